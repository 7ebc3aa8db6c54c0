// The theme LESS must compile after the Site Styles variables.
import { compileTheme, lessErrorText } from '../less/compile.ts';
import { themeCheck } from './model.ts';

export const lessTheme = themeCheck({
  codes: ['lessTheme'],
  async run(ctx, out) {
    try {
      await compileTheme(ctx.state, ctx.lessVars);
    } catch (e) {
      out.error('lessTheme', { message: lessErrorText(e) });
    }
  },
});
