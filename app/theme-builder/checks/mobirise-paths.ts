// Mobirise's path markers mean something only inside Mobirise's own project: in a theme they point
// nowhere, so the picture or file they name is missing from the published site.
import { THEME_LESS_BLOCK } from './base-traps.ts';
import { themeCheck } from './model.ts';

const MARKER = /@(?:PROJECT|THEME|ADDONS)_PATH@/g;

/** The markers a text holds, each once, in order. */
const markersOf = (text: string): string[] => [...new Set(text.match(MARKER) ?? [])];

export const mobirisePaths = themeCheck({
  codes: ['mobirisePath'],
  run(ctx, out) {
    const base = markersOf(ctx.baseLess + '\n' + ctx.baseCss);
    if (base.length) out.warn('mobirisePath', { block: THEME_LESS_BLOCK, names: base.join(', ') });
    for (const block of ctx.blocks) {
      const found = markersOf(block.html + '\n' + block.less);
      if (found.length) out.warn('mobirisePath', { block: block.label, names: found.join(', ') });
    }
  },
});
