// Default Site Styles and the repair of any value into a complete Site Styles record.
import { TEXT_STYLES } from '../state/theme-tables.ts';
import type { CustomEntry, Styles, TextStyle, TextStyleKey } from '../state/types.ts';
import { isRecord } from '../text/json.ts';

/**
 * Used for both mainFont and the display7 style; the other four text styles take the title font.
 */
const MAIN_FONT = 'Inter';
const TITLE_FONT = 'Manrope';

/**
 * Shared by the named colours and the first two palette entries, so the two places cannot drift
 * apart.
 */
const PRIMARY = '#6c4cf1';
const SECONDARY = '#ff7a59';

/** A new default Site Styles record on every call. */
export function defaultStyles(): Styles {
  // The literal is built inside the function so that nested objects and lists are new too, and
  // callers may change the result freely. Each text size lies within its own min and max.
  return {
    colors: {
      primaryColor: PRIMARY,
      secondaryColor: SECONDARY,
      successColor: '#2bb673',
      infoColor: '#2fa4e7',
      warningColor: '#f5a623',
      dangerColor: '#e5484d',
    },
    colorsSet: [
      PRIMARY,
      SECONDARY,
      '#2bb673',
      '#2fa4e7',
      '#f5a623',
      '#e5484d',
      '#ffffff',
      '#f4f2fb',
      '#d9d3ee',
      '#a59bc9',
      '#4a4560',
      '#1b1830',
      '#000000',
    ],
    mainFont: MAIN_FONT,
    text: {
      display1: { font: TITLE_FONT, size: 4.2, min: 0.4, max: 8 },
      display2: { font: TITLE_FONT, size: 2.8, min: 0.4, max: 6 },
      display5: { font: TITLE_FONT, size: 1.6, min: 0.4, max: 3 },
      display7: { font: MAIN_FONT, size: 1.2, min: 0.4, max: 2 },
      display4: { font: TITLE_FONT, size: 1, min: 0.4, max: 2 },
    },
    options: {
      isRoundedImages: true,
      isRoundedButtons: true,
      isLargeButtons: false,
      underlinedLinks: false,
      isScrollToTopButton: false,
    },
    custom: [],
  };
}

/** A complete Site Styles record from any value: the defaults overlaid with what the value holds. */
export function normalizeStyles(value: unknown): Styles {
  const def = defaultStyles();
  // Anything that is not a record counts as empty, so null, a list or a text ends up as the plain
  // defaults.
  const src = isRecord(value) ? value : {};
  const srcText = isRecord(src['text']) ? src['text'] : {};
  const text = {} as Record<TextStyleKey, TextStyle>;
  // Walking the table instead of the source drops unknown style keys and fills in absent ones.
  for (const { key } of TEXT_STYLES) {
    const own = srcText[key];
    // Overlays field by field: { size: 3 } for display2 keeps the default font, min 0.4 and max 6.
    // The values themselves are not checked.
    text[key] = { ...def.text[key], ...(isRecord(own) ? own : {}) } as TextStyle;
  }
  const mainFont = src['mainFont'];
  // The order matters. Spreading the source over the defaults keeps its unknown fields, and the
  // repaired fields must follow, or the raw values would win. Lists and custom entries are copied,
  // whereas unknown fields still refer to the source's own objects.
  return {
    ...def,
    ...src,
    colors: { ...def.colors, ...(isRecord(src['colors']) ? src['colors'] : {}) } as Styles['colors'],
    colorsSet: Array.isArray(src['colorsSet']) ? [...(src['colorsSet'] as string[])] : def.colorsSet,
    mainFont: typeof mainFont === 'string' && mainFont.trim() !== '' ? mainFont : def.mainFont,
    text,
    options: { ...def.options, ...(isRecord(src['options']) ? src['options'] : {}) } as Styles['options'],
    custom: Array.isArray(src['custom'])
      ? (src['custom'] as unknown[]).filter(isRecord).map((e) => ({ ...e }) as unknown as CustomEntry)
      : [],
  };
}

/** Distinct trimmed font names of the main font and the five text styles, first occurrence kept. */
export function usedFonts(styles: unknown): string[] {
  const s = isRecord(styles) ? styles : {};
  const text = isRecord(s['text']) ? s['text'] : {};
  // Works on unrepaired styles as well, so a text style that is absent or odd contributes an empty
  // name, which the loop skips.
  const names = [
    s['mainFont'],
    ...TEXT_STYLES.map(({ key }) => (isRecord(text[key]) ? text[key]['font'] : '')),
  ];
  const out: string[] = [];
  for (const n of names) {
    const name = typeof n === 'string' ? n.trim() : '';
    // Compares after trimming, so ' Lora ' and 'Lora' give one entry; the comparison is case
    // sensitive.
    if (name && !out.includes(name)) out.push(name);
  }
  return out;
}
