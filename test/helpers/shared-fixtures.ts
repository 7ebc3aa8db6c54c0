// The real Mobirise files live in ../shared/mobirise beside the checkout. Tests that read them
// skip, saying so, when that folder is absent (under CI=true the global setup fails instead).
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const MOBIRISE_DIR = process.env['QRNT_MOBIRISE_FIXTURES'] ?? join(REPO_ROOT, '..', 'shared', 'mobirise');
export const FIXTURES_DIR = join(MOBIRISE_DIR, 'fixtures');
export const HAVE_FIXTURES = existsSync(FIXTURES_DIR);
export const SKIP_REASON = `real Mobirise fixtures not found at ${FIXTURES_DIR}; skipping`;

if (!HAVE_FIXTURES) console.warn(SKIP_REASON);

export function fixture(...parts: string[]): string {
  return join(FIXTURES_DIR, ...parts);
}
