// Pictures over 1.5 MB slow the site down.
import { blockCheck } from './model.ts';

/** Pictures above this many bytes are reported. */
export const BIG_IMAGE = 1.5 * 1024 * 1024;

/** Bytes of a base64 data URL's content: three quarters of the characters after the first comma. */
export function dataUrlSize(url: unknown): number {
  if (typeof url !== 'string') return 0;
  const comma = url.indexOf(',');
  return comma < 0 ? 0 : ((url.length - comma - 1) * 3) / 4;
}

export const bigImages = blockCheck({
  codes: ['bigImages'],
  run(_ctx, block, out) {
    const big = block.images.filter((img) => dataUrlSize(img.data) > BIG_IMAGE).map((img) => img.name);
    if (big.length) out.warn('bigImages', { block: block.label, files: big.join(', ') });
  },
});
