// The byte work of packages and release archives with Node's native zlib and Buffer: the same bytes
// as the portable codec, several times faster on pictures.
import zlib from 'node:zlib';
import { PORTABLE_CODEC, type ByteCodec } from '../package/byte-codec.ts';

const asBytes = (b: Buffer): Uint8Array => new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
const view = (bytes: Uint8Array): Buffer => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

// zlib.crc32 came with Node 20.15.
const nativeCrc = (zlib as { crc32?: (data: Uint8Array) => number }).crc32;

export const NODE_CODEC: ByteCodec = Object.freeze({
  deflate: (data: Uint8Array, level: number) => asBytes(zlib.deflateRawSync(data, { level })),
  // The output limit stops a stream that says more than its declared size before it is all in memory;
  // one output chunk of the declared size and a byte, where the end of the stream shows, spares the
  // 16 KB chunk of every small entry and the joining of chunks.
  inflate: (data: Uint8Array, size: number) =>
    asBytes(
      zlib.inflateRawSync(data, {
        maxOutputLength: Math.max(1, size),
        chunkSize: Math.max(zlib.constants.Z_MIN_CHUNK, size + 1),
      }),
    ),
  crc32: nativeCrc ? (data: Uint8Array) => nativeCrc(data) >>> 0 : PORTABLE_CODEC.crc32,
  base64Encode: (bytes: Uint8Array) => view(bytes).toString('base64'),
  base64Decode: (text: string) => asBytes(Buffer.from(text, 'base64')),
});
