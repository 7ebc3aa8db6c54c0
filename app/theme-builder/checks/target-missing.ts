// A tab, accordion or carousel control that links to an id no element of its block has does nothing.
import { missingTargets } from '../html/bs-states.ts';
import { blockCheck } from './model.ts';

export const targetMissing = blockCheck({
  codes: ['targetMissing'],
  run(_ctx, block, out) {
    for (const id of missingTargets(block.html)) out.warn('targetMissing', { block: block.label, name: id });
  },
});
