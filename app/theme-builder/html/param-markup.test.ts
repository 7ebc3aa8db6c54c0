/*
 * Checks that a parameter described as a `NewParam` survives being written into a block's
 * template. Most cases add markup to a small template, then read it back through `parseParams`,
 * which gives the stored values, and `panelControls`, which gives what the settings panel shows.
 * Others compare the exact text, because placement and indentation are part of the result.
 * `addParam` is checked on template and LESS together, and the name, option and indentation
 * helpers on their own. Only the last test reads from disk, running over the starter's blocks.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addParam, addParamMarkup, optionValues, safeParamName, type NewParam } from './param-markup.ts';
import { indentUnitOf } from './indent.ts';
import { panelControls, startingValues } from './param-panel.ts';
import { parseParams, paramVarsLess } from './params.ts';
import { renderBlockHtml } from './render.ts';
import { loadStarter } from '../node/starter-loader.ts';

/**
 * The layout matters to the tests below: the entry sits at four spaces, the closing tag stands
 * alone on its line, and the `h2` follows directly, so exact matches depend on this whitespace.
 */
const HTML = `<section class="x">
  <mbr-parameters>
    <input type="checkbox" title="Title" name="showTitle" checked>
  </mbr-parameters>
  <h2 mbr-if="showTitle">T</h2>
</section>`;

describe('safeParamName', () => {
  // "3 columns" is joined as "3Columns", loses its leading digit and is lowered to "columns". With
  // bgColor and bgColor2 taken, counting starts at 2 and stops at 3. isPublish gets a suffix
  // though nothing is taken, because the render names are reserved.
  it.each<[string, string[], string]>([
    ['Show logo', [], 'showLogo'],
    ['Già fatto!', [], 'giaFatto'],
    ['3 columns', [], 'columns'],
    ['', [], 'param'],
    ['bgColor', ['bgColor', 'bgColor2'], 'bgColor3'],
    ['isPublish', [], 'isPublish2'],
    ['primary color', ['primaryColor'], 'primaryColor2'],
  ])('%j with %j taken gives %s', (typed, taken, name) => {
    expect(safeParamName(typed, new Set(taken))).toBe(name);
  });
});

