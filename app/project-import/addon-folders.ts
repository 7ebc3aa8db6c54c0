// Where Mobirise keeps its data and the add-ons (themes and extensions) installed for the user:
// <local application data>/Mobirise.com/Mobirise/<one folder per Mobirise version>/addons/<add-on>.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { isDir, listDir } from './fs-read.ts';

export interface Platform {
  env?: Record<string, string | undefined>;
  platform?: string;
  home?: string;
}

/**
 * The local application data folder: LOCALAPPDATA when the environment names one; on macOS
 * ~/Library/Application Support; on Linux, where desktop programs like Mobirise keep their data,
 * XDG_CONFIG_HOME or ~/.config (the same folder the import dialog opens); on Windows without it, none.
 */
export function localAppDataDir(p: Platform = {}): string | null {
  const env = p.env ?? process.env;
  const platform = p.platform ?? process.platform;
  if (env['LOCALAPPDATA']) return env['LOCALAPPDATA'];
  if (platform === 'win32') return null;
  const home = p.home ?? homedir();
  if (platform === 'darwin') return join(home, 'Library', 'Application Support');
  return env['XDG_CONFIG_HOME'] || join(home, '.config');
}

/** Mobirise's data folder (its version folders and its "projects" folder), or null. */
export function mobiriseDataDir(p: Platform = {}): string | null {
  const local = localAppDataDir(p);
  return local ? join(local, 'Mobirise.com', 'Mobirise') : null;
}

/** The "addons" folders of every version folder under a root, in the order the file system lists them. */
export function addonFolders(root: string | null): string[] {
  if (!root) return [];
  const out: string[] = [];
  for (const version of listDir(root)) {
    const addons = join(root, version, 'addons');
    if (isDir(addons)) out.push(addons);
  }
  return out;
}
