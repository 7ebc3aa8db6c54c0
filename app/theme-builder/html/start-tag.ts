// Start tags and their attributes read as text, the way htmlparser2's tokenizer (and so a browser)
// reads them, with the offsets of every part: callers can edit one attribute and keep the rest of a
// template byte for byte. One forward pass; every search runs forward only, so the work is linear
// in the text even when tags, quotes or comments are left open.

/** Elements that never have content nor an end tag. */
export const VOID_ELEMENTS: ReadonlySet<string> = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

export interface TagAttr {
  /** Lower case. */
  name: string;
  /** As written (no character references decoded); true for an attribute without a value. */
  value: string | true;
  /** Offsets of the whole attribute, from its name through its value or closing quote. */
  start: number;
  end: number;
}

export interface StartTag {
  kind: 'start';
  /** Lower case. */
  name: string;
  /** Offsets of the "<" and just after the closing ">". */
  start: number;
  end: number;
  /** In the order written, duplicates kept. */
  attrs: TagAttr[];
  /** Closed with "/>". */
  selfClosing: boolean;
}

/** A start tag, an end tag, a comment (also `</1>` and CDATA) or a declaration (`<!…>`, `<?…>`). */
export type MarkupItem =
  | StartTag
  | { kind: 'end'; name: string; start: number; end: number }
  | { kind: 'comment' | 'declaration'; start: number; end: number };

const isSpace = (c: number): boolean => c === 32 || c === 10 || c === 9 || c === 12 || c === 13;
const isLetter = (c: number): boolean => (c >= 97 && c <= 122) || (c >= 65 && c <= 90);
// What ends a tag name or an attribute name: white space, "/" or ">".
const endsName = (c: number): boolean => c === 47 || c === 62 || isSpace(c);

/** `text.slice(from, to)` in lower case, without a second string when it already is. */
function lowerSlice(text: string, from: number, to: number): string {
  const s = text.slice(from, to);
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if ((c >= 65 && c <= 90) || c > 127) return s.toLowerCase();
  }
  return s;
}

function skipSpace(text: string, k: number): number {
  while (k < text.length && isSpace(text.charCodeAt(k))) k++;
  return k;
}

/** True when a start tag opens at `lt`: "<" then an ASCII letter. */
function opensStartTag(text: string, lt: number): boolean {
  return text.charCodeAt(lt) === 60 && isLetter(text.charCodeAt(lt + 1));
}

/**
 * The start tag that opens at `lt`, or null when none opens there or it never closes (a tag left
 * open takes the rest of the text, as the parser drops it). Any character but white space, "/" and
 * ">" may begin an attribute name, which runs to "=", white space, "/" or ">"; a value is quoted
 * (to the same quote, ">" included) or bare (to white space or ">").
 */
export function readStartTag(text: string, lt: number): StartTag | null {
  if (!opensStartTag(text, lt)) return null;
  const n = text.length;
  let k = lt + 2;
  while (k < n && !endsName(text.charCodeAt(k))) k++;
  const name = lowerSlice(text, lt + 1, k);
  const attrs: TagAttr[] = [];
  while (k < n) {
    const c = text.charCodeAt(k);
    if (c === 62 /* > */) return { kind: 'start', name, start: lt, end: k + 1, attrs, selfClosing: false };
    if (isSpace(c)) {
      k++;
      continue;
    }
    if (c === 47 /* / */) {
      k = skipSpace(text, k + 1);
      if (text.charCodeAt(k) === 62)
        return { kind: 'start', name, start: lt, end: k + 1, attrs, selfClosing: true };
      continue;
    }
    const start = k++;
    for (let a = text.charCodeAt(k); k < n && a !== 61 /* = */ && !endsName(a);) a = text.charCodeAt(++k);
    const nameEnd = k;
    k = skipSpace(text, k);
    if (k >= n) return null;
    const attrName = lowerSlice(text, start, nameEnd);
    if (text.charCodeAt(k) !== 61) {
      attrs.push({ name: attrName, value: true, start, end: nameEnd });
      continue;
    }
    k = skipSpace(text, k + 1);
    if (k >= n) return null;
    const q = text.charCodeAt(k);
    if (q === 34 || q === 39) {
      const close = text.indexOf(q === 34 ? '"' : "'", k + 1);
      if (close < 0) return null;
      attrs.push({ name: attrName, value: text.slice(k + 1, close), start, end: close + 1 });
      k = close + 1;
    } else {
      const from = k;
      for (let v = q; k < n && v !== 62 && !isSpace(v);) v = text.charCodeAt(++k);
      if (k >= n) return null;
      attrs.push({ name: attrName, value: text.slice(from, k), start, end: k });
    }
  }
  return null;
}

/** Attribute name to value; the first of a name wins, as in the parser. */
export function attrRecord(attrs: readonly TagAttr[]): Record<string, string | true> {
  const out = Object.create(null) as Record<string, string | true>;
  for (const a of attrs) if (!(a.name in out)) out[a.name] = a.value;
  return out;
}

