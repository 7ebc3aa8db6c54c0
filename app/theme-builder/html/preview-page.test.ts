/*
 * Builds preview pages from small theme states and checks the returned HTML text and error list,
 * without a browser. The fixtures combine a working block with ones whose LESS fails, so the same
 * blocks show both the normal page and the fallback. The cache tests count calls to the LESS
 * compiler through a spy: they clear the module-wide cache, fill it with one page and then watch
 * what a second page compiles. Because that cache outlives a single test, any test that counts or
 * compares compilations has to clear it first.
 */
import { fileURLToPath } from 'node:url';
import { findAll } from 'domutils';
import { parseDocument } from 'htmlparser2';
import less from 'less';
import { describe, expect, it, vi } from 'vitest';
import { validate } from '../checks/index.ts';
import { clearLessCache } from '../less/compile.ts';
import { loadStarter } from '../node/starter-loader.ts';
import { readThemeAssets } from '../node/theme-assets.ts';
import { fontLinks, previewPage, sampleHtml, SCOPE_PREFIX } from './preview-page.ts';
import { PLACEHOLDER_IMG } from './render.ts';
import { restoreState } from '../state/restore-state.ts';
import type { ThemeState } from '../state/types.ts';
import { defaultStyles } from '../styles/site-styles.ts';
import { testBlock, themeState } from '../../../test/helpers/theme-state.ts';

const ASSETS = await readThemeAssets();
const STARTER = fileURLToPath(new URL('../../starter/', import.meta.url));

/**
 * Touches every step at once: the checked box makes showTitle true so the heading stays, the LESS
 * needs a Site Styles variable, and the image path ends in the name of a stored picture.
 */
const hero = testBlock({
  name: 'Hero',
  html:
    '<section class="hero"><mbr-parameters><input type="checkbox" name="showTitle" checked></mbr-parameters>' +
    '<h1 mbr-if="showTitle">Hello</h1><img src="../_images/pic.png"></section>',
  less: 'h1 { color: @primaryColor; }',
  images: [{ name: 'pic.png', data: 'data:image/png;base64,UElD' }],
});
const broken = testBlock({
  name: 'Broken',
  html: '<section><p>still shown</p></section>',
  less: 'a {\n  b: @nope;\n}',
});
/**
 * With no name to report, errors have to identify this block by its position.
 */
const unnamed = testBlock({ name: '', html: '<section>x</section>', less: 'x { y: @nada; }' });

/**
 * Contents of the style elements in document order. The lazy match stops at the first closing tag,
 * so neighbouring elements are not merged into one.
 */
function styleTexts(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
}

