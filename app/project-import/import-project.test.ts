/*
 * Exercises the project importer end to end: each import case builds a small project on disk,
 * imports it and compares the returned blocks, styles, plugins and warnings. Most cases go through
 * one helper, which writes the folder tree, registers it for removal and resolves the add-on root
 * inside it; cases that need a raw project file call the importer directly. Warnings are usually
 * compared as whole lists, so an extra warning breaks a case just as a missing one does. The last
 * group skips the disk project and feeds random data straight to the synchronous reader, checking
 * only that it returns lists and does not throw.
 */
import { afterAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { join, relative, sep } from 'node:path';
import { writeFileSync } from 'node:fs';
import { importProject, readProject, type ImportOptions } from './import-project.ts';
import { componentIndex } from './component-index.ts';
import { solidPng } from './solid-png.ts';
import { dataUrlToBuffer } from '../theme-builder/text/data-url.ts';
import { component, makeTree, project, removeTree, type TreeFiles } from '../../test/helpers/tree.ts';

/**
 * Temporary folders made by the cases. Whoever calls makeTree must push the root here, or the
 * folder stays behind after the run; removal waits until all cases are done.
 */
const trees: string[] = [];
afterAll(() => trees.forEach(removeTree));

/**
 * The samples hold just the leading signature bytes of their format and one last byte that
 * differs. They can't be drawn as pictures, but they are enough to tell by content which file an
 * import picked up.
 */
const PNG_A = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
const PNG_B = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 2]);
const JPG = new Uint8Array([0xff, 0xd8, 0xff, 3]);

/** Writes a project (and any other files) into a temporary folder and imports it. */
async function run(proj: unknown, files: TreeFiles = {}, options: ImportOptions = { addonsRoot: null }) {
  // The extra files are spread after the project, so a caller that passes the key
  // 'site/project.mobirise' replaces the generated text. The project sits one level down in
  // 'site', which leaves room for sibling folders such as 'addons' and also supplies the fallback
  // site name.
  const root = makeTree({ 'site/project.mobirise': JSON.stringify(proj), ...files });
  trees.push(root);
  // Works on a copy, because the next line may rewrite addonsRoot and the caller's object must
  // keep its relative value.
  const opts = { ...options };
  // Callers can't know the temporary path in advance, so they give the add-on root relative to it:
  // 'addons' becomes the root folder plus 'addons'. A null root passes through unchanged and means
  // no add-ons.
  if (typeof opts.addonsRoot === 'string') opts.addonsRoot = join(root, opts.addonsRoot);
  return { root, result: await importProject(join(root, 'site', 'project.mobirise'), opts) };
}

/**
 * Turns a data URL into a plain list of numbers so that toEqual compares contents. When decoding
 * yields nothing the list is empty, so the comparison fails with a readable difference instead of
 * an exception.
 */
const bytes = (url: string | null | undefined) => [...(dataUrlToBuffer(url) ?? [])];

