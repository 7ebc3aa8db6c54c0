// Plain template markup rendered in one forward pass, without a document tree: what the HTML parser
// and the serializer of render.ts would give, for the markup whose reading is unambiguous. Anything
// else (raw-text and foreign elements, end tags left out or misplaced, declarations, character
// references outside a small table ...) answers null, and the caller takes the full parser.
import { escapeAttribute, escapeText } from 'entities';

/** An element's attributes, in the order written, the first of a name kept; values decoded. */
export type Attribs = Record<string, string>;

/**
 * Called for every element outside a dropped one, in document order; it may change the attributes,
 * and answers false to drop the element with everything inside it.
 */
export type EnterElement = (name: string, attribs: Attribs) => boolean;

const isSpace = (c: number): boolean => c === 32 || c === 10 || c === 9 || c === 12 || c === 13;
const isLetter = (c: number): boolean => (c >= 97 && c <= 122) || (c >= 65 && c <= 90);
const isTagNamePart = (c: number): boolean => isLetter(c) || (c >= 48 && c <= 57) || c === 45;
const isAttrNameStart = (c: number): boolean => isLetter(c) || c === 95 || c === 58;
const isAttrNamePart = (c: number): boolean => isTagNamePart(c) || c === 95 || c === 58 || c === 46;

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param']);
for (const name of ['source', 'track', 'wbr']) VOID.add(name);

// Elements whose content or name the parser or the serializer treat in their own way.
const LEFT_TO_PARSER = new Set(
  (
    'script style title textarea xmp iframe noembed noframes plaintext noscript svg math mi mo mn ms ' +
    'mtext annotation-xml foreignobject desc basefont command frame isindex keygen image html head body'
  ).split(' '),
);

// The open elements a start tag closes by itself when it finds them innermost: markup that relies on
// this is left to the parser.
const FORM_TAGS = ['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea'];
const CLOSES = new Map<string, ReadonlySet<string>>([
  ['tr', new Set(['tr', 'th', 'td'])],
  ['th', new Set(['th'])],
  ['td', new Set(['thead', 'th', 'td'])],
  ['li', new Set(['li'])],
  ['option', new Set(['option'])],
  ['optgroup', new Set(['optgroup', 'option'])],
  ['rt', new Set(['rt', 'rp'])],
  ['rp', new Set(['rt', 'rp'])],
  ['tbody', new Set(['thead', 'tbody'])],
  ['tfoot', new Set(['thead', 'tbody'])],
]);
for (const name of ['dd', 'dt']) CLOSES.set(name, new Set(['dd', 'dt']));
for (const name of ['select', 'input', 'output', 'button', 'datalist', 'textarea'])
  CLOSES.set(name, new Set(FORM_TAGS));
const CLOSES_P = new Set(['p']);
for (const name of (
  'p h1 h2 h3 h4 h5 h6 address article aside blockquote details div dl fieldset figcaption figure ' +
  'footer form header hr main nav ol pre section table ul'
).split(' '))
  CLOSES.set(name, CLOSES_P);

