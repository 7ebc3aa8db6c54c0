// The byte work of packages and release archives: DEFLATE, CRC-32 and base64. The portable codec
// here runs anywhere; node/native-codec.ts gives the same results with the platform's native code,
// passed in by callers.
import { deflateSync, inflateSync } from 'fflate';
import { base64Decode, base64Encode } from '../text/data-url.ts';

export interface ByteCodec {
  /** Raw DEFLATE (no header) of the bytes at a level from 0 (stored blocks) to 9 (smallest). */
  deflate(data: Uint8Array, level: number): Uint8Array;
  /** Raw DEFLATE undone; never more than `size` bytes come out (a longer stream throws or is cut). */
  inflate(data: Uint8Array, size: number): Uint8Array;
  /** CRC-32 (IEEE), as ZIP stores it per entry. */
  crc32(data: Uint8Array): number;
  base64Encode(bytes: Uint8Array): string;
  /** Lenient: white space and characters outside the alphabet are skipped, decoding stops at "=". */
  base64Decode(text: string): Uint8Array;
}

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

type Level = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export const PORTABLE_CODEC: ByteCodec = Object.freeze({
  deflate: (data: Uint8Array, level: number) => deflateSync(data, { level: level as Level }),
  inflate: (data: Uint8Array, size: number) => inflateSync(data, { out: new Uint8Array(size) }),
  crc32,
  base64Encode,
  base64Decode,
});
