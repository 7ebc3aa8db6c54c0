// What each theme's last export published, kept in the per-user folder (one small JSON per theme
// identifier), so that the next export can say what it takes away from sites built with it.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { readBounded } from '../../theme-builder/node/bounded-read.ts';
import {
  previousVersion,
  readManifest,
  type PublishedManifest,
} from '../../theme-builder/versions/published.ts';
import { writeFileSafe } from './safe-write.ts';

export const PUBLISHED_DIR = 'published';
const MAX_MANIFEST_BYTES = 4 * 1024 * 1024;
const MAX_KEPT = 1000;

export class PublishedStore {
  private readonly dir: string;

  constructor(userDir: string) {
    this.dir = join(userDir, PUBLISHED_DIR);
  }

  // the identifier is a slug: a safe file name
  private file(alias: string): string {
    return join(this.dir, `${alias}.json`);
  }

  /** Keeps what an export published, replacing what that identifier had. */
  async keep(manifest: PublishedManifest): Promise<void> {
    await writeFileSafe(this.file(manifest.alias), JSON.stringify(manifest, null, 2) + '\n');
  }

  /** Keeps what an opened package published, unless a later version of it is kept already. */
  async keepOpened(manifest: PublishedManifest): Promise<void> {
    const kept = (await this.all()).find((m) => m.alias === manifest.alias);
    if (!kept || kept.version < manifest.version) await this.keep(manifest);
  }

  /** Every kept manifest that can be read; an unreadable one is left out. */
  async all(): Promise<PublishedManifest[]> {
    const names = await readdir(this.dir).catch(() => [] as string[]);
    const out: PublishedManifest[] = [];
    for (const name of names.filter((n) => n.endsWith('.json')).slice(0, MAX_KEPT)) {
      try {
        const text = new TextDecoder().decode(await readBounded(join(this.dir, name), MAX_MANIFEST_BYTES));
        const manifest = readManifest(JSON.parse(text));
        if (manifest) out.push(manifest);
      } catch {
        // a damaged file only loses the comparison for its theme
      }
    }
    return out;
  }

  /** The last published version of the theme `now` describes, or null. */
  async last(now: PublishedManifest): Promise<PublishedManifest | null> {
    return previousVersion(await this.all(), now);
  }
}
