// Themes and pictures shared by the benchmarks.
import { bufferToDataUrl } from '../app/theme-builder/text/data-url.ts';
import type { Block, ThemeState } from '../app/theme-builder/state/types.ts';

/** Pseudo-random bytes behind a JPEG signature: like photos, they do not compress. */
export function photo(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  out.set([0xff, 0xd8, 0xff, 0xe0]);
  return out;
}

/** A thumbnail of about 30 KB, its own for every seed. */
export function thumbnail(seed: number): string {
  return bufferToDataUrl(photo(30 * 1024, 1000 + seed), 'thumb.jpg');
}

/**
 * The starter's blocks repeated up to `count`, each with its own id and name, and what `own` adds
 * to the i-th copy; the theme titled "Bench".
 */
export function repeatedBlocks(
  starter: ThemeState,
  count: number,
  own: (block: Block, i: number) => Partial<Block> = () => ({}),
): ThemeState {
  const blocks = Array.from({ length: count }, (_, i) => {
    const b = starter.blocks[i % starter.blocks.length]!;
    return { ...b, id: `${b.id}-${i}`, name: `${b.name} ${i + 1}`, images: b.images.slice(), ...own(b, i) };
  });
  return { ...starter, theme: { ...starter.theme, title: 'Bench' }, blocks };
}
