// Names, paths and small rules that the package writer and reader share, so the two always agree.
import type { Plugin } from '../state/types.ts';

export { THEME_LESS_PATH } from '../styles/theme-section.ts';

/** The fixed CSS of the theme, under the theme plugin folder. */
export const THEME_CSS_PATH = 'plugins/theme/css/style.css';
/** The theme script, the theme plugin record's second file. */
export const THEME_JS_PATH = 'plugins/theme/js/script.js';
/** A stylesheet for local fonts; the theme's fonts come from the web-font service. */
export const FONTS_CSS_PATH = 'plugins/theme/css/fonts.css';
export const FONTS_CSS_TEXT =
  '/* font locali del tema: nessuno, i font arrivano da Google Fonts tramite Site Styles */\n';

export const PARAMS_PATH = 'params.json';
export const SPLASH_PATH = 'splash.html';
export const PLUGIN_FOLDER = 'plugins';
export const PLUGIN_LIST_PATH = 'plugins/plugin.json';
export const IMAGES_FOLDER = 'components/_images/';
export const TRANSLATIONS_FOLDER = 'translations/';
export const ENGLISH_TRANSLATION_PATH = 'translations/en.json';
export const LOGO_FILE = 'thumbnail.png';
/** Cover names: the writer's JPEG name and the one tried next when reading. */
export const COVER_FILES = ['cover.jpg', 'cover.png'] as const;
/** Block LESS names: the one the writer uses and the one tried next when reading. */
export const BLOCK_LESS_FILES = ['style.less', 'style.css'] as const;
export const BLOCK_TEMPLATE_FILES = ['template.html', 'template.mako'] as const;
export const BLOCK_THUMB_FILE = 'thumb.png';

export const THEME_PLUGIN_NAME = 'Theme';
/** Plugin names (lower case) that are never extra plugins: the base records and livecss. */
export const BASE_PLUGINS: readonly string[] = ['livecss-v1', 'bootstrap', 'parallax', 'theme'];

/** Group of a block that has none. */
export const DEFAULT_GROUP = 'Blocks';
/** Folder-name base of a theme whose alias and title give no slug. */
export const DEFAULT_ALIAS = 'tema';

export const GENERATOR = 'QRN Theme Builder';
/** Generator names whose manifest makes a package the program's own. */
export const OWN_GENERATORS: readonly string[] = ['QRN Theme Builder', 'QRN Theme Creator'];
export const MANIFEST_FORMAT = 1;

/** The last segment of a picture or file name; backslashes count as separators. */
export function lastSegment(name: unknown): string {
  const s = typeof name === 'string' ? name : '';
  return s.slice(Math.max(s.lastIndexOf('/'), s.lastIndexOf('\\')) + 1);
}

const RESERVED_DEVICE = /^(?:con|prn|aux|nul|com[1-9]|lpt[1-9])$/i;

/**
 * A picture name every file system takes: control characters and `\ / : * ? " < > |` become "-",
 * no trailing dot or space, no device name (CON, NUL, COM1…) as its base; "image" when nothing is left.
 */
export function portableName(name: string): string {
  // eslint-disable-next-line no-control-regex
  let out = name.replace(/[\u0000-\u001f\u007f\\/:*?"<>|]/g, '-').replace(/[. ]+$/, '');
  const dot = out.indexOf('.');
  const base = dot < 0 ? out : out.slice(0, dot);
  if (RESERVED_DEVICE.test(base.trimEnd())) out = '_' + out;
  return out || 'image';
}

/**
 * A file of an extra plugin given in plugin.json as a record ({"src": ..., "publishOnly": true})
 * rather than as a path text. Kept per path so that the record is written back as it was read.
 */
export type PluginFileRecords = Record<string, Record<string, unknown>>;

/** A plugin record as the reader gives it and the writer takes it. */
export interface PackagePlugin extends Plugin {
  fileRecords?: PluginFileRecords;
}

/** Priority of an extra plugin without a usable one. */
const DEFAULT_PRIORITY = 3000;

/** A plugin priority: its number, or 3000 when missing, zero or not a number. */
export function pluginPriority(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : DEFAULT_PRIORITY;
}

/** A version as a whole number, at least 1; anything that is not a number gives 1. */
export function toVersion(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  const i = Math.floor(n);
  return Number.isFinite(i) && i >= 1 ? i : 1;
}

/** The credits of the pictures and fonts, for people: Mobirise ignores it. */
export const CREDITS_PATH = 'credits.txt';

/** Library files copied into every package, by path inside the assets folder. */
export const BOOTSTRAP_FILES = [
  'css/bootstrap.min.css',
  'css/bootstrap-grid.min.css',
  'css/bootstrap-reboot.min.css',
  'js/bootstrap.bundle.min.js',
  'LICENSE.txt',
] as const;
const PARALLAX_FILES = ['jarallax.js', 'jarallax.css', 'LICENSE.txt'] as const;
export const ASSET_FILES: readonly string[] = [
  ...BOOTSTRAP_FILES.map((f) => 'bootstrap/' + f),
  ...PARALLAX_FILES.map((f) => 'parallax/' + f),
];
