/*
 * Checks, row by row, when text around the caret yields lengths to take back and step over, and
 * when null.
 */
import { describe, expect, it } from 'vitest';
import { repeatedEndTag } from './code-help.ts';

describe('repeatedEndTag', () => {
  // Each `before` stops short of the ">" being typed: blockquote gives typed 2 + 10 = 12, and skip
  // 13 with the existing ">".
  it.each<[string, string, string, ReturnType<typeof repeatedEndTag>]>([
    [
      'the end tag the field wrote',
      '  <blockquote>Quote</blockquote',
      '</blockquote>\n</section>',
      { typed: 12, skip: 13 },
    ],
    ['in another case', '<B>x</b', '</B>', { typed: 3, skip: 4 }],
    ['a custom element', '<mbr-parameters></mbr-parameters', '</mbr-parameters>', { typed: 16, skip: 17 }],
    ['another element follows', '<p>x</p', '</div>', null],
    ['a start tag being typed', '<p', '</p>', null],
    ['text follows first', '<p>x</p', ' </p>', null],
  ])('%s', (_, before, after, found) => {
    // Matches by value, as each hit is a new object.
    expect(repeatedEndTag(before, after)).toEqual(found);
  });
});
