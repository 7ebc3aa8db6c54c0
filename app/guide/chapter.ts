// The guide's chapters: their ids in reading order, the same in both languages.

export const GUIDE_IDS = [
  'intro',
  'words',
  'app',
  'tab-theme',
  'tab-styles',
  'tab-base',
  'tab-blocks',
  'tab-features',
  'tab-trans',
  'tab-export',
  'block',
  'less',
  'tutorial-static',
  'tutorial-dynamic',
  'livecss',
  'install',
  'versions',
  'project',
  'check',
  'problems',
  'rules',
] as const;

export type GuideId = (typeof GUIDE_IDS)[number];

export interface GuideChapter {
  id: GuideId;
  /** Plain text: the heading and the contents entry. */
  title: string;
  /**
   * Trusted markup: h3, p, ol/ul, tables inside `.g-table`, blockquote, code, b/strong, i/em, and
   * examples as `<pre><code class="language-html|language-less">` with escaped text.
   */
  html: string;
}
