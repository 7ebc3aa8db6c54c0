// The settings file: one small JSON object in the per-user folder, merged key by key on every write.
import { readBoundedSync } from '../../theme-builder/node/bounded-read.ts';
import { boundedCopy } from '../../theme-builder/state/restore-state.ts';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { isLang, type Lang } from '../../i18n/index.ts';
import { isDir } from '../../project-import/fs-read.ts';
import { isRecord } from '../../theme-builder/text/json.ts';
import { PREVIEW_SHARE } from '../bridge/bridge-contract.ts';
import { writeFileSafe } from './safe-write.ts';

export const SETTINGS_FILE = 'settings.json';
/** Far above a real settings file (a few folder paths). */
const SETTINGS_MAX_BYTES = 1024 * 1024;

export type DirKey = 'lastExportDir' | 'lastImportDir' | 'lastProjectDir' | 'lastImageDir';

/** What the settings file holds, by key. */
export type SettingsValues = {
  lang: Lang;
  uiTheme: 'light' | 'dark';
  /** The preview column's share of the width beside the controls (0.3 to 0.7). */
  previewShare: number;
  /** The release feed's address, instead of the one built into the release. */
  updateFeed: string;
} & Record<DirKey, string>;

type SettingKey = keyof SettingsValues;

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A share of the width that the divider can give. */
export const isPreviewShare = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= PREVIEW_SHARE.min && v <= PREVIEW_SHARE.max;

/** Whether a stored value is one the key may hold; another counts as not stored. */
const VALID: { [K in SettingKey]: (v: unknown) => v is SettingsValues[K] } = {
  lang: isLang,
  uiTheme: (v): v is 'light' | 'dark' => v === 'light' || v === 'dark',
  previewShare: isPreviewShare,
  updateFeed: isText,
  lastExportDir: isText,
  lastImportDir: isText,
  lastProjectDir: isText,
  lastImageDir: isText,
};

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

  /** The stored object as it is; a missing, unreadable or invalid file gives an empty one. */
  private readStored(): Record<string, unknown> {
    try {
      const value = boundedCopy(JSON.parse(readBoundedSync(this.file, SETTINGS_MAX_BYTES).toString('utf8')));
      return isRecord(value) ? value : {};
    } catch {
      return {};
    }
  }

  /** The stored values of the known keys that hold a valid value. */
  readSettings(): Partial<SettingsValues> {
    const stored = this.readStored();
    const out: Partial<Record<SettingKey, unknown>> = {};
    for (const key of Object.keys(VALID) as SettingKey[]) {
      if (Object.hasOwn(stored, key) && VALID[key](stored[key])) out[key] = stored[key];
    }
    return out as Partial<SettingsValues>;
  }

  /**
   * Overlays `keys` on the stored object and writes it safely. Writes run one after another, each
   * reading what the previous one wrote, so no write loses another's keys. Failures are ignored.
   */
  writeSettings(keys: Partial<SettingsValues>): Promise<void> {
    this.queue = this.queue.then(async () => {
      try {
        const merged = { ...this.readStored(), ...keys };
        await writeFileSafe(this.file, JSON.stringify(merged, null, 2) + '\n');
      } catch {
        // the old file stays
      }
    });
    return this.queue;
  }

  /**
   * Stores `folder` under `key` when it is a folder that exists, as the one the user last worked in;
   * the callers do so only after the operation there succeeded.
   */
  rememberDir(key: DirKey, folder: string): Promise<void> {
    const full = resolve(folder);
    return isDir(full) ? this.writeSettings({ [key]: full }) : Promise.resolve();
  }

  /** The folder stored under `key` if it still exists, else the standard user folder. */
  lastDir(key: DirKey): string {
    const stored = this.readSettings()[key];
    return stored !== undefined && isDir(stored) ? stored : standardUserFolder(this.home());
  }
}
