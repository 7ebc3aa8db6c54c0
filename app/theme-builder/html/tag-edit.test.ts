/*
 * Pins the exact text that comes out of the attribute edits, spaces and quoting included, and the
 * ranges found for elements of one name. Expected values are whole tags, so a change to an
 * untouched character fails too.
 */
import { describe, expect, it } from 'vitest';
import { appendAttr, elementRanges, withAttr, withoutAttr } from './tag-edit.ts';

describe('editing one start tag', () => {
  // The edits run while this table is being built, before a test starts, so one that throws stops
  // the file from loading instead of failing its own row.
  it.each([
    [
      'sets the first of a name, its name as written',
      withAttr('<input VALUE=1 value="2">', 'value', 'a"b'),
      '<input VALUE="a&quot;b" value="2">',
    ],
    [
      'appends before "/>" and the space before it',
      withAttr('<input type="x" />', 'checked', true),
      '<input type="x" checked />',
    ],
    [
      'keeps a ">" inside a quoted value',
      withAttr(`<i title='a > b'>`, 'id', 'k'),
      `<i title='a > b' id="k">`,
    ],
    [
      'removes every occurrence with its space',
      withoutAttr('<option selected value=a SELECTED="">', 'selected'),
      '<option value=a>',
    ],
    [
      'reads "/" inside a bare value as the value',
      appendAttr('<a href=/x/>', 'once="menu"'),
      '<a href=/x/ once="menu">',
    ],
    [
      'leaves a tag that never closes as it is',
      withoutAttr('<input checked value="x', 'checked'),
      '<input checked value="x',
    ],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });
});

describe('elementRanges', () => {
  it('runs to the first end tag, skips one inside a comment, and ends an unclosed one at the range', () => {
    const text = '<select><option>a<!-- </option> --></option><option value="b">b</select>';
    // The range stops before `</select>`, and that is where the second option, which has no end
    // tag, must end.
    const got = elementRanges(text, 'option', { start: 0, end: text.length - '</select>'.length });
    expect(got.map((r) => text.slice(r.start, r.end))).toEqual([
      '<option>a<!-- </option> --></option>',
      '<option value="b">b',
    ]);
    expect(got[1]!.tag).toBe('<option value="b">');
  });
});
