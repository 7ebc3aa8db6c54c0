/*
 * Tests the way from parameter markup to a visible panel: controls are drawn from the markup, a
 * set of tried values decides which of them show, and the same values are written back into the
 * markup so that the page and its LESS follow. Starting values come from `parseParams` and
 * controls from `panelControls`, so several cases compare two readings of one template.
 * `shownControls` gives plain booleans matched to controls by index, which makes the order of the
 * controls part of what is tested. The last group repeats the comparison on starter blocks and
 * shared fixtures.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { applyParams } from './apply-params.ts';
import {
  changedValues,
  panelControls,
  shownControls,
  startingValues,
  valuesToCompare,
  withTriedValues,
  type PanelControl,
} from './param-panel.ts';
import { parseParams, paramVarsLess } from './params.ts';
import { previewPage } from './preview-page.ts';
import { loadStarter } from '../node/starter-loader.ts';
import {
  fixture,
  FIXTURE_PROJECTS,
  FIXTURE_TEMPLATES,
  HAVE_FIXTURES,
  projectTemplates,
} from '../../../test/helpers/shared-fixtures.ts';
import { testBlock, themeState } from '../../../test/helpers/theme-state.ts';

/**
 * `rest` lands after the closing parameters tag but inside the section, so it is template body and
 * no part of the panel.
 */
const block = (params: string, rest = '') =>
  `<section>\n<mbr-parameters>\n${params}\n</mbr-parameters>${rest}</section>`;

describe('panelControls', () => {
  // Each row lists only the fields that matter to it, since `toMatchObject` ignores the others.
  // The range without bounds pins the defaults: min 0, max 100, step 1, and the name in place of a
  // missing title.
  it.each<[string, string, Partial<PanelControl>]>([
    [
      'a checkbox is a switch',
      '<input type="checkbox" title="Logo" name="showLogo" checked>',
      { kind: 'switch', name: 'showLogo', title: 'Logo' },
    ],
    [
      'a range is a slider with its bounds',
      '<input type="range" inline title="Top" name="paddingTop" min="1.5" max="5" step="0.1" value="2">',
      { kind: 'slider', min: 1.5, max: 5, step: 0.1 },
    ],
    [
      'a range without bounds',
      '<input type="range" name="r">',
      { kind: 'slider', min: 0, max: 100, step: 1, title: 'r' },
    ],
    ['a number input', '<input type="number" name="n" min="2" max="9">', { kind: 'number', min: 2, max: 9 }],
    ['a colour', '<input type="color" title="Background" name="bgColor" value="#fff">', { kind: 'colour' }],
    ['a text input', '<input type="text" title="Label" name="label" value="Hi">', { kind: 'text' }],
    ['an input without type is a text', '<input name="x">', { kind: 'text' }],
    [
      'an image input outside a fieldset is a text (its path)',
      '<input type="image" name="pic" value="a.jpg">',
      { kind: 'text' },
    ],
    ['a hidden input', '<input type="hidden" name="h" value="1">', { kind: 'hidden' }],
    [
      'a select is a choice; an option without value takes its text',
      '<select title="Align" name="a"><option value="l">Left</option><option selected>  Right </option></select>',
      {
        kind: 'choice',
        options: [
          { value: 'l', label: 'Left' },
          { value: 'Right', label: 'Right' },
        ],
      },
    ],
    [
      'options whose end tags are left out',
      '<select name="a"><option value="1">One<option value="2">Two</select>',
      {
        options: [
          { value: '1', label: 'One' },
          { value: '2', label: 'Two' },
        ],
      },
    ],
    [
      'a header is a title',
      '<header condition="showA &amp;&amp; b">Show &amp; hide</header>',
      { kind: 'title', title: 'Show & hide', condition: 'showA && b' },
    ],
    ['a rule is a separator', '<hr>', { kind: 'separator' }],
  ])('%s', (_, markup, expected) => {
    // `more` must be empty: one element gives one control, so a select whose options leaked out as
    // further controls would fail.
    const [control, ...more] = panelControls(block(markup));
    expect(more).toEqual([]);
    expect(control).toMatchObject(expected);
  });

  // Only the `selected` attribute moves between the three runs. The control lists the same three
  // choices each time; which one is chosen shows up in the starting value alone.
  it.each([
    ['color', '#f4f2fb'],
    ['image', '../_images/a.jpg'],
    ['video', 'https://vimeo.com/1'],
  ])('draws a background fieldset whose chosen input is a %s, with every way to fill it', (type, value) => {
    const html = block(`<fieldset type="background" name="bg" parallax>
  <input type="image" title="Image" value="../_images/a.jpg"${type === 'image' ? ' selected' : ''}>
  <input type="color" title="Color" value="#f4f2fb"${type === 'color' ? ' selected' : ''}>
  <input type="video" title="Video" value="https://vimeo.com/1"${type === 'video' ? ' selected' : ''}>
</fieldset>
<input type="checkbox" name="overlay" condition="bg.type !== 'color'">`);
    const [bg, overlay] = panelControls(html);
    expect(bg).toMatchObject({
      kind: 'background',
      name: 'bg',
      choices: [
        { type: 'image', title: 'Image', value: '../_images/a.jpg' },
        { type: 'color', title: 'Color', value: '#f4f2fb' },
        { type: 'video', title: 'Video', value: 'https://vimeo.com/1' },
      ],
    });
    expect(overlay?.name).toBe('overlay');
    expect(startingValues(html)['bg']).toEqual({ type, value });
    // The background has no condition and shows in each run. `overlay` tests `bg.type`, so the
    // pair is [true, false] for the colour and [true, true] for the image and the video.
    expect(shownControls(html, startingValues(html))).toEqual([true, type !== 'color']);
  });

  it('gives a later element of a name the place of the earlier one, as the parameter map does', () => {
    const html = block(
      '<input type="checkbox" name="a"><input type="color" name="b"><input type="range" name="a">',
    );
    // The range takes index 0, where the checkbox was, and `b` stays at index 1. Appending the
    // range instead would put the panel out of step with the parameter map.
    expect(panelControls(html).map((c) => [c.name, c.kind])).toEqual([
      ['a', 'slider'],
      ['b', 'colour'],
    ]);
  });

  it('reads only the first parameters block, and nothing without one', () => {
    expect(panelControls('<section><input type="checkbox" name="a"></section>')).toEqual([]);
    expect(
      panelControls(block('<input name="a">') + '<mbr-parameters><input name="b"></mbr-parameters>').map(
        (c) => c.name,
      ),
    ).toEqual(['a']);
  });
});

