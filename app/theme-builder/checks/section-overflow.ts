// Hidden overflow on sections clips the editing toolbars Mobirise draws inside them.
import { themeCheck } from './model.ts';

// A rule whose selector ends with the word "section", and its body up to the next "}".
const SECTION_RULE = /(?:^|[\s,}])section\s*\{([^}]*)/gi;
const OVERFLOW_HIDDEN = /(?<![\w-])overflow\s*:\s*hidden/i;

export function hidesSectionOverflow(css: string): boolean {
  for (const m of css.matchAll(SECTION_RULE)) if (OVERFLOW_HIDDEN.test(m[1]!)) return true;
  return false;
}

export const sectionOverflow = themeCheck({
  codes: ['sectionOverflow'],
  run(ctx, out) {
    if (hidesSectionOverflow(ctx.baseCss) || hidesSectionOverflow(ctx.baseLess)) out.warn('sectionOverflow');
  },
});
