/*
 * Checks the LESS text written for missing values, plain text and a nested map that mixes CSS with
 * entries to be left out.
 */
import { describe, expect, it } from 'vitest';
import { stylesToLess } from './styles-to-less.ts';

describe('stylesToLess', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a text as it is', '.a { b: c; }', '.a { b: c; }'],
    ['empty map', {}, ''],
  ])('%s', (_, value, expected) => {
    expect(stylesToLess(value)).toBe(expected);
  });

  it('writes declarations before nested rules, each in map order, nested four spaces deeper', () => {
    // The nested rule stands first here to show that declarations still come out before it.
    // `googleLink` is dropped by its key, `data` because it parses as JSON, `source` because it
    // starts with two slashes.
    const styles = {
      '& when (@bg-type = "color")': { 'background-color': '@bg-value', '.inner': { color: 'red' } },
      'padding-top': '(@paddingTop * 1em)',
      margin: ['0', 'auto'],
      skipped: '',
      gone: null,
      googleLink: 'https://fonts.googleapis.com/css?family=Rubik:400',
      data: '{"a": [1, 2]}',
      source: '//cdn.example.com/x.css',
    };
    // The given indent of two grows by four at each level: 2, 6, 10.
    expect(stylesToLess(styles, '  ')).toBe(
      '  padding-top: (@paddingTop * 1em);\n' +
        '  margin: 0 auto;\n' +
        '  & when (@bg-type = "color") {\n' +
        '      background-color: @bg-value;\n' +
        '      .inner {\n' +
        '          color: red;\n' +
        '      }\n' +
        '  }\n',
    );
  });
});
