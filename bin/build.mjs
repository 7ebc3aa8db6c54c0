#!/usr/bin/env node
// The program precompiled for Node: the main process, its library worker and the command line, each
// bundled by esbuild from the TypeScript sources into dist/node (npm packages stay outside). Built at
// install and again by the launchers whenever a file it was built from has changed since: a start
// checks the size and time of every input against the stamp the build wrote, and never runs stale code.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROGRAM_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Two levels below the program folder: the sources' own file addresses are kept relative to it. */
const BUILD_DIR = join('dist', 'node');
/** Output name → source of each entry. */
const ENTRIES = {
  start: 'app/main/start.ts',
  'library-worker': 'app/main/worker/worker-thread.ts',
  'compiler-worker': 'app/main/worker/compiler-thread.ts',
  qrnt: 'app/main/cli/index.ts',
};
const STAMP = 'build.json';
// Raised when the build's own settings change, so that an older build is made again.
const FORMAT = 1;

const posixPath = (path) => path.split(sep).join('/');

/** [path, size, mtime] of a file of the program, or [path, -1, -1] for one that is gone. */
function stampOf(root, path) {
  const st = statSync(join(root, path), { throwIfNoEntry: false });
  return st ? [path, st.size, st.mtimeMs] : [path, -1, -1];
}

/**
 * True when `outDir` holds a build of exactly the files it was made from, as they are now: every
 * entry is there and each input has the size and modification time the stamp recorded.
 */
export function isFresh(root = PROGRAM_ROOT, outDir = join(root, BUILD_DIR), entries = ENTRIES) {
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(join(outDir, STAMP), 'utf8'));
  } catch {
    return false;
  }
  if (stamp?.format !== FORMAT || !Array.isArray(stamp.files)) return false;
  if (JSON.stringify(stamp.entries) !== JSON.stringify(entries)) return false;
  for (const name of Object.keys(entries)) if (!existsSync(join(outDir, `${name}.mjs`))) return false;
  return stamp.files.every((file) => {
    if (!Array.isArray(file) || typeof file[0] !== 'string') return false;
    const now = stampOf(root, file[0]);
    return now[1] === file[1] && now[2] === file[2];
  });
}

// Each source keeps its own file address: `import.meta.url` becomes the source's address, found
// from the bundle's own, so paths the sources compute from it (the program folder, the assets)
// stay what they are from the sources, wherever the program folder is. Every file is stamped as
// it is read, before its text: an edit during the build leaves a stamp that no longer matches.
const SOURCE_URL = '__qrntSourceUrl';
const SOURCE_META = '__qrntMeta';
function readAndStamp(root, outDir, stamps) {
  return {
    name: 'read-and-stamp',
    setup(b) {
      b.onLoad({ filter: /.*/, namespace: 'file' }, (args) => {
        const path = posixPath(relative(root, args.path));
        stamps.set(path, stampOf(root, path));
        if (!args.path.endsWith('.ts')) return undefined;
        const text = readFileSync(args.path, 'utf8');
        if (!text.includes('import.meta.url')) return undefined;
        const rel = JSON.stringify(posixPath(relative(outDir, args.path)));
        // The define below turns every import.meta.url of the file into this constant.
        const own = `const ${SOURCE_META} = import.meta;\nconst ${SOURCE_URL} = new URL(${rel}, ${SOURCE_META}.url).href;\n`;
        return { contents: own + text, loader: 'ts' };
      });
    },
  };
}

let builds = 0;

/**
 * Builds the program into `outDir` (two levels below `root`, or a folder elsewhere); a source that
 * does not compile throws the bundler's error.
 */
