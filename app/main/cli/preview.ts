// qrnt preview: the preview page of a theme (the Site Styles sample and every block, or one block)
// as one HTML file that any browser shows.
import { ASSETS_DIR } from '../config.ts';
import { readThemeAssets } from '../../theme-builder/node/theme-assets.ts';
import { previewPage } from '../../theme-builder/preview.ts';
import {
  CliError,
  EXIT_CHECKS,
  EXIT_OK,
  oneInput,
  OUTPUT_OPTION,
  outputPath,
  readThemeJson,
  writeOutput,
  type Command,
} from './command.ts';

const command: Command = {
  name: 'preview',
  usage: 'theme.json -o page.html [--block N] [--offline]',
  summary: 'cli.previewSummary',
  details: 'cli.previewDetails',
  options: { ...OUTPUT_OPTION, block: { type: 'string' }, offline: { type: 'boolean' } },
  async run(args, ctx) {
    const input = oneInput(args, ctx);
    const out = outputPath(args, ctx, true)!;
    const state = await readThemeJson(input, ctx);
    const raw = args.values['block'];
    let onlyIndex: number | null = null;
    if (typeof raw === 'string') {
      const n = /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
      if (!(n >= 1 && n <= state.blocks.length)) {
        throw new CliError(ctx.t('cli.badBlock', { value: raw, count: state.blocks.length }), true);
      }
      onlyIndex = n - 1;
    }
    const page = await previewPage(state, {
      assets: await readThemeAssets(ASSETS_DIR),
      offline: args.values['offline'] === true,
      sample: onlyIndex === null,
      ...(onlyIndex === null ? {} : { onlyIndex }),
    });
    await writeOutput(out, page.html, ctx);
    for (const e of page.errors) ctx.out(ctx.t('cli.lessError', e));
    ctx.out(ctx.t('cli.written', { file: out }));
    return page.errors.length ? EXIT_CHECKS : EXIT_OK;
  },
};

export default command;
