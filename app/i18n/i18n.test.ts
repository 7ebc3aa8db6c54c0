/*
 * Checks the Italian and English text tables against each other, then the functions that read and
 * fill them, then the keys named in the program's sources. The table checks walk the Italian JSON
 * and step into the English one by the same keys, so Italian decides what must exist. The lookup
 * and fill cases compare exact strings, so rewording a quoted text in a table means changing its
 * expectation here. The key checks read source files from disk and find keys by pattern, so they
 * see only the spellings those patterns cover.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import itTexts from './it.json' with { type: 'json' };
import enTexts from './en.json' with { type: 'json' };
import { textLeaves } from '../../test/helpers/text-leaves.ts';
import {
  fill,
  isTextPath,
  issueText,
  langOf,
  LANGS,
  lookup,
  text,
  TEXTS,
  type Lang,
  type TextPath,
} from './index.ts';

const APP = join(import.meta.dirname, '..');

/** Every source file under a folder of app/, tests left out. */
function sources(folder: string, ext: RegExp): string[] {
  // A recursive listing gives paths relative to the folder and includes subfolders, so the
  // extension filter also keeps folder names such as "parts" away from readFileSync.
  return readdirSync(join(APP, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => ext.test(file) && !file.endsWith('.test.ts'))
    .map((file) => readFileSync(join(APP, folder, file), 'utf8'));
}

describe('text tables', () => {
  it('both languages hold the same keys in the same order, and the same codes in every group but the language names', () => {
    // Strings need only match in type, since their wording differs by language. Lists are compared
    // whole, and groups are walked key by key.
    const walk = (a: unknown, b: unknown, path: string): void => {
      if (typeof a === 'string') return void expect(typeof b, path).toBe('string');
      if (Array.isArray(a)) return void expect(b, path).toEqual(a);
      expect(b, path).toBeTypeOf('object');
      // This must come before the key comparison: Italian has language names and English has none,
      // so comparing their keys would fail.
      if (path === 'langNames') return void expect(b).toEqual({});
      // Object.keys gives arrays, and toEqual compares arrays by position, so the same keys in
      // another order fail too.
      expect(Object.keys(b as object), path).toEqual(Object.keys(a as object));
      // The dot is added only below the top level, so a top-level key's path is the bare key and
      // the langNames comparison above can match.
      for (const [k, v] of Object.entries(a as object))
        walk(v, (b as Record<string, unknown>)[k], path ? `${path}.${k}` : k);
    };
    walk(itTexts, enTexts, '');
  });

  it('every text holds words', () => {
    for (const lang of LANGS) {
      // Offending paths are collected and compared with an empty list, so one failure names every
      // blank text of that language.
      expect(
        textLeaves(TEXTS[lang])
          .filter(([, s]) => !/\S/.test(s))
          .map(([path]) => `${lang} ${path}`),
      ).toEqual([]);
    }
  });

  it('the main process and the command line have their own groups beside the interface keys', () => {
    for (const group of ['main', 'failures', 'cli'] as const) {
      expect(
        Object.values(itTexts[group]).every((v) => typeof v === 'string'),
        group,
      ).toBe(true);
    }
    expect(text('en', 'cli.usage')).toBe('Usage: qrnt <command> [options]');
    expect(text('it', 'main.overwrite', { file: 'a.mbrext' })).toBe('a.mbrext esiste già. Vuoi sostituirlo?');
    expect(text('en', 'failures.notZip')).toMatch(/not a ZIP archive/);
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
      'projNoneImportable',
      'extFound',
    ]);
    const tagged: string[] = [];
    for (const [lang, texts] of [
      ['it', itTexts],
      ['en', enTexts],
    ] as const) {
      for (const [key, value] of Object.entries(texts)) {
        // The command line prints plain text ("qrnt <command>").
        if (rich.has(key) || key === 'err' || key === 'warn' || key === 'cli') continue;
        // Object.values flattens groups and lists alike, one level deep, which is as far as the
        // tables nest.
        const values = typeof value === 'string' ? [value] : Object.values(value as object);
        // A letter must follow the "<" or "</", so "a < b" passes while "<b>" and "</b>" are
        // reported.
        for (const s of values as string[]) if (/<\/?[a-z]/i.test(s)) tagged.push(`${lang} ${key}: ${s}`);
      }
    }
    expect(tagged).toEqual([]);
  });

  it('every placeholder of an Italian text appears in its English text', () => {
    // A count's plural forms name it as "{n, plural, …}": the count counts once, its forms are texts.
    const names = (s: string) =>
      [...new Set([...s.matchAll(/\{([A-Za-z0-9_]+)(?:\}|,\s*plural,)/g)].map((m) => m[1]))].sort();
    const walk = (a: unknown, b: unknown, path: string) => {
      // The names are unique and sorted, so a translation may reorder or repeat placeholders, but
      // one missing or added on either side fails.
      if (typeof a === 'string') return expect(names(String(b)), path).toEqual(names(a));
      if (a && typeof a === 'object' && !Array.isArray(a) && path !== 'langNames') {
        for (const [k, v] of Object.entries(a)) walk(v, (b as Record<string, unknown>)[k], `${path}.${k}`);
      }
    };
    for (const [k, v] of Object.entries(itTexts)) walk(v, (enTexts as Record<string, unknown>)[k], k);
  });
});

