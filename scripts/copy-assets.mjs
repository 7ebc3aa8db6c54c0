// Copies the Bootstrap and Jarallax distribution files from node_modules into
// app/theme-assets. They are third-party files: copied at install time, never committed.
import { copyFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const modules = join(root, 'node_modules');
const assets = join(root, 'app', 'theme-assets');

const copies = [
  ['bootstrap/dist/css/bootstrap.min.css', 'bootstrap/css/bootstrap.min.css'],
  ['bootstrap/dist/css/bootstrap-grid.min.css', 'bootstrap/css/bootstrap-grid.min.css'],
  ['bootstrap/dist/css/bootstrap-reboot.min.css', 'bootstrap/css/bootstrap-reboot.min.css'],
  ['bootstrap/dist/js/bootstrap.bundle.min.js', 'bootstrap/js/bootstrap.bundle.min.js'],
  ['bootstrap/LICENSE', 'bootstrap/LICENSE.txt'],
  ['jarallax/dist/jarallax.js', 'parallax/jarallax.js'],
  ['jarallax/dist/jarallax.css', 'parallax/jarallax.css'],
  ['jarallax/LICENSE', 'parallax/LICENSE.txt'],
];

if (!existsSync(join(modules, 'bootstrap')) || !existsSync(join(modules, 'jarallax'))) {
  console.error('copy-assets: bootstrap or jarallax is not installed; run npm install');
  process.exit(1);
}
for (const [from, to] of copies) {
  const target = join(assets, to);
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(join(modules, from), target);
}