describe('importProject: blocks and versions', () => {
  // The three headings differ in text but share tag and class, so they count as one design. The
  // copy on the first page is the one that survives, with its page name and its texts.
  it('keeps one block for one design used on three pages, with the first one`s texts', async () => {
    const { result } = await run(
      project({
        'index.html': [component('article11', '<h3 class="t">First</h3>')],
        'a.html': [component('article11', '<h3 class="t">Second</h3>')],
        'b.html': [component('article11', '<h3 class="t">Third</h3>')],
      }),
    );
    expect(result.blocks.map((b) => [b.name, b.page, b.variantOf])).toEqual([
      ['article11', 'index.html', null],
    ]);
    expect(result.blocks[0]!.html).toContain('First');
  });

  // B differs from A by the class 'big' and C by its styles alone; either is enough for a new
  // version. The number counts versions of one name, so header1 stays unnumbered, and variantOf
  // names the base block, not the version before: article11-3 points to article11.
  it('numbers versions of a block whose class or styles differ', async () => {
    const { result } = await run(
      project({
        'index.html': [
          component('article11', '<h3 class="t">A</h3>'),
          component('article11', '<h3 class="t big">B</h3>'),
          component('article11', '<h3 class="t">C</h3>', { _styles: { color: 'red' } }),
          component('header1'),
        ],
      }),
    );
    expect(result.blocks.map((b) => [b.name, b.variantOf])).toEqual([
      ['article11', null],
      ['article11-2', 'article11'],
      ['article11-3', 'article11'],
      ['header1', null],
    ]);
    // A style whose value is plain text becomes a declaration at the top level of the LESS,
    // without a selector around it.
    expect(result.blocks[2]!.less).toBe('color: red;\n');
  });

  // A name of white space counts as no name, and HTML that is not a string (here the number 7)
  // counts as no HTML. Both are dropped without failing the import.
  it('skips components without a name or HTML', async () => {
    const { result } = await run(
      project({
        'index.html': [
          { _name: ' ', _customHTML: '<section></section>' },
          { _name: 'x', _customHTML: 7 },
        ],
      }),
    );
    expect(result.blocks).toEqual([]);
  });

  // Theme names paired with whether they count as official. Letter case makes no difference for
  // the true rows, and an ending alone does not decide: agencym4 is official while teamm4 is not,
  // and partneramp is while bootcamp, lamp and stamp are not. A looser pattern would drop the
  // blocks of a user's own theme.
  const officialCases: [string, boolean][] = [
    ['mobirise5', true],
    ['startm5', true],
    ['Mobirise4', true],
    ['kitm5', true],
    ['businessm4', true],
    ['partneramp', true],
    ['ResumeAMP', true],
    ['agencym4', true],
    ['LightAmp', true],
    ['mytheme', false],
    ['amp', false],
    ['bootcamp', false],
    ['Champ', false],
    ['lamp', false],
    ['stamp', false],
    ['teamm4', false],
  ];
  // Each name is tried on a theme block, an extension block marked secondary, and a second design
  // of the theme block on another page, so one project shows both what is left out and what is
  // kept.
  it.each(officialCases)('theme %s: official %s', async (theme, official) => {
    const { result } = await run(
      project(
        {
          'index.html': [
            component('header1'),
            component('extTeams6', '', { alias: 'mobirise4-blocks/components', _isSecondary: true }),
          ],
          'a.html': [component('header1', '<p class="other"></p>')],
        },
        {
          theme: {
            name: theme,
            settings: [{ var: 'myGap', type: 'range', title: 'Gap', default: 2, min: 0, max: 9, step: 1 }],
            styling: { myGap: 5 },
          },
        },
      ),
    );
    expect(result.officialTheme).toBe(official);
    if (official) {
      // Two header1 designs are left out but the name is listed once. The extension block stays,
      // since it does not belong to the theme.
      expect(result.skipped).toEqual(['header1']);
      expect(result.blocks.map((b) => b.name)).toEqual(['extTeams6']);
      expect(result.styles.custom).toEqual([]);
    } else {
      expect(result.skipped).toEqual([]);
      // Blocks come in page order, so the second header1 design from a.html follows the extension
      // block of index.html.
      expect(result.blocks.map((b) => b.name)).toEqual(['header1', 'extTeams6', 'header1-2']);
      // The site's styling value 5 replaces the setting's own default of 2; importing the plain
      // default would lose what the user set.
      expect(result.styles.custom).toMatchObject([{ var: 'myGap', default: 5 }]);
    }
  });

  // A name that merely looks official is ambiguous, so the result carries a second reading in
  // asOwnTheme next to the empty one. With ownTheme set, that reading becomes the main result.
  it('imports the blocks of a theme named like an official one when the user says it is their own', async () => {
    const proj = project({ 'index.html': [component('header1')] }, { theme: { name: 'kitm5' } });
    const { result } = await run(proj);
    expect(result.blocks).toEqual([]);
    expect(result.asOwnTheme?.blocks.map((b) => b.name)).toEqual(['header1']);
    // The inner result has asOwnTheme null, so the alternative is one level deep and does not nest
    // further.
    expect(result.asOwnTheme).toMatchObject({ officialTheme: false, skipped: [], asOwnTheme: null });
    const own = await run(proj, {}, { addonsRoot: null, ownTheme: true });
    expect(own.result.blocks.map((b) => b.name)).toEqual(['header1']);
    expect(own.result.asOwnTheme).toBeNull();
    // a theme Mobirise ships under that name is never taken for the user's
    const known = project({ 'index.html': [component('header1')] }, { theme: { name: 'mobirise5' } });
    // Even with ownTheme set, mobirise5 keeps its block in skipped and offers no alternative
    // reading.
    const refused = await run(known, {}, { addonsRoot: null, ownTheme: true });
    expect([refused.result.blocks, refused.result.skipped, refused.result.asOwnTheme]).toEqual([
      [],
      ['header1'],
      null,
    ]);
  });

  // A saved block is compared by design with the official block of the same name. In features15,
  // class 'a' matches the project's own official copy although the text differs, so it is skipped;
  // class 'b' does not match and is kept. The cta1 block matches the installed agencym4 template
  // and is skipped, while cta2 has no template to match and is kept.
  it('imports saved user blocks as the user`s own unless they are unchanged official copies', async () => {
    const { result } = await run(
      project(
        {
          'index.html': [
            component('features15', '<p class="a"></p>'),
            component('header1', '', { _isUserblock: true }),
            component('features15', '<p class="a">saved</p>', {
              _isUserblock: true,
              _sourceTheme: 'mobirise5',
            }),
            component('features15', '<p class="b"></p>', { _isUserblock: true, _sourceTheme: 'mobirise5' }),
            component('cta1', '<p class="x"></p>', { _isUserblock: true, _sourceTheme: 'agencym4' }),
            component('cta2', '<p class="y"></p>', { _isUserblock: true, _sourceTheme: 'agencym4' }),
          ],
        },
        { theme: { name: 'mobirise5', title: 'Mobirise 5' } },
      ),
      {
        'addons/5.9/addons/agencym4/params.json': '{"components": []}',
        'addons/5.9/addons/agencym4/components/cta1/template.html':
          '<section class="cta1" group="Content"><p class="x">Text</p></section>',
      },
      { addonsRoot: 'addons' },
    );
    // The kept features15 has no number and no variantOf: official copies that were skipped do not
    // count as earlier versions.
    expect(result.blocks.map((b) => [b.name, b.variantOf])).toEqual([
      ['header1', null],
      ['features15', null],
      ['cta2', null],
    ]);
    // Skipped names are grouped by the theme they come from. The project's theme appears under its
    // title, the other one under its folder name.
    expect(result.skippedThemes).toEqual([
      { theme: 'Mobirise 5', names: ['features15'] },
      { theme: 'agencym4', names: ['cta1'] },
    ]);
    expect(result.skipped).toEqual(['features15', 'cta1']);
  });

  // Weights are kept per family and only for fonts the styling refers to. Muli is used and keeps
  // its whole list, italics included; Unused has an address but no role in the styling, so it is
  // left out. Lobster is used too, yet its css2 address with the single weight 400 adds no entry.
  it('keeps the weights the site`s font addresses ask for, for the families its Site Styles use', async () => {
    const muli =
      'https://fonts.googleapis.com/css?family=Muli:200,200i,300,300i,400,400i,600,600i,700,700i,900';
    const { result } = await run(
      project(
        { 'index.html': [] },
        {
          theme: { name: 'mytheme', styling: { mainFont: 'Muli', display1Font: 'Lobster' } },
          siteFonts: [
            { name: 'Muli', css: "'Muli', sans-serif", url: muli },
            { name: 'Unused', url: 'https://fonts.googleapis.com/css?family=Unused:100' },
            { name: 'Lobster', url: 'https://fonts.googleapis.com/css2?family=Lobster:wght@400' },
          ],
        },
      ),
    );
    expect(result.styles['fontWeights']).toEqual({
      Muli: '200,200i,300,300i,400,400i,600,600i,700,700i,900',
    });
  });

  // Imports one project twice, first with its theme installed and then without add-ons. The
  // extension block uses class 'other', which the theme's stylesheet also styles, to show that
  // only classes used by the theme's own blocks are followed.
  it('takes the installed user theme`s rules its blocks use, or says which look they lose', async () => {
    const proj = project(
      {
        'index.html': [
          component('features1', '<h2 class="align-center mbr-white"><span class="mbri-up"></span></h2>'),
          component('ext1', '<p class="other"></p>', { alias: 'ext/components', _isSecondary: true }),
        ],
      },
      { theme: { name: 'mytheme', title: 'My Theme' } },
    );
    // Two rules the theme block needs, one it does not, and a media query that repeats a needed
    // class. The query must survive with its condition, or the narrow-screen alignment would be
    // lost.
    const css =
      '.align-center { text-align: center; }\n.mbr-white { color: #fff; }\n.other { color: red; }\n' +
      '@media (max-width: 767px) { .align-center { text-align: left; } }';
    const installed = await run(
      proj,
      {
        'addons/5.9/addons/mytheme/params.json': '{"components": []}',
        'addons/5.9/addons/mytheme/plugins/theme/css/style.css': css,
        'addons/5.9/addons/mytheme/plugins/mobirise-icons/mobirise-icons.css':
          "@font-face { font-family: 'MobiriseIcons'; src: url('mobirise-icons.woff') format('woff'), url('../../outside.ttf'); }\n" +
          '.mbri-up:before { content: "\\e900"; }\n.mbri-down:before { content: "\\e901"; }',
        'addons/5.9/addons/mytheme/plugins/mobirise-icons/mobirise-icons.woff': 'wOFF',
        'addons/5.9/addons/outside.ttf': 'x',
      },
      { addonsRoot: 'addons' },
    );
    // the icon font comes whole with its font file, as a plugin; nothing outside its folder
    const icons = installed.result.plugins.find((p) => p.name === 'mobirise-icons');
    // The stylesheet keeps its place beside the font file, so the relative url inside it still
    // resolves.
    expect(Object.keys(icons?.files ?? {})).toEqual([
      'mobirise-icons/mobirise-icons.css',
      'mobirise-icons/mobirise-icons.woff',
    ]);
    // Icon rules travel with the plugin, so they must not appear a second time in the theme's CSS.
    expect(installed.result.themeCss).not.toContain('mbri');
    expect(installed.result.themeCss).toBe(
      '.align-center { text-align: center; }\n.mbr-white { color: #fff; }\n' +
        '@media (max-width: 767px) {\n  .align-center { text-align: left; }\n}',
    );
    // The count is three: align-center, mbr-white, and align-center again inside the media query.
    expect(installed.result.warnings).toContainEqual({ code: 'themeRulesTaken', name: 'My Theme', count: 3 });
    // Without add-ons there is no stylesheet to read, so the importer can only name the classes
    // that lose their look. The icon class is now among them, while 'other' is not, as it belongs
    // to the extension block.
    const missing = await run(proj);
    expect(missing.result.themeCss).toBe('');
    expect(missing.result.warnings).toContainEqual({
      code: 'themeLookLost',
      name: 'My Theme',
      blocks: 'features1',
      names: 'align-center, mbr-white, mbri-up',
    });
  });

  // The googleLink key holds a web address among CSS properties and would make a bogus declaration
  // if written out. Its family list is read instead: 'Rubik:400|Open+Sans:300' is split at the
  // bar, the weights are cut at the colon and the plus becomes a space, giving Rubik and Open
  // Sans.
  it('leaves googleLink entries out of a block`s LESS and names fonts Site Styles do not load', async () => {
    const link = 'https://fonts.googleapis.com/css?family=Rubik:400|Open+Sans:300';
    const { result } = await run(
      project({
        'index.html': [
          component('a', '', {
            _styles: { '.btn': { 'font-family': "'Rubik', sans-serif", googleLink: link } },
          }),
        ],
      }),
    );
    expect(result.blocks[0]!.less).toBe(".btn {\n    font-family: 'Rubik', sans-serif;\n}\n");
    expect(result.warnings).toEqual([{ code: 'fontLinks', block: 'a', names: 'Rubik, Open Sans' }]);
  });

  // The theme a block was saved from outweighs the project's theme. The block from mytheme stays
  // although the project is official, and the one from startm5 goes although that is a different
  // official theme.
  it('keeps a block saved from another, non-official theme in an official-theme project', async () => {
    const { result } = await run(
      project(
        {
          'index.html': [
            component('hero', '', { _sourceTheme: 'mytheme' }),
            component('x', '', { _sourceTheme: 'startm5' }),
          ],
        },
        { theme: { name: 'mobirise5' } },
      ),
    );
    expect(result.blocks.map((b) => b.name)).toEqual(['hero']);
    expect(result.skipped).toEqual(['x']);
  });

  // For a menu block the section tag itself is rewritten: _isSecondary is removed, 'global' and
  // the group stay, and the placement attributes are appended. The nested nav must come through
  // untouched. Other values of _once, such as 'footers', are passed on as they are.
  it('marks menu blocks, adds their section attributes, and drops _isSecondary', async () => {
    const menu = {
      _name: 'menu1',
      _once: 'menu',
      _customHTML: '<section class="menu" group="Menu" _isSecondary global>\n<nav class="n"></nav></section>',
    };
    const { result } = await run(
      project({ 'index.html': [menu, component('footer3', '', { _once: 'footers' })] }),
    );
    const [m, f] = result.blocks;
    expect(m).toMatchObject({ once: 'menu', group: 'Menu' });
    expect(m!.html).toBe(
      '<section class="menu" group="Menu" global always-top once="menu" not-draggable position-absolute>\n<nav class="n"></nav></section>',
    );
    expect(f!.once).toBe('footers');
  });

  // Block a has only the section attribute and b only the component field, while c has neither and
  // falls back to Content. The attribute is HTML, so '&amp;' has to be decoded or the group name
  // would show the entity.
  it('takes the group from the section, else the component field, else Content; entities decoded', async () => {
    const { result } = await run(
      project({
        'index.html': [
          { _name: 'a', _customHTML: '<section group="Sliders &amp; Gallery"></section>' },
          { _name: 'b', _customHTML: '<section></section>', _group: 'Team' },
          { _name: 'c', _customHTML: '<section></section>' },
        ],
      }),
    );
    expect(result.blocks.map((b) => b.group)).toEqual(['Sliders & Gallery', 'Team', 'Content']);
  });
});

