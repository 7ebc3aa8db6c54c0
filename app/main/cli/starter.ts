// qrnt starter: the starter theme state as JSON, ready to build.
import { STARTER_DIR } from '../config.ts';
import { loadStarter } from '../../theme-builder/node/starter-loader.ts';
import { EXIT_OK, OUTPUT_OPTION, outputPath, writeStateOutput, type Command } from './command.ts';

/** The starter has no name, and a theme needs one to be built. */
export const DEFAULT_TITLE = 'Starter Theme';

const command: Command = {
  name: 'starter',
  usage: '[-o theme.json] [--title "My Theme"]',
  summary: 'cli.starterSummary',
  details: 'cli.starterDetails',
  options: { ...OUTPUT_OPTION, title: { type: 'string' } },
  async run(args, ctx) {
    const out = outputPath(args, ctx, false);
    const state = await loadStarter(STARTER_DIR);
    const title = args.values['title'];
    state.theme.title = typeof title === 'string' ? title : DEFAULT_TITLE;
    await writeStateOutput(out, state, ctx);
    return EXIT_OK;
  },
};

export default command;
