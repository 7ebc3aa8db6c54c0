/*
 * Pins which departures from strict JSON the lenient parser accepts and which still throw.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonLenient } from './json.ts';

describe('parseJsonLenient', () => {
  it.each<[string, unknown]>([
    ['\ufeff{"a": [1, 2, 3,]}', { a: [1, 2, 3] }],
    ['{"a": 1,\n\t }', { a: 1 }],
    ['[{"x": [],},\r\n]', [{ x: [] }]],
    ['{"text": "a,}", "list": ",]",}', { text: 'a,}', list: ',]' }],
    ['{"q": "say \\"hi,\\" ]", }', { q: 'say "hi," ]' }],
    ['"plain"', 'plain'],
  ])('%j', (text, value) => {
    expect(parseJsonLenient(text)).toEqual(value);
  });

  // Only one byte-order mark is removed, so a second one fails; `[1,,]` loses just its last comma
  // and the remaining `[1,]` is still invalid.
  it.each([
    '{"a": 1 /* note */}',
    '// head\n{"a": 1}',
    '\ufeff\ufeff{}',
    '[1,,]',
    "{'a': 1}",
    '',
    'undefined',
  ])('fails on %j', (text) => {
    expect(() => parseJsonLenient(text)).toThrow(SyntaxError);
  });
});
