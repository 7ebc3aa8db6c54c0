// qrnt check: the errors and warnings of a theme state, a source folder or a package (checked as it
// opens).
import type { Issue } from '../../theme-builder/issues.ts';
import {
  AGAINST_OPTION,
  againstManifest,
  EXIT_CHECKS,
  EXIT_OK,
  oneInput,
  printIssues,
  readTheme,
  withTexts,
  type Command,
} from './command.ts';

const command: Command = {
  name: 'check',
  usage: 'theme.json|file.mbrext|folder [--json] [--against old.mbrext]',
  summary: 'cli.checkSummary',
  details: 'cli.checkDetails',
  options: { json: { type: 'boolean' }, ...AGAINST_OPTION },
  async run(args, ctx) {
    const input = oneInput(args, ctx);
    const { state, warnings: readerWarnings } = await readTheme(input, ctx);
    const published = await againstManifest(args, ctx);
    const result = await ctx.library.validate(state, { published });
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
