/*
 * Checks the three steps an image reference goes through: being recognised by its extension, being
 * decoded, and being replaced in markup through a callback. The editing tests record what the
 * callback receives and compare the whole output, so a missed reference and a stray change both
 * show.
 */
import { describe, expect, it } from 'vitest';
import { decodeRef, editHtmlRefs, isImageRef } from './image-refs.ts';

describe('image references', () => {
  it.each([
    ['a.jpg', true],
    ['dir/A.JPEG?v=2#x', true],
    ['x.avif', true],
    ['x.svg ', true],
    ['page.html', false],
    ['image.jpg.txt', false],
    ['', false],
  ])('%j is an image reference: %s', (ref, expected) => {
    expect(isImageRef(ref)).toBe(expected);
  });

  // When the whole text fails to decode, each run of escapes is tried alone: in the fourth row %20
  // becomes a space, while %E0%A4 is an incomplete character and stays.
  it.each([
    ['logo%20gold.png', 'logo gold.png'],
    ['caf%C3%A9.jpg', 'café.jpg'],
    ['100%.png', '100%.png'],
    ['a%20b%E0%A4%A.png', 'a b%E0%A4%A.png'],
    ['%ZZ%41.png', '%ZZA.png'],
  ])('decodes %j as %j without failing', (ref, expected) => {
    expect(decodeRef(ref)).toBe(expected);
  });

  it('reads a CSS url whose quotes are written as character references, as browsers write style attributes', () => {
    const html = `<div style="background-image: url(&quot;assets/images/a b.jpg&quot;), url(&#39;c.png&#39;)"></div>`;
    const seen: string[] = [];
    // The push comes first, so seen.length is already 1 for the first reference and the names
    // start at new-1.jpg.
    const out = editHtmlRefs(html, (ref) => (seen.push(ref), 'new-' + seen.length + '.jpg'));
    expect(seen).toEqual(['assets/images/a b.jpg', 'c.png']);
    // The quotes must come back as character references; a plain double quote would end the style
    // attribute early.
    expect(out).toBe(
      `<div style="background-image: url(&quot;new-1.jpg&quot;), url(&#39;new-2.jpg&#39;)"></div>`,
    );
  });

  it('finds quoted attribute values and CSS urls, leaving everything else as written', () => {
    const seen: string[] = [];
    // Three near misses are mixed in: an alt text that only mentions a file name, an unquoted
    // title value and a link to a page.
    const html =
      `<img src="a.jpg" data-src='b.png' alt="c.gif is nice" title=d.jpg>` +
      `<div style="background: url(&quot;e.webp&quot;); color: red" mbr-class="{'x': y}"></div>` +
      `<style>.z { background-image: url( 'f.svg' ) }</style><a href="g.html">`;
    const out = editHtmlRefs(html, (ref) => {
      seen.push(ref);
      return ref === 'a.jpg' ? 'new.jpg' : null;
    });
    expect(seen).toEqual(['a.jpg', 'b.png', 'e.webp', 'f.svg']);
    // Returning null leaves a reference exactly as written, spaces inside url( ) included.
    expect(out).toBe(html.replace('"a.jpg"', '"new.jpg"'));
  });
});
