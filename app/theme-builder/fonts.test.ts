import { expect, it } from 'vitest';
import { googleFontUrl } from './fonts.ts';

it.each([
  ['Open Sans', 'https://fonts.googleapis.com/css?family=Open+Sans:400,700'],
  ['  Manrope ', 'https://fonts.googleapis.com/css?family=Manrope:400,700'],
  ['A&B Sans', 'https://fonts.googleapis.com/css?family=A%26B+Sans:400,700'],
])('googleFontUrl(%j)', (family, url) => {
  expect(googleFontUrl(family)).toBe(url);
});
