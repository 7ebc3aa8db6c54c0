// Reading the project and add-on folders. Every helper answers "absent" instead of throwing:
// a missing or unreadable file or folder is treated as not there. Every read is bounded and takes
// regular files only; pictures and plugin files are read only from inside the folders they belong to.
import { readdirSync, realpathSync, statSync } from 'node:fs';
import { extname, isAbsolute, relative, sep } from 'node:path';
import { parseJsonLenient } from '../theme-builder/text/json.ts';
import { bufferToDataUrl } from '../theme-builder/text/data-url.ts';
import { readBoundedSync } from '../theme-builder/node/bounded-read.ts';
import { boundedCopy } from '../theme-builder/state/restore-state.ts';
import { ZIP_LIMITS } from '../theme-builder/package/zip.ts';
import { IMG_EXT } from './tables.ts';

/** Largest file of a project or an add-on taken: what a package could carry as one entry. */
export const MAX_FILE_BYTES = ZIP_LIMITS.maxEntryBytes;

export function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function isDir(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function readBytes(path: string): Buffer | null {
  try {
    return readBoundedSync(path, MAX_FILE_BYTES);
  } catch {
    return null;
  }
}

/** Names in a folder as the file system lists them; empty when it cannot be read. */
export function listDir(path: string): string[] {
  try {
    return readdirSync(path);
  } catch {
    return [];
  }
}

/** Names of the regular files in a folder, sorted; empty when it cannot be read. */
export function listFiles(path: string): string[] {
  try {
    return readdirSync(path, { withFileTypes: true })
      .filter((d) => d.isFile())
      .map((d) => d.name)
      .sort();
  } catch {
    return [];
  }
}

/**
 * A JSON text parsed leniently and bounded like a theme state (depth, sizes, JSON types only).
 * Throws when it is not JSON or passes a bound.
 */
export function parseBoundedJson(text: string): unknown {
  return boundedCopy(parseJsonLenient(text));
}

/**
 * A JSON file read leniently; undefined when it is missing, unreadable, not JSON or past the bounds,
 * or, when `folders` are given, when its real path lies outside them.
 */
export function readJson(path: string, folders?: readonly string[]): unknown {
  const real = folders ? realInside(path, folders) : path;
  const bytes = real && readBytes(real);
  if (!bytes) return undefined;
  try {
    return parseBoundedJson(bytes.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** Bytes as a data URL typed after the file name (AVIF included). */
export function fileDataUrl(bytes: Uint8Array, fileName: string): string {
  if (/\.avif$/i.test(fileName)) return 'data:image/avif;base64,' + Buffer.from(bytes).toString('base64');
  return bufferToDataUrl(bytes, fileName);
}

/** Whether `path` lies inside the folder `root` (not the folder itself), as paths are written. */
export function liesInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel !== '' && rel !== '..' && !rel.startsWith('..' + sep) && !isAbsolute(rel);
}

/**
 * The real path of a file (every link followed) when it lies inside one of the folders (their real
 * paths too); else null.
 */
export function realInside(path: string, folders: readonly string[]): string | null {
  let real: string;
  try {
    real = realpathSync(path);
  } catch {
    return null;
  }
  for (const folder of folders) {
    let root: string;
    try {
      root = realpathSync(folder);
    } catch {
      continue;
    }
    if (liesInside(root, real)) return real;
  }
  return null;
}

/** A file inside one of the folders as a data URL, or null when it is outside, not regular or unreadable. */
export function readContainedDataUrl(path: string, folders: readonly string[]): string | null {
  const real = realInside(path, folders);
  const bytes = real && readBytes(real);
  return bytes ? fileDataUrl(bytes, path) : null;
}

const startsWith = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

const SVG_START = /^\uFEFF?\s*(?:<\?xml[^>]*>\s*)?(?:(?:<!--[\s\S]*?-->|<!DOCTYPE[^>]*>)\s*)*<svg[\s>]/i;

/** Whether the bytes start as a PNG, JPEG, GIF, WebP or AVIF picture, or as SVG text. */
export function looksLikePicture(bytes: Uint8Array): boolean {
  if (startsWith(bytes, 0, '\x89PNG')) return true;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true;
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return true;
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return true;
  if (startsWith(bytes, 4, 'ftypavi')) return true;
  const head = Buffer.from(bytes.subarray(0, 4096)).toString('utf8');
  return !head.includes('\0') && SVG_START.test(head);
}

/**
 * A picture inside one of the folders as a data URL: its real path inside, a regular file, a
 * picture's extension and a picture's first bytes; else null.
 */
export function readPicture(path: string, folders: readonly string[]): string | null {
  if (!IMG_EXT.includes(extname(path).slice(1).toLowerCase())) return null;
  const real = realInside(path, folders);
  const bytes = real && readBytes(real);
  return bytes && looksLikePicture(bytes) ? fileDataUrl(bytes, path) : null;
}
