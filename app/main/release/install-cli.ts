// npm run install-app [-- ARCHIVE.zip] and npm run uninstall-app: installs this program folder (a
// source checkout or an unpacked release), or a release archive, for the current user; or removes
// the installation, leaving the per-user data where it is.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { text, type Lang } from '../../i18n/index.ts';
import { systemLang } from '../cli/index.ts';
import { APP_NAME, PROGRAM_DIR, appVersion, programFile } from '../config.ts';
import { userDataDir } from '../storage/user-data.ts';
import { copyReleaseFiles, extractArchive, readArchiveManifest } from './archive.ts';
import { isVersion } from './feed.ts';
import { PUBLISHER_KEY_FILE, RELEASE_MANIFEST, releaseFiles, type ReleaseManifest } from './files.ts';
import { installRoot, placeVersion, switchTo, uninstall, writeLaunchers } from './install-layout.ts';
import { errorMessage } from '../../theme-builder/issues.ts';

interface InstallResult {
  root: string;
  version: string;
  written: string[];
}

/** Installs a release archive, or the program folder when `archive` is null. */
function installApp(
  archive: string | null,
  env: NodeJS.ProcessEnv = process.env,
  lang: Lang = systemLang(env),
): InstallResult {
  const root = installRoot(env);
  let version: string;
  let dir: string;
  if (archive) {
    const data = readFileSync(archive);
    version = readArchiveManifest(data).version;
    if (!isVersion(version)) throw new Error(`the archive's version is not valid: ${version}`);
    dir = placeVersion(root, version, (target) => void extractArchive(data, target));
  } else {
    if ((PROGRAM_DIR + sep).startsWith(resolve(root) + sep)) {
      throw new Error(text(lang, 'install.installedCopy'));
    }
    version = appVersion();
    let manifest: Partial<ReleaseManifest> = {};
    try {
      manifest = JSON.parse(programFile(RELEASE_MANIFEST) ?? '{}') as Partial<ReleaseManifest>;
    } catch {
      // a checkout has none
    }
    const files = releaseFiles(PROGRAM_DIR, version, {
      publicKey: programFile(PUBLISHER_KEY_FILE),
      feed: typeof manifest.feed === 'string' ? manifest.feed : null,
    });
    dir = placeVersion(root, version, (target) => copyReleaseFiles(files, target));
  }
  // The copy's own build, so that its first start does not wait for it (that start builds otherwise).
  spawnSync(process.execPath, [join(dir, 'bin', 'build.mjs')], { stdio: 'ignore' });
  const written = writeLaunchers(root, join(dir, 'app', 'editor', 'icon.png'), { env });
  switchTo(root, version);
  return { root, version, written };
}

function main(argv: string[], env: NodeJS.ProcessEnv = process.env): number {
  const [command, ...rest] = argv;
  const lang = systemLang(env);
  const say = (line: string) => process.stdout.write(line + '\n');
  try {
    if (command === 'install') {
      const archive = rest.find((a) => !a.startsWith('-')) ?? null;
      const result = installApp(archive ? resolve(archive) : null, env, lang);
      say(
        text(lang, 'install.installed', {
          app: APP_NAME,
          version: result.version,
          root: result.root,
          launcher: result.written[1],
        }),
      );
      return 0;
    }
    if (command === 'uninstall') {
      const removed = uninstall(installRoot(env), env);
      say(
        removed.length
          ? text(lang, 'install.removed', { list: removed.join(', '), data: userDataDir(env) })
          : text(lang, 'install.notInstalled', { app: APP_NAME }),
      );
      return 0;
    }
    process.stderr.write(text(lang, 'install.usage') + '\n');
    return 2;
  } catch (err) {
    process.stderr.write(`${command}: ${errorMessage(err)}\n`);
    return 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