describe('importProject: images', () => {
  const img = (ref: string, attr = 'src') => `<img ${attr}="${ref}">`;

  // Each row gives a spelling of a reference and the file name it must end up with. Percent
  // escapes are decoded before the lookup and spaces become hyphens in the new name, so
  // 'logo%20gold%20s' finds 'logo gold s' and is stored as 'logo-gold-s'. A reference to
  // photo.jpg, which does not exist, is satisfied by photo-1200x800.jpg.
  it.each([
    ['@PROJECT_PATH@ path', '@PROJECT_PATH@/assets/images/a.png', 'a.png'],
    ['@PROJECT_PATH@ without slash', '@PROJECT_PATH@assets/images/a.png', 'a.png'],
    ['plain relative path', 'assets/images/a.png', 'a.png'],
    ['query and white space around it', '  assets/images/a.png?v=3 ', 'a.png'],
    [
      'a file URL from another machine, percent-encoded',
      'file:///C:/Users/u/AppData/Local/Mobirise.com/Mobirise/projects/p/assets/images/logo%20gold%20s-438x217.png',
      'logo-gold-s-438x217.png',
    ],
    ['a resized copy of the referenced name', '@PROJECT_PATH@/assets/images/photo.jpg', 'photo-1200x800.jpg'],
    ['a ../_images path without a block folder, found by name', '../_images/a.png', 'a.png'],
    ['an upper-case extension', 'assets/images/UP.PNG', 'UP.PNG'],
    ['path from the site root, outside the images folder', '/assets/other/o.png', 'o.png'],
  ])('resolves a %s', async (_, ref, name) => {
    // All rows share one set of files, so a lookup that is too loose would pick a wrong neighbour
    // and fail on the name.
    const { result } = await run(project({ 'index.html': [component('b', img(ref))] }), {
      'site/assets/images/a.png': PNG_A,
      'site/assets/images/photo-1200x800.jpg': JPG,
      'site/assets/images/logo gold s-438x217.png': PNG_B,
      'site/assets/images/UP.PNG': PNG_A,
      'site/assets/other/o.png': PNG_B,
    });
    const b = result.blocks[0]!;
    expect(b.html).toContain(`src="../_images/${name}"`);
    expect(b.images.map((i) => i.name)).toEqual([name]);
    // A reference found by a fallback counts as resolved and must not also be reported as missing.
    expect(result.warnings).toEqual([]);
  });

  // Mixes references that must be rewritten with ones that must not: two web addresses, one of
  // them without a scheme, and attributes naming files that are not images. The kind of quote
  // around a CSS url is kept.
  it('resolves CSS url references in the HTML and the LESS, and leaves web addresses alone', async () => {
    const body =
      `<div style="background-image: url('@PROJECT_PATH@/assets/images/a.png')"></div>` +
      img('https://example.com/x.png') +
      img('//cdn.example.com/y.jpg') +
      `<a href="page.html" data-x="notes.txt"></a>`;
    const { result } = await run(
      project({
        'index.html': [
          component('b', body, {
            _styles: { '.x': { background: 'url("assets/images/c d.jpg") no-repeat' } },
          }),
        ],
      }),
      { 'site/assets/images/a.png': PNG_A, 'site/assets/images/c d.jpg': JPG },
    );
    const b = result.blocks[0]!;
    expect(b.html).toContain(`url('../_images/a.png')`);
    expect(b.html).toContain('src="https://example.com/x.png"');
    expect(b.html).toContain('src="//cdn.example.com/y.jpg"');
    expect(b.less).toBe('.x {\n    background: url("../_images/c-d.jpg") no-repeat;\n}\n');
    // Images from the HTML come before those from the LESS. The page link and notes.txt are
    // absent, so only real image references are collected.
    expect(b.images.map((i) => i.name)).toEqual(['a.png', 'c-d.jpg']);
  });

  // Two spellings of gone.jpg lead to one entry in the warning, while each reference stays in the
  // HTML exactly as written. The second name holds a broken escape sequence, so it can't be fully
  // decoded and is reported in its raw form.
  it('leaves unresolved references as written and names them once in missingImages', async () => {
    const body =
      img('@PROJECT_PATH@/assets/images/gone.jpg') + img('assets/images/gone.jpg') + img('bad%E0%A4%A.png');
    const { result } = await run(project({ 'index.html': [component('b', body)] }));
    expect(result.blocks[0]!.html).toContain('src="@PROJECT_PATH@/assets/images/gone.jpg"');
    expect(result.blocks[0]!.html).toContain('src="bad%E0%A4%A.png"');
    expect(result.warnings).toEqual([
      { code: 'missingImages', block: 'b', files: 'gone.jpg, bad%E0%A4%A.png' },
    ]);
  });

  // The picture really exists at the path relative to the working folder. If the importer resolved
  // that path against the process folder it would find the file, and the result would depend on
  // where the program was started.
  it('reads a file URL only at an absolute path, never from the working folder', async () => {
    const root = makeTree({ 'elsewhere/w.png': PNG_A });
    trees.push(root);
    // A URL uses forward slashes, so the platform's separator is replaced.
    const fromCwd = relative(process.cwd(), join(root, 'elsewhere', 'w.png'))
      .split(sep)
      .join('/');
    const { result } = await run(project({ 'index.html': [component('b', img('file:' + fromCwd))] }));
    expect(result.blocks[0]!.images).toEqual([]);
    expect(result.warnings).toEqual([{ code: 'missingImages', block: 'b', files: 'w.png' }]);
  });

  // decodeURIComponent throws on the whole string when one escape is malformed, so valid ones have
  // to be decoded separately. Here '%20' becomes a space while '%zz' stays, which matches the file
  // on disk.
  it('decodes the valid escapes of a reference that also holds a malformed one', async () => {
    const { result } = await run(
      project({ 'index.html': [component('b', img('assets/images/a%20b%zz.png'))] }),
      {
        'site/assets/images/a b%zz.png': PNG_A,
      },
    );
    expect(result.blocks[0]!.images.map((i) => i.name)).toEqual(['a-b%zz.png']);
  });

  // All blocks share one images folder, so a name can hold only one content. Block two brings
  // other bytes under bg.jpg and gets its block name as a prefix; block three refers to the same
  // file as block one and shares its name.
  it('renames an image whose name an earlier block holds with other content', async () => {
    const { result } = await run(
      project({
        'index.html': [
          component('one', img('assets/images/bg.jpg')),
          component('two', img('other/bg.jpg')),
          component('three', img('assets/images/bg.jpg')),
          component('two', '<img class="v" src="third/bg.jpg">'),
        ],
      }),
      { 'site/assets/images/bg.jpg': JPG, 'site/other/bg.jpg': PNG_A, 'site/third/bg.jpg': PNG_B },
    );
    const names = result.blocks.map((b) => [b.name, b.images.map((i) => i.name)]);
    // The prefix uses the final block name including its version number, so the two designs of
    // block two do not clash with each other.
    expect(names).toEqual([
      ['one', ['bg.jpg']],
      ['two', ['two-bg.jpg']],
      ['three', ['bg.jpg']],
      ['two-2', ['two-2-bg.jpg']],
    ]);
    expect(result.blocks[1]!.html).toContain('src="../_images/two-bg.jpg"');
  });

  // Inside a background fieldset an image that can't be had is replaced by a generated picture in
  // the fieldset's colour. That covers the lost local file and the web address alike. The fallback
  // image outside the fieldset has no colour to borrow, so it stays as written and is reported as
  // missing.
  it('stands a picture of the fieldset colour in for a background default image that is gone', async () => {
    const params =
      '<mbr-parameters><fieldset type="background" name="bg">' +
      '<input type="image" title="Image" value="@PROJECT_PATH@/assets/images/background1.jpg">' +
      '<input type="image" title="Remote" value="https://example.com/remote.jpg">' +
      '<input type="color" title="Color" value="#FF595E" selected></fieldset>' +
      '<input type="image" name="fallBackImage" value="@PROJECT_PATH@/assets/images/fallback.jpg"></mbr-parameters>';
    const { result } = await run(project({ 'index.html': [component('header09', params)] }));
    const b = result.blocks[0]!;
    expect(b.html).toContain('value="../_images/background1.png"');
    expect(b.html).toContain('value="../_images/remote.png"');
    expect(b.html).toContain('value="@PROJECT_PATH@/assets/images/fallback.jpg"');
    expect(b.images.map((i) => i.name)).toEqual(['background1.png', 'remote.png']);
    expect(bytes(b.images[0]!.data)).toEqual([...solidPng('#FF595E')]);
    // The two warnings keep apart what is still broken and what was replaced, and both use the
    // original file names.
    expect(result.warnings).toEqual([
      { code: 'missingImages', block: 'header09', files: 'fallback.jpg' },
      { code: 'placeholderImages', block: 'header09', files: 'background1.jpg, remote.jpg' },
    ]);
  });

  // With no colour input in the fieldset the picture is still made, in '#cccccc', so the block
  // does not end up with a dead reference.
  it('uses the default colour for a fieldset without a readable colour input', async () => {
    const params =
      '<mbr-parameters><fieldset name="bg"><input type="image" value="x.jpg"></fieldset></mbr-parameters>';
    const { result } = await run(project({ 'index.html': [component('b', params)] }));
    expect(bytes(result.blocks[0]!.images[0]!.data)).toEqual([...solidPng('#cccccc')]);
  });
});

