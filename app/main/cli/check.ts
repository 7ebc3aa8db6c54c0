// qrnt check: the errors and warnings of a theme state or of a package (checked as it opens).
import type { Issue } from '../../theme-builder/issues.ts';
import type { ThemeState } from '../../theme-builder/state/types.ts';
import {
  CliError,
  EXIT_CHECKS,
  EXIT_OK,
  isZip,
  oneInput,
  packageFailure,
  parseThemeJson,
  printIssues,
  readInput,
  restoredState,
  withTexts,
  type Command,
} from './command.ts';

const command: Command = {
  name: 'check',
  usage: 'theme.json|file.mbrext [--json]',
  summary: 'cli.checkSummary',
  details: 'cli.checkDetails',
  options: { json: { type: 'boolean' } },
  async run(args, ctx) {
    const input = oneInput(args, ctx);
    const bytes = await readInput(input, ctx);
    let state: ThemeState;
    const readerWarnings: Issue[] = [];
    // A file named as a package is opened as one, so that a damaged package says so.
    if (isZip(bytes) || /\.mbrext$/i.test(input)) {
      try {
        const opened = await ctx.library.importTheme(bytes);
        state = restoredState(opened.state, ctx);
        readerWarnings.push(...opened.warnings);
      } catch (e) {
        throw new CliError(packageFailure(e, ctx.lang));
      }
    } else {
      state = parseThemeJson(bytes, input, ctx);
    }
    const result = await ctx.library.validate(state);
    const errors = result.errors;
    const warnings: Issue[] = [...readerWarnings, ...result.warnings];
    if (args.values['json']) {
      const out = {
        errors: withTexts(ctx.lang, 'err', errors),
        warnings: withTexts(ctx.lang, 'warn', warnings),
      };
      ctx.out(JSON.stringify(out, null, 2));
    } else {
      printIssues(ctx, errors, warnings);
      ctx.out(ctx.t('cli.summary', { errors: errors.length, warnings: warnings.length }));
    }
    return errors.length ? EXIT_CHECKS : EXIT_OK;
  },
};

export default command;
