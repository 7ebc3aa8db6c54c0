/*
 * Runs normalizeBlockHtml over chosen templates, oversized broken markup and random fragments. The
 * table fixes the exact output and the reported issue, the large inputs guard against repeated
 * rescanning, and the random run checks only what must hold for any mix of pieces. The function
 * appends to the issues array it is given, so each check that inspects the array starts with a
 * fresh one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { normalizeBlockHtml, type WriterIssue } from './block-html.ts';

describe('normalizeBlockHtml', () => {
  // Each row is label, input, output and whether a wrap must be reported. The version attribute
  // goes directly after "<section", ahead of the existing attributes: with the 13-character hero
  // comment in front, it is inserted at 13 + 8 = 21. In the fourth row the second section already
  // has one, so the first gets none.
  const cases: [string, string, string, boolean][] = [
    [
      'a lone div is wrapped',
      '<div>x</div>',
      '<section data-bs-version="5.1">\n<div>x</div>\n</section>',
      true,
    ],
    [
      'a comment before the section is not a reason to wrap',
      '<!-- hero --><section class="a">x</section>',
      '<!-- hero --><section data-bs-version="5.1" class="a">x</section>',
      false,
    ],
    [
      'page wrapper tags go, their content stays',
      '<!DOCTYPE html><html><head></head><body><section id="s">x</section></body></html>',
      '<section data-bs-version="5.1" id="s">x</section>',
      false,
    ],
    [
      'an existing version attribute anywhere is kept as it is',
      '  <section class="a">x</section><section data-bs-version="5.0">y</section>\n',
      '<section class="a">x</section><section data-bs-version="5.0">y</section>',
      false,
    ],
    [
      'a commented-out section tag is never changed',
      '<!-- <section old> --><section mbr-class="{\'a\': b > 1}">x</section>',
      '<!-- <section old> --><section data-bs-version="5.1" mbr-class="{\'a\': b > 1}">x</section>',
      false,
    ],
    ['an empty template becomes an empty section', '', '<section data-bs-version="5.1">\n\n</section>', true],
    [
      'a sections-element is not a section',
      '<sections>x</sections>',
      '<section data-bs-version="5.1">\n<sections>x</sections>\n</section>',
      true,
    ],
  ];
  it.each(cases)('%s', (_label, input, expected, wrapped) => {
    const issues: WriterIssue[] = [];
    expect(normalizeBlockHtml(input, issues, 'Hero')).toBe(expected);
    expect(issues).toEqual(wrapped ? [{ code: 'sectionWrapped', block: 'Hero' }] : []);
  });

  it('takes a missing template as empty', () => {
    const issues: WriterIssue[] = [];
    expect(normalizeBlockHtml(undefined, issues, 'X')).toContain('<section data-bs-version="5.1">');
    expect(issues).toHaveLength(1);
  });

  // Each input has plain text before any section tag, so it gets wrapped and the wrapper's own tag
  // receives the attribute. With thousands of unclosed starts, a scan that searched to the end
  // from each of them would take quadratic time.
  it.each([
    ['many comments and no section after them', '<!-- a -->'.repeat(3000) + 'x'],
    ['many section tags that never close', 'x<section a'.repeat(50000)],
    ['many wrapper tags that never close', 'x<html a'.repeat(50000)],
    ['many unclosed quotes', 'x<section "'.repeat(20000) + 'y'.repeat(20000)],
    ['many doctypes without end', 'x<!doctype '.repeat(50000)],
  ])('works through %s in one pass', (_label, junk) => {
    const out = normalizeBlockHtml(junk, [], 'J');
    expect(out.startsWith('<section data-bs-version="5.1">')).toBe(true);
  });
});

describe('normalizeBlockHtml on arbitrary text', () => {
  it('always gives a text with a section that carries the version attribute', () => {
    const pieces = [
      '<section',
      '<SECTION class="a"',
      '>',
      '"',
      "'",
      '<!--',
      '-->',
      '<html>',
      '</body>',
      '<!doctype x>',
      'data-bs-version',
      'x',
      '\u0000',
    ];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 40 }), (parts) => {
        // A new array for each run; a shared one would add up past the limit of one checked below.
        const issues: WriterIssue[] = [];
        const out = normalizeBlockHtml(parts.join(''), issues, 'B');
        expect(out).toContain('data-bs-version');
        expect(out).toMatch(/<section/i);
        expect(issues.length).toBeLessThanOrEqual(1);
      }),
      { numRuns: 400 },
    );
  });
});
