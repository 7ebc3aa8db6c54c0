// The interface language at start, from the stored setting and the system's language tag.
import { isLang, type Lang } from '../i18n/index.ts';

/** The start language: the stored one, else Italian for an Italian (or missing or empty) system tag. */
export function startLang(stored: unknown, systemTag: string | undefined | null): Lang {
  if (isLang(stored)) return stored;
  const tag = (systemTag || 'it').toLowerCase();
  return tag.startsWith('it') ? 'it' : 'en';
}
