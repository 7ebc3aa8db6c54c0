// Pictures the theme ships without a licence note: theme directories ask for one of each.
import { creditItems, uncredited } from '../versions/credits.ts';
import { themeCheck } from './model.ts';

export const creditsMissing = themeCheck({
  codes: ['creditsMissing'],
  run(ctx, out) {
    const missing = uncredited(creditItems(ctx.state));
    if (missing.length) {
      out.warn('creditsMissing', { count: missing.length, names: missing.map((i) => i.label).join(', ') });
    }
  },
});
