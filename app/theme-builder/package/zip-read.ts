// Reads a ZIP archive in memory: the central directory once, with every bound on what a hostile or
// damaged archive can make us allocate checked there, then each entry inflated when it is asked
// for. Entry names are only keys here, never file system paths: whoever writes entries to disk
// checks them.
import { PORTABLE_CODEC, type ByteCodec } from './byte-codec.ts';
import { CodedError } from '../issues.ts';
import {
  CENTRAL_SIGNATURE,
  CENTRAL_SIZE,
  DEFLATED,
  END_SIGNATURE,
  END_SIZE,
  FLAG_ENCRYPTED,
  FLAG_UTF8,
  LOCAL_SIGNATURE,
  LOCAL_SIZE,
  MAX32,
  MB,
  STORED,
  ZIP64_END_SIGNATURE,
  ZIP64_LOCATOR_SIGNATURE,
  ZIP_LIMITS,
  type ZipLimits,
} from './zip-format.ts';

/**
 * An opened archive: its files (folders left out) in archive order. `get` inflates the entry each
 * time it is called and fails with `zipBroken` when its bytes do not match its size and checksum;
 * a stored entry's bytes are a view of the archive's, which its reader must not change. A `Map` of
 * names to bytes is one too.
 */
export interface ZipArchive {
  readonly size: number;
  keys(): IterableIterator<string>;
  has(name: string): boolean;
  get(name: string): Uint8Array | undefined;
}

interface Entry {
  crc: number;
  method: number;
  size: number;
  /** Where the entry's compressed bytes start and end. */
  start: number;
  end: number;
}

/** Up to 22 bytes of end record and a comment of at most 64 KB. */
const END_SEARCH = END_SIZE + 0xffff;
/** DEFLATE cannot reach a higher ratio: a larger declared size is a lie. */
const MAX_RATIO = 1032;

const UTF8 = new TextDecoder();
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Code page 437, bytes 0x80 to 0xff: what the ZIP rules take a name without the UTF-8 flag to be. */
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒ' +
  'áíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐' +
  '└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀' +
  'αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

/**
 * A name as UTF-8 when its flag says so or when its bytes are valid UTF-8 (tools such as Info-ZIP zip
 * write UTF-8 names without the flag), else as code page 437.
 */
function decodeName(bytes: Uint8Array, flags: number): string {
  // ASCII is the same either way, and the decoder is the fast path.
  if (flags & FLAG_UTF8 || bytes.every((b) => b < 0x80)) return UTF8.decode(bytes);
  try {
    return STRICT_UTF8.decode(bytes);
  } catch {
    let out = '';
    for (const b of bytes) out += b < 0x80 ? String.fromCharCode(b) : CP437_HIGH[b - 0x80];
    return out;
  }
}

/** Entry count and central directory offset, from the end record or its ZIP64 form. */
function endRecord(view: DataView): { count: number; offset: number } {
  const length = view.byteLength;
  let end = length - END_SIZE;
  const stop = Math.max(0, length - END_SEARCH);
  while (end >= stop && view.getUint32(end, true) !== END_SIGNATURE) end--;
  if (end < stop) throw new Error('no end record');
  let count = view.getUint16(end + 8, true);
  let offset = view.getUint32(end + 16, true);
  if (end >= 20 && view.getUint32(end - 20, true) === ZIP64_LOCATOR_SIGNATURE) {
    const z64 = Number(view.getBigUint64(end - 12, true));
    if (z64 + 56 <= length && view.getUint32(z64, true) === ZIP64_END_SIGNATURE) {
      count = view.getUint32(z64 + 32, true);
      offset = Number(view.getBigUint64(z64 + 48, true));
    }
  }
  return { count, offset };
}

/** The 64-bit values of the record's ZIP64 extra field for those of its fields that are full, in order. */
function zip64Values(view: DataView, record: number, full: readonly boolean[]): number[] {
  const values: number[] = [];
  const extraStart = record + CENTRAL_SIZE + view.getUint16(record + 28, true);
  const extraEnd = Math.min(view.byteLength, extraStart + view.getUint16(record + 30, true));
  for (let at = extraStart; at + 4 <= extraEnd;) {
    const id = view.getUint16(at, true);
    const len = view.getUint16(at + 2, true);
    if (id === 1) {
      let p = at + 4;
      for (const f of full) {
        if (!f) continue;
        if (p + 8 > Math.min(extraEnd, at + 4 + len)) break;
        values.push(Number(view.getBigUint64(p, true)));
        p += 8;
      }
      break;
    }
    at += 4 + len;
  }
  return values;
}

