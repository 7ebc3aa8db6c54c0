// The theme needs a name.
import type { ThemeCheck } from './model.ts';

export const noTitle: ThemeCheck = {
  codes: ['noTitle'],
  run(ctx, out) {
    if (ctx.title.trim() === '') out.error('noTitle');
  },
};
