// The Bootstrap stylesheet that previews load: read once per process from the assets folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Path of the stylesheet inside the assets folder (the same file every package ships). */
export const BOOTSTRAP_CSS_PATH = join('bootstrap', 'css', 'bootstrap.min.css');

let cached: string | null = null;

/** The Bootstrap stylesheet text; read on the first call, the empty text when it cannot be read. */
export function bootstrapCss(assetsDir: string): string {
  if (cached === null) {
    try {
      cached = readFileSync(join(String(assetsDir ?? ''), BOOTSTRAP_CSS_PATH), 'utf8');
    } catch {
      cached = '';
    }
  }
  return cached;
}
