// A theme's source folder on disk: read on demand (never through a link, never past the input bound)
// and written so that a file whose bytes did not change is left alone and a file of the layout that
// the theme no longer has is removed. Only a folder that is empty or already a theme source is written.
import { lstatSync } from 'node:fs';
import { lstat, mkdir, readdir, readFile, rmdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { readBoundedSync, MAX_INPUT_BYTES } from '../../theme-builder/node/bounded-read.ts';
import {
  folderToState,
  SOURCE_ENTRIES,
  SOURCE_INDEX,
  SourceError,
  type SourceFiles,
} from '../../theme-builder/source/folder.ts';
import { safePath } from '../../theme-builder/source/file-ref.ts';
import { writeFileSafe } from '../storage/safe-write.ts';

/** True when the path is a folder that holds a theme source's index file. */
export function isSourceFolder(dir: string): boolean {
  try {
    return lstatSync(dir).isDirectory() && lstatSync(join(dir, SOURCE_INDEX)).isFile();
  } catch {
    return false;
  }
}

/** Refuses a path that passes through a link inside the folder: a source folder holds plain files. */
function throughLink(dir: string, rel: string): boolean {
  let path = dir;
  for (const step of rel.split('/')) {
    path = join(path, step);
    try {
      if (lstatSync(path).isSymbolicLink()) return true;
    } catch {
      return false;
    }
  }
  return false;
}

/**
 * The state value a source folder holds (for the state's restore). Throws a SourceError naming the
 * file, or the read's own coded error (too large, not a regular file).
 */
export function readSourceFolder(dir: string, max: number = MAX_INPUT_BYTES): unknown {
  let total = 0;
  return folderToState({
    get(rel) {
      if (!safePath(rel) || throughLink(dir, rel)) {
        throw new SourceError('sourceBadPath', `${rel} is not a plain file inside the folder`, { file: rel });
      }
      let bytes: Uint8Array;
      try {
        bytes = readBoundedSync(join(dir, ...rel.split('/')), max - total);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw e;
      }
      total += bytes.length;
      return bytes;
    },
  });
}

/** Every file (relative, forward slashes) under the layout's own entries; links are listed, not followed. */
async function layoutFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  const walk = async (rel: string): Promise<void> => {
    const info = await lstat(join(dir, rel)).catch(() => null);
    if (!info) return;
    if (!info.isDirectory()) {
      found.push(rel);
      return;
    }
    for (const name of await readdir(join(dir, rel))) await walk(`${rel}/${name}`);
  };
  for (const entry of SOURCE_ENTRIES) await walk(entry);
  return found;
}

async function sameBytes(file: string, bytes: Uint8Array): Promise<boolean> {
  const old = await readFile(file).catch(() => null);
  return old !== null && Buffer.compare(old, bytes) === 0;
}

/** Removes the folders left empty under the layout's entries, deepest first. */
async function removeEmptyFolders(dir: string, removed: readonly string[]): Promise<void> {
  const parents = new Set<string>();
  for (const rel of removed) {
    const steps = rel.split('/');
    for (let i = steps.length - 1; i > 0; i--) parents.add(steps.slice(0, i).join('/'));
  }
  const deepestFirst = [...parents].sort((a, b) => b.split('/').length - a.split('/').length);
  for (const rel of deepestFirst) await rmdir(join(dir, rel)).catch(() => {});
}

export interface WrittenFolder {
  written: number;
  removed: number;
  unchanged: number;
}

/**
 * Writes the files of a theme source into `dir` (made if missing). Refuses (`sourceFolderBusy`) a
 * folder that holds anything and is not a theme source, so nothing of the user's is replaced.
 */
export async function writeSourceFolder(dir: string, files: SourceFiles): Promise<WrittenFolder> {
  const existing = await readdir(dir).catch(() => null);
  if (existing && existing.length > 0 && !isSourceFolder(dir)) {
    throw new SourceError('sourceFolderBusy', `${dir} holds other files`, { file: dir });
  }
  await mkdir(dir, { recursive: true });
  const stale = (await layoutFiles(dir)).filter((rel) => !files.has(rel));
  // nothing is written through a link, so nothing lands outside the folder
  const linked = [...files.keys()].find((rel) => throughLink(dir, rel));
  if (linked) throw new SourceError('sourceBadPath', `${linked} leads through a link`, { file: linked });
  let written = 0;
  let unchanged = 0;
  for (const [rel, bytes] of files) {
    const file = join(dir, ...rel.split('/'));
    if (await sameBytes(file, bytes)) {
      unchanged++;
      continue;
    }
    await writeFileSafe(file, bytes);
    written++;
  }
  for (const rel of stale) await unlink(join(dir, ...rel.split('/'))).catch(() => {});
  await removeEmptyFolders(dir, stale);
  return { written, removed: stale.length, unchanged };
}
