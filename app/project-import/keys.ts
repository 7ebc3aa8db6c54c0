// Key names of "project.mobirise" and of add-on folders, as real Mobirise files write them.

export const PROJECT = {
  /** Page file name to page record. */
  pages: 'pages',
  settings: 'settings',
} as const;

export const SITE = {
  name: 'name',
  theme: 'theme',
  /** The web fonts the site loads: records with `name`, `css` and `url` (its weights in the address). */
  fonts: 'siteFonts',
  /** Site-wide code: Mobirise's own field, then the site head code some extensions keep. */
  code: ['google-analytics', 'global_header_custom'],
} as const;

export const PAGE = {
  settings: 'settings',
  components: 'components',
  /** End of <head>, then end of <body>. */
  code: ['header_custom', 'footer_custom'],
} as const;

export const THEME = {
  name: 'name',
  title: 'title',
  settings: 'settings',
  palette: 'additionalSetColors',
  styling: 'styling',
} as const;

export const COMPONENT = {
  name: '_name',
  html: '_customHTML',
  styles: '_styles',
  params: '_params',
  protectedParams: '_protectedParams',
  once: '_once',
  secondary: '_isSecondary',
  alias: 'alias',
  /** Not written by Mobirise 5/6 (the group sits on the section); read when present. */
  group: '_group',
  sourceTheme: '_sourceTheme',
  /** A block the user saved to their own blocks in Mobirise. */
  userBlock: '_isUserblock',
} as const;

export const ADDON = {
  /** The file whose presence marks a folder as an add-on folder. */
  params: 'params.json',
  /** Folder inside a theme that holds its block folders. */
  blocks: 'components',
  defaultPlugins: 'plugins',
  pluginList: 'plugin.json',
  thumb: 'thumb.png',
  template: 'template.html',
} as const;
