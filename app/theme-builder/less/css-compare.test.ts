/*
 * Tests the stylesheet comparison from both sides. Pairs that differ only in formatting must give
 * null, and pairs with a real difference must give the first rule that differs, with the text from
 * each sheet. Both tables feed firstDifference; the last test reads cssRules directly, as it is
 * about how a sheet is split before anything is compared.
 */
import { describe, expect, it } from 'vitest';
import { cssRules, firstDifference } from './css-compare.ts';

describe('firstDifference', () => {
  // Pairs of outputs that only differ in formatting.
  const same: [string, string, string][] = [
    ['white space', '.a{color:red;margin:0 1px}', '.a {\n  color: red;\n  margin: 0  1px;\n}\n'],
    ['units on zero lengths', '.a { margin: 0px 0rem -0em; }', '.a { margin: 0 0 0; }'],
    [
      'colour spelling',
      '.a { b: #FFF; c: white; d: rgba(255, 0, 0, 1); }',
      '.a { b: #ffffff; c: #fff; d: red; }',
    ],
    ['translucent colours', '.a { b: rgba(101, 146, 230, 0.5); }', '.a { b: #6592e680; }'],
    ['leading zeros', '.a { opacity: .5; margin: 0 .5rem; }', '.a { opacity: 0.5; margin: 0 0.5rem; }'],
    ['digits past the eighth decimal', '.a { b: 1.0350000000000001rem; }', '.a { b: 1.035rem; }'],
    ['quote marks', ".a { b: url('x.png'); }", '.a { b: url("x.png"); }'],
    ['comments', '/* one */ .a { b: c; } /* two */', '.a { b: c; }'],
    [
      'spaces in at-rule preludes',
      '@media (max-width:767px){.a{b:c}}',
      '@media (max-width: 767px) {\n  .a { b: c; }\n}',
    ],
  ];
  // Each pair must differ as text, since equal strings return null before any parsing. For the
  // translucent pair, 101, 146, 230 is 6592e6 in hex and alpha 0.5 becomes 80.
  it.each(same)('ignores %s', (_label, a, b) => {
    expect(firstDifference(a, b)).toBeNull();
  });

  // Expected selectors are in canonical form, without spaces around brackets and colons, while
  // declarations keep their compiled text. A missing declaration gives '' on its side; a missing
  // rule gives the other sheet's whole rule.
  const differs: [string, string, string, { selector: string; first: string; second: string }][] = [
    [
      'a value',
      '.a { b: c; width: min(100%, calc(100vw - 2rem)); }',
      '.a { b: c; width: 100%; }',
      { selector: '.a', first: 'width: min(100%, calc(100vw - 2rem))', second: 'width: 100%' },
    ],
    [
      'a digit within eight decimals',
      '.a { b: 0.1234567; }',
      '.a { b: 0.1234568; }',
      {
        selector: '.a',
        first: 'b: 0.1234567',
        second: 'b: 0.1234568',
      },
    ],
    [
      'a nearly equal colour',
      '.a { b: #fff; }',
      '.a { b: #fffffe; }',
      { selector: '.a', first: 'b: #fff', second: 'b: #fffffe' },
    ],
    [
      'a missing declaration',
      '.a { b: c; d: e; }',
      '.a { b: c; }',
      { selector: '.a', first: 'd: e', second: '' },
    ],
    [
      'a missing rule',
      '.a { b: c; }',
      '.a { b: c; } .z { y: 1; }',
      { selector: '.z', first: '', second: '.z { y: 1 }' },
    ],
    [
      'a rule inside a media query',
      '@media (min-width: 1px) { .a { b: 1; } }',
      '@media (min-width: 1px) { .a { b: 2; } }',
      { selector: '@media(min-width:1px) .a', first: 'b: 1', second: 'b: 2' },
    ],
  ];
  it.each(differs)('finds %s', (_label, a, b, expected) => {
    expect(firstDifference(a, b)).toEqual(expected);
  });

  // The quoted text holds the characters that end a block or a declaration, so it must be skipped
  // as a unit. A statement without a block becomes a rule with no declarations.
  it('keeps braces and semicolons inside quoted texts whole', () => {
    const rules = cssRules('.a { content: "}; {"; b: c; } @import url("x;y.css");');
    expect(rules.map((r) => [r.selector, r.declarations.map((d) => d.text)])).toEqual([
      ['.a', ['content: "}; {"', 'b: c']],
      ['@import url("x;y.css")', []],
    ]);
  });
});
