// Copies the Bootstrap and Jarallax distribution files from node_modules into
// app/theme-assets, derives the web-font table from the Google Fonts metadata and bundles the
// suggested font families' files for the program's own pages. They are
// third-party files: made at install time, never committed.
import { copyFileSync, mkdirSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

// The suggested font families, carried for the program's own pages (previews, snapshots) so that a
// choice shows without the web-font service: from each @fontsource package among the development
// dependencies, the upright faces of the weights a theme uses (Bootstrap's light display titles, the
// text, the starter's medium, semibold and bold) in the Latin and Latin Extended subsets. Without the
// packages (an install without them) the bundle is left out and every family comes from the service.
const BUNDLED_WEIGHTS = [300, 400, 500, 600, 700];
const BUNDLED_SUBSETS = ['latin', 'latin-ext'];
const bundleDir = join(assets, 'fonts', 'bundled');
const bundleIndex = join(assets, 'fonts', 'bundled-fonts.json');
const ownPackage = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const fontPackages = Object.keys(ownPackage.devDependencies ?? {}).filter((name) =>
  name.startsWith('@fontsource/'),
);
const bundled = {};
rmSync(bundleDir, { recursive: true, force: true });
for (const name of fontPackages) {
  const dir = join(modules, ...name.split('/'));
  if (!existsSync(join(dir, 'metadata.json'))) continue;
  const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  const ranges = JSON.parse(readFileSync(join(dir, 'unicode.json'), 'utf8'));
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const faces = [];
  for (const weight of BUNDLED_WEIGHTS.filter((w) => meta.weights.includes(w)))
    for (const subset of BUNDLED_SUBSETS.filter((s) => meta.subsets.includes(s))) {
      const from = join(dir, 'files', `${meta.id}-${subset}-${weight}-normal.woff2`);
      if (!existsSync(from) || typeof ranges[subset] !== 'string') continue;
      // The version in the name: the address changes when the file does (the browser keeps it for good).
      const file = `${meta.id}-${subset}-${weight}-${version}.woff2`;
      mkdirSync(bundleDir, { recursive: true });
      copyFileSync(from, join(bundleDir, file));
      faces.push({ weight, file, unicodeRange: ranges[subset] });
    }
  if (faces.length === 0) continue;
  copyFileSync(join(dir, 'LICENSE'), join(bundleDir, `${meta.id}-LICENSE.txt`));
  bundled[meta.family] = faces;
}
if (Object.keys(bundled).length > 0) {
  mkdirSync(dirname(bundleIndex), { recursive: true });
  writeFileSync(bundleIndex, JSON.stringify({ source: '@fontsource', families: bundled }) + '\n');
} else rmSync(bundleIndex, { force: true });
