// qrnt import-project: a Mobirise project turned into a theme state, as a new theme from the starter
// or with its blocks added to a given theme, with the reader's summary and warnings.
import { fill, issueText, text } from '../../i18n/index.ts';
import { STARTER_DIR } from '../config.ts';
import { loadStarter } from '../../theme-builder/node/starter-loader.ts';
import type { ThemeState } from '../../theme-builder/types.ts';
import { importProject, type ProjectResult } from '../../project-import/import-project.ts';
import { ProjectError } from '../../project-import/codes.ts';
import { applyProjectResult } from '../../project-import/apply-result.ts';
import { resolve } from 'node:path';
import {
  CliError,
  EXIT_OK,
  oneInput,
  OUTPUT_OPTION,
  outputPath,
  readThemeJson,
  writeOutput,
  type CliContext,
  type Command,
} from './command.ts';
import type { CliText } from './texts.ts';

const LEFT_OUT: CliText = {
  it: '{n} versioni diverse degli stessi blocchi lasciate fuori (--no-variants).',
  en: '{n} different versions of the same blocks left out (--no-variants).',
};

const plain = (html: string) => html.replace(/<[^>]*>/g, '');

/** Reads the project; every failure of the file becomes a user's mistake with its text. */
async function readProject(
  file: string,
  addons: string | undefined,
  ctx: CliContext,
): Promise<ProjectResult> {
  try {
    return await importProject(file, addons === undefined ? {} : { addonsRoot: resolve(ctx.cwd, addons) });
  } catch (e) {
    if (e instanceof ProjectError) throw new CliError(text(ctx.lang, e.code));
    const message = e instanceof Error ? e.message : String(e);
    if (e instanceof SyntaxError) throw new CliError(ctx.t('notJson', { file, message }));
    throw new CliError(ctx.t('cannotRead', { file, message }));
  }
}

/** The summary the import dialog shows, as lines. */
function printSummary(result: ProjectResult, variants: boolean, ctx: CliContext): void {
  const say = (key: string, values: object) =>
    plain(fill(text(ctx.lang, key), values as Record<string, unknown>));
  ctx.out(say('projFound', { site: result.siteName, n: result.blocks.length }));
  const versions = result.blocks.filter((b) => b.variantOf !== null).length;
  if (!variants && versions > 0) ctx.out(fill(LEFT_OUT[ctx.lang], { n: versions }));
  if (result.plugins.length)
    ctx.out(say('projPlugins', { list: result.plugins.map((p) => p.name).join(', ') }));
  if (result.skipped.length) {
    ctx.out(
      '⚠️ ' + say('projSkipped', { n: result.skipped.length, theme: result.themeTitle || result.themeName }),
    );
    ctx.out('   ' + result.skipped.join(', '));
  }
  for (const w of result.warnings) ctx.out('⚠️ ' + issueText(ctx.lang, 'warn', w));
}

const command: Command = {
  name: 'import-project',
  usage:
    'project.mobirise [-o theme.json] [--addons DIR] [--into current.json] [--no-variants] [--no-site-code]',
  summary: {
    it: 'importa un progetto Mobirise come nuovo tema, o ne aggiunge i blocchi a un tema',
    en: 'imports a Mobirise project as a new theme, or adds its blocks to a theme',
  },
  details: {
    it: [
      "-o file          dove scrivere lo stato del tema (se manca: l'uscita standard)",
      "--into file      aggiunge i blocchi del progetto a questo tema, che resta per il resto com'è",
      '--addons DIR     la cartella di Mobirise con le cartelle delle versioni e i loro "addons"',
      '                 (se manca: Mobirise.com/Mobirise nella cartella dei dati locali delle applicazioni)',
      '--no-variants    solo la prima versione di ogni blocco',
      '--no-site-code   senza gli stili e gli script delle impostazioni del sito e delle pagine',
    ].join('\n'),
    en: [
      '-o file          where to write the theme state (default: standard output)',
      '--into file      adds the project blocks to this theme, which otherwise stays as it is',
      '--addons DIR     Mobirise\'s folder holding the version folders and their "addons"',
      '                 (default: Mobirise.com/Mobirise in the local application data folder)',
      '--no-variants    only the first version of each block',
      '--no-site-code   without the styles and scripts of the site and page settings',
    ].join('\n'),
  },
  options: {
    ...OUTPUT_OPTION,
    addons: { type: 'string' },
    into: { type: 'string' },
    'no-variants': { type: 'boolean' },
    'no-site-code': { type: 'boolean' },
  },
  async run(args, ctx) {
    const input = oneInput(args, ctx);
    const out = outputPath(args, ctx, false);
    const into = args.values['into'];
    const addons = args.values['addons'];
    const base =
      typeof into === 'string' && into !== ''
        ? ((await readThemeJson(resolve(ctx.cwd, into), ctx)) as unknown as ThemeState)
        : await loadStarter(STARTER_DIR);
    const result = await readProject(input, typeof addons === 'string' ? addons : undefined, ctx);
    const variants = !args.values['no-variants'];
    const state = applyProjectResult(base, result, {
      mode: typeof into === 'string' && into !== '' ? 'add' : 'new',
      variants,
      siteCode: !args.values['no-site-code'],
      mark: fill(text(ctx.lang, 'projCodeMark'), { site: result.siteName }),
    });
    const json = JSON.stringify(state, null, 2) + '\n';
    const report: CliContext = out ? ctx : { ...ctx, out: ctx.err };
    if (!out) ctx.out(json.trimEnd());
    else await writeOutput(out, json, ctx);
    printSummary(result, variants, report);
    if (out) ctx.out(ctx.t('written', { file: out }));
    return EXIT_OK;
  },
};

export default command;
