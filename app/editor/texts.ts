// The page's current language and its text lookups. Every visible text comes from app/i18n.
import { fill, lookup, text, type Lang, type TextPath } from '../i18n/index.ts';

let current: Lang = 'it';

export function currentLang(): Lang {
  return current;
}

export function setCurrentLang(lang: Lang): void {
  current = lang;
}

/** The value at a key or dotted path in the current language (a text, a group or a list). */
export function t(path: TextPath | string): ReturnType<typeof lookup> {
  return lookup(current, path);
}

/** The text at a key or dotted path; a group, a list or a missing key gives the path itself. */
export function tx(path: TextPath | string): string {
  return text(current, path);
}

/** tx, then fill its placeholders. */
export function tf(path: TextPath | string, values: Record<string, unknown>): string {
  return fill(text(current, path), values);
}

export { fill };
