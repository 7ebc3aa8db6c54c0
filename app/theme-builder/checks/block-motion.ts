// Motion attributes that cannot work: motion switched off, no data-lc-v1 on the section, unknown
// effect names, an autohide menu without its class, a pinned row without its measure.
import { motionIssues } from '../styles/motion.ts';
import { MOTION_EFFECTS } from '../state/theme-tables.ts';
import { blockCheck } from './model.ts';

export const blockMotion = blockCheck({
  codes: ['motionNoV1', 'motionUnknown', 'motionAutohide', 'motionPin'],
  run(ctx, block, out) {
    const use = motionIssues(block.html);
    if (!use) return;
    ctx.motionUsed = true;
    if (!ctx.motion && !ctx.livecss) ctx.motionOffBlocks.push(block.label);
    else if (use.noV1) out.warn('motionNoV1', { block: block.label });
    if (ctx.motion && use.unknown.length) {
      out.warn('motionUnknown', {
        block: block.label,
        names: use.unknown.join(', '),
        list: MOTION_EFFECTS.join(', '),
      });
    }
    if (use.autohideNoClass) out.warn('motionAutohide', { block: block.label });
    if (use.pinNoBox) out.warn('motionPin', { block: block.label });
  },
});
