// Parameters that neither the template nor the LESS uses change nothing in Mobirise.
import { getParamsBlock, paramsRange } from '../html/params.ts';
import { blockCheck } from './model.ts';

const PARAM_NAME = /(?<=\s)name\s*=\s*"([A-Za-z_][A-Za-z0-9_]*)"/g;
const isWordChar = (c: number): boolean =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;

// A use is the name not after a letter, digit, "_" or "-" ("@" is fine) and not before a letter,
// digit or "_": `@bg-type` and `bg.type` use `bg`; `showTitles` does not use `showTitle`.
function isUsed(text: string, name: string): boolean {
  for (let i = text.indexOf(name); i >= 0; i = text.indexOf(name, i + 1)) {
    const before = i > 0 ? text.charCodeAt(i - 1) : 32;
    const after = i + name.length < text.length ? text.charCodeAt(i + name.length) : 32;
    if (!isWordChar(before) && before !== 45 && !isWordChar(after)) return true;
  }
  return false;
}

/** Names declared in the parameters block and used nowhere else in the template or the LESS. */
export function unusedParams(html: unknown, less: unknown): string[] {
  const template = typeof html === 'string' ? html : '';
  return unusedIn(getParamsBlock(template), template, typeof less === 'string' ? less : '');
}

function unusedIn(params: string, template: string, less: string): string[] {
  const names = new Set<string>();
  for (const m of params.matchAll(PARAM_NAME)) names.add(m[1]!);
  if (names.size === 0) return [];
  const range = paramsRange(template);
  const outside = range ? template.slice(0, range.start) + template.slice(range.end) : template;
  const searched = outside + '\n' + less;
  return [...names].filter((n) => !isUsed(searched, n));
}

export const paramUnused = blockCheck({
  codes: ['paramUnused'],
  run(_ctx, block, out) {
    const unused = unusedIn(block.params, block.html, block.less);
    if (unused.length) out.warn('paramUnused', { block: block.label, params: unused.join(', ') });
  },
});
