// qrnt open: the theme state a package opens to, as JSON, with the reader's warnings.
import {
  CliError,
  EXIT_OK,
  oneInput,
  OUTPUT_OPTION,
  outputPath,
  packageFailure,
  printIssues,
  readInput,
  writeOutput,
  type Command,
} from './command.ts';

const command: Command = {
  name: 'open',
  usage: 'file.mbrext [-o theme.json]',
  summary: 'cli.openSummary',
  details: 'cli.openDetails',
  options: { ...OUTPUT_OPTION },
  async run(args, ctx) {
    const input = oneInput(args, ctx);
    const out = outputPath(args, ctx, false);
    const bytes = await readInput(input, ctx);
    let opened;
    try {
      opened = await ctx.library.importTheme(bytes);
    } catch (e) {
      throw new CliError(packageFailure(e, ctx.lang));
    }
    const json = JSON.stringify(opened.state, null, 2) + '\n';
    if (!out) {
      ctx.out(json.trimEnd());
      printIssues({ ...ctx, out: ctx.err }, [], opened.warnings);
      return EXIT_OK;
    }
    await writeOutput(out, json, ctx);
    ctx.out(ctx.t(opened.ownTheme ? 'importedOwn' : 'importedForeign'));
    printIssues(ctx, [], opened.warnings);
    ctx.out(ctx.t('cli.written', { file: out }));
    return EXIT_OK;
  },
};

export default command;
