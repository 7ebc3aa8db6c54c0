// The `theme` section of params.json: the Site Styles panel as Mobirise reads it, in Mobirise's own words.
import { fontFamilyCss, googleFontUrl, NO_FONTS, withStyleWeights, type FontTable } from './fonts.ts';
import { MOTION_VAR, motionSwitchAuto } from './motion.ts';
import { usedFonts } from './site-styles.ts';
import { COLOR_VARS, FONT_RULE, OPTIONS, TEXT_STYLES } from '../state/theme-tables.ts';
import { asBool, asNumber, customEntries } from '../less/theme-less.ts';
import type { ThemeState } from '../state/types.ts';

/** Package path of the theme LESS, as `customLESS` names it. */
export const THEME_LESS_PATH = 'plugins/theme/less/custom.less';

/** The Mobirise base theme the section builds on. */
const BASE_THEME = 'mobirise5';

/**
 * This prefix and LINK_PREFIX are the only difference between the two maps that colorMap builds,
 * so buttons and links share one set of suffixes.
 */
const BUTTON_PREFIX = 'btn';
const LINK_PREFIX = 'text';
/**
 * These colours have no theme variable behind them, so colorMap writes the literal hex value
 * instead of an `@` reference.
 */
const EXTRA_COLORS: readonly [string, string][] = [
  ['white', '#fafafa'],
  ['black', '#232323'],
];
const COLOR_GROUP = 'colors';
/**
 * Three to eight hex digits after the `#`, in either case; names such as `red` and forms such as
 * `rgb(...)` do not pass.
 */
const HEX_COLOR = /^#[0-9a-f]{3,8}$/i;

/**
 * Left open because each kind of setting has its own keys: a range carries min, max and step,
 * while a group holds a nested set.
 */
export type ThemeSetting = Record<string, unknown>;

export interface ThemeSection {
  type: 'secondary';
  base: { version: 5; name: string };
  customLESS: string;
  hasButtonOutlineColors: true;
  fonts: { name: string; css: string; url: string }[];
  buttonColors: Record<string, string>;
  linkColors: Record<string, string>;
  colorsSet: string[];
  settings: ThemeSetting[];
}

function colorMap(prefix: string): Record<string, string> {
  const map: Record<string, string> = {};
  for (const v of COLOR_VARS) map[`${prefix}-${v.replace(/Color$/, '')}`] = '@' + v;
  for (const [suffix, color] of EXTRA_COLORS) map[`${prefix}-${suffix}`] = color;
  return map;
}

const heading = (title: string): ThemeSetting => ({ type: 'subtitle', title });

/** The theme section of params.json for a theme state; `fonts` gives each used family's category and weights. */
export function buildThemeSection(state: ThemeState, fonts: FontTable = NO_FONTS): ThemeSection {
  // A state without styles is tolerated: the reads in this function use optional chaining and
  // empty fallbacks, so a missing colour or font just leaves its default undefined.
  const styles = state.styles;
  // the weights the theme's own project used, where it recorded them, else the table's
  const weights = withStyleWeights(fonts, styles);
  const colors = (styles?.colors ?? {}) as Record<string, string>;
  const settings: ThemeSetting[] = [
    { type: 'title', title: 'Site Styles' },
    heading('Colors'),
    {
      var: 'primaryColor',
      type: 'color',
      title: 'Primary',
      groupName: COLOR_GROUP,
      default: colors['primaryColor'],
    },
    {
      type: 'colors',
      title: 'Buttons and Links',
      groupName: COLOR_GROUP,
      set: COLOR_VARS.filter((v) => v !== 'primaryColor').map((v) => ({ var: v, default: colors[v] })),
    },
    heading('Fonts'),
    { var: 'mainFont', default: styles?.mainFont },
  ];
  const text = (styles?.text ?? {}) as Partial<ThemeState['styles']['text']>;
  // Each text style becomes one group holding two variables derived from its key: `display1` would
  // give `display1Font` and `display1Size`.
  for (const s of TEXT_STYLES) {
    const t = text[s.key];
    settings.push({
      type: 'group',
      rule: FONT_RULE,
      title: s.title,
      name: s.name,
      set: [
        { type: 'font', var: s.key + 'Font', default: t?.font },
        {
          type: 'range',
          min: asNumber(t?.min, 0),
          max: asNumber(t?.max, 0),
          step: 0.2,
          var: s.key + 'Size',
          default: asNumber(t?.size, 0),
        },
      ],
    });
  }
  settings.push(heading('Options'));
  const opts = (styles?.options ?? {}) as Record<string, unknown>;
  for (const o of OPTIONS)
    settings.push({ var: o.var, type: 'switch', title: o.title, default: asBool(opts[o.var]) });

  // The heading is pushed only when there is at least one custom entry, so a theme without any
  // gets no empty section.
  const custom = customEntries(styles);
  if (custom.length) {
    settings.push(heading(state.customTitle || 'Custom'));
    for (const e of custom) {
      const title = e.title || e.var;
      if (e.type === 'color') {
        // A colour default must be a non-empty string; anything else becomes black, so the setting
        // always has a text value.
        const def = typeof e.default === 'string' && e.default !== '' ? e.default : '#000000';
        settings.push({ var: e.var, type: 'color', title, default: def });
      } else if (e.type === 'switch') {
        settings.push({ var: e.var, type: 'switch', title, default: asBool(e.default) });
      } else {
        // Every type other than color and switch ends up here as a range, with 0, 10, 1 and 0
        // handed to asNumber beside the entry's own min, max, step and default.
        settings.push({
          var: e.var,
          type: 'range',
          title,
          min: asNumber(e.min, 0),
          max: asNumber(e.max, 10),
          step: asNumber(e.step, 1),
          default: asNumber(e.default, 0),
        });
      }
    }
  }
  // The switch starts on unless motionDefault is exactly false, so a state that never set it
  // counts as on.
  if (motionSwitchAuto(state)) {
    settings.push(heading('Animations'));
    settings.push({
      var: MOTION_VAR,
      type: 'switch',
      title: 'Scroll Animations',
      default: state.motionDefault !== false,
    });
  }

  // The colour set is filtered rather than rejected: a value that is not a list gives an empty
  // one, and entries that are not hex strings are dropped while the others keep their order.
  return {
    type: 'secondary',
    base: { version: 5, name: BASE_THEME },
    customLESS: THEME_LESS_PATH,
    hasButtonOutlineColors: true,
    fonts: usedFonts(styles).map((name) => ({
      name,
      css: fontFamilyCss(name, weights),
      url: googleFontUrl(name, weights),
    })),
    buttonColors: colorMap(BUTTON_PREFIX),
    linkColors: colorMap(LINK_PREFIX),
    colorsSet: (Array.isArray(styles?.colorsSet) ? styles.colorsSet : []).filter(
      (c): c is string => typeof c === 'string' && HEX_COLOR.test(c),
    ),
    settings,
  };
}
