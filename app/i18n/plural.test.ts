/*
 * Checks that message templates choose their wording by count. The first three tables send real
 * message keys through `text` in Italian and English with the counts 0, 1 and 2, and compare whole
 * sentences, so a change to the wording of those messages must be made here too. The last case
 * gives `fill` small templates written in place, which pins down the selection rules apart from
 * the stored messages.
 */
import { describe, expect, it } from 'vitest';
import { fill, text } from './index.ts';

describe('counted words follow the plural rules of the language', () => {
  // In both languages 0 takes the plural form, so only the row with 1 expects the singular.
  it.each([
    [
      'it',
      0,
      'Hai creato <strong>t.mbrext</strong> (versione 2, 0 blocchi). La prossima esportazione avrà la versione 3.',
    ],
    [
      'it',
      1,
      'Hai creato <strong>t.mbrext</strong> (versione 2, 1 blocco). La prossima esportazione avrà la versione 3.',
    ],
    [
      'it',
      2,
      'Hai creato <strong>t.mbrext</strong> (versione 2, 2 blocchi). La prossima esportazione avrà la versione 3.',
    ],
    [
      'en',
      0,
      'You created <strong>t.mbrext</strong> (version 2, 0 blocks). The next export will have version 3.',
    ],
    [
      'en',
      1,
      'You created <strong>t.mbrext</strong> (version 2, 1 block). The next export will have version 3.',
    ],
    [
      'en',
      2,
      'You created <strong>t.mbrext</strong> (version 2, 2 blocks). The next export will have version 3.',
    ],
  ] as const)('%s, %i blocks exported', (lang, blocks, expected) => {
    expect(text(lang, 'exportedText', { file: 't.mbrext', version: 2, blocks, next: 3 })).toBe(expected);
  });

  // In English the noun and verb follow the total, hence "2 of 1 phrase is", while "that phrase"
  // or "those phrases" follows the count. In Italian all of these follow the count.
  it.each([
    [
      'it',
      0,
      'Traduzioni in Tedesco: mancano 0 frasi su 1. Mobirise mostrerà quelle frasi nella lingua originale.',
    ],
    [
      'it',
      1,
      'Traduzioni in Tedesco: manca 1 frase su 1. Mobirise mostrerà quella frase nella lingua originale.',
    ],
    [
      'it',
      2,
      'Traduzioni in Tedesco: mancano 2 frasi su 1. Mobirise mostrerà quelle frasi nella lingua originale.',
    ],
    [
      'en',
      0,
      'German translations: 0 of 1 phrase is missing. Mobirise will show those phrases in the original language.',
    ],
    [
      'en',
      1,
      'German translations: 1 of 1 phrase is missing. Mobirise will show that phrase in the original language.',
    ],
    [
      'en',
      2,
      'German translations: 2 of 1 phrase is missing. Mobirise will show those phrases in the original language.',
    ],
  ] as const)('%s, %i phrases missing (of one)', (lang, count, expected) => {
    const name = lang === 'it' ? 'Tedesco' : 'German';
    expect(text(lang, 'warn.transMissing', { lang: name, count, total: 1 })).toBe(expected);
  });

  // The singular form may leave the number out: 1 gives "the other version", with no digit.
  it.each([
    ['it', 0, 'Importa anche le 0 versioni diverse degli stessi blocchi (senza: 0 blocchi, uno per tipo)'],
    ['it', 1, "Importa anche l'altra versione degli stessi blocchi (senza: 1 blocco)"],
    ['it', 2, 'Importa anche le 2 versioni diverse degli stessi blocchi (senza: 2 blocchi, uno per tipo)'],
    ['en', 0, 'Also import the 0 different versions of the same blocks (without: 0 blocks, one per type)'],
    ['en', 1, 'Also import the other version of the same blocks (without: 1 block)'],
    ['en', 2, 'Also import the 2 different versions of the same blocks (without: 2 blocks, one per type)'],
  ] as const)('%s, %i different versions', (lang, n, expected) => {
    // One number feeds both plurals of the sentence, so each row checks the two together.
    expect(text(lang, 'projVariants', { n, types: n })).toBe(expected);
  });

  it('takes an exact form first, counts given as text, and without a count keeps its placeholder in the other form', () => {
    const t = '{n, plural, =0 {no block} one {# block} other {# blocks}} in {where}';
    // Without the `=0` form, 0 would fall to `other` and give "0 blocks".
    expect(fill(t, { n: 0, where: 'A' })).toBe('no block in A');
    expect(fill(t, { n: '1', where: 'A' })).toBe('1 block in A');
    expect(fill(t, { n: 1.5, where: 'A' })).toBe('1.5 blocks in A');
    expect(fill(t, { where: 'A' })).toBe('{n} blocks in A');
    // Text that is no number selects `other` and still replaces the `#`.
    expect(fill(t, { n: 'many', where: 'A' })).toBe('many blocks in A');
    expect(fill(t)).toBe('{n} blocks in {where}');
    // With no form for 2 and no `other`, the whole placeholder stays as written.
    expect(fill('{n, plural, one {# block}}', { n: 2 })).toBe('{n, plural, one {# block}}');
    // A form may hold placeholders of its own.
    expect(fill('{n, plural, one {# of {site}} other {# of {site}s}}', { n: 2, site: 'X' })).toBe('2 of Xs');
  });
});
