// A release a designer installs on a machine without Node (Linux): the archive carries the runtime
// it was built with; its own `install` entry, the installed launcher, an update to a second release
// from a local feed and the uninstall all run with a PATH that holds no node.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFeedServer, type FeedServer } from '../../../test/helpers/feed-server.ts';
import {
  appBridge,
  endInstalledCopies,
  pageAddresses,
  printedLines,
  processesWith,
  until,
} from '../../../test/helpers/installed-app.ts';
import { PROGRAM_DIR } from '../config.ts';
import { onPath } from '../window/system.ts';
import { archiveTopFolder, extractArchive } from './archive.ts';
import type { FeedEntry } from './feed.ts';
import { desktopEntryFile, ICON_SIZES, launcherFile, readPointer, versionDir } from './install-layout.ts';

const run = promisify(execFile);
const work = mkdtempSync(join(tmpdir(), 'qrnt-self-contained-'));
const out = join(work, 'release');
const keyFile = join(work, 'publisher.pem');
const root = join(work, 'apps', 'qrnt');
const xdg = join(work, 'xdg');
const userData = join(work, 'user');
// The tools the install entry and the launcher need: none but the shell's built-ins. No node.
const tools = join(work, 'tools');
let server: FeedServer;
let unpacked: string;
let child: ChildProcess | null = null;

/** What a designer's session has: a home, a language, no Node; our folders in the temporary one. */
const env = (): NodeJS.ProcessEnv => ({
  HOME: join(work, 'home'),
  PATH: tools,
  LANG: 'en_US.UTF-8',
  TMPDIR: work,
  QRNT_INSTALL_DIR: root,
  XDG_DATA_HOME: xdg,
  QRNT_USER_DATA: userData,
  QRNT_UPDATE_FEED: server.url('/feed.json'),
});

