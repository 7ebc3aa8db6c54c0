// A theme without blocks gives Mobirise nothing to place.
import { themeCheck } from './model.ts';

export const noBlocks = themeCheck({
  codes: ['noBlocks'],
  run(ctx, out) {
    if (ctx.blocks.length === 0) out.error('noBlocks');
  },
});
