// install-app from a release archive: real releases built with `npm run release` and a key pair made
// here; an archive installs only when the signed entry in the feed.json beside it verifies with the
// trusted key (--key-file here: a checkout has no built-in key), unless --unverified is given.
import { execFile, spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NODE_CODEC } from '../../theme-builder/node/native-codec.ts';
import { openZip, writeZip } from '../../theme-builder/package/zip.ts';
import { PROGRAM_DIR } from '../config.ts';
import { archiveTopFolder } from './archive.ts';
import { FEED_FILE, sha256Hex, signEntry, type FeedEntry } from './feed.ts';
import { PUBLISHER_KEY_FILE } from './files.ts';
import { readPointer, versionDir } from './install-layout.ts';

/**
 * The promisified execFile resolves with stdout and stderr and rejects on a non-zero exit with an
 * error that also carries code, stdout and stderr; installApp below turns both outcomes into one
 * result shape.
 */
const run = promisify(execFile);
/**
 * Releases, keys, download folders and installation roots are all made below this folder, so the
 * single rmSync in afterAll clears them together.
 */
const work = mkdtempSync(join(tmpdir(), 'qrnt-install-'));
const pem = (key: { export(o: object): string | Buffer }, type: 'pkcs8' | 'spki') =>
  String(key.export({ type, format: 'pem' }));
const keys = generateKeyPairSync('ed25519');
/**
 * The installer is never told to trust this pair, so an entry signed with it carries a well-formed
 * signature that must still be refused.
 */
const otherKeys = generateKeyPairSync('ed25519');
const publicKeyFile = join(work, 'publisher-public.pem');
const LAUNCHER = 'bin/start.mjs';
const MB = 1024 * 1024;
/** As large as a release archive may be. */
const ARCHIVE_LIMITS = { maxEntries: 0xffff, maxEntryBytes: 512 * MB, maxTotalBytes: 2048 * MB };

interface Release {
  entry: FeedEntry;
  data: Uint8Array;
}
/** 0.3.0, and another archive of 0.3.0 (a different built-in feed address), both signed. */
let first: Release;
let second: Release;

/**
 * Builds one release through the real npm script and reads back what it wrote. Each call writes
 * the same private key again, so the two archives differ in content but share their signer.
 */
async function release(out: string, extra: string[]): Promise<Release> {
  const keyFile = join(work, 'publisher.pem');
  writeFileSync(keyFile, pem(keys.privateKey, 'pkcs8'), { mode: 0o600 });
  await run('npm', ['run', 'release', '--', '--key', keyFile, '--version', '0.3.0', '--out', out, ...extra], {
    cwd: PROGRAM_DIR,
  });
  // Takes the first entry of the new feed. If the build wrote an empty list, the use of
  // entry.archive on the next line throws and the setup fails there instead of in a later test.
  const [entry] = (JSON.parse(readFileSync(join(out, FEED_FILE), 'utf8')) as { releases: FeedEntry[] }).releases;
  return { entry: entry!, data: readFileSync(join(out, entry!.archive)) };
}

beforeAll(async () => {
  writeFileSync(publicKeyFile, pem(keys.publicKey, 'spki'));
  first = await release(join(work, 'first'), []);
  // The other feed address is what makes this archive differ from the first while both keep
  // version 0.3.0. The two builds run one after the other, hence the long timeout.
  second = await release(join(work, 'second'), ['--feed', 'https://example.org/other/feed.json']);
}, 120_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A download folder: the archive and, unless null, a feed.json with the given entries. */
function downloads(data: Uint8Array, feed: FeedEntry[] | null, name = first.entry.archive): string {
  // Each call gets a folder of its own, so a feed.json written for one case can't be found beside
  // the archive of another.
  const dir = mkdtempSync(join(work, 'downloads-'));
  writeFileSync(join(dir, name), data);
  // Null leaves the file out altogether, which is a different case from an empty list: that would
  // still write a feed.json.
  if (feed) writeFileSync(join(dir, FEED_FILE), JSON.stringify({ releases: feed }));
  return join(dir, name);
}

/** Runs `install-app` into its own installation folder (a new one unless given); never throws. */
async function installApp(args: string[], root = mkdtempSync(join(work, 'root-'))) {
  // English messages, whatever the machine's language.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    QRNT_INSTALL_DIR: root,
    XDG_DATA_HOME: join(root, 'xdg'),
    LC_ALL: 'en_US.UTF-8',
  };
  // Runs the real command line in a child process. The script path is relative, so cwd has to be
  // the program's folder. The second handler of then() turns a failed exit into an ordinary
  // result, which lets the tests check code and stderr without a try block.
  const result = await run(process.execPath, ['--import', 'tsx', 'app/main/release/install-cli.ts', 'install', ...args], {
    cwd: PROGRAM_DIR,
    env,
  }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (err: { code: number; stdout: string; stderr: string }) => ({ code: err.code, stdout: err.stdout, stderr: err.stderr }),
  );
  // The root is handed back so that a test can look into the folder, or pass it in again for a
  // second run on the same installation.
  return { ...result, root };
}

