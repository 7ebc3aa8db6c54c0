// A small complete theme state for the library's tests: default Site Styles, no blocks.
import { defaultStyles } from '../../app/theme-builder/styles/site-styles.ts';
import type { Block, ThemeState } from '../../app/theme-builder/state/types.ts';
import { newThemeInfo } from '../../app/theme-builder/state/theme-info.ts';

/**
 * Defaults are built on each call, so the lists of one test's state aren't those of another's.
 * `over` is spread last and shallowly: a given `styles` replaces the whole default object, not
 * single values in it.
 */
export function themeState(over: Partial<ThemeState> = {}): ThemeState {
  return {
    theme: newThemeInfo('Test Theme'),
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
 * The id is fixed: a state with two of these blocks needs distinct ids passed through `over`.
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
