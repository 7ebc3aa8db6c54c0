// The files of a release: the program's own sources and assets (no tests), its production
// dependencies from node_modules, and the package description carrying the release's version.
import { existsSync, lstatSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export interface ReleaseFile {
  /** Path inside the release, with forward slashes. */
  path: string;
  /** Where to read it from, or its content. */
  source: string | Uint8Array;
  executable: boolean;
}

/** The release's description inside the archive: what the installer needs to know. */
export const RELEASE_MANIFEST = 'release.json';
/** The publisher's public key, built into every release. */
export const PUBLISHER_KEY_FILE = 'publisher-key.pem';

export interface ReleaseManifest {
  version: string;
  platform: string;
  /** The release feed an installed copy checks by default. */
  feed?: string;
  executables: string[];
}

export interface BuiltIn {
  /** The publisher's public key (PEM). */
  publicKey: string | null;
  feed: string | null;
}

// Top-level entries of the program folder that a release carries.
const TOP = ['app', 'bin', 'package-lock.json', 'README.md', 'LICENSE'];
const LEFT_OUT = [/\.test\.ts$/, /(^|\/)testing\//, /(^|\/)\.[^/]*$/, /\.tsbuildinfo$/];

function walk(root: string, dir: string, out: ReleaseFile[], keep: (path: string) => boolean): void {
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    const path = relative(root, full).split(sep).join('/');
    const stat = lstatSync(full);
    if (stat.isSymbolicLink()) continue;
    if (stat.isDirectory()) walk(root, full, out, keep);
    else if (stat.isFile() && keep(path)) out.push({ path, source: full, executable: (stat.mode & 0o111) !== 0 });
  }
}

/** The production packages' folders (relative, "node_modules/…") that are present on disk. */
function productionPackages(programDir: string): string[] {
  const lockFile = join(programDir, 'package-lock.json');
  const lock = JSON.parse(readFileSync(lockFile, 'utf8')) as {
    packages?: Record<string, { dev?: boolean; devOptional?: boolean }>;
  };
  return Object.entries(lock.packages ?? {})
    .filter(([path, info]) => path.startsWith('node_modules/') && !info.dev && !info.devOptional)
    .map(([path]) => path)
    .filter((path) => existsSync(join(programDir, path, 'package.json')))
    .sort();
}

/**
 * Every file of a release of `programDir` at `version`. The package description is rewritten with
 * that version and without the development dependencies; the public key and the feed address are
 * built in when given.
 */
export function releaseFiles(programDir: string, version: string, builtIn: BuiltIn): ReleaseFile[] {
  const files: ReleaseFile[] = [];
  const keep = (path: string) => !LEFT_OUT.some((pattern) => pattern.test(path));
  for (const top of TOP) {
    const full = join(programDir, top);
    if (!existsSync(full)) continue;
    if (lstatSync(full).isDirectory()) walk(programDir, full, files, keep);
    else files.push({ path: top, source: full, executable: false });
  }
  const modules = join(programDir, 'node_modules');
  const lockPath = join(programDir, 'package-lock.json');
  const packages = existsSync(lockPath) ? productionPackages(programDir) : [];
  for (const pkg of packages) {
    // A nested package is walked with its parent already; walk each top package once.
    if (packages.some((other) => other !== pkg && pkg.startsWith(other + '/'))) continue;
    walk(programDir, join(programDir, pkg), files, (path) => {
      const nested = path.slice(pkg.length + 1).match(/^(.*\/)?node_modules\/((@[^/]+\/)?[^/]+)/);
      if (!nested) return true;
      // Nested dependencies only when they are production ones too.
      const nestedPkg = pkg + '/' + (nested[1] ?? '') + 'node_modules/' + nested[2];
      return packages.includes(nestedPkg);
    });
  }
  if (!existsSync(modules)) throw new Error('node_modules is missing: run npm install first');

  const pkg = JSON.parse(readFileSync(join(programDir, 'package.json'), 'utf8')) as Record<string, unknown>;
  const released: Record<string, unknown> = { ...pkg, version };
  delete released['devDependencies'];
  const scripts = { ...((pkg['scripts'] as Record<string, string> | undefined) ?? {}) };
  for (const name of Object.keys(scripts)) {
    if (!['start', 'install-app', 'uninstall-app'].includes(name)) delete scripts[name];
  }
  released['scripts'] = scripts;
  const text = (value: unknown) => new TextEncoder().encode(JSON.stringify(value, null, 2) + '\n');
  files.push({ path: 'package.json', source: text(released), executable: false });
  if (builtIn.publicKey !== null) {
    files.push({ path: PUBLISHER_KEY_FILE, source: new TextEncoder().encode(builtIn.publicKey), executable: false });
  }
  const manifest: ReleaseManifest = {
    version,
    platform: `${process.platform}-${process.arch}`,
    ...(builtIn.feed ? { feed: builtIn.feed } : {}),
    executables: files.filter((f) => f.executable).map((f) => f.path),
  };
  files.push({ path: RELEASE_MANIFEST, source: text(manifest), executable: false });
  return files;
}

export function fileBytes(file: ReleaseFile): Uint8Array {
  return typeof file.source === 'string' ? readFileSync(file.source) : file.source;
}
