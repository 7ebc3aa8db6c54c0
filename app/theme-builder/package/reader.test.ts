/*
 * Builds small packages in memory, opens them with the reader and compares the state, warnings or
 * error code that come back. Most tests go through importTheme; the rest call the parts that read
 * plugins and Site Styles, or importExtension. One property test feeds random JSON to the import,
 * and the last group uses real extension files when the fixtures are present, including a round
 * trip through the package writer. Warnings are compared as whole lists, so an extra one fails a
 * test just as a missing one does.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fixture, HAVE_FIXTURES, SKIP_REASON } from '../../../test/helpers/shared-fixtures.ts';
import { MOTION_CSS_END, MOTION_CSS_START, MOTION_VAR } from '../styles/motion.ts';
import { readThemeAssets } from '../node/theme-assets.ts';
import { generate } from './writer.ts';
import {
  importExtension,
  importTheme,
  PACKAGE_CODES,
  readExtraPlugins,
  readZipDataUrl,
  readZipText,
  readSiteStyles,
  stylesFromParams,
} from './reader.ts';
import { defaultStyles } from '../styles/site-styles.ts';
import { DEFAULT_INCLUDES, MANIFEST_NAME } from '../state/theme-tables.ts';
import type { ExportState } from '../state/types.ts';
import { readZip, utf8, writeZip } from './zip.ts';
import { CodedError } from '../issues.ts';

type Files = Record<string, string | Uint8Array>;
/**
 * Texts are stored as UTF-8 and byte arrays as they are, one entry per key, with the key as the
 * path inside the archive.
 */
const zipOf = (files: Files) =>
  writeZip(Object.entries(files).map(([path, d]) => ({ path, data: typeof d === 'string' ? utf8(d) : d })));
/**
 * The least that passes as a theme: a name and an empty theme section. Keys in over replace the
 * top-level ones whole, so a theme given there does not merge with the empty one.
 */
const params = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ name: 'foreign', theme: {}, ...over });

/**
 * Turns a failed import into plain data. The code is filled in only for a CodedError; for another
 * error it stays undefined, which lets a test tell an expected refusal from a stray exception.
 */
async function failure(bytes: Uint8Array): Promise<{ code?: string; message: string }> {
  try {
    await importTheme(bytes);
  } catch (e) {
    return { code: e instanceof CodedError ? e.code : undefined, message: (e as Error).message };
  }
  // Stands outside the try, so an import that unexpectedly succeeds fails the test instead of
  // being caught and reported as a failure of the package.
  throw new Error('did not fail');
}

describe('importTheme failures', () => {
  it.each([
    ['no params.json', { 'a.txt': 'x' }, 'noParams', 'params.json mancante'],
    ['no theme section', { 'params.json': '{"name": "ext", "components": []}' }, 'notTheme', 'non è un tema'],
    ['a theme that is not a record', { 'params.json': '{"theme": "x"}' }, 'notTheme', 'non è un tema'],
  ])('%s', async (_n, files, code, message) => {
    expect(await failure(zipOf(files))).toEqual({ code, message });
  });

  it('a params.json that does not parse fails with the parser message and no code', async () => {
    // The text contains a comment, which is refused, although a byte order mark and a trailing
    // comma are accepted in params.json, as a later test shows.
    const f = await failure(zipOf({ 'params.json': '{"theme": {}, // comment\n}' }));
    expect(f.code).toBeUndefined();
    expect(f.message).toMatch(/JSON/);
  });

  it.each([
    ['a text file', 'notZip', utf8('hello')],
    ['a cut archive', 'zipBroken', zipOf({ 'params.json': params() }).subarray(0, 40)],
  ])('%s gives %s', async (_n, code, bytes) => {
    // The text has nothing of a ZIP in it, while the cut archive begins like one but has lost the
    // directory that a ZIP keeps at its end. The two cases get different codes.
    expect((await failure(bytes)).code).toBe(code);
  });

  it('lists every code it can produce, each a plain word', () => {
    expect(PACKAGE_CODES).toEqual(
      expect.arrayContaining(['noParams', 'notTheme', 'blockNoTemplate', 'transBad']),
    );
    // Lets through noParams, but not a code with a hyphen, a space or a capital at the start.
    expect(PACKAGE_CODES.every((c) => /^[a-z][A-Za-z0-9]*$/.test(c))).toBe(true);
  });
});

