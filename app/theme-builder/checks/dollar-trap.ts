// "$" sequences that Mobirise replaces when it publishes the block.
import { dollarTraps } from '../less/traps.ts';
import { blockCheck } from './model.ts';

export const dollarTrap = blockCheck({
  codes: ['dollarTrap'],
  run(_ctx, block, out) {
    const chars = dollarTraps(block.html);
    if (chars.length) out.warn('dollarTrap', { block: block.label, chars: chars.join(' ') });
  },
});
