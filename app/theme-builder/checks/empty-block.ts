// A block without markup gets this error and no other check.
import { blockCheck } from './model.ts';

export const emptyBlock = blockCheck({
  codes: ['emptyBlock'],
  run(_ctx, block, out) {
    if (block.html.trim() !== '') return;
    out.error('emptyBlock', { block: block.label });
    return 'skip';
  },
});
