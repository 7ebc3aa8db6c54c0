// The block LESS must compile after the Site Styles and the block's parameter variables.
import { compileBlockLess, lessErrorText } from '../less/compile.ts';
import { blockCheck } from './model.ts';

export const lessBlock = blockCheck({
  codes: ['lessBlock'],
  async run(ctx, block, out) {
    try {
      await compileBlockLess(ctx.state, block.record, undefined, ctx.lessVars);
    } catch (e) {
      out.error('lessBlock', { block: block.label, message: lessErrorText(e) });
    }
  },
});
