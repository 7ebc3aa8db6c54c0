// One linter for the whole tree. The layer rules of the architecture are errors here:
// each folder of app/ may import only the layers below it.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const layer = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
const ours = (name, message) => ({ group: [`**/${name}/**`, `**/${name}`], message });
const nodeBuiltins = {
  regex: '^node:',
  message: 'This module must bundle for the browser: no node:* imports.',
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
  // theme-builder imports nothing of ours; only its node/ folder does IO.
  layer(
    ['app/theme-builder/**/*.ts'],
    [
      ours('project-import', 'theme-builder imports nothing of ours.'),
      ours('main', 'theme-builder imports nothing of ours.'),
      ours('editor', 'theme-builder imports nothing of ours.'),
      ours('i18n', 'theme-builder imports nothing of ours.'),
      ours('guide', 'theme-builder imports nothing of ours.'),
      nodeBuiltins,
    ],
  ),
  {
    files: ['app/theme-builder/node/**/*.ts', 'app/theme-builder/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ours('project-import', 'theme-builder imports nothing of ours.'),
            ours('main', 'theme-builder imports nothing of ours.'),
            ours('editor', 'theme-builder imports nothing of ours.'),
            ours('guide', 'theme-builder imports nothing of ours.'),
          ],
        },
      ],
    },
  },
  layer(
    ['app/project-import/**/*.ts'],
    [
      ours('main', 'project-import may import only theme-builder.'),
      ours('editor', 'project-import may import only theme-builder.'),
      ours('i18n', 'project-import may import only theme-builder.'),
      ours('guide', 'project-import may import only theme-builder.'),
    ],
  ),
  layer(
    ['app/main/**/*.ts'],
    [
      ours('editor', 'main serves the editor bundle; it never imports it.'),
      ours('guide', 'main does not import the guide.'),
    ],
  ),
  layer(
    ['app/editor/**/*.ts'],
    [
      {
        regex: '(^|/)main(/(?!bridge-contract\\.ts$)|$)',
        message: 'The editor never imports main, only its bridge contract types.',
      },
      ours('project-import', 'The editor reaches the project reader through the bridge.'),
      {
        group: ['**/theme-builder/node/**'],
        message: 'The editor uses only the browser-safe theme-builder.',
      },
      nodeBuiltins,
    ],
  ),
  // Editor tests drive a real browser from Node.
  layer(
    ['app/editor/**/*.test.ts'],
    [
      ours('project-import', 'The editor reaches the project reader through the bridge.'),
      {
        group: ['**/theme-builder/node/**'],
        message: 'The editor uses only the browser-safe theme-builder.',
      },
    ],
  ),
  layer(
    ['app/i18n/**/*.ts', 'app/guide/**/*.ts'],
    [
      ours('theme-builder', 'Texts import nothing of ours.'),
      ours('project-import', 'Texts import nothing of ours.'),
      ours('main', 'Texts import nothing of ours.'),
      ours('editor', 'Texts import nothing of ours.'),
      nodeBuiltins,
    ],
  ),
  layer(['app/i18n/**/*.test.ts', 'app/guide/**/*.test.ts'], [ours('main', 'Texts import nothing of ours.')]),
);
