// The starter theme as the app loads it, for tests that run outside the main process.
import { join } from 'node:path';
import { loadStarter } from '../../app/theme-builder/node/starter-loader.ts';
import type { ThemeState } from '../../app/theme-builder/state/types.ts';
import { REPO_ROOT } from './shared-fixtures.ts';

export function starterState(): Promise<ThemeState> {
  return loadStarter(join(REPO_ROOT, 'app', 'starter'));
}
