// npm run install-app [-- ARCHIVE.zip] and npm run uninstall-app: installs this program folder (a
// source checkout or an unpacked release), or a release archive, for the current user; or removes
// the installation, leaving the per-user data where it is. An archive is installed only when its
// signed entry in the feed.json beside it verifies with a trusted public key (this copy's built-in
// one, or --key-file), unless --unverified is given.
import { spawnSync } from 'node:child_process';
import { createPublicKey } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { text, type Lang } from '../../i18n/index.ts';
import { systemLang } from '../cli/index.ts';
import { APP_NAME, PROGRAM_DIR, appVersion, installedRoot, programFile } from '../config.ts';
import { userDataDir } from '../storage/user-data.ts';
import { copyReleaseFiles, extractArchive, readArchiveManifest } from './archive.ts';
import { publisherKey } from './built-in.ts';
import { FEED_FILE, feedEntries, isVersion, sha256Hex, type FeedEntry } from './feed.ts';
import { showNotice } from './notice.ts';
import { nodeRuntime, PUBLISHER_KEY_FILE, RELEASE_MANIFEST, releaseFiles, type ReleaseManifest } from './files.ts';
import {
  ICONS_DIR,
  InstallBusy,
  installRoot,
  lockInstall,
  installedArchive,
  placeVersion,
  readPointer,
  switchTo,
  uninstall,
  versionDir,
  writeLaunchers,
} from './install-layout.ts';
import { checkArchiveMatches, checkEntrySigned, extractRelease, UpdateNotVerified } from './updater.ts';
import { errorMessage } from '../../theme-builder/issues.ts';

interface InstallResult {
  root: string;
  version: string;
  written: string[];
  /** Why the archive is not verified; absent when it is, or for an install from the program folder. */
  unverified?: string;
  /** The same archive was installed already and is the current version: nothing was written. */
  already?: boolean;
}

interface ArchiveOptions {
  /** Install even when the archive cannot be verified. */
  unverified: boolean;
  /** The trusted public key (PEM): --key-file, else this copy's built-in one. */
  publicKey: string | null;
}

/**
 * The archive's entry in the feed beside it, checked against the trusted key, the size and the
 * SHA-256; or, when there is nothing to check it with, the reason. A check that fails throws
 * {@link UpdateNotVerified}.
 */
function verifyArchive(archive: string, data: Uint8Array, publicKey: string | null): FeedEntry | string {
  const feedFile = join(dirname(archive), FEED_FILE);
  if (!existsSync(feedFile)) return `there is no ${FEED_FILE} beside it`;
  let entries: FeedEntry[];
  try {
    entries = feedEntries(JSON.parse(readFileSync(feedFile, 'utf8')));
  } catch (err) {
    return `${feedFile} cannot be read: ${errorMessage(err)}`;
  }
  const entry = entries.find((e) => e.archive === basename(archive));
  if (!entry) return `${feedFile} has no entry for ${basename(archive)}`;
  if (publicKey === null) return `no trusted publisher's key: this copy has none built in, and no --key-file was given`;
  checkEntrySigned(entry, publicKey);
  checkArchiveMatches(entry, data);
  return entry;
}

/**
 * Whether `version` is installed already from the archive with this SHA-256 (null: from a checkout).
 * Throws when it is installed from something else: a version's folder is not replaced by different
 * content of the same version.
 */
function sameVersionInstalled(lang: Lang, root: string, version: string, sha256: string | null): boolean {
  const installed = installedArchive(root, version);
  if (!installed) return false;
  // Two installs from a checkout: a developer's reinstall replaces the folder.
  if (installed.sha256 === null && sha256 === null) return false;
  if (installed.sha256 === sha256) return true;
  throw new Error(text(lang, 'install.sameVersion', { app: APP_NAME, version }));
}

/** Installs a release archive, or the program folder when `archive` is null. */
function installApp(
  archive: string | null,
  options: ArchiveOptions,
  env: NodeJS.ProcessEnv = process.env,
  lang: Lang = systemLang(env),
): InstallResult {
  const root = installRoot(env);
  let version: string;
  let dir: string;
  let unverified: string | undefined;
  if (archive) {
    const data = readFileSync(archive);
    let entry: FeedEntry | string;
    try {
      entry = verifyArchive(archive, data, options.publicKey);
    } catch (err) {
      if (err instanceof UpdateNotVerified) {
        throw new Error(text(lang, 'install.refused', { archive, reason: err.message }), { cause: err });
      }
      throw err;
    }
    if (typeof entry === 'string') {
      if (!options.unverified) throw new Error(text(lang, 'install.cannotVerify', { archive, reason: entry }));
      unverified = entry;
    }
    version = readArchiveManifest(data).version;
    if (!isVersion(version)) throw new Error(`the archive's version is not valid: ${version}`);
    const sha256 = sha256Hex(data);
    if (sameVersionInstalled(lang, root, version, sha256)) {
      if (readPointer(root)?.version === version) return { root, version, written: [], already: true, unverified };
      dir = versionDir(root, version);
    } else {
      const fill = (target: string) =>
        typeof entry === 'string' ? void extractArchive(data, target) : extractRelease(entry, data, target);
      dir = placeVersion(root, version, fill, sha256);
    }
  } else {
    if ((PROGRAM_DIR + sep).startsWith(resolve(root) + sep)) {
      throw new Error(text(lang, 'install.installedCopy'));
    }
    version = appVersion();
    sameVersionInstalled(lang, root, version, null);
    let manifest: Partial<ReleaseManifest> = {};
    try {
      manifest = JSON.parse(programFile(RELEASE_MANIFEST) ?? '{}') as Partial<ReleaseManifest>;
    } catch {
      // a checkout has none
    }
    // An unpacked release carries its runtime; from a checkout the Node running this goes in.
    const builtIn = {
      publicKey: programFile(PUBLISHER_KEY_FILE),
      feed: typeof manifest.feed === 'string' ? manifest.feed : null,
    };
    const files = releaseFiles(PROGRAM_DIR, version, builtIn, nodeRuntime());
    dir = placeVersion(root, version, (target) => copyReleaseFiles(files, target));
  }
  // The copy's own build, so that its first start does not wait for it (that start builds otherwise).
  spawnSync(process.execPath, [join(dir, 'bin', 'build.mjs')], { stdio: 'ignore' });
  const written = writeLaunchers(root, join(dir, ICONS_DIR), { env, version });
  switchTo(root, version);
  return { root, version, written, ...(unverified ? { unverified } : {}) };
}