describe('previewPage', () => {
  it('assembles head, four style elements in order, sample and blocks', async () => {
    const st = themeState({ baseLess: 'body { margin: 0; }', baseCss: '.fixed{}', blocks: [hero] });
    const { html, errors } = await previewPage(st, { assets: ASSETS, sample: true });
    expect(errors).toEqual([]);
    expect(
      html.startsWith(
        '<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="https://fonts.googleapis.com/css?family=Inter:400,700">',
      ),
    ).toBe(true);
    const styles = styleTexts(html);
    // The order is part of the contract: Bootstrap, the theme's plain CSS, its compiled LESS, then
    // the blocks' LESS. With equal specificity the later rule wins, so a block can override the
    // theme.
    expect(styles).toHaveLength(4);
    expect(styles[0]).toContain('Bootstrap');
    expect(styles[1]).toBe('.fixed{}');
    expect(styles[2]).toMatch(/body \{\s*margin: 0;/);
    expect(styles[3]).toMatch(new RegExp(`\\.${SCOPE_PREFIX}0 h1 \\{\\s*color: #6c4cf1;`));
    const body = html.slice(html.indexOf('<body>'));
    // Greater than 0 also rules out -1, the result for a missing text.
    expect(body.indexOf(sampleHtml())).toBeGreaterThan(0);
    expect(body.indexOf(sampleHtml())).toBeLessThan(body.indexOf('Hello'));
    expect(body).toContain(`<section class="hero ${SCOPE_PREFIX}0">`);
    expect(body).toContain('<img src="data:image/png;base64,UElD">');
    expect(html.endsWith('</body></html>')).toBe(true);
  });

  it('leaves out the font links offline and the sample unless asked', async () => {
    const { html } = await previewPage(themeState({ blocks: [hero] }), { assets: ASSETS, offline: true });
    // With the font links gone, the charset is followed directly by the first style element.
    expect(html.startsWith('<!doctype html><html><head><meta charset="utf-8">\n<style>')).toBe(true);
    expect(html).not.toContain(sampleHtml());
  });

  it('links Bootstrap in its place when given its address, and holds nothing of it inline', async () => {
    const st = themeState({ baseCss: '.fixed{}', blocks: [hero] });
    const inline = await previewPage(st, { assets: ASSETS, offline: true });
    const linked = await previewPage(st, {
      assets: ASSETS,
      offline: true,
      bootstrapHref: '/a/b.css?x=1&y="2"',
    });
    const link = '<link rel="stylesheet" href="/a/b.css?x=1&amp;y=&quot;2&quot;">';
    // The linked page must equal the inline one except for this single swap. The address contains
    // an ampersand and quotes to prove that it is escaped inside the attribute.
    expect(linked.html).toBe(inline.html.replace(`<style>${ASSETS.bootstrapCss}</style>`, link));
    expect(linked.html).not.toContain('Bootstrap v');
    expect(styleTexts(linked.html)).toEqual(styleTexts(inline.html).slice(1));
  });

  it('lists a theme LESS failure and still shows the blocks', async () => {
    const { html, errors } = await previewPage(themeState({ baseLess: 'a { b: @nope; }', blocks: [hero] }), {
      assets: ASSETS,
    });
    expect(errors).toEqual([{ where: 'theme', message: 'variable @nope is undefined (line 1)' }]);
    expect(html).toContain('Hello');
  });

  it('gives no line for a failure inside the generated variables', async () => {
    const st = themeState({ blocks: [] });
    // An unclosed call breaks the variables generated from the Site Styles. That text is not in
    // the theme's own LESS, so a line number would point nowhere useful.
    st.styles.colors.primaryColor = 'fade(';
    const { errors } = await previewPage(st, { assets: ASSETS });
    expect(errors).toHaveLength(1);
    expect(errors[0]!.where).toBe('theme');
    expect(errors[0]!.message).not.toMatch(/\(line/);
  });

  it('shows a block whose LESS fails without its styles, followed by a notice', async () => {
    const { html, errors } = await previewPage(themeState({ blocks: [broken, unnamed, hero] }), {
      assets: ASSETS,
    });
    // Positions count from 1 here while scope classes count from 0: the unnamed block is #2 in the
    // error list but has scope number 1.
    expect(errors).toEqual([
      { where: 'Broken', message: 'variable @nope is undefined (line 2)' },
      { where: '#2', message: 'variable @nada is undefined (line 1)' },
    ]);
    const body = html.slice(html.indexOf('<body>'));
    const at = body.indexOf('still shown');
    const notice = body.indexOf('Broken: variable @nope is undefined (line 2)');
    expect(at).toBeGreaterThan(0);
    expect(notice).toBeGreaterThan(at);
    // Ending up before the next working block shows that the notice follows its own block and is
    // not collected at the end of the page.
    expect(notice).toBeLessThan(body.indexOf('Hello'));
    expect(styleTexts(html)[3]).not.toContain(`${SCOPE_PREFIX}0`);
  });

  it('escapes the notice', async () => {
    // The block name reaches the notice as text, so its markup must arrive as entities and never
    // as an element.
    const b = testBlock({ name: '<b>x</b>', html: '<section></section>', less: 'a { b: @<i>; }' });
    const { html } = await previewPage(themeState({ blocks: [b] }), { assets: ASSETS });
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;: ');
    expect(html).not.toContain('<b>x</b>');
  });

  // Label, options and the letters expected in the page. A given block list replaces the theme's
  // blocks even when empty, and its empty entries are dropped before onlyIndex applies: index 0 of
  // null, C, undefined is C.
  const choices: [string, object, string[]][] = [
    ['all blocks', {}, ['A', 'B']],
    ['one block', { onlyIndex: 1 }, ['B']],
    ['an index beyond the last block', { onlyIndex: 5 }, []],
    ['a negative index', { onlyIndex: -1 }, []],
    [
      'a block list, empty entries skipped',
      { blockList: [null, testBlock({ html: '<section>C</section>' }), undefined], onlyIndex: 0 },
      ['C'],
    ],
    ['an empty block list', { blockList: [] }, []],
  ];
  it.each(choices)('shows %s', async (_label, opts, shown) => {
    const st = themeState({
      blocks: [testBlock({ html: '<section>A</section>' }), testBlock({ html: '<section>B</section>' })],
    });
    const { html, errors } = await previewPage(st, { assets: ASSETS, ...opts });
    expect(errors).toEqual([]);
    const body = html.slice(html.indexOf('<body>'));
    expect([...body.matchAll(/<section class="[^"]*">(\w)<\/section>/g)].map((m) => m[1])).toEqual(shown);
    // Scope numbers follow the shown blocks, not their place in the theme: with onlyIndex 1, block
    // B gets number 0.
    shown.forEach((_, i) => expect(body).toContain(`class="${SCOPE_PREFIX}${i}"`));
  });

  it('sees the pictures of every block of the theme, not only the shown ones', async () => {
    // The first picture is stored only with the hero block, which is not shown; the second is
    // stored nowhere and must become the placeholder.
    const user = testBlock({ html: '<section><img src="../_images/pic.png"><img src="x.png"></section>' });
    const { html } = await previewPage(themeState({ blocks: [hero, user] }), {
      assets: ASSETS,
      onlyIndex: 1,
    });
    expect(html).toContain('<img src="data:image/png;base64,UElD">');
    expect(html).toContain(`<img src="${PLACEHOLDER_IMG}">`);
  });

  it('cannot be closed early by a style text', async () => {
    const { html } = await previewPage(themeState({ baseCss: 'a{}</style><script>alert(1)</script>' }), {
      assets: ASSETS,
    });
    // A parser is needed here because the script text may remain inside the style element, where
    // it is mere text; only a real script element would count.
    const doc = parseDocument(html);
    expect(findAll((e) => e.name === 'script', doc.children)).toEqual([]);
    expect(findAll((e) => e.name === 'style', doc.children)).toHaveLength(4);
  });

  it('takes broken parts of a state, once restored, without failing', async () => {
    // The null styles and the entries null and 5 are repaired by restoreState; previewPage itself
    // is given the restored state.
    const st = {
      ...themeState(),
      styles: null,
      blocks: [null, 5, testBlock({ html: '<section>ok</section>' })],
    };
    const { html, errors } = await previewPage(restoreState(st), { assets: ASSETS });
    expect(errors).toEqual([]);
    expect(html).toContain('>ok</section>');
  });

  it('gives the same page from cached and from fresh compilations', async () => {
    const starter = await loadStarter(STARTER);
    // Without this, entries left by earlier tests could serve the first page too, and two cached
    // results would be compared.
    clearLessCache();
    const fresh = await previewPage(starter, { assets: ASSETS, sample: true });
    const cached = await previewPage(starter, { assets: ASSETS, sample: true });
    expect(cached).toEqual(fresh);
    expect(fresh.errors).toEqual([]);
  });
});

describe('previewPage caches', () => {
  // Its LESS depends on both a block parameter and a Site Styles colour, so a change to either
  // must reach the compiled text.
  const shown = testBlock({
    id: 'a',
    name: 'Shown',
    html:
      '<section class="a"><mbr-parameters><input type="checkbox" name="showTitle" checked>' +
      '<input type="color" name="tint" value="#112233"></mbr-parameters>' +
      '<h1 mbr-if="showTitle">Title</h1><img src="../_images/pic.png"></section>',
    less: 'h1 { color: @tint; border-color: @primaryColor; }',
    images: [{ name: 'pic.png', data: 'data:image/png;base64,AAAA' }],
  });
  const other = testBlock({
    id: 'b',
    name: 'Other',
    html: '<section class="b">b</section>',
    less: 'b { x: 1; }',
  });
  const base = themeState({ baseLess: 'body { margin: 0; }', blocks: [shown, other] });
  // Replaces only the first block by a changed copy; base and the second block stay the same
  // objects.
  const withFirst = (over: Partial<typeof shown>): ThemeState => ({
    ...base,
    blocks: [{ ...shown, ...over }, other],
  });
  // A deep clone, because a spread would share the nested colours and the next line would alter
  // base as well.
  const styled = structuredClone(base);
  styled.styles.colors.primaryColor = '#abcdef';

  // Each change and the number of texts it must compile again, the other blocks' ones coming from the cache.
  const changes: [string, ThemeState, number][] = [
    ["one block's LESS", withFirst({ less: shown.less + ' p { y: 2; }' }), 1],
    ["a parameter's starting value", withFirst({ html: shown.html.replace(' checked', '') }), 1],
    ['markup outside the parameters', withFirst({ html: shown.html.replace('>Title<', '>Other title<') }), 0],
    ["a picture's data", withFirst({ images: [{ name: 'pic.png', data: 'data:image/png;base64,BBBB' }] }), 0],
    ['the order of the blocks', { ...base, blocks: [other, shown] }, 0],
    ["a block's name", withFirst({ name: 'Renamed' }), 0],
    ['a Site Styles colour', styled, 3],
  ];
  // A Site Styles colour costs 3 compilations, the theme and both blocks, although the second
  // block never uses that colour. Unchecking the box costs 1, since it turns the block's showTitle
  // variable from true to false.
  it.each(changes)(
    'shows a change of %s and compiles only what it touches',
    async (_label, changed, compiles) => {
      const opts = { assets: ASSETS, offline: true };
      clearLessCache();
      // Fills the cache before the spy exists, so these compilations are not counted.
      const before = await previewPage(base, opts);
      const render = vi.spyOn(less, 'render');
      try {
        const cached = await previewPage(changed, opts);
        expect(render).toHaveBeenCalledTimes(compiles);
        // The count is checked before this point, because the comparison page compiles everything
        // afresh through the same spy.
        clearLessCache();
        expect(cached).toEqual(await previewPage(changed, opts));
        // A name appears only in error notices, so renaming a working block leaves the page
        // identical; the other changes must show.
        if (changed.blocks[0]!.name !== 'Renamed') expect(cached.html).not.toBe(before.html);
      } finally {
        // Restored even after a failure, or the spy would remain on the shared compiler and keep
        // counting in later tests.
        render.mockRestore();
      }
    },
  );

  it('serves single-block pages and the checks from the compilations of the whole page', async () => {
    clearLessCache();
    await previewPage(base, { assets: ASSETS });
    const render = vi.spyOn(less, 'render');
    try {
      const single = await previewPage(base, { assets: ASSETS, onlyIndex: 1 });
      // This block has number 1 on the whole page and 0 here, yet nothing is compiled again, so a
      // cached result cannot depend on the block's position.
      expect(single.html).toContain('<section class="b qrnt-pv-0">b</section>');
      await validate(base);
      expect(render).not.toHaveBeenCalled();
    } finally {
      render.mockRestore();
    }
  });
});

describe('fontLinks', () => {
  it('links each used font once, in order', () => {
    const styles = defaultStyles();
    // A third font beside the two default ones, with characters that need encoding: spaces become
    // plus signs and the ampersand becomes %26.
    styles.text.display2.font = 'Open Sans & Co';
    expect(fontLinks(styles)).toBe(
      '<link rel="stylesheet" href="https://fonts.googleapis.com/css?family=Inter:400,700">' +
        '<link rel="stylesheet" href="https://fonts.googleapis.com/css?family=Manrope:400,700">' +
        '<link rel="stylesheet" href="https://fonts.googleapis.com/css?family=Open+Sans+%26+Co:400,700">',
    );
  });
});