/** Every file of the central directory, each checked against the limits and the archive's bounds. */
function centralDirectory(bytes: Uint8Array, limits: ZipLimits): Map<string, Entry> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = bytes.length;
  const { count, offset } = endRecord(view);
  let at = offset;
  const names = new Set<string>();
  const files = new Map<string, Entry>();
  let total = 0;
  for (let i = 0; i < count; i++) {
    if (at + CENTRAL_SIZE > length || view.getUint32(at, true) !== CENTRAL_SIGNATURE) {
      throw new Error('bad central record');
    }
    const flags = view.getUint16(at + 8, true);
    const crc = view.getUint32(at + 16, true);
    const method = view.getUint16(at + 10, true);
    const nameLength = view.getUint16(at + 28, true);
    const next =
      at + CENTRAL_SIZE + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    if (next > length) throw new Error('bad central record');
    let compressedSize = view.getUint32(at + 20, true);
    let size = view.getUint32(at + 24, true);
    let local = view.getUint32(at + 42, true);
    const full = [size === MAX32, compressedSize === MAX32, local === MAX32];
    if (full.some(Boolean)) {
      const wide = zip64Values(view, at, full);
      if (full[0]) size = wide.shift() ?? size;
      if (full[1]) compressedSize = wide.shift() ?? compressedSize;
      if (full[2]) local = wide.shift() ?? local;
    }
    if (local + LOCAL_SIZE > length || view.getUint32(local, true) !== LOCAL_SIGNATURE) {
      throw new Error('bad local header');
    }
    const start = local + LOCAL_SIZE + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    const end = start + compressedSize;
    if (end > length) throw new Error('entry data cut short');
    if (method === DEFLATED && size > compressedSize * MAX_RATIO)
      throw new Error('declared size beyond DEFLATE');
    if (method === STORED && size !== compressedSize) throw new Error('stored entry of two sizes');
    const name = decodeName(bytes.subarray(at + CENTRAL_SIZE, at + CENTRAL_SIZE + nameLength), flags);
    if (i + 1 > limits.maxEntries) {
      throw new CodedError('zipTooManyFiles', 'too many entries', { count: i + 1, max: limits.maxEntries });
    }
    if (names.has(name)) throw new CodedError('zipDuplicate', `entry ${name} appears twice`, { file: name });
    names.add(name);
    if (flags & FLAG_ENCRYPTED)
      throw new CodedError('zipEncrypted', `entry ${name} is encrypted`, { file: name });
    at = next;
    if (name.endsWith('/')) continue;
    if (size > limits.maxEntryBytes) {
      throw new CodedError('zipEntryTooLarge', `entry ${name} too large`, {
        file: name,
        max: Math.floor(limits.maxEntryBytes / MB),
      });
    }
    total += size;
    if (total > limits.maxTotalBytes) {
      throw new CodedError('zipTooLarge', 'archive too large once unpacked', {
        max: Math.floor(limits.maxTotalBytes / MB),
      });
    }
    if (method !== STORED && method !== DEFLATED) throw new Error(`unknown compression method ${method}`);
    files.set(name, { crc, method, size, start, end });
  }
  return files;
}

function looksLikeZip(bytes: Uint8Array): boolean {
  // Local file header, or the end record of an empty archive.
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && (bytes[2] === 3 || bytes[2] === 5);
}

/** A failure that is not one of ours, as damage. */
function asBroken(e: unknown, file?: string): CodedError {
  if (e instanceof CodedError) return e;
  const message = `damaged ZIP archive: ${e instanceof Error ? e.message : String(e)}`;
  return new CodedError('zipBroken', message, file === undefined ? {} : { file });
}

class OpenedZip implements ZipArchive {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly files: ReadonlyMap<string, Entry>,
    private readonly codec: ByteCodec,
  ) {}

  get size(): number {
    return this.files.size;
  }

  keys(): IterableIterator<string> {
    return this.files.keys();
  }

  has(name: string): boolean {
    return this.files.has(name);
  }

  get(name: string): Uint8Array | undefined {
    const entry = this.files.get(name);
    if (!entry) return undefined;
    let data: Uint8Array;
    try {
      const raw = this.bytes.subarray(entry.start, entry.end);
      data = entry.method === STORED ? raw : this.codec.inflate(raw, entry.size);
    } catch (e) {
      throw asBroken(e, name);
    }
    // The bytes must be what the directory declares: a lie shows as a short or cut output.
    if (data.length !== entry.size || this.codec.crc32(data) !== entry.crc) {
      throw new CodedError('zipBroken', `damaged ZIP archive: entry ${name} does not match its checksum`, {
        file: name,
      });
    }
    return data;
  }
}

/**
 * Opens an archive in memory, reading its central directory only. The number of entries, every
 * declared uncompressed size, the names (none twice: readers disagree on which one counts), the
 * encryption flag (its bytes are not the file), the method and where each entry lies are checked
 * before anything is inflated. Fails with a {@link CodedError} whose code is one of `ZIP_CODES`.
 * The archive keeps `bytes`, which must not change while it is read.
 */
export function openZip(
  bytes: Uint8Array,
  limits: ZipLimits = ZIP_LIMITS,
  codec: ByteCodec = PORTABLE_CODEC,
): ZipArchive {
  if (!looksLikeZip(bytes)) throw new CodedError('notZip', 'not a ZIP archive');
  try {
    return new OpenedZip(bytes, centralDirectory(bytes, limits), codec);
  } catch (e) {
    throw asBroken(e);
  }
}

/** {@link openZip}, then every file read: all of the archive checked, as a map in archive order. */
export function readZip(
  bytes: Uint8Array,
  limits: ZipLimits = ZIP_LIMITS,
  codec: ByteCodec = PORTABLE_CODEC,
): Map<string, Uint8Array> {
  const archive = openZip(bytes, limits, codec);
  const out = new Map<string, Uint8Array>();
  for (const name of archive.keys()) out.set(name, archive.get(name)!);
  return out;
}
