// Slash divisions and mixed-unit min()/max() in the theme LESS, which Mobirise's compiler changes
// or rejects.
import { cssMathTraps, slashTraps } from '../less/traps.ts';
import { themeCheck } from './model.ts';

/** The `block` named in issues about the theme LESS. */
export const THEME_LESS_BLOCK = 'custom.less';

export const baseTraps = themeCheck({
  codes: ['slashMath', 'cssMath'],
  run(ctx, out) {
    const props = slashTraps(ctx.baseLess);
    if (props.length) out.warn('slashMath', { block: THEME_LESS_BLOCK, props: props.join(', ') });
    const calls = cssMathTraps(ctx.baseLess);
    if (calls.length) out.warn('cssMath', { block: THEME_LESS_BLOCK, props: calls.join(', ') });
  },
});
