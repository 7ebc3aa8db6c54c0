// The Export as the user waits for it, after the save dialog: the main process's export operation
// with the real library worker (the checks, then the package built, written with its fsync, opened
// again and compared in one trip), against Info-ZIP on the same files and their fsync, taking turns:
// - 40 blocks against `zip -9 -r`;
// - 40 blocks with 300 MB of photos against `zip -0 -r`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportTheme } from '../app/main/files/export-open.ts';
import { realLibrary } from '../app/main/worker/library.ts';
import { loadStarter } from '../app/theme-builder/node/starter-loader.ts';
import type { ExportState } from '../app/theme-builder/state/types.ts';
import { bufferToDataUrl } from '../app/theme-builder/text/data-url.ts';
import { unpack, zipTimer } from './info-zip.ts';
import { benchDeps } from './main-deps.ts';
import { paired, reportPaired } from './measure.ts';
import { photo, repeatedBlocks, thumbnail } from './fixtures.ts';

const STARTER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'starter');
const MB = 1024 * 1024;

export default async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qrnt-bench-export-'));
  const library = realLibrary();
  try {
    const starter = await loadStarter(STARTER_DIR);
    const forty: ExportState = repeatedBlocks(starter, 40, (_b, i) => ({ thumb: thumbnail(i) }));
    const photos = structuredClone(forty);
    for (let i = 0; i < 30; i++) {
      const name = `photo-${i}.jpg`;
      photos.blocks[1]!.images.push({ name, data: bufferToDataUrl(photo(10 * MB, i + 1), name) });
    }
    const cases: [string, ExportState, string, number][] = [
      ['export-whole-40-vs-zip9', forty, '-9', 9],
      ['export-whole-photos-300mb-vs-zip0', photos, '-0', 5],
    ];
    for (const [name, state, level, rounds] of cases) {
      const out = join(dir, `${name}.mbrext`);
      const deps = benchDeps(dir, library, { save: out });
      const exportOnce = async () => {
        const answer = await exportTheme(deps, { state, lang: 'en' });
        if (!answer.success || answer.roundTrip.length || answer.reopenFailed)
          throw new Error(`${name}: the export failed or did not reopen as it was`);
      };
      // The files of the package, on disk, for Info-ZIP, whose archive is flushed to disk too.
      await exportOnce();
      const files = join(dir, `${name}-files`);
      unpack(out, files);
      const zip = zipTimer(files, join(dir, `${name}.zip`), level, true);
      reportPaired(name, await paired(rounds, exportOnce, zip));
      rmSync(files, { recursive: true, force: true });
      rmSync(out, { force: true });
    }
  } finally {
    await library.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