// Named references read here, each with its semicolon; others are left to the parser.
const NAMED = new Map<string, string>(
  Object.entries({
    amp: '&',
    lt: '<',
    gt: '>',
    quot: '"',
    apos: "'",
    nbsp: '\u00a0',
    copy: '\u00a9',
    reg: '\u00ae',
    trade: '\u2122',
    hellip: '\u2026',
    mdash: '\u2014',
    ndash: '\u2013',
    laquo: '\u00ab',
    raquo: '\u00bb',
    lsquo: '\u2018',
    rsquo: '\u2019',
    ldquo: '\u201c',
    rdquo: '\u201d',
    bull: '\u2022',
    middot: '\u00b7',
    times: '\u00d7',
    euro: '\u20ac',
  }),
);
const REFERENCE = /&(?:([a-z]+)|#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6}));/y;

// Code points a numeric reference stands for as written (no replacement character, no remapping).
const plainCodePoint = (cp: number): boolean =>
  (cp >= 0x20 && cp <= 0x7e) ||
  (cp >= 0xa0 && cp <= 0xd7ff) ||
  (cp >= 0xe000 && cp <= 0xfffd) ||
  (cp >= 0x10000 && cp <= 0x10ffff);

/** The text with its character references decoded, or null for one this reader leaves to the parser. */
function decoded(src: string, from: number, to: number): string | null {
  let amp = src.indexOf('&', from);
  if (amp < 0 || amp >= to) return src.slice(from, to);
  let out = '';
  let at = from;
  for (; amp >= 0 && amp < to; amp = src.indexOf('&', at)) {
    out += src.slice(at, amp);
    const next = src.charCodeAt(amp + 1);
    // "&" before anything that cannot start a reference stands for itself
    if (amp + 1 >= to || !(isLetter(next) || (next >= 48 && next <= 57) || next === 35)) {
      out += '&';
      at = amp + 1;
      continue;
    }
    REFERENCE.lastIndex = amp;
    const m = REFERENCE.exec(src);
    if (!m || REFERENCE.lastIndex > to) return null;
    let text: string | undefined;
    if (m[1] !== undefined) text = NAMED.get(m[1]);
    else {
      const cp = m[2] !== undefined ? Number(m[2]) : parseInt(m[3]!, 16);
      if (plainCodePoint(cp)) text = String.fromCodePoint(cp);
    }
    if (text === undefined) return null;
    out += text;
    at = REFERENCE.lastIndex;
  }
  return out + src.slice(at, to);
}

/**
 * The rendering of `text` (element names in lower case, attribute values double-quoted, text and
 * values escaped as the serializer escapes them, comments left out), `enter` applied to each element;
 * null when the text holds markup this reader leaves to the full parser.
 */
export function streamRender(text: string, enter: EnterElement): string | null {
  const n = text.length;
  const open: string[] = [];
  let out = '';
  // open elements from this depth on are dropped, with everything inside them
  let dropFrom = -1;
  let i = 0;
  while (i < n) {
    const lt = text.indexOf('<', i);
    const end = lt < 0 ? n : lt;
    if (end > i) {
      const data = decoded(text, i, end);
      if (data === null) return null;
      if (dropFrom < 0) out += escapeText(data);
    }
    if (lt < 0) break;
    const c = text.charCodeAt(lt + 1);
    if (c === 33 /* ! */) {
      // a comment, and not one of the short forms <!--> and <!--->
      if (!text.startsWith('<!--', lt)) return null;
      const first = text.charCodeAt(lt + 4);
      if (first === 62 || first === 45) return null;
      const close = text.indexOf('-->', lt + 4);
      if (close < 0) return null;
      i = close + 3;
      continue;
    }
    if (c === 47 /* / */) {
      let k = lt + 2;
      if (!isLetter(text.charCodeAt(k))) return null;
      while (k < n && isTagNamePart(text.charCodeAt(k))) k++;
      const name = text.slice(lt + 2, k).toLowerCase();
      while (k < n && isSpace(text.charCodeAt(k))) k++;
      if (text.charCodeAt(k) !== 62 || open[open.length - 1] !== name) return null;
      open.pop();
      if (dropFrom < 0) out += '</' + name + '>';
      else if (open.length === dropFrom) dropFrom = -1;
      i = k + 1;
      continue;
    }
    if (!isLetter(c)) return null;
    let k = lt + 1;
    while (k < n && isTagNamePart(text.charCodeAt(k))) k++;
    const after = text.charCodeAt(k);
    if (k >= n || !(isSpace(after) || after === 47 || after === 62)) return null;
    const name = text.slice(lt + 1, k).toLowerCase();
    if (LEFT_TO_PARSER.has(name)) return null;
    if (CLOSES.get(name)?.has(open[open.length - 1]!)) return null;
    const attribs: Attribs = {};
    for (;;) {
      while (k < n && isSpace(text.charCodeAt(k))) k++;
      const a = text.charCodeAt(k);
      if (a === 62 /* > */) break;
      if (a === 47 /* / */) {
        // "/>" ends a start tag as ">" does
        k++;
        while (k < n && isSpace(text.charCodeAt(k))) k++;
        if (text.charCodeAt(k) !== 62) return null;
        break;
      }
      if (!isAttrNameStart(a)) return null;
      const from = k;
      while (k < n && isAttrNamePart(text.charCodeAt(k))) k++;
      const stop = text.charCodeAt(k);
      if (k >= n || !(isSpace(stop) || stop === 61 || stop === 47 || stop === 62)) return null;
      const attr = text.slice(from, k).toLowerCase();
      if (attr === '__proto__') return null;
      while (k < n && isSpace(text.charCodeAt(k))) k++;
      let value: string | null = '';
      if (text.charCodeAt(k) === 61 /* = */) {
        k++;
        while (k < n && isSpace(text.charCodeAt(k))) k++;
        const q = text.charCodeAt(k);
        if (q === 34 || q === 39) {
          const close = text.indexOf(q === 34 ? '"' : "'", k + 1);
          if (close < 0) return null;
          value = decoded(text, k + 1, close);
          k = close + 1;
        } else {
          const start = k;
          while (k < n && !isSpace(text.charCodeAt(k)) && text.charCodeAt(k) !== 62) k++;
          if (k >= n) return null;
          value = decoded(text, start, k);
        }
        if (value === null) return null;
      }
      if (!Object.hasOwn(attribs, attr)) attribs[attr] = value;
    }
    if (k >= n) return null;
    i = k + 1;
    const isVoid = VOID.has(name);
    if (dropFrom >= 0) {
      if (!isVoid) open.push(name);
      continue;
    }
    if (!enter(name, attribs)) {
      if (!isVoid) {
        dropFrom = open.length;
        open.push(name);
      }
      continue;
    }
    out += '<' + name;
    for (const key in attribs) {
      const value = attribs[key]!;
      out += value === '' ? ' ' + key : ' ' + key + '="' + escapeAttribute(value) + '"';
    }
    out += '>';
    if (!isVoid) open.push(name);
  }
  // what is still open closes at the end, innermost first
  for (let d = open.length - 1; d >= 0; d--) if (dropFrom < 0 || d < dropFrom) out += '</' + open[d] + '>';
  return out;
}
