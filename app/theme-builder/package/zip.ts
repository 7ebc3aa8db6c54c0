// ZIP archives in memory: writing with DEFLATE, reading with bounds on what a
// hostile or damaged archive can make us allocate. Entry names are only ever map keys here,
// never file system paths, so names with "..", leading slashes or backslashes are harmless.
import { unzipSync, type UnzipFileInfo } from 'fflate';
import { crc32, PORTABLE_CODEC, type ByteCodec } from './byte-codec.ts';
import { CodedError } from '../issues.ts';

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

/** File types that are compressed already: DEFLATE at level 9 gains nothing on them. */
const COMPRESSED = /\.(?:jpe?g|png|webp|gif|woff2?|mp4|webm|zip)$/i;

/** The DEFLATE level of an entry: the fastest for compressed pictures and fonts, else the smallest. */
export function entryLevel(path: string): number {
  return COMPRESSED.test(path) ? 1 : 9;
}

/** Date and time in the MS-DOS form of ZIP headers (local time, two-second steps, from 1980). */
function dosTime(d: Date): { time: number; date: number } {
  const year = Math.min(2107, Math.max(1980, d.getFullYear()));
  return {
    time: (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate(),
  };
}

const MAX32 = 0xffffffff;

/**
 * Builds an archive whose entries appear in the order given, each file compressed with DEFLATE
 * (method 8) at {@link entryLevel}; a path ending in "/" is a folder. A path given twice keeps its
 * first position and takes the last data. `codec` does the byte work (a native one where there is).
 */
export function writeZip(
  entries: readonly ZipEntry[],
  mtime: Date = new Date(),
  codec: ByteCodec = PORTABLE_CODEC,
): Uint8Array {
  const files = new Map<string, Uint8Array>();
  for (const { path, data } of entries) files.set(path, data);
  // Readers that hold entries in an object would put names that look like array indices first.
  if ([...files.keys()].some((k) => /^(?:0|[1-9]\d*)$/.test(k)))
    throw new Error('ZIP entry names must not be plain numbers');
  const { time, date } = dosTime(mtime);
  const chunks: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const [path, data] of files) {
    const name = utf8(path);
    const folder = path.endsWith('/');
    const body = folder ? new Uint8Array(0) : codec.deflate(data, entryLevel(path));
    const size = folder ? 0 : data.length;
    if (offset > MAX32 || size > MAX32 || body.length > MAX32) throw new Error('ZIP archive too large');
    const crc = folder ? 0 : codec.crc32(data);
    // bit 11: the name is UTF-8
    const flags = /[^\x20-\x7e]/.test(path) ? 0x800 : 0;
    const method = folder ? 0 : 8;
    const local = new Uint8Array(30 + name.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(6, flags, true);
    lv.setUint16(8, method, true);
    lv.setUint16(10, time, true);
    lv.setUint16(12, date, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, body.length, true);
    lv.setUint32(22, size, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    const record = new Uint8Array(46 + name.length);
    const cv = new DataView(record.buffer);
    cv.setUint32(0, 0x02014b50, true);
    // made by Unix, so that the mode below counts
    cv.setUint16(4, (3 << 8) | 20, true);
    record.set(local.subarray(4, 30), 6);
    // Regular files readable by all (0644), folders 0755, so no extractor creates them without permissions.
    cv.setUint32(38, folder ? ((0o40755 << 16) | 0x10) >>> 0 : (0o100644 << 16) >>> 0, true);
    cv.setUint32(42, offset, true);
    record.set(name, 46);
    chunks.push(local, body);
    central.push(record);
    offset += local.length + body.length;
  }
  const centralSize = central.reduce((n, c) => n + c.length, 0);
  if (files.size > 0xffff || offset > MAX32) throw new Error('ZIP archive too large');
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, files.size, true);
  ev.setUint16(10, files.size, true);
  ev.setUint32(12, centralSize, true);
  ev.setUint32(16, offset, true);
  const out = new Uint8Array(offset + centralSize + 22);
  let at = 0;
  for (const c of [...chunks, ...central, end]) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export { crc32 };

interface CentralRecord {
  crc: number;
  /** General purpose flags; bit 0 marks an encrypted entry. */
  flags: number;
  method: number;
  compressedSize: number;
  /** Where the entry's local header starts. */
  offset: number;
}

/** A 32-bit field of a central record, or its 64-bit value from the ZIP64 extra field when it is full. */
function zip64Fields(view: DataView, record: number, full: boolean[]): number[] {
  const values: number[] = [];
  const extraStart = record + 46 + view.getUint16(record + 28, true);
  const extraEnd = extraStart + view.getUint16(record + 30, true);
  for (let at = extraStart; at + 4 <= extraEnd;) {
    const id = view.getUint16(at, true);
    const len = view.getUint16(at + 2, true);
    if (id === 1) {
      let p = at + 4;
      for (const f of full) {
        if (!f) continue;
        if (p + 8 > at + 4 + len) break;
        values.push(Number(view.getBigUint64(p, true)));
        p += 8;
      }
      break;
    }
    at += 4 + len;
  }
  return values;
}

/** The stored CRC, flags, method, compressed size and offset of every central directory record, in directory order. */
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
    let compressedSize = view.getUint32(offset + 20, true);
    let local = view.getUint32(offset + 42, true);
    const size = view.getUint32(offset + 24, true);
    const full = [size === 0xffffffff, compressedSize === 0xffffffff, local === 0xffffffff];
    if (full.some(Boolean)) {
      const wide = zip64Fields(view, offset, full);
      if (full[0]) wide.shift();
      if (full[1]) compressedSize = wide.shift() ?? compressedSize;
      if (full[2]) local = wide.shift() ?? local;
    }
    records.push({
      crc: view.getUint32(offset + 16, true),
      flags: view.getUint16(offset + 8, true),
      method: view.getUint16(offset + 10, true),
      compressedSize,
      offset: local,
    });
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
export function readZip(
  bytes: Uint8Array,
  limits: ZipLimits = ZIP_LIMITS,
  codec: ByteCodec = PORTABLE_CODEC,
): ZipArchive {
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
  const archive: ZipArchive = new Map();
  try {
    records = centralRecords(bytes);
    unzipSync(bytes, { filter: check });
    for (const [name, info] of declared) {
      const data = entryData(bytes, records[info.index]!, info.size, codec);
      // The inflated bytes must be what the directory declares: a lie shows as a short or cut output.
      if (data.length !== info.size || codec.crc32(data) !== records[info.index]!.crc) {
        throw new CodedError('zipBroken', `damaged ZIP archive: entry ${name} does not match its checksum`, {
          file: name,
        });
      }
      archive.set(name, data);
    }
  } catch (e) {
    if (e instanceof CodedError) throw e;
    throw new CodedError('zipBroken', `damaged ZIP archive: ${e instanceof Error ? e.message : String(e)}`);
  }
  return archive;
}

/** The bytes of one entry: stored, or inflated to at most its declared size. */
function entryData(bytes: Uint8Array, record: CentralRecord, size: number, codec: ByteCodec): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = record.offset;
  if (at + 30 > bytes.length || view.getUint32(at, true) !== 0x04034b50) throw new Error('bad local header');
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  const end = start + record.compressedSize;
  if (end > bytes.length) throw new Error('entry data cut short');
  const raw = bytes.subarray(start, end);
  if (record.method === 0) return raw.slice();
  if (record.method === 8) return codec.inflate(raw, size);
  throw new Error(`unknown compression method ${record.method}`);
}
