// A data URL of the state as a file of a source folder: the file holds the bytes, and the reference
// says how to make the same data URL again. Only what cannot come back exactly stays inline.
import { base64Decode, base64Encode, bufferToDataUrl } from '../text/data-url.ts';

/**
 * A path relative to the JSON file that names it (the media type follows its extension), the same
 * with the media type written out, or the data URL itself.
 */
export type FileRef = string | { file: string; type: string } | { data: string };

const BASE64_HEADER = /^data:([a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+);base64$/i;

// Characters no common file system takes in a name, or that change where a path leads.
// eslint-disable-next-line no-control-regex
const UNSAFE_SEGMENT = /[\u0000-\u001f<>:"|?*\\/]/;
const WINDOWS_DEVICE = /^(con|prn|aux|nul|com\d|lpt\d)(\.|$)/i;

/** True when a name can be one segment of a path on every common file system. */
export function safeSegment(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 120 &&
    name !== '.' &&
    name !== '..' &&
    !name.startsWith('.') &&
    !/[ .]$/.test(name) &&
    !UNSAFE_SEGMENT.test(name) &&
    !WINDOWS_DEVICE.test(name)
  );
}

/** True when every segment of a forward-slash path is safe. */
export function safePath(path: string): boolean {
  return path.split('/').every(safeSegment);
}

export interface OutFile {
  path: string;
  bytes: Uint8Array;
}

/**
 * How `dataUrl` is kept when its file would be `path` (relative to `base`, the JSON's folder, "" or
 * ending in "/"): the file to write, if any, and the reference. Inline when the payload is not
 * canonical base64, since its bytes would not give the same text again.
 */
export function refOf(dataUrl: string, base: string, path: string): { ref: FileRef; file?: OutFile } {
  const comma = dataUrl.indexOf(',');
  const header = comma < 0 ? null : BASE64_HEADER.exec(dataUrl.slice(0, comma));
  if (!header || !safePath(path)) return { ref: { data: dataUrl } };
  const payload = dataUrl.slice(comma + 1);
  const bytes = base64Decode(payload);
  if (base64Encode(bytes) !== payload) return { ref: { data: dataUrl } };
  const file = { path: base + path, bytes };
  const byName = bufferToDataUrl(new Uint8Array(0), path);
  const type = header[1]!;
  const sameType = byName.slice(5, byName.indexOf(';')) === type;
  return { ref: sameType ? path : { file: path, type }, file };
}

/** Where a reference's bytes are, relative to the folder of the JSON that holds it; null when inline. */
export function refPath(ref: FileRef): string | null {
  if (typeof ref === 'string') return ref;
  return 'file' in ref ? ref.file : null;
}

/** The data URL a reference stands for, given the bytes of its file (unused for inline ones). */
export function dataUrlOf(ref: FileRef, bytes: Uint8Array | null): string {
  if (typeof ref !== 'string' && 'data' in ref) return ref.data;
  const path = refPath(ref)!;
  const data = bytes ?? new Uint8Array(0);
  if (typeof ref === 'string') return bufferToDataUrl(data, path);
  return 'data:' + ref.type + ';base64,' + base64Encode(data);
}

/** True when a value read from a folder is a reference of one of the three forms. */
export function isFileRef(value: unknown): value is FileRef {
  if (typeof value === 'string') return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  if (typeof v['data'] === 'string') return true;
  return typeof v['file'] === 'string' && typeof v['type'] === 'string';
}
