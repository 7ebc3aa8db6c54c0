// Copies the Bootstrap and Jarallax distribution files from node_modules into
// app/theme-assets, and derives the web-font table from the Google Fonts metadata. They are
// third-party files: made at install time, never committed.
import { copyFileSync, mkdirSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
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

// Each Google Fonts family's category and the weights it has, as the font address asks for them
// ("100,400,700,400i"). The metadata package is a development dependency: without it (an install
// without them) the table is left out and every family keeps the plain form.
const metadata = join(modules, 'google-font-metadata', 'data', 'api-response.json');
const fontTable = join(assets, 'fonts', 'google-fonts.json');
if (existsSync(metadata)) {
  const families = {};
  for (const font of JSON.parse(readFileSync(metadata, 'utf8'))) {
    if (typeof font?.family !== 'string' || !Array.isArray(font.variants)) continue;
    const upright = [];
    const italic = [];
    for (const v of font.variants) {
      const m = /^(\d{3})?(regular|italic)?$/.exec(String(v));
      if (!m || (!m[1] && !m[2])) continue;
      const weight = Number(m[1] ?? 400);
      (m[2] === 'italic' ? italic : upright).push(weight);
    }
    const weights = [
      ...upright.sort((a, b) => a - b).map(String),
      ...italic.sort((a, b) => a - b).map((w) => w + 'i'),
    ];
    families[font.family] = [String(font.category ?? ''), weights.join(',')];
  }
  const version = JSON.parse(
    readFileSync(join(modules, 'google-font-metadata', 'package.json'), 'utf8'),
  ).version;
  mkdirSync(dirname(fontTable), { recursive: true });
  writeFileSync(fontTable, JSON.stringify({ source: `google-font-metadata ${version}`, families }) + '\n');

  // Each family's copyright and licence, for the theme's credits: [copyright, licence, its address].
  const licenceFile = join(modules, 'google-font-metadata', 'data', 'licenses.json');
  if (existsSync(licenceFile)) {
    const byId = JSON.parse(readFileSync(licenceFile, 'utf8'));
    const licences = {};
    for (const family of Object.keys(families)) {
      const entry = byId[family.toLowerCase().replace(/\s+/g, '-')];
      const type = entry?.license?.type;
      if (typeof type !== 'string') continue;
      const copyright = typeof entry.authors?.copyright === 'string' ? entry.authors.copyright : '';
      const url = typeof entry.license.url === 'string' ? entry.license.url : '';
      licences[family] = [copyright, type, url];
    }
    writeFileSync(
      join(dirname(fontTable), 'font-licences.json'),
      JSON.stringify({ source: `google-font-metadata ${version}`, families: licences }) + '\n',
    );
  }
}