// A path that finds no string comes back unchanged. "savedToast.deeper" stops because a string has
// no further step, "colorNames" because it ends on a group, and "constructor" because only a
// table's own keys count, not inherited ones.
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
    ['it', 'cli', 'cli'],
  ] as [Lang, string, string][])('%s %s → %s', (lang, path, expected) => {
    expect(text(lang, path as TextPath)).toBe(expected);
  });

  it.each([
    ['savedToast', true],
    ['cli.usage', true],
    ['colorNames', false],
    ['groups', false],
    ['main.noSuchText', false],
    ['toString', false],
  ] as const)('%s names a text: %s', (path, expected) => {
    expect(isTextPath(path)).toBe(expected);
  });

  it.each([
    ['en', 'en'],
    ['it', 'it'],
    ['de', 'it'],
    [undefined, 'it'],
  ])('a request in %s is answered in %s', (asked, lang) => {
    expect(langOf(asked)).toBe(lang);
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

describe('keys the code uses', () => {
  it('every key the page names in its markup is a text in both languages', () => {
    // The first form matches markup attributes and skips values containing "$", which are filled
    // in at run time; the second matches assignments such as dataset.t = 'key' or dataset['t'] =
    // 'key'. Only one of the two capture groups is set per match.
    const named = /\bdata-(?:t|tt|ph)="([^"$]+)"|\bdataset(?:\.|\[')(?:t|tt|ph)'?\]? = '([^']+)'/g;
    const keys = new Set(
      sources('editor', /\.(html|ts)$/).flatMap((source) =>
        [...source.matchAll(named)].map((m) => m[1] ?? m[2]!),
      ),
    );
    // Without this, a pattern that stopped matching would leave no keys and the check below would
    // pass on nothing.
    expect(keys.size).toBeGreaterThan(0);
    // isTextPath looks only at the Italian table. Comparing text() with the key covers English as
    // well, because a failed lookup returns the key.
    const missing = [...keys].filter(
      (key) => !isTextPath(key) || LANGS.some((lang) => text(lang, key as TextPath) === key),
    );
    expect(missing).toEqual([]);
  });

  // The compiler checks the keys the code names; this finds the texts nobody names any more.
  it.each(['main', 'cli'] as const)('the code names every text of the group %s', (group) => {
    // Only a whole key in single quotes counts as named, such as 'cli.usage'; a key assembled from
    // parts would be listed as unused.
    const quoted = new RegExp(`'${group}\\.([A-Za-z0-9_]+)'`, 'g');
    const named = new Set(
      sources('main', /\.ts$/).flatMap((source) => [...source.matchAll(quoted)].map((m) => m[1]!)),
    );
    expect(Object.keys(itTexts[group]).filter((key) => !named.has(key))).toEqual([]);
  });
});

describe('fill', () => {
  const trCount = itTexts.trCount;
  // A missing field, null and undefined each leave the placeholder standing, while 0 is printed as
  // a number.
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
    // The issue record itself supplies the values: block fills as it is, and the files array
    // becomes "a.jpg, b.jpg" before filling.
    expect(issueText('en', 'warn', { code: 'missingImages', block: 'Hero', files: ['a.jpg', 'b.jpg'] })).toBe(
      'Block "Hero" uses images that were not added: a.jpg, b.jpg.',
    );
    expect(issueText('it', 'err', { code: 'noTitle' })).toBe('Manca il nome del tema (scheda Tema).');
    expect(issueText('it', 'err', { code: 'unknownCode' })).toBe('err.unknownCode');
  });
});
