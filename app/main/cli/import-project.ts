// qrnt import-project: a Mobirise project turned into a theme state, as a new theme from the starter
// or with its blocks added to a given theme, with the reader's summary and warnings.
import { failureText, issueText, type TextPath } from '../../i18n/index.ts';
import { STARTER_DIR } from '../config.ts';
import { loadStarter } from '../../theme-builder/node/starter-loader.ts';
import type { ProjectResult } from '../../project-import/import-project.ts';
import { CodedError, errorMessage } from '../../theme-builder/issues.ts';
import { applyProjectResult } from '../../theme-builder/state/project-apply.ts';
import { resolve } from 'node:path';
import {
  CliError,
  failureReason,
  EXIT_OK,
  oneInput,
  OUTPUT_OPTION,
  outputPath,
  readThemeJson,
  writeOutput,
  type CliContext,
  type Command,
} from './command.ts';

/**
 * Removes tags and keeps the text between them, so `<b>3</b> blocks` is printed as `3 blocks`.
 * Entities are not decoded.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, '');

/** Reads the project; every failure of the file becomes a user's mistake with its text. */
async function readProject(
  file: string,
  options: { addons: string | undefined; ownTheme: boolean },
  ctx: CliContext,
): Promise<ProjectResult> {
  try {
    // The `await` has to stay: a promise returned without it would reject outside this `try`, and
    // the errors below would never be translated. Options that were not given are left out of the
    // object instead of being passed as undefined.
    return await ctx.library.importProject(file, {
      ...(options.addons === undefined ? {} : { addonsRoot: resolve(ctx.cwd, options.addons) }),
      ...(options.ownTheme ? { ownTheme: true } : {}),
    });
  } catch (e) {
    // The order goes from the most specific case to the most general: an error with a code has its
    // own text, with its message as the fallback, a `SyntaxError` means text that is not JSON, and
    // anything else is reported as a file that cannot be read.
    if (e instanceof CodedError) throw new CliError(failureText(ctx.lang, e.code) ?? e.message);
    if (e instanceof SyntaxError)
      throw new CliError(ctx.t('cli.notJson', { file, message: errorMessage(e) }));
    throw new CliError(ctx.t('cli.cannotRead', { file, message: failureReason(e, ctx.lang) }));
  }
}

/** The summary the import dialog shows, as lines. */
function printSummary(result: ProjectResult, variants: boolean, ctx: CliContext): void {
  const say = (path: TextPath, values: object) => plain(ctx.t(path, values));
  // True only when blocks were found and all of them skipped. A project with neither imported nor
  // skipped blocks takes the ordinary line, with a count of 0.
  const none = result.blocks.length === 0 && result.skipped.length > 0;
  if (none) {
    const theme = result.skippedThemes.map((g) => g.theme).join(', ');
    ctx.out(say('projNoneImportable', { n: result.skipped.length, site: result.siteName, theme }));
    ctx.out('   ' + result.skipped.join(', '));
    ctx.out(ctx.t('cli.noneImportableHint'));
  } else ctx.out(say('projFound', { site: result.siteName, n: result.blocks.length }));
  // The count printed above includes these versions even when they are left out. With `hero`,
  // `hero-2` and `article` it says 3 blocks, and under `--no-variants` this adds that 1 was left
  // out.
  const versions = result.blocks.filter((b) => b.variantOf !== null).length;
  if (!variants && versions > 0) ctx.out(ctx.t('cli.variantsLeftOut', { n: versions }));
  if (result.plugins.length)
    ctx.out(say('projPlugins', { list: result.plugins.map((p) => p.name).join(', ') }));
  // When nothing can be imported, the skipped names are already printed above, so they are not
  // listed again per theme.
  if (!none) {
    for (const { theme, names } of result.skippedThemes) {
      ctx.out('⚠️ ' + say('projSkipped', { n: names.length, theme }));
      ctx.out('   ' + names.join(', '));
    }
  }
  if (result.asOwnTheme) ctx.out(ctx.t('cli.ownThemeHint'));
  for (const w of result.warnings) ctx.out('⚠️ ' + issueText(ctx.lang, 'warn', w));
}

const command: Command = {
  name: 'import-project',
  usage:
    'project.mobirise [-o theme.json] [--addons DIR] [--into current.json] [--no-variants] [--no-site-code] [--styles-only] [--own-theme]',
  summary: 'cli.importProjectSummary',
  details: 'cli.importProjectDetails',
  options: {
    ...OUTPUT_OPTION,
    addons: { type: 'string' },
    into: { type: 'string' },
    'no-variants': { type: 'boolean' },
    'no-site-code': { type: 'boolean' },
    'styles-only': { type: 'boolean' },
    'own-theme': { type: 'boolean' },
  },
  async run(args, ctx) {
    const input = oneInput(args, ctx);
    // A falsy path means that no file was asked for and the JSON goes to standard output.
    const out = outputPath(args, ctx, false);
    const into = args.values['into'];
    const addons = args.values['addons'];
    // The base theme is read before the project, so when both are unusable the error names the
    // base. An empty `--into` counts as not given and loads the starter.
    const base =
      typeof into === 'string' && into !== ''
        ? await readThemeJson(resolve(ctx.cwd, into), ctx)
        : await loadStarter(STARTER_DIR);
    const result = await readProject(
      input,
      {
        addons: typeof addons === 'string' ? addons : undefined,
        ownTheme: args.values['own-theme'] === true,
      },
      ctx,
    );
    const variants = !args.values['no-variants'];
    const adding = typeof into === 'string' && into !== '';
    // `--styles-only` wins over `--into`: with both, the styles go into the given theme; alone,
    // they go into the starter.
    const mode = args.values['styles-only'] ? 'styles' : adding ? 'add' : 'new';
    const state = applyProjectResult(base, result, {
      mode,
      variants,
      siteCode: !args.values['no-site-code'],
      mark: ctx.t('projCodeMark', { site: result.siteName }),
      themeMark: ctx.t('projThemeCssMark', { theme: result.themeTitle || result.themeName }),
    });
    const json = JSON.stringify(state, null, 2) + '\n';
    // Without an output file, standard output holds the JSON alone and the summary moves to
    // standard error, so a script can parse what it reads.
    const report: CliContext = out ? ctx : { ...ctx, out: ctx.err };
    // The line writer ends each line itself, so the JSON's own final newline is dropped here and
    // kept only in a file.
    if (!out) ctx.out(json.trimEnd());
    else await writeOutput(out, json, ctx);
    printSummary(result, variants, report);
    // With no imported blocks in a new theme, the state's blocks are the starter's, so their
    // number is the one to report.
    if (mode === 'new' && result.blocks.length === 0)
      report.out(ctx.t('cli.starterBlocksKept', { n: state.blocks.length }));
    if (out) ctx.out(ctx.t('cli.written', { file: out }));
    return EXIT_OK;
  },
};

export default command;
