// What Mobirise offers a theme (text styles, colours, options, includes) and the program's fixed names.
import type { ColorVar, LanguageInfo, OptionInfo, TextStyleInfo } from './types.ts';

/** Mobirise 4 and AMP themes by name: their names follow no pattern that a user's theme cannot share. */
const OFFICIAL_NAMES = [
  'agencym4',
  'businessm4',
  'commercem4',
  'educationm4',
  'hotelm4',
  'portfoliom4',
  'restaurantm4',
  'storem4',
  'travelm4',
  'appamp',
  'partneramp',
  'resumeamp',
  'lightamp',
];

/**
 * Names of Mobirise's own themes, in any case: "mobirise" + digits, letters followed by "m5"
 * (startm5 among them), and the Mobirise 4 and AMP themes by name. The project reader leaves their
 * blocks out; the checks warn about an identifier that clashes.
 */
export const OFFICIAL_THEME = new RegExp(`^(?:mobirise\\d*|[a-z]+m5|${OFFICIAL_NAMES.join('|')})$`, 'i');

/**
 * The official themes known by name (the ones above, "mobirise" + digits and startm5): never a user's,
 * where a name matched only by the "m5" ending may be.
 */
export const KNOWN_OFFICIAL_THEME = new RegExp(`^(?:mobirise\\d*|startm5|${OFFICIAL_NAMES.join('|')})$`, 'i');

export const TEXT_STYLES: readonly TextStyleInfo[] = [
  { key: 'display1', name: 'display-1', title: 'Title 1' },
  { key: 'display2', name: 'display-2', title: 'Title 2' },
  { key: 'display5', name: 'display-5', title: 'Title 3' },
  { key: 'display7', name: 'display-7', title: 'Text' },
  { key: 'display4', name: 'display-4', title: 'Menu' },
];

export const COLOR_VARS: readonly ColorVar[] = [
  'primaryColor',
  'secondaryColor',
  'successColor',
  'infoColor',
  'warningColor',
  'dangerColor',
];

export const OPTIONS: readonly OptionInfo[] = [
  { var: 'isRoundedImages', title: 'Rounded Corners' },
  { var: 'isRoundedButtons', title: 'Rounded Buttons' },
  { var: 'isLargeButtons', title: 'Large Buttons' },
  { var: 'underlinedLinks', title: 'Underlined Links' },
  { var: 'isScrollToTopButton', title: 'Scroll to Top Button' },
];

/** Mobirise core includes a theme may ask for. */
export const INCLUDES: readonly string[] = [
  'core-summernote-dropdown-menu',
  'arrow-down',
  'dropdown',
  'core-dropdown',
  'scroll-to-top',
  'core-after-navbar',
  'menu-styles',
  'core-menu-styles',
  'scroll-animation',
  'gallery',
  'core-gallery',
  'gallery-video',
  'core-accordion-bootstrap',
  'core-toggle-bootstrap',
  'item-wizard',
  'core-summernote-dropdown-menu-bs-5',
  'core-auto-paddings',
];

export const DEFAULT_INCLUDES: readonly string[] = INCLUDES.slice(0, 8);

/** Names a custom Site Styles entry may not take: the built-in variables and common block parameters. */
export const RESERVED_VARS: readonly string[] = [
  ...COLOR_VARS,
  'mainFont',
  ...TEXT_STYLES.flatMap((s) => [s.key + 'Font', s.key + 'Size']),
  ...OPTIONS.map((o) => o.var),
  'bg',
  'fullScreen',
  'paddingBottom',
  'paddingTop',
  'fullWidth',
];

/** Picture file names (lower case) that the package keeps for its own cover and logo. */
export const RESERVED_IMAGES: readonly string[] = ['cover.jpg', 'cover.png', 'thumbnail.png'];

export const FONT_RULE = '.mbr-fonts-style, [mbr-buttons], [mbr-menu]';

export const BOOTSTRAP_VERSION = '5.1.3';

/** The program's own manifest at the root of a package. */
export const MANIFEST_NAME = 'qrnt-manifest.json';

/** Manifest names of earlier versions, accepted when reading. */
export const OLD_MANIFEST_NAMES: readonly string[] = ['qrn-theme-builder.json', 'qrn-theme-creator.json'];

export const MOTION_EFFECTS: readonly string[] = [
  'fade',
  'rise',
  'left',
  'right',
  'pop',
  'stamp',
  'swing',
  'blur',
  'lay',
  'type',
  'open',
  'reveal',
  'deal',
  'print',
  'parallax',
  'line',
  'zoom',
];

/** Languages Mobirise offers for translations: code and English name. */
export const LANGUAGES: readonly LanguageInfo[] = [
  { code: 'it', name: 'Italian' },
  { code: 'en', name: 'English' },
  { code: 'de', name: 'German' },
  { code: 'fr', name: 'French' },
  { code: 'es', name: 'Spanish' },
  { code: 'pt', name: 'Portuguese' },
  { code: 'nl', name: 'Dutch' },
  { code: 'pl', name: 'Polish' },
  { code: 'ro', name: 'Romanian' },
  { code: 'hu', name: 'Hungarian' },
  { code: 'hr', name: 'Croatian' },
  { code: 'sl', name: 'Slovenian' },
  { code: 'bg', name: 'Bulgarian' },
  { code: 'sq', name: 'Albanian' },
  { code: 'el', name: 'Greek' },
  { code: 'tr', name: 'Turkish' },
  { code: 'ru', name: 'Russian' },
  { code: 'zh', name: 'Chinese' },
  { code: 'ja', name: 'Japanese' },
];
