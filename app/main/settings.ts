// The settings file: one small JSON object in the per-user folder, merged key by key on every write.
import { readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { writeFileSafe } from './safe-write.ts';

export const SETTINGS_FILE = 'settings.json';

export type SettingsObject = Record<string, unknown>;
export type DirKey = 'lastExportDir' | 'lastImportDir' | 'lastProjectDir' | 'lastImageDir';

function isDir(path: unknown): path is string {
  if (typeof path !== 'string' || path === '') return false;
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** The standard user folder that dialogs fall back to: the documents folder, else the home folder. */
export function standardUserFolder(home: string = homedir()): string {
  const docs = join(home, 'Documents');
  return isDir(docs) ? docs : home;
}

export class Settings {
  readonly file: string;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    userDataDir: string,
    private readonly home: () => string = homedir,
  ) {
    this.file = join(userDataDir, SETTINGS_FILE);
  }

  /** The stored object; a missing, unreadable or invalid file gives an empty one. */
  readSettings(): SettingsObject {
    try {
      const value: unknown = JSON.parse(readFileSync(this.file, 'utf8'));
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as SettingsObject)
        : {};
    } catch {
      return {};
    }
  }

  /**
   * Overlays `keys` on the stored object and writes it safely. Writes run one after another, each
   * reading what the previous one wrote, so no write loses another's keys. Failures are ignored.
   */
  writeSettings(keys: SettingsObject): Promise<void> {
    this.queue = this.queue.then(async () => {
      try {
        const merged = { ...this.readSettings(), ...keys };
        await writeFileSafe(this.file, JSON.stringify(merged, null, 2) + '\n');
      } catch {
        // the old file stays
      }
    });
    return this.queue;
  }

  /** The folder stored under `key` if it still exists, else the standard user folder. */
  lastDir(key: DirKey): string {
    const stored = this.readSettings()[key];
    return isDir(stored) ? stored : standardUserFolder(this.home());
  }
}
