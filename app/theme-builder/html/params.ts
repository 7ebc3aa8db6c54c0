// Block parameters: reading the <mbr-parameters> markup of a block template, writing its starting
// values as LESS variables and building the render context that template expressions see.
// Pure text work that never fails: broken markup gives fewer or odd parameters, never an error.

export type ParamKind = 'bool' | 'number' | 'color' | 'string' | 'background';

/** One parameter: its kind and starting value; `type` only for backgrounds. */
export interface ParamRecord {
  kind: ParamKind;
  value: boolean | number | string;
  type?: string;
}

/** Parameter name (case-sensitive) to record: backgrounds, then inputs, then selects, in document order. */
export type ParamMap = Map<string, ParamRecord>;

/** What a background parameter looks like to template expressions. */
export interface BackgroundValue {
  type: string;
  value: string;
  parallax: boolean;
}

/** Name to value, as template expressions see it. */
export type RenderContext = Map<string, boolean | number | string | BackgroundValue>;

/** Attribute name (lower case) to value as written; `true` for an attribute without a value. */
export type Attrs = Record<string, string | true>;

/** Starting value of a colour parameter written without one. */
export const DEFAULT_PARAM_COLOR = '#000000';
/** LESS value of a colour background written without one. */
export const DEFAULT_BG_COLOR = '#ffffff';
/** Suffix and value of the third variable written for every background. */
export const BG_PARALLAX_SUFFIX = '-parallax';
export const BG_PARALLAX_VALUE = 'false';

// ---------------------------------------------------------------------------------------------
// Markup scanning. One left-to-right pass that knows start tags, end tags, comments and text, with
// quoted attribute values that may hold ">" or "<". Every search runs forward only, so the work is
// linear in the text even when tags or quotes are left open.

interface Item {
  kind: 'start' | 'end' | 'text';
  /** Tag name in lower case; empty for text. */
  name: string;
  /** Where the tag or text starts and ends in the scanned markup. */
  from: number;
  to: number;
}

const isAsciiLetter = (c: number): boolean => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isSpace = (c: number): boolean => c === 32 || c === 9 || c === 10 || c === 12 || c === 13;
// Elements whose content is raw text: no tags inside.
const RAW_TEXT = new Set(['script', 'style', 'textarea']);

// Not a space, "/" or ">": what a tag or attribute name is made of.
const notNameEnd = (c: number): boolean => !isSpace(c) && c !== 47 /* / */ && c !== 62; /* > */

/** Index of the ">" that closes the start tag opening at `lt`, or -1 when it never closes. */
function startTagEnd(src: string, lt: number, lastQuote: Record<string, number>): number {
  const n = src.length;
  let k = lt + 1;
  while (k < n && notNameEnd(src.charCodeAt(k))) k++;
  for (;;) {
    let c = src.charCodeAt(k);
    while (k < n && (isSpace(c) || c === 47)) c = src.charCodeAt(++k);
    if (k >= n) return -1;
    if (c === 62) return k;
    // attribute name (its first character may be anything but a space, "/" or ">")
    k++;
    for (c = src.charCodeAt(k); k < n && notNameEnd(c) && c !== 61 /* = */;) c = src.charCodeAt(++k);
    while (k < n && isSpace(c)) c = src.charCodeAt(++k);
    if (k < n && c === 61) {
      k++;
      while (k < n && isSpace(src.charCodeAt(k))) k++;
      const q = src[k];
      if (q === '"' || q === "'") {
        const close = k < (lastQuote[q] ?? -1) ? src.indexOf(q, k + 1) : -1;
        // A quote that never closes: the value ends at the next ">".
        if (close < 0) return src.indexOf('>', k + 1);
        k = close + 1;
      } else {
        while (k < n && !isSpace((c = src.charCodeAt(k))) && c !== 62) k++;
      }
    }
  }
}

const TAG_NAME = /[^\s/>]+/y;

/** The name of the tag whose name starts at `at`, in lower case. */
function tagName(src: string, at: number): string {
  TAG_NAME.lastIndex = at;
  return (TAG_NAME.exec(src)?.[0] ?? '').toLowerCase();
}

