// qrnt open: the theme state a package (or a theme's source folder) opens to, as JSON, with the
// reader's warnings; with --into, a blocks extension's blocks added to that theme.
import { resolve } from 'node:path';
import { applyProjectResult } from '../../theme-builder/state/project-apply.ts';
import {
  CliError,
  EXIT_OK,
  oneInput,
  OUTPUT_OPTION,
  outputPath,
  packageFailure,
  printIssues,
  readInput,
  readTheme,
  readThemeJson,
  writeOutput,
  type CliContext,
  type Command,
} from './command.ts';

/** The theme given with --into with the extension's blocks and plugins after its own. */
async function addExtension(input: string, into: string, out: string | null, ctx: CliContext) {
  // The theme is read before the extension, so a mistake in `--into` is reported first and the
  // package is not opened.
  const base = await readThemeJson(resolve(ctx.cwd, into), ctx);
  const bytes = await readInput(input, ctx);
  let extension;
  // Only the import stands in the `try`: a failure to read the input above keeps its own message
  // and is not reworded as a package failure.
  try {
    extension = await ctx.library.importExtension(bytes);
  } catch (e) {
    throw new CliError(packageFailure(e, ctx.lang));
  }
  // Puts the extension in the shape of a project's result. It brings no styles or site code here,
  // so the theme's own styles are handed back to it and the code is empty.
  const result = { siteName: extension.title, styles: base.styles, siteCode: { css: '', js: '' } };
  const state = applyProjectResult(
    base,
    { ...result, blocks: extension.blocks, plugins: extension.plugins, motion: false },
    { mode: 'add', siteCode: false, mark: '' },
  );
  const json = JSON.stringify(state, null, 2) + '\n';
  // With no output file, the messages go to standard error and leave the JSON alone on standard
  // output.
  const report: CliContext = out ? ctx : { ...ctx, out: ctx.err };
  if (!out) ctx.out(json.trimEnd());
  else await writeOutput(out, json, ctx);
  report.out(ctx.t('cli.extensionAdded', { n: extension.blocks.length, name: extension.title, into }));
  printIssues(report, [], extension.warnings);
  if (out) ctx.out(ctx.t('cli.written', { file: out }));
  return EXIT_OK;
}

const command: Command = {
  name: 'open',
  usage: 'file.mbrext|folder [-o theme.json] [--into theme.json]',
  summary: 'cli.openSummary',
  details: 'cli.openDetails',
  options: { ...OUTPUT_OPTION, into: { type: 'string' } },
  async run(args, ctx) {
    const input = oneInput(args, ctx);
    const out = outputPath(args, ctx, false);
    const into = args.values['into'];
    // An empty `--into` is treated as absent, and the input is opened as a theme of its own.
    if (typeof into === 'string' && into !== '') return addExtension(input, into, out, ctx);
    const opened = await readTheme(input, ctx, true);
    const json = JSON.stringify(opened.state, null, 2) + '\n';
    // On this path the warnings go to standard error, and the notice about the theme's origin
    // below is not printed.
    if (!out) {
      ctx.out(json.trimEnd());
      printIssues({ ...ctx, out: ctx.err }, [], opened.warnings);
      return EXIT_OK;
    }
    await writeOutput(out, json, ctx);
    // Null means there is nothing to say about the origin; true and false each have their own
    // text.
    if (opened.ownTheme !== null) ctx.out(ctx.t(opened.ownTheme ? 'importedOwn' : 'importedForeign'));
    printIssues(ctx, [], opened.warnings);
    ctx.out(ctx.t('cli.written', { file: out }));
    return EXIT_OK;
  },
};

export default command;
