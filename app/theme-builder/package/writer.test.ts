/*
 * Runs the theme package generator on in-memory theme states and checks the archive it returns.
 * Most tests follow one path: a state goes through `generate`, the resulting buffer is read back
 * with `readZip`, and the entries are compared as text, parsed JSON or raw bytes. The large
 * fixture is built once and shared by a whole group of tests, while the edge cases each build a
 * small theme with one thing changed. The helpers that pick folder names, plugin paths, versions
 * and splash markup are also called directly with tables of inputs. One test hands the archive to
 * the external `unzip` and `python3` programs, so both must be installed.
 */
import { blockFolderNames } from './block-folders.ts';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  block,
  HERO_HTML,
  JPEG,
  PHOTO,
  PHOTO_OTHER,
  richState,
  url,
} from '../../../test/helpers/package-state.ts';
import { themeState } from '../../../test/helpers/theme-state.ts';
import { OWN_ASSETS_DIR, readThemeAssets } from '../node/theme-assets.ts';
import { MOTION_CSS_START, MOTION_JS_START } from '../styles/motion.ts';
import {
  ASSET_FILES,
  extraPlugins,
  generate,
  pluginFilePath,
  splashHtml,
  toVersion,
  type GenerateResult,
} from './writer.ts';
import { DEFAULT_INCLUDES, MANIFEST_NAME } from '../state/theme-tables.ts';
import type { ExportState } from '../state/types.ts';
import { readZip, type ZipArchive } from './zip.ts';

/**
 * Read once with a top-level await and shared by the tests below. A test that needs other assets
 * spreads this object into a new one, because changing it in place would leak into later tests.
 * The version string only has to reappear in the manifest.
 */
const OPTIONS = { assets: await readThemeAssets(), appVersion: '9.8.7' };

/**
 * Narrows the result to the success case, so callers can use `buffer` and `warnings` without
 * checking again. Check errors are thrown as JSON, which puts their codes in the test report
 * instead of a bare failed assertion.
 */
async function build(
  state: ExportState,
): Promise<{ result: GenerateResult & { success: true }; zip: ZipArchive }> {
  const result = await generate(state, OPTIONS);
  if (!result.success) throw new Error('checks failed: ' + JSON.stringify(result.errors));
  return { result, zip: readZip(result.buffer) };
}

/**
 * Throws for a missing entry, so a wrong path can't pass as empty text. An entry that exists with
 * zero bytes still decodes to an empty string, since an empty byte array is truthy.
 */
const text = (zip: ZipArchive, path: string) => {
  const b = zip.get(path);
  if (!b) throw new Error('no entry ' + path);
  return new TextDecoder().decode(b);
};
const jsonOf = (zip: ZipArchive, path: string) => JSON.parse(text(zip, path)) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A minimal valid theme with the given blocks. */
const simple = (over: Partial<ExportState> = {}): ExportState =>
  ({
    ...themeState({
      blocks: [block({ name: 'Only', once: 'menu', html: '<section>x</section>' })],
    }),
    ...over,
  }) as ExportState;

