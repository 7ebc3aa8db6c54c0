// The draft: the page's theme state as JSON text in "draft.json" of the per-user folder, no larger
// than the largest body the bridge takes (the text arrives as one, its pictures put back).
import { unlink } from 'node:fs/promises';
import { readBounded } from '../../theme-builder/node/bounded-read.ts';
import { join } from 'node:path';
import { isRecord } from '../../theme-builder/text/json.ts';
import { restoreState } from '../../theme-builder/state/restore-state.ts';
import type { ThemeState } from '../../theme-builder/state/types.ts';
import { writeFileSafe, type WriteFile } from './safe-write.ts';
import { MAX_BODY_BYTES } from '../bridge/limits.ts';
import type { WriteFailure } from '../bridge/bridge-contract.ts';
import type { Lang } from '../../i18n/index.ts';
import { refusedWrite, writeFailure } from '../system-errors.ts';

export const DRAFT_FILE = 'draft.json';

/** A value the draft may hold: a record with Site Styles and blocks. */
const isThemeRecord = (value: unknown): value is Record<string, unknown> =>
  isRecord(value) && value['styles'] != null && value['blocks'] != null;

export class Draft {
  readonly file: string;

  constructor(
    userDataDir: string,
    /** Most UTF-8 bytes of a draft written. */
    readonly maxBytes: number = MAX_BODY_BYTES,
    private readonly write: WriteFile = writeFileSafe,
  ) {
    this.file = join(userDataDir, DRAFT_FILE);
  }

  /**
   * Writes the text safely; true once it is written and synced. Anything but the JSON text of a theme
   * record within `maxBytes` is refused and writes nothing; a failed write keeps the previous draft.
   * Failures are said in `lang`.
   */
  async save(text: unknown, lang: Lang = 'it'): Promise<true | WriteFailure> {
    if (typeof text !== 'string' || Buffer.byteLength(text, 'utf8') > this.maxBytes)
      return refusedWrite(lang);
    try {
      if (!isThemeRecord(JSON.parse(text))) return refusedWrite(lang);
    } catch {
      return refusedWrite(lang);
    }
    try {
      await this.write(this.file, text);
      return true;
    } catch (err) {
      return writeFailure(lang, err, this.file);
    }
  }

  /**
   * The draft as a complete state, or null when it is missing, not JSON, not a record with Site
   * Styles and blocks, or beyond the state's limits (the page then starts from the starter).
   */
  async load(): Promise<ThemeState | null> {
    try {
      const value: unknown = JSON.parse((await readBounded(this.file)).toString('utf8'));
      if (!isThemeRecord(value)) return null;
      return restoreState(value);
    } catch {
      return null;
    }
  }

  /** Deletes the draft; a missing file or any failure is ignored. */
  async clear(): Promise<true> {
    await unlink(this.file).catch(() => {});
    return true;
  }
}
