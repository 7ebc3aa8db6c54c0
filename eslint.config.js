// One linter for the whole tree. The layer rules of the architecture are errors here, as an
// allow-list: each folder names what it may import, and a folder that is not listed may import
// nothing of ours and no Node built-in.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import ts from 'typescript';
import { builtinModules } from 'node:module';
import { readFileSync, statSync } from 'node:fs';
import { dirname, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const LIBRARY_FOLDERS = [
  'checks',
  'html',
  'less',
  'package',
  'source',
  'state',
  'styles',
  'text',
  'versions',
];
const LIBRARY = ['app/theme-builder', ...LIBRARY_FOLDERS.map((f) => `app/theme-builder/${f}`)];
const EDITOR = ['app/editor', 'app/editor/screens', 'app/editor/widgets', 'app/editor/styles'];
const LAYERS = [...LIBRARY, 'app/theme-builder/node', 'app/project-import', 'app/i18n'];
const ALL_NODE = '*';
const MAIN = ['bridge', 'cli', 'files', 'pages', 'release', 'storage', 'window', 'worker'].map(
  (f) => `app/main/${f}`,
);

const PURE_LIBRARY = {
  ours: LIBRARY,
  why: 'the library outside theme-builder/node is pure: it runs in the editor page, so it does no IO; the files it needs are read in theme-builder/node and passed in as texts.',
  not: { 'app/theme-builder/node': 'the library outside node/ never imports node/, which reads files.' },
  tests: { ours: ['app/theme-builder/node', 'app/i18n'] },
};
const EDITOR_RIGHTS = {
  ours: [...EDITOR, 'app/i18n', 'app/guide', ...LIBRARY, 'app/main/bridge/bridge-contract.ts'],
  why: 'the editor is bundled for the browser: it uses the texts, the guide, the browser-safe library and the bridge contract, and reaches everything that reads files through the bridge.',
  not: {
    'app/theme-builder/node': 'the editor uses only the browser-safe theme-builder; node/ reads files.',
    'app/main': 'the editor never imports main, only its bridge contract.',
    'app/project-import': 'the editor reaches the project reader through the bridge.',
  },
  // The bridge client's tests talk to the real bridge server.
  tests: { ours: ['app/main/bridge', 'app/main/storage'] },
};
const MAIN_RIGHTS = {
  ours: ['app/main', ...MAIN, ...LAYERS],
  node: [
    'child_process',
    'crypto',
    'events',
    'fs',
    'http',
    'net',
    'os',
    'path',
    'url',
    'util',
    'worker_threads',
  ],
  why: 'the main process uses the library, the project reader and the texts.',
  not: { 'app/editor': 'main serves the editor bundle; it never imports it.' },
  tests: { ours: ['bin'] },
};

/**
 * What each folder may import: `ours`, folders (exactly, not their subfolders) or single files of
 * this project; `types`, what it may import as types only (`import type`); `node`, the Node
 * built-ins by name (with or without "node:"); `lazy`, whether it may import our code with a dynamic
 * import(). npm packages are not limited here. Test files (*.test.ts) run in Node: they may also
 * use every built-in, the test helpers and their entry's `tests.ours`. A key that names a file
 * overrides its folder's entry.
 */
const RIGHTS = {
  ...Object.fromEntries(LIBRARY.map((f) => [f, PURE_LIBRARY])),
  'app/theme-builder/node': {
    ours: [...LIBRARY, 'app/theme-builder/node'],
    node: ['fs', 'path', 'url', 'zlib'],
    why: 'theme-builder/node reads the starter and the assets folder for the library below it, and gives it native DEFLATE.',
  },
  'app/project-import': {
    ours: ['app/project-import', ...LIBRARY, 'app/theme-builder/node'],
    node: ['fs', 'os', 'path', 'zlib'],
    why: 'the project reader reads Mobirise projects into theme blocks; of ours it uses the library and its bounded file reads.',
  },
  ...Object.fromEntries(['app/main', ...MAIN].map((f) => [f, MAIN_RIGHTS])),
  // The registry loads each command only when it runs.
  'app/main/cli/commands.ts': { ...MAIN_RIGHTS, lazy: true },
  // The page bundles the contract: it carries types and constants, and pulls in no code of ours.
  'app/main/bridge/bridge-contract.ts': {
    types: ['app/i18n', 'app/project-import', ...LIBRARY],
    why: 'the editor bundles the bridge contract: it may name the types of the library, the project reader and the texts, nothing that runs.',
  },
  'app/editor': EDITOR_RIGHTS,
  'app/editor/screens': EDITOR_RIGHTS,
  'app/editor/widgets': EDITOR_RIGHTS,
  'app/i18n': { ours: ['app/i18n'], why: 'every layer uses the texts; they import nothing else of ours.' },
  'app/guide': {
    ours: ['app/guide', 'app/i18n'],
    why: 'the editor bundles the guide: it uses only the texts.',
    tests: { ours: [...LIBRARY, 'app/theme-builder/node'] },
  },
  // Scripts shipped inside themes: they import nothing.
  'app/starter': { why: 'the starter files run inside Mobirise.' },
  'app/theme-assets/motion': { why: 'the motion runtime runs inside the themes.' },
  test: {
    ours: [...LAYERS, 'app/guide', 'test/helpers', 'app/main', ...MAIN, 'bin'],
    node: ALL_NODE,
    why: 'tests reach every layer.',
  },
  'test/helpers': {
    ours: [...LAYERS, 'test/helpers', 'app/main', ...MAIN],
    node: ALL_NODE,
    why: 'test helpers build states and drive browsers.',
  },
  bench: {
    ours: [
      ...LAYERS,
      'test/helpers',
      'bench',
      'app/main/files',
      'app/main/storage',
      'app/main/worker',
      'app/main/pages',
    ],
    node: ALL_NODE,
    why: 'benchmarks measure the library, and the operations of the main process that the user waits for (the export through its worker, the snapshot browser and its accessibility checks).',
  },
  // The runner loads each benchmark module by its file name.
  'bench/run.ts': { node: ALL_NODE, lazy: true, why: 'the runner only loads the benchmark modules.' },
  scripts: { ours: ['test/helpers'], node: ALL_NODE, why: 'install and maintenance scripts.' },
  'scripts/guide-pictures.ts': {
    ours: ['app/main', 'app/main/window', 'app/guide'],
    node: ALL_NODE,
    why: 'the guide pictures are taken from the running application.',
  },
  // The launchers load the build (made first when a source changed), or the sources through tsx; a
  // build that the program folder cannot take goes to a folder named by a hash in the user's cache
  // or temporary folder (crypto, os).
  bin: {
    ours: ['app/main', 'app/main/cli', 'app/main/worker', 'bin', 'dist/node'],
    node: ['crypto', 'fs', 'module', 'os', 'path', 'url'],
    lazy: true,
    why: 'the launchers build the program and start the main process or the command line.',
  },
  '.': {
    node: ['fs', 'module', 'path', 'url'],
    why: 'the configuration files find their own folder; the linter reads the files an import reaches.',
  },
};

const ROOT = dirname(fileURLToPath(import.meta.url));
const BUILTINS = new Set(builtinModules.filter((m) => !m.startsWith('_')).map((m) => m.split('/')[0]));

/** The built-in's name ("fs" for "node:fs/promises" and "fs"), or null for anything else. */
function builtinName(spec) {
  const name = spec.replace(/^node:/, '').split('/')[0];
  return spec.startsWith('node:') || BUILTINS.has(name) ? name : null;
}

function rightsOf(file) {
  const test = file.endsWith('.test.ts');
  const folder = posix.dirname(file);
  const entry = RIGHTS[file] ?? RIGHTS[folder];
  if (!entry) return { folder, entry: null };
  if (!test) return { folder, entry };
  return {
    folder,
    entry: {
      ...entry,
      ours: [...(entry.ours ?? []), ...(entry.tests?.ours ?? []), 'test/helpers'],
      node: ALL_NODE,
    },
  };
}

const allows = (list, target) => (list ?? []).some((f) => f === target || f === posix.dirname(target));

const importRights = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = relative(ROOT, context.filename).split(sep).join('/');
    if (file.startsWith('..')) return {};
    const { folder, entry } = rightsOf(file);
    const unlisted = `${folder} is not listed in the import rights of eslint.config.js: it may import nothing of ours and no Node built-in until it is.`;

    function check(node, spec, kind) {
      if (typeof spec !== 'string') {
        if (!entry?.lazy)
          context.report({
            node,
            message: `A dynamic import() must name its module here: ${folder} may not load code by a computed name.`,
          });
        return;
      }
      if (spec.startsWith('.')) {
        const target = posix.normalize(posix.join(posix.dirname(file), spec));
        if (!entry) return context.report({ node, message: unlisted });
        if (kind === 'lazy' && !entry.lazy) {
          return context.report({
            node,
            message: `A dynamic import() of our own code is refused outside the lazy command registry (app/main/cli/commands.ts): import ${spec} statically, so that its layer is checked.`,
          });
        }
        if (allows(entry.ours, target)) return;
        if (kind === 'type' && allows(entry.types, target)) return;
        const why = Object.entries(entry.not ?? {}).find(
          ([f]) => target === f || target.startsWith(f + '/'),
        )?.[1];
        const onlyTypes = allows(entry.types, target) ? ' except as types (import type)' : '';
        return context.report({
          node,
          message: `${folder} may not import ${target}${onlyTypes}: ${why ?? entry.why}`,
        });
      }
      const name = builtinName(spec);
      if (name === null || kind === 'type') return;
      if (!entry) return context.report({ node, message: unlisted });
      if (entry.node === ALL_NODE || (entry.node ?? []).includes(name)) return;
      context.report({ node, message: `${folder} may not use the Node built-in "${name}": ${entry.why}` });
    }

    return eachImport(check);
  },
};

