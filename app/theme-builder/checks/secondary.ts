// Theme blocks must be primary blocks; the secondary flag belongs to add-on blocks.
import { blockCheck } from './model.ts';

export const secondary = blockCheck({
  codes: ['secondary'],
  run(_ctx, block, out) {
    if (block.html.includes('_isSecondary')) out.warn('secondary', { block: block.label });
  },
});
