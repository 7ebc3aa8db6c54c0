// Web fonts of the Site Styles come from Google Fonts. A family the font table knows is written as
// Mobirise writes it: its category after the name, and only the weights it has in the address.

const FONT_SERVICE = 'https://fonts.googleapis.com/css?family=';
const PLAIN_WEIGHTS = '400,700';
const PLAIN_CATEGORY = 'sans-serif';

/** A family's category ("serif", "display", "handwriting"…) and its weights ("100,400,700,400i"). */
export type FontInfo = readonly [category: string, weights: string];

/** Families by name, from the Google Fonts metadata; empty when the table is not installed. */
export type FontTable = Readonly<Record<string, FontInfo>>;

export const NO_FONTS: FontTable = {};

// A lone surrogate cannot be URL-encoded; it becomes the replacement character instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const WEIGHTS = /^\d{3}i?(?:,\d{3}i?)*$/;
const CATEGORY = /^[a-z][a-z-]*$/;

/** What the table says of a family (its own entry, else one of another case), or null. */
export function fontInfo(family: string, table: FontTable = NO_FONTS): FontInfo | null {
  const name = String(family ?? '').trim();
  const own = Object.hasOwn(table, name) ? table[name] : undefined;
  const entry = own ?? Object.entries(table).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
  if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'string') return null;
  return CATEGORY.test(entry[0]) && WEIGHTS.test(entry[1]) ? entry : null;
}

/** The stylesheet address for one font family, e.g. ...?family=Open+Sans:400,700 */
export function googleFontUrl(family: string, table: FontTable = NO_FONTS): string {
  const trimmed = String(family ?? '')
    .trim()
    .replace(LONE_SURROGATE, '\uFFFD');
  const weights = fontInfo(trimmed, table)?.[1] ?? PLAIN_WEIGHTS;
  return FONT_SERVICE + encodeURIComponent(trimmed).replace(/%20/g, '+') + ':' + weights;
}

/** The family as a CSS font list: quoted, then its category (`'Handlee', handwriting`). */
export function fontFamilyCss(family: string, table: FontTable = NO_FONTS): string {
  const category = fontInfo(family, table)?.[0] ?? PLAIN_CATEGORY;
  return `'${String(family ?? '').replace(/'/g, '')}', ${category}`;
}

/** The font table file as the install writes it; an unreadable one is no table. */
export function parseFontTable(text: string): FontTable {
  try {
    const parsed = JSON.parse(text) as { families?: unknown };
    const families = parsed?.families;
    return typeof families === 'object' && families !== null && !Array.isArray(families)
      ? (families as FontTable)
      : NO_FONTS;
  } catch {
    return NO_FONTS;
  }
}
