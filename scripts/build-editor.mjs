// Bundles the editor page for the browser: app/editor/main.ts and its static files into
// dist/editor. Run at install time and again by the main process when the sources are newer.
import { build } from 'esbuild';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const EDITOR_SRC = join(root, 'app', 'editor');
export const EDITOR_OUT = join(root, 'dist', 'editor');
const STATIC_FILES = ['index.html', 'editor.css', 'icon.png'];

export async function buildEditor({ outDir = EDITOR_OUT, minify = false } = {}) {
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: [join(EDITOR_SRC, 'main.ts')],
    outfile: join(outDir, 'editor.js'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    sourcemap: 'linked',
    minify,
    logLevel: 'warning',
  });
  for (const file of STATIC_FILES) copyFileSync(join(EDITOR_SRC, file), join(outDir, file));
  return outDir;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildEditor();
}
