// A small complete theme state for the library's tests: default Site Styles, no blocks.
import { defaultStyles } from '../app/theme-builder/styles.ts';
import type { Block, ThemeState } from '../app/theme-builder/types.ts';

/**
 * The spread comes last and is shallow: a given key replaces its default whole, so an override of
 * `theme` must bring every theme field.
 */
export function themeState(over: Partial<ThemeState> = {}): ThemeState {
  return {
    theme: {
      title: 'Test Theme',
      alias: '',
      version: 1,
      description: '',
      splashMsg: '',
      cover: null,
      logo: null,
      coverIsDefault: true,
      logoIsDefault: true,
    },
    styles: defaultStyles(),
    customTitle: '',
    includes: [],
    baseLess: '',
    baseCss: '',
    baseJs: '',
    blocks: [],
    ...over,
  };
}

/**
 * The id is the same on each call, so a state holding two of these needs an `id` override to tell
 * them apart.
 */
export function testBlock(over: Partial<Block> = {}): Block {
  return {
    id: 'blk-t',
    name: 'Block',
    group: 'Content',
    once: '',
    html: '',
    less: '',
    thumb: null,
    images: [],
    ...over,
  };
}
