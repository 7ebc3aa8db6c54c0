// Reads the library files that every package carries from the assets folder, and runs the package
// writer with them.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ASSET_FILES, generate, type GenerateResult, type PackageAssets } from '../package-writer.ts';
import type { ExportState } from '../types.ts';

/** The bytes of every library file; a missing file fails with the file system's message. */
export async function loadPackageAssets(assetsDir: string): Promise<PackageAssets> {
  const files = await Promise.all(ASSET_FILES.map((f) => readFile(join(assetsDir, f))));
  const assets: Record<string, Uint8Array> = {};
  ASSET_FILES.forEach((f, i) => (assets[f] = new Uint8Array(files[i]!)));
  return assets;
}

/** `generate` with the library files read from `assetsDir`. */
export async function generatePackage(
  state: ExportState,
  options: { assetsDir: string; appVersion: string; mtime?: Date },
): Promise<GenerateResult> {
  return generate(state, { ...options, assets: await loadPackageAssets(options.assetsDir) });
}