describe('shownControls', () => {
  // The six controls stand in the order of the expected arrays below. `&gt;` has to be decoded
  // before `logoSize > 3` can be evaluated, `((` is no valid expression and must leave its control
  // visible, and the hidden input stays hidden in each row.
  const html = block(`<input type="checkbox" name="showLogo" checked>
<input type="range" name="logoSize" min="1" max="5" value="2" condition="showLogo">
<header condition="showLogo == false">Hidden logo</header>
<input type="range" name="gap" condition="logoSize &gt; 3">
<input type="text" name="broken" condition="((">
<input type="hidden" name="h">`);

  // The second column is laid over the starting values. A logoSize of 2 fails `logoSize > 3` and
  // hides the gap slider, while 4 shows it. Turning showLogo off hides the size slider and brings
  // up the header, whose condition is the opposite.
  it.each<[string, Record<string, unknown>, boolean[]]>([
    ['the starting values', {}, [true, true, false, false, true, false]],
    ['the switch off', { showLogo: false }, [true, false, true, false, true, false]],
    ['a slider over a bound', { logoSize: 4 }, [true, true, false, true, true, false]],
  ])('with %s', (_, over, shown) => {
    expect(shownControls(html, { ...startingValues(html), ...(over as object) })).toEqual(shown);
  });
});

describe('tried values', () => {
  const html = block(
    `<input type="checkbox" name="showTitle" checked>
<input type="range" name="paddingTop" min="0" max="12" value="6">
<input type="color" name="bgColor" value="#ffffff">
<select name="align"><option value="left" selected>Left</option><option value="right">Right</option></select>
<fieldset name="bg"><input type="color" value="#111111" selected><input type="image" value="../_images/a.jpg"></fieldset>`,
    `<h2 mbr-if="showTitle" class="t-{{align}}">Title</h2>`,
  );
  // Each entry differs from its starting value (6 becomes 9, left becomes right, the colour
  // background becomes an image), so all five have to be written. The equality with `applyParams`
  // below relies on that.
  const tried = {
    showTitle: false,
    paddingTop: 9,
    bgColor: '#ff0000',
    align: 'right',
    bg: { type: 'image', value: '../_images/a.jpg' },
  };

  it('reach the rendered page and the compiled LESS', async () => {
    const less =
      "padding-top: (@paddingTop * 1rem); color: @bgColor; & when (@bg-type = 'image') { border: 1px solid red; }";
    const page = async (h: string) =>
      (await previewPage(themeState({ blocks: [testBlock({ html: h, less })] }), { offline: true })).html;
    const before = await page(html);
    const after = await page(withTriedValues(html, tried));
    expect(before).toContain('Title');
    expect(before).toContain('padding-top: 6rem');
    // Looks for the heading's text between its tags, so that the word elsewhere in the page could
    // not fail the check.
    expect(after).not.toContain('>Title<');
    expect(after).toContain('padding-top: 9rem');
    expect(after).toContain('color: #ff0000');
    expect(after).toContain('border: 1px solid red');
    expect(paramVarsLess(parseParams(withTriedValues(html, tried)))).toContain("@bg-type: 'image';");
  });

  it('are written as applyParams writes chosen values, only where they differ', () => {
    expect(withTriedValues(html, tried)).toBe(applyParams(html, tried));
    // Nothing differs from the start here, so the markup has to come back unchanged, character for
    // character.
    expect(withTriedValues(html, startingValues(html))).toBe(html);
    // `paddingTop` goes from 6 to 7 and is kept. `unknown` is dropped because the template has no
    // parameter of that name.
    expect(changedValues(html, { ...startingValues(html), paddingTop: 7, unknown: 1 })).toEqual({
      paddingTop: 7,
    });
    expect(startingValues(withTriedValues(html, tried))).toEqual(tried);
  });
});

