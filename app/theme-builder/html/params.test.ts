/*
 * Pins down how the parameters block of a template is found, how its controls become a map of
 * typed records, and how that map turns into LESS variables and into the context for expressions.
 * Most cases feed a small piece of markup through `parseParams` and compare the records, their
 * order or the text made from them. Broken, huge and random input must still give a map, since
 * reading a template is expected never to throw. Real templates and projects are read at the end
 * when the fixtures are present.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { fixture, HAVE_FIXTURES } from '../../../test/helpers/shared-fixtures.ts';
import {
  DEFAULT_BG_COLOR,
  DEFAULT_PARAM_COLOR,
  getParamsBlock,
  lessNumber,
  lessString,
  paramContext,
  paramVarsLess,
  parseParams,
  type ParamRecord,
} from './params.ts';

/**
 * Wraps the controls in a complete block, with an element after it, so each case needs to give
 * only the inner markup.
 */
const block = (inner: string) =>
  `<section class="x"><mbr-parameters>${inner}</mbr-parameters><div></div></section>`;

/**
 * One block with each kind of record: number, bool, string, background and colour. The select
 * stands before the fieldset and the overlay colour on purpose for the order checks, as the map
 * does not follow document order.
 */
const HERO = block(`
  <header>Size</header>
  <input type="range" inline title="Top" name="paddingTop" min="0" max="12" step="1" value="6">
  <input type="checkbox" title="Show Title" name="showTitle" checked>
  <select title="Align" name="textAlign">
    <option value="left">Left</option>
    <option value="center" selected>Center</option>
  </select>
  <fieldset type="background" name="bg" parallax>
    <input type="image" title="Image" value="../_images/hero.jpg">
    <input type="color" title="Color" value="#f4f2fb" selected>
  </fieldset>
  <input type="color" title="Overlay" name="overlayColor" value="#112233" condition="bg.type !== 'color'">
`);

describe('getParamsBlock', () => {
  // Both tags are needed: with either one missing the result is '', the same as for no block at
  // all. Tag names match in any case but only as a whole, so `mbr-parameters-x` is passed over,
  // and a ">" inside quotes does not end the start tag.
  it.each([
    ['plain', '<section><mbr-parameters><input name="a"></mbr-parameters></section>', '<input name="a">'],
    ['attributes and case', '<MBR-Parameters data-x="1">\n<b>x</b>\n</Mbr-Parameters >', '\n<b>x</b>\n'],
    ['only the first', '<mbr-parameters>A</mbr-parameters><mbr-parameters>B</mbr-parameters>', 'A'],
    ['none', '<section><div>no parameters</div></section>', ''],
    ['start tag only', '<section><mbr-parameters><input name="a">', ''],
    ['end tag only', '<section></mbr-parameters>', ''],
    ['">" inside a quoted attribute', '<mbr-parameters title="a > b">X</mbr-parameters>', 'X'],
    ['not a prefix match', '<mbr-parameters-x>A</mbr-parameters-x><mbr-parameters>B</mbr-parameters>', 'B'],
  ])('%s', (_label, html, want) => {
    expect(getParamsBlock(html)).toBe(want);
  });
});

