// The pictures of one export, each decoded once: the writer stores those bytes and their checksum,
// and the comparison with the package opened again checks each reopened entry against them byte
// for byte, instead of encoding it back into a data URL and decoding both texts again.
import type { ByteCodec } from '../../theme-builder/package/byte-codec.ts';
import type { EntryText } from '../../theme-builder/package/reader.ts';
import type { BytesKey } from '../../theme-builder/package/round-trip.ts';
import { dataUrlToBuffer } from '../../theme-builder/text/data-url.ts';

/** What a reopened picture field holds instead of a data URL: no data URL starts with it. */
const ENTRY = '\u0000entry:';

export interface ExportPictures {
  /** `codec` with each array's CRC-32 worked out once (the bytes must not change meanwhile). */
  codec: ByteCodec;
  /** The bytes of a data URL, decoded once per text; null when it is none. */
  pictureBytes: (url: unknown) => Uint8Array | null;
  /** For the reader: each entry's bytes kept, its field given a mark. */
  entryText: EntryText;
  /** Both sides' picture fields by content: a data URL by its decoded bytes, a mark by its entry's. */
  bytesKey: BytesKey;
}

export function exportPictures(codec: ByteCodec): ExportPictures {
  const crcs = new WeakMap<Uint8Array, number>();
  const decoded = new Map<string, Uint8Array | null>();
  // the decoded pictures by length, for a reopened entry to find its own among
  const byLength = new Map<number, Uint8Array[]>();
  const entries: Uint8Array[] = [];

  const crc32 = (data: Uint8Array): number => {
    let crc = crcs.get(data);
    if (crc === undefined) crcs.set(data, (crc = codec.crc32(data)));
    return crc;
  };
  const pictureBytes = (url: unknown): Uint8Array | null => {
    if (typeof url !== 'string') return null;
    let bytes = decoded.get(url);
    if (bytes === undefined) {
      decoded.set(url, (bytes = dataUrlToBuffer(url, codec.base64Decode)));
      if (bytes) byLength.set(bytes.length, [...(byLength.get(bytes.length) ?? []), bytes]);
    }
    return bytes;
  };
  const keyOf = (bytes: Uint8Array) =>
    `${bytes.length} bytes, crc ${crc32(bytes).toString(16).padStart(8, '0')}`;
  const bytesKey: BytesKey = (value) => {
    if (typeof value !== 'string') return null;
    if (!value.startsWith(ENTRY)) {
      const bytes = pictureBytes(value);
      return bytes && keyOf(bytes);
    }
    const bytes = entries[Number(value.slice(ENTRY.length))];
    if (!bytes) return null;
    // the very bytes of a picture written: its key, whose checksum the writer worked out
    const same = byLength.get(bytes.length)?.find((known) => Buffer.compare(known, bytes) === 0);
    return keyOf(same ?? bytes);
  };
  return {
    codec: { ...codec, crc32 },
    pictureBytes,
    entryText: (bytes) => ENTRY + (entries.push(bytes) - 1),
    bytesKey,
  };
}
