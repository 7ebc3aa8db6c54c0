// Parameters that neither the template nor the LESS uses change nothing in Mobirise.
import { getParamsBlock } from '../params.ts';
import type { BlockCheck } from './model.ts';

const PARAM_NAME = /(?<=\s)name\s*=\s*"([A-Za-z_][A-Za-z0-9_]*)"/g;
const PARAMS_ELEMENT = /<mbr-parameters\b[\s\S]*?<\/mbr-parameters\s*>/i;
// A whole word that may be a use of a name: not after a letter, digit, "_" or "-" ("@" is fine).
const WORD = /(?<![A-Za-z0-9_-])[A-Za-z0-9_]+/g;

/** Names declared in the parameters block and used nowhere else in the template or the LESS. */
export function unusedParams(html: unknown, less: unknown): string[] {
  const template = typeof html === 'string' ? html : '';
  const names = new Set<string>();
  for (const m of getParamsBlock(template).matchAll(PARAM_NAME)) names.add(m[1]!);
  if (names.size === 0) return [];
  const searched = template.replace(PARAMS_ELEMENT, '') + '\n' + (typeof less === 'string' ? less : '');
  const words = new Set<string>();
  for (const [w] of searched.matchAll(WORD)) words.add(w);
  return [...names].filter((n) => !words.has(n));
}

export const paramUnused: BlockCheck = {
  codes: ['paramUnused'],
  run(_ctx, block, out) {
    const unused = unusedParams(block.html, block.less);
    if (unused.length) out.warn('paramUnused', { block: block.label, params: unused.join(', ') });
  },
};
