// qrnt unpack: a theme (state, package or folder) as a source folder of small text files, for
// version control. A folder that holds other files is refused; one unpacked before is brought up to date.
import { stateToFolder } from '../../theme-builder/source/folder.ts';
import { writeSourceFolder } from '../files/source-folder.ts';
import {
  CliError,
  EXIT_OK,
  failureReason,
  oneInput,
  OUTPUT_OPTION,
  outputPath,
  printIssues,
  readTheme,
  type Command,
} from './command.ts';

const command: Command = {
  name: 'unpack',
  usage: 'theme.json|file.mbrext -o folder',
  summary: 'cli.unpackSummary',
  details: 'cli.unpackDetails',
  options: { ...OUTPUT_OPTION },
  async run(args, ctx) {
    const input = oneInput(args, ctx);
    const out = outputPath(args, ctx, true)!;
    const { state, warnings } = await readTheme(input, ctx);
    ctx.signal.throwIfAborted();
    let result;
    try {
      result = await writeSourceFolder(out, stateToFolder(state));
    } catch (e) {
      throw new CliError(ctx.t('cli.cannotWrite', { file: out, message: failureReason(e, ctx.lang) }));
    }
    printIssues(ctx, [], warnings);
    ctx.out(ctx.t('cli.folderWritten', { file: out, ...result }));
    return EXIT_OK;
  },
};

export default command;
