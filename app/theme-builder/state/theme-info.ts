// The identity record of a theme that has not been given one yet.
import type { ThemeInfo } from './types.ts';

/** A new theme's identity: the given title, version 1, no pictures, cover and logo drawn. */
export function newThemeInfo(title = ''): ThemeInfo {
  return {
    title,
    alias: '',
    version: 1,
    description: '',
    splashMsg: '',
    cover: null,
    logo: null,
    coverIsDefault: true,
    logoIsDefault: true,
  };
}
