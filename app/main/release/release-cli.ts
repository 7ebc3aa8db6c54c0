// npm run release: builds the versioned archive of this platform and adds its signed entry to the
// release feed beside it. The private key comes from a file (--key) or an environment variable
// (--key-env, default QRNT_RELEASE_KEY); it is never stored with the program.
import { createHash, generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { PROGRAM_DIR, appVersion } from '../config.ts';
import { archiveName, archiveTopFolder, writeArchive } from './archive.ts';
import {
  FEED_FILE,
  compareVersions,
  currentPlatform,
  feedAddressProblem,
  feedEntries,
  isVersion,
  publicKeyPem,
  signEntry,
  type FeedEntry,
  type ReleaseNotes,
} from './feed.ts';
import { nodeRuntime, releaseFiles, runtimeProblem } from './files.ts';
import { errorMessage } from '../../theme-builder/issues.ts';

/**
 * What main hands to buildRelease once the command line is resolved. `privateKey` is the PEM text
 * itself, not a path, and `feed` is null when no address was given, which skips the address check.
 */
interface ReleaseOptions {
  privateKey: string;
  version: string;
  notes: ReleaseNotes;
  outDir: string;
  feed: string | null;
  /** Node's license file, when it is not where Node's packages put it. */
  nodeLicense?: string;
  programDir?: string;
}

/** Builds the archive, writes it and the feed into `outDir`, and answers the signed entry. */
function buildRelease(options: ReleaseOptions): FeedEntry {
  // Version, feed address, key and runtime are all checked before anything is written, so a
  // refused release leaves `outDir` as it was.
  if (!isVersion(options.version)) throw new Error(`not a version (major.minor.patch): ${options.version}`);
  if (options.feed) {
    const problem = feedAddressProblem(options.feed);
    if (problem) throw new Error(problem);
  }
  // Derived from the signing key rather than passed separately, so the public key put into the
  // release always belongs to the key that signs its entry.
  const publicKey = publicKeyPem(options.privateKey);
  const platform = currentPlatform();
  const name = archiveName(options.version, platform);
  // The release runs on the Node that builds it; Node's license goes with it.
  const runtime = nodeRuntime(process.execPath, options.nodeLicense);
  const problem = runtimeProblem(runtime);
  if (problem) throw new Error(problem);
  const files = releaseFiles(options.programDir ?? PROGRAM_DIR, options.version, { publicKey, feed: options.feed }, runtime);
  // The archive is held in memory as a whole: the size and hash in the entry are taken from the
  // very bytes written below.
  const data = writeArchive(files, archiveTopFolder(name));
  const entry = signEntry(
    {
      version: options.version,
      platform,
      notes: options.notes,
      archive: name,
      size: data.length,
      sha256: createHash('sha256').update(data).digest('hex'),
    },
    options.privateKey,
  );
  // The archive is written before the feed, so if that write fails, the feed does not name an
  // archive that is missing.
  mkdirSync(options.outDir, { recursive: true });
  writeFileSync(join(options.outDir, name), data);
  const feedFile = join(options.outDir, FEED_FILE);
  // Entries already in the feed are kept, except one with the same version and platform, which the
  // new entry replaces. Building 1.2.0 again on one platform leaves another platform's 1.2.0 and
  // every 1.1.0 in place. A feed that is not valid JSON throws here, after the archive has been
  // written.
  const others = existsSync(feedFile)
    ? feedEntries(JSON.parse(readFileSync(feedFile, 'utf8'))).filter(
        (e) => !(e.version === entry.version && e.platform === entry.platform),
      )
    : [];
  // The arguments are swapped to turn the order of compareVersions around.
  const releases = [entry, ...others].sort((a, b) => compareVersions(b.version, a.version));
  writeFileSync(feedFile, JSON.stringify({ releases }, null, 2) + '\n');
  return entry;
}

const USAGE = `Usage:
  npm run release -- [--key FILE | --key-env NAME] [--version X.Y.Z] [--notes TEXT | --notes-file FILE]
                     [--feed URL] [--out DIR] [--node-license FILE]
  npm run release -- --new-key FILE

The private key is an Ed25519 key in PEM form, read from FILE or from the environment variable NAME
(QRNT_RELEASE_KEY when neither is given). --notes-file takes plain text, or JSON: a list of { "note": … }.
--feed is the address of feed.json that installed copies check. Output goes to release/ by default.
The archive carries the Node runtime that runs this command, with Node's license (found beside it, or
given with --node-license).
--new-key writes a new private key to FILE (readable only by you) and prints its public key.`;

/**
 * Returns the exit code: 0 for success, help included, 1 when the work fails, 2 when the command
 * line cannot be parsed.
 */
function main(argv: string[]): number {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        key: { type: 'string' },
        'key-env': { type: 'string' },
        version: { type: 'string' },
        notes: { type: 'string' },
        'notes-file': { type: 'string' },
        feed: { type: 'string' },
        out: { type: 'string' },
        'node-license': { type: 'string' },
        'new-key': { type: 'string' },
        help: { type: 'boolean' },
      },
    }));
  } catch (err) {
    // parseArgs throws on an unknown option, a missing value or a stray positional argument, so
    // the usage follows the message.
    process.stderr.write(`${errorMessage(err)}\n\n${USAGE}\n`);
    return 2;
  }
  if (values.help) {
    process.stdout.write(USAGE + '\n');
    return 0;
  }
  try {
    // Handled before a private key is looked for, as none is needed yet. It returns at once, so no
    // release is built in the same run.
    if (values['new-key']) {
      const file = resolve(values['new-key']);
      // A private key that is overwritten cannot be recovered, and the releases built with it
      // carry its public half.
      if (existsSync(file)) throw new Error(`${file} exists already; it was not replaced`);
      const { privateKey } = generateKeyPairSync('ed25519');
      const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
      // The mode takes effect only when the file is created, which the check above has
      // established.
      writeFileSync(file, pem, { mode: 0o600 });
      process.stdout.write(`Private key written to ${file}. Keep it out of the repository.\n${publicKeyPem(pem)}`);
      return 0;
    }
    const envName = values['key-env'] ?? 'QRNT_RELEASE_KEY';
    // --key wins over the environment variable. A variable that is set but empty counts as no key.
    const privateKey = values.key ? readFileSync(resolve(values.key), 'utf8') : process.env[envName];
    if (!privateKey) throw new Error(`no private key: give --key FILE, or set ${envName}`);
    let notes: ReleaseNotes = values.notes ?? '';
    // When both are given, the file replaces the text of --notes.
    if (values['notes-file']) {
      const text = readFileSync(resolve(values['notes-file']), 'utf8');
      try {
        notes = JSON.parse(text) as ReleaseNotes;
      } catch {
        // Text that does not parse as JSON is the plain-text case, not an error; trimming drops
        // the line end that editors leave.
        notes = text.trim();
      }
    }
    const outDir = resolve(values.out ?? join(PROGRAM_DIR, 'release'));
    // `nodeLicense` is left out altogether when not given, and nodeRuntime then receives undefined
    // for it.
    const entry = buildRelease({
      privateKey,
      version: values.version ?? appVersion(),
      notes,
      outDir,
      feed: values.feed ?? null,
      ...(values['node-license'] ? { nodeLicense: resolve(values['node-license']) } : {}),
    });
    process.stdout.write(
      `Release ${entry.version} (${entry.platform}): ${join(outDir, entry.archive)}, ${entry.size} bytes, ` +
        `sha256 ${entry.sha256}\nFeed: ${join(outDir, FEED_FILE)}\n`,
    );
    return 0;
  } catch (err) {
    // Failures of reading, checking, building and writing all end here as one line without a stack
    // trace.
    process.stderr.write(`release: ${errorMessage(err)}\n`);
    return 1;
  }
}

// Only a direct start runs the command; importing the module does nothing. `process.argv[1]` can
// be missing, so it is tested before resolve.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Setting the exit code instead of calling process.exit lets output still waiting to be written
  // go out first.
  process.exitCode = main(process.argv.slice(2));
}
