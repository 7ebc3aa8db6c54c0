// What a block's snapshot shows, as a short key: it changes whenever the picture may have changed.
import type { Block, ThemeState } from './types.ts';

/** Multiply by 33 and add each UTF-16 code unit, from 5381, in 32 bits; the unsigned value in base 36. */
export function hashStr(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 33) + text.charCodeAt(i)) | 0;
  return (h >>> 0).toString(36);
}

/**
 * The key of a block's look: its template, its LESS, its images by name and data length, and the
 * theme's styles, base LESS and base CSS. Name, category, type and the theme script are left out.
 */
export function blockKey(state: Pick<ThemeState, 'styles' | 'baseLess' | 'baseCss'>, block: Block): string {
  const images = (Array.isArray(block.images) ? block.images : []).map(
    (img) => `${img.name}:${String(img.data ?? '').length}`,
  );
  return hashStr(
    JSON.stringify([block.html, block.less, images, state.styles, state.baseLess, state.baseCss]),
  );
}
