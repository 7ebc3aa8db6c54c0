// The import rights of eslint.config.js on small sources: what each folder may and may not import.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** The import-rights messages for `code` as if it were the file `file`. */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result!.messages.filter((m) => m.ruleId === 'layers/import-rights').map((m) => m.message);
}

describe('import rights', () => {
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
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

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
    expect(await refusals(file, code)).toEqual([]);
  });
});