describe('importTheme of a foreign package', () => {
  // Three references that differ in form: one with a query, one in single quotes with a subfolder
  // and a fragment, and one to a picture that is not in the archive. Only the first two lead to
  // images.
  const TEMPLATE = `<section class="x" group="Sections"><img src="../_images/a.jpg?v=2"><div data-x value='../_images/sub/b.png#f'></div><img src="../_images/missing.jpg"></section>`;

  it.each([
    ['data URLs', undefined],
    ['texts of their own', (_bytes: Uint8Array, path: string) => `#${path}`],
  ])(
    'takes no picture of no bytes, whatever pictures become (%s): the block, its thumbnail and the cover go without it',
    async (_n, entryText) => {
      // The entries exist in the archive but hold zero bytes, which is a different case from a
      // path that is not there.
      const empty = new Uint8Array(0);
      const { state } = await importTheme(
        zipOf({
          'params.json': params({ largeCover: 'cover.jpg', components: ['components/one'] }),
          'cover.jpg': empty,
          'components/one/template.html':
            '<section><img src="../_images/e.png"><img src="../_images/f.png"></section>',
          'components/one/thumb.png': empty,
          'components/_images/e.png': empty,
          'components/_images/f.png': 'F',
        }),
        { ...(entryText ? { entryText } : {}) },
      );
      expect(state.theme.cover).toBeNull();
      expect(state.blocks[0]!.thumb).toBeNull();
      // Of the two pictures only f.png has content. Its single byte F is Rg== in base64; with
      // entryText the data is whatever that function returns, here the entry's path behind a hash
      // sign.
      expect(state.blocks[0]!.images).toEqual([
        { name: 'f.png', data: entryText ? '#components/_images/f.png' : 'data:image/png;base64,Rg==' },
      ]);
    },
  );

  it('rebuilds the theme from params.json and the block folders', async () => {
    // Mixes the accepted forms: components as records and as plain paths, with and without a
    // trailing slash, a mako template, and style.css in place of style.less. The named cover
    // big.jpg is absent on purpose, so that the cover has to come from cover.png.
    const bytes = zipOf({
      'params.json': params({
        version: 4.7,
        description: 'Desc',
        largeCover: 'big.jpg',
        includes: ['dropdown', 3, 'gallery'],
        components: [
          { path: 'components/one/', _group: 'Headers', _once: 'menu' },
          'components/two',
          { path: 'components/three', _once: 'footer' },
          { path: 'components/gone' },
          42,
        ],
      }),
      'cover.png': 'fallback cover',
      'thumbnail.png': 'logo',
      'components/one/template.html': '<section>one</section>',
      'components/one/style.less': '.one{}',
      'components/one/thumb.png': 'thumb',
      'components/two/template.mako': TEMPLATE,
      'components/two/style.css': '.two{}',
      'components/three/template.html': '<div>three</div>',
      'components/_images/a.jpg': 'A',
      'components/_images/sub/b.png': 'B',
      'plugins/theme/less/custom.less': '@a: 1;',
      'plugins/theme/css/style.css': '.css{}',
      'plugins/theme/js/script.js': 'js()',
    });
    const { state, ownTheme, warnings } = await importTheme(bytes);
    // There is no manifest in the archive, so the package counts as foreign.
    expect(ownTheme).toBe(false);
    // The warnings follow the order of the components. The folder gone has no template, and the
    // number 42 gives no path at all, so its block name is empty. Neither stops the import or
    // leaves a block behind.
    expect(warnings).toEqual([
      { code: 'blockNoTemplate', block: 'gone' },
      { code: 'blockNoTemplate', block: '' },
    ]);
    // Version 4.7 is cut to 4 and the opened theme gets the next one, 5. With no title in
    // params.json, the name serves as both title and alias.
    expect(state.theme).toEqual({
      title: 'foreign',
      alias: 'foreign',
      version: 5,
      description: 'Desc',
      splashMsg: '',
      cover: readZipDataUrl(readZip(bytes), 'cover.png'),
      logo: 'data:image/png;base64,' + btoa('logo'),
      coverIsDefault: false,
      logoIsDefault: false,
    });
    // The number 3 in the list is dropped and the texts keep their order.
    expect(state.includes).toEqual(['dropdown', 'gallery']);
    expect([state.baseLess, state.baseCss, state.baseJs]).toEqual(['@a: 1;', '.css{}', 'js()']);
    expect(state.styles).toEqual(defaultStyles());
    expect(state).toMatchObject({
      motion: false,
      livecss: false,
      plugins: [],
      translations: {},
      customTitle: '',
    });
    // The key is left out altogether when the package has no motion switch, rather than set to
    // false.
    expect(state).not.toHaveProperty('motionDefault');
    // The group of one comes from its record, that of two from its section tag, and three, which
    // has no section tag, gets the default Blocks. The ids are null in all three.
    expect(state.blocks.map((b) => [b.id, b.name, b.folder, b.group, b.once, b.less])).toEqual([
      [null, 'one', 'one', 'Headers', 'menu', '.one{}'],
      [null, 'two', 'two', 'Sections', '', '.two{}'],
      // Mobirise 4 and AMP write "footer" for the footer kind
      [null, 'three', 'three', 'Blocks', 'footers', ''],
    ]);
    expect(state.blocks[0]!.thumb).toBe('data:image/png;base64,' + btoa('thumb'));
    // The template text stays as it was, so its references keep their original paths although the
    // images below are listed by bare name.
    expect(state.blocks[1]!.html).toBe(TEMPLATE);
    expect(state.blocks[1]!.thumb).toBeNull();
    // The subfolder of b.png is dropped from its name. The missing.jpg reference gives neither an
    // image nor a warning, as the warnings above show.
    expect(state.blocks[1]!.images).toEqual([
      { name: 'a.jpg', data: 'data:image/jpeg;base64,' + btoa('A') },
      { name: 'b.png', data: 'data:image/png;base64,' + btoa('B') },
    ]);
  });

  it('takes the title, else the name; no components gives no blocks; no includes gives the defaults', async () => {
    const a = await importTheme(zipOf({ 'params.json': params({ title: 'Real Title' }) }));
    expect(a.state.theme.title).toBe('Real Title');
    expect(a.state.blocks).toEqual([]);
    expect(a.state.includes).toEqual(DEFAULT_INCLUDES);
    // A missing version counts as 1, and the opened theme gets the next number.
    expect(a.state.theme.version).toBe(2);
    // The text starts with a byte order mark and has a trailing comma, and both are tolerated. The
    // version x is not a number, so it is treated like a missing one.
    const b = await importTheme(zipOf({ 'params.json': '\ufeff{"theme": {}, "version": "x",}' }));
    expect(b.state.theme).toMatchObject({ title: '', alias: '', version: 2 });
  });

  it('reads the theme LESS at customLESS without leading slashes', async () => {
    // The path //less/my.less has to find the entry less/my.less, since entry names in the archive
    // carry no leading slash.
    const { state } = await importTheme(
      zipOf({ 'params.json': params({ theme: { customLESS: '//less/my.less' } }), 'less/my.less': '@x: 2;' }),
    );
    expect(state.baseLess).toBe('@x: 2;');
  });

  it('reads Site Styles from the theme section', async () => {
    const theme = {
      settings: [{ var: 'primaryColor', type: 'color', default: '#010203' }],
      colorsSet: ['#111111'],
    };
    const { state } = await importTheme(zipOf({ 'params.json': params({ theme }) }));
    expect(state.styles.colors.primaryColor).toBe('#010203');
    expect(state.styles.colorsSet).toEqual(['#111111']);
  });

  it('turns motion on from the livecss record and the motion marker, taking the switch out of the custom entries', async () => {
    const theme = {
      settings: [
        { type: 'subtitle', title: 'Animations' },
        { var: MOTION_VAR, type: 'switch', title: 'Scroll Animations', default: false },
        { var: 'accent', type: 'color', default: '#ff0000' },
      ],
    };
    // The plugin list lies in addons because params.json names that folder, with slashes around it
    // that must be stripped. The record's name is matched in any case, and the list's trailing
    // comma is accepted.
    const bytes = zipOf({
      'params.json': params({ theme, plugins: ['/addons/'] }),
      'addons/plugin.json': '[{"name": "LiveCSS-v1", "files": []},]',
      'plugins/theme/css/style.css': `.a{}\n\n${MOTION_CSS_START}\n.m{}\n${MOTION_CSS_END}\n`,
    });
    const { state } = await importTheme(bytes);
    // The record and the marker together mean motion, so livecss stays false; the next test has
    // the record alone and gets livecss instead. The default false of the switch becomes
    // motionDefault, and the marked part is cut from the CSS.
    expect(state).toMatchObject({ motion: true, livecss: false, motionDefault: false, baseCss: '.a{}\n' });
    expect(state.styles.custom.map((e) => e.var)).toEqual(['accent']);
  });

  it.each([
    [
      'livecss record without the marker',
      '[{"name": "livecss-v1", "files": []}]',
      { motion: false, livecss: true },
    ],
    ['no livecss record', '[{"name": "other", "files": []}]', { motion: false, livecss: false }],
    ['an unreadable plugin list', '[{"name": ', { motion: false, livecss: false }],
  ])('%s', async (_n, list, want) => {
    const { state } = await importTheme(
      zipOf({ 'params.json': params(), 'plugins/plugin.json': list, 'plugins/theme/css/style.css': '.a{}' }),
    );
    // In the last row the list breaks off in the middle, which leaves both flags off without
    // failing the import.
    expect(state).toMatchObject(want);
  });

  it('reads translations: the group of the name, else the first; en and groupless files skipped', async () => {
    // A phrase record as the language files hold it. The translation is unknown on purpose, so
    // that blank texts and numbers can be passed too.
    const row = (phrase: string, translate: unknown) => ({ phrase, translate, active: true });
    const bytes = zipOf({
      'params.json': params(),
      'translations/en.json': JSON.stringify({ language: 'en', groups: { foreign: [row('A', 'x')] } }),
      'translations/IT.JSON': JSON.stringify({
        groups: { other: [row('A', ' a ')], foreign: [row('B', 'b'), row('C', ' ')] },
      }),
      'translations/de.json': JSON.stringify({
        language: 'DE',
        groups: { zz: [row('A', 'ade'), row('N', 3), { phrase: 1 }] },
      }),
      'translations/fr.json': JSON.stringify({ language: 'fr' }),
      'translations/bad.json': '{ nope',
      'translations/list.json': '[1, 2]',
      'translations/sub/xx.json': '{ not read at all',
    });
    const { state, warnings } = await importTheme(bytes);
    // IT.JSON names no language, so the file name gives it, in lower case. Its group foreign
    // matches the package name and wins over other, and the blank C is dropped. The German file
    // has no such group, so its first, zz, is used; the number for N and the record without a
    // proper phrase are skipped.
    expect(state.translations).toEqual({ it: { B: 'b' }, de: { A: 'ade' } });
    // Only a file that does not parse or is not a record is reported. The French file without
    // groups passes in silence, and the broken one in the subfolder gives no warning because it is
    // not read.
    expect(warnings).toEqual([
      { code: 'transBad', file: 'translations/bad.json' },
      { code: 'transBad', file: 'translations/list.json' },
    ]);
  });

  it.each([
    ['its path', '[{"name": "bootstrap", "files": ["bootstrap/css/bootstrap.min.css"]}]'],
    [
      'its path with escaped slashes',
      '[{"name": "b", "files": ["bootstrap\\/js\\/bootstrap.bundle.min.js"]}]',
    ],
    ['a list that does not parse', '[{"name": "bootstrap", "files": ["bootstrap/css/bootstrap.min.css"]'],
    ['a record named bootstrap', '[{"name": "Bootstrap", "files": ["css/core.css"]}]'],
    ['a file named like it', '[{"name": "ui", "files": [{"src": "ui/bootstrap.min.js"}]}]'],
  ])('warns that a foreign Bootstrap will be replaced: %s', async (_, list) => {
    // One warning is expected however Bootstrap shows itself. The list lacking its closing bracket
    // cannot be parsed, so there the path must be recognised in the raw text, and the parse
    // failure adds no warning of its own.
    const { warnings } = await importTheme(zipOf({ 'params.json': params(), 'plugins/plugin.json': list }));
    expect(warnings).toEqual([{ code: 'bootstrapReplaced' }]);
  });

  it('does not warn for a list without Bootstrap', async () => {
    // The first name merely begins with the word; a record has to be called exactly bootstrap, in
    // any case, to count by name.
    const list = '[{"name": "bootstrap-icons-like", "files": []}, {"name": "x", "files": ["x/a.js"]}]';
    const { warnings } = await importTheme(zipOf({ 'params.json': params(), 'plugins/plugin.json': list }));
    expect(warnings).toEqual([]);
  });

  it('counts a manifest of another program, or one that does not parse, as foreign', async () => {
    // The second manifest has the right generator but no state. The third fails on its trailing
    // comma: unlike params.json, the manifest must be strict JSON.
    for (const manifest of [
      JSON.stringify({ generator: 'Other Builder', state: { customTitle: 'X' } }),
      JSON.stringify({ generator: 'QRN Theme Builder' }),
      '{"generator": "QRN Theme Builder", "state": {},}',
    ]) {
      const { ownTheme, state } = await importTheme(
        zipOf({ 'params.json': params(), [MANIFEST_NAME]: manifest }),
      );
      expect(ownTheme).toBe(false);
      // Also shows that the title X in the other program's manifest is not taken over.
      expect(state.customTitle).toBe('');
    }
  });

  it('accepts the manifest names of earlier versions', async () => {
    // Both the generator name and the file name differ from the current ones. The generator is
    // accepted because OWN_GENERATORS lists it.
    const manifest = JSON.stringify({
      generator: 'QRN Theme Creator',
      state: { customTitle: 'Old', theme: {} },
    });
    const { ownTheme, state } = await importTheme(
      zipOf({ 'params.json': params(), 'qrn-theme-creator.json': manifest }),
    );
    expect(ownTheme).toBe(true);
    expect(state.customTitle).toBe('Old');
  });
});