const openRelease = (data: Uint8Array) => openZip(data, ARCHIVE_LIMITS, NODE_CODEC);
/**
 * A function, not a constant, because `first` has no value until beforeAll has run. Paths inside
 * the archive start with its top folder, so that name comes before the launcher's path.
 */
const launcherPath = () => `${archiveTopFolder(first.entry.archive)}/${LAUNCHER}`;

/** The archive with its launcher script replaced, packed again. */
function withLauncher(data: Uint8Array, script: string): Uint8Array {
  const archive = openRelease(data);
  // Each entry keeps its path and order and only the launcher's bytes are exchanged, so a refusal
  // can't be blamed on a missing file.
  const entries = [...archive.keys()].map((path) => ({
    path,
    data: path === launcherPath() ? new TextEncoder().encode(script) : archive.get(path)!,
  }));
  return writeZip(entries, { codec: NODE_CODEC, level: () => 1 });
}

const EVIL = "process.stdout.write('changed launcher ran\\n');\n";
const installedLauncher = (root: string) => readFileSync(join(versionDir(root, '0.3.0'), LAUNCHER), 'utf8');
const archiveLauncher = () => new TextDecoder().decode(openRelease(first.data).get(launcherPath()));

describe('install-app from an archive', () => {
  // The rows hold functions because vitest reads the table while collecting tests, before
  // beforeAll has assigned `first` and `second`.
  it.each<[string, () => string, RegExp]>([
    [
      'one byte changed',
      () => {
        // Works on a copy, since later cases need first.data unchanged.
        const data = Uint8Array.from(first.data);
        // XOR with 0xff flips all eight bits, so the byte is sure to change: 0x3c becomes 0xc3,
        // for example. The length stays the same, so the size check passes and the hash has to
        // catch it.
        data[Math.floor(data.length / 2)]! ^= 0xff;
        return downloads(data, [first.entry]);
      },
      /SHA-256/,
    ],
    ['a changed launcher', () => downloads(withLauncher(first.data, EVIL), [first.entry]), /bytes, its release entry gives/],
    [
      'a changed launcher whose entry was given its size and SHA-256 (the signature no longer fits)',
      () => {
        const data = withLauncher(first.data, EVIL);
        // Size and hash now agree with the changed archive, but the signature was made over the
        // old values, so it is the one check left that can fail.
        return downloads(data, [{ ...first.entry, size: data.length, sha256: sha256Hex(data) }]);
      },
      /not signed by the publisher's key/,
    ],
    [
      'an entry signed with another key',
      () => {
        // Takes the old signature off and signs the remaining fields afresh. Size and hash are
        // still right for the archive; only the signer is wrong.
        const { signature: _drop, ...unsigned } = first.entry;
        return downloads(first.data, [signEntry(unsigned, pem(otherKeys.privateKey, 'pkcs8'))]);
      },
      /not signed by the publisher's key/,
    ],
    [
      'an archive of 0.3.0 under the entry of another 0.3.0 archive',
      () => downloads(second.data, [first.entry]),
      /bytes|SHA-256/,
    ],
  ])('refuses %s, with or without --unverified, and installs nothing', async (_name, make, reason) => {
    const archive = make();
    // --unverified excuses a proof that is lacking, not one that contradicts the archive, so the
    // outcome must be the same with and without it. Each run gets a new root, so the first can't
    // influence the second.
    for (const flags of [[], ['--unverified']]) {
      const result = await installApp(['--key-file', publicKeyFile, ...flags, archive]);
      expect(result.code, result.stdout).toBe(1);
      expect(result.stderr).toMatch(/was refused and not installed/);
      expect(result.stderr).toMatch(reason);
      // The version's folder and the pointer are written in separate steps, so both are checked to
      // show that neither happened.
      expect(existsSync(versionDir(result.root, '0.3.0'))).toBe(false);
      expect(readPointer(result.root)).toBeNull();
    }
  });

  // Nothing in these cases speaks against the archive; the proof is incomplete. That is why the
  // same archive is first refused and then accepted once --unverified is given.
  it.each<[string, () => string, string[], RegExp]>([
    ['no feed.json beside it', () => downloads(first.data, null), ['--key-file', publicKeyFile], /no feed\.json/],
    [
      'a feed.json without its entry',
      () => downloads(first.data, [{ ...second.entry, archive: 'qrn-theme-builder-0.3.0-other.zip' }]),
      ['--key-file', publicKeyFile],
      /has no entry for/,
    ],
    // A checkout carries no built-in key: with no --key-file nothing is trusted.
    ['no trusted key', () => downloads(first.data, [first.entry]), [], /no trusted publisher's key/],
  ])('an archive with %s is refused, and installs with --unverified saying so', async (_name, make, key, reason) => {
    // The last row depends on this: with a key file in the checkout there would be a trusted key
    // even without --key-file.
    expect(existsSync(join(PROGRAM_DIR, PUBLISHER_KEY_FILE))).toBe(false);
    const archive = make();
    const refused = await installApp([...key, archive]);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(/cannot be verified/);
    expect(refused.stderr).toMatch(reason);
    expect(existsSync(versionDir(refused.root, '0.3.0'))).toBe(false);

    const allowed = await installApp([...key, '--unverified', archive]);
    expect(allowed.code, allowed.stderr).toBe(0);
    expect(allowed.stdout).toMatch(/NOT verified/);
    expect(allowed.stdout).toMatch(reason);
    // The warning alone isn't enough: the output must not also claim a successful check.
    expect(allowed.stdout).not.toMatch(/ is verified/);
    expect(readPointer(allowed.root)?.version).toBe('0.3.0');
  });

  it('installs a correctly signed archive; the same archive again changes nothing; another 0.3.0 is refused', async () => {
    const archive = downloads(first.data, [first.entry]);
    const installed = await installApp(['--key-file', publicKeyFile, archive]);
    expect(installed.code, installed.stderr).toBe(0);
    expect(installed.stdout).toMatch(/ is verified/);
    expect(installed.stdout).toMatch(/0\.3\.0 is installed in/);
    // There was no pointer before, so no `previous` is recorded. `confirmed` stays false because
    // installing doesn't start the program, and only a start confirms a version.
    expect(readPointer(installed.root)).toEqual({ version: '0.3.0', confirmed: false });
    expect(installedLauncher(installed.root)).toBe(archiveLauncher());
    const root = installed.root;

    // Passing the first run's root makes this a repeat on an existing installation instead of a
    // fresh one.
    const again = await installApp(['--key-file', publicKeyFile, archive], root);
    expect(again.code, again.stderr).toBe(0);
    expect(again.stdout).toMatch(/installed already from this same archive/);

    // Signed and verified, but a different archive of the installed version.
    for (const flags of [[], ['--unverified']]) {
      // The signature is valid here, so the refusal comes from the installed folder alone, and
      // --unverified must not override it.
      const other = await installApp(
        ['--key-file', publicKeyFile, ...flags, downloads(second.data, [second.entry])],
        root,
      );
      expect(other.code).toBe(1);
      expect(other.stderr).toMatch(/installed already from a different archive; it was not replaced/);
    }
    // Only the second archive was built with --feed. A manifest without that property shows that
    // the folder still holds the first archive's files.
    const manifest = JSON.parse(readFileSync(join(versionDir(root, '0.3.0'), 'release.json'), 'utf8')) as object;
    expect(manifest).not.toHaveProperty('feed');
    expect(readPointer(root)).toEqual({ version: '0.3.0', confirmed: false });
  });

  it('refuses while another live install holds the folder, and takes over the lock of one that has ended', async () => {
    const archive = downloads(first.data, [first.entry]);
    const root = mkdtempSync(join(work, 'root-'));
    // The test's own process id is alive for as long as the child runs, so the lock counts as
    // held. The content is the plain decimal number that lockInstall writes itself.
    writeFileSync(join(root, 'install.lock'), String(process.pid));
    const busy = await installApp(['--key-file', publicKeyFile, archive], root);
    expect(busy.code).toBe(1);
    expect(busy.stderr).toMatch(new RegExp(`another installation of QRN Theme Builder is running \\(process ${process.pid}\\)`));
    expect(readPointer(root)).toBeNull();

    // A process that has ended.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
    // spawnSync returns only after the child has exited, so the id it printed belongs to a
    // finished process. lockInstall then removes the file and succeeds on its second attempt.
    writeFileSync(join(root, 'install.lock'), gone.stdout);
    const taken = await installApp(['--key-file', publicKeyFile, archive], root);
    expect(taken.code, taken.stderr).toBe(0);
    expect(readPointer(root)?.version).toBe('0.3.0');
    // The release function deletes the lock at the end; a file left behind would mean the install
    // never let go.
    expect(existsSync(join(root, 'install.lock'))).toBe(false);
  });

  it.each([
    [['--unverified']],
    [['--key-file', 'key.pem']],
    [['a.zip', 'b.zip']],
    [['--force', 'a.zip']],
  ])('arguments %j are a usage error', async (args) => {
    // Exit code 2 sets a wrong call apart from a refused archive, which gives 1. The rows cover no
    // archive at all, two archives and an unknown option; the named files need not exist.
    const result = await installApp(args);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/^Usage: npm run install-app/);
  });
});
