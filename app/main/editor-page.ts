// The page the window shows: the editor's bundle, built at start from app/editor with esbuild; while
// the editor is not there, a small page of our own that shows the title and proves the bridge works.
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build } from 'esbuild';
import { APP_DIR, APP_NAME, EDITOR_OUT_DIR } from './config.ts';
import type { PageSource } from './bridge-server.ts';

export const EDITOR_DIR = join(APP_DIR, 'editor');
// Stylesheets are not among them: esbuild bundles every imported one into editor.css.
const STATIC_EXT = /\.(html|png|svg|ico|jpe?g|webp|gif|woff2?|json)$/i;

/**
 * Builds the editor page into `outDir`: its scripts bundled into one `editor.js` (the bridge client
 * first, so `window.api` exists before the page starts), and its static files copied beside it.
 */
export async function buildEditor(
  sourceDir: string = EDITOR_DIR,
  outDir: string = EDITOR_OUT_DIR,
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  await build({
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
    // Font files that bundled stylesheets name (the emoji fallback) are copied beside the bundle.
    loader: { '.json': 'json', '.woff2': 'file', '.woff': 'file' },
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
}

export function hasEditor(sourceDir: string = EDITOR_DIR): boolean {
  return existsSync(join(sourceDir, 'main.ts')) && existsSync(join(sourceDir, 'index.html'));
}

// Our own page: the title, and one round trip over the bridge to show it answers.
const PLACEHOLDER_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${APP_NAME}</title>
<link rel="stylesheet" href="/placeholder.css">
<script type="module" src="/placeholder.js"></script>
</head>
<body>
<h1>${APP_NAME}</h1>
<p id="bridge">…</p>
<textarea id="note" rows="4" cols="60" aria-label="note"></textarea>
</body>
</html>
`;

const PLACEHOLDER_CSS = `body{font:16px system-ui,sans-serif;margin:48px;background:#1d1b26;color:#eee}
h1{font-weight:600}#bridge{color:#9fd49f}textarea{background:#2a2836;color:#eee;border:1px solid #555}`;

// The note is kept in the draft like an edit in the editor: saved 800 ms after the last change and
// by the flush hook when the window closes.
const PLACEHOLDER_JS = `
const token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
const call = async (name, arg) => {
  const r = await fetch('/bridge/' + name, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: JSON.stringify(arg === undefined ? {} : { arg }),
  });
  if (!r.ok) throw new Error('bridge ' + r.status);
  return r.json();
};
const note = document.getElementById('note');
let timer = null;
let dirty = false;
const save = async () => { clearTimeout(timer); timer = null; await call('draftSave', JSON.stringify({ note: note.value })); dirty = false; };
window.__qrntFlush = save;
addEventListener('beforeunload', (e) => { if (dirty) { e.preventDefault(); e.returnValue = ''; } });
note.addEventListener('input', () => { dirty = true; clearTimeout(timer); timer = setTimeout(save, 800); });
(async () => {
  const [version, draft] = await Promise.all([call('appVersion'), call('draftLoad')]);
  if (draft && typeof draft.note === 'string') note.value = draft.note;
  document.getElementById('bridge').textContent = 'Bridge ready, version ' + version + '.';
  document.body.dataset.ready = 'true';
})().catch((e) => { document.getElementById('bridge').textContent = String(e); });
`;

export const PLACEHOLDER_PAGES: Record<string, string> = {
  '/index.html': PLACEHOLDER_HTML,
  '/placeholder.css': PLACEHOLDER_CSS,
  '/placeholder.js': PLACEHOLDER_JS,
};

/** The empty page the window opens on, before its handlers are attached and the page is loaded. */
export const WINDOW_START_PATH = '/window-start.html';
const WINDOW_START_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>${APP_NAME}</title></head>
<body style="background:#1d1b26"></body></html>`;

/**
 * The editor's built page when it builds, else our placeholder page. Each instance builds into a
 * folder of its own (`outDir`, in its per-user folder), so two running copies never share one.
 */
export async function pageSource(
  options: { forcePlaceholder?: boolean; outDir?: string } = {},
): Promise<PageSource> {
  if (!options.forcePlaceholder && hasEditor()) {
    try {
      const outDir = options.outDir ?? EDITOR_OUT_DIR;
      await buildEditor(EDITOR_DIR, outDir);
      return { dir: outDir, fixed: { [WINDOW_START_PATH]: WINDOW_START_HTML } };
    } catch (err) {
      process.stderr.write(
        `${APP_NAME}: the editor page did not build (${String(err)}); showing the start page.\n`,
      );
    }
  }
  return { dir: null, fixed: { ...PLACEHOLDER_PAGES, [WINDOW_START_PATH]: WINDOW_START_HTML } };
}