describe('the section tag of a foreign block', () => {
  // Each row gives an opening tag and the group and once values expected from it. The value Footer
  // with spaces around it is trimmed, lowered and turned into footers. In the last row the quote
  // after title is never closed, so it swallows the section tag and the block falls back to Blocks
  // and an empty once.
  it.each([
    ['plain', '<section group="Heroes" once="menu">', 'Heroes', 'menu'],
    ['names and words in any case', '<SECTION GROUP="Up" ONCE=" Footer ">', 'Up', 'footers'],
    ['bare values', '<section group=Bare once=footers>', 'Bare', 'footers'],
    ['attributes without values', '<section group once>', 'Blocks', ''],
    [
      'the first of a repeated attribute',
      '<section group="A" group="B" once="menu" once="footers">',
      'A',
      'menu',
    ],
    [
      'a section inside a comment before the real one',
      '<!-- <section once="menu" group="Old"> --><section group="Real">',
      'Real',
      '',
    ],
    ['a section inside a script', `<script>s = '<section once="menu">';</script><section>`, 'Blocks', ''],
    ['a section inside a quoted value', `<div title="<section once='menu' group='In'>"></div>`, 'Blocks', ''],
    ['a section after a tag left open', `<div title='x><section once="menu" group="Late">`, 'Blocks', ''],
  ])('%s', async (_name, template, group, once) => {
    // The component is a plain path without _group or _once, so both values can come only from the
    // template.
    const bytes = zipOf({
      'params.json': params({ components: ['components/a'] }),
      'components/a/template.html': template + '</section>',
    });
    const { state } = await importTheme(bytes);
    expect(state.blocks.map((b) => [b.group, b.once])).toEqual([[group, once]]);
  });
});

