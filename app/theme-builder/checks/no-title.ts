// The theme needs a name.
import { themeCheck } from './model.ts';

export const noTitle = themeCheck({
  codes: ['noTitle'],
  run(ctx, out) {
    if (ctx.title.trim() === '') out.error('noTitle');
  },
});
