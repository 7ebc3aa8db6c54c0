// Releases, installation and updates against a local feed on 127.0.0.1: releases are built with
// `npm run release` and a key pair made here; the updater refuses what does not verify; the launcher
// falls back; an installed 0.1.0 updates itself to 0.2.0.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UpdateEvent } from '../bridge/bridge-contract.ts';
import enTexts from '../../i18n/en.json' with { type: 'json' };
import { launchHeadless } from '../../../test/helpers/browser.ts';
import { PROGRAM_DIR } from '../config.ts';
import { startFeedServer, type FeedServer } from '../../../test/helpers/feed-server.ts';
import {
  appBridge,
  endInstalledCopies,
  pageAddresses,
  printedLines,
  until,
} from '../../../test/helpers/installed-app.ts';
import { NO_UPDATE_EVENT as NO_UPDATE, UNVERIFIED_REASON } from '../bridge/bridge-contract.ts';
import { releaseNotesText, Updates } from './updates.ts';
import {
  compareVersions,
  currentPlatform,
  feedAddressProblem,
  newestRelease,
  signEntry,
  type FeedEntry,
} from './feed.ts';
import {
  confirmStarted,
  desktopEntryFile,
  ICONS_DIR,
  launcherFile,
  readPointer,
  versionDir,
  writeLaunchers,
  writePointer,
} from './install-layout.ts';
import { feedAddress } from './built-in.ts';
import { ReleaseUpdater } from './updater.ts';
import { isFresh } from '../../../bin/build.mjs';

const run = promisify(execFile);
/**
 * Everything the tests write lives under this folder: the built releases, the key file, the
 * install roots and the XDG folders. The last hook can therefore delete one tree and leave the
 * user's own installation and menu alone.
 */
const work = mkdtempSync(join(tmpdir(), 'qrnt-updates-'));
const out = join(work, 'release');
const pem = (key: { export(o: object): string | Buffer }) => String(key.export({ type: 'pkcs8', format: 'pem' }));
const keys = generateKeyPairSync('ed25519');
/**
 * A second, unrelated pair. An entry signed with it is well formed, so it can be refused for one
 * reason alone: the signature does not fit `publicKey`.
 */
const otherKeys = generateKeyPairSync('ed25519');
const privateKey = pem(keys.privateKey);
const publicKey = String(keys.publicKey.export({ type: 'spki', format: 'pem' }));
const keyFile = join(work, 'publisher.pem');
let server: FeedServer;
let entries: Record<'0.1.0' | '0.2.0', FeedEntry>;
let archives: Record<'0.1.0' | '0.2.0', Uint8Array>;

/**
 * Replaces everything the server offers, so nothing left by an earlier test can answer. The same
 * bytes go under the archive name of each listed entry: with 0.2.0 and 0.1.0 listed, both names
 * give the 0.2.0 archive, which does no harm because the updater downloads the newest entry.
 * Passing null lists the releases but serves no archive, so a download gets a 404. The default is
 * read at call time, after the hook below has filled `archives`.
 */
const serve = (feed: FeedEntry[], archive: Uint8Array | null = archives['0.2.0']) => {
  server.files.clear();
  server.files.set('/feed.json', JSON.stringify({ releases: feed }));
  for (const entry of feed) if (archive) server.files.set(`/${entry.archive}`, archive);
};

beforeAll(async () => {
  writeFileSync(keyFile, privateKey, { mode: 0o600 });
  const notes = join(work, 'notes.json');
  writeFileSync(notes, JSON.stringify([{ note: 'Faster previews' }, { note: '<b>Bold</b> claims' }]));
  // Both versions go into the same output folder, so the second run has to add to the feed of the
  // first. They are built oldest first, while the feed is expected newest first, so the order
  // cannot come from the build order. The two forms of notes, plain text and a JSON list, are
  // covered on the way.
  for (const [version, extra] of [
    ['0.1.0', ['--notes', 'First']],
    ['0.2.0', ['--notes-file', notes]],
  ] as const) {
    await run('npm', ['run', 'release', '--', '--key', keyFile, '--version', version, '--out', out, ...extra], {
      cwd: PROGRAM_DIR,
    });
  }
  const feed = JSON.parse(readFileSync(join(out, 'feed.json'), 'utf8')) as { releases: FeedEntry[] };
  // The assertion hides a missing version from the compiler; if a build left one out, reading
  // `.archive` of undefined a few lines further on would stop the whole run here.
  const byVersion = (v: string) => feed.releases.find((e) => e.version === v)!;
  entries = { '0.1.0': byVersion('0.1.0'), '0.2.0': byVersion('0.2.0') };
  archives = {
    '0.1.0': readFileSync(join(out, entries['0.1.0'].archive)),
    '0.2.0': readFileSync(join(out, entries['0.2.0'].archive)),
  };
  // The server starts with no files. Its port is known from this point on, which is why tests
  // build the feed address inside their bodies or through a function.
  server = await startFeedServer();
}, 180_000);

