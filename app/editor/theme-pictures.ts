// The theme's current cover and logo: the chosen picture, or the one drawn from the theme's name in
// its colours.
import type { ThemeInfo } from '../theme-builder/state/types.ts';
import type { PageStore } from './store.ts';
import { tx } from './texts.ts';
import { drawColorsOf, makeCover, makeLogo } from './widgets/drawing.ts';

function theme(store: PageStore): Partial<ThemeInfo> {
  return store.S?.theme ?? {};
}

/** The name the drawn cover and the mock tile show. */
export function coverTitle(store: PageStore): string {
  return theme(store).title || tx('untitled');
}

/** The screen shows the drawn cover at half its size: 600 × 400 is sharp at 300 px on any display. */
export const SCREEN_SCALE = 0.5;

export function coverIsDrawn(store: PageStore): boolean {
  const t = theme(store);
  return !!t.coverIsDefault || !t.cover;
}

export function logoIsDrawn(store: PageStore): boolean {
  const t = theme(store);
  return !!t.logoIsDefault || !t.logo;
}

/** The current cover; a drawn one at `scale` of its 1200 × 800. */
export function coverData(store: PageStore, scale = 1): string {
  return coverIsDrawn(store)
    ? makeCover(coverTitle(store), scale, drawColorsOf(store.S))
    : theme(store).cover!;
}

export function logoData(store: PageStore): string {
  return logoIsDrawn(store) ? makeLogo(drawColorsOf(store.S)) : theme(store).logo!;
}
