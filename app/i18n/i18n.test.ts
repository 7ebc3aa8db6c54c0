import { describe, expect, it } from 'vitest';
import itTexts from './it.json' with { type: 'json' };
import enTexts from './en.json' with { type: 'json' };
import mainTexts from './main-texts.json' with { type: 'json' };
import cliTexts from './cli-texts.json' with { type: 'json' };
import { fill, issueText, lookup, text } from './index.ts';

describe('interface texts', () => {
  it('both languages hold the same 213 keys in the same order', () => {
    expect(Object.keys(itTexts)).toHaveLength(213);
    expect(Object.keys(enTexts)).toEqual(Object.keys(itTexts));
  });

  it.each([
    ['main process', mainTexts],
    ['command line', cliTexts],
  ])('the %s texts hold the same keys in both languages', (_label, table) => {
    expect(Object.keys(table.en)).toEqual(Object.keys(table.it));
    for (const value of [...Object.values(table.it), ...Object.values(table.en)]) expect(value).toMatch(/\S/);
  });

  it('groups hold the same codes in both languages, except the language names', () => {
    for (const [key, value] of Object.entries(itTexts)) {
      if (typeof value !== 'object' || key === 'langNames') continue;
      const other = (enTexts as Record<string, unknown>)[key];
      if (Array.isArray(value)) expect(other, key).toEqual(value);
      else expect(Object.keys(other as object), key).toEqual(Object.keys(value));
    }
    expect(itTexts.err).toSatisfy((g: object) => Object.keys(g).length === 8);
    expect(itTexts.warn).toSatisfy((g: object) => Object.keys(g).length === 34);
    expect(enTexts.langNames).toEqual({});
  });

  it('only the rich texts hold markup, so a label set as markup shows all its words', () => {
    // Issue messages quote tags such as <section>; they are shown as plain text.
    const rich = new Set([
      'infoText',
      'privacyText',
      'termsText',
      'howText',
      'trLead',
      'exportedText',
      'projFound',
    ]);
    const tagged: string[] = [];
    for (const [lang, texts] of [
      ['it', itTexts],
      ['en', enTexts],
    ] as const) {
      for (const [key, value] of Object.entries(texts)) {
        if (rich.has(key) || key === 'err' || key === 'warn') continue;
        const values = typeof value === 'string' ? [value] : Object.values(value as object);
        for (const s of values as string[]) if (/<\/?[a-z]/i.test(s)) tagged.push(`${lang} ${key}: ${s}`);
      }
    }
    expect(tagged).toEqual([]);
  });

  it('every placeholder of an Italian text appears in its English text', () => {
    const names = (s: string) => [...s.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]).sort();
    const walk = (a: unknown, b: unknown, path: string) => {
      if (typeof a === 'string') return expect(names(String(b)), path).toEqual(names(a));
      if (a && typeof a === 'object' && !Array.isArray(a) && path !== 'langNames') {
        for (const [k, v] of Object.entries(a)) walk(v, (b as Record<string, unknown>)[k], `${path}.${k}`);
      }
    };
    for (const [k, v] of Object.entries(itTexts)) walk(v, (enTexts as Record<string, unknown>)[k], k);
  });
});

describe('lookup and text', () => {
  it.each([
    ['it', 'colorNames.primaryColor', 'Principale'],
    ['en', 'colorNames.primaryColor', 'Primary'],
    ['it', 'savedToast', 'Lavoro salvato'],
    ['it', 'noSuchKey', 'noSuchKey'],
    ['it', 'colorNames.noSuchColor', 'colorNames.noSuchColor'],
    ['it', 'savedToast.deeper', 'savedToast.deeper'],
    ['en', 'langNames.de', 'langNames.de'],
    ['it', 'colorNames', 'colorNames'],
    ['it', 'constructor', 'constructor'],
    ['it', 'err.toString', 'err.toString'],
  ] as const)('%s %s → %s', (lang, path, expected) => {
    expect(text(lang, path)).toBe(expected);
  });

  it('a group path gives the whole group, and English language names are empty', () => {
    expect(lookup('it', 'colorNames')).toEqual(itTexts.colorNames);
    expect(lookup('en', 'langNames')).toEqual({});
    expect(lookup('it', 'groups')).toHaveLength(10);
  });

  it('has no fall-back to the other language', () => {
    expect(text('it', 'langNames.de')).toBe('Tedesco');
    expect(text('en', 'langNames.de')).toBe('langNames.de');
  });
});

describe('fill', () => {
  const trCount = itTexts.trCount;
  it.each([
    [{ lang: 'Tedesco', done: 3, total: 10 }, 'Tedesco: 3 di 10 frasi tradotte'],
    [{ lang: 'Tedesco' }, 'Tedesco: {done} di {total} frasi tradotte'],
    [{ lang: '', done: 0, total: 0 }, ': 0 di 0 frasi tradotte'],
    [{ lang: null, done: undefined }, '{lang}: {done} di {total} frasi tradotte'],
    [null, '{lang}: {done} di {total} frasi tradotte'],
  ])('%o', (values, expected) => {
    expect(fill(trCount, values)).toBe(expected);
  });

  it('fills the refused images message', () => {
    expect(fill(itTexts.imgTooBig, { files: 'a.png, b.png', mb: 10 })).toBe(
      'Queste immagini superano 10 MB e non sono state aggiunte: a.png, b.png. Riducile e riprova.',
    );
  });

  it('fills an issue message from the issue record, lists joined', () => {
    expect(issueText('en', 'warn', { code: 'missingImages', block: 'Hero', files: ['a.jpg', 'b.jpg'] })).toBe(
      'Block "Hero" uses images that were not added: a.jpg, b.jpg.',
    );
    expect(issueText('it', 'err', { code: 'noTitle' })).toBe('Manca il nome del tema (scheda Tema).');
    expect(issueText('it', 'err', { code: 'unknownCode' })).toBe('err.unknownCode');
  });
});
