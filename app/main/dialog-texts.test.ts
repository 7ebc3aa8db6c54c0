/*
 * Checks that dialog texts are English for "en" alone, with Italian for other languages and for
 * none.
 */
import { describe, expect, it } from 'vitest';
import { dialogTexts } from './dialog-texts.ts';

describe('dialog texts', () => {
  it('gives the English texts for "en" and Italian for anything else', () => {
    const en = dialogTexts('en');
    expect([en.saveTitle, en.themeFilter, en.imagesFilter]).toEqual([
      'Save the theme',
      'Mobirise theme',
      'Images',
    ]);
    for (const lang of ['it', 'de', undefined]) {
      const other = dialogTexts(lang);
      expect(other.saveTitle).not.toBe(en.saveTitle);
      // Keys passed to mainText begin with dlg, so a key shown in place of its text is caught;
      // typeof skips the overwrite function.
      expect(Object.values(other).filter((v) => typeof v === 'string' && /^dlg/.test(v))).toEqual([]);
    }
    expect(en.overwrite('a.mbrext')).toBe('a.mbrext already exists. Replace it?');
    expect(dialogTexts('it').overwrite('a.mbrext')).toBe('a.mbrext esiste già. Vuoi sostituirlo?');
  });
});
