// Carries the values of a Mobirise 4 block's `_params` that its template declares no parameter for.
import { attrRecord, findStartTags, firstStartTag } from '../theme-builder/html/start-tag.ts';
import { asText } from '../theme-builder/html/apply-params.ts';
import { paramsRange } from '../theme-builder/html/params.ts';
import { isRecord } from '../theme-builder/text/json.ts';
import { rangeAround } from '../theme-builder/package/reader.ts';

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A parameter input for a value that has none in the template; null for a value no panel control shows. */
function inputFor(name: string, v: unknown): string | null {
  const n = escapeAttr(name);
  if (typeof v === 'boolean') return `<input type="checkbox" title="${n}" name="${n}"${v ? ' checked' : ''}>`;
  if (typeof v === 'number' && Number.isFinite(v)) {
    const { min, max, step } = rangeAround(v);
    return `<input type="range" title="${n}" name="${n}" min="${min}" max="${max}" step="${step}" value="${v}">`;
  }
  if (typeof v === 'string') {
    const type = /^#[0-9a-f]{3,8}$/i.test(v.trim()) ? 'color' : 'text';
    return `<input type="${type}" title="${n}" name="${n}" value="${escapeAttr(v)}">`;
  }
  return null;
}

/** The parameter names a template's parameters block declares. */
function declaredNames(html: string): Set<string> {
  const out = new Set<string>();
  const range = paramsRange(html);
  if (!range) return out;
  for (const tagName of ['input', 'select', 'fieldset']) {
    for (const t of findStartTags(html, tagName, range.start, range.end)) {
      const n = attrRecord(t.attrs)['name'];
      if (typeof n === 'string' && n !== '') out.add(n);
    }
  }
  if (findStartTags(html, 'fieldset', range.start, range.end).some((t) => !attrRecord(t.attrs)['name'])) {
    out.add('bg');
  }
  return out;
}

export interface CarriedParams {
  html: string;
  /** Names kept as hidden parameters: a list or map, or a protected name without a value. */
  hidden: string[];
}

/**
 * Gives every value of a Mobirise 4 block's `_params` that its template declares no parameter for a
 * parameter of its own, so the template's LESS and expressions find it: a checkbox, range, colour or
 * text input the panel shows; a list or map, and a `_protectedParams` name without a value, a hidden
 * input (empty for the latter). Values the template declares are left to `applyParams`.
 */
export function carryParams(html: string, values: unknown, protectedNames: unknown): CarriedParams {
  // a map of protected values counts as values too; a list names values kept in `_params`
  const map = { ...(isRecord(protectedNames) ? protectedNames : {}), ...(isRecord(values) ? values : {}) };
  const names = [...Object.keys(map)];
  if (Array.isArray(protectedNames)) {
    for (const p of protectedNames) if (typeof p === 'string' && p && !names.includes(p)) names.push(p);
  }
  const declared = declaredNames(html);
  const added: string[] = [];
  const hidden: string[] = [];
  for (const name of names) {
    if (declared.has(name) || !/^[A-Za-z_][\w-]*$/.test(name)) continue;
    const v = map[name];
    const input = inputFor(name, v);
    if (input) {
      added.push(input);
      continue;
    }
    const text = v === undefined || v === null ? '' : asText(v);
    added.push(`<input type="hidden" name="${escapeAttr(name)}" value="${escapeAttr(text)}">`);
    hidden.push(name);
  }
  if (!added.length) return { html, hidden };
  const lines = added.map((t) => '        ' + t + '\n').join('');
  const range = paramsRange(html);
  if (range) {
    const close = range.innerEnd;
    return { html: html.slice(0, close) + lines + '    ' + html.slice(close), hidden };
  }
  const section = firstStartTag(html, 'section');
  const at = section ? section.end : 0;
  const block = `\n    <mbr-parameters>\n${lines}    </mbr-parameters>`;
  return { html: html.slice(0, at) + block + html.slice(at), hidden };
}