afterAll(async () => {
  // The server is still undefined when a build failed before it was started; the optional call
  // lets the folder be removed even then.
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

describe('feed and versions', () => {
  it('the release command writes one signed entry per version, newest first', () => {
    const feed = JSON.parse(readFileSync(join(out, 'feed.json'), 'utf8')) as { releases: FeedEntry[] };
    expect(feed.releases.map((e) => e.version)).toEqual(['0.2.0', '0.1.0']);
    expect(entries['0.2.0']).toMatchObject({ platform: currentPlatform(), size: archives['0.2.0'].length });
    expect(entries['0.2.0'].sha256).toMatch(/^[0-9a-f]{64}$/);
    // Nothing of the private key is in the release.
    expect(Buffer.from(archives['0.1.0']).includes(privateKey.split('\n')[1]!)).toBe(false);
  });

  // The pair 0.10.0 and 0.9.9 needs the parts compared as numbers, since as text "10" sorts before
  // "9". `Math.sign` leaves the size of the result open: a comparison may answer 7 or 1 for newer.
  it.each([
    ['0.2.0', '0.1.0', 1],
    ['0.10.0', '0.9.9', 1],
    ['1.0.0', '1.0.0', 0],
    ['0.1.9', '0.2.0', -1],
  ])('compares %s with %s', (a, b, sign) => expect(Math.sign(compareVersions(a, b))).toBe(sign));

  it('offers only a newer release of this platform', () => {
    // Copies a signed entry and changes its version and platform, so the signature no longer fits.
    // `newestRelease` is expected to choose all the same: the signature is checked later, in
    // `downloadUpdate`.
    const e = (version: string, platform = 'linux-x64') => ({ ...entries['0.1.0'], version, platform });
    const list = [e('0.1.0'), e('0.0.9'), e('0.3.0', 'win32-x64'), e('0.2.0'), e('0.1.5')];
    // 0.3.0 is the highest version but belongs to another platform, and 0.0.9 and 0.1.0 are not
    // newer than 0.1.0. That leaves 0.2.0 and 0.1.5, listed so that taking the last match would
    // give the wrong one.
    expect(newestRelease(list, '0.1.0', 'linux-x64')?.version).toBe('0.2.0');
    expect(newestRelease(list, '0.2.0', 'linux-x64')).toBeNull();
    expect(newestRelease(list, '', 'linux-x64')).toBeNull();
  });

  it.each([
    ['https://example.org/feed.json', true],
    ['http://127.0.0.1:8080/feed.json', true],
    ['http://localhost:8080/feed.json', false],
    ['http://example.org/feed.json', false],
    ['https://user:pw@example.org/feed.json', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('feed address %s accepted: %s', (address, ok) => expect(feedAddressProblem(address) === null).toBe(ok));

  it('the feed address: QRNT_UPDATE_FEED, else the setting, else none in a checkout', () => {
    const setting = { updateFeed: 'https://example.org/s.json' };
    expect(feedAddress({ QRNT_UPDATE_FEED: 'http://127.0.0.1:1/e.json' }, setting)).toBe('http://127.0.0.1:1/e.json');
    expect(feedAddress({}, setting)).toBe('https://example.org/s.json');
    expect(feedAddress({}, {})).toBeNull();
  });

  // List items are joined by a single newline and an item without a note counts as empty text.
  // One, {} and Three thus give an empty line in the middle, while two real notes stand on
  // consecutive lines, as the update test below expects.
  it.each([
    [undefined, ''],
    [null, ''],
    ['Plain text', 'Plain text'],
    [[{ note: 'One' }, {}, { note: 'Three' }], 'One\n\nThree'],
    [42, '42'],
  ])('release notes %j give %j', (notes, text) => expect(releaseNotesText(notes)).toBe(text));
});

describe('the updater of an installed copy', () => {
  // Builds an `Updates` around a real `ReleaseUpdater` and collects the events it would send to
  // the window. For `feed`, `root` and `key`, leaving the option out picks a working default,
  // while null is passed on and stands for a copy that lacks it; that is why the code compares
  // with undefined instead of using `??`.
  function installed(
    options: {
      feed?: string | null;
      root?: string | null;
      version?: string;
      key?: string | null;
      windowAlive?: () => boolean;
    } = {},
  ) {
    const root = options.root === undefined ? mkdtempSync(join(work, 'root-')) : options.root;
    if (root) {
      // The version folder stays empty: these tests look at the pointer and at the folder names,
      // and start no program from it.
      mkdirSync(versionDir(root, '0.1.0'), { recursive: true });
      writePointer(root, { version: '0.1.0', confirmed: true });
    }
    const events: UpdateEvent[] = [];
    const updates = new Updates({
      send: (event) => events.push(event),
      currentVersion: options.version ?? '0.1.0',
      installRoot: root,
      feedUrl: () => (options.feed === undefined ? server.url('/feed.json') : options.feed),
      publicKey: () => (options.key === undefined ? publicKey : options.key),
      windowAlive: options.windowAlive,
      createUpdater: (o) => new ReleaseUpdater({ ...o, timeoutMs: 20_000 }),
    });
    return { updates, events, root: root ?? '' };
  }
  const last = (events: UpdateEvent[]) => events.at(-1);

  it('downloads with rising progress, stages the new version, and installs it when the app quits', async () => {
    serve([entries['0.2.0'], entries['0.1.0']]);
    const { updates, events, root } = installed();
    await updates.checkForUpdates(false);
    expect(events[0]).toEqual({
      type: 'available',
      version: '0.2.0',
      current: '0.1.0',
      notes: 'Faster previews\n<b>Bold</b> claims',
    });
    expect(await updates.download()).toBe(true);
    // `ReleaseUpdater` reports progress when the whole percent changes, so the list holds rising
    // numbers without repeats however the network cuts the body. The comparison sorts a copy,
    // because sorting in place would compare the list with itself.
    const percents = events.filter((e) => e.type === 'progress').map((e) => e['percent'] as number);
    expect(percents.length).toBeGreaterThan(2);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    expect(last(events)).toEqual({ type: 'downloaded', version: '0.2.0' });
    expect(JSON.parse(readFileSync(join(versionDir(root, '0.2.0'), 'package.json'), 'utf8')).version).toBe('0.2.0');
    expect(existsSync(join(versionDir(root, '0.2.0'), 'installed.json'))).toBe(true);
    // Not installed until the application quits.
    expect(readPointer(root)).toEqual({ version: '0.1.0', confirmed: true });
    // No `install()` came first, so the switch rests on `autoInstallOnAppQuit`, and no restart
    // follows. The new pointer keeps `previous` and is unconfirmed, which is what lets the
    // launcher go back to 0.1.0 if 0.2.0 fails to start.
    updates.afterQuit();
    expect(readPointer(root)).toEqual({ version: '0.2.0', previous: '0.1.0', confirmed: false });
  });

  // Changes an entry and signs it anew, so that it passes the signature check and the later size
  // checks are reached. The old signature is taken out first, so it is not part of what gets
  // signed.
  const resign = (entry: FeedEntry, change: Partial<FeedEntry>, key = privateKey) => {
    const { signature: _drop, ...rest } = { ...entry, ...change };
    return signEntry(rest, key);
  };
  // The entries come from functions because the table is built before the hook has filled
  // `entries` and `archives`. Each pattern tells which check refused. With a size one too large,
  // the body ends a byte short and the length comparison speaks of bytes; with a size one too
  // small, reading stops at the limit with "larger than". A bad signature is refused before the
  // archive is requested.
  it.each<[string, () => { entry: FeedEntry; archive: Uint8Array }, RegExp]>([
    [
      'a tampered archive (one byte changed)',
      () => {
        // Works on a copy, since `archives` is shared by later tests. Flipping all bits of the
        // middle byte surely changes it and keeps the length, so the size check passes and the
        // SHA-256 has to catch it.
        const archive = Uint8Array.from(archives['0.2.0']);
        archive[Math.floor(archive.length / 2)]! ^= 0xff;
        return { entry: entries['0.2.0'], archive };
      },
      /SHA-256/,
    ],
    [
      'an entry with a larger size',
      () => ({ entry: resign(entries['0.2.0'], { size: entries['0.2.0'].size + 1 }), archive: archives['0.2.0'] }),
      /bytes/,
    ],
    [
      'an entry with a smaller size',
      () => ({ entry: resign(entries['0.2.0'], { size: entries['0.2.0'].size - 1 }), archive: archives['0.2.0'] }),
      /larger than/,
    ],
    [
      'an entry signed with another key',
      () => ({ entry: resign(entries['0.2.0'], {}, pem(otherKeys.privateKey)), archive: archives['0.2.0'] }),
      /not signed/,
    ],
    [
      'an unsigned entry',
      () => {
        const { signature: _drop, ...unsigned } = entries['0.2.0'];
        return { entry: unsigned, archive: archives['0.2.0'] };
      },
      /not signed/,
    ],
    [
      'an entry whose notes were changed after signing',
      () => ({ entry: { ...entries['0.2.0'], notes: 'Free upgrade' }, archive: archives['0.2.0'] }),
      /not signed/,
    ],
  ])('refuses %s as a failed download and keeps 0.1.0', async (_name, make, message) => {
    const { entry, archive } = make();
    serve([entry], archive);
    const { updates, events, root } = installed();
    await updates.checkForUpdates(true);
    // Even a badly signed entry is offered, because a check does not look at signatures; the
    // refusal comes with the download.
    expect(events).toEqual([expect.objectContaining({ type: 'available' })]);
    expect(await updates.download()).toBe(false);
    // said as a download that did not verify and was discarded, which the page words as such
    expect(last(events)).toEqual({ type: 'error', message: expect.stringMatching(message), reason: UNVERIFIED_REASON });
    expect(events.some((e) => e.type === 'downloaded')).toBe(false);
    expect(readdirSync(join(root, 'versions'))).toEqual(['0.1.0']);
    // Quitting after a refused download must change nothing: no version was staged, so `afterQuit`
    // has nothing to switch to although installing on quit is on by default.
    updates.afterQuit();
    expect(readPointer(root)).toEqual({ version: '0.1.0', confirmed: true });
    expect(await updates.install()).toBe(false);
  });

  it('a download that breaks off is no verification failure', async () => {
    serve([entries['0.2.0']], null);
    const { updates, events } = installed();
    await updates.checkForUpdates(true);
    expect(await updates.download()).toBe(false);
    // The expected event has no `reason`. `fetchArchive` throws a plain Error for a 404, not
    // `UpdateNotVerified`, and the page can tell a failed transfer from a release that did not
    // verify.
    expect(last(events)).toEqual({ type: 'error', message: expect.stringMatching(/404/) });
  });

  it('offers nothing when the feed has the same or an older version', async () => {
    const older = resign(entries['0.1.0'], { version: '0.0.9' });
    // Three feeds: the same version, an older one, and both together. Two fresh copies are used
    // per feed, so the events of the manual check cannot mix with the silence expected of the
    // automatic one.
    for (const feed of [[entries['0.1.0']], [older], [older, entries['0.1.0']]]) {
      serve(feed);
      const manual = installed();
      await manual.updates.checkForUpdates(true);
      expect(manual.events).toEqual([{ type: NO_UPDATE, current: '0.1.0' }]);
      const silent = installed();
      await silent.updates.checkForUpdates(false);
      expect(silent.events).toEqual([]);
      expect(await silent.updates.download()).toBe(false);
    }
  });

  it('a failed check is silent when automatic and shows its message when manual', async () => {
    server.files.clear();
    const silent = installed();
    // The request count proves that the silent check really asked the server. Without it, the
    // empty event list would also be found if no check had run at all.
    const before = server.requests.length;
    await silent.updates.checkForUpdates(false);
    expect(server.requests.length).toBe(before + 1);
    expect(silent.events).toEqual([]);
    const manual = installed();
    await manual.updates.checkForUpdates(true);
    expect(manual.events).toEqual([{ type: 'error', message: expect.stringMatching(/404/) }]);
    // The same server under a name that `feedAddressProblem` refuses. The `ReleaseUpdater`
    // constructor throws for such an address, so the message is about https and not about a 404.
    const plain = installed({ feed: server.url('/feed.json').replace('127.0.0.1', 'localhost') });
    await plain.updates.checkForUpdates(true);
    expect(plain.events).toEqual([{ type: 'error', message: expect.stringMatching(/https/) }]);
  });

  it.each([
    ['no feed address', { feed: null }, /no release feed/],
    ["no publisher's key", { key: null }, /publisher's key/],
  ])('a copy with %s cannot check: a manual check says why, a silent one says nothing', async (_n, options, why) => {
    const silent = installed(options);
    await silent.updates.checkForUpdates(false);
    expect(silent.events).toEqual([]);
    const manual = installed(options);
    await manual.updates.checkForUpdates(true);
    expect(manual.events).toEqual([{ type: 'error', message: expect.stringMatching(why) }]);
  });

  it('a silent check that comes during a manual one leaves the manual answer to the user', async () => {
    serve([entries['0.1.0']]);
    const { updates, events } = installed();
    // Left unawaited on purpose: the silent check must start while this one is still running.
    // Exactly one answer is expected in the end, so the silent check may neither swallow it nor
    // add a second.
    const manual = updates.checkForUpdates(true);
    await updates.checkForUpdates(false);
    await manual;
    expect(events).toEqual([{ type: NO_UPDATE, current: '0.1.0' }]);
  });

  it('sends nothing once the main window has gone', async () => {
    serve([entries['0.2.0']]);
    const { updates, events } = installed({ windowAlive: () => false });
    await updates.checkForUpdates(true);
    expect(events).toEqual([]);
  });

  it('a development run answers dev to a manual check and has nothing to download or install', async () => {
    const { updates, events } = installed({ root: null });
    await updates.checkForUpdates(false);
    expect(events).toEqual([]);
    await updates.checkForUpdates(true);
    expect(events).toEqual([{ type: 'dev', current: '0.1.0' }]);
    expect(await updates.download()).toBe(false);
    expect(await updates.install()).toBe(false);
  });
});

describe('launcher', () => {
  // Version folders whose start script prints its version and exits with the given code; each
  // version's runtime is this Node.
  function fakeInstall(versions: Record<string, number>): string {
    const root = mkdtempSync(join(work, 'launch-'));
    // The map gives an exit code per version: `{ '0.1.0': 0, '0.2.0': 3 }` makes a 0.1.0 that ends
    // well and a 0.2.0 that fails right after printing its line.
    for (const [version, code] of Object.entries(versions)) {
      mkdirSync(join(versionDir(root, version), 'bin'), { recursive: true });
      mkdirSync(join(versionDir(root, version), 'runtime'));
      symlinkSync(process.execPath, join(versionDir(root, version), 'runtime', 'node'));
      writeFileSync(
        join(versionDir(root, version), 'bin', 'start.mjs'),
        `process.stdout.write('started ${version} ' + process.argv.slice(2).join(' ') + '\\n'); process.exit(${code});`,
      );
    }
    // The data folder lies inside the root, so the desktop entry and the icons do not reach the
    // real menu of the user who runs the tests.
    writeLaunchers(root, join(PROGRAM_DIR, ICONS_DIR), {
      env: { XDG_DATA_HOME: join(root, 'xdg') },
    });
    return root;
  }
  // `run` rejects when the launcher exits with a failure, but the error carries the output too.
  // Returning it lets the callers read `stdout` in both cases.
  const launch = (root: string) => run(launcherFile(root), ['--no-window']).catch((err: { stdout: string }) => err);

  it('starts the current version with the arguments it was given', async () => {
    const root = fakeInstall({ '0.1.0': 0 });
    writePointer(root, { version: '0.1.0', confirmed: true });
    expect((await launch(root)).stdout).toBe('started 0.1.0 --no-window\n');
    expect(readFileSync(desktopEntryFile({ XDG_DATA_HOME: join(root, 'xdg') }), 'utf8')).toContain(
      `Exec="${launcherFile(root)}"`,
    );
  });

  it('goes back to the previous version when a new one fails before it has started once', async () => {
    const root = fakeInstall({ '0.1.0': 0, '0.2.0': 3 });
    // Unconfirmed and with a `previous`: the state right after an update. 0.2.0 prints its line
    // and exits with 3, then the launcher starts 0.1.0 with the same arguments, so both lines
    // appear. The pointer it leaves names 0.1.0 with no `previous`, so there is no further version
    // to go back to.
    writePointer(root, { version: '0.2.0', previous: '0.1.0', confirmed: false });
    expect((await launch(root)).stdout).toBe('started 0.2.0 --no-window\nstarted 0.1.0 --no-window\n');
    expect(readPointer(root)).toEqual({ version: '0.1.0', confirmed: false });
    // The version that starts confirms itself and drops the failed one.
    expect(confirmStarted(root, '0.1.0')).toBe(true);
    expect(readdirSync(join(root, 'versions'))).toEqual(['0.1.0']);
    expect(readPointer(root)).toEqual({ version: '0.1.0', confirmed: true });
  });

  it('keeps a confirmed version even when it exits with a failure', async () => {
    const root = fakeInstall({ '0.1.0': 0, '0.2.0': 3 });
    // Differs from the fallback case in `confirmed` alone. A version that has started once stays
    // current, so its exit code 3 leads to no second start and one line is printed.
    writePointer(root, { version: '0.2.0', previous: '0.1.0', confirmed: true });
    expect((await launch(root)).stdout).toBe('started 0.2.0 --no-window\n');
    expect(readPointer(root)?.version).toBe('0.2.0');
  });
});

// Linux: the per-user folder and the desktop entry follow XDG_DATA_HOME.
describe.runIf(process.platform === 'linux')('installed application, end to end', () => {
  const xdg = join(work, 'xdg');
  // The folder the installer is expected to choose from `XDG_DATA_HOME`; the install command below
  // is not told about it.
  const root = join(xdg, 'qrn-theme-builder');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    XDG_DATA_HOME: xdg,
    QRNT_USER_DATA: join(work, 'user'),
    QRNT_DEV: '',
    QRNT_INSTALL_DIR: '',
  };
  let child: ChildProcess | null = null;
  let lines: string[] = [];

  // Hooks of this group run before the file's outer one, so the installed program is ended before
  // its folder is deleted. Copies are looked up by their root as well, because after the update
  // the running program is no longer the one spawned here.
  afterAll(() => {
    endInstalledCopies(root);
    child?.kill('SIGTERM');
  });

  const addresses = () => pageAddresses(lines);
  const bridge = appBridge;

  it('installs 0.1.0, refuses a tampered 0.2.0, then updates from the page to 0.2.0 and restarts into it', async () => {
    serve([entries['0.2.0'], entries['0.1.0']]);
    // Set here and not in `env` above, because the group's body runs before the server has a port.
    env['QRNT_UPDATE_FEED'] = server.url('/feed.json');
    // A checkout has no built-in key: the publisher's public key is given to trust the archive's entry.
    const publicKeyFile = join(work, 'publisher-public.pem');
    writeFileSync(publicKeyFile, publicKey);
    const archive = join(out, entries['0.1.0'].archive);
    await run('npm', ['run', 'install-app', '--', '--key-file', publicKeyFile, archive], { cwd: PROGRAM_DIR, env });
    expect(readPointer(root)?.version).toBe('0.1.0');
    expect(existsSync(desktopEntryFile(env))).toBe(true);
    // Built at install: the first start runs the build at once.
    expect(isFresh(versionDir(root, '0.1.0'))).toBe(true);

    child = spawn(launcherFile(root), ['--no-window'], { env, stdio: ['ignore', 'pipe', 'inherit'] });
    lines = printedLines(child);
    const first = bridge(await until(() => addresses()[0], 30_000));
    await first.streaming;
    expect(await first.call('appVersion')).toBe('0.1.0');
    await until(() => readPointer(root)?.confirmed);
    // The silent check a few seconds after start offers 0.2.0 to every page then open; it is awaited
    // here so that it cannot open the update dialog over the page driven below.
    expect(await until(() => first.events.find((e) => e.type === 'available'), 30_000)).toMatchObject({
      version: '0.2.0',
    });
    // Empties the array in place, since the bridge goes on adding to the same one. An old
    // 'available' left in it would satisfy the next wait before the new check had answered.
    first.events.length = 0;

    // A tampered archive: refused, and 0.1.0 stays running and installed.
    const tampered = Uint8Array.from(archives['0.2.0']);
    // One changed bit at an unchanged length: the signed entry and the size still fit, so the
    // refusal has to come from the SHA-256.
    tampered[1000]! ^= 1;
    serve([entries['0.2.0']], tampered);
    await until(() => first.call('appVersion'));
    expect(await first.call('updateCheck')).toBe(true);
    await until(() => first.events.find((e) => e.type === 'available'));
    expect(await first.call('updateDownload')).toBe(false);
    expect(await until(() => first.events.find((e) => e.type === 'error'))).toMatchObject({
      message: expect.stringMatching(/SHA-256/),
    });
    expect(await first.call('appVersion')).toBe('0.1.0');
    expect(readdirSync(join(root, 'versions'))).toEqual(['0.1.0']);

    // The user's way: the page's "Check for updates", "Download", "Install and restart".
    serve([entries['0.2.0']]);
    first.events.length = 0;
    const browser = await launchHeadless();
    try {
      const page = await browser.newPage({ locale: 'en-US' });
      // The check's answers come as events: the page's stream must be held before it asks.
      const pageStreaming = page.waitForResponse((r) => r.url().endsWith('/bridge-events'));
      await page.goto(addresses()[0]!);
      await page.waitForSelector('body[data-ready="true"]', { timeout: 20_000 });
      await pageStreaming;
      await page.click('#info-btn');
      await page.click('#update-check-btn');
      // The buttons are found by their English texts, which is why the page is opened with that
      // locale. Each click waits for its button to appear: this one for the check to answer, the
      // next one, with a longer limit, for the download to finish.
      await page.click(`#m-update button:text-is("${enTexts.upd.download}")`, { timeout: 20_000 });
      await page.click(`#m-update button:text-is("${enTexts.upd.now}")`, { timeout: 60_000 });
      // The first bridge receives the events of a download started in the page. They are kept in
      // the test's own array, so they can still be read after the program has quit for the
      // restart.
      expect(await until(() => first.events.find((e) => e.type === 'downloaded'))).toEqual({
        type: 'downloaded',
        version: '0.2.0',
      });
      const percents = first.events.filter((e) => e.type === 'progress').map((e) => e['percent'] as number);
      expect(percents.length).toBeGreaterThan(2);
      expect(percents).toEqual([...percents].sort((a, b) => a - b));

      // The restarted program's address arrives in the output of the first launcher, so it is the
      // second in the same list. The wait covers quitting, switching, the build of the new version
      // and its start.
      const second = bridge(await until(() => addresses()[1], 60_000));
      await second.streaming;
      const next = await browser.newPage({ locale: 'en-US' });
      await next.goto(addresses()[1]!);
      await next.waitForSelector('body[data-ready="true"]', { timeout: 20_000 });
      await expect.poll(() => next.textContent('#app-version')).toBe('v0.2.0');
      // Both conditions are needed: the pointer is confirmed for 0.1.0 before the switch, and
      // names 0.2.0 unconfirmed after it. Once the new version has confirmed itself, the old
      // folder is expected to be gone.
      await until(() => readPointer(root)?.confirmed && readPointer(root)?.version === '0.2.0');
      expect(readdirSync(join(root, 'versions'))).toEqual(['0.2.0']);
      // The update's first start built it.
      expect(isFresh(versionDir(root, '0.2.0'))).toBe(true);
      // A manual check now finds nothing newer.
      expect(await second.call('updateCheck')).toBe(true);
      expect(await until(() => second.events.find((e) => e.type === NO_UPDATE))).toEqual({
        type: NO_UPDATE,
        current: '0.2.0',
      });
    } finally {
      await browser.close();
    }
  }, 180_000);

  it('uninstall-app removes the installation and its menu entry, and keeps the per-user data', async () => {
    // Relies on the test before it, which leaves 0.2.0 installed under the same `env`; run alone,
    // it would find nothing to remove.
    await run('npm', ['run', 'uninstall-app'], { cwd: PROGRAM_DIR, env });
    expect(existsSync(root)).toBe(false);
    expect(existsSync(desktopEntryFile(env))).toBe(false);
    expect(existsSync(join(work, 'user'))).toBe(true);
  });
});