/** Runs a program under `env()`; answers its exit code and output, never throws. */
function runAs(file: string, args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((done) => {
    const started = spawn(file, args, { env: env(), stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    started.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    started.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    started.on('close', (code) => done({ code: code ?? -1, stdout, stderr }));
  });
}

beforeAll(async () => {
  mkdirSync(tools);
  const { privateKey } = generateKeyPairSync('ed25519');
  writeFileSync(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  for (const version of ['0.4.0', '0.5.0']) {
    const args = ['--key', keyFile, '--version', version, '--notes', `Release ${version}`, '--out', out];
    await run(process.execPath, ['--import', 'tsx', 'app/main/release/release-cli.ts', ...args], { cwd: PROGRAM_DIR });
  }
  const feed = (JSON.parse(readFileSync(join(out, 'feed.json'), 'utf8')) as { releases: FeedEntry[] }).releases;
  server = await startFeedServer();
  server.files.set('/feed.json', JSON.stringify({ releases: feed }));
  for (const entry of feed) server.files.set(`/${entry.archive}`, readFileSync(join(out, entry.archive)));
  // Unpacked as a designer's unzip program does, keeping the modes the archive gives.
  const first = feed.find((e) => e.version === '0.4.0')!.archive;
  const downloads = join(work, 'downloads');
  mkdirSync(downloads);
  unpacked = join(downloads, archiveTopFolder(first));
  if (onPath('unzip')) await run('unzip', ['-q', join(out, first), '-d', downloads]);
  else extractArchive(readFileSync(join(out, first)), unpacked);
}, 120_000);

afterAll(async () => {
  endInstalledCopies(root);
  child?.kill('SIGTERM');
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

/** How many processes run the runtime of `version` (the program sets its own title: found by its program file). */
const onRuntimeOf = (version: string) =>
  readdirSync('/proc').filter((pid) => {
    try {
      return /^\d+$/.test(pid) && readlinkSync(`/proc/${pid}/exe`) === join(versionDir(root, version), 'runtime', 'node');
    } catch {
      return false;
    }
  }).length;

describe.runIf(process.platform === 'linux')('a self-contained release', () => {
  it('carries the Node runtime it was built with, its license and an executable install entry', () => {
    const node = join(unpacked, 'runtime', 'node');
    expect(statSync(node).size).toBe(statSync(process.execPath).size);
    expect(statSync(node).mode & 0o111).not.toBe(0);
    expect(readFileSync(join(unpacked, 'runtime', 'LICENSE'), 'utf8')).toMatch(/Node\.js/);
    expect(statSync(join(unpacked, 'install')).mode & 0o111).not.toBe(0);
    // What runs needs no development package, nor the sources of the files copied into theme-assets.
    for (const absent of ['node_modules/vitest', 'node_modules/typescript', 'node_modules/bootstrap']) {
      expect(existsSync(join(unpacked, absent)), absent).toBe(false);
    }
    expect(existsSync(join(unpacked, 'app/theme-assets/bootstrap/css/bootstrap.min.css'))).toBe(true);
  });

  it('installs by its own script, starts from its launcher on its own runtime, updates from a feed, uninstalls', async () => {
    const installed = await runAs(join(unpacked, 'install'), []);
    expect(installed.code, installed.stderr).toBe(0);
    expect(installed.stdout).toContain(`QRN Theme Builder 0.4.0 is installed in ${root}.`);
    expect(readPointer(root)).toEqual({ version: '0.4.0', confirmed: false });
    const entry = readFileSync(desktopEntryFile({ XDG_DATA_HOME: xdg }), 'utf8');
    expect(entry).toContain(`Exec="${launcherFile(root)}"`);
    expect(entry).toMatch(/^Icon=qrn-theme-builder$/m);
    for (const size of ICON_SIZES) {
      expect(existsSync(join(xdg, 'icons/hicolor', `${size}x${size}`, 'apps/qrn-theme-builder.png'))).toBe(true);
    }

    child = spawn(launcherFile(root), ['--no-window'], { env: env(), stdio: ['ignore', 'pipe', 'inherit'] });
    const lines = printedLines(child);
    const firstAddress = await until(() => pageAddresses(lines)[0], 30_000);
    const page = await fetch(firstAddress.slice(0, firstAddress.indexOf('#')));
    expect(page.status).toBe(200);
    expect(await page.text()).toMatch(/<html/i);
    const first = appBridge(firstAddress);
    await first.streaming;
    expect(await first.call('appVersion')).toBe('0.4.0');
    // The launcher and the program run on the version's own runtime (there is no other on PATH).
    expect(onRuntimeOf('0.4.0')).toBe(2);
    await until(() => readPointer(root)?.confirmed);

    expect(await first.call('updateCheck')).toBe(true);
    expect(await until(() => first.events.find((e) => e.type === 'available'), 30_000)).toMatchObject({
      version: '0.5.0',
      current: '0.4.0',
    });
    expect(await first.call('updateDownload')).toBe(true);
    expect(await first.call('updateInstall')).toBe(true);

    const second = appBridge(await until(() => pageAddresses(lines)[1], 60_000));
    await second.streaming;
    expect(await second.call('appVersion')).toBe('0.5.0');
    // The restart runs the launcher on the new version's runtime too.
    await until(() => onRuntimeOf('0.5.0') === 2);
    await until(() => readPointer(root)?.confirmed && readPointer(root)?.version === '0.5.0');
    expect(readdirSync(join(root, 'versions'))).toEqual(['0.5.0']);

    endInstalledCopies(root);
    await until(() => processesWith(join(root, 'launcher.mjs')).length === 0);
    const removed = await runAs(launcherFile(root), ['--uninstall']);
    expect(removed.code, removed.stderr).toBe(0);
    expect(removed.stdout).toMatch(/^Removed: /);
    expect(existsSync(root)).toBe(false);
    expect(existsSync(desktopEntryFile({ XDG_DATA_HOME: xdg }))).toBe(false);
    expect(readdirSync(join(xdg, 'icons/hicolor/48x48/apps'))).toEqual([]);
    expect(existsSync(userData)).toBe(true);
  }, 150_000);
});
