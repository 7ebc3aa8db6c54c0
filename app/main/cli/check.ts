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
import { A11Y_OPTION, a11yWarnings } from './a11y.ts';

const command: Command = {
  name: 'check',
  usage: 'theme.json|file.mbrext|folder [--json] [--against old.mbrext] [--no-a11y]',
  summary: 'cli.checkSummary',
  details: 'cli.checkDetails',
  options: { json: { type: 'boolean' }, ...AGAINST_OPTION, ...A11Y_OPTION },
  async run(args, ctx) {
    const input = oneInput(args, ctx);
    const { state, warnings: readerWarnings } = await readTheme(input, ctx);
    const published = await againstManifest(args, ctx);
    const result = await ctx.library.validate(state, { published });
    const errors = result.errors;
    const json = args.values['json'] === true;
    // with --json a notice that they did not run is part of the JSON, so that stdout stays one text
    const notRun: string[] = [];
    const a11y = await a11yWarnings(state, args, ctx, (line) => (json ? notRun.push(line) : ctx.out(line)));
    const warnings: Issue[] = [...readerWarnings, ...result.warnings, ...(a11y ?? [])];
    if (json) {
      const out = {
        errors: withTexts(ctx.lang, 'err', errors),
        warnings: withTexts(ctx.lang, 'warn', warnings),
        ...(notRun.length ? { a11yNotRun: notRun.join(' ') } : {}),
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
