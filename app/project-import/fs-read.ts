// Reading the project and add-on folders. Every helper answers "absent" instead of throwing:
// a missing or unreadable file or folder is treated as not there.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { parseJsonLenient } from '../theme-builder/json.ts';
import { bufferToDataUrl } from '../theme-builder/data-url.ts';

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

export function readBytes(path: string): Buffer | null {
  try {
    return readFileSync(path);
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

/** A JSON file read leniently; undefined when it is missing, unreadable or not JSON. */
export function readJson(path: string): unknown {
  const bytes = readBytes(path);
  if (!bytes) return undefined;
  try {
    return parseJsonLenient(bytes.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** Bytes as a data URL typed after the file name (AVIF included). */
export function fileDataUrl(bytes: Uint8Array, fileName: string): string {
  if (/\.avif$/i.test(fileName)) return 'data:image/avif;base64,' + Buffer.from(bytes).toString('base64');
  return bufferToDataUrl(bytes, fileName);
}

/** A file as a data URL, or null when it is not a readable regular file. */
export function readDataUrl(path: string): string | null {
  if (!isFile(path)) return null;
  const bytes = readBytes(path);
  return bytes ? fileDataUrl(bytes, path) : null;
}