/** The public key of --key-file, checked to be an Ed25519 one. */
function readKeyFile(file: string): string {
  const pem = readFileSync(file, 'utf8');
  try {
    if (createPublicKey(pem).asymmetricKeyType === 'ed25519') return pem;
  } catch {
    // said below
  }
  throw new Error(`${file} is not an Ed25519 public key (PEM)`);
}

/** The install command's arguments, or null when they are not understood. */
function installArgs(argv: string[]): { archive: string | null; keyFile: string | null; unverified: boolean } | null {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      options: { 'key-file': { type: 'string' }, unverified: { type: 'boolean' } },
      allowPositionals: true,
    });
  } catch {
    return null;
  }
  const { positionals, values } = parsed;
  const archive = positionals[0] ?? null;
  // The flags are about an archive; a program folder is installed as it is.
  if (positionals.length > 1 || (!archive && (values['key-file'] || values.unverified))) return null;
  return { archive, keyFile: values['key-file'] ?? null, unverified: values.unverified === true };
}

/**
 * Runs the command. With --report-dialog (the archive's install entry gives it when no terminal shows
 * the output) the answer is shown in a dialog too.
 */
async function main(argv: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const lang = systemLang(env);
  const report: string[] = [];
  const code = run(
    argv.filter((a) => a !== REPORT_DIALOG),
    env,
    lang,
    (line) => report.push(line),
  );
  if (argv.includes(REPORT_DIALOG)) {
    const notice = { title: text(lang, 'install.dialogTitle'), text: report.join('\n\n'), error: code !== 0 };
    // The output is on stdout and stderr already.
    await showNotice(notice, { env, textFile: join(tmpdir(), 'qrn-theme-builder-install.txt'), write: () => {} });
  }
  return code;
}

const REPORT_DIALOG = '--report-dialog';

function run(argv: string[], env: NodeJS.ProcessEnv, lang: Lang, report: (line: string) => void): number {
  const [command, ...rest] = argv;
  const say = (line: string) => {
    process.stdout.write(line + '\n');
    report(line);
  };
  const usage = () => {
    process.stderr.write(text(lang, 'install.usage') + '\n');
    report(text(lang, 'install.usage'));
    return 2;
  };
  try {
    if (command === 'install') {
      const args = installArgs(rest);
      if (!args) return usage();
      const { archive, keyFile, unverified } = args;
      const publicKey = keyFile ? readKeyFile(resolve(keyFile)) : publisherKey();
      const release = lockInstall(installRoot(env));
      let result: InstallResult;
      try {
        result = installApp(archive ? resolve(archive) : null, { unverified, publicKey }, env, lang);
      } finally {
        release();
      }
      if (result.unverified) {
        say(text(lang, 'install.unverified', { archive: archive ?? '', reason: result.unverified }));
      } else if (archive) {
        say(text(lang, 'install.verified', { archive }));
      }
      say(
        result.already
          ? text(lang, 'install.already', { app: APP_NAME, version: result.version })
          : text(lang, 'install.installed', {
              app: APP_NAME,
              version: result.version,
              root: result.root,
              launcher: result.written[1],
            }),
      );
      return 0;
    }
    if (command === 'uninstall' && rest.length === 0) {
      // An installed copy removes its own installation.
      const root = installedRoot(env) ?? installRoot(env);
      // The lock goes with the folder.
      if (existsSync(root)) lockInstall(root);
      const removed = uninstall(root, env);
      say(
        removed.length
          ? text(lang, 'install.removed', { list: removed.join(', '), data: userDataDir(env) })
          : text(lang, 'install.notInstalled', { app: APP_NAME }),
      );
      return 0;
    }
    return usage();
  } catch (err) {
    const reason =
      err instanceof InstallBusy ? text(lang, 'install.busy', { app: APP_NAME, pid: err.holder }) : errorMessage(err);
    process.stderr.write(`${command}: ${reason}\n`);
    report(text(lang, 'install.failed', { reason }));
    return 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
