/*
 * Pins the exact stylesheet address for family names that need trimming, form encoding or
 * surrogate repair.
 */
import { expect, it } from 'vitest';
import { googleFontUrl } from './fonts.ts';

// A lone surrogate comes out as %EF%BF%BD, while the full pair in the last row survives.
it.each([
  ['Open Sans', 'https://fonts.googleapis.com/css?family=Open+Sans:400,700'],
  ['  Manrope ', 'https://fonts.googleapis.com/css?family=Manrope:400,700'],
  ['A&B Sans', 'https://fonts.googleapis.com/css?family=A%26B+Sans:400,700'],
  ['Noto \ud83d Sans\udc00', 'https://fonts.googleapis.com/css?family=Noto+%EF%BF%BD+Sans%EF%BF%BD:400,700'],
  ['Noto \ud83d\ude00', 'https://fonts.googleapis.com/css?family=Noto+%F0%9F%98%80:400,700'],
])('googleFontUrl(%j)', (family, url) => {
  expect(googleFontUrl(family)).toBe(url);
});