describe('parseParams', () => {
  it('reads the starter-style hero block, backgrounds first', () => {
    const p = parseParams(HERO);
    // The background comes first, then the inputs, then the select, although `textAlign` is
    // written before both `bg` and `overlayColor`.
    expect([...p.keys()]).toEqual(['bg', 'paddingTop', 'showTitle', 'overlayColor', 'textAlign']);
    // The second input of the fieldset carries `selected`, so its type and value are taken and the
    // image before it is not.
    expect(p.get('bg')).toEqual({ kind: 'background', type: 'color', value: '#f4f2fb' });
    expect(p.get('paddingTop')).toEqual({ kind: 'number', value: 6 });
    expect(p.get('showTitle')).toEqual({ kind: 'bool', value: true });
    expect(p.get('textAlign')).toEqual({ kind: 'string', value: 'center' });
    expect(p.get('overlayColor')).toEqual({ kind: 'color', value: '#112233' });
  });

  // The columns are a label, the inner markup, the name to look up and the record expected there.
  // For numbers, `min` is used only when `value` is absent: min 3 without a value gives 3, but min
  // 4 with an empty value gives 0. For checkboxes the presence of `checked` decides, so even
  // `checked="false"` is true. A select takes its first selected option, else its first option,
  // else ''.
  it.each<[string, string, string, ParamRecord | undefined]>([
    ['checked without value', '<input type="checkbox" name="a" checked>', 'a', { kind: 'bool', value: true }],
    ['checked=""', '<input type="checkbox" name="a" checked="">', 'a', { kind: 'bool', value: true }],
    [
      'checked="false"',
      '<input type="checkbox" name="a" checked="false">',
      'a',
      { kind: 'bool', value: true },
    ],
    ['no checked', '<input type="checkbox" name="a">', 'a', { kind: 'bool', value: false }],
    ['type in upper case', '<input TYPE="CheckBox" name="a" CHECKED>', 'a', { kind: 'bool', value: true }],
    ['range value', '<input type="range" name="a" min="1" value="2.5">', 'a', { kind: 'number', value: 2.5 }],
    ['range takes min', '<input type="range" name="a" min="3" max="9">', 'a', { kind: 'number', value: 3 }],
    ['range without both', '<input type="range" name="a">', 'a', { kind: 'number', value: 0 }],
    ['empty value is 0', '<input type="range" name="a" min="4" value="">', 'a', { kind: 'number', value: 0 }],
    [
      'value without text is 0',
      '<input type="number" name="a" min="4" value>',
      'a',
      { kind: 'number', value: 0 },
    ],
    ['value no number', '<input type="number" name="a" value="wide">', 'a', { kind: 'number', value: NaN }],
    ['signed min', '<input type="range" name="a" min="-20" max="+20">', 'a', { kind: 'number', value: -20 }],
    ['hex is no decimal', '<input type="range" name="a" value="0x10">', 'a', { kind: 'number', value: NaN }],
    ['color', '<input type="color" name="a" value="#abcdef">', 'a', { kind: 'color', value: '#abcdef' }],
    [
      'color empty',
      '<input type="color" name="a" value="">',
      'a',
      { kind: 'color', value: DEFAULT_PARAM_COLOR },
    ],
    ['color absent', '<input type="color" name="a">', 'a', { kind: 'color', value: DEFAULT_PARAM_COLOR }],
    ['text', '<input type="text" name="a" value="Hi">', 'a', { kind: 'string', value: 'Hi' }],
    ['no type', '<input name="a">', 'a', { kind: 'string', value: '' }],
    ['image input', '<input type="image" name="a" value="x.jpg">', 'a', { kind: 'string', value: 'x.jpg' }],
    ['no name', '<input type="checkbox" checked>', '', undefined],
    ['references kept', '<input name="a" value="a &amp; b">', 'a', { kind: 'string', value: 'a &amp; b' }],
    ['self-closing', '<input type="checkbox" name="a" checked/>', 'a', { kind: 'bool', value: true }],
    [
      '">" in condition',
      '<input type="range" name="a" condition="n > 2" value="5">',
      'a',
      { kind: 'number', value: 5 },
    ],
    [
      'option text',
      '<select name="a"><option> Left  </option></select>',
      'a',
      { kind: 'string', value: 'Left' },
    ],
    [
      'selected option',
      '<select name="a"><option value="l">L</option><option value="r" selected="">R</option></select>',
      'a',
      { kind: 'string', value: 'r' },
    ],
    [
      'first selected wins',
      '<select name="a"><option value="1" selected>1</option><option value="2" selected>2</option></select>',
      'a',
      { kind: 'string', value: '1' },
    ],
    [
      'first option',
      '<select name="a"><option value="x">X</option><option value="y">Y</option></select>',
      'a',
      { kind: 'string', value: 'x' },
    ],
    [
      'empty option value',
      '<select name="a"><option value="">Left</option></select>',
      'a',
      { kind: 'string', value: '' },
    ],
    ['no options', '<select name="a"></select>', 'a', { kind: 'string', value: '' }],
    [
      'options without end tags',
      '<select name="a"><option>One<option selected>Two</select>',
      'a',
      { kind: 'string', value: 'Two' },
    ],
    ['select no name', '<select><option>x</option></select>', '', undefined],
    [
      'fieldset without name',
      '<fieldset><input type="image" value="a.jpg"></fieldset>',
      'bg',
      { kind: 'background', type: 'image', value: 'a.jpg' },
    ],
    [
      'fieldset without inputs',
      '<fieldset name="back"></fieldset>',
      'back',
      { kind: 'background', type: 'color', value: '' },
    ],
    [
      'fieldset chosen by selected',
      '<fieldset name="b"><input type="image" value="i"><input type="VIDEO" value="v" selected=""></fieldset>',
      'b',
      { kind: 'background', type: 'video', value: 'v' },
    ],
    [
      'fieldset input without type',
      '<fieldset><input value="#fff"></fieldset>',
      'bg',
      { kind: 'background', type: 'color', value: '#fff' },
    ],
  ])('%s', (_label, inner, name, want) => {
    const p = parseParams(block(inner));
    // An undefined expectation means that the markup yields no parameter under any name, so the
    // whole map has to be empty. `toEqual` treats NaN as equal to NaN, which the rows with
    // unreadable numbers need.
    if (want === undefined) expect(p.size).toBe(0);
    else expect(p.get(name)).toEqual(want);
  });

  it('ignores parameters after the first <mbr-parameters>', () => {
    const html = block('<input name="a">') + '<mbr-parameters><input name="b"></mbr-parameters>';
    expect([...parseParams(html).keys()]).toEqual(['a']);
  });

  it('never reads a fieldset input as a parameter of its own', () => {
    // The inner input has a name of its own, yet it only describes a way to fill `bg` and must not
    // add an entry.
    const p = parseParams(
      block('<fieldset name="bg"><input type="color" name="inner" value="#111"></fieldset>'),
    );
    expect([...p.keys()]).toEqual(['bg']);
  });

  it('keeps parameter names case-sensitive', () => {
    // The two names differ only in the case of one letter. Folding case would merge them and let
    // the unchecked box overwrite the checked one.
    const p = parseParams(
      block('<input type="checkbox" name="showTitle" checked><input type="checkbox" name="showtitle">'),
    );
    expect(p.get('showTitle')?.value).toBe(true);
    expect(p.get('showtitle')?.value).toBe(false);
  });

  it('lets a later duplicate replace the record but keep the first position', () => {
    // The select replaces the checkbox record of `a`, but `a` stays ahead of `b`. This is how a
    // JavaScript Map behaves when an existing key is set again.
    const p = parseParams(
      block(
        '<input type="checkbox" name="a"><input name="b" value="1"><select name="a"><option>x</option></select>',
      ),
    );
    expect([...p.entries()]).toEqual([
      ['a', { kind: 'string', value: 'x' }],
      ['b', { kind: 'string', value: '1' }],
    ]);
  });

  it('orders backgrounds, then inputs, then selects, whatever the document order', () => {
    const p = parseParams(
      block(
        '<select name="s"><option>x</option></select><input name="i"><fieldset name="f"></fieldset><input name="j">',
      ),
    );
    // The document order is s, i, f, j. Within the inputs that order is kept, so `i` stays before
    // `j`.
    expect([...p.keys()]).toEqual(['f', 'i', 'j', 's']);
  });

  it('skips commented-out controls and raw text', () => {
    // `old` is inside a comment and `inside` is text of a textarea, so neither is an element. The
    // textarea itself gives no parameter `t` either.
    const p = parseParams(
      block(
        '<!-- <input name="old"> --><textarea name="t"><input name="inside"></textarea><input name="real">',
      ),
    );
    expect([...p.keys()]).toEqual(['real']);
  });

  it('reads older markup: value-less attributes written ="" and &amp;&amp; in conditions', () => {
    // The fieldset stands last here and still leads the map. The decimal value 0.3 and the escaped
    // `&amp;&amp;` in a condition must not disturb the attributes around them.
    const p = parseParams(
      block(`<input type="checkbox" title="Overlay" name="overlay" condition="bg.type !== 'color'" checked="">
        <input type="range" inline="" name="opacity" min="0" max="1" step="0.1" value="0.3" condition="overlay &amp;&amp; bg.type !== 'color'">
        <fieldset type="background" name="bg" parallax=""><input type="color" value="#ffffff" selected=""></fieldset>`),
    );
    expect([...p.entries()]).toEqual([
      ['bg', { kind: 'background', type: 'color', value: '#ffffff' }],
      ['overlay', { kind: 'bool', value: true }],
      ['opacity', { kind: 'number', value: 0.3 }],
    ]);
  });

  // An unclosed fieldset swallows the input after it, so only `f` remains, while an unclosed
  // select keeps what came before it. A "<" followed by a space does not open a tag, and end tags
  // without a start are ignored.
  it.each([
    [
      'unclosed fieldset runs to the end',
      '<fieldset name="f"><input type="image" value="x"><input name="a">',
      ['f'],
    ],
    ['unclosed select runs to the end', '<input name="a"><select name="s"><option value="1">', ['a', 's']],
    // as the parser reads them, these take the parameters' end tag with them: no parameters
    ['unclosed tag', '<input name="a"><input name="b" value="x', []],
    ['unclosed quote, ">" and all', `<input name="a" title="oops><input name='b'>`, []],
    ['unclosed comment', '<input name="a"><!-- <input name="b">', []],
    ['stray end tags', '</fieldset></select></option><input name="a">', ['a']],
    ['lone "<"', '< input name="x"> 1 < 2 <input name="a">', ['a']],
  ])('broken markup: %s', (_label, inner, names) => {
    expect([...parseParams(block(inner)).keys()]).toEqual(names);
  });

  // The repeated pieces run to hundreds of thousands of characters and more, so a reader that
  // scanned to the end again for each unclosed tag or quote would become very slow here.
  it.each([
    ['empty', ''],
    ['binary junk', '\u0000\uffff<\u0001mbr-parameters\u0007>\ud800<input name=\u0000>'],
    ['only an open start tag', '<mbr-parameters'],
    ['enormous attribute', block(`<input name="a" title="${'x'.repeat(2_000_000)}">`)],
    ['many unclosed tags', block('<input '.repeat(100_000))],
    ['many open quotes', block('<input a="'.repeat(50_000) + "<input b='".repeat(50_000))],
    ['many fieldsets without end', block('<fieldset><input value="1">'.repeat(20_000))],
    ['many options', block('<select name="s">' + '<option>x'.repeat(50_000))],
  ])('never throws on %s', (_label, html) => {
    const p = parseParams(html);
    expect(p).toBeInstanceOf(Map);
    expect(typeof paramVarsLess(p)).toBe('string');
    // The preset has to be there whatever the markup was, because the context does not depend on
    // any parameter being found.
    expect(paramContext(p).get('isPublish')).toBe(false);
  });

  it('never throws on random text around markup pieces', () => {
    // Mixes free text with tags, quotes and comment marks that open or close something, so the
    // joined text nests and breaks them in orders nobody would write by hand.
    const piece = fc.oneof(
      fc.string(),
      fc.constantFrom(
        '<mbr-parameters>',
        '</mbr-parameters>',
        '<input name="a" type="checkbox" checked>',
        '<fieldset name="f">',
        '</fieldset>',
        '<select name="s">',
        '<option selected>',
        '</select>',
        '<!--',
        '-->',
        '"',
        "'",
        '<',
        '>',
        '=',
      ),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (parts) => {
        const p = parseParams(parts.join(''));
        // Whatever was read, the records must be well formed: a name that is not empty and one of
        // the five known kinds.
        for (const [name, rec] of p) {
          expect(typeof name).toBe('string');
          expect(name.length).toBeGreaterThan(0);
          expect(['bool', 'number', 'color', 'string', 'background']).toContain(rec.kind);
        }
        // The text is not looked at; the call is here because it must not throw for any map the
        // parser can give.
        paramVarsLess(p);
      }),
      { numRuns: 500 },
    );
  });
});