describe('importTheme on hostile contents', () => {
  it('opens any params.json with a theme section and any plugin list or manifest without failing', async () => {
    // Stands for a value of the wrong kind: null, numbers, texts, lists and records nested up to
    // three levels, in places where the reader expects something definite.
    const field = fc.jsonValue({ maxDepth: 3 });
    await fc.assert(
      fc.asyncProperty(
        fc.record(
          {
            title: field,
            name: field,
            version: field,
            description: field,
            largeCover: field,
            logo: field,
            includes: field,
            plugins: field,
            components: fc.oneof(
              field,
              fc.array(
                fc.oneof(
                  field,
                  fc.record(
                    { path: fc.constantFrom('components/a', '/components/a/', 5) },
                    { requiredKeys: [] },
                  ),
                ),
              ),
            ),
            theme: fc.oneof(
              fc.constant({}),
              fc.record({ settings: field, colorsSet: field, customLESS: field }, { requiredKeys: [] }),
            ),
          },
          { requiredKeys: ['theme'] },
        ),
        field,
        field,
        async (p, pluginList, manifestState) => {
          // The theme key is required in the generated record and is itself a record, so the
          // notTheme refusal cannot occur. The manifest carries the program's own generator name,
          // which makes the reader look at the random state. The random plugin list doubles as the
          // groups of a translation.
          const bytes = zipOf({
            'params.json': JSON.stringify(p),
            'plugins/plugin.json': JSON.stringify(pluginList),
            [MANIFEST_NAME]: JSON.stringify({ generator: 'QRN Theme Builder', state: manifestState }),
            'components/a/template.html': '<section group="G"></section>',
            'translations/de.json': JSON.stringify({ groups: pluginList }),
          });
          // A throw here fails the property, and fast-check then reports a reduced example of the
          // input.
          const { state } = await importTheme(bytes);
          expect(typeof state.theme.title).toBe('string');
          // The lower bound is 2 because an unusable version counts as 1 and is then raised by
          // one.
          expect(Number.isInteger(state.theme.version) && state.theme.version >= 2).toBe(true);
          expect(Array.isArray(state.blocks) && Array.isArray(state.plugins)).toBe(true);
          expect(state.includes.every((x) => typeof x === 'string')).toBe(true);
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('importTheme of deeply nested contents', () => {
  // The brackets balance, so this is valid JSON and only its depth can be the reason for a
  // refusal.
  const deep = '['.repeat(3600) + ']'.repeat(3600);
  it.each<[string, Files]>([
    [
      'a manifest state',
      {
        'params.json': params(),
        [MANIFEST_NAME]: `{"generator": "QRN Theme Builder", "state": {"styles": {"x": ${deep}}}}`,
      },
    ],
    [
      'params.json',
      { 'params.json': `{"theme": {"settings": [{"var": "a", "type": "color", "default": ${deep}}]}}` },
    ],
    [
      'the plugin list',
      { 'params.json': params(), 'plugins/plugin.json': `[{"name": "p", "files": ["a.js"], "x": ${deep}}]` },
    ],
  ])('refuses %s nested 3,600 levels deep with its code, not a stack overflow', async (_where, files) => {
    // A stack overflow raises a RangeError, which is no CodedError; failure() would give an
    // undefined code for it and the comparison would fail.
    expect((await failure(zipOf(files))).code).toBe('stateTooDeep');
  });
});

describe('readExtraPlugins', () => {
  // Two usable records, followed by five that must be skipped: a base plugin name, a record whose
  // files are not in the archive, files that are not a list, a record without a name, and a plain
  // text.
  const list = JSON.stringify([
    { name: 'texts', priority: 4000, files: ['t/a.js', '/t/b.css', 't/missing.js'], extra: { k: 1 } },
    {
      name: 'records',
      files: [{ src: 'r/a.php', publishOnly: true }, { src: 5 }, 'r/b.js'],
      condition: ['x'],
    },
    { name: 'Bootstrap', files: ['t/a.js'] },
    { name: 'nothing-found', files: ['none.js'] },
    { name: 'no-list', files: 't/a.js' },
    { files: ['t/a.js'] },
    'junk',
  ]);
  // Shared by the tests of this group, which only read from it.
  const archive = readZip(
    zipOf({
      'plugins/plugin.json': list,
      'plugins/t/a.js': 'A',
      'plugins/t/b.css': 'B',
      'plugins/r/a.php': 'P',
      'plugins/r/b.js': 'R',
    }),
  );

  it('reads files given as path texts and as {src} records, keeping the records', () => {
    // Paths stay as the list writes them, so /t/b.css keeps its slash although it is found at
    // plugins/t/b.css. The missing script and the record with a numeric src drop out without
    // taking their plugin along. Unknown keys such as extra move to meta, an absent condition
    // becomes true and an absent priority 3000. Only r/a.php, given as a record, appears in
    // fileRecords.
    expect(readExtraPlugins(archive, {})).toEqual([
      {
        name: 'texts',
        condition: true,
        priority: 4000,
        files: {
          't/a.js': 'data:application/octet-stream;base64,' + btoa('A'),
          '/t/b.css': 'data:application/octet-stream;base64,' + btoa('B'),
        },
        meta: { extra: { k: 1 } },
      },
      {
        name: 'records',
        condition: ['x'],
        priority: 3000,
        files: {
          'r/a.php': 'data:application/octet-stream;base64,' + btoa('P'),
          'r/b.js': 'data:application/octet-stream;base64,' + btoa('R'),
        },
        meta: {},
        fileRecords: { 'r/a.php': { src: 'r/a.php', publishOnly: true } },
      },
    ]);
  });

  it('gives nothing without a plugin list, or with one that is not a list', () => {
    expect(readExtraPlugins(readZip(zipOf({ 'x.txt': '' })), {})).toEqual([]);
    expect(readExtraPlugins(readZip(zipOf({ 'plugins/plugin.json': '{"name": "a"}' })), {})).toEqual([]);
    // The params point to another folder that has no list, and the one in plugins is not used in
    // its place.
    expect(readExtraPlugins(archive, { plugins: ['elsewhere'] })).toEqual([]);
  });

  it('reads texts and data URLs of entries, null when absent', () => {
    expect(readZipText(archive, 'plugins/t/a.js')).toBe('A');
    expect(readZipText(archive, 'plugins/none')).toBeNull();
    expect(readZipDataUrl(archive, 'plugins/none')).toBeNull();
  });
});

describe('stylesFromParams', () => {
  // Passes just the two keys under test, so everything else in the result comes from the defaults.
  const s = (settings: unknown[], colorsSet?: unknown) => stylesFromParams({ settings, colorsSet });

  it('reads colours, fonts, text styles and options, flattening sets', () => {
    const styles = s([
      { type: 'title', title: 'Site Styles' },
      { var: 'primaryColor', type: 'color', default: '#9fe870' },
      {
        type: 'colors',
        set: [
          { var: 'secondaryColor', default: '#ffd7ef' },
          { var: 'infoColor', default: '' },
        ],
      },
      { var: 'mainFont', default: 'Inter Tight' },
      {
        type: 'group',
        set: [
          { type: 'font', var: 'display1Font', default: 'Jost' },
          { type: 'range', var: 'display1Size', default: 5, min: 0.4, max: 12 },
        ],
      },
      { var: 'display7Size', default: 'x' },
      { var: 'display9Font', default: 'Nope' },
      { var: 'isLargeButtons', type: 'switch', default: true },
      { var: 'isRoundedImages', type: 'switch', default: 'false' },
    ]);
    const d = defaultStyles();
    // The empty infoColor does not replace the default, while secondaryColor is found although it
    // sits inside a set.
    expect(styles.colors).toEqual({ ...d.colors, primaryColor: '#9fe870', secondaryColor: '#ffd7ef' });
    expect(styles.mainFont).toBe('Inter Tight');
    expect(styles.text.display1).toEqual({ font: 'Jost', size: 5, min: 0.4, max: 12 });
    // The size x is not a number, so display7 keeps all its default values.
    expect(styles.text.display7).toEqual(d.text.display7);
    // The text false is read as off; taken by its truthiness, a non-empty text would have switched
    // the option on.
    expect(styles.options).toMatchObject({ isLargeButtons: true, isRoundedImages: false });
    // The font of the unknown style display9 is not turned into a custom entry either.
    expect(styles.custom).toEqual([]);
  });

  it('keeps other color, switch and range entries as custom ones, skipping reserved and site-added ones', () => {
    const styles = s([
      { var: 'backgroundColor', type: 'color', title: 'Background', groupName: 'colors', default: '#ffffff' },
      { var: 'isAnimatedOnScroll', type: 'switch', default: false },
      { var: 'gap', type: 'range', title: 'Gap', default: 2, min: 0, max: 8, step: 0.5 },
      { var: 'isGhostButtonBorder', default: true },
      { var: 'arrowColor', default: '#ff0000' },
      { var: 'btnRadius', default: 0.5 },
      { var: 'bg', type: 'color', default: '#000' },
      { var: 'fancy', type: 'select', default: 'a' },
      { var: 'hiddenText', default: 'x' },
      { var: 'display9Font', default: 'Nope' },
      { var: 'siteAdded', type: 'color', default: '#123456', isCustom: true },
      'junk',
    ]);
    // A missing title is filled with the variable name, and a range without limits gets 0 to 10 in
    // steps of 0.1, as for btnRadius. Keys such as groupName are not carried over. The entry
    // marked isCustom was added by a site, so it stays out.
    expect(styles.custom).toEqual([
      { var: 'backgroundColor', type: 'color', title: 'Background', default: '#ffffff' },
      { var: 'isAnimatedOnScroll', type: 'switch', title: 'isAnimatedOnScroll', default: false },
      { var: 'gap', type: 'range', title: 'Gap', default: 2, min: 0, max: 8, step: 0.5 },
      // hidden entries (no type) keep their variable, typed by their default
      { var: 'isGhostButtonBorder', type: 'switch', title: 'isGhostButtonBorder', default: true },
      { var: 'arrowColor', type: 'color', title: 'arrowColor', default: '#ff0000' },
      { var: 'btnRadius', type: 'range', title: 'btnRadius', default: 0.5, min: 0, max: 10, step: 0.1 },
    ]);
    // Here readSiteStyles is called directly, because stylesFromParams returns the styles without
    // the list of names that were left out.
    expect(
      readSiteStyles({
        settings: [
          { var: 'bg', type: 'color' },
          { var: 'fancy', type: 'select' },
        ],
      }).dropped,
    ).toEqual(['bg', 'fancy']);
  });

  it('opens a foreign package naming what it could not keep, its alias as identifier, its menu and footer', async () => {
    const bytes = zipOf({
      'params.json': params({
        name: 'Shop Blocks v2',
        alias: 'shop-blocks',
        theme: {
          settings: [
            { var: 'primaryColor', type: 'color', default: '#123456' },
            { var: 'isGhostButtonBorder', default: true },
            { var: 'fancy', type: 'select', default: 'a' },
            { var: 'hiddenText', default: 'x' },
          ],
        },
        components: ['components/nav', 'components/foot', 'components/foot4'],
      }),
      'components/nav/template.html': '<section class="menu" once="menu" group="Menu"><nav></nav></section>',
      'components/foot/template.html': '<section once="footers" group="Footers"></section>',
      'components/foot4/template.html': "<section once='footer'></section>",
    });
    const { state, warnings } = await importTheme(bytes);
    // With no title given, the name becomes the title, while the separate alias stays the
    // identifier instead of being derived from that name.
    expect(state.theme).toMatchObject({ title: 'Shop Blocks v2', alias: 'shop-blocks' });
    // The singular footer in single quotes is brought to the same footers that the other template
    // writes.
    expect(state.blocks.map((b) => [b.folder, b.once])).toEqual([
      ['nav', 'menu'],
      ['foot', 'footers'],
      ['foot4', 'footers'],
    ]);
    expect(state.styles.custom.map((e) => e.var)).toEqual(['isGhostButtonBorder']);
    // The names are joined into one warning instead of giving one each. The known colour and the
    // hidden switch are missing from it because both were kept.
    expect(warnings).toEqual([{ code: 'stylesDropped', names: 'fancy, hiddenText' }]);
  });

  it('takes the first 40 colours of colorsSet, and the defaults without settings', () => {
    // Gives #000000 to #000049, all different, so the comparison also proves that the first 40 are
    // kept in their order, up to #000039.
    const many = Array.from({ length: 50 }, (_, i) => '#' + String(i).padStart(6, '0'));
    expect(s([], many).colorsSet).toEqual(many.slice(0, 40));
    expect(stylesFromParams(undefined)).toEqual(defaultStyles());
  });
});

/** Every file of a fixture folder except the notes on where it came from. */
function fixtureFiles(dir: string): Files {
  // Keys are paths relative to the fixture folder with forward slashes, the form used inside a
  // ZIP, whatever separator the platform has. Values stay bytes, so a test that needs params.json
  // decodes it first.
  const out: Files = {};
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name !== 'SOURCE.txt') out[relative(dir, p).split('\\').join('/')] = readFileSync(p);
    }
  };
  walk(dir);
  return out;
}

describe.skipIf(!HAVE_FIXTURES)('real Mobirise extension files', () => {
  it.each([
    ['ext-mobigary-m4blocks', 'blocksExtension'],
    ['ext-witsec-code-editor', 'blocksExtension'],
    ['ext-witsec-mailform', 'blocksExtension'],
    // extensions whose files hold no block folder
    ['ext-witsec-search', 'notTheme'],
    ['ext-yasinc2-reload-userblocks', 'notTheme'],
  ])('%s is an extension, not a theme (%s)', async (name, code) => {
    // These packages are refused in either case; the code tells apart those that hold blocks to
    // add to a theme from those that hold none.
    expect((await failure(zipOf(fixtureFiles(fixture(name))))).code).toBe(code);
  });

  it('a blocks extension gives its blocks and plugin records to add to a theme', async () => {
    // Called without await, unlike importTheme: it returns its result, or throws, directly.
    const ext = importExtension(zipOf(fixtureFiles(fixture('ext-mobigary-m4blocks'))));
    expect(ext.title).toBe('MobiGary M4 Blocks');
    expect(ext.blocks.map((b) => [b.name, b.once, b.variantOf])).toEqual([
      ['mobigarymenu1', 'menu', null],
      ['floatcontactforws1', '', null],
    ]);
    expect(ext.blocks[0]!.html).toContain('<section');
    const theme = fixtureFiles(fixture('ext-witsec-mailform'));
    // Giving the same files a theme section turns them into a theme, which importExtension must
    // refuse with notExtension.
    theme['params.json'] = JSON.stringify({ theme: {}, components: [] });
    expect(() => importExtension(zipOf(theme))).toThrow(expect.objectContaining({ code: 'notExtension' }));
  });

  it('with a theme section, the mailform opens its one block and warns for the three it lacks', async () => {
    const files = fixtureFiles(fixture('ext-witsec-mailform'));
    const p = JSON.parse(new TextDecoder().decode(files['params.json'] as Uint8Array));
    // Adds only the theme section and keeps the rest of the real params.json, so that importTheme
    // accepts the package and reads its true components.
    files['params.json'] = JSON.stringify({ ...p, theme: {} });
    const { state, warnings } = await importTheme(zipOf(files));
    // The order is that of the components in params.json. The one block with a template still
    // opens.
    expect(warnings).toEqual([
      { code: 'blockNoTemplate', block: 'witsec-mailform-builder' },
      { code: 'blockNoTemplate', block: 'witsec-mailform-newsletter' },
      { code: 'blockNoTemplate', block: 'witsec-mailform-m3' },
    ]);
    expect(state.blocks.map((b) => [b.folder, b.group])).toEqual([['witsec-mailform', 'witsec']]);
    expect(state.blocks[0]!.html).toBe(
      new TextDecoder().decode(files['components/witsec-mailform/template.html'] as Uint8Array),
    );
    // the add-on id is its alias; the name is for display
    expect(state.theme).toMatchObject({ title: 'Mailform v13.1', alias: 'witsec-mailform', version: 14 });
    expect(state.translations).toEqual({});
    // the plugin files themselves are not in the fixture
    expect(state.plugins).toEqual([]);
  });

  it('with a theme section, the M4 blocks keep their alias and the menu that marks itself', async () => {
    // Read afresh from disk, so changing params.json here does not affect other tests.
    const files = fixtureFiles(fixture('ext-mobigary-m4blocks'));
    const p = JSON.parse(new TextDecoder().decode(files['params.json'] as Uint8Array));
    files['params.json'] = JSON.stringify({ ...p, theme: {} });
    const { state } = await importTheme(zipOf(files));
    expect(state.theme.alias).toBe('mobigarym4');
    // The first block marks itself as the menu and the second has no mark, so its once stays
    // empty.
    expect(state.blocks.map((b) => [b.folder, b.once])).toEqual([
      ['mobigarymenu1', 'menu'],
      ['floatcontactforws1', ''],
    ]);
  });

  it.each([
    ['ext-mobigary-m4blocks', 'mobigary-floatcontact1'],
    ['ext-witsec-mailform', 'witsec-mailform'],
    ['ext-witsec-search', 'witsec-search'],
  ])('the plugin list of %s is written back unchanged', async (name, plugin) => {
    const files = fixtureFiles(fixture(name));
    const list = JSON.parse(new TextDecoder().decode(files['plugins/plugin.json'] as Uint8Array)) as {
      files: (string | { src: string })[];
    }[];
    // The fixture has the plugin list but not the files it names. A plugin with none of its files
    // found is skipped on reading, so each listed path gets some content first.
    for (const f of list[0]!.files)
      files['plugins/' + (typeof f === 'string' ? f : f.src)] = 'content of ' + String(f);
    const p = JSON.parse(new TextDecoder().decode(files['params.json'] as Uint8Array));
    files['params.json'] = JSON.stringify({ ...p, title: 'T', theme: {} });
    const opened = await importTheme(zipOf(files));
    expect(opened.state.plugins.map((x) => x.name)).toEqual([plugin]);
    // Takes the place of the imported blocks, so that the writer's result does not depend on what
    // the extension's own templates contain.
    const own = {
      id: 'b',
      name: 'B',
      group: 'G',
      once: 'menu',
      html: '<section></section>',
      less: '',
      thumb: null,
      images: [],
    };
    const state = { ...opened.state, blocks: [own] } as unknown as ExportState;
    const written = await generate(state, { assets: await readThemeAssets(), appVersion: 't' });
    expect(written.success).toBe(true);
    // The expectation above does not narrow the type; this check does, and makes buffer available
    // below.
    if (!written.success) return;
    // The extra plugin is looked for at the end of the written list. In the comparison the
    // original record is spread after condition, so a condition of its own would win over the
    // default true.
    const back = JSON.parse(readZipText(readZip(written.buffer), 'plugins/plugin.json')!) as unknown[];
    // a missing condition is written as its meaning, true
    expect(back.at(-1)).toEqual({ condition: true, ...list[0] });
  });
});

// Without this message a run that lacks the fixtures would skip the group above with no reason
// shown.
if (!HAVE_FIXTURES) console.warn(SKIP_REASON);
