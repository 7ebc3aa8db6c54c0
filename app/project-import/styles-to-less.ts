// A block's `_styles` (a nested map of LESS rules and declarations) written back as LESS text.

import { isRecord } from '../theme-builder/text/json.ts';

/**
 * LESS text of a styles value: a text is returned as it is; in a map, declarations come first and
 * nested rules (map values) after them, each group in the map's order, nested rules indented by four.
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
      decls += indent + key + ': ' + text + ';\n';
    }
  }
  return decls + rules;
}
