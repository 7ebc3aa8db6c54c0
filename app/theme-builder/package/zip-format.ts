// What the ZIP writer and reader share: the record signatures, the reader's error codes and limits,
// and the shape of an entry.
export const LOCAL_SIGNATURE = 0x04034b50;
export const CENTRAL_SIGNATURE = 0x02014b50;
export const END_SIGNATURE = 0x06054b50;
export const ZIP64_END_SIGNATURE = 0x06064b50;
export const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;

/** Local header, central record and end record sizes before their variable parts. */
export const LOCAL_SIZE = 30;
export const CENTRAL_SIZE = 46;
export const END_SIZE = 22;

export const MAX32 = 0xffffffff;
export const MB = 1024 * 1024;

/** General purpose flag bits: 0, the entry is encrypted; 11, its name is UTF-8. */
export const FLAG_ENCRYPTED = 0x1;
export const FLAG_UTF8 = 0x800;

export const STORED = 0;
export const DEFLATED = 8;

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

export interface ZipLimits {
  /** Most entries an archive may hold. */
  maxEntries: number;
  /** Largest declared uncompressed size of one entry, in bytes (reported in whole MB). */
  maxEntryBytes: number;
  /** Largest declared uncompressed size of all entries together, in bytes. */
  maxTotalBytes: number;
}

/** Far above any real theme package, far below what would exhaust memory. */
export const ZIP_LIMITS: Readonly<ZipLimits> = Object.freeze({
  maxEntries: 10_000,
  maxEntryBytes: 128 * MB,
  maxTotalBytes: 512 * MB,
});

export interface ZipEntry {
  /** The name inside the archive; one ending in "/" is a folder. */
  path: string;
  data: Uint8Array;
  /** Unix mode 0755 instead of 0644, for a launcher that must stay executable once unpacked. */
  executable?: boolean;
}

const TEXT_ENCODER = new TextEncoder();

/** Bytes of a text as UTF-8. */
export function utf8(text: string): Uint8Array {
  return TEXT_ENCODER.encode(text);
}