/** Splits markup into tags and text. A tag left open ends the scan; the rest is text. */
function scanMarkup(src: string): Item[] {
  const items: Item[] = [];
  const n = src.length;
  const lastQuote = { '"': src.lastIndexOf('"'), "'": src.lastIndexOf("'") };
  let textFrom = 0;
  let i = 0;
  while (i < n) {
    const lt = src.indexOf('<', i);
    if (lt < 0) break;
    const c = src.charCodeAt(lt + 1);
    if (c === 33 /* ! */ && src.startsWith('<!--', lt)) {
      if (lt > textFrom) items.push(textItem(textFrom, lt));
      const close = src.indexOf('-->', lt + 4);
      if (close < 0) return items; // an open comment hides the rest
      i = textFrom = close + 3;
      continue;
    }
    if (isAsciiLetter(c)) {
      const stop = startTagEnd(src, lt, lastQuote);
      if (stop < 0) break;
      if (lt > textFrom) items.push(textItem(textFrom, lt));
      const name = tagName(src, lt + 1);
      items.push({ kind: 'start', name, from: lt, to: stop + 1 });
      i = textFrom = stop + 1;
      if (RAW_TEXT.has(name) && src.charCodeAt(stop - 1) !== 47 /* / */) {
        const endRe = new RegExp(`</${name}[\\s/>]`, 'ig');
        endRe.lastIndex = i;
        const m = endRe.exec(src);
        i = m ? m.index : n;
      }
      continue;
    }
    if ((c === 47 /* / */ && isAsciiLetter(src.charCodeAt(lt + 2))) || c === 33 /* ! */ || c === 63 /* ? */) {
      const stop = src.indexOf('>', lt + 2);
      if (stop < 0) break;
      if (lt > textFrom) items.push(textItem(textFrom, lt));
      if (c === 47) items.push({ kind: 'end', name: tagName(src, lt + 2), from: lt, to: stop + 1 });
      i = textFrom = stop + 1;
      continue;
    }
    i = lt + 1;
  }
  if (n > textFrom) items.push(textItem(textFrom, n));
  return items;
}

function textItem(from: number, to: number): Item {
  return { kind: 'text', name: '', from, to };
}

// ---------------------------------------------------------------------------------------------

/** The text between the first <mbr-parameters …> start tag and the next </mbr-parameters>, or ''. */
export function getParamsBlock(html: string): string {
  if (typeof html !== 'string') return '';
  const open = /<mbr-parameters(?=[\s/>])/i.exec(html);
  if (!open) return '';
  const lastQuote = { '"': html.lastIndexOf('"'), "'": html.lastIndexOf("'") };
  const stop = startTagEnd(html, open.index, lastQuote);
  if (stop < 0) return '';
  const close = /<\/mbr-parameters\s*>/gi;
  close.lastIndex = stop + 1;
  const end = close.exec(html);
  return end ? html.slice(stop + 1, end.index) : '';
}

