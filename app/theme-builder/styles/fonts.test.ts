/*
 * Checks how a family name turns into a Google Fonts address and a CSS font list, first without a
 * table, then with a small one, then with the installed one. The table supplies category and
 * weights, and whatever it cannot supply falls back to sans-serif and 400,700. The last group goes
 * the other way: weights are read out of an address, and weights recorded in the styles override
 * those of the table before the theme section is built.
 */
import { describe, expect, it } from 'vitest';
import {
  addressWeights,
  FONT_WEIGHTS,
  fontFamilyCss,
  fontInfo,
  googleFontUrl,
  parseFontTable,
  withStyleWeights,
  type FontTable,
} from './fonts.ts';
import { buildThemeSection } from './theme-section.ts';
import { readThemeAssets } from '../node/theme-assets.ts';
import { themeState } from '../../../test/helpers/theme-state.ts';

// encodeURIComponent throws on half a surrogate pair, so each lone half becomes U+FFFD, written
// %EF%BF%BD. The complete pair in the last row must survive as the four bytes %F0%9F%98%80.
it.each([
  ['Open Sans', 'https://fonts.googleapis.com/css?family=Open+Sans:400,700'],
  ['  Manrope ', 'https://fonts.googleapis.com/css?family=Manrope:400,700'],
  ['A&B Sans', 'https://fonts.googleapis.com/css?family=A%26B+Sans:400,700'],
  ['Noto \ud83d Sans\udc00', 'https://fonts.googleapis.com/css?family=Noto+%EF%BF%BD+Sans%EF%BF%BD:400,700'],
  ['Noto \ud83d\ude00', 'https://fonts.googleapis.com/css?family=Noto+%F0%9F%98%80:400,700'],
])('googleFontUrl(%j) without a table', (family, url) => {
  expect(googleFontUrl(family)).toBe(url);
});

// A small table as the install writes it: a display family with one weight, a serif one with italics.
const TABLE: FontTable = {
  Lobster: ['display', '400'],
  'Playfair Display': ['serif', '400,700,400i'],
  Broken: ['sans-serif', '400, 700; x'],
  Weird: ['Sans Serif!', '400'],
};

describe('fonts as Mobirise writes them', () => {
  it.each([
    ['Lobster', "'Lobster', display", 'https://fonts.googleapis.com/css?family=Lobster:400'],
    [
      'playfair display',
      "'playfair display', serif",
      'https://fonts.googleapis.com/css?family=playfair+display:400,700,400i',
    ],
    [
      'Unknown Sans',
      "'Unknown Sans', sans-serif",
      'https://fonts.googleapis.com/css?family=Unknown+Sans:400,700',
    ],
    // an entry that does not read as a category and weights keeps the plain form
    ['Broken', "'Broken', sans-serif", 'https://fonts.googleapis.com/css?family=Broken:400,700'],
    ['Weird', "'Weird', sans-serif", 'https://fonts.googleapis.com/css?family=Weird:400,700'],
  ])('%s: %s, %s', (family, css, url) => {
    // The lookup ignores case but the output keeps the typed spelling: "playfair display" takes
    // serif from "Playfair Display". An entry counts only as a whole, so the space in Broken's
    // weights also costs it its category.
    expect(fontFamilyCss(family, TABLE)).toBe(css);
    expect(googleFontUrl(family, TABLE)).toBe(url);
  });

  it('gives a display-font theme font records with its category and its one weight', () => {
    const st = themeState();
    st.styles.mainFont = 'Lobster';
    // Main font and text styles must all name Lobster, or the exact list below would hold further
    // records.
    for (const t of Object.values(st.styles.text)) t.font = 'Lobster';
    expect(buildThemeSection(st, TABLE).fonts).toEqual([
      {
        name: 'Lobster',
        css: "'Lobster', display",
        url: 'https://fonts.googleapis.com/css?family=Lobster:400',
      },
    ]);
  });

  it('reads a table file, and an unreadable one as no table', () => {
    expect(parseFontTable('{"source": "x", "families": {"Lobster": ["display", "400"]}}')).toEqual({
      Lobster: ['display', '400'],
    });
    // The first two fail to parse, an array is refused as families, and "null" parses to null,
    // which the optional access to families tolerates.
    for (const bad of ['', 'nope', '{"families": []}', 'null']) expect(parseFontTable(bad)).toEqual({});
    // Every object inherits toString, so a lookup that accepted inherited names would find a
    // function here.
    expect(fontInfo('toString', {})).toBeNull();
  });
});

