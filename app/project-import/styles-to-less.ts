// A block's `_styles` (a nested map of LESS rules and declarations) written back as LESS text.

import { isRecord } from '../theme-builder/text/json.ts';
import { addressFamilies } from '../theme-builder/styles/fonts.ts';

/** Keys Mobirise keeps beside the CSS of a rule that are not CSS properties. */
const NOT_CSS_KEYS = new Set(['googlelink']);

const URL_VALUE = /^\s*(?:[a-z][a-z0-9+.-]*:)?\/\//i;

function isJson(text: string): boolean {
  const t = text.trim();
  if (!/^[[{]/.test(t)) return false;
  try {
    JSON.parse(t);
    return true;
  } catch {
    return false;
  }
}

/** A declaration LESS can hold: not one of Mobirise's own keys, nor a bare address or a JSON text. */
function isCssDeclaration(key: string, value: string): boolean {
  return !NOT_CSS_KEYS.has(key.trim().toLowerCase()) && !URL_VALUE.test(value) && !isJson(value);
}

/**
 * LESS text of a styles value: a text is returned as it is; in a map, declarations come first and
 * nested rules (map values) after them, each group in the map's order, nested rules indented by four.
 * Entries that are not CSS (`googleLink`, a bare address, a JSON text) are left out.
 */
export function stylesToLess(value: unknown, indent = ''): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (!isRecord(value)) return '';
  let decls = '';
  let rules = '';
  for (const [key, v] of Object.entries(value)) {
    if (isRecord(v)) {
      rules += indent + key + ' {\n' + stylesToLess(v, indent + '    ') + indent + '}\n';
    } else if (v !== null && v !== undefined && v !== '') {
      const text = Array.isArray(v) ? v.join(' ') : String(v);
      if (isCssDeclaration(key, text)) decls += indent + key + ': ' + text + ';\n';
    }
  }
  return decls + rules;
}

/** The font families a styles map loads through `googleLink` entries, each once, in order. */
export function linkedFonts(value: unknown, out: string[] = []): string[] {
  if (!isRecord(value)) return out;
  for (const [key, v] of Object.entries(value)) {
    if (isRecord(v)) linkedFonts(v, out);
    else if (NOT_CSS_KEYS.has(key.toLowerCase()) && typeof v === 'string') {
      for (const [name] of addressFamilies(v)) if (!out.includes(name)) out.push(name);
    }
  }
  return out;
}
