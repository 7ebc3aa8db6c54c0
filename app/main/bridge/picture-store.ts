// The pictures of the running app, by the SHA-256 of their data URL: held in memory up to a size, the
// least recently used beyond it moved to files in the store's own folder (named by their hash), and
// those past a second size deleted. A picture the store let go is asked for again by the client.
// Each picture's size as a JSON string is kept beside it, so that what a request would become with its
// pictures put back is known before it is built.
import { createHash } from 'node:crypto';
import { mkdir, rm, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PICTURE_HASH } from './bridge-contract.ts';
import { jsonStringBytes } from './picture-refs.ts';
import { readBounded } from '../../theme-builder/node/bounded-read.ts';

const MB = 1024 * 1024;

export interface PictureStoreLimits {
  /** Most characters of data URLs held in memory. */
  memoryChars: number;
  /** Most bytes of the spill files together. */
  diskBytes: number;
}

const PICTURE_STORE_LIMITS: Readonly<PictureStoreLimits> = Object.freeze({
  memoryChars: 256 * MB,
  diskBytes: 2048 * MB,
});

/** The SHA-256 (hex) of a text's UTF-8 bytes, as the page's client computes it. */
export function pictureHash(text: string | Uint8Array): string {
  return createHash('sha256').update(text).digest('hex');
}

interface Held {
  picture: string;
  /** Its UTF-8 bytes as a JSON string. */
  jsonBytes: number;
}

interface Spilled {
  bytes: number;
  jsonBytes: number;
  /** Resolves true once the file is written, false when writing it failed. */
  written: Promise<boolean>;
}

export class PictureStore {
  private readonly limits: PictureStoreLimits;
  /** In memory, least recently used first. */
  private readonly memory = new Map<string, Held>();
  private memoryChars = 0;
  /** On disk, oldest first. */
  private readonly disk = new Map<string, Spilled>();
  private diskBytes = 0;
  /** The last write or delete of each file: the next one waits for it. */
  private readonly fileOps = new Map<string, Promise<unknown>>();

  constructor(
    /** The store's own folder, emptied by {@link clear}. */
    readonly dir: string,
    limits: Partial<PictureStoreLimits> = {},
  ) {
    this.limits = { ...PICTURE_STORE_LIMITS, ...limits };
  }

  private file(hash: string): string {
    if (!PICTURE_HASH.test(hash)) throw new Error('not a picture hash');
    return join(this.dir, hash);
  }

  /** Keeps a picture under its hash; the caller has checked that the hash is the picture's. */
  put(hash: string, picture: string): void {
    if (!PICTURE_HASH.test(hash)) throw new Error('not a picture hash');
    const held = this.memory.get(hash);
    if (held !== undefined) {
      this.memory.delete(hash);
      this.memory.set(hash, held);
      return;
    }
    const jsonBytes = this.disk.get(hash)?.jsonBytes ?? jsonStringBytes(picture);
    this.dropFile(hash);
    this.memory.set(hash, { picture, jsonBytes });
    this.memoryChars += picture.length;
    this.spill();
  }

  /** The UTF-8 bytes of a held picture written as a JSON string, without reading it; undefined when not held. */
  jsonBytes(hash: string): number | undefined {
    return (this.memory.get(hash) ?? this.disk.get(hash))?.jsonBytes;
  }

  /** True when the store holds the picture, in memory or in a file. */
  has(hash: string): boolean {
    return this.memory.has(hash) || this.disk.has(hash);
  }

  /** The pictures of these hashes that the store holds, and the hashes it does not. */
  async getMany(hashes: Iterable<string>): Promise<{ found: Map<string, string>; missing: string[] }> {
    const found = new Map<string, string>();
    const missing: string[] = [];
    for (const hash of hashes) {
      const picture = await this.get(hash);
      if (picture === undefined) missing.push(hash);
      else found.set(hash, picture);
    }
    return { found, missing };
  }

  /** A picture by its hash: from memory, or read back from its file (then kept in memory again). */
  async get(hash: string): Promise<string | undefined> {
    const held = this.memory.get(hash);
    if (held !== undefined) {
      this.memory.delete(hash);
      this.memory.set(hash, held);
      return held.picture;
    }
    const spilled = this.disk.get(hash);
    if (!spilled || !(await spilled.written)) return undefined;
    let bytes: Buffer;
    try {
      bytes = await readBounded(this.file(hash), spilled.bytes);
    } catch {
      this.dropFile(hash);
      return undefined;
    }
    // A file changed under us is not the picture.
    if (pictureHash(bytes) !== hash) {
      this.dropFile(hash);
      return undefined;
    }
    const picture = bytes.toString('utf8');
    this.put(hash, picture);
    return this.memory.get(hash)?.picture;
  }

  /** True when the picture is in memory (not in a file). */
  inMemory(hash: string): boolean {
    return this.memory.has(hash);
  }

  /** Deletes every picture and the folder's files. */
  async clear(): Promise<void> {
    this.memory.clear();
    this.memoryChars = 0;
    this.disk.clear();
    this.diskBytes = 0;
    await Promise.all(this.fileOps.values());
    await rm(this.dir, { recursive: true, force: true });
  }

  // The least recently used pictures go to files until memory is within its size; the one just put
  // stays, however large.
  private spill(): void {
    while (this.memoryChars > this.limits.memoryChars && this.memory.size > 1) {
      const [hash, { picture, jsonBytes }] = this.memory.entries().next().value as [string, Held];
      this.memory.delete(hash);
      this.memoryChars -= picture.length;
      const bytes = Buffer.byteLength(picture);
      if (bytes > this.limits.diskBytes) continue;
      const file = this.file(hash);
      const written = this.fileOp(hash, () =>
        mkdir(this.dir, { recursive: true })
          .then(() => writeFile(file, picture))
          .then(
            () => true,
            () => false,
          ),
      );
      this.disk.set(hash, { bytes, jsonBytes, written });
      this.diskBytes += bytes;
      while (this.diskBytes > this.limits.diskBytes) this.dropFile(this.disk.keys().next().value as string);
    }
  }

  private dropFile(hash: string): void {
    const spilled = this.disk.get(hash);
    if (!spilled) return;
    this.disk.delete(hash);
    this.diskBytes -= spilled.bytes;
    const file = this.file(hash);
    void this.fileOp(hash, () => unlink(file).catch(() => {}));
  }

  private fileOp<T>(hash: string, op: () => Promise<T>): Promise<T> {
    const next = (this.fileOps.get(hash) ?? Promise.resolve()).then(op);
    this.fileOps.set(hash, next);
    void next.finally(() => {
      if (this.fileOps.get(hash) === next) this.fileOps.delete(hash);
    });
    return next;
  }
}
