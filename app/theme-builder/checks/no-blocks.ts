// A theme without blocks gives Mobirise nothing to place.
import type { ThemeCheck } from './model.ts';

export const noBlocks: ThemeCheck = {
  codes: ['noBlocks'],
  run(ctx, out) {
    if (ctx.blocks.length === 0) out.error('noBlocks');
  },
};
