// Writes parameter values into a block's parameters block as its starting values: the values a user
// chose in Mobirise, or those tried in the editor's parameters panel.
import { findStartTags, tagAttrs } from './start-tag.ts';
import { elementRanges, withAttr, withoutAttr, type Range } from './tag-edit.ts';
import { paramsRange } from './params.ts';
import { isRecord } from '../text/json.ts';

/** A value as attribute text: lists and maps as JSON, everything else as text. */
export function asText(v: unknown): string {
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
