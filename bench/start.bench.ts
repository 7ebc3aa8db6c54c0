// Start-up, taking turns in one run. Without a window: `npm start` until it prints its address (the
// editor bundle already cached, as on every start but the first) against a bare Node HTTP server
// started the same way until it prints its own. With a window: the program's start until its page
// says it is ready (the page's own mark: the window's driver may still be loading then, and its
// figure is printed beside), and until the editor page's first paint, against a bare Chromium
// opening a small local page in app mode until it loads.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { browserPath } from '../test/helpers/browser.ts';
import { haveXvfb, startXvfb, type Xvfb } from '../test/helpers/xvfb.ts';
import { middle, paired, report, reportPaired } from './measure.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BARE_SERVER =
  "require('node:http').createServer((q, r) => r.end('ok')).listen(0, '127.0.0.1', function () {" +
  " console.log('http://127.0.0.1:' + this.address().port + '/'); });";
// What bin/start.mjs does, then it waits for the page's own ready mark, says so and quits.
const WINDOW_START = `
import { ensureBuilt } from ${JSON.stringify(join(ROOT, 'bin', 'build.mjs'))};
const { startApp } = await import((await ensureBuilt()) + '/start.mjs');
const app = await startApp();
if (!app?.window) throw new Error('no window');
await app.window.page.waitForSelector('body[data-ready="true"]', { timeout: 60000 });
// The wall-clock times of the editor page's first paint and of its ready mark.
const [painted, ready] = await app.window.page.evaluate(() =>
  ['first-paint', 'ready'].map((name) => {
    const entry = performance.getEntriesByName(name)[0];
    return entry ? performance.timeOrigin + entry.startTime : 0;
  }),
);
console.log('ready painted=' + painted + ' at=' + ready);
await app.quit();
process.exit(0);
`;

/** Milliseconds from the spawn until `done` says yes to its output so far; then it is stopped, unless it quits itself. */
function untilOutput(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  done: (out: string) => boolean,
  stop = true,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let ms = 0;
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (!ms && done(out)) {
        ms = performance.now() - start;
        if (stop) child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', () =>
      ms ? resolve(ms) : reject(new Error(`${command} did not get there: ${out} ${err}`)),
    );
  });
}

const hasAddress = (out: string) => /http:\/\/127\.0\.0\.1:\d+/.test(out);

async function withoutWindow(): Promise<void> {
  const userDir = mkdtempSync(join(tmpdir(), 'qrnt-bench-start-'));
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, QRNT_USER_DATA: userDir };
    delete env['DISPLAY'];
    delete env['WAYLAND_DISPLAY'];
    const p = await paired(
      9,
      () => untilOutput(process.execPath, ['bin/start.mjs', '--no-window'], env, hasAddress),
      () => untilOutput(process.execPath, ['-e', BARE_SERVER], env, hasAddress),
      1,
    );
    reportPaired('start-nowindow-vs-node', p);
  } finally {
    rmSync(userDir, { recursive: true, force: true });
  }
}