describe('the new parameter parses back to what was described', () => {
  // Each row holds the test name, the parameter, the exact parsed record and part of the panel
  // control. The slider with only min 1 starts at 1 and gets the default max of 10. The choice is
  // given by its label "Centre" but stored as the slug "centre". In the quoted text, the parsed
  // value keeps `&quot;` as written, while the panel title comes back decoded.
  it.each<
    [
      string,
      NewParam,
      { kind: string; value: unknown; type?: string },
      Partial<ReturnType<typeof panelControls>[number]>,
    ]
  >([
    [
      'switch on',
      { kind: 'switch', name: 'showLogo', title: 'Logo', value: true },
      { kind: 'bool', value: true },
      { kind: 'switch', title: 'Logo' },
    ],
    [
      'switch off',
      { kind: 'switch', name: 'dark', title: 'Dark', value: false },
      { kind: 'bool', value: false },
      { kind: 'switch' },
    ],
    [
      'slider',
      { kind: 'slider', name: 'gap', title: 'Gap', value: 2.5, min: 0, max: 8, step: 0.5 },
      { kind: 'number', value: 2.5 },
      { kind: 'slider', min: 0, max: 8, step: 0.5 },
    ],
    [
      'slider without a value starts at its min',
      { kind: 'slider', name: 'gap', title: 'Gap', min: 1 },
      { kind: 'number', value: 1 },
      { max: 10 },
    ],
    [
      'colour',
      { kind: 'colour', name: 'accent', title: 'Accent', value: '#ff0066' },
      { kind: 'color', value: '#ff0066' },
      { kind: 'colour' },
    ],
    [
      'text with quotes',
      { kind: 'text', name: 'label', title: 'Say "hi"', value: 'a "b" & <c>' },
      { kind: 'string', value: 'a &quot;b&quot; & <c>' },
      { title: 'Say "hi"' },
    ],
    [
      'choice',
      {
        kind: 'choice',
        name: 'align',
        title: 'Align',
        options: ['Left', 'Centre', 'Right'],
        value: 'Centre',
      },
      { kind: 'string', value: 'centre' },
      {
        kind: 'choice',
        options: [
          { value: 'left', label: 'Left' },
          { value: 'centre', label: 'Centre' },
          { value: 'right', label: 'Right' },
        ],
      },
    ],
    [
      'background',
      { kind: 'background', name: 'bg', title: 'Background', value: '#eeeeee', image: '../_images/a.jpg' },
      { kind: 'background', type: 'color', value: '#eeeeee' },
      {
        kind: 'background',
        choices: [
          { type: 'color', title: 'Color', value: '#eeeeee' },
          { type: 'image', title: 'Image', value: '../_images/a.jpg' },
        ],
      },
    ],
  ])('%s', (_, p, record, control) => {
    const html = addParamMarkup(HTML, p);
    expect(parseParams(html).get(p.name)).toEqual(record);
    // The entry that was already there must come through the insertion unchanged.
    expect(parseParams(html).get('showTitle')).toEqual({ kind: 'bool', value: true });
    // Taking the last control relies on new markup being added as the last entry of the block.
    expect(panelControls(html).at(-1)).toMatchObject({ name: p.name, ...control });
  });

  it('writes a title as a header', () => {
    const html = addParamMarkup(HTML, { kind: 'title', name: '', title: 'Colours & more' });
    // A title has no stored value, so its place and escaping are checked in the text itself.
    expect(html).toContain('    <header>Colours &amp; more</header>\n  </mbr-parameters>');
    expect(panelControls(html).at(-1)).toMatchObject({ kind: 'title', title: 'Colours & more' });
  });

  it('gives options unique values', () => {
    // The blank label is dropped. "A b" and "a-b" both slug to "a-b", so the second becomes
    // "a-b-2" while its label stays as typed.
    expect(optionValues(['A b', ' ', 'a-b', 'É'])).toEqual([
      { value: 'a-b', label: 'A b' },
      { value: 'a-b-2', label: 'a-b' },
      { value: 'e', label: 'É' },
    ]);
  });
});

describe('where the markup goes', () => {
  it('follows the indentation of the last entry, before the closing tag', () => {
    const out = addParamMarkup(HTML, { kind: 'colour', name: 'c', title: 'C', value: '#000000' });
    // Comparing the whole text also proves that nothing outside the inserted line changed.
    expect(out).toBe(
      HTML.replace(
        '  </mbr-parameters>',
        '    <input type="color" title="C" name="c" value="#000000">\n  </mbr-parameters>',
      ),
    );
  });

  it("indents a select's options by the text's own unit", () => {
    // Three lines start with a tab and none with spaces, so the unit is a tab and the option sits
    // one tab deeper than its select. With no value given, the first option is selected.
    const tabbed = '<section>\n\t<mbr-parameters>\n\t\t<header>A</header>\n\t</mbr-parameters>\n</section>';
    const out = addParamMarkup(tabbed, { kind: 'choice', name: 's', title: 'S', options: ['x'] });
    expect(out).toContain(
      '\t\t<select title="S" name="s">\n\t\t\t<option value="x" selected>x</option>\n\t\t</select>\n\t</mbr-parameters>',
    );
  });

  it('makes the parameters block when there is none, and handles one written on one line', () => {
    const bare = '<section class="a">\n  <h2>T</h2>\n</section>';
    const out = addParamMarkup(bare, { kind: 'switch', name: 'on', title: 'On' });
    // The new block goes right after the section's start tag, one unit deep, with its entry two
    // units deep. A switch without a value is written checked; only an explicit false leaves it
    // off.
    expect(out).toBe(
      '<section class="a">\n  <mbr-parameters>\n    <input type="checkbox" title="On" name="on" checked>\n  </mbr-parameters>\n  <h2>T</h2>\n</section>',
    );
    // Here the closing tag shares its line with other markup, so the entry is inserted before the
    // tag itself instead of before its line.
    const inline = '<section><mbr-parameters><input type="checkbox" name="a"></mbr-parameters></section>';
    expect([
      ...parseParams(addParamMarkup(inline, { kind: 'switch', name: 'b', title: 'B' })).keys(),
    ]).toEqual(['a', 'b']);
  });
});

