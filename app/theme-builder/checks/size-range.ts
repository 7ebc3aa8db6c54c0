// A text style whose size lies outside the slider bounds the user gave it.
import { TEXT_STYLES } from '../state/theme-tables.ts';
import { isRecord } from '../text/json.ts';
import { themeCheck } from './model.ts';
import { asNumber } from './numbers.ts';

export const sizeRange = themeCheck({
  codes: ['sizeRange'],
  run(ctx, out) {
    for (const style of TEXT_STYLES) {
      const rec = ctx.textStyles[style.key];
      if (!isRecord(rec)) continue;
      const size = asNumber(rec['size']);
      if (size < asNumber(rec['min']) || size > asNumber(rec['max']))
        out.warn('sizeRange', { name: style.title });
    }
  },
});
