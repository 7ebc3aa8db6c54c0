// The files of a release: the program's own sources and assets (no tests), the packages it needs at
// run time from node_modules, the Node runtime with its license, the install entry, and the package
// description carrying the release's version.
import { existsSync, lstatSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { installEntry, RUNTIME_DIR, runtimeNode } from './launcher-scripts.ts';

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

/** The Node runtime a release carries: the program and Node's license file (null: not found). */
export interface Runtime {
  node: string;
  license: string | null;
}

// Top-level entries of the program folder that a release carries; `runtime` is there in an unpacked
// release (a checkout gets its runtime from the Node it runs on).
const TOP = ['app', 'bin', RUNTIME_DIR, 'package-lock.json', 'README.md', 'LICENSE'];
const LEFT_OUT = [/\.test\.ts$/, /(^|\/)testing\//, /(^|\/)\.[^/]*$/, /\.tsbuildinfo$/];

/** Packages whose files scripts/copy-assets.mjs copied into app/theme-assets: the copies ship. */
const COPIED_AT_INSTALL = ['bootstrap', 'jarallax'];

// Files of packages that nothing runs: type declarations and source maps everywhere; the
// command-line copy of esbuild's binary (its JavaScript interface runs @esbuild/<platform>'s);
// lucide's CommonJS and UMD builds (the page's bundler takes its ES modules).
const PACKAGE_LEFT_OUT = [
  /\.d\.[cm]?ts$/,
  /\.map$/,
  /^node_modules\/esbuild\/bin\//,
  /^node_modules\/lucide\/dist\/(cjs|umd)\//,
];
// Of the emoji font only the one file the page's stylesheet names (app/editor/styles/emoji.css).
const EMOJI_FONT = 'node_modules/@fontsource/noto-color-emoji/';
const EMOJI_FONT_KEPT = ['package.json', 'LICENSE', 'files/noto-color-emoji-emoji-400-normal.woff2'];

function packageFileKept(path: string): boolean {
  if (PACKAGE_LEFT_OUT.some((pattern) => pattern.test(path))) return false;
  if (path.startsWith(EMOJI_FONT)) return EMOJI_FONT_KEPT.includes(path.slice(EMOJI_FONT.length));
  return true;
}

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

type LockPackages = Record<string, { dependencies?: Record<string, string>; optionalDependencies?: Record<string, string>; peerDependencies?: Record<string, string> }>;

/** Where `name` resolves from the package at `from` ("" for the program), as Node looks it up. */
function resolvePackage(packages: LockPackages, from: string, name: string): string | null {
  let base = from;
  for (;;) {
    const candidate = `${base ? base + '/' : ''}node_modules/${name}`;
    if (packages[candidate]) return candidate;
    if (!base) return null;
    const at = base.lastIndexOf('/node_modules/');
    base = at < 0 ? '' : base.slice(0, at);
  }
}

/**
 * The folders ("node_modules/…", present on disk) of the packages the program needs at run time:
 * its dependencies but those copied at install, and everything they depend on.
 */
function runtimePackages(programDir: string): string[] {
  const lock = JSON.parse(readFileSync(join(programDir, 'package-lock.json'), 'utf8')) as { packages?: LockPackages };
  const packages = lock.packages ?? {};
  const own = Object.keys(packages['']?.dependencies ?? {}).filter((name) => !COPIED_AT_INSTALL.includes(name));
  const found = new Set<string>();
  const visit = (from: string, names: string[]) => {
    for (const name of names) {
      const path = resolvePackage(packages, from, name);
      if (!path || found.has(path) || !existsSync(join(programDir, path, 'package.json'))) continue;
      found.add(path);
      const info = packages[path]!;
      visit(path, Object.keys({ ...info.peerDependencies, ...info.optionalDependencies, ...info.dependencies }));
    }
  };
  visit('', own);
  return [...found].sort();
}

const NODE_LICENSE_PLACES = [
  ['LICENSE'],
  ['..', 'LICENSE'],
  ['..', 'share', 'doc', 'node', 'LICENSE'],
  ['..', 'share', 'doc', 'nodejs', 'LICENSE'],
];

// Names a Node program carries when it loads Node or its parts from the system's libraries (as the
// builds of Linux distributions and of package managers do): such a program runs only where they are.
const SHARED_NODE_LIBRARIES = ['libnode.so', 'libuv.so.1', 'libnode.dylib', 'libuv.1.dylib'];

/** Why the runtime cannot go into a release, or null when it can. */
export function runtimeProblem(runtime: Runtime): string | null {
  if (!runtime.license) return `Node's license file was not found beside ${runtime.node}: give it with --node-license FILE`;
  const program = readFileSync(runtime.node);
  const shared = SHARED_NODE_LIBRARIES.find((name) => program.includes(name));
  if (shared) {
    return (
      `${runtime.node} loads ${shared} from the system, so it would not run on another computer: ` +
      'build the release with an official Node.js build (nodejs.org), which carries everything itself'
    );
  }
  return null;
}

/**
 * The Node runtime `execPath` with its license: `licenseFile` when given, else found where Node's own
 * packages put it (beside the program, at the top of its folder, or in share/doc).
 */
export function nodeRuntime(execPath = process.execPath, licenseFile?: string): Runtime {
  const license =
    licenseFile ?? NODE_LICENSE_PLACES.map((place) => join(dirname(execPath), ...place)).find((f) => existsSync(f));
  return { node: execPath, license: license && existsSync(license) ? license : null };
}

/**
 * Every file of a release of `programDir` at `version`. The package description is rewritten with
 * that version and without the development dependencies; the public key and the feed address are
 * built in when given. The runtime is `runtime`, unless the folder is an unpacked release that has its
 * own; the install entry is the one of `platform`.
 */
export function releaseFiles(
  programDir: string,
  version: string,
  builtIn: BuiltIn,
  runtime: Runtime,
  platform: NodeJS.Platform = process.platform,
): ReleaseFile[] {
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
  const packages = existsSync(lockPath) ? runtimePackages(programDir) : [];
  for (const pkg of packages) {
    // A nested package is walked with its parent already; walk each top package once.
    if (packages.some((other) => other !== pkg && pkg.startsWith(other + '/'))) continue;
    walk(programDir, join(programDir, pkg), files, (path) => {
      const nested = path.slice(pkg.length + 1).match(/^(.*\/)?node_modules\/((@[^/]+\/)?[^/]+)/);
      if (!packageFileKept(path)) return false;
      if (!nested) return true;
      // Nested dependencies only when they are production ones too.
      const nestedPkg = pkg + '/' + (nested[1] ?? '') + 'node_modules/' + nested[2];
      return packages.includes(nestedPkg);
    });
  }
  if (!existsSync(modules)) throw new Error('node_modules is missing: run npm install first');
  const unpacked = files.some((f) => f.path === runtimeNode(platform));
  if (!unpacked) {
    files.push({ path: runtimeNode(platform), source: runtime.node, executable: true });
    if (runtime.license) files.push({ path: `${RUNTIME_DIR}/LICENSE`, source: runtime.license, executable: false });
  }
  const entry = installEntry(platform);
  files.push({ path: entry.path, source: new TextEncoder().encode(entry.text), executable: platform !== 'win32' });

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
    platform: `${platform}-${process.arch}`,
    ...(builtIn.feed ? { feed: builtIn.feed } : {}),
    executables: files.filter((f) => f.executable).map((f) => f.path),
  };
  files.push({ path: RELEASE_MANIFEST, source: text(manifest), executable: false });
  return files;
}

export function fileBytes(file: ReleaseFile): Uint8Array {
  return typeof file.source === 'string' ? readFileSync(file.source) : file.source;
}