describe('blockFolderNames', () => {
  // Lets a case give just the block fields it cares about; `block` fills in the rest. Only the
  // alias, the title and the blocks vary between cases.
  const shop = (blocks: Partial<ExportState['blocks'][number]>[], alias = 'shop', title = 'Shop') =>
    blockFolderNames({ theme: { ...themeState().theme, alias, title }, blocks: blocks.map((b) => block(b)) });

  // Generated names get the theme base in front, unless the name already starts with it. An
  // unnamed block takes its position, so the third one is `shop-blocco-3`. Setting `folder`, even
  // to an empty or invalid string, turns the base off: `Hero` with an empty folder gives `hero`,
  // not `shop-hero`. Duplicates take a number, and the result must be free as well: once the
  // second `x` has become `x-2`, a block asking for `x-2` gets `x-2-2`.
  it.each([
    [
      'two blocks named Hero, one without name',
      [{ name: 'Hero' }, { name: 'Hero' }, { name: '' }],
      ['shop-hero', 'shop-hero-2', 'shop-blocco-3'],
    ],
    [
      'a name that already starts with the base',
      [{ name: 'Shop Footer' }, { name: 'shop' }],
      ['shop-footer', 'shop'],
    ],
    ['a valid folder is kept as is', [{ name: 'Hero', folder: 'hero-v2' }], ['hero-v2']],
    [
      'an invalid folder takes the slug without the base',
      [{ name: 'Big Hero', folder: 'Hero_V2' }],
      ['big-hero'],
    ],
    [
      'folders are made unique too',
      [
        { name: 'A', folder: 'x' },
        { name: 'B', folder: 'x' },
        { name: 'x', folder: 'x-2' },
      ],
      ['x', 'x-2', 'x-2-2'],
    ],
    ['an empty folder is a folder', [{ name: 'Hero', folder: '' }], ['hero']],
  ])('%s', (_n, blocks, want) => {
    expect(shop(blocks)).toEqual(want);
  });

  // The base is the slug of the alias, then that of the title, then `tema`. What decides is
  // whether the slug is empty, not the raw text: `!!!` is a non-empty alias but leaves nothing
  // after slugging, so the title supplies `unicode-shop`.
  it.each([
    ['My Site', '', 'my-site-hero'],
    ['', '', 'tema-hero'],
    ['!!!', 'Ünïcode Shop', 'unicode-shop-hero'],
  ])('base from alias %j / title %j', (alias, title, want) => {
    expect(shop([{ name: 'Hero' }], alias, title)).toEqual([want]);
  });
});

