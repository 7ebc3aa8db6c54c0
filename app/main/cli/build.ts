// qrnt build: checks the theme before it makes any picture, writes its package safely, then reopens
// what it wrote and compares it with the theme field by field.
import { appVersion } from '../config.ts';
import type { ThemeState } from '../../theme-builder/state/types.ts';
import {
  AGAINST_OPTION,
  againstManifest,
  CliError,
  EXIT_CHECKS,
  EXIT_OK,
  oneInput,
  OUTPUT_OPTION,
  outputPath,
  printIssues,
  failureReason,
  readThemeJson,
  type CliContext,
  type Command,
} from './command.ts';
import { cliExportState } from './export-copy.ts';
import { A11Y_OPTION, a11yWarnings } from './a11y.ts';
import { isVersionCode } from '../../theme-builder/versions/differences.ts';
import { buildPictures, type BuiltPictures } from './pictures.ts';
import { errorMessage } from '../../theme-builder/issues.ts';
import { failureError } from '../worker/failure-record.ts';

/** The pictures made in the browser, or null (said so) when there is none or it cannot start. */
async function makePictures(
  state: ThemeState,
  snapshots: boolean,
  ctx: CliContext,
): Promise<BuiltPictures | null> {
  const browserPath = ctx.browser();
  if (!browserPath) {
    ctx.out(ctx.t('cli.noBrowserPictures'));
    return null;
  }
  try {
    const texts = { untitled: ctx.t('untitled'), blockNew: ctx.t('blockNew') };
    // the block pages are built in the worker, under its limits, like the package itself
    const buildPage = (s: ThemeState, index: number) => ctx.library.previewPage(s, { onlyIndex: index });
    const pictures = await buildPictures(state, {
      browserPath,
      texts,
      snapshots,
      buildPage,
      signal: ctx.signal,
      onSnapshot: (done, total) => ctx.progress?.(ctx.t('progressPictures', { done, total })),
    });
    ctx.out(ctx.t('cli.picturesMade', { snapped: pictures.snapped, drawn: pictures.drawn }));
    return pictures;
  } catch (e) {
    ctx.out(ctx.t('cli.picturesFailed', { message: errorMessage(e) }));
    return null;
  }
}

const command: Command = {
  name: 'build',
  usage: 'theme.json|folder -o out.mbrext [--against old.mbrext] [--no-a11y]',
  summary: 'cli.buildSummary',
  details: 'cli.buildDetails',
  options: { ...OUTPUT_OPTION, ...AGAINST_OPTION, ...A11Y_OPTION, 'no-snapshots': { type: 'boolean' } },
  async run(args, ctx) {
    const input = oneInput(args, ctx);
    const out = outputPath(args, ctx, true)!;
    const source = await readThemeJson(input, ctx);
    // the checks first: an error ends the build before any browser starts
    const published = await againstManifest(args, ctx);
    const checked = await ctx.library.validate(source, { published });
    if (checked.errors.length) {
      printIssues(ctx, checked.errors, checked.warnings);
      ctx.out(ctx.t('cli.summary', { errors: checked.errors.length, warnings: checked.warnings.length }));
      return EXIT_CHECKS;
    }
    // what the new version takes away from sites is said even when the build goes ahead
    printIssues(
      ctx,
      [],
      checked.warnings.filter((w) => isVersionCode(w.code)),
    );
    printIssues(ctx, [], (await a11yWarnings(source, args, ctx, ctx.out)) ?? []);
    const pictures = await makePictures(source, args.values['no-snapshots'] !== true, ctx);
    const state = cliExportState(source, pictures ?? undefined);
    // past the time limit nothing lands on disk
    ctx.signal.throwIfAborted();
    const result = await ctx.library.exportPackage(state, { appVersion: appVersion(), target: out });
    if (!result.success) {
      if ('writeFailed' in result) {
        const message = failureReason(failureError(result.writeFailed), ctx.lang);
        throw new CliError(ctx.t('cli.cannotWrite', { file: out, message }));
      }
      printIssues(ctx, result.errors, result.warnings);
      ctx.out(ctx.t('cli.summary', { errors: result.errors.length, warnings: result.warnings.length }));
      return EXIT_CHECKS;
    }
    printIssues(ctx, [], result.warnings);
    ctx.out(
      ctx.t('cli.packageWritten', {
        file: out,
        version: result.version,
        blocks: result.blocks,
        size: result.size,
      }),
    );
    if (result.reopenFailed) {
      // the package is written: only the comparison could not be made
      const message = failureReason(failureError(result.reopenFailed), ctx.lang);
      ctx.err(ctx.t('cli.reopenFailed', { file: out, message }));
      return EXIT_CHECKS;
    }
    const diffs = result.roundTrip;
    if (!diffs.length) {
      ctx.out(ctx.t('cli.identical'));
      return EXIT_OK;
    }
    ctx.out(ctx.t('cli.differences', { count: diffs.length }));
    for (const d of diffs) ctx.out(ctx.t('cli.difference', d));
    return EXIT_CHECKS;
  },
};

export default command;