describe('paramVarsLess', () => {
  it('writes the hero block', () => {
    // A background becomes three variables and the other kinds one each, so five parameters give
    // seven lines. Colours and numbers are written bare, strings in single quotes, which is what a
    // guard comparing with a quoted word needs.
    expect(paramVarsLess(parseParams(HERO))).toBe(
      [
        "@bg-type: 'color';",
        '@bg-value: #f4f2fb;',
        '@bg-parallax: false;',
        '@paddingTop: 6;',
        '@showTitle: true;',
        '@overlayColor: #112233;',
        "@textAlign: 'center';",
      ].join('\n'),
    );
  });

  // Values that LESS could not take as they stand are replaced or spelled out: NaN becomes 0, an
  // empty background value becomes the default colour, and 1e21 and 1.5e-7 are written without an
  // exponent. An image path is quoted and escaped, unlike a colour.
  it.each([
    ['no parameters', '', ''],
    ['bool off', '<input type="checkbox" name="a">', '@a: false;'],
    ['not-a-number as 0', '<input type="range" name="a" value="x">', '@a: 0;'],
    ['fraction', '<input type="range" name="a" value="0.50">', '@a: 0.5;'],
    ['negative', '<input type="range" name="a" value="-1.25">', '@a: -1.25;'],
    ['huge in plain digits', '<input type="range" name="a" value="1e21">', '@a: 1000000000000000000000;'],
    ['tiny in plain digits', '<input type="range" name="a" value="1.5e-7">', '@a: 0.00000015;'],
    ['string with quote and backslash', `<input name="a" value="it's a\\b">`, "@a: 'it\\'s a\\\\b';"],
    [
      'background without inputs',
      '<fieldset></fieldset>',
      `@bg-type: 'color';\n@bg-value: ${DEFAULT_BG_COLOR};\n@bg-parallax: false;`,
    ],
    [
      'image background as a string',
      '<fieldset name="hero"><input type="image" value="../_images/a\'b.jpg"></fieldset>',
      "@hero-type: 'image';\n@hero-value: '../_images/a\\'b.jpg';\n@hero-parallax: false;",
    ],
  ])('%s', (_label, inner, want) => {
    // An empty `inner` stands for a template without any parameters block, not for a block with
    // nothing in it.
    expect(paramVarsLess(parseParams(inner ? block(inner) : '<section></section>'))).toBe(want);
  });
});

