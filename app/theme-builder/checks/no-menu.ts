// Without a block marked as menu, sites of the theme get no theme menu.
import { themeCheck } from './model.ts';

export const noMenu = themeCheck({
  codes: ['noMenu'],
  run(ctx, out) {
    if (ctx.blocks.length > 0 && !ctx.blocks.some((b) => b.once === 'menu')) out.warn('noMenu');
  },
});
