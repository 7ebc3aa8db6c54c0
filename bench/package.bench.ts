// Export and open against Info-ZIP on the same files, in one run, taking turns:
// - export (checks, pictures, thumbnails, the write and its fsync) of the starter, of 40 blocks and of
//   100 MB of photos against `zip -9 -r` of the files it wrote, also as a size ratio; 300 MB of photos
//   against `zip -1 -r`;
// - open of the 40-block package against `unzip -t` of it (reading and checking, no writing).
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bufferToDataUrl } from '../app/theme-builder/text/data-url.ts';
import { NODE_CODEC } from '../app/theme-builder/node/native-codec.ts';
import { readThemeAssets } from '../app/theme-builder/node/theme-assets.ts';
import { loadStarter } from '../app/theme-builder/node/starter-loader.ts';
import { importTheme } from '../app/theme-builder/package/reader.ts';
import { generate, type GenerateOptions } from '../app/theme-builder/package/writer.ts';
import type { ExportState, ThemeState } from '../app/theme-builder/state/types.ts';
import { run, unpack, zipTimer } from './info-zip.ts';
import { paired, reportPaired } from './measure.ts';
import { photo, repeatedBlocks, thumbnail } from './fixtures.ts';

const STARTER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'starter');
const MB = 1024 * 1024;

/** The starter's blocks repeated up to `count`, each with a thumbnail of its own. */
function exportState(starter: ThemeState, count: number): ExportState {
  return repeatedBlocks(starter, count, (_b, i) => ({ thumb: thumbnail(i) }));
}

/** `count` photos of `size` bytes added to the second block's pictures. */
function withPhotos(state: ExportState, count: number, size: number): ExportState {
  const blocks = state.blocks.slice();
  const images = [...blocks[1]!.images];
  for (let i = 0; i < count; i++)
    images.push({ name: `photo-${i}.jpg`, data: bufferToDataUrl(photo(size, i + 1), `photo-${i}.jpg`) });
  blocks[1] = { ...blocks[1]!, images };
  return { ...state, blocks };
}

/** Written as the app writes a package: a temporary file, flushed to disk, then renamed. */
async function writeSynced(file: string, bytes: Uint8Array): Promise<void> {
  const handle = await open(file + '.tmp', 'w');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(file + '.tmp', file);
}

export default async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qrnt-bench-pkg-'));
  try {
    // as the app's library worker runs them, with the native codec
    const options: GenerateOptions = {
      appVersion: 'bench',
      assets: await readThemeAssets(),
      codec: NODE_CODEC,
    };
    const starter = await loadStarter(STARTER_DIR);
    const forty = exportState(starter, 40);
    const cases: [string, ExportState, string, number][] = [
      ['export-starter-vs-zip', exportState(starter, starter.blocks.length), '-9', 9],
      ['export-40-vs-zip', forty, '-9', 9],
      ['export-photos-100mb-vs-zip', withPhotos(forty, 20, 5 * MB), '-9', 5],
      ['export-photos-300mb-vs-zip1', withPhotos(forty, 30, 10 * MB), '-1', 3],
    ];
    let fortyPackage = '';
    for (const [name, state, level, rounds] of cases) {
      const out = join(dir, `${name}.mbrext`);
      const exportOnce = async () => {
        const r = await generate(state, options);
        if (!r.success) throw new Error(`${name}: the theme does not pass the checks`);
        await writeSynced(out, r.buffer);
      };
      // The files of the package, on disk, for Info-ZIP.
      await exportOnce();
      const files = join(dir, `${name}-files`);
      unpack(out, files);
      const infoZip = join(dir, `${name}.zip`);
      const zip = zipTimer(files, infoZip, level);
      const p = await paired(rounds, exportOnce, zip);
      reportPaired(name, p, { size_ratio: statSync(out).size / statSync(infoZip).size });
      rmSync(files, { recursive: true, force: true });
      if (state === forty) fortyPackage = out;
      else rmSync(out, { force: true });
    }

    // Open: read, inflate, check and turn into a state, against unzip -t on the same file.
    const p = await paired(
      15,
      async () => importTheme(new Uint8Array(readFileSync(fortyPackage)), { codec: NODE_CODEC }),
      () => run('unzip', ['-tqq', fortyPackage], dir),
      2,
    );
    reportPaired('open-40-vs-unzip-t', p);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
