// Unfinished translations, and translations holding markup that Mobirise's translator strips.
import { cleanTranslations, collectPhrases, langTitle } from '../state/translations.ts';
import { themeCheck } from './model.ts';

/**
 * A `<` counts as markup only with a letter, `!` or `/` right after it: `x </i>` matches, `a < b`
 * does not.
 */
const HAS_TAG = /<[A-Za-z!/]/;

export const transDone = themeCheck({
  codes: ['transMissing', 'transHtml'],
  run(ctx, out) {
    const langs = cleanTranslations(ctx.state);
    const codes = Object.keys(langs);
    if (codes.length === 0) return;
    const phrases = collectPhrases(ctx.state).map((p) => p.phrase);
    for (const langCode of codes) {
      const map = langs[langCode]!;
      const lang = langTitle(langCode);
      let missing = 0;
      let html = 0;
      for (const phrase of phrases) {
        // Without `hasOwn`, a phrase such as `constructor` could find an inherited member. A
        // phrase with no entry reads as blank, so it counts as missing, never as markup.
        const tr = Object.hasOwn(map, phrase) ? map[phrase]! : '';
        if (tr.trim() === '') missing++;
        else if (HAS_TAG.test(tr)) html++;
      }
      if (missing > 0) out.warn('transMissing', { langCode, lang, count: missing, total: phrases.length });
      if (html > 0) out.warn('transHtml', { langCode, lang, count: html });
    }
  },
});
