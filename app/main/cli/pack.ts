// qrnt pack: the theme state of a source folder, as the JSON file the window saves and the other
// commands read.
import {
  EXIT_OK,
  oneInput,
  OUTPUT_OPTION,
  outputPath,
  readFolderTheme,
  writeStateOutput,
  type Command,
} from './command.ts';

const command: Command = {
  name: 'pack',
  usage: 'folder [-o theme.json]',
  summary: 'cli.packSummary',
  details: 'cli.packDetails',
  options: { ...OUTPUT_OPTION },
  async run(args, ctx) {
    const input = oneInput(args, ctx);
    const out = outputPath(args, ctx, false);
    await writeStateOutput(out, readFolderTheme(input, ctx), ctx);
    return EXIT_OK;
  },
};

export default command;
