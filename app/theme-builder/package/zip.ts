// The one ZIP layer of theme packages and release archives: the writer, the reader and what they
// share. The byte work goes through a ByteCodec (native where the platform has one).
export { crc32 } from './byte-codec.ts';
export { ZIP_CODES, ZIP_LIMITS, utf8, type ZipEntry, type ZipLimits } from './zip-format.ts';
export { joinParts, writeZip, zipParts } from './zip-write.ts';
export { openZip, readZip, type ZipArchive } from './zip-read.ts';
