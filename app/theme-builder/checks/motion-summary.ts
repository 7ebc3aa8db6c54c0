// After the blocks: animations that are switched off, and animations switched on for nothing.
import { themeCheck } from './model.ts';

export const motionSummary = themeCheck({
  codes: ['motionOff', 'motionUnused'],
  run(ctx, out) {
    if (ctx.motionOffBlocks.length) out.warn('motionOff', { blocks: ctx.motionOffBlocks.join(', ') });
    if (ctx.motion && !ctx.motionUsed) out.warn('motionUnused');
  },
});