/** An add-on tree: one version folder with a theme and an extension, and a second version folder. */
const ADDONS: TreeFiles = {
  'mb/6.0.0/addons/mytheme/params.json': { name: 'mytheme', components: ['components/hero1/'] },
  'mb/6.0.0/addons/mytheme/components/hero1/thumb.png': PNG_A,
  'mb/6.0.0/addons/mytheme/components/_images/shared.png': PNG_B,
  'mb/6.0.0/addons/mytheme/plugins/plugin.json': [
    { name: 'Slider', priority: 0, files: ['slider/slider.js', '../escape.js', 'slider/missing.js'] },
    { name: 'Outside', files: ['../secret.txt', '/etc/hostname'] },
    { name: 'animatecss', files: ['animate.css'] },
  ],
  'mb/6.0.0/addons/mytheme/plugins/slider/slider.js': 'slide();',
  'mb/6.0.0/addons/mytheme/plugins/animate.css': '.x{}',
  'mb/6.0.0/addons/mytheme/escape.js': 'nope',
  'mb/6.0.0/addons/mytheme/plugins/../secret.txt': 'secret',
  'mb/6.0.0/addons/ext-one/params.json': { components: [{ path: 'components/extBlock' }], plugins: ['lib'] },
  'mb/6.0.0/addons/ext-one/components/extBlock/thumb.png': PNG_B,
  'mb/6.0.0/addons/ext-one/components/_images/ext.jpg': JPG,
  'mb/6.0.0/addons/ext-one/lib/plugin.json': [
    { name: 'extLib', priority: 1500, condition: ['a'], files: [{ src: 'x\\ext.js', publishOnly: true }] },
  ],
  'mb/6.0.0/addons/ext-one/lib/x/ext.js': 'ext();',
  'mb/6.0.0/addons/broken/params.json': '{ not json',
  'mb/6.0.0/addons/not-an-addon/readme.txt': 'x',
  'mb/6.1.0/addons/ext-two/params.json': { components: ['blocks/extBlock'] },
  'mb/6.1.0/addons/ext-two/blocks/extBlock/thumb.png': JPG,
  'mb/projects/readme.txt': 'projects live beside the version folders',
};

