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
  return blockKeys(state)(block);
}

type Hashed = { h: number; power: number };

/** The hash state after `text` from `h`, and 33 to the power of its length (both in 32 bits). */
function hashOn(text: string, h: number): Hashed {
  let power = 1;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(h, 33) + text.charCodeAt(i)) | 0;
    power = Math.imul(power, 33);
  }
  return { h, power };
}

// An item of a list as JSON.stringify writes it there (no value becomes null).
const item = (value: unknown): string => JSON.stringify(value) ?? 'null';

/**
 * `blockKey` for many blocks of one state: the theme's part (styles, base LESS and CSS, which may
 * be long) is hashed once. The hash is linear, so hashing the block's part and then the theme's
 * equals multiplying the first by 33 to the length of the second and adding the second from 0.
 */
export function blockKeys(
  state: Pick<ThemeState, 'styles' | 'baseLess' | 'baseCss'>,
): (block: Block) => string {
  const theme = hashOn(`,${item(state.styles)},${item(state.baseLess)},${item(state.baseCss)}]`, 0);
  return (block) => {
    const images = (Array.isArray(block.images) ? block.images : []).map(
      (img) => `${img.name}:${String(img.data ?? '').length}`,
    );
    const head = hashOn(`[${item(block.html)},${item(block.less)},${item(images)}`, 5381).h;
    return ((Math.imul(head, theme.power) + theme.h) >>> 0).toString(36);
  };
}
