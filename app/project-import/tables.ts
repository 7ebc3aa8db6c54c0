// Fixed tables of the project reader: which themes are Mobirise's own, which plugins need no search,
// which file extensions count as images, and the defaults used where a project says nothing.

export { KNOWN_OFFICIAL_THEME, OFFICIAL_THEME } from '../theme-builder/state/theme-tables.ts';

/** Plugins that every package already carries; never looked for. */
export const PROVIDED_PLUGINS: readonly string[] = ['bootstrap', 'theme', 'parallax'];

/** Plugins whose work the theme script already does. */
export const HANDLED_PLUGINS: readonly string[] = ['dropdown', 'touchswipe'];

/** Extensions that make a reference an image reference (compared in lower case). */
export const IMG_EXT: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'svg', 'avif'];

/** The plugin (lower case) that stands for Mobirise's scroll animations: its folder in published sites. */
export const MOTION_PLUGIN = 'animatecss';

/** Group of a block whose section names none. */
export const DEFAULT_GROUP = 'Content';

/** Colour of a placeholder picture when its fieldset has no colour input. */
export const PLACEHOLDER_COLOR = '#cccccc';

/** Attributes a menu block's section gains, in this order, each only when it lacks it. */
export const MENU_ATTRS: readonly string[] = [
  'always-top',
  'global',
  'once="menu"',
  'not-draggable',
  'position-absolute',
];
