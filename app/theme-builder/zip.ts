// ZIP archives in memory: writing with DEFLATE at level 9, reading with bounds on what a
// hostile or damaged archive can make us allocate. Entry names are only ever map keys here,
// never file system paths, so names with "..", leading slashes or backslashes are harmless.
import { unzipSync, zipSync, type UnzipFileInfo, type Zippable } from 'fflate';
import { CodedError } from './issues.ts';

/** Error codes of the archive reader; each is also an interface-text key. */
export const ZIP_CODES = [
  'notZip',
  'zipBroken',
  'zipTooManyFiles',
  'zipEntryTooLarge',
  'zipTooLarge',
  'zipDuplicate',
  'zipEncrypted',
] as const;
export type ZipCode = (typeof ZIP_CODES)[number];

export interface ZipLimits {
  /** Most entries an archive may hold. */
  maxEntries: number;
  /** Largest declared uncompressed size of one entry, in bytes (reported in whole MB). */
  maxEntryBytes: number;
  /** Largest declared uncompressed size of all entries together, in bytes. */
  maxTotalBytes: number;
}

const MB = 1024 * 1024;

/** Far above any real theme package, far below what would exhaust memory. */
export const ZIP_LIMITS: Readonly<ZipLimits> = Object.freeze({
  maxEntries: 10_000,
  maxEntryBytes: 128 * MB,
  maxTotalBytes: 512 * MB,
});

/** An opened archive: entry name to bytes, in archive order (directories left out). */
export type ZipArchive = Map<string, Uint8Array>;

export interface ZipEntry {
  path: string;
  data: Uint8Array;
}

const TEXT_ENCODER = new TextEncoder();

/** Bytes of a text as UTF-8. */
export function utf8(text: string): Uint8Array {
  return TEXT_ENCODER.encode(text);
}

/**
 * Builds an archive whose entries appear in the order given, each compressed with DEFLATE at
 * level 9. A path given twice keeps its first position and takes the last data.
 */
export function writeZip(entries: readonly ZipEntry[], mtime: Date = new Date()): Uint8Array {
  const files: Zippable = Object.create(null) as Zippable;
  const order: string[] = [];
  for (const { path, data } of entries) {
    if (!(path in files)) order.push(path);
    files[path] = data;
  }
  // Object keys that look like array indices would be reordered by the engine.
  const keys = Object.keys(files);
  if (keys.some((k, i) => k !== order[i])) throw new Error('ZIP entry names must not be plain numbers');
  // Regular files readable by all (Unix mode 0644), so no extractor creates them without permissions.
  return zipSync(files, { level: 9, mtime, os: 3, attrs: (0o100644 << 16) >>> 0 });
}

// CRC-32 (IEEE), as ZIP stores it per entry; fflate writes it but does not verify it on reading.
const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let c = -1;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

interface CentralRecord {
  crc: number;
  /** General purpose flags; bit 0 marks an encrypted entry. */
  flags: number;
}

/** The stored CRC and flags of every central directory record, in directory order. */
function centralRecords(bytes: Uint8Array): CentralRecord[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = bytes.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end--;
  if (end < 0) throw new Error('no end record');
  let count = view.getUint16(end + 8, true);
  let offset = view.getUint32(end + 16, true);
  if (end >= 20 && view.getUint32(end - 20, true) === 0x07064b50) {
    const z64 = Number(view.getBigUint64(end - 12, true));
    if (z64 + 56 <= bytes.length && view.getUint32(z64, true) === 0x06064b50) {
      count = view.getUint32(z64 + 32, true);
      offset = Number(view.getBigUint64(z64 + 48, true));
    }
  }
  const records: CentralRecord[] = [];
  for (let i = 0; i < count; i++) {
    if (offset + 46 > bytes.length || view.getUint32(offset, true) !== 0x02014b50) {
      throw new Error('bad central record');
    }
    records.push({ crc: view.getUint32(offset + 16, true), flags: view.getUint16(offset + 8, true) });
    offset +=
      46 +
      view.getUint16(offset + 28, true) +
      view.getUint16(offset + 30, true) +
      view.getUint16(offset + 32, true);
  }
  return records;
}

function looksLikeZip(bytes: Uint8Array): boolean {
  // Local file header, or the end record of an empty archive.
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && (bytes[2] === 3 || bytes[2] === 5);
}

/**
 * Opens an archive in memory. The number of entries and every declared uncompressed size are
 * checked against the limits before anything is inflated; an entry whose output does not match
 * its declared size and checksum counts as damage. A name given twice is refused (readers disagree
 * on which one counts), and so is an encrypted entry (its bytes are not the file). Fails with a {@link CodedError} whose code is
 * one of {@link ZIP_CODES}.
 */
export function readZip(bytes: Uint8Array, limits: ZipLimits = ZIP_LIMITS): ZipArchive {
  if (!looksLikeZip(bytes)) throw new CodedError('notZip', 'not a ZIP archive');
  const declared = new Map<string, { size: number; index: number }>();
  const names = new Set<string>();
  let records: CentralRecord[] = [];
  let count = 0;
  let total = 0;
  // First pass over the central directory only: every limit is checked before anything inflates.
  const check = (file: UnzipFileInfo): boolean => {
    count++;
    if (count > limits.maxEntries) {
      throw new CodedError('zipTooManyFiles', 'too many entries', { count, max: limits.maxEntries });
    }
    if (names.has(file.name)) {
      throw new CodedError('zipDuplicate', `entry ${file.name} appears twice`, { file: file.name });
    }
    names.add(file.name);
    if ((records[count - 1]?.flags ?? 0) & 1) {
      throw new CodedError('zipEncrypted', `entry ${file.name} is encrypted`, { file: file.name });
    }
    if (file.name.endsWith('/')) return false;
    const size = file.originalSize;
    if (size > limits.maxEntryBytes) {
      throw new CodedError('zipEntryTooLarge', `entry ${file.name} too large`, {
        file: file.name,
        max: Math.floor(limits.maxEntryBytes / MB),
      });
    }
    total += size;
    if (total > limits.maxTotalBytes) {
      throw new CodedError('zipTooLarge', 'archive too large once unpacked', {
        max: Math.floor(limits.maxTotalBytes / MB),
      });
    }
    declared.set(file.name, { size, index: count - 1 });
    return false;
  };
  let raw: Record<string, Uint8Array>;
  try {
    records = centralRecords(bytes);
    unzipSync(bytes, { filter: check });
    raw = unzipSync(bytes, { filter: (file) => !file.name.endsWith('/') });
  } catch (e) {
    if (e instanceof CodedError) throw e;
    throw new CodedError('zipBroken', `damaged ZIP archive: ${e instanceof Error ? e.message : String(e)}`);
  }
  const archive: ZipArchive = new Map();
  for (const name of Object.keys(raw)) {
    const data = raw[name]!;
    const info = declared.get(name);
    // fflate inflates into a buffer of the declared size: a lie shows as a short or cut output.
    if (!info || data.length !== info.size || crc32(data) !== records[info.index]?.crc) {
      throw new CodedError('zipBroken', `damaged ZIP archive: entry ${name} does not match its checksum`, {
        file: name,
      });
    }
    archive.set(name, data);
  }
  return archive;
}
