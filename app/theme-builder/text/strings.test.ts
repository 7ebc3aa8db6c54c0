/*
 * Checks the slug, HTML escaping and id helpers, including missing values and the limits of each
 * format.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, slugify, uid } from './strings.ts';

describe('slugify', () => {
  // Accented letters decompose into a base letter and a mark that is dropped, but "Œ" and "ß" do
  // not decompose, so they are treated as separators.
  it.each([
    ['Él Niño — Café!', 'el-nino-cafe'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['!!! — ???', ''],
    ['  --Hello__World--  ', 'hello-world'],
    ['Ça va? Ünïcödé 2024', 'ca-va-unicode-2024'],
    ['Œuvre ß 日本', 'uvre'],
    ['ABC def', 'abc-def'],
  ])('%j → %j', (input, slug) => {
    expect(slugify(input)).toBe(slug);
  });

  it('cuts at 60 characters after trimming hyphens, so the cut may end in a hyphen', () => {
    // The 59 letters and the hyphen made from the space fill all 60 places, so the cut falls right
    // after the hyphen.
    const title = 'a'.repeat(59) + ' ' + 'b'.repeat(10);
    expect(title).toHaveLength(70);
    const slug = slugify(title);
    expect(slug).toHaveLength(60);
    expect(slug.endsWith('-')).toBe(true);
  });
});

describe('escapeHtml', () => {
  it.each([
    [
      `<a href="x" title='y'>Tom & Jerry</a>`,
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;Tom &amp; Jerry&lt;/a&gt;',
    ],
    ['&amp;', '&amp;amp;'],
    [undefined, ''],
    [null, ''],
    [42, '42'],
  ])('%j', (input, out) => {
    expect(escapeHtml(input)).toBe(out);
  });
});

describe('uid', () => {
  it('has the prefix, the time in base 36 and five random characters', () => {
    const before = Date.now();
    const id = uid('blk');
    const m = /^blk-([0-9a-z]+)-([0-9a-z]{5})$/.exec(id);
    expect(m).not.toBeNull();
    // Reading the clock before and after the call brackets the time inside the id without faking
    // timers.
    const t = parseInt(m![1]!, 36);
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
    expect(uid()).toMatch(/^blk-/);
  });

  it('does not repeat itself', () => {
    // Many of these ids can share a millisecond, so their difference rests on the five random
    // characters, 36^5 or about 60 million combinations.
    const ids = new Set(Array.from({ length: 500 }, () => uid('x')));
    expect(ids.size).toBe(500);
  });
});
