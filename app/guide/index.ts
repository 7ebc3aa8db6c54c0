// The guide's content per interface language.
import type { GuideChapter } from './chapter.ts';
import { en } from './en.ts';
import { it } from './it.ts';

export { GUIDE_IDS, type GuideChapter, type GuideId } from './chapter.ts';

export const GUIDE: Record<'it' | 'en', readonly GuideChapter[]> = { it, en };

/** The chapters of a language, else the Italian ones. */
export function guideSections(lang: string): readonly GuideChapter[] {
  return lang === 'en' || lang === 'it' ? GUIDE[lang] : GUIDE.it;
}
