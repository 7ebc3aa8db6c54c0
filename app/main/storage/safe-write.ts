// Safe file writes: a reader sees either the old or the new file, never a half-written one, even
// when the process is killed mid-write.
import { mkdir, open, readdir, rename, unlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';

const TEMP_SUFFIX = '.tmp';

/** How a file is written safely: `writeFileSafe`, or a stand-in (a fault injected by a test). */
export type WriteFile = (file: string, content: string | Uint8Array) => Promise<void>;

// Writes to one target run one after another, because they share the one temporary sibling.
const queues = new Map<string, Promise<unknown>>();

/** What a safe write writes: a text, bytes, or bytes as the list of their parts in order. */
type Content = string | Uint8Array | readonly Uint8Array[];

/** What a write needs of an open file (a `FileHandle`). */
interface Writable {
  writeFile(text: string): Promise<void>;
  writev(parts: Uint8Array[]): Promise<{ bytesWritten: number }>;
}

/**
 * Writes the whole content. Bytes go in as few calls as the system takes (a list in one `writev`),
 * where `writeFile` makes a call of 512 KB at a time: 300 MB 120 -> 85 ms.
 */
export async function writeAll(handle: Writable, content: Content): Promise<void> {
  if (typeof content === 'string') return handle.writeFile(content);
  const parts = content instanceof Uint8Array ? [content] : content.filter((p) => p.length);
  let written = 0;
  while (parts.length) {
    const { bytesWritten } = await handle.writev(parts);
    if (bytesWritten <= 0) throw new Error(`the file took no more bytes after ${written}`);
    written += bytesWritten;
    // a short write: the rest of the part it stopped in, and the parts after it
    let left = bytesWritten;
    while (parts.length && left >= parts[0]!.length) left -= parts.shift()!.length;
    if (left) parts[0] = parts[0]!.subarray(left);
  }
}

async function writeNow(file: string, content: Content): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const temp = file + TEMP_SUFFIX;
  try {
    const handle = await open(temp, 'w');
    try {
      await writeAll(handle, content);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, file);
  } catch (err) {
    // A half-written sibling would keep a full disk full.
    await unlink(temp).catch(() => {});
    throw err;
  }
  if (process.platform !== 'win32') {
    // Make the rename itself durable.
    const dir = await open(dirname(file), 'r').catch(() => null);
    if (dir)
      await dir
        .sync()
        .catch(() => {})
        .finally(() => dir.close());
  }
}

/** Writes `content` to `file` through a temporary sibling, fsync and rename; creates missing folders. */
export function writeFileSafe(file: string, content: Content): Promise<void> {
  const previous = queues.get(file) ?? Promise.resolve();
  const next = previous.catch(() => {}).then(() => writeNow(file, content));
  queues.set(file, next);
  void next
    .finally(() => {
      if (queues.get(file) === next) queues.delete(file);
    })
    .catch(() => {});
  return next;
}

/**
 * Removes the temporary siblings that an interrupted write left in `dir` (not in its subfolders).
 * Only for a folder this process alone writes to; failures are ignored.
 */
export async function removeLeftoverTemps(dir: string): Promise<void> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    if (entry.isFile() && entry.name.endsWith(TEMP_SUFFIX) && entry.name !== TEMP_SUFFIX)
      await unlink(join(dir, entry.name)).catch(() => {});
  }
}