/**
 * Awaited at the top level because skipIf and the group's title need the answer while the tests
 * are being collected.
 */
const assets = await readThemeAssets();
const haveTable = Object.keys(assets.fonts).length > 0;

describe.skipIf(!haveTable)(
  `the installed Google Fonts table${haveTable ? '' : ' (not installed: run npm install)'}`,
  () => {
    // The records of real Mobirise projects, word for word.
    it('writes Jost and Handlee as real projects hold them', () => {
      expect(googleFontUrl('Jost', assets.fonts)).toBe(
        'https://fonts.googleapis.com/css?family=Jost:100,200,300,400,500,600,700,800,900,100i,200i,300i,400i,500i,600i,700i,800i,900i',
      );
      expect(fontFamilyCss('Jost', assets.fonts)).toBe("'Jost', sans-serif");
      expect(fontFamilyCss('Handlee', assets.fonts)).toBe("'Handlee', handwriting");
      expect(googleFontUrl('Handlee', assets.fonts)).toBe(
        'https://fonts.googleapis.com/css?family=Handlee:400',
      );
    });

    it('knows every family the Site Styles offer by default', () => {
      const st = themeState();
      for (const f of buildThemeSection(st, assets.fonts).fonts)
        expect(fontInfo(f.name, assets.fonts)).not.toBeNull();
    });
  },
);

describe('weights a project used', () => {
  // Splitting at ":" leaves "wght@400;700" as the weights of the css2 address, which is not the
  // comma form, so the family is dropped. "&display=swap" ends the family value and never reaches
  // Lobster's weights.
  it.each<[string, string, [string, string][]]>([
    [
      'one family',
      'https://fonts.googleapis.com/css?family=Muli:200,300,400,600,700,900,200i',
      [['Muli', '200,300,400,600,700,900,200i']],
    ],
    [
      'two families, spaces as +',
      '//x/css?family=Source+Sans+Pro:300,600|Lobster:400&display=swap',
      [
        ['Source Sans Pro', '300,600'],
        ['Lobster', '400'],
      ],
    ],
    ['no weights, or the other address form', 'https://x/css2?family=Inter+Tight:wght@400;700', []],
    ['a malformed escape keeps the name', '?family=A%zz:400', [['A%zz', '400']]],
  ])('addressWeights: %s', (_, url, expected) => {
    expect(addressWeights(url)).toEqual(expected);
  });

  it('go into the font address and the theme section in place of the table`s, keeping its category', () => {
    const state = themeState();
    state.styles.mainFont = 'Playfair Display';
    state.styles.text.display1.font = 'Muli';
    // Muli is not in TABLE, Playfair Display is there with other weights, and "bold" is not a list
    // of three-digit weights, so Bad adds no entry.
    state.styles[FONT_WEIGHTS] = { Muli: '200,300,900i', 'Playfair Display': '400,900', Bad: 'bold' };
    const weights = withStyleWeights(TABLE, state.styles);
    expect(googleFontUrl('Muli', weights)).toBe('https://fonts.googleapis.com/css?family=Muli:200,300,900i');
    expect(fontFamilyCss('Playfair Display', weights)).toBe("'Playfair Display', serif");
    expect(weights['Bad']).toBeUndefined();
    // The plain TABLE is passed here, so the recorded weights can reach the addresses only through
    // the state.
    const fonts = buildThemeSection(state, TABLE).fonts;
    expect(fonts.find((f) => f.name === 'Playfair Display')?.url).toMatch(/:400,900$/);
    expect(fonts.find((f) => f.name === 'Muli')?.url).toMatch(/:200,300,900i$/);
    // Without recorded weights the same table object comes back, not a copy, hence toBe.
    expect(withStyleWeights(TABLE, themeState().styles)).toBe(TABLE);
  });
});
