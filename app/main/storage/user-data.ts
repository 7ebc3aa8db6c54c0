// The per-user data folder and the move of older versions' files into it.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { APP_NAME } from '../config.ts';
import { SETTINGS_FILE } from './settings.ts';
import { DRAFT_FILE } from './draft.ts';

/** The system's application data folder. */
export function systemAppDataDir(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = homedir(),
): string {
  if (platform === 'win32') return env['APPDATA'] || join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support');
  return env['XDG_CONFIG_HOME'] || join(home, '.config');
}

/** The per-user folder; QRNT_USER_DATA overrides it (tests, portable use). */
export function userDataDir(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = homedir(),
): string {
  const override = env['QRNT_USER_DATA'];
  if (override) return override;
  return join(systemAppDataDir(env, platform, home), APP_NAME);
}

/** The folder that older versions used: beside the current one, under the program's short name. */
export function oldUserDataDir(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = homedir(),
): string {
  return join(systemAppDataDir(env, platform, home), 'qrn-theme-builder');
}

const MIGRATED_FILES = [SETTINGS_FILE, DRAFT_FILE];

/**
 * Copies each per-user file that is missing from `currentDir` but present in `oldDir`. Never replaces
 * a file already present; every failure is ignored. The old files are left where they are.
 */
export function migrateOldUserData(
  currentDir: string,
  oldDir: string,
  names: string[] = MIGRATED_FILES,
): void {
  for (const name of names) {
    try {
      const target = join(currentDir, name);
      const source = join(oldDir, name);
      if (existsSync(target) || !existsSync(source)) continue;
      mkdirSync(currentDir, { recursive: true });
      copyFileSync(source, target, 1 /* COPYFILE_EXCL */);
    } catch {
      // ignored
    }
  }
}
