// Writes the parameter values a user chose in Mobirise into a block's parameters block as its defaults.
import { attrRecord, findStartTags, firstStartTag, tagAttrs } from '../theme-builder/html/start-tag.ts';
import { elementRanges, withAttr, withoutAttr, type Range } from '../theme-builder/html/tag-edit.ts';
import { paramsRange } from '../theme-builder/html/params.ts';
import { isRecord } from '../theme-builder/text/json.ts';
import { rangeAround } from '../theme-builder/package/reader.ts';

/** A value as attribute text: lists and maps as JSON, everything else as text. */
function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

/** Replaces the start tags of one element name inside a range through `edit`. */
function editTags(text: string, tagName: string, within: Range, edit: (tag: string) => string): string {
  let out = '';
  let at = 0;
  for (const t of findStartTags(text, tagName, within.start, within.end)) {
    if (t.end > within.end) break;
    out += text.slice(at, t.start) + edit(text.slice(t.start, t.end));
    at = t.end;
  }
  return out + text.slice(at);
}

function applyBackground(block: string, name: string, v: Record<string, unknown>): string {
  const all: Range = { start: 0, end: block.length };
  const set = elementRanges(block, 'fieldset', all).find((f) => {
    const n = tagAttrs(f.tag)['name'];
    return (typeof n === 'string' && n !== '' ? n : 'bg') === name;
  });
  if (!set) return block;
  const type = asText(v['type'] ?? '').toLowerCase();
  const raw = v['value'];
  const value = isRecord(raw) ? (raw['url'] ?? raw['src'] ?? '') : (raw ?? '');
  const valueText = asText(value);
  let chosen = false;
  const inner = editTags(block, 'input', { start: set.start, end: set.end }, (tag) => {
    let out = withoutAttr(tag, 'selected');
    const t = tagAttrs(tag)['type'];
    if (!chosen && typeof t === 'string' && t.toLowerCase() === type) {
      chosen = true;
      out = withAttr(out, 'selected', true);
      if (valueText !== '') out = withAttr(out, 'value', valueText);
    }
    return out;
  });
  return inner;
}

function applyPlain(block: string, name: string, v: unknown): string {
  const all: Range = { start: 0, end: block.length };
  const text = asText(v);
  let out = editTags(block, 'input', all, (tag) => {
    const a = tagAttrs(tag);
    if (a['name'] !== name) return tag;
    const type = typeof a['type'] === 'string' ? a['type'].toLowerCase() : 'text';
    if (type === 'checkbox') {
      const off = withoutAttr(tag, 'checked');
      return v === true || v === 'true' ? withAttr(off, 'checked', true) : off;
    }
    return withAttr(tag, 'value', text);
  });
  const select = elementRanges(out, 'select', { start: 0, end: out.length }).find(
    (s) => tagAttrs(s.tag)['name'] === name,
  );
  if (select) {
    const range = { start: select.start + select.tag.length, end: select.end };
    const options = elementRanges(out, 'option', range);
    let edited = out.slice(0, range.start);
    let at = range.start;
    for (const o of options) {
      const a = tagAttrs(o.tag);
      const close = out.slice(o.start + o.tag.length, o.end).replace(/<\/option\s*>$/i, '');
      const value = typeof a['value'] === 'string' ? a['value'] : close.replace(/<[^>]*>/g, '').trim();
      let tag = withoutAttr(o.tag, 'selected');
      if (value === text) tag = withAttr(tag, 'selected', true);
      edited += out.slice(at, o.start) + tag;
      at = o.start + o.tag.length;
    }
    out = edited + out.slice(at);
  }
  return out;
}

/**
 * The block's HTML with the value map written into its first parameters block as the starting values:
 * background maps choose their fieldset's input, booleans set checkboxes, other values set inputs'
 * `value` and the selected option. Nothing changes when the map is absent or empty.
 */
export function applyParams(html: string, values: unknown): string {
  if (typeof html !== 'string' || !isRecord(values) || Object.keys(values).length === 0) return html;
  const range = paramsRange(html);
  if (!range) return html;
  let block = html.slice(range.start, range.end);
  for (const [name, v] of Object.entries(values)) {
    if (v === null || v === undefined) continue;
    block = isRecord(v) ? applyBackground(block, name, v) : applyPlain(block, name, v);
  }
  return html.slice(0, range.start) + block + html.slice(range.end);
}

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