describe('lessString and lessNumber', () => {
  // Backslashes and single quotes are both escaped, and they must not escape each other twice. A
  // backslash followed by a quote becomes two backslashes, then a backslash and the quote. Values
  // that are not strings are turned into text first, so 3 gives '3' in quotes.
  it.each<[unknown, string]>([
    ['plain', "'plain'"],
    ["it's", "'it\\'s'"],
    ['a\\b', "'a\\\\b'"],
    ["\\'", "'\\\\\\''"],
    [3, "'3'"],
    [true, "'true'"],
    [null, "'null'"],
  ])('lessString(%j)', (value, want) => {
    expect(lessString(value)).toBe(want);
  });

  it('reads back every finite number it writes', () => {
    // The pattern allows digits with an optional fraction and so rules out exponents, while
    // reading the text back proves that no precision was lost on the way.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const s = lessNumber(n);
        expect(s).toMatch(/^-?\d+(\.\d+)?$/);
        // `toBe` tells -0 from 0, and the sign of a negative zero is not kept in the text, so both
        // zeros are expected as 0.
        expect(Number(s)).toBe(n === 0 ? 0 : n);
      }),
    );
  });
});

describe('maps built by hand', () => {
  // The cast lets in what the types forbid: an entry that is null. `tint` is a valid record with
  // an empty colour, to test the fallback when writing.
  const handMade = {
    pad: { kind: 'number', value: 2 },
    broken: null,
    tint: { kind: 'color', value: '' },
  } as unknown as Record<string, ParamRecord>;

  it('reads a plain record like a map and skips entries that are no records', () => {
    // `broken` leaves no line behind, and the empty `tint` is written as the default colour, not
    // as an empty value that would break the LESS.
    expect(paramVarsLess(handMade)).toBe(`@pad: 2;\n@tint: ${DEFAULT_PARAM_COLOR};`);
    expect([...paramContext(handMade).keys()]).toEqual(['isPublish', 'isBuilder', 'pad', 'tint']);
  });

  it.each([null, undefined, 42, 'text'])('gives nothing for %j', (value) => {
    expect(paramVarsLess(value as never)).toBe('');
    // Input that is no map or record counts as no parameters, which leaves just the two presets.
    expect(paramContext(value as never).size).toBe(2);
  });
});

