// qrnt open: the theme state a package (or a theme's source folder) opens to, as JSON, with the
// reader's warnings.
import {
  EXIT_OK,
  oneInput,
  OUTPUT_OPTION,
  outputPath,
  printIssues,
  readTheme,
  writeOutput,
  type Command,
} from './command.ts';

const command: Command = {
  name: 'open',
  usage: 'file.mbrext|folder [-o theme.json]',
  summary: 'cli.openSummary',
  details: 'cli.openDetails',
  options: { ...OUTPUT_OPTION },
  async run(args, ctx) {
    const input = oneInput(args, ctx);
    const out = outputPath(args, ctx, false);
    const opened = await readTheme(input, ctx, true);
    const json = JSON.stringify(opened.state, null, 2) + '\n';
    if (!out) {
      ctx.out(json.trimEnd());
      printIssues({ ...ctx, out: ctx.err }, [], opened.warnings);
      return EXIT_OK;
    }
    await writeOutput(out, json, ctx);
    if (opened.ownTheme !== null) ctx.out(ctx.t(opened.ownTheme ? 'importedOwn' : 'importedForeign'));
    printIssues(ctx, [], opened.warnings);
    ctx.out(ctx.t('cli.written', { file: out }));
    return EXIT_OK;
  },
};

export default command;
