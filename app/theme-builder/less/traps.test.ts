/*
 * Pins down what the four text detectors report, mostly through tables of a snippet and its
 * expected result. Reports are compared as whole lists, so order, duplicates and cut-off text
 * count as well. The indexed search for `min()` and `max()` is also compared with a simpler
 * reading on random text, and a last property feeds random text to the four detectors to show that
 * they do not throw. Rows that expect an empty list matter as much as the others: they mark where
 * a pattern must stop matching.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DOLLAR_DIGIT_MARKER, cssMathTraps, dollarTraps, fixedNarrow, slashTraps } from './traps.ts';

describe('slashTraps', () => {
  // A property counts only when its name starts the text or follows `;`, `{` or white space, and a
  // colon comes after it. That is why `grid-column-gap` and `font-size` are not taken for
  // `grid-column` and `font`. The slash needs a number on both sides, the second with an optional
  // minus sign or leading point, as in `1 / -1` and `0 / .5`.
  it.each<[string, string[]]>([
    ['.a { font: 16px/1.5 sans-serif; }', ['font']],
    ['.a { grid-column: 1 / 3; }', ['grid-column']],
    ['.a { grid-area: 1 / 2 / 3 / 4 }', ['grid-area']],
    ['.a { border-radius: 50% / 10%; }', ['border-radius']],
    ['.a { border-top-left-radius: 10px/20px; }', ['border-top-left-radius']],
    ['.a { place-self: 1/2; place-items: 0 / .5 }', ['place-self', 'place-items']],
    ['.a { background: #fff 0 0 / 100% auto; }', ['background']],
    ['.a { grid-row: 1 / -1 }', ['grid-row']],
    ['.a { GRID-Column: 1/3 }', ['grid-column']],
    ['grid-column: 1/3', ['grid-column']],
    ['.a{grid-column:1/3}.b{grid-column:2/4}.c{font:1px/2 x}', ['grid-column', 'font']],
    // escaped, quoted, url() and comments hide the slash
    ['.a { grid-column: ~"1 / 3"; }', []],
    [".a { grid-column: ~'1 / 3'; }", []],
    ['.a { background: url(a/1.png) no-repeat; }', []],
    ['.a { background: URL(img/2.png); }', []],
    ['.a { /* grid-column: 1 / 3; */ color: red }', []],
    ['.a { // grid-column: 1 / 3;\n color: red }', []],
    ['.a { grid-area: main / side; }', []],
    ['.a { grid-column: e("1 / 3"); }', []],
    // not a listed property
    ['.a { line-height: 16px/1.5; font-size: 10px / 2 }', []],
    ['.a { grid-column-gap: 1 / 2 }', []],
    // the value stops at ; { }
    ['.a { font: bold; width: 1 / 2 }', []],
    // e( runs to the next ")": it eats the rest of translate(...) but nothing after it
    ['.a { transform: translate(1px/2); font: 3px/4 a }', ['font']],
    ['', []],
  ])('%j gives %j', (less, props) => {
    expect(slashTraps(less)).toEqual(props);
  });

  it('treats non-text as empty', () => {
    expect(slashTraps(undefined)).toEqual([]);
    expect(slashTraps(42)).toEqual([]);
  });

  // Quoted text is blanked before line comments are removed. In the other order, the `//` of the
  // address would start a comment and swallow the `grid-column` declaration after it.
  it('hides slashes in strings that span lines, and keeps addresses in strings whole', () => {
    expect(slashTraps('.a { grid-column: ~"1\n / 3"; }')).toEqual([]);
    expect(slashTraps('.a { background: "http://x/1/2"; grid-column: 1 / 3 }')).toEqual(['grid-column']);
    expect(cssMathTraps('.a { background: "http://x"; width: min(1px, 2rem) }')).toEqual(['min(1px, 2rem)']);
  });
});