describe('paramContext', () => {
  it('holds only the presets without parameters', () => {
    expect([...paramContext(parseParams('<section></section>'))]).toEqual([
      ['isPublish', false],
      ['isBuilder', false],
    ]);
  });

  it('gives backgrounds a small record and lets a parameter replace a preset', () => {
    const ctx = paramContext(
      parseParams(
        block(
          '<input type="checkbox" name="isBuilder" checked><fieldset><input type="video" value="v"></fieldset>',
        ),
      ),
    );
    // `isBuilder` is replaced by the checked box but keeps its place among the presets, and the
    // unnamed fieldset is found under `bg`.
    expect([...ctx.keys()]).toEqual(['isPublish', 'isBuilder', 'bg']);
    expect(ctx.get('isBuilder')).toBe(true);
    expect(ctx.get('bg')).toEqual({ type: 'video', value: 'v', parallax: false });
  });
});

// These cases need the shared fixtures and are skipped as a group where those are missing.
describe.skipIf(!HAVE_FIXTURES)('real Mobirise templates', () => {
  const read = (...parts: string[]) => readFileSync(fixture(...parts), 'utf8');

  it('reads the code-editor block (bare boolean attributes)', () => {
    const p = parseParams(read('ext-witsec-code-editor', 'components', 'witsec-html-block', 'template.html'));
    expect([...p.keys()]).toEqual([
      'bg',
      'fullScreen',
      'paddingTop',
      'paddingBottom',
      'overlay',
      'overlayColor',
      'overlayOpacity',
    ]);
    expect(p.get('bg')).toEqual({ kind: 'background', type: 'color', value: '#efefef' });
    expect(p.get('overlayOpacity')).toEqual({ kind: 'number', value: 0.6 });
  });

  it('reads the mail form block (="" attributes, &amp;&amp; conditions, a textarea)', () => {
    const p = parseParams(read('ext-witsec-mailform', 'components', 'witsec-mailform', 'template.html'));
    // The exact count guards against both lost controls and extra ones, such as text read as an
    // element. `mtxt` is checked by name below because it must not count as a parameter.
    expect(p.size).toBe(36);
    expect(p.get('showTitle')).toEqual({ kind: 'bool', value: true });
    expect(p.get('showGDPR')).toEqual({ kind: 'bool', value: false });
    expect(p.get('alignSubmit')).toEqual({ kind: 'string', value: 'align-center' });
    expect(p.get('overlayColor')).toEqual({ kind: 'color', value: '#c1c1c1' });
    expect(p.get('uploadBtnPaddingX')).toEqual({ kind: 'number', value: 12.5 });
    expect(p.has('mtxt')).toBe(false);
    expect([...p.keys()].slice(0, 3)).toEqual(['bg', 'paddingTop', 'paddingBottom']);
  });

  it.each([
    ['ext-mobigary-m4blocks', 'components', 'mobigarymenu1', 'template.html'],
    ['ext-mobigary-m4blocks', 'components', 'floatcontactforws1', 'template.html'],
  ])('reads %s/%s/%s', (...parts) => {
    const p = parseParams(read(...parts));
    expect(p.size).toBeGreaterThan(80);
    const less = paramVarsLess(p);
    // Each parameter writes at least one line and a background three, so there can be more lines
    // than parameters but not fewer.
    expect(less.split('\n').length).toBeGreaterThanOrEqual(p.size);
    // An unreadable number would be NaN in the record and appear as 0 in the LESS, where it is
    // hard to notice, so the records themselves are checked.
    for (const rec of p.values()) if (rec.kind === 'number') expect(Number.isFinite(rec.value)).toBe(true);
  });

  it.each([
    'p-mobirise4-params',
    'p-mobirise5-multipage',
    'p-mobirise5-small',
    'p-partneramp-ext',
    'p-startm5-theme-settings',
  ])('reads every block of %s', (dir) => {
    const project = JSON.parse(read(dir, 'project.mobirise')) as {
      pages?: Record<string, { components?: { _customHTML?: unknown }[] }>;
    };
    let blocks = 0;
    for (const page of Object.values(project.pages ?? {})) {
      for (const c of page.components ?? []) {
        // Components without markup of their own are passed over and not counted.
        if (typeof c._customHTML !== 'string') continue;
        blocks++;
        const html = c._customHTML;
        const p = parseParams(html);
        // every named control in the block becomes a parameter
        const named = getParamsBlock(html).match(/<(input|select|fieldset)\b[^>]*\bname="/gi) ?? [];
        // The pattern counts tags, not parameters: repeated names share one entry and inputs in a
        // fieldset get none. The numbers can therefore differ, and only an empty map is ruled out.
        if (named.length > 0) expect(p.size).toBeGreaterThan(0);
        expect(paramVarsLess(p).split('\n').length).toBeGreaterThanOrEqual(p.size);
      }
    }
    // Guards against a project whose pages or components were not found, as the loops would then
    // pass without testing a block.
    expect(blocks).toBeGreaterThan(0);
  });
});
