// qrnt preview: the preview page of a theme (the Site Styles sample and every block, or one block)
// as one HTML file that any browser shows, and that runs nothing the theme holds unless asked to.
import { guardedPage } from '../pages/guarded-page.ts';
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
  usage: 'theme.json -o page.html [--block N] [--offline] [--scripts]',
  summary: 'cli.previewSummary',
  details: 'cli.previewDetails',
  options: {
    ...OUTPUT_OPTION,
    block: { type: 'string' },
    offline: { type: 'boolean' },
    scripts: { type: 'boolean' },
  },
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
    const page = await ctx.library.previewPage(state, {
      offline: args.values['offline'] === true,
      sample: onlyIndex === null,
      ...(onlyIndex === null ? {} : { onlyIndex }),
    });
    // a page opened from a file runs what it holds: the theme's scripts only when asked for
    const guarded = await guardedPage(page.html, {
      scripts: args.values['scripts'] === true,
      webFonts: args.values['offline'] !== true,
    });
    await writeOutput(out, guarded, ctx);
    for (const e of page.errors) ctx.out(ctx.t('cli.lessError', e));
    ctx.out(ctx.t('cli.written', { file: out }));
    return page.errors.length ? EXIT_CHECKS : EXIT_OK;
  },
};

export default command;
