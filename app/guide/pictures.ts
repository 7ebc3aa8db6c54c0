// The guide's screenshots: one per screen, and a few of a screen in a particular state, per
// language; taken by scripts/guide-pictures.ts and served beside the editor page under
// guide/<lang>/<name>.jpg.
import type { Lang } from '../i18n/index.ts';

export type GuidePicture =
  | 'tTheme'
  | 'tThemePictures'
  | 'tStyles'
  | 'tBase'
  | 'tBlocks'
  | 'tBlocksNew'
  | 'tFeatures'
  | 'tFeaturesOn'
  | 'tTrans'
  | 'tTransLang'
  | 'tExport'
  | 'tExportMotion';

/** An illustration of a screen in a chapter; `alt` is plain text. */
export function picture(lang: Lang, name: GuidePicture, alt: string): string {
  return `<img src="guide/${lang}/${name}.jpg" alt="${alt.replace(/"/g, '&quot;')}" loading="lazy" width="720" height="450">`;
}
