// The draft: the page's theme state as JSON text in "draft.json" of the per-user folder.
import { readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileSafe } from './safe-write.ts';

export const DRAFT_FILE = 'draft.json';

export type NormalizeStyles = (styles: unknown) => unknown;

export class Draft {
  readonly file: string;

  constructor(
    userDataDir: string,
    private readonly normalizeStyles: NormalizeStyles,
  ) {
    this.file = join(userDataDir, DRAFT_FILE);
  }

  /** Writes the text safely; false on any failure (the previous draft stays). */
  async save(text: unknown): Promise<boolean> {
    try {
      await writeFileSafe(this.file, typeof text === 'string' ? text : '');
      return true;
    } catch {
      return false;
    }
  }

  /** The parsed draft with its Site Styles brought up to date, or null when missing or not JSON. */
  async load(): Promise<unknown> {
    let value: unknown;
    try {
      value = JSON.parse(await readFile(this.file, 'utf8'));
    } catch {
      return null;
    }
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const record = value as Record<string, unknown>;
      if (record['styles'] !== undefined && record['styles'] !== null) {
        try {
          record['styles'] = this.normalizeStyles(record['styles']);
        } catch {
          // keep the stored styles
        }
      }
    }
    return value;
  }

  /** Deletes the draft; a missing file or any failure is ignored. */
  async clear(): Promise<true> {
    await unlink(this.file).catch(() => {});
    return true;
  }
}
