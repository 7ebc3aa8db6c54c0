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

/** Field of the Site Styles holding, by family, the weights a project used ("200,300,400,400i"). */
export const FONT_WEIGHTS = 'fontWeights';

/**
 * The table with the weights the Site Styles record for their families (an imported project's, in
 * its own font addresses) in place of the table's; each keeps the table's category.
 */
export function withStyleWeights(table: FontTable, styles: unknown): FontTable {
  const own =
    typeof styles === 'object' && styles !== null ? (styles as Record<string, unknown>)[FONT_WEIGHTS] : null;
  if (typeof own !== 'object' || own === null || Array.isArray(own)) return table;
  const out: Record<string, FontInfo> = { ...table };
  for (const [family, weights] of Object.entries(own)) {
    if (typeof weights !== 'string' || !WEIGHTS.test(weights)) continue;
    out[family] = [fontInfo(family, table)?.[0] ?? PLAIN_CATEGORY, weights];
  }
  return out;
}

/** The families a font service address names (`?family=Jost:300,400i|Rubik`), each with what follows its ":". */
export function addressFamilies(url: string): [family: string, weights: string][] {
  const out: [string, string][] = [];
  for (const m of String(url).matchAll(/[?&]family=([^&]+)/g)) {
    for (const part of m[1]!.split('|')) {
      const [name = '', weights = ''] = part.split(':');
      let family = name.replace(/\+/g, ' ');
      try {
        family = decodeURIComponent(family);
      } catch {
        // a malformed escape: the name as written
      }
      if (family.trim()) out.push([family.trim(), weights]);
    }
  }
  return out;
}

/** The families of a font service address whose weights it lists in the form the table keeps. */
export const addressWeights = (url: string): [family: string, weights: string][] =>
  addressFamilies(url).filter(([, weights]) => WEIGHTS.test(weights));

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