async function buildProgram(root = PROGRAM_ROOT, outDir = join(root, BUILD_DIR), entries = ENTRIES) {
  const { build } = await import('esbuild');
  // Besides the sources: this builder, and the TypeScript settings the bundler follows.
  const recipe = [posixPath(relative(root, fileURLToPath(import.meta.url))), 'tsconfig.json'];
  const stamps = new Map(recipe.map((path) => [path, stampOf(root, path)]));
  const result = await build({
    absWorkingDir: root,
    entryPoints: Object.fromEntries(Object.entries(entries).map(([name, src]) => [name, join(root, src)])),
    outdir: outDir,
    outExtension: { '.js': '.mjs' },
    // Beside the entries, so that the file addresses above hold for every output.
    chunkNames: '[name]-[hash]',
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    define: {
      'import.meta.url': SOURCE_URL,
      // The library worker's main side starts the built worker instead of the sources' one.
      QRNT_BUILT_WORKER: JSON.stringify(posixPath(relative(root, join(outDir, 'library-worker.mjs')))),
      QRNT_BUILT_COMPILER: JSON.stringify(posixPath(relative(root, join(outDir, 'compiler-worker.mjs')))),
    },
    plugins: [readAndStamp(root, outDir, stamps)],
    metafile: true,
    write: false,
    logLevel: 'silent',
  });
  // Written whole beside the folder, then put in its place: a start sees the old build or the new
  // one with its own stamp, never a mix, even while another start builds too.
  const own = `${process.pid}-${++builds}`;
  const fresh = `${outDir}.${own}.new`;
  const old = `${outDir}.${own}.old`;
  rmSync(fresh, { recursive: true, force: true });
  mkdirSync(dirname(fresh), { recursive: true });
  // Not recursive: on a read-only disk that one says ENOENT instead of EROFS.
  mkdirSync(fresh);
  for (const file of result.outputFiles)
    writeFileSync(join(fresh, relative(outDir, file.path)), file.contents);
  const files = [...recipe, ...Object.keys(result.metafile.inputs)].map(
    (path) => stamps.get(path) ?? [path, -1, -1],
  );
  // A build outside the program folder finds the program's npm packages through a link beside it.
  const packages = join(root, 'node_modules');
  if (relative(root, outDir).startsWith('..') && existsSync(packages))
    symlinkSync(packages, join(fresh, 'node_modules'), 'junction');
  writeFileSync(join(fresh, STAMP), JSON.stringify({ format: FORMAT, entries, files }));
  try {
    renameSync(outDir, old);
  } catch (err) {
    if (err?.code !== 'ENOENT') throw err;
  }
  try {
    renameSync(fresh, outDir);
  } catch (err) {
    // Another start put its build there first: that one stays (a later start checks it as always).
    if (!existsSync(outDir)) throw err;
  } finally {
    rmSync(fresh, { recursive: true, force: true });
    rmSync(old, { recursive: true, force: true });
  }
  return outDir;
}

// A folder that may not be written, or a full disk.
const cannotWrite = (err) => ['EACCES', 'EPERM', 'EROFS', 'ENOSPC', 'EDQUOT'].includes(err?.code);

/**
 * Where the build goes when the program folder cannot take it: a folder for this program folder in
 * the user's cache folder, else in the system's temporary folder.
 */
export function fallbackDirs(root = PROGRAM_ROOT, env = process.env, platform = process.platform) {
  const id = createHash('sha256').update(resolve(root)).digest('hex').slice(0, 16);
  const home = homedir();
  const cache =
    platform === 'win32'
      ? env.LOCALAPPDATA
      : platform === 'darwin'
        ? join(home, 'Library', 'Caches')
        : env.XDG_CACHE_HOME || join(home, '.cache');
  const user = process.getuid?.() ?? env.USERNAME ?? 'user';
  return [
    ...(cache ? [join(cache, 'qrn-theme-builder', 'node-build', id)] : []),
    join(tmpdir(), `qrn-theme-builder-${user}`, 'node-build', id),
  ];
}

/**
 * The folder of a current build: `outDir`, else one of `fallbacks`, the first that is current, else
 * the first that a build could be written to. Null when none could be written (full, or not
 * writable: the launchers then run the sources through tsx). A source that does not compile throws
 * the bundler's error.
 */
export async function ensureBuilt(
  root = PROGRAM_ROOT,
  outDir = join(root, BUILD_DIR),
  entries = ENTRIES,
  fallbacks = fallbackDirs(root),
) {
  const places = [outDir, ...fallbacks];
  for (const dir of places) if (isFresh(root, dir, entries)) return dir;
  for (const dir of places) {
    try {
      return await buildProgram(root, dir, entries);
    } catch (err) {
      if (!cannotWrite(err)) throw err;
    }
  }
  return null;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    await buildProgram();
  } catch (err) {
    process.stderr.write(`build: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  }
}
