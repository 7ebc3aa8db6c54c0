/*
 * Checks the two halves of carrying over a theme's look: picking the stylesheet rules that the
 * used classes need, and naming the theme classes that a block's own LESS leaves unstyled.
 */
import { describe, expect, it } from 'vitest';
import { themeClasses, usedRules } from './theme-look.ts';

describe('usedRules', () => {
  // `mbr-black`, `other` and `x` are absent on purpose, so the selectors naming them must go.
  const used = new Set(['align-center', 'mbr-white', 'card', 'title']);
  it.each([
    [
      'a rule of used classes',
      '.align-center { text-align: center; }',
      '.align-center { text-align: center; }\n',
    ],
    [
      'only the selectors of used classes',
      '.mbr-white, .mbr-black { color: #fff }',
      '.mbr-white { color: #fff }\n',
    ],
    [
      'compound and descendant selectors',
      '.card .title:hover{color:red}',
      '.card .title:hover { color:red }\n',
    ],
    ['not a rule of another class', '.other { x: 1 }', ''],
    ['not one without a class', 'body { margin: 0 }', ''],
    [
      'not one naming a file, nor font faces',
      '.card { background: url(a.png) } @font-face { font-family: x }',
      '',
    ],
    [
      'inside its media query, comments and strings kept apart',
      '/* .card { } */ @media (max-width: 767px) { .card { content: "}"; } .x { y: 1 } }',
      '@media (max-width: 767px) {\n  .card { content: "}"; }\n}\n',
    ],
  ])('%s', (_, css, expected) => {
    // In the media case the quoted brace must not close the rule, and the commented-out rule must
    // not become part of the media prelude.
    expect(usedRules(css, used)).toBe(expected);
  });
});

describe('themeClasses', () => {
  it('names the theme classes a block uses that its own LESS does not style', () => {
    const html =
      '<section class="cid mbr-white"><h2 class="align-center mbr-fonts-style display-2"><span class="mbri-up"></span></h2></section>';
    // The result follows markup order. `cid` and `display-2` lack a theme prefix, and
    // `mbr-fonts-style` is left out because the LESS has a selector for it.
    expect(themeClasses(html, '.mbr-fonts-style { color: red; }')).toEqual([
      'mbr-white',
      'align-center',
      'mbri-up',
    ]);
  });
});
