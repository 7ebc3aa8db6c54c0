// The commands of qrnt, in the order --help lists them: one line each.
import type { Command } from './command.ts';

const COMMAND_MODULES: readonly (() => Promise<{ default: Command }>)[] = [
  () => import('./starter.ts'),
  () => import('./build.ts'),
  () => import('./check.ts'),
  () => import('./open.ts'),
  () => import('./preview.ts'),
  () => import('./import-project.ts'),
  () => import('./unpack.ts'),
  () => import('./pack.ts'),
];

export async function loadCommands(): Promise<Command[]> {
  return Promise.all(COMMAND_MODULES.map(async (load) => (await load()).default));
}
