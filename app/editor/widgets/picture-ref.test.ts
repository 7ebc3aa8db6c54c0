/*
 * Checks the exact text inserted for a picture at different caret places, in HTML templates and in
 * LESS. Each row marks the caret with "|", which `caret` turns into plain text and an offset for
 * the function under test. Results are compared as whole strings, so quotes and a leading space
 * count.
 */
import { describe, expect, it } from 'vitest';
import { htmlPictureRef, lessPictureRef } from './picture-ref.ts';

/** The text with "|" taken out, and where it stood. */
const caret = (marked: string): [string, number] => [marked.replace('|', ''), marked.indexOf('|')];

describe('Insert picture writes the reference the caret place needs', () => {
  // With the caret right after class="x" the preceding character is a quote, so the attribute gets
  // a leading space; after a typed space it gets none. A ">" preceded by an odd number of double
  // quotes since its "<" leaves the tag open.
  it.each<[string, string, string]>([
    ['in page text: an image', '<div>|</div>', '<img src="../_images/a.jpg" alt="">'],
    ['inside an empty src value', '<img src="|">', '../_images/a.jpg'],
    ['replacing inside a single-quoted value', "<img alt='x' src='|'>", '../_images/a.jpg'],
    ['inside a parameter input value', '<input type="image" title="Image" value="|">', '../_images/a.jpg'],
    ['right after "="', '<img src=|>', '"../_images/a.jpg"'],
    ['in a bare tag: the attribute with a space', '<img class="x"|>', ' src="../_images/a.jpg"'],
    ['in a bare tag after a space', '<img |>', 'src="../_images/a.jpg"'],
    [
      'in a style attribute: url() in the other quote',
      '<div style="background-image: |">',
      "url('../_images/a.jpg')",
    ],
    ['after a tag whose value holds ">"', '<p title="a > b">|', '<img src="../_images/a.jpg" alt="">'],
    ['inside such a tag', '<p title="a > b" |>', 'src="../_images/a.jpg"'],
    ['after a closed tag', '<img src="x">|', '<img src="../_images/a.jpg" alt="">'],
    ['after a lone "<"', 'a < b |', '<img src="../_images/a.jpg" alt="">'],
  ])('HTML, %s', (_, marked, written) => {
    const [text, at] = caret(marked);
    expect(htmlPictureRef(text, at, 'a.jpg')).toBe(written);
  });

  // A finished url(x.png) is not taken for an open one, because the pattern cannot cross ")" to
  // reach the caret.
  it.each<[string, string, string]>([
    ['a declaration value', '.x {\n  background-image: |;\n}', 'url("../_images/a.jpg")'],
    ['inside url( with a quote', 'a { b: url("|") }', '../_images/a.jpg'],
    ['inside a bare url(', 'a { b: url(|) }', '"../_images/a.jpg"'],
    ['after a closed url() on the line', 'a { b: url(x.png) |', 'url("../_images/a.jpg")'],
  ])('LESS, %s', (_, marked, written) => {
    const [text, at] = caret(marked);
    expect(lessPictureRef(text, at, 'a.jpg')).toBe(written);
  });
});