/** A small page that tells `onLoad` when it has loaded. */
function smallPageServer(onLoad: () => void): Promise<Server> {
  const page =
    '<!doctype html><html><head><meta charset="utf-8"><title>Page</title></head>' +
    '<body><h1>Page</h1><script>addEventListener("load", () => fetch("/loaded"));</script></body></html>';
  const server = createServer((req, res) => {
    if (req.url === '/loaded') onLoad();
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(req.url === '/loaded' ? '' : page);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Milliseconds from the spawn of a bare Chromium in app mode until its page has loaded; then it is stopped. */
function bareChromium(
  browser: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  loaded: { next?: () => void },
) {
  return new Promise<number>((resolve, reject) => {
    const start = performance.now();
    let ms = 0;
    const child: ChildProcess = spawn(browser, args, { env, stdio: 'ignore' });
    loaded.next = () => {
      ms = performance.now() - start;
      loaded.next = undefined;
      child.kill('SIGTERM');
    };
    child.on('exit', () =>
      ms ? resolve(ms) : reject(new Error('the bare Chromium exited before its page loaded')),
    );
  });
}

/** The display to open windows on: a private Xvfb where there is one, else the session's; null without either. */
async function display(): Promise<{ env: NodeJS.ProcessEnv; xvfb: Xvfb | null } | null> {
  const xvfb = haveXvfb() ? await startXvfb(1280, 800).catch(() => null) : null;
  if (xvfb) {
    const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: xvfb.display };
    delete env['WAYLAND_DISPLAY'];
    return { env, xvfb };
  }
  if (process.platform !== 'linux' || process.env['DISPLAY'] || process.env['WAYLAND_DISPLAY']) {
    return { env: { ...process.env }, xvfb: null };
  }
  return null;
}

async function withWindow(): Promise<void> {
  let browser: string;
  try {
    browser = browserPath();
  } catch {
    console.log('bench start-window-vs-chromium skipped: no Chromium-family browser');
    return;
  }
  const screen = await display();
  if (!screen) {
    console.log('bench start-window-vs-chromium skipped: no display, and no Xvfb that starts');
    return;
  }
  const userDir = mkdtempSync(join(tmpdir(), 'qrnt-bench-window-'));
  const loaded: { next?: () => void } = {};
  const server = await smallPageServer(() => loaded.next?.());
  try {
    const env: NodeJS.ProcessEnv = {
      ...screen.env,
      QRNT_USER_DATA: join(userDir, 'app'),
      QRNT_BROWSER: browser,
    };
    // The window's own flags, with a profile of its own that stays from round to round as the app's does.
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const bareArgs = [
      `--app=${url}`,
      `--user-data-dir=${join(userDir, 'bare-profile')}`,
      '--window-size=1020,680',
      '--window-position=0,0',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-features=Translate,MediaRouter',
      '--disable-sync',
      '--hide-crash-restore-bubble',
      ...(process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : []),
    ];
    // The program's start until ready and until its first paint, and the bare Chromium, in turns (the
    // order swapped every round); the first round is not counted.
    const ready: number[] = [];
    const driver: number[] = [];
    const paint: number[] = [];
    const bare: number[] = [];
    const windowStart = async (): Promise<void> => {
      const spawnedAt = performance.timeOrigin + performance.now();
      let out = '';
      driver.push(
        await untilOutput(
          process.execPath,
          ['--input-type=module', '-e', WINDOW_START],
          env,
          (o) => ((out = o), o.includes('ready')),
          false,
        ),
      );
      const since = (name: string) => {
        const at = Number(new RegExp(`${name}=([\\d.]+)`).exec(out)?.[1] ?? 0);
        return at > 0 ? at - spawnedAt : NaN;
      };
      paint.push(since('painted'));
      ready.push(since('at'));
    };
    const ROUNDS = 7;
    for (let i = 0; i <= ROUNDS; i++) {
      if (i % 2 === 0) {
        await windowStart();
        bare.push(await bareChromium(browser, bareArgs, env, loaded));
      } else {
        bare.push(await bareChromium(browser, bareArgs, env, loaded));
        await windowStart();
      }
    }
    const counted = (values: number[]) => values.slice(1);
    const ratios = (values: number[]) => counted(values).map((v, i) => v / counted(bare)[i]!);
    const p = { ms: middle(counted(ready)), floorMs: middle(counted(bare)), ratio: middle(ratios(ready)) };
    reportPaired('start-window-vs-chromium', p, { driver_ms: middle(counted(driver)) });
    report('start-window-firstpaint-vs-chromium', middle(counted(paint)), {
      ratio: middle(ratios(paint)),
      floor_ms: p.floorMs,
    });
  } finally {
    server.close();
    await screen.xvfb?.stop();
    rmSync(userDir, { recursive: true, force: true, maxRetries: 5 });
  }
}

export default async function main(): Promise<void> {
  await withoutWindow();
  await withWindow();
}