/**
 * The visitor that calls `check(node, specifier, kind)` for every import of a file: kind is "type"
 * (import type, export type, import("x").T), "lazy" (a dynamic import(), whose specifier is null
 * when computed) or "value".
 */
function eachImport(check) {
  const typeOnly = (node) => node.importKind === 'type' || node.exportKind === 'type';
  return {
    ImportDeclaration: (node) => check(node, node.source.value, typeOnly(node) ? 'type' : 'value'),
    ExportNamedDeclaration: (node) =>
      node.source && check(node, node.source.value, typeOnly(node) ? 'type' : 'value'),
    ExportAllDeclaration: (node) => check(node, node.source.value, typeOnly(node) ? 'type' : 'value'),
    ImportExpression: (node) =>
      check(node, node.source.type === 'Literal' ? node.source.value : null, 'lazy'),
    // Newer parsers give the specifier as `source`; older ones only as `argument`.
    TSImportType: (node) => check(node, node.source?.value ?? node.argument?.literal?.value, 'type'),
    TSExternalModuleReference: (node) => check(node, node.expression.value, 'value'),
    'CallExpression[callee.name="require"][arguments.0.type="Literal"]': (node) =>
      check(node, node.arguments[0].value, 'value'),
  };
}

// No import cycles, type imports and dynamic imports included: a cycle ties its modules into one,
// so that none can be read, tested or bundled alone, and at run time one of them sees the others
// half-initialised. The file being linted is read from its syntax tree (so unsaved text counts);
// the files it reaches are scanned from disk, each once per change.
const SOURCE = /\.(ts|mts|js|mjs)$/;
const scanned = new Map();

