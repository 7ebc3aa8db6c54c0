// Block parameters: reading the <mbr-parameters> markup of a block template, writing its starting
// values as LESS variables and building the render context that template expressions see.
// Pure text work that never fails: broken markup gives fewer or odd parameters, never an error.
import { scanMarkup, type StartTag, type TagAttr } from './start-tag.ts';

type ParamKind = 'bool' | 'number' | 'color' | 'string' | 'background';

/** One parameter: its kind and starting value; `type` only for backgrounds. */
export interface ParamRecord {
  kind: ParamKind;
  value: boolean | number | string;
  type?: string;
}

/** Parameter name (case-sensitive) to record: backgrounds, then inputs, then selects, in document order. */
export type ParamMap = Map<string, ParamRecord>;

/** What a background parameter looks like to template expressions. */
interface BackgroundValue {
  type: string;
  value: string;
  parallax: boolean;
}

/** Name to value, as template expressions see it. */
export type RenderContext = Map<string, boolean | number | string | BackgroundValue>;

/** Starting value of a colour parameter written without one. */
export const DEFAULT_PARAM_COLOR = '#000000';
/** LESS value of a colour background written without one. */
export const DEFAULT_BG_COLOR = '#ffffff';
/** Suffix and value of the third variable written for every background. */
const BG_PARALLAX_SUFFIX = '-parallax';
const BG_PARALLAX_VALUE = 'false';

// ---------------------------------------------------------------------------------------------
// The parameters block as tags and text, read by the shared scanner.

interface Item {
  kind: 'start' | 'end' | 'text';
  /** Tag name in lower case; empty for text. */
  name: string;
  /** Where the tag or text starts and ends in the scanned markup. */
  from: number;
  to: number;
  /** A start tag's attributes. */
  attrs: TagAttr[];
}

const NO_ATTRS: TagAttr[] = [];

/** Splits markup into tags and text; comments and declarations go. */
function tagsAndText(src: string): Item[] {
  const items: Item[] = [];
  let textFrom = 0;
  const text = (to: number) => {
    if (to > textFrom) items.push({ kind: 'text', name: '', from: textFrom, to, attrs: NO_ATTRS });
  };
  scanMarkup(src, (it) => {
    text(it.start);
    if (it.kind === 'start' || it.kind === 'end') {
      const attrs = it.kind === 'start' ? it.attrs : NO_ATTRS;
      items.push({ kind: it.kind, name: it.name, from: it.start, to: it.end, attrs });
    }
    textFrom = it.end;
  });
  text(src.length);
  return items;
}

export interface ParamsRange {
  /** The start tag's "<" through the end tag's ">". */
  start: number;
  end: number;
  /** What lies between the two tags. */
  innerStart: number;
  innerEnd: number;
}

/** The first parameters element: its start tag through the next parameters end tag, or null. */
export function paramsRange(html: string): ParamsRange | null {
  let open: StartTag | null = null;
  let found: ParamsRange | null = null;
  scanMarkup(html, (it) => {
    if (!open) {
      if (it.kind === 'start' && it.name === 'mbr-parameters') open = it;
    } else if (it.kind === 'end' && it.name === 'mbr-parameters') {
      found = { start: open.start, end: it.end, innerStart: open.end, innerEnd: it.start };
      return false;
    }
    return true;
  });
  return found;
}

/** The text between the first <mbr-parameters …> start tag and the next </mbr-parameters>, or ''. */
export function getParamsBlock(html: string): string {
  if (typeof html !== 'string') return '';
  const range = paramsRange(html);
  return range ? html.slice(range.innerStart, range.innerEnd) : '';
}

/** The attributes the parameters are read from; the others are not kept. */
interface ParamAttrs {
  type?: string | true;
  name?: string | true;
  value?: string | true;
  min?: string | true;
  checked?: string | true;
  selected?: string | true;
}

