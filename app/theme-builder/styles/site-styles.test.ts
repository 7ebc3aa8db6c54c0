/*
 * Checks the default Site Styles, the repair of arbitrary values into a full record, and the list
 * of fonts in use. Tables pair odd inputs with expected results, and a property test feeds random
 * values to the repair. The defaults also serve as the yardstick for the other groups, so most
 * expectations follow a changed default by themselves. Literals written out here, such as
 * 'Manrope' in the font table, have to be changed by hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { COLOR_VARS, OPTIONS, TEXT_STYLES } from '../state/theme-tables.ts';
import { defaultStyles, normalizeStyles, usedFonts } from './site-styles.ts';

describe('defaultStyles', () => {
  it('is complete and new on every call', () => {
    const a = defaultStyles();
    // Comparing key lists is order sensitive, so the colours must be declared in the order of
    // COLOR_VARS, not just be present.
    expect(Object.keys(a.colors)).toEqual(COLOR_VARS);
    expect(a.colors.infoColor).toBe('#2fa4e7');
    for (const c of Object.values(a.colors)) expect(c).toMatch(/^#[0-9a-f]{6}$/);
    expect(a.colorsSet).toHaveLength(13);
    // Samples the palette by position: 0, 1 and 4 fall among the six theme colours, 6 is the first
    // entry after them, and 11 is the last but one.
    expect([a.colorsSet[0], a.colorsSet[1], a.colorsSet[4], a.colorsSet[6], a.colorsSet[11]]).toEqual([
      a.colors.primaryColor,
      a.colors.secondaryColor,
      '#f5a623',
      '#ffffff',
      '#1b1830',
    ]);
    expect(Object.keys(a.text)).toEqual(TEXT_STYLES.map((s) => s.key));
    expect(a.text.display7.font).toBe(a.mainFont);
    expect(Object.keys(a.options)).toEqual(OPTIONS.map((o) => o.var));
    // Changes a colour, a nested text style and the palette of the first record; if any of these
    // objects were shared between calls, the second record would show it.
    a.colors.primaryColor = '#000000';
    a.text.display1.size = 9;
    a.colorsSet.push('#123456');
    const b = defaultStyles();
    expect(b.colors.primaryColor).not.toBe('#000000');
    expect(b.text.display1.size).toBe(4.2);
    expect(b.colorsSet).toHaveLength(13);
  });
});

describe('normalizeStyles', () => {
  // Shared by all rows below, so a check may compare against it but must not change it.
  const def = defaultStyles();
  it.each<[string, unknown, (s: ReturnType<typeof normalizeStyles>) => void]>([
    ['null gives the defaults', null, (s) => expect(s).toEqual(def)],
    ['a list gives the defaults', [1, 2], (s) => expect(s).toEqual(def)],
    ['a text gives the defaults', 'styles', (s) => expect(s).toEqual(def)],
    [
      'custom keeps only records',
      { custom: [3, { var: 'x', type: 'switch', title: '', default: true }, null, [1], 'y'] },
      (s) => expect(s.custom).toEqual([{ var: 'x', type: 'switch', title: '', default: true }]),
    ],
    ['custom that is not a list is empty', { custom: { var: 'x' } }, (s) => expect(s.custom).toEqual([])],
    [
      'colorsSet that is not a list',
      { colorsSet: '#fff' },
      (s) => expect(s.colorsSet).toEqual(def.colorsSet),
    ],
    ['colorsSet of the source', { colorsSet: ['#111111'] }, (s) => expect(s.colorsSet).toEqual(['#111111'])],
    ['empty mainFont', { mainFont: '' }, (s) => expect(s.mainFont).toBe(def.mainFont)],
    ['blank mainFont', { mainFont: '   ' }, (s) => expect(s.mainFont).toBe(def.mainFont)],
    ['mainFont of the source', { mainFont: 'Lora' }, (s) => expect(s.mainFont).toBe('Lora')],
    [
      'a text style with only a size',
      { text: { display2: { size: 3 } } },
      (s) => expect(s.text.display2).toEqual({ ...def.text.display2, size: 3 }),
    ],
    [
      'text styles of unknown keys are dropped, odd ones give the defaults',
      { text: { display9: { size: 3 }, display1: 'big', display5: null } },
      (s) => expect(s.text).toEqual(def.text),
    ],
    [
      'colours and options are overlaid',
      { colors: { primaryColor: '#010203', brand: '#aaaaaa' }, options: { isLargeButtons: true } },
      (s) => {
        // Unlike text styles, colours keep names outside the defaults: brand survives next to the
        // overlaid primaryColor.
        expect(s.colors).toEqual({ ...def.colors, primaryColor: '#010203', brand: '#aaaaaa' });
        expect(s.options).toEqual({ ...def.options, isLargeButtons: true });
      },
    ],
    [
      'odd colours and options give the defaults',
      { colors: [], options: 'x' },
      (s) => {
        expect(s.colors).toEqual(def.colors);
        // A text must be rejected before the overlay, since spreading 'x' would add an option
        // named 0.
        expect(s.options).toEqual(def.options);
      },
    ],
    ['unknown fields are kept', { extra: { a: 1 } }, (s) => expect(s['extra']).toEqual({ a: 1 })],
  ])('%s', (_name, input, check) => {
    check(normalizeStyles(input));
  });

  it('does not share lists with its source', () => {
    const src = { colorsSet: ['#111111'], custom: [{ var: 'a', type: 'color', title: '' }] };
    const s = normalizeStyles(src);
    // Changes the list itself and then a field inside an entry, because copying only the custom
    // list would still share its entries with the source.
    s.colorsSet.push('#222222');
    s.custom[0]!.title = 'changed';
    expect(src.colorsSet).toEqual(['#111111']);
    expect(src.custom[0]!.title).toBe('');
  });

  it('never throws and always gives a complete record', () => {
    // Purely random values seldom carry the right field names, so the second generator puts random
    // values under known fields and the third under real text style keys, with 'x' as an unknown
    // one.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything(),
          fc.record({
            colors: fc.anything(),
            text: fc.anything(),
            custom: fc.anything(),
            mainFont: fc.anything(),
          }),
          fc.record({ text: fc.dictionary(fc.constantFrom('display1', 'display7', 'x'), fc.anything()) }),
        ),
        (v) => {
          const s = normalizeStyles(v);
          for (const { key } of TEXT_STYLES) expect(typeof s.text[key]).toBe('object');
          // Tests presence only: the overlay takes a source colour as it is, so its value may be
          // of any type here.
          for (const c of COLOR_VARS) expect(c in s.colors).toBe(true);
          expect(Array.isArray(s.colorsSet)).toBe(true);
          expect(Array.isArray(s.custom)).toBe(true);
          expect(typeof s.mainFont).toBe('string');
        },
      ),
    );
  });
});

describe('usedFonts', () => {
  it.each<[string, unknown, string[]]>([
    ['defaults', defaultStyles(), [defaultStyles().mainFont, 'Manrope']],
    [
      'trimmed, distinct, in order',
      {
        mainFont: ' Lora ',
        text: {
          display1: { font: 'Oswald' },
          display2: { font: 'Lora' },
          display5: { font: '' },
          display7: { font: '  ' },
          display4: { font: 'Open Sans' },
        },
      },
      ['Lora', 'Oswald', 'Open Sans'],
    ],
    ['odd values', { mainFont: 3, text: { display1: null } }, []],
    ['null', null, []],
  ])('%s', (_n, styles, fonts) => {
    // Order counts: the main font comes first, then the text styles in table order, which puts the
    // font of display4 last.
    expect(usedFonts(styles)).toEqual(fonts);
  });
});
