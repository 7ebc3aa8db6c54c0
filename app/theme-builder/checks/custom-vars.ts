// The user's own Site Styles entries: each needs a valid, free LESS variable name, and a range
// needs a maximum above its minimum.
import { RESERVED_VARS } from '../state/theme-tables.ts';
import { themeCheck } from './model.ts';
import { asNumber } from './numbers.ts';

const VAR_NAME = /^[A-Za-z][A-Za-z0-9_-]*$/;

export const customVars = themeCheck({
  codes: ['noVar', 'badVar', 'dupVar', 'rangeBad'],
  run(ctx, out) {
    const earlier = new Set<string>();
    for (const entry of ctx.custom) {
      const v = entry['var'];
      const name = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
      if (!name) {
        const title = entry['title'];
        out.error('noVar', { name: typeof title === 'string' && title ? title : '?' });
        continue;
      }
      if (!VAR_NAME.test(name)) out.error('badVar', { name });
      else if (RESERVED_VARS.includes(name) || earlier.has(name)) out.error('dupVar', { name });
      earlier.add(name);
      if (entry['type'] === 'range' && !(asNumber(entry['max']) > asNumber(entry['min']))) {
        out.warn('rangeBad', { name });
      }
    }
  },
});