describe('importProject: add-on folders', () => {
  // Block folder names are looked up in lower case, so extBlock is stored as 'extblock'. The lists
  // in params.json may hold plain strings or objects with a path, and a trailing slash as in
  // 'components/hero1/' is ignored.
  it('indexes add-ons by folder name and block folders by last path part, later ones winning', () => {
    const root = makeTree(ADDONS);
    trees.push(root);
    // The order of the folders matters: both hold an extBlock, and the one from the later folder
    // replaces the earlier.
    const index = componentIndex([join(root, 'mb/6.0.0/addons'), join(root, 'mb/6.1.0/addons')]);
    // An unreadable params.json still makes a folder an add-on, so 'broken' is listed; a folder
    // without that file is not.
    expect([...index.byAddon.keys()].sort()).toEqual(['broken', 'ext-one', 'ext-two', 'mytheme']);
    expect(index.byFolder.get('hero1')).toBe(join(root, 'mb/6.0.0/addons/mytheme/components/hero1'));
    expect(index.byFolder.get('extblock')).toBe(join(root, 'mb/6.1.0/addons/ext-two/blocks/extBlock'));
  });

  // Each block first looks in the add-on it belongs to. The index would give ext-two's folder for
  // extBlock, but the alias points to ext-one, so the thumbnail must be the one from there.
  it('reads thumbnails, theme pictures and plugins from the theme and the block`s add-on', async () => {
    // Refers to one theme picture in two ways, which must give a single image, and names plugins
    // of every kind: installed, outside the folder, handled by the importer, and not found.
    const hero = component(
      'hero1',
      '<img src="@THEME_PATH@/components/_images/shared.png"><img src="../_images/shared.png">',
      {},
      ' plugins="Slider, Outside, DropDown, TouchSwipe, Bootstrap, animatecss, Nowhere"',
    );
    // Asks for 'slider' in lower case, which is neither reported as missing nor listed beside the
    // theme's 'Slider'.
    const ext = component(
      'extBlock',
      '<img src="../_images/ext.jpg">',
      { alias: 'ext-one/components', _isSecondary: true },
      ' plugins="extLib,slider"',
    );
    const { result } = await run(project({ 'index.html': [hero, ext] }), ADDONS, { addonsRoot: 'mb' });
    const [h, e] = result.blocks;
    expect(bytes(h!.thumb)).toEqual([...PNG_A]);
    expect(h!.images.map((i) => i.name)).toEqual(['shared.png']);
    expect(h!.html).not.toContain('@THEME_PATH@');
    expect(bytes(e!.thumb)).toEqual([...PNG_B]);
    expect(e!.images.map((i) => [i.name, bytes(i.data)])).toEqual([['ext.jpg', [...JPG]]]);
    expect(result.motion).toBe(true);
    // For Slider the file outside the plugins folder and the one that does not exist are left out,
    // its priority of 0 becomes 3000, and a condition that is not given becomes true. For extLib
    // the given priority and condition are kept, and the backslash in its file path becomes a
    // forward slash.
    expect(result.plugins.map((p) => ({ ...p, files: Object.keys(p.files) }))).toEqual([
      { name: 'Slider', priority: 3000, condition: true, files: ['slider/slider.js'], source: 'mytheme' },
      { name: 'extLib', priority: 1500, condition: ['a'], files: ['x/ext.js'], source: 'ext-one' },
    ]);
    // Outside is declared, but both of its files lie beyond the plugins folder, so nothing remains
    // and it counts as missing. Bootstrap and animatecss appear neither here nor among the
    // plugins.
    expect(result.warnings).toEqual([
      { code: 'pluginMissing', plugin: 'Outside', blocks: 'hero1' },
      { code: 'pluginHandled', plugin: 'DropDown', blocks: 'hero1' },
      { code: 'pluginHandled', plugin: 'TouchSwipe', blocks: 'hero1' },
      { code: 'pluginMissing', plugin: 'Nowhere', blocks: 'hero1' },
    ]);
  });

  // Blocks still import without add-ons; the thumbnail is null and the plugin the block names is
  // reported.
  it('finds no add-ons without a root and reports the plugins as not found', async () => {
    const { result } = await run(
      project({ 'index.html': [component('hero1', '', {}, ' plugins="Slider"')] }),
    );
    expect(result.blocks[0]!.thumb).toBeNull();
    expect(result.warnings).toEqual([{ code: 'pluginMissing', plugin: 'Slider', blocks: 'hero1' }]);
  });
});

