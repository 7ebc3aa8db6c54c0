// The theme state: one plain JSON record that the editor owns and every request carries whole.

/** A `data:` URL (base64 in practice) holding a picture or a plugin file. */
type DataUrl = string;

export interface ThemeInfo {
  title: string;
  /** Empty means the slug of the title. */
  alias: string;
  version: number;
  /** Empty means the title. */
  description: string;
  splashMsg: string;
  cover: DataUrl | null;
  logo: DataUrl | null;
  coverIsDefault: boolean;
  logoIsDefault: boolean;
}

export interface TextStyle {
  font: string;
  /** rem */
  size: number;
  min: number;
  max: number;
}

export type TextStyleKey = 'display1' | 'display2' | 'display5' | 'display7' | 'display4';

export type ColorVar =
  'primaryColor' | 'secondaryColor' | 'successColor' | 'infoColor' | 'warningColor' | 'dangerColor';

type OptionVar =
  'isRoundedImages' | 'isRoundedButtons' | 'isLargeButtons' | 'underlinedLinks' | 'isScrollToTopButton';

export type CustomType = 'color' | 'switch' | 'range';

/** A Site Styles entry of the user's own. */
export interface CustomEntry {
  /** LESS variable name without "@". */
  var: string;
  type: CustomType;
  /** Empty means the variable name. */
  title: string;
  /** A colour text for "color", a boolean for "switch", a number for "range". */
  default?: string | boolean | number;
  /** "range" only. */
  min?: number;
  max?: number;
  step?: number;
}

export interface Styles {
  colors: Record<ColorVar, string> & Record<string, string>;
  colorsSet: string[];
  mainFont: string;
  text: Record<TextStyleKey, TextStyle>;
  options: Record<OptionVar, boolean> & Record<string, boolean>;
  custom: CustomEntry[];
  /** Unknown fields of a source are kept as they were. */
  [extra: string]: unknown;
}

export interface BlockImage {
  /** Used by the template and LESS as "../_images/" + name. */
  name: string;
  data: DataUrl;
}

/** "" for a normal block, "menu" for a menu block, "footers" for a footer block. */
export type BlockOnce = '' | 'menu' | 'footers';

export interface Block {
  id: string;
  name: string;
  group: string;
  once: BlockOnce | string;
  /** Folder name from an opened package or imported project, kept for re-export. */
  folder?: string;
  html: string;
  less: string;
  /** Chosen thumbnail; null means automatic. */
  thumb: DataUrl | null;
  /** Last automatic snapshot (editor only, never written as such). */
  autoThumb?: DataUrl | null;
  /** Hash of what the automatic snapshot was taken of (editor only). */
  autoKey?: string;
  images: BlockImage[];
}

/** A Mobirise condition value: true, or whatever Mobirise accepts there (lists, texts). */
type PluginCondition = unknown;

export interface Plugin {
  name: string;
  /** Path relative to the plugin folder (forward slashes) to a data URL. */
  files: Record<string, DataUrl>;
  /** Missing means true. */
  condition?: PluginCondition;
  /** Missing or zero means 3000. */
  priority?: number;
  /** Every other field of the plugin's record as read, written back unchanged. */
  meta?: Record<string, unknown>;
  /** Folder name of the theme the plugin came from. */
  source?: string;
}

/** Who made a picture or font, where it comes from, under which licence. */
export interface CreditNote {
  author: string;
  source: string;
  licence: string;
}

/** The credits the user wrote: pictures by content fingerprint, fonts by family. */
export interface Credits {
  pictures: Record<string, CreditNote>;
  fonts: Record<string, CreditNote>;
}

/** Language code to a map from the English phrase to its translation. */
export type Translations = Record<string, Record<string, string>>;

export interface ThemeState {
  theme: ThemeInfo;
  styles: Styles;
  /** Empty means "Custom". */
  customTitle: string;
  includes: string[];
  baseLess: string;
  baseCss: string;
  baseJs: string;
  blocks: Block[];
  plugins?: Plugin[];
  translations?: Translations;
  motion?: boolean;
  livecss?: boolean;
  /** Missing counts as true; only false turns it off. */
  motionDefault?: boolean;
  credits?: Credits;
}

/** A block of the export copy: blocks without a chosen thumbnail carry `thumbIsAuto`. */
export interface ExportBlock extends Omit<Block, 'autoThumb' | 'autoKey'> {
  thumbIsAuto?: true;
}

/** The copy of the state handed to the package writer: current cover and logo, a thumbnail per block. */
export interface ExportState extends Omit<ThemeState, 'blocks'> {
  blocks: ExportBlock[];
}

export interface TextStyleInfo {
  key: TextStyleKey;
  name: string;
  title: string;
}

export interface OptionInfo {
  var: OptionVar;
  title: string;
}

export interface LanguageInfo {
  code: string;
  name: string;
}
