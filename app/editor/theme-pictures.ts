// The theme's current cover and logo: the chosen picture, or the one drawn from the theme's name.
import type { ThemeInfo } from '../theme-builder/types.ts';
import { store } from './store.ts';
import { tx } from './texts.ts';
import { makeCover, makeLogo } from './widgets/drawing.ts';

function theme(): Partial<ThemeInfo> {
  return store.S?.theme ?? {};
}

/** The name the drawn cover and the mock tile show. */
export function coverTitle(): string {
  return theme().title || tx('untitled');
}

export function coverData(): string {
  const t = theme();
  return t.coverIsDefault || !t.cover ? makeCover(coverTitle()) : t.cover;
}

export function logoData(): string {
  const t = theme();
  return t.logoIsDefault || !t.logo ? makeLogo() : t.logo;
}
