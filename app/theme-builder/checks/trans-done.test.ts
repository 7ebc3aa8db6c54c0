/*
 * Runs the translation check over a table of `translations` values laid on the base state. Each
 * warning is flattened to one string: code, language code, language name, then `count/total`, or
 * the bare count where there is no total. The phrases are collected from the same base state, so
 * the totals follow its texts.
 */
import { describe, expect, it } from 'vitest';
import { collectPhrases } from '../state/translations.ts';
import { transDone } from './trans-done.ts';
import { baseState, runCheck } from '../../../test/helpers/check-state.ts';

const PHRASES = collectPhrases(baseState()).map((p) => p.phrase);
/**
 * Complete by construction; rows spread it and override single keys, so a blank `Top` gives
 * exactly 1 missing.
 */
const ALL = Object.fromEntries(PHRASES.map((p) => [p, `fr ${p}`]));
const TOTAL = PHRASES.length;

describe('transDone', () => {
  it.each<[string, unknown, string[]]>([
    ['only the source language', { en: {} }, []],
    ['a complete language', { fr: ALL }, []],
    ['an empty language', { de: {} }, [`transMissing de German ${TOTAL}/${TOTAL}`]],
    ['a map that is not a record', { de: 'x' }, [`transMissing de German ${TOTAL}/${TOTAL}`]],
    ['a blank translation', { fr: { ...ALL, Top: '  ' } }, [`transMissing fr French 1/${TOTAL}`]],
    ['a translation that is not a text', { fr: { ...ALL, Top: 3 } }, [`transMissing fr French 1/${TOTAL}`]],
    [
      'markup, and text that only looks like it',
      { fr: { ...ALL, Top: '<b>Haut</b>', Bottom: 'a < b', Size: '<!-- x -->', Color: 'x </i>' } },
      ['transHtml fr French 3'],
    ],
    ['a translation of a phrase the theme no longer has', { fr: { ...ALL, Gone: '<b>x</b>' } }, []],
    ['an unlisted code, named by itself', { 'pt-BR': {} }, [`transMissing pt-BR pt-BR ${TOTAL}/${TOTAL}`]],
    ['codes that cannot be exported', { english: {}, '': {} }, []],
  ])('%s', async (_what, translations, expected) => {
    const out = await runCheck(transDone, { ...baseState(), translations });
    expect(
      out.warnings.map((i) =>
        [i.code, i.langCode, i.lang, i.total === undefined ? i.count : `${i.count}/${i.total}`].join(' '),
      ),
    ).toEqual(expected);
  });

  it('has phrases to judge', () => {
    // The rows override Top, Bottom, Size and Color, and their counts hold only while these are
    // collected phrases: a key outside the list is not counted at all.
    expect(PHRASES).toEqual(
      expect.arrayContaining(['Top', 'Bottom', 'Size', 'Sticky', 'Color', 'Content', 'Menu']),
    );
  });
});
