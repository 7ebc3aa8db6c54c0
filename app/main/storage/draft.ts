// The draft: the page's theme state as JSON text in "draft.json" of the per-user folder, no larger
// than the largest body the bridge takes (the text arrives as one, its pictures put back).
import { unlink } from 'node:fs/promises';
import { readBounded } from '../../theme-builder/node/bounded-read.ts';
import { join } from 'node:path';
import { isRecord } from '../../theme-builder/text/json.ts';
import { restoreState } from '../../theme-builder/state/restore-state.ts';
import type { ThemeState } from '../../theme-builder/state/types.ts';
import { writeFileSafe } from './safe-write.ts';
import { MAX_BODY_BYTES } from '../bridge/limits.ts';

export const DRAFT_FILE = 'draft.json';

export class Draft {
  readonly file: string;

  constructor(
    userDataDir: string,
    /** Most UTF-8 bytes of a draft written. */
    readonly maxBytes: number = MAX_BODY_BYTES,
  ) {
    this.file = join(userDataDir, DRAFT_FILE);
  }

  /** Writes the text safely; false past `maxBytes` or on any failure (the previous draft stays). */
  async save(text: unknown): Promise<boolean> {
    const content = typeof text === 'string' ? text : '';
    if (Buffer.byteLength(content, 'utf8') > this.maxBytes) return false;
    try {
      await writeFileSafe(this.file, content);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The draft as a complete state, or null when it is missing, not JSON, not a record with Site
   * Styles and blocks, or beyond the state's limits (the page then starts from the starter).
   */
  async load(): Promise<ThemeState | null> {
    try {
      const value: unknown = JSON.parse((await readBounded(this.file)).toString('utf8'));
      if (!isRecord(value) || value['styles'] == null || value['blocks'] == null) return null;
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
