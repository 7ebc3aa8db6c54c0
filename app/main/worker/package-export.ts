// An export in one trip of the library worker, once the target file is chosen: the package built
// (after the checks), written safely, read back from the file, opened and compared with the theme,
// so that the comparison proves the file whole. Failures of the write and of the comparison come
// back as records, so that the main process can say them in the user's language with what the
// system said.
import { failureRecord, type FailureRecord } from './failure-record.ts';
import type { ByteCodec } from '../../theme-builder/package/byte-codec.ts';
import { importTheme } from '../../theme-builder/package/reader.ts';
import { roundTripDiff, type Difference } from '../../theme-builder/package/round-trip.ts';
import {
  generateParts,
  type GenerateOptions,
  type GenerateResult,
  type PackageIssue,
} from '../../theme-builder/package/writer.ts';
import type { ExportState } from '../../theme-builder/state/types.ts';
import { open } from 'node:fs/promises';
import { writeFileSafe } from '../storage/safe-write.ts';
import { exportPictures } from './export-pictures.ts';

export type PackageExport =
  | Extract<GenerateResult, { success: false }>
  /** Built, but the file could not be written. */
  | { success: false; writeFailed: FailureRecord }
  | {
      success: true;
      warnings: PackageIssue[];
      version: number;
      blocks: number;
      /** Bytes written. */
      size: number;
      roundTrip: Difference[];
      /** Why the comparison could not run (then `roundTrip` is empty). */
      reopenFailed?: FailureRecord;
    };

export interface PackageExportOptions extends GenerateOptions {
  /** The file to write, whose folder exists. */
  target: string;
  codec: ByteCodec;
}

export async function exportPackage(
  state: ExportState,
  options: PackageExportOptions,
): Promise<PackageExport> {
  const { target, ...generateOptions } = options;
  // each picture decoded and checksummed once, for the package and for the comparison
  const pictures = exportPictures(options.codec);
  const { codec, pictureBytes } = pictures;
  const built = await generateParts(state, { ...generateOptions, codec, pictureBytes });
  if (!built.success) return built;
  try {
    await writeFileSafe(target, built.parts);
  } catch (err) {
    return { success: false, writeFailed: failureRecord(err) };
  }
  const size = built.parts.reduce((n, p) => n + p.length, 0);
  const written = {
    success: true as const,
    warnings: built.warnings,
    version: built.version,
    blocks: built.blocks,
    size,
  };
  // The package is on disk: a comparison that cannot run makes it no failed export.
  try {
    const bytes = await readBack(target, size);
    const reopened = await importTheme(bytes, { codec: options.codec, entryText: pictures.entryText });
    return { ...written, roundTrip: roundTripDiff(state, reopened.state, codec, pictures.bytesKey) };
  } catch (err) {
    return { ...written, roundTrip: [], reopenFailed: failureRecord(err) };
  }
}

/** Node's file threads (libuv's pool, 4 unless told): a big file is read back in as many pieces. */
const READERS = 4;
/** Below this a file is read in one piece. */
const PIECE = 4 * 1024 * 1024;

/**
 * The file's bytes, read into one buffer of the size written; fails when it holds another size. A
 * big file is read in pieces side by side: 300 MB 130 -> 40 ms.
 */
async function readBack(file: string, size: number): Promise<Uint8Array> {
  const handle = await open(file, 'r');
  try {
    const held = (await handle.stat()).size;
    if (held !== size) throw new Error(`${file} holds ${held} bytes where ${size} were written`);
    const bytes = new Uint8Array(size);
    const step = size < PIECE ? size : Math.ceil(size / READERS);
    const piece = async (start: number) => {
      const end = Math.min(size, start + step);
      for (let at = start; at < end;) {
        const { bytesRead } = await handle.read(bytes, at, end - at, at);
        if (bytesRead <= 0) throw new Error(`${file} ended after ${at} of ${size} bytes`);
        at += bytesRead;
      }
    };
    const starts: number[] = [];
    for (let at = 0; at < size; at += step) starts.push(at);
    await Promise.all(starts.map(piece));
    return bytes;
  } finally {
    await handle.close();
  }
}
