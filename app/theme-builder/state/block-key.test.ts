/*
 * Pins down the block key from the string hash up: which inputs move it, which leave it alone, and
 * that hashing in two parts equals hashing the whole text. One baseline state, block and key serve
 * both tables of changes. Rows spread the baseline into new objects, so no case disturbs another.
 */
import { describe, expect, it } from 'vitest';
import { blockKey, blockKeys, hashStr } from './block-key.ts';
import type { Block, ThemeState } from './types.ts';
import { testBlock, themeState } from '../../../test/helpers/theme-state.ts';

describe('hashStr', () => {
  // The empty text returns the start value itself, 5381, which is 45h in base 36. For 'abc' the
  // steps are 177670, 5863208 and 193485963, still below 2^32, so nothing wraps here.
  it.each([
    ['abc', '3772q3'],
    ['', '45h'],
  ])('%j gives %s', (text, want) => {
    expect(hashStr(text)).toBe(want);
  });

  it('wraps past 32 bits and stays unsigned', () => {
    // 33^7 alone passes 2^32: the value must have wrapped, never be negative or fractional.
    const value = parseInt(hashStr('zzzzzzzzzzzz'), 36);
    expect(Number.isInteger(value) && value >= 0 && value < 2 ** 32).toBe(true);
  });

  // The emoji is two units, and its first is the lone surrogate compared here, so the hashes
  // differ only if the second unit counts too.
  it('counts UTF-16 code units', () => {
    expect(hashStr('😀')).not.toBe(hashStr('\ud83d'));
  });
});

describe('blockKey', () => {
  const state = themeState();
  const block = testBlock({ html: '<section></section>', images: [{ name: 'a.png', data: 'data:x' }] });
  const key = blockKey(state, block);
  it.each([
    ['html', { ...block, html: '<section>x</section>' }, state],
    ['less', { ...block, less: 'a{}' }, state],
    ['an image renamed', { ...block, images: [{ name: 'b.png', data: 'data:x' }] }, state],
    ['an image of another length', { ...block, images: [{ name: 'a.png', data: 'data:xy' }] }, state],
    [
      'a colour',
      block,
      { ...state, styles: { ...state.styles, colors: { ...state.styles.colors, primaryColor: '#000001' } } },
    ],
    ['the base LESS', block, { ...state, baseLess: '@a: 1;' }],
    ['the base CSS', block, { ...state, baseCss: 'b{}' }],
  ])('changes with %s', (_what, b, s) => {
    expect(blockKey(s, b)).not.toBe(key);
  });
  // Image data enters the key by length alone: 'data:x' and 'data:y' both give 'a.png:6', while
  // 'data:xy' above gives 'a.png:7'.
  it.each([
    ['name', { ...block, name: 'Other' }, state],
    ['category and type', { ...block, group: 'Footer', once: 'footers' }, state],
    ['thumbnails', { ...block, thumb: 'data:t', autoThumb: 'data:u', autoKey: 'k' }, state],
    ['the theme script', block, { ...state, baseJs: 'alert(1)' }],
    [
      'an image with other data of the same length',
      { ...block, images: [{ name: 'a.png', data: 'data:y' }] },
      state,
    ],
  ])('ignores %s', (_what, b, s) => {
    expect(blockKey(s, b)).toBe(key);
  });
});

describe('blockKeys', () => {
  // The key as defined: the hash of the whole JSON text of the six items.
  const direct = (s: ThemeState, b: Block): string =>
    hashStr(
      JSON.stringify([
        b.html,
        b.less,
        (b.images ?? []).map((img) => `${img.name}:${String(img.data ?? '').length}`),
        s.styles,
        s.baseLess,
        s.baseCss,
      ]),
    );
  // 29 characters 4000 times, so the power of 33 in the theme's part wraps many times before the
  // parts are joined.
  const long = '.a { color: @primaryColor; }\n'.repeat(4000);
  it.each([
    ['a small state', themeState(), testBlock({ html: '<p>é</p>', less: 'p{}' })],
    ['a long base LESS', themeState({ baseLess: long, baseCss: '😀' }), testBlock({ html: '<b>"x"</b>' })],
    [
      'missing texts and images',
      themeState(),
      testBlock({ html: undefined, less: undefined, images: [{ name: 'a.png', data: 'data:x' }] } as never),
    ],
  ])('equals the hash of the whole text for %s', (_what, s, b) => {
    expect(blockKeys(s)(b)).toBe(direct(s, b));
    expect(blockKey(s, b)).toBe(direct(s, b));
  });
});