describe('importProject: Site Styles and project fields', () => {
  it('overlays the site`s styling on the theme settings and builds the palette', async () => {
    // Makes 43 colours. The second and third differ only in case, leaving 42 distinct ones, which
    // is above the limit of 30 checked below. Starting at 16 keeps the last part at two hex
    // digits, from '10' to '37', so each string is a valid six-digit colour.
    const palette = [
      '#ff595e',
      '#FFEFEF',
      '#ffefef',
      ...Array.from({ length: 40 }, (_, i) => `#0000${(i + 16).toString(16)}`),
    ];
    // The styling mixes usable values with ones that must be ignored, and the project name is
    // empty so that the site name has to come from the folder.
    const { result } = await run(
      project(
        { 'index.html': [] },
        {
          name: '',
          theme: {
            name: 'mytheme',
            title: 'My Theme',
            settings: [
              { var: 'primaryColor', type: 'color', default: '#111111' },
              { type: 'group', title: 'Mine', isCustom: true, set: [] },
              { var: 'display9Font', name: 'display-9', isCustom: true },
              { var: 'accent', type: 'color', title: 'Accent', default: '#000000' },
            ],
            styling: {
              primaryColor: '#ff595e',
              secondaryColor: 'red',
              mainFont: 'Jost',
              display1Font: 'Space Grotesk',
              display1Size: 5,
              display2Size: '2.4',
              display5Size: 'big',
              isLargeButtons: true,
              underlinedLinks: false,
              accent: '#abcdef',
            },
            additionalSetColors: palette,
          },
        },
      ),
    );
    const s = result.styles;
    expect(s.colors.primaryColor).toBe('#ff595e');
    // 'red' is not a hex colour, so the default stays. In the same way 'big' is ignored as a size,
    // while the numeric text '2.4' is converted to a number.
    expect(s.colors.secondaryColor).not.toBe('red');
    expect(s.mainFont).toBe('Jost');
    expect(s.text.display1).toMatchObject({ font: 'Space Grotesk', size: 5 });
    expect(s.text.display2.size).toBe(2.4);
    expect(typeof s.text.display5.size).toBe('number');
    expect(s.options).toMatchObject({ isLargeButtons: true, underlinedLinks: false });
    expect(s.custom).toMatchObject([{ var: 'accent', default: '#abcdef' }]);
    expect(s.colorsSet.length).toBe(30);
    expect(s.colorsSet[0]).toBe('#ff595e');
    // Duplicates are found regardless of case, and the first spelling wins.
    expect(s.colorsSet.filter((c) => c.toLowerCase() === '#ffefef')).toEqual(['#FFEFEF']);
    // Custom font entries are not imported but named, by title when there is one and otherwise by
    // name.
    expect(result.warnings).toEqual([{ code: 'customFonts', names: 'Mine, display-9' }]);
    expect(result).toMatchObject({
      siteName: 'site',
      themeName: 'mytheme',
      themeTitle: 'My Theme',
      officialTheme: false,
    });
  });

  it.each([
    ['mytheme', false],
    ['mobirise5', true],
  ])(
    'keeps site values no entry holds as custom entries of a user theme, else names them (%s)',
    async (name, official) => {
      // None of these except isLargeButtons is known to Site Styles or described by a theme
      // setting, so the importer has to judge them by their value alone.
      const styling = {
        isGhostButtonBorder: true,
        arrowColor: '#ff0000',
        gap: 1.5,
        label: 'x',
        isLargeButtons: false,
      };
      const { result } = await run(project({ 'index.html': [] }, { theme: { name, styling } }));
      if (official) {
        expect(result.styles.custom).toEqual([]);
        // An official theme gets no custom entries, so all four unknown values are reported as
        // dropped.
        expect(result.warnings).toEqual([
          { code: 'stylesDropped', names: 'isGhostButtonBorder, arrowColor, gap, label' },
        ]);
      } else {
        // The entry type follows the value: a boolean gives a switch, a hex colour a colour, and a
        // number a range. For gap, 1.5 gives limits of 0 and 10 with a step of 0.1. The text 'x'
        // fits none of these and is dropped with a warning.
        expect(result.styles.custom).toEqual([
          { var: 'isGhostButtonBorder', type: 'switch', title: 'isGhostButtonBorder', default: true },
          { var: 'arrowColor', type: 'color', title: 'arrowColor', default: '#ff0000' },
          { var: 'gap', type: 'range', title: 'gap', default: 1.5, min: 0, max: 10, step: 0.1 },
        ]);
        expect(result.warnings).toEqual([{ code: 'stylesDropped', names: 'label' }]);
      }
      // A known option is applied in both cases and never reported. The value false must count as
      // set, not as absent.
      expect(result.styles.options.isLargeButtons).toBe(false);
    },
  );

  // Settings without a theme and a page without components are both accepted; the theme fields
  // become empty strings rather than undefined.
  it('copes with a project without a theme record', async () => {
    const { result } = await run({ settings: {}, pages: { 'index.html': {} } });
    expect(result).toMatchObject({
      themeName: '',
      themeTitle: '',
      officialTheme: false,
      blocks: [],
      skipped: [],
    });
  });
});

