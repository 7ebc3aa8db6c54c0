// The settings file: one small JSON object in the per-user folder, merged key by key on every write.
import { readBoundedSync } from '../../theme-builder/node/bounded-read.ts';
import { boundedCopy } from '../../theme-builder/state/restore-state.ts';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { isLang, type Lang } from '../../i18n/index.ts';
import { isDir } from '../../project-import/fs-read.ts';
import { isRecord } from '../../theme-builder/text/json.ts';
import { PREVIEW_SHARE, type WriteFailure } from '../bridge/bridge-contract.ts';
import { writeFileSafe, type WriteFile } from './safe-write.ts';
import { writeFailure } from '../system-errors.ts';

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
  /** The full path of the Chromium-family browser to use, instead of the one found. */
  browser: string;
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
  browser: isText,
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
    private readonly write: WriteFile = writeFileSafe,
  ) {
    this.file = join(userDataDir, SETTINGS_FILE);
  }

  /**
   * The stored object as it is; a missing or invalid file gives an empty one, and so does one the
   * system refuses to read, unless `strict` (a write then keeps the file rather than lose its keys).
   */
  private readStored(strict = false): Record<string, unknown> {
    let content: string;
    try {
      content = readBoundedSync(this.file, SETTINGS_MAX_BYTES).toString('utf8');
    } catch (err) {
      // A system's refusal (not a missing, oversized or irregular file) may pass: the file may be good.
      const code = (err as NodeJS.ErrnoException).code;
      if (strict && code !== 'ENOENT' && /^E[A-Z]+$/.test(code ?? '')) throw err;
      return {};
    }
    try {
      const value = boundedCopy(JSON.parse(content));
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
   * reading what the previous one wrote, so no write loses another's keys. True once written and
   * synced; a failure (said in `lang`, else the stored language) leaves the old file as it was.
   */
  writeSettings(keys: Partial<SettingsValues>, lang?: Lang): Promise<true | WriteFailure> {
    const written = this.queue.then(async (): Promise<true | WriteFailure> => {
      try {
        const merged = { ...this.readStored(true), ...keys };
        await this.write(this.file, JSON.stringify(merged, null, 2) + '\n');
        return true;
      } catch (err) {
        return writeFailure(lang ?? this.readSettings().lang ?? 'it', err, this.file);
      }
    });
    this.queue = written.then(() => {});
    return written;
  }

  /**
   * Stores `folder` under `key` when it is a folder that exists, as the one the user last worked in;
   * the callers do so only after the operation there succeeded.
   */
  async rememberDir(key: DirKey, folder: string): Promise<void> {
    const full = resolve(folder);
    // Only a convenience: a failed write is not the operation's failure.
    if (isDir(full)) await this.writeSettings({ [key]: full });
  }

  /** The folder stored under `key` if it still exists, else the standard user folder. */
  lastDir(key: DirKey): string {
    const stored = this.readSettings()[key];
    return stored !== undefined && isDir(stored) ? stored : standardUserFolder(this.home());
  }
}
