/*
 * Pins down which interface texts of a theme are offered for translation and which stored
 * translations are kept. The phrase cases feed small block templates to the collector and check
 * the texts, their order and the places they are listed under. The remaining cases cover attribute
 * decoding, the filtering of language codes and the names shown for them. Malformed states must
 * give a result instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from './theme-tables.ts';
import {
  LANG_TITLE,
  SITE_STYLES_PLACE,
  cleanTranslations,
  collectPhrases,
  decodeAttr,
  langTitle,
} from './translations.ts';

/**
 * The paragraph after the parameters has a title and a text of its own, so tests that list the
 * exact phrases also show that page content is not collected.
 */
const params = (inner: string) =>
  `<section><mbr-parameters>${inner}</mbr-parameters><p title="Page text">Hi</p></section>`;
/**
 * Site Styles titles are collected even for a state without styles, so they are filtered out here.
 * A block text equal to one of them, such as "Colors", shares its entry and would vanish too;
 * tests using this helper need other words.
 */
const blockPhrases = (blocks: unknown[]) =>
  collectPhrases({ blocks }).filter((p) => !p.where.includes(SITE_STYLES_PLACE));

describe('decodeAttr', () => {
  it.each([
    ['Show &amp; hide', 'Show & hide'],
    ['&quot;a&quot; &#39;b&#39;', `"a" 'b'`],
    ['&lt;b&gt;', '<b>'],
    // &amp; comes last, so an encoded reference stays one level encoded
    ['&amp;lt;', '&lt;'],
    ['&nbsp;', '&nbsp;'],
  ])('%j gives %j', (input, output) => {
    expect(decodeAttr(input)).toBe(output);
  });

  it('reads a number as its text and anything else as empty', () => {
    expect(decodeAttr(12)).toBe('12');
    // String() throws a TypeError on this object, because its toString is not callable.
    expect(decodeAttr({ toString: 1 })).toBe('');
    expect(decodeAttr(undefined)).toBe('');
  });
});

describe('collectPhrases', () => {
  it('gives one phrase per text, with its places in block order', () => {
    const html = params('<input type="checkbox" title="Full Width" name="fullWidth">');
    // The four blocks share one template. A place is the block's name, then its folder if the name
    // is empty, then '?' when it has neither.
    const phrases = blockPhrases([
      { name: 'Hero', group: 'Header', html },
      { name: 'Cards', group: 'Features', html },
      { name: '', folder: 'qrnt-footer', group: 'Footer', html },
      { group: 'Footer', html },
    ]);
    // Phrases stand in the order they are first met, a block's group before its parameter texts.
    // "Features" therefore follows "Full Width", which the first block already brought in.
    expect(phrases).toEqual([
      { phrase: 'Header', where: ['Hero'] },
      { phrase: 'Full Width', where: ['Hero', 'Cards', 'qrnt-footer', '?'] },
      { phrase: 'Features', where: ['Cards'] },
      { phrase: 'Footer', where: ['qrnt-footer', '?'] },
    ]);
  });

  it('reads titles, plain options and text between tags, in that order', () => {
    const html = params(`
      <!-- <header>Hidden</header> -->
      <header>Size</header>
      <input type="range" title="Top &amp; Bottom" name="paddingTop">
      <select title="Align" name="align">
        <option value="l">Left</option>
        <option value="c" selected>  Center
        </option>
        <option value="b"><b>Bold</b></option>
        <option value="x>y">Wide</option>
      </select>
      <input type="text" title='Single' name="x">
      <header>  Show
         Hide </header>`);
    // "Size" precedes the inputs in the template but comes after their titles and options. The
    // commented header, the option with a tag inside and the single-quoted title give nothing, and
    // the last header gives one phrase per line.
    expect(blockPhrases([{ name: 'B', html }]).map((p) => p.phrase)).toEqual([
      'Top & Bottom',
      'Align',
      'Left',
      'Center',
      'Wide',
      'Size',
      'Show',
      'Hide',
    ]);
  });

  // Titles without words, made of digits and punctuation or blank, and titles with template
  // braces, even just a closing pair.
  it.each([['12'], ['1.5 - 2'], ['50%'], ['10:30, 5'], ['Top {{x}}'], ['a }} b'], ['   ']])(
    'drops the title %j',
    (title) => {
      expect(blockPhrases([{ name: 'B', html: params(`<input title="${title}" name="a">`) }])).toEqual([]);
    },
  );

  it('ignores a template without parameters and texts outside them', () => {
    expect(blockPhrases([{ name: 'B', html: '<section><h1 title="Page">Page</h1></section>' }])).toEqual([]);
  });

  it('ends with the Site Styles titles', () => {
    // The group has the same text as a Site Styles title, to show that both places end up on one
    // phrase.
    const phrases = collectPhrases({
      blocks: [{ name: 'B', group: 'Colors' }],
      styles: { custom: [{ var: 'accent', type: 'color', title: 'Accent' }] },
    });
    const site = phrases.filter((p) => p.where.includes(SITE_STYLES_PLACE)).map((p) => p.phrase);
    expect(site).toEqual(expect.arrayContaining(['Colors', 'Fonts', 'Title 1', 'Menu', 'Accent']));
    expect(phrases.find((p) => p.phrase === 'Colors')?.where).toEqual(['B', SITE_STYLES_PLACE]);
    expect(phrases.at(-1)?.where).toEqual([SITE_STYLES_PLACE]);
  });

  // The inner brackets are the argument list of one run, since it.each spreads an array row.
  it.each([[null], [7], [{ blocks: 'x' }], [{ blocks: [null, 3, { html: 5, name: 9 }] }]])(
    'never fails on %j',
    (state) => {
      expect(() => collectPhrases(state)).not.toThrow();
    },
  );
});

describe('cleanTranslations', () => {
  it('keeps the codes that can be exported, with their maps', () => {
    // EN and en differ only in case, and the first one stays. 'english', 'de-' and
    // 'de-toolongcode' fall out by the shape of the code, while a null map leaves its language
    // with no translations.
    const out = cleanTranslations({
      translations: {
        EN: { Size: 'Size' },
        en: { Size: 'Size' },
        'pt-BR': { Size: 'Tamanho' },
        'zh-hant': null,
        english: { Size: 'x' },
        ita: { Size: 'Dimensione', Bad: 5 },
        'de-': {},
        'de-toolongcode': {},
      },
    });
    expect(out).toEqual({
      EN: { Size: 'Size' },
      'pt-BR': { Size: 'Tamanho' },
      'zh-hant': {},
      ita: { Size: 'Dimensione' },
    });
  });

  it.each([[undefined], [null], [{}], [{ translations: [] }], [{ translations: 'x' }]])(
    'gives {} for %j',
    (state) => {
      expect(cleanTranslations(state)).toEqual({});
    },
  );
});

describe('LANG_TITLE', () => {
  it('names every language of the table, and a code it does not know by the code', () => {
    for (const { code, name } of LANGUAGES) expect(LANG_TITLE[code]).toBe(name);
    expect(langTitle('fr')).toBe('French');
    expect(langTitle('pt-BR')).toBe('pt-BR');
    // Plain objects inherit a "constructor" property, so a lookup that did not check for own keys
    // could return a function instead of the code.
    expect(langTitle('constructor')).toBe('constructor');
  });
});