describe('importProject: bad input', () => {
  // The third value is either an error code to match exactly or a pattern for the message. Text
  // that can't be parsed is recognised by its message, while valid JSON of the wrong shape has the
  // code notProject.
  const cases: [string, string, RegExp | string][] = [
    ['text that is not JSON', 'hello', /JSON/],
    ['a JSON list', '[]', 'notProject'],
    ['no pages map', '{"settings": {}}', 'notProject'],
    ['pages as a list', '{"settings": {}, "pages": []}', 'notProject'],
    ['no settings', '{"pages": {}}', 'notProject'],
  ];
  it.each(cases)('refuses %s', async (_, text, expected) => {
    const root = makeTree({ 'project.mobirise': text });
    trees.push(root);
    // The catch turns the rejection into a value. Should the import succeed by mistake, the value
    // is a result object and the instanceof check fails.
    const err = await importProject(join(root, 'project.mobirise')).catch(
      (e: Error & { code?: string }) => e,
    );
    expect(err).toBeInstanceOf(Error);
    if (typeof expected === 'string') expect((err as { code?: string }).code).toBe(expected);
    else expect((err as Error).message).toMatch(expected);
  });

  // JSON.parse rejects both a leading byte-order mark and trailing commas, so the importer has to
  // deal with them before parsing.
  it('accepts a byte-order mark and trailing commas', async () => {
    const root = makeTree({});
    trees.push(root);
    writeFileSync(
      join(root, 'project.mobirise'),
      '\ufeff{"settings": {"name": "S",}, "pages": {"index.html": {"components": [],},},}',
    );
    const result = await importProject(join(root, 'project.mobirise'), { addonsRoot: null });
    expect(result.siteName).toBe('S');
  });

  // The error from Node reaches the caller as it is, so the message still names the cause;
  // wrapping it without the original text would fail here.
  it('fails with the file system`s message for a missing file', async () => {
    await expect(importProject('/nonexistent/dir/project.mobirise')).rejects.toThrow(/ENOENT/);
  });

  // The helper turns the name into a path inside the temporary folder, where nothing exists. A
  // wrong add-on setting must cost the extras, not the whole import.
  it('treats a missing add-on root as no add-ons', async () => {
    const { result } = await run(
      project({ 'index.html': [component('a')] }),
      {},
      { addonsRoot: 'nothing-here' },
    );
    expect(result.blocks.length).toBe(1);
  });
});

