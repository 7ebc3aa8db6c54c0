// The page's current language and its text lookups. Every visible text comes from app/i18n.
import { fill, lookup, text, type Lang, type TextPath, type TextValue } from '../i18n/index.ts';

let current: Lang = 'it';

export function currentLang(): Lang {
  return current;
}

export function setCurrentLang(lang: Lang): void {
  current = lang;
}

// Keys are checked by the compiler; a key read from the page's markup (data-t and the like) is cast
// by the caller, and a key that names nothing then shows itself.

/** The value at a key or dotted path in the current language (a text, a group or a list). */
export function t(path: TextPath): TextValue {
  return lookup(current, path);
}

/** The text at a key or dotted path; a group, a list or a missing key gives the path itself. */
export function tx(path: TextPath): string {
  return text(current, path);
}

/** tx, then fill its placeholders. */
export function tf(path: TextPath, values: Record<string, unknown>): string {
  return text(current, path, values);
}

export { fill };
