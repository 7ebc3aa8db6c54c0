// Start-up, taking turns in one run: `npm start` without a window until it prints its address (the
// editor bundle already cached, as on every start but the first) against a bare Node HTTP server
// started the same way until it prints its own.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { paired, reportPaired } from './measure.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BARE_SERVER =
  "require('node:http').createServer((q, r) => r.end('ok')).listen(0, '127.0.0.1', function () {" +
  " console.log('http://127.0.0.1:' + this.address().port + '/'); });";

/** Milliseconds from the spawn until a line of its output holds an address; then it is stopped. */
function untilAddress(args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let ms = 0;
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (!ms && /http:\/\/127\.0\.0\.1:\d+/.test(out)) {
        ms = performance.now() - start;
        child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', () => (ms ? resolve(ms) : reject(new Error(`no address printed: ${out} ${err}`))));
  });
}

export default async function main(): Promise<void> {
  const userDir = mkdtempSync(join(tmpdir(), 'qrnt-bench-start-'));
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, QRNT_USER_DATA: userDir };
    delete env['DISPLAY'];
    delete env['WAYLAND_DISPLAY'];
    const p = await paired(
      9,
      () => untilAddress(['bin/start.mjs', '--no-window'], env),
      () => untilAddress(['-e', BARE_SERVER], env),
      1,
    );
    reportPaired('start-nowindow-vs-node', p);
  } finally {
    rmSync(userDir, { recursive: true, force: true });
  }
}