/** The attributes of a start tag item that parameters are read from; the first of a name wins. */
function itemAttrs(it: Item): ParamAttrs {
  // every field from the start, so that all these records share one shape
  const out: ParamAttrs = {
    type: undefined,
    name: undefined,
    value: undefined,
    min: undefined,
    checked: undefined,
    selected: undefined,
  };
  for (const { name, value } of it.attrs) {
    switch (name) {
      case 'type':
      case 'name':
      case 'value':
      case 'min':
      case 'checked':
      case 'selected':
        out[name] ??= value;
    }
  }
  return out;
}

/** An attribute as text: '' for a flag, undefined when absent. */
function text(a: ParamAttrs, key: keyof ParamAttrs): string | undefined {
  const v = a[key];
  return v === undefined ? undefined : v === true ? '' : v;
}

/**
 * Reads a text as a decimal number after trimming white space: the empty text is 0, anything that is
 * not a plain decimal (with optional sign, fraction and exponent) is NaN.
 */
export function parseDecimal(s: string): number {
  const t = s.trim();
  if (t === '') return 0;
  return /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t) ? Number(t) : NaN;
}

function inputRecord(a: ParamAttrs): ParamRecord {
  const type = (text(a, 'type') ?? 'text').toLowerCase();
  switch (type) {
    case 'checkbox':
      return { kind: 'bool', value: a['checked'] !== undefined };
    case 'range':
    case 'number': {
      const v = text(a, 'value') ?? text(a, 'min');
      return { kind: 'number', value: v === undefined ? 0 : parseDecimal(v) };
    }
    case 'color':
      return { kind: 'color', value: text(a, 'value') || DEFAULT_PARAM_COLOR };
    default:
      return { kind: 'string', value: text(a, 'value') ?? '' };
  }
}

/** Index of the first item after `from` that ends the element `name` (or the end of the list). */
function endOf(items: Item[], from: number, name: string): number {
  let j = from + 1;
  while (j < items.length && !(items[j]!.kind === 'end' && items[j]!.name === name)) j++;
  return j;
}

/** The parameter map of a template. */
export function parseParams(html: string): ParamMap {
  const map: ParamMap = new Map();
  const block = getParamsBlock(html);
  if (!block) return map;
  const items = tagsAndText(block);

  // Backgrounds: every fieldset, whose content ends at the first </fieldset>; its inputs are its own.
  const rest: Item[] = [];
  const backgrounds: [string, ParamRecord][] = [];
  for (let i = 0; i < items.length; i++) {
    const it = items[i]!;
    if (!(it.kind === 'start' && it.name === 'fieldset')) {
      rest.push(it);
      continue;
    }
    const end = endOf(items, i, 'fieldset');
    const inputs: ParamAttrs[] = [];
    for (let j = i + 1; j < end; j++) {
      const inner = items[j]!;
      if (inner.kind === 'start' && inner.name === 'input') inputs.push(itemAttrs(inner));
    }
    const chosen = inputs.find((a) => a['selected'] !== undefined) ?? inputs[0];
    const type = (chosen && text(chosen, 'type')) || 'color';
    backgrounds.push([
      text(itemAttrs(it), 'name') || 'bg',
      { kind: 'background', type: type.toLowerCase(), value: (chosen && text(chosen, 'value')) ?? '' },
    ]);
    i = end;
  }

  const inputs: [string, ParamRecord][] = [];
  const selects: [string, ParamRecord][] = [];
  for (const it of rest) {
    if (it.kind !== 'start' || it.name !== 'input') continue;
    const a = itemAttrs(it);
    const name = text(a, 'name');
    if (name) inputs.push([name, inputRecord(a)]);
  }
  for (let i = 0; i < rest.length; i++) {
    const it = rest[i]!;
    if (it.kind !== 'start' || it.name !== 'select') continue;
    const end = endOf(rest, i, 'select');
    const name = text(itemAttrs(it), 'name');
    if (name) selects.push([name, { kind: 'string', value: chosenOption(block, rest, i + 1, end) }]);
    i = end;
  }

  for (const [name, rec] of [...backgrounds, ...inputs, ...selects]) map.set(name, rec);
  return map;
}

