// Every package carries these third-party files exactly as the npm packages ship them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { REPO_ROOT } from './helpers/shared-fixtures.ts';

const ASSETS = join(REPO_ROOT, 'app', 'theme-assets');
const MODULES = join(REPO_ROOT, 'node_modules');

it.each([
  ['bootstrap/css/bootstrap.min.css', 'bootstrap/dist/css/bootstrap.min.css'],
  ['bootstrap/css/bootstrap-grid.min.css', 'bootstrap/dist/css/bootstrap-grid.min.css'],
  ['bootstrap/css/bootstrap-reboot.min.css', 'bootstrap/dist/css/bootstrap-reboot.min.css'],
  ['bootstrap/js/bootstrap.bundle.min.js', 'bootstrap/dist/js/bootstrap.bundle.min.js'],
  ['bootstrap/LICENSE.txt', 'bootstrap/LICENSE'],
  ['parallax/jarallax.js', 'jarallax/dist/jarallax.js'],
  ['parallax/jarallax.css', 'jarallax/dist/jarallax.css'],
  ['parallax/LICENSE.txt', 'jarallax/LICENSE'],
])('%s is the npm file %s', (asset, source) => {
  // Buffers are compared without decoding, so even a changed line ending fails; a file absent on
  // either side makes readFileSync throw.
  expect(readFileSync(join(ASSETS, asset)).equals(readFileSync(join(MODULES, source)))).toBe(true);
});

it('comes from Bootstrap 5.1.3 and Jarallax 2.2.1', () => {
  const version = (name: string) =>
    JSON.parse(readFileSync(join(MODULES, name, 'package.json'), 'utf8')).version;
  // These are the installed versions, so upgrading either package fails here even after its assets
  // are copied again.
  expect([version('bootstrap'), version('jarallax')]).toEqual(['5.1.3', '2.2.1']);
  // Reads the version from the asset's own text, independently of node_modules.
  expect(readFileSync(join(ASSETS, 'bootstrap/css/bootstrap.min.css'), 'utf8')).toContain('Bootstrap v5.1.3');
});
