// Pictures the template refers to that no block of the theme carries.
import { blockCheck } from './model.ts';

const IMAGE_REF = /(?<=\s)(?:src|value)\s*=\s*(?:"\.\.\/_images\/([^"'?#]*)"|'\.\.\/_images\/([^"'?#]*)')/gi;

/** File names of "../_images/…" references, distinct, in order of first appearance. */
export function imageRefs(html: string): string[] {
  const names = new Set<string>();
  for (const m of html.matchAll(IMAGE_REF)) {
    const file = (m[1] ?? m[2] ?? '').split('/').pop()!;
    if (file) names.add(file);
  }
  return [...names];
}

export const missingImages = blockCheck({
  codes: ['missingImages'],
  run(ctx, block, out) {
    const missing = imageRefs(block.html).filter((name) => !ctx.imageNames.has(name));
    if (missing.length) out.warn('missingImages', { block: block.label, files: missing.join(', ') });
  },
});
