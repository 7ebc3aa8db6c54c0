// Reads the motion runtime ("motion/" in the assets folder) once per file name for the life of the
// process. A file that no folder holds gives the empty text, without a message.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The program's own assets folder, tried after the one the caller names. */
export const OWN_ASSETS_DIR = fileURLToPath(new URL('../../theme-assets/', import.meta.url));

const cache = new Map<string, string>();

function tryRead(dir: string, name: string): string | null {
  try {
    return readFileSync(join(dir, 'motion', name), 'utf8');
  } catch {
    return null;
  }
}

/** The text of `motion/<name>` from `assetsDir`, else from the program's own assets folder, else "". */
export function motionFile(assetsDir: string, name: string): string {
  const hit = cache.get(name);
  if (hit !== undefined) return hit;
  let text: string | null = null;
  for (const dir of [assetsDir, OWN_ASSETS_DIR]) {
    if (typeof dir !== 'string' || dir === '') continue;
    text = tryRead(dir, name);
    if (text !== null) break;
  }
  cache.set(name, text ?? '');
  return text ?? '';
}

/** The motion stylesheet. */
export function motionCss(assetsDir: string): string {
  return motionFile(assetsDir, 'motion.css');
}

/** The motion script. */
export function motionJs(assetsDir: string): string {
  return motionFile(assetsDir, 'motion.js');
}
