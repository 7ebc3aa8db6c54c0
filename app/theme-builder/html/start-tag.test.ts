/*
 * Checks the markup scanner against htmlparser2's own Tokenizer, then pins down the attribute
 * readers with hand-written results. Both readings of a text are turned into the same list of Seen
 * records, one through tokenizer callbacks and one from markupItems, and compared on random markup
 * and on fixed edge cases. The remaining tests call readStartTag and tagAttrs directly for
 * offsets, null answers and kept values. The last group bounds the time spent on long text that is
 * left open.
 */
import fc from 'fast-check';
import { Tokenizer, QuoteType } from 'htmlparser2';
import { describe, expect, it } from 'vitest';
import { markupItems, readStartTag, tagAttrs, type MarkupItem } from './start-tag.ts';

/**
 * Holds only what is compared: an end tag carries no end offset, and a comment or declaration no
 * start.
 */
type Seen =
  | {
      kind: 'start';
      name: string;
      end: number;
      selfClosing: boolean;
      /**
       * Name, value (true when the attribute has none), start offset, offset just past its end.
       */
      attrs: [string, string | true, number, number][];
    }
  | { kind: 'end'; name: string; start: number }
  | { kind: 'comment' | 'declaration'; end: number };

// What htmlparser2's tokenizer reports for a text, in the same terms: tags with their attributes and
// offsets, end tags, and where each comment and declaration ends.
function viaTokenizer(text: string, decodeEntities: boolean): Seen[] {
  const out: Seen[] = [];
  let tag: Extract<Seen, { kind: 'start' }> | null = null;
  let attr: { name: string; start: number; value: string } | null = null;
  // The tokenizer passes the index of the closing ">", so one is added to get the offset after it.
  // A tag that never closes never gets here and is left out, which matches readStartTag answering
  // null.
  const finish = (end: number, selfClosing: boolean) => {
    if (tag) out.push({ ...tag, end: end + 1, selfClosing });
    tag = null;
  };
  const tokenizer = new Tokenizer(
    { decodeEntities },
    {
      onopentagname: (s, e) =>
        (tag = {
          kind: 'start',
          name: text.slice(s, e).toLowerCase(),
          end: 0,
          selfClosing: false,
          attrs: [],
        }),
      onattribname: (s, e) => (attr = { name: text.slice(s, e).toLowerCase(), start: s, value: '' }),
      onattribdata: (s, e) => (attr!.value += text.slice(s, e)),
      // With decodeEntities on, a reference arrives here instead of in onattribdata and is
      // dropped, so the collected value has gaps. That is why valuesOut is needed for that mode.
      onattribentity: () => {},
      onattribend: (quote, end) => {
        // Unlike the tag callbacks, `end` already lies past the closing quote, so nothing is
        // added. NoValue tells `hidden` (true) from `hidden=""` (an empty string).
        tag!.attrs.push([attr!.name, quote === QuoteType.NoValue ? true : attr!.value, attr!.start, end]);
      },
      onopentagend: (e) => finish(e, false),
      onselfclosingtag: (e) => finish(e, true),
      // `s` is where the name starts, and white space may stand before it, so the search runs back
      // to the "</": for "</ div" `s` is 3 and the start found is 0.
      onclosetag: (s, e) =>
        out.push({ kind: 'end', name: text.slice(s, e).toLowerCase(), start: text.lastIndexOf('</', s) }),
      // For a comment left open, `e` is already the text's length; the clamp keeps the end equal
      // to it, which is how `closed` recognises the item.
      oncomment: (_s, e) => out.push({ kind: 'comment', end: Math.min(e + 1, text.length) }),
      oncdata: (_s, e) => out.push({ kind: 'comment', end: Math.min(e + 1, text.length) }),
      ondeclaration: (_s, e) => out.push({ kind: 'declaration', end: e + 1 }),
      onprocessinginstruction: (_s, e) => out.push({ kind: 'declaration', end: e + 1 }),
      ontext: () => {},
      ontextentity: () => {},
      onend: () => {},
    },
  );
  tokenizer.write(text);
  tokenizer.end();
  // Both readers pass through this filter, so a comment that closes on the very last character is
  // dropped from both lists alike. Start and end tags stay.
  return out.filter(closed(text));
}

