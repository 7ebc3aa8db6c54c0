// An export in one trip of the library worker, once the target file is chosen: the package built
// (after the checks), written safely, opened again from the bytes written and compared with the
// theme. Failures of the write and of the comparison come back as records, so that the main process
// can say them in the user's language with what the system said.
import { failureRecord, type FailureRecord } from './failure-record.ts';
import type { ByteCodec } from '../../theme-builder/package/byte-codec.ts';
import { importTheme } from '../../theme-builder/package/reader.ts';
import { roundTripDiff, type Difference } from '../../theme-builder/package/round-trip.ts';
import {
  generate,
  type GenerateOptions,
  type GenerateResult,
  type PackageIssue,
} from '../../theme-builder/package/writer.ts';
import type { ExportState } from '../../theme-builder/state/types.ts';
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
  const built = await generate(state, { ...generateOptions, codec, pictureBytes });
  if (!built.success) return built;
  try {
    await writeFileSafe(target, built.buffer);
  } catch (err) {
    return { success: false, writeFailed: failureRecord(err) };
  }
  const written = {
    success: true as const,
    warnings: built.warnings,
    version: built.version,
    blocks: built.blocks,
    size: built.buffer.byteLength,
  };
  // The package is on disk: a comparison that cannot run makes it no failed export.
  try {
    const reopened = await importTheme(built.buffer, { codec: options.codec, entryText: pictures.entryText });
    return { ...written, roundTrip: roundTripDiff(state, reopened.state, codec, pictures.bytesKey) };
  } catch (err) {
    return { ...written, roundTrip: [], reopenFailed: failureRecord(err) };
  }
}
