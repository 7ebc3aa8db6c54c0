// Constructs in the block LESS that Mobirise's compiler changes or rejects, and fixed bars without
// a width.
import { cssMathTraps, fixedNarrow, slashTraps } from '../less/traps.ts';
import { blockCheck } from './model.ts';

export const blockTraps = blockCheck({
  codes: ['slashMath', 'cssMath', 'fixedNarrow'],
  run(_ctx, block, out) {
    const props = slashTraps(block.less);
    if (props.length) out.warn('slashMath', { block: block.label, props: props.join(', ') });
    const calls = cssMathTraps(block.less);
    if (calls.length) out.warn('cssMath', { block: block.label, props: calls.join(', ') });
    if (fixedNarrow(block.less)) out.warn('fixedNarrow', { block: block.label });
  },
});