// The callback is async so that the package is built once, while the tests are being collected.
// The tests in this group share `state`, `result` and `zip` and must only read them. If the build
// throws, none of these tests get registered.
describe('generate: the package of a theme that uses everything', async () => {
  const state = richState();
  const { result, zip } = await build(state);

  it('answers with the alias, version, block count, file name and the writer warnings', () => {
    expect(result).toMatchObject({ alias: 'shop', version: 7, blocks: 4, fileName: 'shop.mbrext' });
    // The fourth block has no name, so the warning identifies it by its generated folder name.
    expect(result.warnings).toContainEqual({ code: 'sectionWrapped', block: 'shop-blocco-4' });
    expect(result.warnings.some((w) => w.code === 'transMissing')).toBe(true);
  });

  it('writes the entries in the package order', () => {
    // Compares order as well as content. A picture comes right after the first block that uses it:
    // `photo.jpg` follows `shop-hero`, and `my-folder`, which lists the same picture, adds no
    // second entry. Folder entries don't appear in these keys.
    expect([...zip.keys()]).toEqual([
      'cover.jpg',
      'thumbnail.png',
      'components/shop-menu/template.html',
      'components/shop-menu/style.less',
      'components/shop-menu/thumb.png',
      'components/_images/logo.png',
      'components/shop-hero/template.html',
      'components/shop-hero/style.less',
      'components/shop-hero/thumb.png',
      'components/_images/photo.jpg',
      'components/my-folder/template.html',
      'components/my-folder/style.less',
      'components/shop-blocco-4/template.html',
      'components/shop-blocco-4/style.less',
      'plugins/theme/less/custom.less',
      'plugins/theme/css/style.css',
      'plugins/theme/js/script.js',
      'plugins/wl/a.js',
      'plugins/wl/b.php',
      'plugins/plugin.json',
      ...ASSET_FILES.map((f) => 'plugins/' + f),
      'plugins/theme/css/fonts.css',
      'splash.html',
      'credits.txt',
      'params.json',
      'translations/en.json',
      'translations/it.json',
      'translations/de.json',
      MANIFEST_NAME,
    ]);
  });

  it('copies the library files byte for byte and writes the fonts note', async () => {
    // The expected bytes come straight from the asset folder, so any conversion on the way into
    // the archive would show up. Wrapping the Buffer gives both sides the same array type.
    for (const f of ASSET_FILES)
      expect(zip.get('plugins/' + f)).toEqual(new Uint8Array(readFileSync(join(OWN_ASSETS_DIR, f))));
    expect(text(zip, 'plugins/theme/css/fonts.css')).toBe(
      '/* font locali del tema: nessuno, i font arrivano da Google Fonts tramite Site Styles */\n',
    );
  });

  it('writes params.json with every field, indented by 4 spaces', () => {
    const raw = text(zip, 'params.json');
    // Index 1 is the first line after the opening brace, which makes it enough to check the indent
    // width.
    expect(raw.split('\n')[1]).toBe('    "name": "shop",');
    const p = JSON.parse(raw);
    // Parsed string keys keep their order in the file, so this fixes the order of the fields and
    // not just their presence.
    expect(Object.keys(p)).toEqual([
      'name',
      'title',
      'description',
      'version',
      'minAppVersion',
      'largeCover',
      'logo',
      'coreDependencies',
      'includes',
      'plugins',
      'theme',
      'components',
    ]);
    expect(p).toMatchObject({
      name: 'shop',
      title: 'Shop Theme',
      description: 'Shop Theme',
      version: 7,
      minAppVersion: '5.0',
      largeCover: 'cover.jpg',
      logo: 'thumbnail.png',
      includes: ['dropdown', 'gallery'],
      plugins: ['plugins'],
    });
    expect(p.coreDependencies).toHaveLength(1);
    expect(p.theme.customLESS).toBe('plugins/theme/less/custom.less');
    // `_once` is left out for a block without a once value, whereas the manifest keeps it as an
    // empty string. The paths must match the folder names used for the entries.
    expect(p.components).toEqual([
      { path: 'components/shop-menu', _group: 'Menu', _once: 'menu' },
      { path: 'components/shop-hero', _group: 'Blocks' },
      { path: 'components/my-folder', _group: 'Header', _once: 'footers' },
      { path: 'components/shop-blocco-4', _group: 'Content' },
    ]);
  });

  it('writes normalised templates, the LESS, thumbnails and each picture name once', () => {
    expect(text(zip, 'components/shop-blocco-4/template.html')).toMatch(/^<section data-bs-version="5.1">/);
    expect(text(zip, 'components/shop-hero/template.html')).toBe(HERO_HTML);
    expect(text(zip, 'components/shop-hero/style.less')).toBe('img { width: 100%; }');
    expect(zip.has('components/my-folder/thumb.png')).toBe(false);
    expect(text(zip, 'components/_images/photo.jpg')).toBe('photo-bytes');
    // reserved names and broken data are left out
    expect([...zip.keys()].filter((k) => k.startsWith('components/_images/'))).toHaveLength(2);
  });

  it('writes the plugin records: base ones, livecss, then the extra plugin with what was written', () => {
    // Paths in the records are relative to `plugins/`, so `wl/a.js` here is the archive entry
    // `plugins/wl/a.js`.
    const raw = text(zip, 'plugins/plugin.json');
    expect(raw.split('\n')[1]).toBe('    {');
    const list = JSON.parse(raw);
    expect(list.map((r: { name: string }) => r.name)).toEqual([
      'Bootstrap',
      'Parallax',
      'Theme',
      'livecss-v1',
      'wl-form',
    ]);
    expect(list[0]).toEqual({
      name: 'Bootstrap',
      condition: true,
      priority: 2000,
      files: [
        'bootstrap/css/bootstrap.min.css',
        'bootstrap/css/bootstrap-grid.min.css',
        'bootstrap/css/bootstrap-reboot.min.css',
        'bootstrap/js/bootstrap.bundle.min.js',
      ],
    });
    expect(list[1].condition).toHaveLength(2);
    expect(list[1].condition[1]).toBe('_params.bg.parallax');
    expect(list[1].files).toEqual(['parallax/jarallax.js', 'parallax/jarallax.css']);
    expect(list[2]).toEqual({
      name: 'Theme',
      condition: true,
      priority: 5000,
      files: ['theme/css/style.css', 'theme/js/script.js'],
    });
    expect(list[3]).toEqual({ name: 'livecss-v1', condition: true, priority: 3000, files: [] });
    // Fields the writer has no use for, such as `note`, pass through unchanged. The file list is
    // built from the files written: a plain path for the script, and an object with `publishOnly`
    // for the PHP file.
    expect(list[4]).toEqual({
      version: 2,
      note: 'kept',
      name: 'wl-form',
      condition: ['&&', '_params.form'],
      priority: 3000,
      files: ['wl/a.js', { src: 'wl/b.php', publishOnly: true }],
    });
  });

  it('appends the motion sections to the theme files', () => {
    // The theme's own CSS must stay first, with a blank line before the generated section.
    expect(text(zip, 'plugins/theme/css/style.css')).toMatch(/^\.a \{ color: red; \}\n\n/);
    expect(text(zip, 'plugins/theme/css/style.css')).toContain(MOTION_CSS_START);
    expect(text(zip, 'plugins/theme/js/script.js')).toContain(MOTION_JS_START);
  });

  it('writes the manifest with the reduced state, indented by 2 spaces', () => {
    const raw = text(zip, MANIFEST_NAME);
    expect(raw.split('\n')[1]).toBe('  "generator": "QRN Theme Builder",');
    const m = JSON.parse(raw);
    expect(m).toMatchObject({
      generator: 'QRN Theme Builder',
      format: 1,
      appVersion: '9.8.7',
      bootstrap: '5.1.3',
    });
    // An exact match, so an added field fails here. Cover and logo are stored as archive file
    // names, not as picture data.
    expect(m.state.theme).toEqual({
      title: 'Shop Theme',
      alias: 'shop',
      version: 7,
      description: '',
      splashMsg: 'Grazie & benvenuti <3',
      cover: 'cover.jpg',
      logo: 'thumbnail.png',
      coverIsDefault: false,
      logoIsDefault: true,
    });
    expect(m.state).toMatchObject({
      customTitle: 'Extras',
      includes: ['dropdown', 'gallery'],
      motion: true,
      livecss: true,
      motionDefault: false,
    });
    // The round trip through JSON drops whatever JSON can't hold, such as undefined fields, so
    // both sides are compared in the form a file can store.
    expect(m.state.styles).toEqual(JSON.parse(JSON.stringify(state.styles)));
    // A block without an id is stored with null. `images` lists the names the block refers to, not
    // the files written: the last block keeps `COVER.JPG` and `broken.png` although neither has an
    // entry under `components/_images/`.
    expect(m.state.blocks).toEqual([
      {
        id: 'blk-menu',
        folder: 'shop-menu',
        name: 'Menu',
        group: 'Menu',
        once: 'menu',
        autoThumb: false,
        images: ['logo.png'],
      },
      {
        id: 'blk-hero',
        folder: 'shop-hero',
        name: 'Hero',
        group: 'Blocks',
        once: '',
        autoThumb: true,
        images: ['photo.jpg'],
      },
      {
        id: 'blk-hero2',
        folder: 'my-folder',
        name: 'Hero',
        group: 'Header',
        once: 'footers',
        autoThumb: false,
        images: ['photo.jpg'],
      },
      {
        id: null,
        folder: 'shop-blocco-4',
        name: '',
        group: 'Content',
        once: '',
        autoThumb: false,
        images: ['COVER.JPG', 'broken.png'],
      },
    ]);
    expect(m.state).not.toHaveProperty('baseLess');
    expect(m.state.blocks[0]).not.toHaveProperty('html');
  });

  it('writes one translation file per language plus the English one', () => {
    const en = jsonOf(zip, 'translations/en.json');
    // The trailing underscore keeps the variable from shadowing the `it` function of vitest.
    const it_ = jsonOf(zip, 'translations/it.json');
    expect(text(zip, 'translations/it.json').split('\n')[1]).toBe('  "title": "Italian",');
    expect(en).toMatchObject({ title: 'English', language: 'en', type: 'theme' });
    expect(Object.keys(it_.groups)).toEqual(['shop']);
    const rows = it_.groups.shop as { phrase: string; translate: string; active: boolean }[];
    expect(rows.find((r) => r.phrase === 'Show Logo')).toEqual({
      phrase: 'Show Logo',
      translate: 'Mostra logo',
      active: true,
    });
    // A phrase without a translation stays in the file with an empty string, so translators can
    // see what is left to do. A translation whose phrase is no longer in the theme is dropped.
    // Both languages therefore list the same phrases in the same order.
    expect(rows.find((r) => r.phrase === 'Left')?.translate).toBe('');
    expect(rows.some((r) => r.phrase === 'Not a phrase any more')).toBe(false);
    expect(en.groups.shop.map((r: { phrase: string }) => r.phrase)).toEqual(rows.map((r) => r.phrase));
    expect(en.groups.shop.every((r: { translate: string }) => r.translate === '')).toBe(true);
    expect(jsonOf(zip, 'translations/de.json').title).toBe('German');
  });

  it('is accepted by Info-ZIP unzip -t and Python zipfile', () => {
    // The external tools need a real file, so the buffer goes to a temporary folder that the
    // `finally` block removes even when an assertion fails. `execFileSync` throws if a tool is not
    // installed or exits with an error.
    const dir = mkdtempSync(join(tmpdir(), 'qrnt-pkg-'));
    try {
      const file = join(dir, 'shop.mbrext');
      writeFileSync(file, result.buffer);
      expect(execFileSync('unzip', ['-t', file], { encoding: 'utf8' })).toContain('No errors detected');
      // `testzip()` returns None when every checksum matches. The first output line is that result
      // followed by the number of entries that are not folders, and the remaining lines are the
      // entry names in archive order.
      const py =
        'import sys, zipfile\nz = zipfile.ZipFile(sys.argv[1])\n' +
        'print(z.testzip(), len([i for i in z.infolist() if not i.is_dir()]))\n' +
        'print("\\n".join(z.namelist()))';
      const [tested, ...names] = execFileSync('python3', ['-c', py, file], { encoding: 'utf8' })
        .trim()
        .split('\n');
      // `zip.size` leaves folder entries out, which is why the Python count skips them too.
      expect(tested).toBe(`None ${zip.size}`);
      // each folder has its entry, just before the first entry inside it
      names.forEach((name, i) => {
        // Strips the last path segment, with its slash if it has one:
        // `components/_images/logo.png` gives `components/_images/`, which in turn gives
        // `components/`. A top-level file gives an empty string and has no parent to look for.
        const parent = name.replace(/[^/]+\/?$/, '');
        if (parent) expect(names.indexOf(parent), name).toBeLessThan(i);
        // A folder entry at the very end of the archive fails too, because the missing next name
        // gives undefined rather than true.
        if (name.endsWith('/')) expect(names[i + 1]?.startsWith(name), name).toBe(true);
      });
      expect(names).toContain('components/_images/');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('generate: edge cases', () => {
  it('stops at check errors, with no archive', async () => {
    // A title made only of spaces counts as no title. Check errors come back as a normal result
    // with `success: false`; the promise is not rejected.
    const result = await generate(simple({ theme: { ...themeState().theme, title: ' ' } }), OPTIONS);
    expect(result.success).toBe(false);
    expect(result).not.toHaveProperty('buffer');
    if (!result.success) expect(result.errors.map((e) => e.code)).toContain('noTitle');
  });

  it('fails when a library file is missing from the assets', async () => {
    // Rest destructuring makes a copy without this one file and leaves the shared `OPTIONS`
    // intact. Unlike a check error, a missing asset rejects the promise.
    const { 'parallax/jarallax.js': _, ...files } = OPTIONS.assets.files;
    await expect(generate(simple(), { ...OPTIONS, assets: { ...OPTIONS.assets, files } })).rejects.toThrow(
      'missing asset file: parallax/jarallax.js',
    );
    // Reading a folder that doesn't exist still resolves, so the problem only surfaces when
    // `generate` asks for its first library file.
    const none = await readThemeAssets('/nonexistent-qrnt');
    await expect(generate(simple(), { ...OPTIONS, assets: none })).rejects.toThrow(
      /missing asset file: bootstrap/,
    );
  });

  // Numeric strings are accepted and fractions are cut off, so 4.9 becomes 4. Anything that gives
  // no number of at least 1 falls back to 1.
  it.each([
    ['7', 7],
    ['x', 1],
    [0, 1],
    [-3, 1],
    [4.9, 4],
    [null, 1],
  ])('version %j is written as %j', (v, want) => {
    expect(toVersion(v)).toBe(want);
  });

  it('gives DEFAULT_INCLUDES to a theme with an empty list, and leaves out cover and logo when absent', async () => {
    const { zip } = await build(simple({ includes: [] }));
    const p = jsonOf(zip, 'params.json');
    expect(p.includes).toEqual(DEFAULT_INCLUDES);
    // With no picture, `params.json` omits the key altogether, while the manifest below stores an
    // explicit null.
    expect(p).not.toHaveProperty('largeCover');
    expect(p).not.toHaveProperty('logo');
    expect(zip.has('cover.jpg') || zip.has('cover.png') || zip.has('thumbnail.png')).toBe(false);
    expect(text(zip, 'splash.html')).not.toContain('<img');
    expect(jsonOf(zip, MANIFEST_NAME).state.theme).toMatchObject({
      cover: null,
      logo: null,
      description: '',
    });
  });

  it('writes the font records with the font table of its assets', async () => {
    const st = simple();
    st.styles.mainFont = 'Lobster';
    // The table maps a font name to its generic family and its weights. `display` ends up in the
    // CSS value and `400` after the colon in the URL. `generate` is called directly here because
    // `build` uses the shared assets.
    const fonts = { Lobster: ['display', '400'] as const };
    const result = await generate(st, { ...OPTIONS, assets: { ...OPTIONS.assets, fonts } });
    if (!result.success) throw new Error('checks failed');
    const records = jsonOf(readZip(result.buffer), 'params.json').theme.fonts;
    expect(records[0]).toEqual({
      name: 'Lobster',
      css: "'Lobster', display",
      url: 'https://fonts.googleapis.com/css?family=Lobster:400',
    });
  });

  it('names a cover that is not a JPEG cover.png', async () => {
    // The chosen file name must agree in three places: the archive entry, `largeCover` and the
    // image source of the splash page.
    const { zip } = await build(simple({ theme: { ...themeState().theme, cover: url('png', 'a.png') } }));
    expect(zip.has('cover.png')).toBe(true);
    expect(jsonOf(zip, 'params.json').largeCover).toBe('cover.png');
    expect(text(zip, 'splash.html')).toContain('src="cover.png"');
  });

  it('with livecss on and motion off writes the livecss record but no motion sections', async () => {
    // The trailing spaces and newline in `baseCss` are deliberate: with motion off, the theme
    // files must come out exactly as given, with nothing trimmed or appended.
    const state = simple({ livecss: true, baseCss: '.x{}  \n', baseJs: 'a()' });
    const { zip } = await build(state);
    expect(jsonOf(zip, 'plugins/plugin.json').map((r: { name: string }) => r.name)).toContain('livecss-v1');
    expect(text(zip, 'plugins/theme/css/style.css')).toBe('.x{}  \n');
    expect(text(zip, 'plugins/theme/js/script.js')).toBe('a()');
    expect(JSON.stringify(jsonOf(zip, 'params.json').theme)).not.toContain('Scroll Animations');
  });

  it('writes no translation files when only English is there', async () => {
    // With no second language even `en.json` is skipped, so the package has no translations
    // folder.
    const { zip } = await build(simple({ translations: { en: { Only: 'x' } } }));
    expect([...zip.keys()].some((k) => k.startsWith('translations/'))).toBe(false);
  });

  it('leaves out language codes that would replace another file on a case-blind disk', async () => {
    // `EN` would collide with the English file and `pt-br` with `pt-BR`. The first spelling keeps
    // its place and the later one is dropped.
    const { zip } = await build(simple({ translations: { EN: {}, 'pt-BR': {}, 'pt-br': {}, fr: {} } }));
    expect([...zip.keys()].filter((k) => k.startsWith('translations/'))).toEqual([
      'translations/en.json',
      'translations/pt-BR.json',
      'translations/fr.json',
    ]);
  });

  it('writes the first valid picture of a name, for blocks that share it', async () => {
    // Blocks that use exactly the same picture name share one file. `a/photo.jpg` is reduced to
    // `photo.jpg`, but its broken data doesn't claim the name, so block B supplies the bytes and
    // the different picture in block C is ignored. The name `..` never becomes an entry, though
    // the manifest still lists it.
    const state = simple({
      blocks: [
        block({
          name: 'A',
          once: 'menu',
          html: '<section></section>',
          images: [{ name: 'a/photo.jpg', data: 'broken' }],
        }),
        block({ name: 'B', html: '<section></section>', images: [{ name: 'photo.jpg', data: PHOTO }] }),
        block({
          name: 'C',
          html: '<section></section>',
          images: [
            { name: 'photo.jpg', data: PHOTO_OTHER },
            { name: '..', data: PHOTO },
          ],
        }),
      ],
    });
    const { zip } = await build(state);
    expect(text(zip, 'components/_images/photo.jpg')).toBe('photo-bytes');
    expect([...zip.keys()].filter((k) => k.startsWith('components/_images/'))).toEqual([
      'components/_images/photo.jpg',
    ]);
    expect(jsonOf(zip, MANIFEST_NAME).state.blocks.map((b: { images: string[] }) => b.images)).toEqual([
      ['photo.jpg'],
      ['photo.jpg'],
      ['photo.jpg', '..'],
    ]);
  });
});

describe('extra plugins', () => {
  it('counts only named records with a files map and a name outside the base plugins', () => {
    // The cast lets malformed records through the type checker. An empty files map is enough to
    // count, but a list is not, and `LiveCSS-v1` shows that reserved names are compared without
    // regard to case.
    const plugins = [
      { name: 'ok', files: {} },
      { name: 'LiveCSS-v1', files: {} },
      { name: 'Theme', files: {} },
      { name: '', files: {} },
      { name: 'no-files' },
      { name: 'list-files', files: [] },
      null,
    ] as unknown as ExportState['plugins'];
    expect(extraPlugins({ plugins }).map((p) => p.name)).toEqual(['ok']);
  });

  // Backslashes become slashes and leading slashes are removed before the path is judged. Null
  // means the file is not written: the path is empty, climbs with `..`, has a drive prefix, or
  // would land on `plugin.json` or in a folder the package fills itself, whatever its case.
  it.each([
    ['a/b.js', 'a/b.js'],
    ['\\a\\b.js', 'a/b.js'],
    ['//a/b.js', 'a/b.js'],
    ['', null],
    ['a/../b.js', null],
    ['Theme/x.js', null],
    ['BOOTSTRAP/x.css', null],
    ['parallax/x.js', null],
    ['plugin.json', null],
    ['C:/x.js', null],
  ])('file path %j goes to %j', (path, want) => {
    expect(pluginFilePath(path)).toBe(want);
  });
});

describe('splashHtml', () => {
  it('escapes the title and message and shows the cover', () => {
    // The message is empty, so the title takes its place in the paragraph. It has to be escaped
    // there as well as in the heading.
    const html = splashHtml('A <b> & "c"', '', 'cover.jpg');
    expect(html).toContain('<img src="cover.jpg"');
    expect(html).toContain('<h2 style="margin: 16px 0 6px;">A &lt;b&gt; &amp; &quot;c&quot;</h2>');
    expect(html).toContain('<p style="margin: 0; color: #555;">A &lt;b&gt; &amp; &quot;c&quot;</p>');
    expect(html).toMatch(/font-family: sans-serif; text-align: center; padding: 20px;/);
    expect(splashHtml('T', 'Hello <you>', null)).toContain('>Hello &lt;you&gt;</p>');
  });

  it('is what the package carries', async () => {
    const { zip } = await build(richState());
    expect(text(zip, 'splash.html')).toBe(splashHtml('Shop Theme', 'Grazie & benvenuti <3', 'cover.jpg'));
    // Checks the fixture itself, not the package: it has to stay a JPEG data URL.
    expect(JPEG.startsWith('data:image/jpeg')).toBe(true);
  });

  it('gives pictures names that differ ignoring case and composed letters, and leaves out empty ones', async () => {
    const nfd = 'caffe\u0300.png';
    const state = simple({
      blocks: [
        block({
          name: 'A',
          html: `<section><img src="../_images/Photo.png"><img src="../_images/${nfd}"><img src="../_images/none.png"></section>`,
          images: [
            { name: 'Photo.png', data: PHOTO },
            { name: nfd, data: PHOTO },
            { name: 'none.png', data: 'data:image/png;base64,' },
          ],
        }),
        block({
          name: 'B',
          html: '<section><img src="../_images/photo.png"></section>',
          less: 'a { background: url(../_images/photo.png); }',
          images: [{ name: 'photo.png', data: PHOTO_OTHER }],
        }),
      ],
    });
    const { zip } = await build(state);
    const pictures = [...zip.keys()].filter((k) => k.startsWith('components/_images/'));
    // `photo.png` in block B differs from `Photo.png` only in case, and the two would overwrite
    // each other on some disks, so the later one becomes `photo-2.png`. `none.png` has a data URL
    // with no content and gets no entry.
    expect(pictures).toEqual(
      ['Photo.png', 'caff\u00e8.png', 'photo-2.png'].map((n) => 'components/_images/' + n),
    );
    // `template.html` has 13 characters, so the slice leaves the folder path with its trailing
    // slash. Entries follow block order, so the first folder belongs to block A.
    const [first, second] = [...zip.keys()]
      .filter((k) => k.endsWith('/template.html'))
      .map((k) => k.slice(0, -13));
    // Renaming a picture is only half the work: references in the template and the LESS must
    // change with it, or the block would point at a missing file or at another block's picture.
    expect(text(zip, first + 'template.html')).toContain('"../_images/caff\u00e8.png"');
    expect(text(zip, second + 'template.html')).toContain('"../_images/photo-2.png"');
    expect(text(zip, second + 'style.less')).toContain('url(../_images/photo-2.png)');
  });

  it('gives pictures portable names, different from each other, and the block follows them', async () => {
    // Each name breaks on some system: a colon, a null character, a Windows device name, a
    // trailing dot and space, a question mark. `x?.png` would turn into `x-.png`, but a later
    // picture already has that valid name and keeps it, so the cleaned one becomes `x--2.png`.
    const names = ['C:evil3.png', 'a\u0000b.png', 'CON.png', 'dot.png. ', 'x?.png', 'x-.png', 'ok.png'];
    const html = '<section>' + names.map((n) => `<img src="../_images/${n}">`).join('') + '</section>';
    const state = simple({
      blocks: [
        block({
          name: 'A',
          html,
          less: 'a { background: url("../_images/C:evil3.png"); }',
          images: names.map((name) => ({ name, data: PHOTO })),
        }),
      ],
    });
    const { zip } = await build(state);
    // Same order as `names`, position by position, because the manifest check at the end compares
    // the list unsorted.
    const written = ['C-evil3.png', 'a-b.png', '_CON.png', 'dot.png', 'x--2.png', 'x-.png', 'ok.png'];
    const pictures = [...zip.keys()].filter((k) => k.startsWith('components/_images/'));
    // Sorted on both sides, so only the set of files matters here and not the order they were
    // written in.
    expect(pictures.sort()).toEqual(written.map((n) => 'components/_images/' + n).sort());
    const folder = [...zip.keys()]
      .find((k) => k.endsWith('/template.html'))!
      .slice(0, -'template.html'.length);
    const template = text(zip, folder + 'template.html');
    for (const n of written) expect(template).toContain(`"../_images/${n}"`);
    // The quoted form of `url()` must be rewritten too; the previous test covers the unquoted one.
    expect(text(zip, folder + 'style.less')).toContain('url("../_images/C-evil3.png")');
    expect(jsonOf(zip, MANIFEST_NAME).state.blocks[0].images).toEqual(written);
  });
});
