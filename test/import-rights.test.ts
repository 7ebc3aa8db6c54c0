// The import rules of eslint.config.js on small sources: what each folder may and may not import,
// and no import cycles.
import { ESLint } from 'eslint';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * One instance serves the whole file. The last test depends on that: it lints the same folder
 * twice to see whether anything remembered from the first run gets in the way.
 */
const eslint = new ESLint();

/** The import-rights messages for `code` as if it were the file `file`. */
async function refusals(file: string, code: string): Promise<string[]> {
  // The file needn't exist: the path only tells the rules which folder the code belongs to. It is
  // relative, so the tests have to run from the repository's root. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: file });
  // Messages of other rules, such as one about an unused import, are dropped; these small sources
  // would set some off.
  return result!.messages.filter((m) => m.ruleId === 'layers/import-rights').map((m) => m.message);
}

describe('import rights', () => {
  // Each row is a file, a source with one forbidden import, and a part of the message that names
  // the reason. The patterns matter: an import refused for the wrong reason fails the test. Type
  // imports and re-exports are among the sources, since they must be refused like plain imports.
  it.each<[string, string, RegExp]>([
    // The editor: nothing that reads files, whether ours, main's or Node's.
    [
      'app/editor/x.ts',
      "import { readThemeAssets } from '../theme-builder/node/theme-assets.ts';",
      /node\/ reads files/,
    ],
    ['app/editor/screens/x.ts', "import { Draft } from '../../main/storage/draft.ts';", /never imports main/],
    ['app/editor/x.ts', "import type { Draft } from '../main/storage/draft.ts';", /never imports main/],
    ['app/editor/x.ts', "import { importProject } from '../project-import/index.ts';", /through the bridge/],
    ['app/editor/widgets/x.ts', "import { readFileSync } from 'fs';", /Node built-in "fs"/],
    // The pure library.
    [
      'app/theme-builder/x.ts',
      "import { readThemeAssets } from './node/theme-assets.ts';",
      /never imports node\//,
    ],
    ['app/theme-builder/checks/x.ts', "export * from '../node/starter-loader.ts';", /never imports node\//],
    [
      'app/theme-builder/x.ts',
      "import { readFile } from 'node:fs/promises';",
      /Node built-in "fs".*does no IO/,
    ],
    ['app/theme-builder/x.ts', "import { text } from '../i18n/index.ts';", /pure/],
    // The contract the editor bundles carries only types of ours.
    [
      'app/main/bridge/bridge-contract.ts',
      "import { TEXT_STYLES } from '../../theme-builder/state/theme-tables.ts';",
      /except as types/,
    ],
    ['app/main/x.ts', "import { x } from '../editor/main.ts';", /never imports it/],
    [
      'app/project-import/x.ts',
      "import { CliError } from '../main/cli/command.ts';",
      /the library and its bounded file reads/,
    ],
    ['app/i18n/x.ts', "import { uid } from '../theme-builder/text/strings.ts';", /import nothing else/],
    // Dynamic imports of our code only in the command registry; computed names nowhere else.
    ['app/main/x.ts', "const m = await import('./config.ts');", /lazy command registry/],
    ['app/theme-builder/x.ts', 'const m = await import(name);', /computed name/],
    // A folder that is not listed has no rights.
    ['app/new-room/x.ts', "import { text } from '../i18n/index.ts';", /not listed/],
    ['app/theme-builder/new-room/x.ts', "import 'node:path';", /not listed/],
  ])('%s refuses %s', async (file, code, message) => {
    const found = await refusals(file, code);
    // Exactly one message, so two checks that both object to the same import fail here too.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  // Counterparts to the refusals above, showing where each limit ends. The editor may import the
  // bridge contract, values included, though nothing else of main. The contract may import our
  // types but not our values. `commands.ts` may import lazily where `x.ts` beside it may not. A
  // test file in the pure library may read files. A folder that isn't listed may still import a
  // package from npm.
  it.each<[string, string]>([
    ['app/editor/x.ts', "import { previewPage } from '../theme-builder/html/preview-page.ts';"],
    ['app/editor/x.ts', "import { BRIDGE_PREFIX, type BridgeApi } from '../main/bridge/bridge-contract.ts';"],
    [
      'app/editor/widgets/x.ts',
      "import { text } from '../../i18n/index.ts';\nimport { h } from '../dom.ts';",
    ],
    [
      'app/main/bridge/bridge-contract.ts',
      "import type { ThemeState } from '../../theme-builder/state/types.ts';",
    ],
    [
      'app/theme-builder/node/x.ts',
      "import { readFile } from 'node:fs/promises';\nimport { NO_ASSETS } from '../assets.ts';",
    ],
    ['app/main/cli/commands.ts', "export const load = () => import('./build.ts');"],
    [
      'app/main/x.ts',
      "import { readFileSync } from 'node:fs';\nimport { validate } from '../theme-builder/checks/index.ts';",
    ],
    [
      'app/theme-builder/x.test.ts',
      "import { readFileSync } from 'node:fs';\nimport { loadStarter } from './node/starter-loader.ts';",
    ],
    ['app/new-room/x.ts', "import { parseDocument } from 'htmlparser2';"],
  ])('%s allows %s', async (file, code) => {
    // Sources with two imports need both to be allowed, since a single message makes the list
    // non-empty.
    expect(await refusals(file, code)).toEqual([]);
  });
});

describe('import cycles', () => {
  // A cycle needs files the linter reads from disk: they go into a folder inside the repository.
  let root = '';
  beforeAll(() => {
    // The folder lies beside this test, so the repository's lint configuration applies to the
    // files in it. The random ending that `mkdtempSync` adds keeps two runs at the same time
    // apart.
    root = mkdtempSync(join(fileURLToPath(new URL('.', import.meta.url)), 'cycle-fixture-'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  /** Writes `files` into the folder `name` and gives each file's cycle messages, paths from the folder. */
  async function cyclesIn(name: string, files: Record<string, string>): Promise<Record<string, string[]>> {
    const dir = join(root, name);
    mkdirSync(dir, { recursive: true });
    // All files are written before the linting starts, because a cycle can only be followed
    // through files that are already on disk. A second call with the same name overwrites the
    // files in place.
    for (const [file, code] of Object.entries(files)) writeFileSync(join(dir, file), code);
    // Paths in the messages start from the working directory and use forward slashes, so the
    // prefix is built the same way. Run from the root, it looks like
    // `test/cycle-fixture-Ab12Cd/two-files/`, and taking it out leaves plain `a.ts`.
    const prefix = relative(process.cwd(), dir).split('\\').join('/') + '/';
    const results = await eslint.lintFiles(Object.keys(files).map((f) => join(dir, f)));
    // Every linted file gets an entry, an empty list when it has no cycle. The last replacement
    // cuts the message at its first full stop followed by a space; the dots in `a.ts` are followed
    // by letters and stay.
    return Object.fromEntries(
      results.map((r) => [
        relative(dir, r.filePath),
        r.messages
          .filter((m) => m.ruleId === 'layers/no-cycle')
          .map((m) => m.message.split(prefix).join('').replace(/\. .*/, '')),
      ]),
    );
  }

  // Each file on a cycle reports it with itself at the start, so a ring of three gives three
  // messages in three rotations. Imports of types count as much as those of values, and so do
  // re-exports. The last row is the opposite check: `a.ts` reaches `c.ts` both directly and
  // through `b.ts`, which is a shared module and not a cycle.
  it.each<[string, Record<string, string>, Record<string, string[]>]>([
    [
      'two files',
      {
        'a.ts': "import { b } from './b.ts';\nexport const a = (): number => b + 1;\n",
        'b.ts':
          "import { a } from './a.ts';\nexport const b = 1;\nexport const twice = (): number => a() * 2;\n",
      },
      { 'a.ts': ['Import cycle: a.ts → b.ts → a.ts'], 'b.ts': ['Import cycle: b.ts → a.ts → b.ts'] },
    ],
    [
      'types only, through import type and import("…")',
      {
        'a.ts': "import type { B } from './b.ts';\nexport interface A {\n  b: B;\n}\n",
        'b.ts': "export interface B {\n  a?: import('./a.ts').A;\n}\n",
      },
      { 'a.ts': ['Import cycle: a.ts → b.ts → a.ts'], 'b.ts': ['Import cycle: b.ts → a.ts → b.ts'] },
    ],
    [
      'three files, closed by a re-export',
      {
        'a.ts': "import { b } from './b.ts';\nexport const a = b;\n",
        'b.ts': "import { c } from './c.ts';\nexport const b = c;\n",
        'c.ts': "export * from './a.ts';\nexport const c = 3;\n",
      },
      {
        'a.ts': ['Import cycle: a.ts → b.ts → c.ts → a.ts'],
        'b.ts': ['Import cycle: b.ts → c.ts → a.ts → b.ts'],
        'c.ts': ['Import cycle: c.ts → a.ts → b.ts → c.ts'],
      },
    ],
    [
      'a file that imports itself',
      { 'a.ts': "import './a.ts';\nexport const a = 1;\n" },
      { 'a.ts': ['Import cycle: a.ts → a.ts'] },
    ],
    [
      'a chain and a shared module, without a cycle',
      {
        'a.ts': "import { b } from './b.ts';\nimport { c } from './c.ts';\nexport const a = b + c;\n",
        'b.ts': "import type { C } from './c.ts';\nimport { c } from './c.ts';\nexport const b: C = c;\n",
        'c.ts':
          "import { readFileSync } from 'node:fs';\nexport type C = number;\nexport const c = readFileSync.length;\n",
      },
      { 'a.ts': [], 'b.ts': [], 'c.ts': [] },
    ],
  ])('%s', async (name, files, expected) => {
    // The title becomes the folder's name, with each run of other characters turned into one
    // hyphen: "two files" gives `two-files`. Different names keep the `a.ts` of one row from
    // overwriting that of another.
    expect(await cyclesIn(name.replace(/\W+/g, '-'), files)).toEqual(expected);
  });

  it('sees a file that changed on disk since it was last read', async () => {
    const a = "import { b } from './b.ts';\nexport const a = b;\n";
    // This first run has to find nothing, and it makes the linter read `b.ts` while that file
    // still imports nothing.
    expect(await cyclesIn('changed', { 'a.ts': a, 'b.ts': 'export const b = 1;\n' })).toEqual({
      'a.ts': [],
      'b.ts': [],
    });
    // Only `b.ts` changes; `a.ts` keeps its text to the letter.
    const closed = {
      'a.ts': a,
      'b.ts': "import { a } from './a.ts';\nexport const b = 1;\nexport const c = a;\n",
    };
    // The check is on `a.ts` because its own text is the same as before: its cycle can only be
    // found by reading `b.ts` from disk again. Anything kept from the first run would give an
    // empty list.
    expect((await cyclesIn('changed', closed))['a.ts']).toEqual(['Import cycle: a.ts → b.ts → a.ts']);
  });
});