// A comment or declaration left open at the end is reported by the tokenizer as text or not at all.
const closed = (text: string) => (s: Seen) => !('end' in s && s.kind !== 'start' && s.end === text.length);

/**
 * Reduces each value to whether it is missing: in `<a b="1">` the attribute becomes ['b', false,
 * 3, 8].
 */
const valuesOut = (seen: Seen[]) =>
  seen.map((s) =>
    s.kind === 'start' ? { ...s, attrs: s.attrs.map(([n, v, a, b]) => [n, v === true, a, b]) } : s,
  );

function viaScanner(text: string): Seen[] {
  return markupItems(text)
    .map((it: MarkupItem): Seen => {
      if (it.kind === 'start') {
        const attrs = it.attrs.map((a): [string, string | true, number, number] => [
          a.name,
          a.value,
          a.start,
          a.end,
        ]);
        return { kind: 'start', name: it.name, end: it.end, selfClosing: it.selfClosing, attrs };
      }
      if (it.kind === 'end') return { kind: 'end', name: it.name, start: it.start };
      return { kind: it.kind, end: it.end };
    })
    .filter(closed(text));
}

// Pieces that make the tokenizer change state: quotes, "=", "/", ">", comment and declaration
// openers, raw-text elements, names in both cases and references.
const PIECES = [
  ...['<', '>', '/', '=', '"', "'", ' ', '\n', '\t', '-', '!', '?', '[', ']', '&amp;', '&'],
  ...['<!--', '-->', '<!-', '<!', '<?', '</', '<![CDATA[', ']]>', '<!DOCTYPE html>', '/>'],
  ...['a', 'B', 'div', 'DiV', 'p', 'x1', 'data-toggle', 'class', 'é', '1'],
  ...[
    '<script',
    '</script',
    '<STYLE',
    '</style',
    '<textarea',
    '</TextArea',
    '<title',
    '</title',
    '<xmp',
    '</xmp',
  ],
  ...['<section', '<input', '<a', '</a', ' a="1"', " b='>'", ' c=d', ' e', '="', "='"],
];
/**
 * Pieces are joined without separators, so "<a", " b='>'" and ">" can form a tag whose quoted ">"
 * must not close it. The array may also be empty, giving an empty text.
 */
const markup = fc.array(fc.constantFrom(...PIECES), { maxLength: 40 }).map((p) => p.join(''));

