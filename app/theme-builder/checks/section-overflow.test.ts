/*
 * Checks the pattern match for hidden overflow on sections, first on bare CSS texts, then through
 * the theme check that reads both style sources.
 */
import { describe, expect, it } from 'vitest';
import { hidesSectionOverflow, sectionOverflow } from './section-overflow.ts';
import { runCheck } from '../../../test/helpers/check-state.ts';

describe('hidesSectionOverflow', () => {
  // The word section must come right before the brace, so a descendant or :hover after it does not
  // match, while .page before it does. A body ends at the next "}" or, when unclosed, at the end
  // of the text.
  it.each([
    ['section { overflow: hidden; }', true],
    ['section{overflow:hidden}', true],
    ['.a,section {\n  position: relative;\n  Overflow :  Hidden;\n}', true],
    ['.x }section { overflow: hidden }', true],
    ['.page section { overflow: hidden }', true],
    ['section { overflow: auto }', false],
    ['section { overflow-x: hidden }', false],
    ['.my-section { overflow: hidden }', false],
    ['.mysection { overflow: hidden }', false],
    ['section .container { overflow: hidden }', false],
    ['section:hover { overflow: hidden }', false],
    ['section { color: red } .x { overflow: hidden }', false],
    ['section { overflow: hidden', true],
  ])('%j gives %s', (css, expected) => {
    expect(hidesSectionOverflow(css)).toBe(expected);
  });

  it('looks at the fixed CSS and the theme LESS', async () => {
    const rule = 'section { overflow: hidden }';
    // With the rule in both sources there is still one warning, not two.
    for (const state of [{ baseCss: rule }, { baseLess: rule }, { baseCss: rule, baseLess: rule }]) {
      expect((await runCheck(sectionOverflow, state)).warnings).toEqual([{ code: 'sectionOverflow' }]);
    }
  });
});
