/*
 * Holds the one-pass renderer to the parse-and-serialize route it stands in for. For markup it
 * accepts, its text must equal what htmlparser2 and dom-serializer give; for markup it does not
 * read itself it must answer null. Two tables cover these two answers, one test covers a visitor
 * that drops elements and edits attributes, and a property test joins random fragments in search
 * of accepted text that comes out differently. Where the two routes are compared, the expected
 * text is computed by viaTree, not written out.
 */
import fc from 'fast-check';
import render from 'dom-serializer';
import type { AnyNode } from 'domhandler';
import { removeElement } from 'domutils';
import { parseDocument } from 'htmlparser2';
import { describe, expect, it } from 'vitest';
import { streamRender, type Attribs } from './render-stream.ts';

// What the document tree gives for the same text: parsed, comments removed, serialized as the
// renderer does.
function viaTree(text: string): string {
  const doc = parseDocument(text);
  // Comments are collected first and removed after the walk: removing one while its parent's
  // children are being iterated would shift the list and skip the next sibling.
  const comments: AnyNode[] = [];
  const visit = (nodes: AnyNode[]) => {
    for (const n of nodes) {
      if (n.type === 'comment') comments.push(n);
      else if ('children' in n) visit(n.children);
    }
  };
  visit(doc.children);
  for (const c of comments) removeElement(c);
  // With 'utf8' letters outside ASCII stay as they are and only characters such as & and the
  // no-break space are escaped, which is what escapeText and escapeAttribute do in streamRender.
  return render(doc, { encodeEntities: 'utf8' });
}

describe('streamRender', () => {
  const same: [string, string][] = [
    ['nested elements, names in any case', '<DIV class=a><Span>x</SPAN></div>'],
    ['void elements, with and without a slash', '<p>a<br>b<br/>c<img src="x.png" />d<wbr></p><hr>'],
    ['attribute forms', `<a href=x.html title='it"s' data-x = "1" hidden target=_blank>t</a>`],
    ['the first of repeated attributes', '<i class="a" CLASS="b" id=1 id="2"></i>'],
    ['names that are members of objects', '<i constructor="c" tostring hasownproperty="h"></i>'],
    [
      'character references in text and values',
      '<p title="a &amp; b &quot;q&quot; &#39;s&#39; &nbsp;">&lt;b&gt; &copy; 2024 &#x41;&#66; &hellip;</p>',
    ],
    ['ampersands that are no references', '<p data-if="a && b">a & b && c &</p>'],
    ['comments anywhere', '<!-- head --><div><!--x-->a<!-- <p> --></div>'],
    ['elements left open at the end', '<section><div><span>x'],
    ['characters the serializer escapes', '<p title="a\u00a0b<>">x\u00a0y > z</p>'],
    ['text outside any element', 'a <b>b</b> c'],
    [
      'options in a list and blocks inside form and list elements',
      '<select><option value="">a</option><option selected>b</option></select><button><div>x</div></button><ul><li><div>y</div></li></ul>',
    ],
  ];
  it.each(same)('renders %s as the document tree does', (_label, text) => {
    const out = streamRender(text, () => true);
    // A null means the text was refused, which is a different failure from wrong output.
    expect(out).not.toBeNull();
    expect(out).toBe(viaTree(text));
  });

  it('drops an element with everything inside it, and lets the visitor change attributes', () => {
    const text = '<div><p if="no"><b>x</b><img src=a></p><p>kept</p><img if="no" src=b>y</div>';
    // The first p goes with its b and picture. The last img is void and has no end tag, so
    // dropping it must not swallow the "y" after it.
    const enter = (name: string, a: Attribs) => {
      if (a['if'] === 'no') return false;
      if (name === 'p') a['class'] = 'c';
      return true;
    };
    expect(streamRender(text, enter)).toBe('<div><p class="c">kept</p>y</div>');
  });

  // Each text meets one of the reader's refusals. In "<p>a<div>" the div would close the innermost
  // open p by itself; in "<div><span>a</div>" the end tag names div while span is innermost.
  const leftToParser: [string, string][] = [
    ['a script', '<div><script>if (a < b) {}</script></div>'],
    ['an inline picture', '<svg viewBox="0 0 1 1"><path d="M0"/></svg>'],
    ['a paragraph that a block element closes', '<p>a<div>b</div>'],
    ['a list item left open', '<ul><li>a<li>b</ul>'],
    ['a rule inside a paragraph', '<p>a<hr>b</p>'],
    ['an end tag that closes more than one element', '<div><span>a</div>'],
    ['a stray end tag', 'a</p>b'],
    ['a reference outside the table', '<p>&eacute;</p>'],
    ['a reference without its semicolon', '<p title="&amp">x</p>'],
    ['a declaration', '<!doctype html><p>x</p>'],
    ['a short comment', '<!-->x'],
    ['an unclosed comment', '<p>x<!-- y'],
    ['a "<" that starts no tag', '<p>a < b</p>'],
    ['a tag name with a colon', '<o:p>x</o:p>'],
    ['an unclosed attribute quote', '<p title="x>y</p>'],
  ];
  it.each(leftToParser)('leaves %s to the parser', (_label, text) => {
    expect(streamRender(text, () => true)).toBeNull();
  });

  it('gives the document tree result whenever it takes the markup', () => {
    const pieces = [
      '<div',
      '<p',
      '<SPAN',
      '<li',
      '<td',
      '<img',
      '<br',
      '<section',
      '</div>',
      '</p>',
      '</span>',
      '</li>',
      '</section>',
      '>',
      '/>',
      ' class="a b"',
      " title='x\"y'",
      ' data-x=1',
      ' hidden',
      ' CLASS=c',
      ' = ',
      '"',
      "'",
      '<!-- c -->',
      '&amp;',
      '&nbsp;',
      '&#39;',
      '&',
      '&&',
      'text',
      ' ',
      '\n',
      '\u00a0',
      '<',
    ];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 40 }), (parts) => {
        const text = parts.join('');
        const out = streamRender(text, () => true);
        // A refusal passes unchecked, so the property limits only accepted text. For example "<p",
        // " hidden", ">" and "text" join to an open paragraph, which must come out closed as "<p
        // hidden>text</p>".
        if (out !== null) expect(out).toBe(viaTree(text));
      }),
      { numRuns: 3000 },
    );
  });
});
