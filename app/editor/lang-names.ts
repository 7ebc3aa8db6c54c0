// Language names on the page: the interface's own name for a code, else the English name of the
// library's language list (the one the main process's theme tables carry), else the code itself.
import { LANGUAGES } from '../theme-builder/state/theme-tables.ts';
import type { LanguageInfo } from '../theme-builder/state/types.ts';
import { t } from './texts.ts';

export function languageTable(): readonly LanguageInfo[] {
  return LANGUAGES;
}

export function langName(code: string): string {
  const own = (t('langNames') as Record<string, unknown>)[code];
  if (typeof own === 'string' && own) return own;
  return languageTable().find((l) => l.code === code)?.name ?? code;
}
