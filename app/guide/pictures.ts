// The guide's screenshots: one per screen and language, taken by scripts/guide-pictures.ts and
// served beside the editor page under guide/<lang>/<screen>.jpg.
import type { Lang } from '../i18n/index.ts';

export const GUIDE_PICTURES = [
  'tTheme',
  'tStyles',
  'tBase',
  'tBlocks',
  'tFeatures',
  'tTrans',
  'tExport',
] as const;
export type GuidePicture = (typeof GUIDE_PICTURES)[number];

/** An illustration of a screen in a chapter; `alt` is plain text. */
export function picture(lang: Lang, screen: GuidePicture, alt: string): string {
  return `<img src="guide/${lang}/${screen}.jpg" alt="${alt.replace(/"/g, '&quot;')}" loading="lazy" width="720" height="450">`;
}
