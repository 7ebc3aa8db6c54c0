// The guide's content per interface language.
import { isLang, type Lang } from '../i18n/index.ts';
import type { GuideChapter } from './chapter.ts';
import { en } from './en.ts';
import { it } from './it.ts';

export { GUIDE_IDS, type GuideChapter, type GuideId } from './chapter.ts';

export const GUIDE: Record<Lang, readonly GuideChapter[]> = { it, en };

/** The chapters of a language, else the Italian ones. */
export function guideSections(lang: string): readonly GuideChapter[] {
  return isLang(lang) ? GUIDE[lang] : GUIDE.it;
}
