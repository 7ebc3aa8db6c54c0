// qrnt build: checks the theme, writes its package safely, then reopens what it wrote and compares
// it with the theme field by field.
import { ASSETS_DIR, appVersion } from '../config.ts';
import { readThemeAssets } from '../../theme-builder/node/theme-assets.ts';
import { generate } from '../../theme-builder/package-writer.ts';
import { importTheme } from '../../theme-builder/package-reader.ts';
import { roundTripDiff } from '../../theme-builder/round-trip.ts';
import {
  EXIT_CHECKS,
  EXIT_OK,
  oneInput,
  OUTPUT_OPTION,
  outputPath,
  printIssues,
  readInput,
  readThemeJson,
  writeOutput,
  type Command,
} from './command.ts';
import { cliExportState } from './export-copy.ts';

const command: Command = {
  name: 'build',
  usage: 'theme.json -o out.mbrext',
  summary: 'cli.buildSummary',
  details: 'cli.buildDetails',
  options: { ...OUTPUT_OPTION },
  async run(args, ctx) {
    const input = oneInput(args, ctx);
    const out = outputPath(args, ctx, true)!;
    const state = cliExportState(await readThemeJson(input, ctx));
    const result = await generate(state, {
      assets: await readThemeAssets(ASSETS_DIR),
      appVersion: appVersion(),
    });
    if (!result.success) {
      printIssues(ctx, result.errors, result.warnings);
      ctx.out(ctx.t('cli.summary', { errors: result.errors.length, warnings: result.warnings.length }));
      return EXIT_CHECKS;
    }
    printIssues(ctx, [], result.warnings);
    await writeOutput(out, result.buffer, ctx);
    ctx.out(
      ctx.t('cli.packageWritten', {
        file: out,
        version: result.version,
        blocks: result.blocks,
        size: result.buffer.length,
      }),
    );
    const reopened = await importTheme(await readInput(out, ctx));
    const diffs = roundTripDiff(state, reopened.state);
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