describe('readProject: any project-shaped JSON', () => {
  const any = fc.anything({ maxDepth: 3 });
  // Random text seldom looks like markup, so hand-made fragments are mixed in: unclosed tags,
  // stray quotes, an empty plugin name, bad escapes, a too-short colour and file URLs with a host.
  const html = fc.oneof(
    fc.string(),
    fc.constantFrom(
      '<section plugins="a,,b" group="Menu"><mbr-parameters><fieldset><input type="image" value="x%zz.jpg">' +
        '<input type="color" value="#12"></fieldset></mbr-parameters><img src="../_images/q.png"></section>',
      '<section once="footer"><mbr-parameters><fieldset',
      '<mbr-parameters><select name="a"><option>x',
      `<section class=">"' plugins=`,
      '<div style="background: url(&quot;a.jpg)">',
      '<img src="file://host/x.png"><img src="@ADDONS_PATH@/../x.png">',
    ),
  );
  // Within this group the name hides the imported helper. With no required keys each field may be
  // absent, and most may hold a value of the wrong type.
  const component = fc.record(
    {
      _name: fc.oneof(fc.string(), any),
      _customHTML: html,
      _styles: any,
      _params: fc.oneof(any, fc.dictionary(fc.string(), any)),
      _once: any,
      _isSecondary: any,
      alias: any,
      _sourceTheme: any,
    },
    { requiredKeys: [] },
  );
  const page = fc.record(
    {
      settings: fc.oneof(any, fc.record({ header_custom: fc.oneof(fc.string(), any) })),
      components: fc.oneof(any, fc.array(fc.oneof(component, any), { maxLength: 4 })),
    },
    { requiredKeys: [] },
  );
  // Two real theme names are offered beside random values, so that both the official and the
  // user-theme path are reached.
  const theme = fc.record(
    {
      name: fc.oneof(fc.constantFrom('mobirise5', 'mytheme'), any),
      settings: fc.oneof(any, fc.array(any)),
      styling: fc.oneof(any, fc.dictionary(fc.string(), any)),
      additionalSetColors: fc.oneof(any, fc.array(any)),
    },
    { requiredKeys: [] },
  );

  // Covers what lies inside a well-formed outline: pages and settings are objects in each run,
  // because the refusal of other shapes is expected behaviour and has its own cases. On a failure
  // fast-check shrinks the input to a small example.
  it('gives a result and never throws', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.oneof(page, any)),
        fc.record({ name: any, theme: fc.oneof(theme, any), 'google-analytics': any }, { requiredKeys: [] }),
        (pages, settings) => {
          // The site folder does not exist and there are no add-ons, so image lookups find nothing
          // and the outcome depends on the generated data.
          const r = readProject({ pages, settings }, join('/nonexistent', 'site'), { addonsRoot: null });
          expect(Array.isArray(r.blocks) && Array.isArray(r.warnings)).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});
