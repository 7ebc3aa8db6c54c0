// The page the window shows: the editor's bundle, built at start from app/editor with esbuild, again
// only when one of the files it was built from has changed.
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_DIR, EDITOR_OUT_DIR } from '../config.ts';
import type { PageSource } from '../bridge/server.ts';
import { errorMessage } from '../../theme-builder/issues.ts';

const EDITOR_DIR = join(APP_DIR, 'editor');
/** The guide's screenshots, served as guide/<lang>/<screen>.jpg beside the page. */
const GUIDE_PICTURES_DIR = join(APP_DIR, 'guide', 'pictures');
// Stylesheets are not among them: esbuild bundles every imported one into editor.css.
const STATIC_EXT = /\.(html|png|svg|ico|jpe?g|webp|gif|woff2?|json)$/i;

/**
 * Builds the editor page into `outDir`: its scripts bundled into one `editor.js` (the bridge client
 * first, so `window.api` exists before the page starts), and its static files copied beside it.
 */
async function buildEditor(sourceDir: string = EDITOR_DIR, outDir: string = EDITOR_OUT_DIR): Promise<void> {
  // The bundler is loaded only when a build is needed: most starts find the last one current.
  const { build } = await import('esbuild');
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const built = await build({
    metafile: true,
    stdin: {
      contents: "import './bridge-client.ts';\nimport './main.ts';\n",
      resolveDir: sourceDir,
      sourcefile: 'editor-entry.ts',
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    outfile: join(outDir, 'editor.js'),
    sourcemap: 'linked',
    logLevel: 'silent',
    // Font files that bundled stylesheets name (the emoji font) are copied beside the bundle.
    loader: { '.json': 'json', '.woff2': 'file' },
    assetNames: 'fonts/[name]-[hash]',
  });
  const copy = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) copy(path);
      else if (STATIC_EXT.test(name)) cpSync(path, join(outDir, relative(sourceDir, path)));
    }
  };
  copy(sourceDir);
  if (existsSync(GUIDE_PICTURES_DIR)) cpSync(GUIDE_PICTURES_DIR, join(outDir, 'guide'), { recursive: true });
  const inputs = Object.keys(built.metafile.inputs)
    .filter((p) => !p.startsWith('<'))
    .map((p) => resolve(p));
  const record: BuildRecord = { inputs, hash: inputsHash(inputs, sourceDir) };
  writeFileSync(join(outDir, BUILD_RECORD), JSON.stringify(record));
}

/** What a build was made from: every file the bundler read, and the hash of them and the static files. */
interface BuildRecord {
  inputs: string[];
  hash: string;
}

const BUILD_RECORD = '.build.json';

/** Files under `dir`, with their size and modification time, in a fixed order. */
function treeStamps(dir: string, out: string[]): void {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    const st = statSync(path);
    if (st.isDirectory()) treeStamps(path, out);
    else out.push(`${path}\0${st.size}\0${st.mtimeMs}`);
  }
}

/** This module: a change of how the page is built makes a new build too. */
const BUILDER_FILE = fileURLToPath(import.meta.url);

/**
 * A hash of the size and time of every bundled file, of the page's folder, of the guide pictures and
 * of this module.
 */
function inputsHash(inputs: readonly string[], sourceDir: string): string {
  const stamps: string[] = [];
  for (const path of [...inputs, BUILDER_FILE]) {
    const st = statSync(path, { throwIfNoEntry: false });
    stamps.push(st ? `${path}\0${st.size}\0${st.mtimeMs}` : `${path}\0gone`);
  }
  treeStamps(sourceDir, stamps);
  treeStamps(GUIDE_PICTURES_DIR, stamps);
  return createHash('sha256').update(stamps.join('\n')).digest('hex');
}

/** True when `outDir` holds a build of exactly the files it was made from, as they are now. */
function builtFromCurrent(outDir: string, sourceDir: string): boolean {
  try {
    const record = JSON.parse(readFileSync(join(outDir, BUILD_RECORD), 'utf8')) as BuildRecord;
    return (
      Array.isArray(record.inputs) &&
      existsSync(join(outDir, 'editor.js')) &&
      record.hash === inputsHash(record.inputs, sourceDir)
    );
  } catch {
    return false;
  }
}

/** Serves `pages` ("/index.html" → text) instead of the editor's. */
export function fixedPages(pages: Readonly<Record<string, string>>): PageSource {
  return { dir: null, fixed: { ...pages } };
}

/** The editor's page as the bridge serves it: the folder it is built into. */
export function editorPageSource(outDir: string = EDITOR_OUT_DIR): PageSource {
  return { dir: outDir, fixed: {} };
}

/**
 * Brings the editor's page in `outDir` up to date: built only when a source changed since the build
 * in that folder. Each instance builds into a folder of its own (in its per-user folder), so two
 * running copies never share one. A page that does not build fails with the bundler's error: the
 * start stops there.
 */
export async function buildEditorPage(
  outDir: string = EDITOR_OUT_DIR,
  sourceDir: string = EDITOR_DIR,
): Promise<void> {
  try {
    if (!builtFromCurrent(outDir, sourceDir)) await buildEditor(sourceDir, outDir);
  } catch (err) {
    // A half-written bundle is of no use, and on a full disk it keeps the disk full.
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`the editor page did not build: ${errorMessage(err)}`, {
      cause: err,
    });
  }
}
