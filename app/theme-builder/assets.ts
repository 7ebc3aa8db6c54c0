// What the library takes from the theme assets folder. It reads no file itself: theme-builder/node
// reads the folder once and the callers pass these texts and bytes in.
import { NO_BUNDLED_FONTS, type BundledFonts } from './styles/bundled-fonts.ts';
import { NO_FONTS, type FontTable } from './styles/fonts.ts';
import type { FontLicences } from './versions/credits.ts';

/** The bytes of every library file a package carries, keyed by its path in the assets folder. */
export type PackageAssets = Readonly<Record<string, Uint8Array>>;

/** The runtime of the scroll animations, carried by a theme that has them on. */
interface MotionRuntime {
  css: string;
  js: string;
}

export interface ThemeAssets {
  /** Bootstrap's stylesheet, which every preview page holds inline. */
  bootstrapCss: string;
  motion: MotionRuntime;
  /** The library files every package carries. */
  files: PackageAssets;
  /** Google Fonts families' categories and weights, for the package's font records. */
  fonts: FontTable;
  /** The font families the program carries for its own pages (previews, snapshots). */
  bundledFonts: BundledFonts;
  /** Google Fonts families' copyright and licence, for the credits. */
  fontLicences: FontLicences;
}

/** Paths inside the assets folder. */
export const BOOTSTRAP_CSS_FILE = 'bootstrap/css/bootstrap.min.css';
export const MOTION_CSS_FILE = 'motion/motion.css';
export const MOTION_JS_FILE = 'motion/motion.js';
/** Made at install time from the Google Fonts metadata; absent without it. */
export const FONT_TABLE_FILE = 'fonts/google-fonts.json';
/** Made at install time from the font packages: the index, and the folder of the files it names. */
export const BUNDLED_FONTS_FILE = 'fonts/bundled-fonts.json';
export const BUNDLED_FONTS_DIR = 'fonts/bundled';
/** Made at install time from the same metadata: each family's copyright and licence. */
export const FONT_LICENCES_FILE = 'fonts/font-licences.json';

/** No assets: pages without Bootstrap and motion; a package cannot be written with these. */
export const NO_ASSETS: ThemeAssets = {
  bootstrapCss: '',
  motion: { css: '', js: '' },
  files: {},
  fonts: NO_FONTS,
  bundledFonts: NO_BUNDLED_FONTS,
  fontLicences: {},
};
