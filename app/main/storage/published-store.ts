// What each theme's last export published, kept in the per-user folder (one small JSON per theme
// identifier), so that the next export can say what it takes away from sites built with it.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { readBounded } from '../../theme-builder/node/bounded-read.ts';
import {
  manifestOfValue,
  previousVersion,
  readManifest,
  type PublishedManifest,
} from '../../theme-builder/versions/published.ts';
import { writeFileSafe } from './safe-write.ts';

export const PUBLISHED_DIR = 'published';
const MAX_MANIFEST_BYTES = 4 * 1024 * 1024;
const MAX_KEPT = 1000;

/** A manifest as the store keeps it: its file's text, and the identifier and version it holds. */
export interface KeptManifest {
  alias: string;
  version: number;
  text: string;
}

/** A manifest as the store keeps it. */
export function keptManifest(manifest: PublishedManifest): KeptManifest {
  return {
    alias: manifest.alias,
    version: manifest.version,
    text: JSON.stringify(manifest, null, 2) + '\n',
  };
}

/**
 * What an opened package published, as the store keeps it: its state carries the next version
 * number, the package's own is one less.
 */
export function openedKept(state: unknown): KeptManifest {
  const manifest = manifestOfValue(state);
  return keptManifest({ ...manifest, version: Math.max(1, manifest.version - 1) });
}

export class PublishedStore {
  private readonly dir: string;

  constructor(userDir: string) {
    this.dir = join(userDir, PUBLISHED_DIR);
  }

  // the identifier is a slug: a safe file name
  private file(alias: string): string {
    return join(this.dir, `${alias}.json`);
  }

  /** Writes on their way: each read and write of the store comes after them. */
  private pending: Promise<void> = Promise.resolve();

  /** Runs `work` after the writes on their way, and keeps later ones waiting for it. */
  private after<T>(work: () => Promise<T>): Promise<T> {
    const done = this.pending.then(work);
    this.pending = done.then(
      () => {},
      () => {},
    );
    return done;
  }

  /** Keeps what an export published, replacing what that identifier had. */
  keep(manifest: PublishedManifest): Promise<void> {
    return this.after(() => this.write(keptManifest(manifest)));
  }

  private write(manifest: KeptManifest): Promise<void> {
    return writeFileSafe(this.file(manifest.alias), manifest.text);
  }

  /**
   * Keeps what an opened package published, unless a later version of it is kept already, once
   * `manifest` is known: the caller does not wait, the store's next reads and writes do. A manifest
   * that fails keeps nothing.
   */
  keepOpened(manifest: Promise<KeptManifest>): void {
    void this.after(async () => {
      const m = await manifest;
      const before = await this.readOne(this.file(m.alias));
      if (before?.alias !== m.alias || before.version < m.version) await this.write(m);
    }).catch(() => {});
  }

  /** Every kept manifest that can be read; an unreadable one is left out. */
  async all(): Promise<PublishedManifest[]> {
    await this.pending;
    return this.read();
  }

  private async read(): Promise<PublishedManifest[]> {
    const names = await readdir(this.dir).catch(() => [] as string[]);
    const out: PublishedManifest[] = [];
    for (const name of names.filter((n) => n.endsWith('.json')).slice(0, MAX_KEPT)) {
      const manifest = await this.readOne(join(this.dir, name));
      if (manifest) out.push(manifest);
    }
    return out;
  }

  /** The manifest a file holds; null when there is none or it cannot be read. */
  private async readOne(file: string): Promise<PublishedManifest | null> {
    try {
      return readManifest(JSON.parse(new TextDecoder().decode(await readBounded(file, MAX_MANIFEST_BYTES))));
    } catch {
      // a missing or damaged file only loses the comparison for its theme
      return null;
    }
  }

  /** The last published version of the theme `now` describes, or null. */
  async last(now: PublishedManifest): Promise<PublishedManifest | null> {
    return previousVersion(await this.all(), now);
  }
}