describe('valuesToCompare', () => {
  // An empty list means there is nothing to compare: equal slider bounds leave a single value, and
  // a title has none. The repeated option x counts once. A colour is paired with black, or with
  // white when it is black already, so the two values differ.
  it.each<[string, string, unknown[]]>([
    ['switch', '<input type="checkbox" name="a">', [true, false]],
    ['slider', '<input type="range" name="a" min="1" max="4">', [1, 4]],
    ['fixed slider', '<input type="range" name="a" min="1" max="1">', []],
    [
      'choice',
      '<select name="a"><option>x</option><option>y</option><option>x</option></select>',
      ['x', 'y'],
    ],
    ['colour', '<input type="color" name="a" value="#123456">', ['#123456', '#000000']],
    ['black colour', '<input type="color" name="a" value="#000000">', ['#000000', '#ffffff']],
    ['title', '<header>T</header>', []],
  ])('%s', (_, markup, values) => {
    const html = block(markup);
    const [control] = panelControls(html);
    expect(valuesToCompare(control!, startingValues(html)[control!.name])).toEqual(values);
  });
});

describe('the panels of real templates', () => {
  /** Every parameter of the map has a control of its name, of the kind its markup gives. */
  const expectAllDrawn = (html: string) => {
    const params = parseParams(html);
    const controls = panelControls(html);
    // Titles and separators have an empty name and no entry in the parameter map, so they are left
    // out before the two are compared.
    const byName = new Map(controls.filter((c) => c.name).map((c) => [c.name, c]));
    for (const [name, p] of params) {
      const c = byName.get(name);
      expect(c, name).toBeDefined();
      const kinds = {
        bool: ['switch'],
        number: ['slider', 'number'],
        color: ['colour'],
        background: ['background'],
        string: ['text', 'choice', 'hidden'],
      };
      expect(kinds[p.kind], name).toContain(c!.kind);
    }
    // The loop shows that no parameter lacks a control; equal sizes add the reverse, that no named
    // control lacks a parameter.
    expect(byName.size).toBe(params.size);
    // conditions never throw, whatever they hold
    expect(shownControls(html, startingValues(html))).toHaveLength(controls.length);
  };

  it("draws every parameter of the starter blocks, and the menu's logo switch hides its size", async () => {
    const starter = await loadStarter(join(import.meta.dirname, '..', '..', 'starter'));
    for (const b of starter.blocks) expectAllDrawn(b.html);
    const menu = starter.blocks.find((b) => b.once === 'menu')!;
    const names = panelControls(menu.html).map((c) => c.name);
    // The result holds one boolean per control in the same order as `names`, so an index found in
    // `names` can be used on it directly.
    const shown = (v: object) => shownControls(menu.html, { ...startingValues(menu.html), ...v });
    expect(shown({})[names.indexOf('logoSize')]).toBe(true);
    expect(shown({ showLogo: false })[names.indexOf('logoSize')]).toBe(false);
  });

  describe.skipIf(!HAVE_FIXTURES)('Mobirise fixtures', () => {
    it.each(FIXTURE_TEMPLATES)('draws every parameter of %s/%s/%s', (...parts) =>
      expectAllDrawn(readFileSync(fixture(...parts), 'utf8')),
    );

    it.each(FIXTURE_PROJECTS)('draws every parameter of every block of %s', (dir) => {
      const templates = projectTemplates(dir);
      // Without this check a project that yields no templates would pass, because the loop would
      // have nothing to test.
      expect(templates.length).toBeGreaterThan(0);
      for (const html of templates) expectAllDrawn(html);
    });
  });
});
