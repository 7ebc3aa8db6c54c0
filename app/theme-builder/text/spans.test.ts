/*
 * Checks replaceSpans with text and pattern closers, unclosed openings and empty input.
 */
import { describe, expect, it } from 'vitest';
import { replaceSpans } from './spans.ts';

describe('replaceSpans', () => {
  it.each<[string, RegExp, string | RegExp, string, string]>([
    ['a/*x*/b/*y*/c', /\/\*/g, '*/', '', 'abc'],
    ['a/*x*/b/*never closed', /\/\*/g, '*/', '', 'ab/*never closed'],
    ['url(a/b) URL(c)', /url\(/gi, ')', 'url()', 'url() url()'],
    ['<option>a</OPTION>b<option x>c</option>', /<option\b[^<>]*>/gi, /<\/option>/gi, '', 'b'],
    ['e(x)e(', /e\(/g, ')', '', 'e('],
    ['/* a /* b */ c */', /\/\*/g, '*/', '', ' c */'],
    ['', /x/g, 'y', '', ''],
  ])('%j', (text, open, close, repl, expected) => {
    expect(replaceSpans(text, open, close, repl)).toBe(expected);
  });
});