// What the regular expression \s matches: white space and line terminators.
function isJsSpace(c: number): boolean {
  if (c < 128) return c === 32 || (c >= 9 && c <= 13);
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

// [A-Za-z_:] starts an attribute name, [A-Za-z0-9_:.-] goes on with it.
const isNameStart = (c: number): boolean => isAsciiLetter(c) || c === 95 || c === 58;
const isNamePart = (c: number): boolean =>
  isNameStart(c) || (c >= 48 && c <= 57) || c === 45 /* - */ || c === 46; /* . */

// Records without Object's members (so that "constructor" or "__proto__" are plain names), made by
// a constructor rather than Object.create(null), which would give a slower dictionary object.
const AttrRecord = function AttrRecord() {} as unknown as new () => object;
AttrRecord.prototype = Object.create(null) as object;

/**
 * Calls `visit` with each attribute of the start tag `src[from, to)`, in order, names in lower case,
 * values as written (no references decoded). Past the tag name, each name is
 * `[A-Za-z_:][A-Za-z0-9_:.-]*`, optionally followed by `=` (spaces around it allowed) and a
 * double-quoted, single-quoted or bare value; any other character is skipped.
 */
function readAttrs(
  src: string,
  from: number,
  to: number,
  visit: (name: string, value: string | true) => void,
) {
  let i = from;
  if (src.charCodeAt(i) === 60 /* < */) {
    i++;
    while (i < to && isJsSpace(src.charCodeAt(i))) i++;
    while (i < to && (isAsciiLetter(src.charCodeAt(i)) || src.charCodeAt(i) === 45)) i++;
  }
  let n = to;
  while (n > i && isJsSpace(src.charCodeAt(n - 1))) n--;
  if (n > i && src.charCodeAt(n - 1) === 62 /* > */) n -= n - 1 > i && src.charCodeAt(n - 2) === 47 ? 2 : 1;
  while (i < n) {
    if (!isNameStart(src.charCodeAt(i))) {
      i++;
      continue;
    }
    let upper = false;
    let j = i;
    for (let c = src.charCodeAt(j); j < n && isNamePart(c); c = src.charCodeAt(++j))
      upper ||= c >= 65 && c <= 90;
    const name = upper ? src.slice(i, j).toLowerCase() : src.slice(i, j);
    let value: string | true = true;
    i = j;
    let k = j;
    while (k < n && isJsSpace(src.charCodeAt(k))) k++;
    if (k < n && src.charCodeAt(k) === 61 /* = */) {
      k++;
      while (k < n && isJsSpace(src.charCodeAt(k))) k++;
      const q = src.charCodeAt(k);
      if (q === 34 || q === 39) {
        const close = src.indexOf(q === 34 ? '"' : "'", k + 1);
        if (close >= 0 && close < n) {
          value = src.slice(k + 1, close);
          i = close + 1;
        }
      } else {
        let e = k;
        for (let c = src.charCodeAt(e); e < n && !isJsSpace(c) && c !== 34 && c !== 39 && c !== 62;)
          c = src.charCodeAt(++e);
        if (e > k) {
          value = src.slice(k, e);
          i = e;
        }
      }
    }
    visit(name, value);
  }
}

/** The attributes of one start tag, as {@link readAttrs} reads them; a later one of a name wins. */
export function attrs(tag: string): Attrs {
  const out = new AttrRecord() as Attrs;
  if (typeof tag === 'string') readAttrs(tag, 0, tag.length, (name, value) => (out[name] = value));
  return out;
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

/** The attributes of a start tag item of `src` that parameters are read from. */
function itemAttrs(src: string, it: Item): ParamAttrs {
  // every field from the start, so that all these records share one shape
  const out: ParamAttrs = {
    type: undefined,
    name: undefined,
    value: undefined,
    min: undefined,
    checked: undefined,
    selected: undefined,
  };
  readAttrs(src, it.from, it.to, (name, value) => {
    switch (name) {
      case 'type':
      case 'name':
      case 'value':
      case 'min':
      case 'checked':
      case 'selected':
        out[name] = value;
    }
  });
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
  const items = scanMarkup(block);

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
      if (inner.kind === 'start' && inner.name === 'input') inputs.push(itemAttrs(block, inner));
    }
    const chosen = inputs.find((a) => a['selected'] !== undefined) ?? inputs[0];
    const type = (chosen && text(chosen, 'type')) || 'color';
    backgrounds.push([
      text(itemAttrs(block, it), 'name') || 'bg',
      { kind: 'background', type: type.toLowerCase(), value: (chosen && text(chosen, 'value')) ?? '' },
    ]);
    i = end;
  }

  const inputs: [string, ParamRecord][] = [];
  const selects: [string, ParamRecord][] = [];
  for (const it of rest) {
    if (it.kind !== 'start' || it.name !== 'input') continue;
    const a = itemAttrs(block, it);
    const name = text(a, 'name');
    if (name) inputs.push([name, inputRecord(a)]);
  }
  for (let i = 0; i < rest.length; i++) {
    const it = rest[i]!;
    if (it.kind !== 'start' || it.name !== 'select') continue;
    const end = endOf(rest, i, 'select');
    const name = text(itemAttrs(block, it), 'name');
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
    const a = itemAttrs(src, it);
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
