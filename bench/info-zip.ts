// Info-ZIP as the floor of the export benchmarks: a package's files unpacked on disk, and `zip`
// timed on them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { readZip } from '../app/theme-builder/package/zip.ts';

export function run(cmd: string, args: string[], cwd: string): void {
  const r = spawnSync(cmd, args, { cwd, stdio: 'ignore' });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/** The files of the package `file`, written under the folder `files`. */
export function unpack(file: string, files: string): void {
  for (const [path, data] of readZip(readFileSync(file))) {
    mkdirSync(dirname(join(files, path)), { recursive: true });
    writeFileSync(join(files, path), data);
  }
}

/** A timer of `zip <level> -r` of the folder `files` into `out`, flushed to disk when `sync` says so. */
export function zipTimer(files: string, out: string, level: string, sync = false): () => number {
  return () => {
    rmSync(out, { force: true });
    const start = performance.now();
    run('zip', [level, '-r', '-q', '-X', out, '.'], files);
    if (sync) run('sync', [out], dirname(out));
    return performance.now() - start;
  };
}
