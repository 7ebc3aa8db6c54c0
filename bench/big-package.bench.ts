// A theme of 1000 blocks, each with a small drawn thumbnail and the starter's pictures:
// - big-theme-1000-open: the main process's open operation (the file read, the package reader in
//   the library worker, the state back), against `unzip -t` of the same package, in turns; its peak
//   memory is measured in a process of its own that does one open, and against the peak of one open
//   of 250 blocks (4 at most when memory grows no faster than the package);
// - big-theme-build-memory: peak memory of `qrnt build --no-snapshots --no-a11y` of 250 and of 1000 blocks
//   (ratio 1000 / 250: 4 at most when memory grows no faster than the theme).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importTheme } from '../app/main/files/export-open.ts';
import { realLibrary } from '../app/main/worker/library.ts';
import { NODE_CODEC } from '../app/theme-builder/node/native-codec.ts';
import { loadStarter } from '../app/theme-builder/node/starter-loader.ts';
import { readThemeAssets } from '../app/theme-builder/node/theme-assets.ts';
import { generate } from '../app/theme-builder/package/writer.ts';
import type { ExportState, ThemeState } from '../app/theme-builder/state/types.ts';
import { bufferToDataUrl } from '../app/theme-builder/text/data-url.ts';
import { run } from './info-zip.ts';
import { benchDeps } from './main-deps.ts';
import { photo, repeatedBlocks } from './fixtures.ts';
import { paired, report, reportPaired } from './measure.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const MB = 1024 * 1024;

/** `count` blocks, each with a drawn thumbnail of 4 KB of its own. */
function bigTheme(starter: ThemeState, count: number): ExportState {
  const state = repeatedBlocks(starter, count, (_b, i) => ({
    thumb: bufferToDataUrl(photo(4096, 5000 + i), 'thumb.jpg'),
    thumbIsAuto: true,
  }));
  return state as ExportState;
}

/** Peak resident memory, in MB, of a Node process running `script` (an ES module, written to `file`) with tsx. */
function peakMb(file: string, script: string): number {
  writeFileSync(file, `${script}\nconsole.log('peak', process.resourceUsage().maxRSS);\n`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', file], { cwd: ROOT, encoding: 'utf8' });
  const kb = /peak (\d+)/.exec(r.stdout)?.[1];
  if (r.status !== 0 || !kb) throw new Error(`the measured process failed: ${r.stderr}`);
  return Number(kb) / 1024;
}

/** Peak resident memory, in MB, of `qrnt build --no-snapshots` of a theme file. */
function buildPeakMb(theme: string, out: string): number {
  const r = spawnSync(
    '/usr/bin/time',
    // the accessibility checks render every block in the browser: they are measured on their own
    [
      '-f',
      'peak %M',
      process.execPath,
      'bin/qrnt.mjs',
      'build',
      theme,
      '-o',
      out,
      '--no-snapshots',
      '--no-a11y',
    ],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, QRNT_BROWSER: '/nonexistent' },
    },
  );
  const kb = /peak (\d+)/.exec(r.stderr)?.[1];
  if (r.status !== 0 || !kb) throw new Error(`qrnt build failed: ${r.stderr}`);
  return Number(kb) / 1024;
}

export default async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qrnt-bench-big-'));
  const library = realLibrary();
  try {
    const starter = await loadStarter(join(ROOT, 'app', 'starter'));
    const assets = await readThemeAssets();
    const file = join(dir, 'big.mbrext');
    const built = await generate(bigTheme(starter, 1000), { appVersion: 'bench', assets, codec: NODE_CODEC });
    if (!built.success) throw new Error('the big theme does not pass the checks');
    writeFileSync(file, built.buffer);
    const deps = benchDeps(dir, library, { open: file });
    const open = async () => {
      const answer = await importTheme(deps, { lang: 'en' });
      if (!answer.success || !('state' in answer) || answer.state.blocks.length !== 1000)
        throw new Error('the big package did not open');
    };
    const p = await paired(5, open, () => run('unzip', ['-tqq', file], dir), 1);
    const at = (path: string) => JSON.stringify(join(ROOT, path));
    const openPeakMb = (pkg: string) =>
      peakMb(
        join(dir, 'open.mts'),
        `
      const { importTheme } = await import(${at('app/main/files/export-open.ts')});
      const { realLibrary } = await import(${at('app/main/worker/library.ts')});
      const { benchDeps } = await import(${at('bench/main-deps.ts')});
      const library = realLibrary();
      const deps = benchDeps(${JSON.stringify(dir)}, library, { open: ${JSON.stringify(pkg)} });
      const answer = await importTheme(deps, { lang: 'en' });
      if (!answer.success) throw new Error('not opened');
      await library.close();
    `,
      );
    const quarter = await generate(bigTheme(starter, 250), {
      appVersion: 'bench',
      assets,
      codec: NODE_CODEC,
    });
    if (!quarter.success) throw new Error('the theme of 250 blocks does not pass the checks');
    const quarterFile = join(dir, 'quarter.mbrext');
    writeFileSync(quarterFile, quarter.buffer);
    const openPeak = openPeakMb(file);
    const quarterPeak = openPeakMb(quarterFile);
    reportPaired('big-theme-1000-open', p, {
      peak_rss_mb: openPeak,
      peak_ratio_vs_250: openPeak / quarterPeak,
      package_mb: built.buffer.length / MB,
    });

    const peaks: number[] = [];
    for (const count of [250, 1000]) {
      const theme = join(dir, `theme-${count}.json`);
      writeFileSync(theme, JSON.stringify(bigTheme(starter, count)));
      const start = performance.now();
      peaks.push(buildPeakMb(theme, join(dir, `built-${count}.mbrext`)));
      if (count === 1000)
        report('big-theme-1000-build', performance.now() - start, {
          peak_rss_mb: peaks[1]!,
          peak_ratio_vs_250: peaks[1]! / peaks[0]!,
        });
    }
  } finally {
    await library.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
