// Writes a ZIP archive in memory, each file stored as it is or compressed with DEFLATE, with Unix
// modes; the one writer of theme packages and release archives.
import { PORTABLE_CODEC, type ByteCodec } from './byte-codec.ts';
import {
  CENTRAL_SIGNATURE,
  CENTRAL_SIZE,
  DEFLATED,
  END_SIGNATURE,
  END_SIZE,
  FLAG_UTF8,
  LOCAL_SIGNATURE,
  LOCAL_SIZE,
  MAX32,
  STORED,
  utf8,
  type ZipEntry,
} from './zip-format.ts';

/** File types that are compressed already: DEFLATE at level 9 gains next to nothing on them. */
const COMPRESSED = /\.(?:jpe?g|png|webp|gif|mp4|webm|zip)$/i;
/** Fonts, whose tables are compressed inside: level 1 saves under 0.5 % on them. */
const FONTS = /\.woff2?$/i;
/** The middle of a compressed picture that level 1 is tried on first. */
const SAMPLE = 64 * 1024;

/**
 * The DEFLATE level of an entry, 0 for none. Fonts, and compressed pictures whose middle level 1
 * shrinks by under 1 % (photos), are stored as they are (method 0, which every ZIP reader reads):
 * level 1 costs about 15 ms per MB on them for next to nothing. Other compressed pictures
 * (screenshots, drawings) get level 1, the rest 9.
 */
function entryLevel(path: string, data: Uint8Array, codec: ByteCodec): number {
  if (FONTS.test(path)) return 0;
  if (!COMPRESSED.test(path)) return 9;
  const at = Math.max(0, (data.length - SAMPLE) >> 1);
  const sample = data.subarray(at, at + SAMPLE);
  return codec.deflate(sample, 1).length >= sample.length * 0.99 ? 0 : 1;
}

export interface ZipWriteOptions {
  /** The time every entry carries; now when not given. */
  mtime?: Date;
  /** The byte work (a native codec where there is one). */
  codec?: ByteCodec;
  /** The DEFLATE level of each file, from 1 to 9, or 0 to store it as it is; {@link entryLevel} when not given. */
  level?: (path: string, data: Uint8Array) => number;
}

/** Date and time in the MS-DOS form of ZIP headers (local time, two-second steps, from 1980). */
function dosTime(d: Date): { time: number; date: number } {
  const year = Math.min(2107, Math.max(1980, d.getFullYear()));
  return {
    time: (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate(),
  };
}

// Regular files readable by all (0644, launchers 0755), folders 0755 with the MS-DOS folder bit, so
// that no extractor creates them without permissions.
const FILE_ATTRS = (0o100644 << 16) >>> 0;
const LAUNCHER_ATTRS = (0o100755 << 16) >>> 0;
const FOLDER_ATTRS = ((0o40755 << 16) | 0x10) >>> 0;

/**
 * Builds an archive whose entries appear in the order given, each file at its level: stored as it
 * is (method 0) at level 0, else compressed with DEFLATE (method 8, empty files too); a folder
 * stored. A path given twice keeps its first position and
 * takes the last entry. Names that are plain numbers are refused, and so is an archive past the
 * 32-bit fields (no ZIP64 is written).
 */
export function writeZip(entries: readonly ZipEntry[], options: ZipWriteOptions = {}): Uint8Array {
  return joinParts(zipParts(entries, options));
}

/** The bytes of parts one after another. */
export function joinParts(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * {@link writeZip}'s archive as the list of its parts in order (headers, and each stored file's own
 * bytes, not copied), for a writer that takes a list.
 */
export function zipParts(entries: readonly ZipEntry[], options: ZipWriteOptions = {}): Uint8Array[] {
  const { mtime = new Date(), codec = PORTABLE_CODEC } = options;
  const level = options.level ?? ((path: string, data: Uint8Array) => entryLevel(path, data, codec));
  const files = new Map<string, ZipEntry>();
  for (const entry of entries) files.set(entry.path, entry);
  // Readers that hold entries in an object would put names that look like array indices first.
  if ([...files.keys()].some((k) => /^(?:0|[1-9]\d*)$/.test(k)))
    throw new Error('ZIP entry names must not be plain numbers');
  const { time, date } = dosTime(mtime);
  const chunks: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const [path, { data, executable }] of files) {
    const name = utf8(path);
    const folder = path.endsWith('/');
    const at = folder ? 0 : level(path, data);
    const method = at === 0 ? STORED : DEFLATED;
    const body = folder ? new Uint8Array(0) : method === STORED ? data : codec.deflate(data, at);
    const size = folder ? 0 : data.length;
    if (offset > MAX32 || size > MAX32 || body.length > MAX32) throw new Error('ZIP archive too large');
    const crc = folder ? 0 : codec.crc32(data);
    const flags = /[^\x20-\x7e]/.test(path) ? FLAG_UTF8 : 0;
    const local = new Uint8Array(LOCAL_SIZE + name.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, LOCAL_SIGNATURE, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(6, flags, true);
    lv.setUint16(8, method, true);
    lv.setUint16(10, time, true);
    lv.setUint16(12, date, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, body.length, true);
    lv.setUint32(22, size, true);
    lv.setUint16(26, name.length, true);
    local.set(name, LOCAL_SIZE);
    const record = new Uint8Array(CENTRAL_SIZE + name.length);
    const cv = new DataView(record.buffer);
    cv.setUint32(0, CENTRAL_SIGNATURE, true);
    // made by Unix, so that the mode below counts
    cv.setUint16(4, (3 << 8) | 20, true);
    record.set(local.subarray(4, LOCAL_SIZE), 6);
    cv.setUint32(38, folder ? FOLDER_ATTRS : executable ? LAUNCHER_ATTRS : FILE_ATTRS, true);
    cv.setUint32(42, offset, true);
    record.set(name, CENTRAL_SIZE);
    chunks.push(local);
    if (body.length) chunks.push(body);
    central.push(record);
    offset += local.length + body.length;
  }
  const centralSize = central.reduce((n, c) => n + c.length, 0);
  if (files.size > 0xffff || offset > MAX32) throw new Error('ZIP archive too large');
  const end = new Uint8Array(END_SIZE);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, END_SIGNATURE, true);
  ev.setUint16(8, files.size, true);
  ev.setUint16(10, files.size, true);
  ev.setUint32(12, centralSize, true);
  ev.setUint32(16, offset, true);
  return [...chunks, ...central, end];
}