describe('markupItems reads markup as htmlparser2 does', () => {
  it('on random markup', () => {
    fc.assert(
      fc.property(markup, (text) => {
        // Decoding is off here, so the tokenizer keeps references as written, as the scanner does,
        // and values can be compared exactly.
        expect(viaScanner(text)).toEqual(viaTokenizer(text, false));
        // decoding references leaves the same tags and offsets (its values come in pieces)
        expect(valuesOut(viaScanner(text))).toEqual(valuesOut(viaTokenizer(text, true)));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['a ">" inside quoted values', `<a title="a > b" alt='c>d'>x</a>`],
    ['an unclosed quote, which takes the rest', '<a x="1><b>y</b><i>'],
    ['comments, short and long forms', '<!--><!---><!-- a -- b ---><!-- <p> --><p>'],
    ['an unclosed comment', '<p><!-- <a href=x> -- >'],
    [
      'raw text that holds tags',
      '<script>if (a<b) "</div>"</script ><style>p>a{}</STYLE><textarea><b></textarea>',
    ],
    ['a self-closing raw-text tag, whose content is markup', '<script/><b>x</b>'],
    ['uppercase names', '<DIV CLASS="A" Data-Toggle=Collapse></DIV>'],
    ['"/" in odd places', '<a/b/ c=d/ e / f=/>< br/ ><i /x>'],
    ['duplicate attributes', '<i class="a" CLASS="b" class>'],
    ['attribute names that start with odd characters', `<a ="x" 'q'=1 "r" a"b=c <d>`],
    ['values written against the next name', '<a b="1"c=\'2\'d=3>'],
    ['end tags with spaces and junk, and bogus comments', '</ div x=">"></1 a><//></>'],
    ['declarations and CDATA', '<!DOCTYPE html><!><!-x><![CDAT><![CDATA[ <a> ]]><?xml ?>'],
  ])('%s', (_name, text) => {
    // No expected lists are written out for these rows: the tokenizer supplies them.
    expect(viaScanner(text)).toEqual(viaTokenizer(text, false));
    expect(valuesOut(viaScanner(text))).toEqual(valuesOut(viaTokenizer(text, true)));
  });
});

describe('readStartTag', () => {
  it('gives the offsets that let one attribute be cut out, the rest kept as written', () => {
    // The "<" is at 1; Href spans 5 to 17, hidden 18 to 24, and data-X starts at 25.
    const text = `x<A  Href = "a>b" hidden data-X='1'/>`;
    const tag = readStartTag(text, 1)!;
    expect(tag).toMatchObject({ name: 'a', start: 1, end: text.length, selfClosing: true });
    const [href, hidden, data] = tag.attrs;
    expect(text.slice(href!.start, href!.end)).toBe('Href = "a>b"');
    expect(hidden).toMatchObject({ name: 'hidden', value: true });
    expect(data).toMatchObject({ name: 'data-x', value: '1' });
    // Cutting from one attribute's start to the next one's start (18 to 25) also takes the space
    // between them, so a single space is left.
    expect(text.slice(0, hidden!.start) + text.slice(data!.start)).toBe(`x<A  Href = "a>b" data-X='1'/>`);
  });

  it.each([
    ['no letter after "<"', '< a>'],
    ['a tag that never closes', '<a b="c'],
    ['a name at the end', '<a b'],
  ])('answers null for %s', (_name, text) => {
    expect(readStartTag(text, 0)).toBeNull();
  });

  // Rows with no closed tag at offset 0 give an empty record, since tagAttrs turns readStartTag's
  // null into no attributes.
  it.each([
    ['<input type="range" name="p" min=0 max=\'12\'>', { type: 'range', name: 'p', min: '0', max: '12' }],
    [
      '<input NAME="showTitle" Type=checkbox CHECKED>',
      { name: 'showTitle', type: 'checkbox', checked: true },
    ],
    ['<input checked="" selected=\'\'/>', { checked: '', selected: '' }],
    ['<input name = "a"  value =  b >', { name: 'a', value: 'b' }],
    ['<input name="a" name="b">', { name: 'a' }],
    ['<input condition="a &amp;&amp; b" title="x > y">', { condition: 'a &amp;&amp; b', title: 'x > y' }],
    ['<fieldset   data-x.y:z_w="1">', { 'data-x.y:z_w': '1' }],
    ['<input 9bad="1" -x ok>', { '9bad': '1', '-x': true, ok: true }],
    ['<input value="unclosed>', {}],
    ['<  input name="a">', {}],
    ['name="no tag" selected', {}],
    ['', {}],
  ])('tagAttrs(%s), the first of a name kept as the parser keeps it', (tag, want) => {
    expect({ ...tagAttrs(tag) }).toEqual(want);
  });

  it('keeps names that are built-in member names as plain entries', () => {
    // attrRecord builds on an object without a prototype. On a plain one its `in` test would find
    // `__proto__` and `constructor` already there and skip both.
    const a = tagAttrs('<input __proto__="x" constructor="y" toString>');
    expect(Object.keys(a)).toEqual(['__proto__', 'constructor', 'tostring']);
    expect(a['__proto__']).toBe('x');
  });
});

describe('one pass over hostile markup', () => {
  // In each row the junk takes the rest of the text, so at most one item follows the leading p. A
  // scanner that retried from every "<" would search the same tail tens of thousands of times.
  it.each([
    ['unclosed quotes', '<a x="'.repeat(40_000)],
    ['unclosed tags', '<a b c '.repeat(40_000)],
    ['unclosed comments', '<!--'.repeat(60_000)],
    ['raw-text elements that never end', '<script>'.repeat(30_000) + '</scrip'.repeat(30_000)],
    ['end tags that never close', '</a '.repeat(60_000)],
  ])('%s', (_name, junk) => {
    const text = '<p class="k">' + junk;
    const start = performance.now();
    const items = markupItems(text);
    expect(items[0]).toMatchObject({ kind: 'start', name: 'p' });
    expect(performance.now() - start).toBeLessThan(500);
  });
});
