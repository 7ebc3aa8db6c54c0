// The package writer on the starter and the reader on a 20 MB package, each beside Info-ZIP on the
// same files: `zip -9` for writing (time and size ratio), `unzip` for reading (time ratio).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bufferToDataUrl } from '../app/theme-builder/data-url.ts';
import { readThemeAssets } from '../app/theme-builder/node/theme-assets.ts';
import { loadStarter } from '../app/theme-builder/node/starter-loader.ts';
import { importTheme } from '../app/theme-builder/package-reader.ts';
import { generate, type GenerateOptions } from '../app/theme-builder/package-writer.ts';
import type { ExportState } from '../app/theme-builder/types.ts';
import { readZip, writeZip } from '../app/theme-builder/zip.ts';
import { median, report } from './measure.ts';

const STARTER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'starter');
const RUNS = 15;

function exportCopy(state: Awaited<ReturnType<typeof loadStarter>>): ExportState {
  return { ...state, theme: { ...state.theme, title: 'Bench' }, blocks: state.blocks.map((b) => ({ ...b })) };
}

/** Writes the entries of an archive into a folder and gives their paths in archive order. */
function extract(buffer: Uint8Array, dir: string): string[] {
  const paths: string[] = [];
  for (const [path, data] of readZip(buffer)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), data);
    paths.push(path);
  }
  return paths;
}

function timed(cmd: string, args: string[], cwd: string): number {
  const start = performance.now();
  const r = spawnSync(cmd, args, { cwd, stdio: 'ignore' });
  if (r.status !== 0) throw new Error(`${cmd} failed`);
  return performance.now() - start;
}

function medianOf(times: number[]): number {
  const s = [...times].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** Pseudo-random bytes: pictures do not compress. */
function noise(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

export default async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qrnt-bench-pkg-'));
  try {
    const options: GenerateOptions = { appVersion: 'bench', assets: await readThemeAssets() };
    const state = exportCopy(await loadStarter(STARTER_DIR));

    // Writing: generate of the starter (checks included) beside zip -9 of the files it wrote.
    let buffer: Uint8Array = new Uint8Array(0);
    const gen = await median(RUNS, async () => {
      const r = await generate(state, options);
      if (!r.success) throw new Error('starter does not pass the checks');
      buffer = r.buffer;
    });
    const files = join(dir, 'files');
    const paths = extract(buffer, files);
    const entries = paths.map((path) => ({ path, data: readZip(buffer).get(path)! }));
    const zipOnly = await median(RUNS, () => writeZip(entries));
    const zipOut = join(dir, 'info.zip');
    const info = medianOf(
      Array.from({ length: RUNS }, () => {
        rmSync(zipOut, { force: true });
        return timed('zip', ['-9', '-q', '-X', zipOut, ...paths], files);
      }),
    );
    const sizeRatio = buffer.length / statSync(zipOut).size;
    report('package-generate-starter', gen, { ratio: gen / info, size_ratio: sizeRatio });
    report('package-zip-starter', zipOnly, { ratio: zipOnly / info, zip9_ms: info });

    // Reading: a package of about 20 MB (incompressible pictures) beside unzip of the same file.
    const big = exportCopy(await loadStarter(STARTER_DIR));
    big.blocks[1]!.images.push(
      ...Array.from({ length: 10 }, (_, i) => ({
        name: `big-${i}.jpg`,
        data: bufferToDataUrl(noise(2 * 1024 * 1024, i + 1), `big-${i}.jpg`),
      })),
    );
    const r = await generate(big, options);
    if (!r.success) throw new Error('big theme does not pass the checks');
    const pkg = join(dir, 'big.mbrext');
    writeFileSync(pkg, r.buffer);
    const read = await median(RUNS, () => importTheme(r.buffer));
    const out = join(dir, 'unzipped');
    const unzip = medianOf(
      Array.from({ length: RUNS }, () => {
        rmSync(out, { recursive: true, force: true });
        return timed('unzip', ['-qq', '-o', pkg, '-d', out], dir);
      }),
    );
    report('package-read-20mb', read, { ratio: read / unzip, size_mb: r.buffer.length / (1024 * 1024) });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