describe('addParam with a first use', () => {
  // The last two strings are the expected template use and the text put before the existing LESS;
  // an empty one means that side stays as it was. Without a `property`, the slider falls back to
  // padding-top.
  it.each<[string, NewParam, string, string]>([
    [
      'a switch shows an element under mbr-if',
      { kind: 'switch', name: 'showNote', title: 'Note' },
      '<p class="mbr-text mbr-fonts-style" mbr-if="showNote">Note</p>',
      '',
    ],
    [
      'a text is written with {{ }}',
      { kind: 'text', name: 'note', title: 'Note', value: 'Hello' },
      '<p class="mbr-text mbr-fonts-style">{{note}}</p>',
      '',
    ],
    [
      'a slider pads the section',
      { kind: 'slider', name: 'gap', title: 'Gap', value: 3 },
      '',
      'padding-top: (@gap * 1rem);\n',
    ],
    [
      'a colour colours its property',
      { kind: 'colour', name: 'ink', title: 'Ink', value: '#ff0000', property: 'border-color' },
      '',
      'border-color: @ink;\n',
    ],
  ])('%s', (_, p, inHtml, lessStart) => {
    const out = addParam(HTML, 'color: red;', p, true);
    // The use takes the indentation of the opening parameters tag, so it lines up with the `h2`
    // after it.
    if (inHtml) expect(out.html).toContain(`  </mbr-parameters>\n  ${inHtml}\n  <h2`);
    else expect(out.html).toBe(addParamMarkup(HTML, p));
    expect(out.less).toBe(lessStart + 'color: red;');
  });

  it('renders the use with the starting value, and adds nothing without a use', () => {
    const out = addParam(HTML, '', { kind: 'text', name: 'note', title: 'Note', value: 'Hello <b>' }, true);
    // The value holds a raw tag, so this also checks that `{{note}}` is escaped when rendered.
    expect(
      renderBlockHtml(
        { id: 'b', name: 'b', group: '', once: '', html: out.html, less: '', thumb: null, images: [] },
        's',
        new Map(),
      ).html,
    ).toContain('Hello &lt;b&gt;');
    const plain = addParam(HTML, 'x', { kind: 'colour', name: 'ink', title: 'Ink' }, false);
    expect(plain.less).toBe('x');
    // Even without a use, the LESS variable is available, since it is derived from the template's
    // parameters; with no value, the colour starts at #000000.
    expect(paramVarsLess(parseParams(plain.html))).toContain('@ink: #000000;');
  });
});

describe('indentUnitOf', () => {
  // In the last row the widths run 0, 2, 4, 10, 2, 4. That counts a step of 2 three times and a
  // step of 6 once, and the drop back to 2 adds nothing.
  it.each<[string, string, string]>([
    ['two spaces', '<a>\n  <b>\n    <c>\n  </b>\n</a>', '  '],
    ['four spaces', 'a {\n    b: c;\n    d {\n        e: f;\n    }\n}', '    '],
    ['tabs', 'a {\n\tb: c;\n}', '\t'],
    ['nothing indented', 'a\nb', '  '],
    ['a deep jump counts less than the regular steps', 'a\n  b\n    c\n          d\n  e\n    f', '  '],
  ])('%s', (_, text, unit) => {
    expect(indentUnitOf(text)).toBe(unit);
  });

  it('finds two spaces in every starter file', async () => {
    // The path is built from this file's own folder, so the test does not depend on the working
    // directory.
    const starter = await loadStarter(join(import.meta.dirname, '..', '..', 'starter'));
    for (const b of starter.blocks) {
      // The block's name is passed as the message, so a failure inside the loop tells which block
      // caused it.
      expect(indentUnitOf(b.html), b.name).toBe('  ');
      expect(startingValues(b.html)).toBeDefined();
    }
    expect(indentUnitOf(starter.baseLess)).toBe('  ');
  });
});