/** The attributes of a start tag's text (see {@link attrRecord}); none when it is no closed tag. */
export function tagAttrs(tag: string): Record<string, string | true> {
  return attrRecord(readStartTag(tag, 0)?.attrs ?? []);
}

// Elements whose content holds no tags, up to their own end tag.
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp']);

/** Offset of the end tag `</name` (any case, then white space or ">") at or after `from`, or -1. */
function rawTextEnd(text: string, name: string, from: number): number {
  for (let at = text.indexOf('</', from); at >= 0; at = text.indexOf('</', at + 2)) {
    const after = text.charCodeAt(at + 2 + name.length);
    if (!(after === 62 || isSpace(after))) continue;
    if (text.slice(at + 2, at + 2 + name.length).toLowerCase() === name) return at;
  }
  return -1;
}

/** Offset just after the first ">" at or after `from`, or the text's length. */
function pastGt(text: string, from: number): number {
  const gt = text.indexOf('>', from);
  return gt < 0 ? text.length : gt + 1;
}

/**
 * The tags, comments and declarations of a text in order; text is what lies between them. The
 * content of script, style, textarea, title and xmp is text. Whatever never closes (a start tag, a
 * comment, a quote) takes the rest of the text.
 */
export function markupItems(text: string): MarkupItem[] {
  const items: MarkupItem[] = [];
  scanMarkup(text, (it) => void items.push(it));
  return items;
}

/** {@link markupItems} one at a time, in order, until `visit` answers false. */
export function scanMarkup(text: string, visit: (item: MarkupItem) => boolean | void): void {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const lt = text.indexOf('<', i);
    if (lt < 0 || lt + 1 >= n) break;
    const c = text.charCodeAt(lt + 1);
    if (isLetter(c)) {
      const tag = readStartTag(text, lt);
      if (!tag) break;
      if (visit(tag) === false) return;
      i = tag.end;
      if (!tag.selfClosing && RAW_TEXT.has(tag.name)) {
        const close = rawTextEnd(text, tag.name, i);
        if (close < 0) break;
        i = close;
      }
    } else if (c === 47 /* / */) {
      const k = skipSpace(text, lt + 2);
      const d = text.charCodeAt(k);
      if (k >= n) break;
      if (d === 62) {
        i = k + 1;
      } else if (isLetter(d)) {
        let e = k + 1;
        while (e < n && text.charCodeAt(e) !== 62 && !isSpace(text.charCodeAt(e))) e++;
        if (e >= n) break;
        const end = pastGt(text, e);
        if (visit({ kind: 'end', name: text.slice(k, e).toLowerCase(), start: lt, end }) === false) return;
        i = end;
      } else {
        i = pastGt(text, k);
        if (visit({ kind: 'comment', start: lt, end: i }) === false) return;
      }
    } else if (c === 33 /* ! */ || c === 63 /* ? */) {
      const item = commentOrDeclaration(text, lt);
      if (visit(item) === false) return;
      i = item.end;
    } else {
      i = lt + 1;
    }
  }
}

const CDATA = '[CDATA[';

/** The comment, CDATA section or declaration opening at `lt` ("<!" or "<?"), to its end. */
function commentOrDeclaration(text: string, lt: number): MarkupItem {
  const n = text.length;
  const closeAt = (end: string, from: number) => {
    const close = text.indexOf(end, from);
    return close < 0 ? n : close + end.length;
  };
  if (text.charCodeAt(lt + 1) === 63) return { kind: 'declaration', start: lt, end: pastGt(text, lt + 2) };
  if (text.startsWith('--', lt + 2)) return { kind: 'comment', start: lt, end: closeAt('-->', lt + 2) };
  if (text.startsWith(CDATA, lt + 2)) return { kind: 'comment', start: lt, end: closeAt(']]>', lt + 9) };
  // the character after "<!" (and after "<!-") is taken before the search for ">"
  let from = text.charCodeAt(lt + 2) === 45 ? lt + 4 : lt + 3;
  if (text.charCodeAt(lt + 2) === 91 /* [ */) {
    from = lt + 3;
    while (from < n && text[from] === CDATA[from - lt - 2]) from++;
  }
  return { kind: 'declaration', start: lt, end: pastGt(text, Math.min(from, n)) };
}

/** Start tags of one element name (lower case) opening in `[from, to)`, outside comments and raw text. */
export function findStartTags(text: string, tagName: string, from = 0, to = text.length): StartTag[] {
  const out: StartTag[] = [];
  scanMarkup(text, (it) => {
    if (it.start >= to) return false;
    if (it.kind === 'start' && it.name === tagName && it.start >= from) out.push(it);
  });
  return out;
}

/** The first start tag of one element name (lower case), or null. */
export function firstStartTag(text: string, tagName: string): StartTag | null {
  let found: StartTag | null = null;
  scanMarkup(text, (it) => {
    if (it.kind !== 'start' || it.name !== tagName) return true;
    found = it;
    return false;
  });
  return found;
}
