// The real Mobirise files live in ../shared/mobirise beside the checkout. Tests that read them
// skip, saying so, when that folder is absent (under CI=true the global setup fails instead).
import { existsSync, readFileSync } from 'node:fs';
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

/** Block templates of the add-on fixtures, as path parts under the fixtures folder. */
export const FIXTURE_TEMPLATES: readonly (readonly string[])[] = [
  ['ext-witsec-code-editor', 'components', 'witsec-html-block', 'template.html'],
  ['ext-witsec-mailform', 'components', 'witsec-mailform', 'template.html'],
  ['ext-mobigary-m4blocks', 'components', 'mobigarymenu1', 'template.html'],
  ['ext-mobigary-m4blocks', 'components', 'floatcontactforws1', 'template.html'],
];

/** The project fixtures. */
export const FIXTURE_PROJECTS: readonly string[] = [
  'p-mobirise4-params',
  'p-mobirise5-multipage',
  'p-mobirise5-small',
  'p-partneramp-ext',
  'p-startm5-theme-settings',
];

/** The templates (`_customHTML`) of every block on every page of a project fixture. */
export function projectTemplates(dir: string): string[] {
  const project = JSON.parse(readFileSync(fixture(dir, 'project.mobirise'), 'utf8')) as {
    pages?: Record<string, { components?: { _customHTML?: unknown }[] }>;
  };
  const out: string[] = [];
  for (const page of Object.values(project.pages ?? {}))
    for (const c of page.components ?? []) if (typeof c._customHTML === 'string') out.push(c._customHTML);
  return out;
}