/** The project files `file` imports, from the specifiers in its text. */
function targetsOf(file, specifiers) {
  return specifiers
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => posix.normalize(posix.join(posix.dirname(file), spec)))
    .filter((target) => SOURCE.test(target));
}

/** The project files that the file on disk imports; none when it is missing or not a source. */
function importsOnDisk(file) {
  let stat;
  try {
    stat = statSync(posix.join(ROOT, file));
  } catch {
    return [];
  }
  const known = scanned.get(file);
  if (known?.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.targets;
  const text = readFileSync(posix.join(ROOT, file), 'utf8');
  const specifiers = ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
  const targets = targetsOf(file, specifiers);
  scanned.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, targets });
  return targets;
}

/** The shortest chain of imports from `start` back to `file`, or null when there is none. */
function chainBack(start, file) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift();
    if (at === file) {
      const chain = [];
      for (let step = at; step !== null; step = cameFrom.get(step)) chain.unshift(step);
      return chain;
    }
    for (const next of importsOnDisk(at))
      if (!cameFrom.has(next)) {
        cameFrom.set(next, at);
        queue.push(next);
      }
  }
  return null;
}

const noCycle = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = relative(ROOT, context.filename).split(sep).join('/');
    if (file.startsWith('..') || !SOURCE.test(file)) return {};
    return eachImport((node, spec) => {
      if (typeof spec !== 'string') return;
      const [target] = targetsOf(file, [spec]);
      if (!target) return;
      const chain = chainBack(target, file);
      if (!chain) return;
      context.report({
        node,
        message: `Import cycle: ${[file, ...chain].join(' → ')}. Move what both sides need into a module that imports neither, or let one side announce its change as an event that the other subscribes to.`,
      });
    });
  },
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'app/theme-assets/bootstrap/',
      'app/theme-assets/parallax/',
      'dist/',
      'release/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    plugins: { layers: { rules: { 'import-rights': importRights, 'no-cycle': noCycle } } },
    rules: { 'layers/import-rights': 'error', 'layers/no-cycle': 'error' },
  },
);