describe('cssMathTraps', () => {
  // A call is reported for two different units or for an inner calc(), var() or env(), the latter
  // in either case. `min(10px, 20px)` has one unit and passes, and so does `min(10PX, 2rem)`,
  // where only `rem` is seen as a unit. The arguments are trimmed before they are cut to 40
  // characters, so the long row keeps a space before its closing bracket.
  it.each<[string, string[]]>([
    ['.a { width: min(72vw, 34rem); }', ['min(72vw, 34rem)']],
    ['.a { width: max(10px, 2px); }', []],
    ['.a { width: ~"min(72vw, 34rem)"; }', []],
    ['.a { width: min(100%, calc(100vw - 2rem)); }', ['min(100%, calc(100vw - 2rem))']],
    ['.a { width: min(10px, 20px) }', []],
    ['.a { width: min(10px, 20%) }', ['min(10px, 20%)']],
    ['.a { width: min(1.5rem, 3em) }', ['min(1.5rem, 3em)']],
    ['.a { width: max(2rem, var(--w)) }', ['max(2rem, var(--w))']],
    ['.a { width: max(2rem, ENV(safe-area-inset-top)) }', ['max(2rem, ENV(safe-area-inset-top))']],
    ['.a { width: vmin(1px, 2rem) }', []],
    ['.a { width: MIN(1px, 2rem) }', []],
    ['.a { width: my-min(1px, 2rem); x: _max(1px, 2rem) }', []],
    ['.a { width: min( 1px , 2rem ) }', ['min(1px , 2rem)']],
    ['.a { width: min(1px, 2rem); height: min(1px, 2rem) }', ['min(1px, 2rem)']],
    ['.a { /* min(1px, 2rem) */ }', []],
    ['.a { // min(1px, 2rem)\n }', []],
    ['min(1px,2rem)', ['min(1px,2rem)']],
    // a nested call is judged too
    ['.a { width: min(10px, max(2rem, 5vw)) }', ['min(10px, max(2rem, 5vw))', 'max(2rem, 5vw)']],
    // units are lower-case runs only
    ['.a { width: min(10PX, 2rem) }', []],
    // the report keeps 40 characters of the arguments
    [
      '.a { width: min(100%, calc(100vw - 2rem - 3rem - 4rem - 5rem)) }',
      ['min(100%, calc(100vw - 2rem - 3rem - 4rem - )'],
    ],
  ])('%j gives %j', (less, calls) => {
    expect(cssMathTraps(less)).toEqual(calls);
  });

  // Dropping the last character can change the verdict: `1px, 2rem` becomes `1px, 2re`, still two
  // units, while `1px, 2r` becomes `1px, 2`, which has one. In the long case the dropped character
  // is the line feed.
  it('judges a never-closed call on the rest of the text less its last character', () => {
    expect(cssMathTraps('.a { width: min(1px, 2rem')).toEqual(['min(1px, 2re)']);
    // with the last character gone, only one unit is left
    expect(cssMathTraps('.a { width: min(1px, 2r')).toEqual([]);
    const long = '.a { width: min(' + '1px 2rem '.repeat(10) + '\n';
    expect(cssMathTraps(long)).toEqual(['min(' + '1px 2rem '.repeat(10).trim().slice(0, 40) + ')']);
  });

  it('treats non-text as empty', () => {
    expect(cssMathTraps(null)).toEqual([]);
  });

  // The searches run on an index of the whole text; this is the plain slice-by-slice reading.
  function sliceBySlice(text: string): string[] {
    // Kept as a list with an `includes` check, which gives the same first-seen order as the
    // detector's Set.
    const found: string[] = [];
    for (const m of text.matchAll(/(?<![A-Za-z0-9_-])(min|max)\(/g)) {
      const from = m.index + m[0].length;
      // The bracket that opens the call is already counted, so the first `)` that brings the depth
      // to 0 closes it.
      let depth = 1;
      let to = -1;
      for (let i = from; i < text.length && to < 0; i++) {
        if (text[i] === '(') depth++;
        else if (text[i] === ')' && --depth === 0) to = i;
      }
      // When the call's bracket ends the text, the end lies before the start and `slice` gives the
      // empty text; the detector gets the same through `Math.max`.
      const args = to >= 0 ? text.slice(from, to) : text.slice(from, text.length - 1);
      const units = new Set([...args.matchAll(/\d+(?:\.\d+)?([a-z%]+)/g)].map((u) => u[1]));
      if (units.size < 2 && !/\b(?:calc|var|env)\(/i.test(args)) continue;
      const report = `${m[1]}(${args.trim().slice(0, 40)})`;
      if (!found.includes(report)) found.push(report);
    }
    return found;
  }

  it('agrees with a slice-by-slice reading on any text without quotes or comments', () => {
    // The pieces join into nested, unclosed and cut-off calls, and numbers may merge, as `1` and
    // `2.5` into `12.5`. `)` is listed twice so that calls close more often. Quotes and slashes
    // must stay out, because the plain reading does not strip strings or comments.
    const piece = fc.constantFrom(
      'min(',
      'max(',
      'vmin(',
      'calc(',
      'VAR(',
      'env(',
      '(',
      ')',
      ')',
      '1',
      '2.5',
      'px',
      'rem',
      '%',
      'r',
      ' ',
      ',',
      '-',
      'a',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (pieces) => {
        const text = pieces.join('');
        expect(cssMathTraps(text)).toEqual(sliceBySlice(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('dollarTraps', () => {
  // Pairs of `$$` are removed first, from the left: `$$$&` leaves `$&` and is reported, `$$$$&`
  // leaves only `&`. The row with every sequence shows that reports follow the order of the
  // checks, not of the text. `$<nome>` is a fixed label, whatever the group's name.
  it.each<[string, string[]]>([
    ['Price: $9', [DOLLAR_DIGIT_MARKER]],
    ['9 $', []],
    ['$0', []],
    ['$$1', []],
    ['$$$&', ['$&']],
    ['$$$$&', []],
    ['a $& b', ['$&']],
    ['a $` b', ['$`']],
    ["a $' b", ["$'"]],
    ['<b>$<name></b>', ['$<nome>']],
    ['$<1>', []],
    ["$<x> $' $1 $` $&", ['$&', '$`', "$'", DOLLAR_DIGIT_MARKER, '$<nome>']],
    ['no dollars', []],
  ])('%j gives %j', (html, chars) => {
    expect(dollarTraps(html)).toEqual(chars);
  });

  it('treats non-text as empty', () => {
    expect(dollarTraps({})).toEqual([]);
  });
});

describe('fixedNarrow', () => {
  // The menu word is searched in the 300 characters before the rule's opening brace, not in its
  // selector alone. So `.bar` nested in `.menu` counts, and so does `.toast` right after a
  // `.navbar` rule, until 300 spaces push that name out of reach. `max-width` does not count as a
  // width, and `left` without `right` does not either. `nav` must end at a word boundary, which
  // leaves out `.navigation`.
  it.each<[string, boolean]>([
    ['.navbar.fixed-top { position: fixed; top: 0; }', true],
    ['.navbar.fixed-top { position: fixed; top: 0; left: 0; right: 0; }', false],
    ['.navbar.fixed-top { position: fixed; top: 0; width: 100%; }', false],
    ['.navbar.fixed-top { position: fixed; inset: 0 0 auto 0; }', false],
    ['.navbar.fixed-top { position: fixed; top: 0; left: 0; }', true],
    ['.navbar.fixed-top { position: fixed; max-width: 100%; }', true],
    ['.bar.fixed-top { position: fixed; top: 0; }', false],
    ['.navbar { position: sticky; top: 0; }', false],
    ['.menu { .bar { position: fixed } }', true],
    ['.site-header{position:fixed}', true],
    ['.main-nav { POSITION : FIXED }', true],
    ['.navigation { position: fixed }', false],
    ['.navbar { /* position: fixed; */ top: 0 }', false],
    ['.navbar { // position: fixed;\n top: 0 }', false],
    ['.navbar { top: 0 }\n.toast { position: fixed }', true],
    ['.navbar{}' + ' '.repeat(300) + '.toast { position: fixed }', false],
    ['', false],
  ])('%j gives %s', (less, expected) => {
    expect(fixedNarrow(less)).toBe(expected);
  });

  it('treats non-text as empty', () => {
    expect(fixedNarrow(7)).toBe(false);
  });
});

describe('all detectors', () => {
  it('never throw on any text', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(...'ab1.%/*(){};:$&`\'"<~\n e-minax'.split('')) }),
        (s) => {
          slashTraps(s);
          cssMathTraps(s);
          dollarTraps(s);
          fixedNarrow(s);
        },
      ),
    );
  });
});
