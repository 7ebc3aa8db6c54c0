/*
 * Checks which declared parameters are reported as unused, given a template and its LESS. The
 * names come from the first parameters block; uses are searched in the rest of the template joined
 * with the LESS, so a declaration never counts as its own use.
 */
import { describe, expect, it } from 'vitest';
import { unusedParams } from './param-unused.ts';

const tpl = (names: string[], body: string) =>
  `<section><mbr-parameters>${names.map((n) => `<input type="checkbox" name="${n}">`).join('')}</mbr-parameters>${body}</section>`;

describe('unusedParams', () => {
  // The character on either side decides: "@" before bg and "-" after it are fine, while "-"
  // before title or "s" after showTitle is not. In the gap row the name also ends the searched
  // text, where the missing next character counts as a space.
  it.each<[string, string[], string, string, string[]]>([
    ['a use as @bg-type in the LESS', ['bg'], '', '& when (@bg-type = "color") {}', []],
    ['a use as bg.type in an expression', ['bg'], '<div mbr-if="bg.type == \'image\'"></div>', '', []],
    ['a use inside arithmetic', ['paddingTop'], '', 'padding-top: (@paddingTop * 1rem);', []],
    ['a longer name is no use', ['showTitle'], '<h1 mbr-if="showTitles"></h1>', '', ['showTitle']],
    ['a name after a hyphen is no use', ['title'], '<h1 class="mbr-title"></h1>', '', ['title']],
    ['a name only inside the parameters', ['showShadow'], '<p></p>', '', ['showShadow']],
    ['a use at the very start of the LESS', ['gap'], '', 'gap', []],
    ['names kept once, in order', ['b', 'a', 'b'], '', '', ['b', 'a']],
    ['a use inside {{ }}', ['cols'], '<div class="col-{{cols}}"></div>', '', []],
  ])('%s', (_what, names, body, less, unused) => {
    expect(unusedParams(tpl(names, body), less)).toEqual(unused);
  });

  it('reads only double-quoted names that are identifiers', () => {
    const html =
      '<section><mbr-parameters><input name=\'single\'><input name="1bad"><input name="has-dash"><input NAME="upper"><input data-name="other"><input name = "_ok"></mbr-parameters></section>';
    expect(unusedParams(html, '')).toEqual(['_ok']);
  });

  it('searches past a second parameters block', () => {
    // Only the first block is cut out, so condition="a" in the second one is a use of a, and x is
    // not collected as a name.
    const html = tpl(['a'], '<mbr-parameters><input name="x" condition="a"></mbr-parameters>');
    expect(unusedParams(html, '')).toEqual([]);
  });

  it('leaves out the parameters block as the parser ends it, not at an end tag in a comment', () => {
    const html = tpl(['a', 'b'], '<p>{{a}}</p>').replace(
      '<input type="checkbox" name="b">',
      '<!-- </mbr-parameters> --><input name="b">',
    );
    // Ending the block at the commented tag would leave b undeclared and give an empty list.
    expect(unusedParams(html, '')).toEqual(['b']);
  });

  it('treats missing texts as empty', () => {
    expect(unusedParams(undefined, undefined)).toEqual([]);
    expect(unusedParams(tpl(['a'], ''), 42)).toEqual(['a']);
  });
});