/** The value of the chosen option among items[from, to): the first selected one, else the first. */
function chosenOption(src: string, items: Item[], from: number, to: number): string {
  let first: string | undefined;
  for (let j = from; j < to; j++) {
    const it = items[j]!;
    if (it.kind !== 'start' || it.name !== 'option') continue;
    const a = itemAttrs(it);
    let value = text(a, 'value');
    if (value === undefined) {
      // Inner text up to </option>, or to the next option when the end tag was left out.
      let inner = '';
      for (let k = j + 1; k < to; k++) {
        const x = items[k]!;
        if (x.name === 'option' || (x.kind === 'end' && x.name === 'select')) break;
        if (x.kind === 'text') inner += src.slice(x.from, x.to);
      }
      value = inner.trim();
    }
    if (a['selected'] !== undefined) return value;
    first ??= value;
  }
  return first ?? '';
}

// ---------------------------------------------------------------------------------------------

/** Any value as a single-quoted LESS string, backslashes doubled and quotes escaped. */
export function lessString(value: unknown): string {
  let s: string;
  try {
    s = String(value);
  } catch {
    s = '';
  }
  return `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** The shortest decimal that reads back to the same number, without exponent; 0 for non-finite. */
export function lessNumber(n: number): string {
  if (!Number.isFinite(n) || n === 0) return '0';
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const digits = m[2]! + (m[3] ?? '');
  const point = 1 + Number(m[4]);
  let body: string;
  if (point <= 0) body = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) body = digits + '0'.repeat(point - digits.length);
  else body = digits.slice(0, point) + '.' + digits.slice(point);
  return m[1] + body;
}

/** The entries of a parameter map; a plain record of records is read the same way. */
function paramEntries(params: ParamMap | Record<string, ParamRecord>): [string, ParamRecord][] {
  const out: [string, ParamRecord][] = [];
  const entries: Iterable<[string, unknown]> =
    params instanceof Map ? params : typeof params === 'object' && params ? Object.entries(params) : [];
  for (const e of entries)
    if (typeof e[1] === 'object' && e[1] !== null) out.push(e as [string, ParamRecord]);
  return out;
}

/** The parameters as LESS declarations, one per line, without a final line feed. */
export function paramVarsLess(params: ParamMap | Record<string, ParamRecord>): string {
  const lines: string[] = [];
  for (const [name, p] of paramEntries(params)) {
    switch (p.kind) {
      case 'background': {
        const type = String(p.type ?? 'color');
        const value = String(p.value ?? '');
        lines.push(`@${name}-type: ${lessString(type)};`);
        lines.push(`@${name}-value: ${type === 'color' ? value || DEFAULT_BG_COLOR : lessString(value)};`);
        lines.push(`@${name}${BG_PARALLAX_SUFFIX}: ${BG_PARALLAX_VALUE};`);
        break;
      }
      case 'bool':
        lines.push(`@${name}: ${p.value ? 'true' : 'false'};`);
        break;
      case 'number':
        lines.push(`@${name}: ${lessNumber(typeof p.value === 'number' ? p.value : NaN)};`);
        break;
      case 'color':
        lines.push(`@${name}: ${String(p.value) || DEFAULT_PARAM_COLOR};`);
        break;
      default:
        lines.push(`@${name}: ${lessString(p.value)};`);
    }
  }
  return lines.join('\n');
}

/** The render context: isPublish and isBuilder false, then every parameter's starting value. */
export function paramContext(params: ParamMap | Record<string, ParamRecord>): RenderContext {
  const ctx: RenderContext = new Map();
  ctx.set('isPublish', false);
  ctx.set('isBuilder', false);
  for (const [name, p] of paramEntries(params)) {
    if (p.kind === 'background') {
      ctx.set(name, { type: String(p.type ?? 'color'), value: String(p.value ?? ''), parallax: false });
    } else {
      ctx.set(name, p.value);
    }
  }
  return ctx;
}
