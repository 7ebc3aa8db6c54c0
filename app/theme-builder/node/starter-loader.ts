// Turns the starter folder into the theme state that every new theme begins from.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { bufferToDataUrl } from '../text/data-url.ts';
import { defaultStyles } from '../styles/site-styles.ts';
import { DEFAULT_INCLUDES } from '../state/theme-tables.ts';
import type { Block, BlockOnce, ThemeState } from '../state/types.ts';
import { newThemeInfo } from '../state/theme-info.ts';
import { OWN_CREDIT, pictureKey } from '../versions/credits.ts';

/** Starter block ids are this prefix and the folder name, so they stay the same across starts. */
export const STARTER_ID_PREFIX = 'starter-';

interface StarterBlock {
  folder: string;
  name: string;
  group: string;
  once: BlockOnce;
  images: string[];
}

/** The starter's blocks, in panel order; each group matches the group attribute of its template. */
const STARTER_BLOCKS: readonly StarterBlock[] = [
  { folder: 'qrnt-menu', name: 'Menu', group: 'Menu', once: 'menu', images: ['qrnt-logo.png'] },
  { folder: 'qrnt-hero', name: 'Hero Header', group: 'Header', once: '', images: ['qrnt-hero.jpg'] },
  { folder: 'qrnt-features', name: 'Feature Cards', group: 'Features', once: '', images: ['qrnt-hero.jpg'] },
  {
    folder: 'qrnt-content',
    name: 'Image and Text',
    group: 'Content',
    once: '',
    images: ['qrnt-content.jpg', 'qrnt-hero.jpg'],
  },
  { folder: 'qrnt-footer', name: 'Footer', group: 'Footer', once: 'footers', images: ['qrnt-hero.jpg'] },
];

/**
 * Reads the starter folder into a new theme state. Every file is read at once; a missing or unreadable
 * file rejects with the file system's error.
 */
export async function loadStarter(folder: string): Promise<ThemeState> {
  const text = (...parts: string[]) => readFile(join(folder, ...parts), 'utf8');
  const imageNames = [...new Set(STARTER_BLOCKS.flatMap((b) => b.images))];

  const [baseLess, baseCss, baseJs, blockFiles, imageData] = await Promise.all([
    text('custom.less'),
    text('style.css'),
    text('script.js'),
    Promise.all(
      STARTER_BLOCKS.map((b) =>
        Promise.all([
          text('components', b.folder, 'template.html'),
          text('components', b.folder, 'style.less'),
        ]),
      ),
    ),
    Promise.all(
      imageNames.map(async (name) => {
        const bytes = await readFile(join(folder, 'components', '_images', name));
        return [name, bufferToDataUrl(bytes, name)] as const;
      }),
    ),
  ]);

  const images = new Map(imageData);
  // the starter's pictures are ours, and say so in the theme's credits
  const pictures = Object.fromEntries(imageData.map(([, data]) => [pictureKey(data), { ...OWN_CREDIT }]));
  const blocks: Block[] = STARTER_BLOCKS.map((b, i) => ({
    id: STARTER_ID_PREFIX + b.folder,
    name: b.name,
    group: b.group,
    once: b.once,
    html: blockFiles[i]![0],
    less: blockFiles[i]![1],
    thumb: null,
    images: b.images.map((name) => ({ name, data: images.get(name)! })),
  }));

  return {
    theme: newThemeInfo(),
    styles: defaultStyles(),
    customTitle: '',
    includes: [...DEFAULT_INCLUDES],
    baseLess,
    baseCss,
    baseJs,
    blocks,
    credits: { pictures, fonts: {} },
  };
}
