// Reading and editing one start tag as text, so that everything else in a template stays byte for byte.

export interface AttrToken {
  /** Lower case. */
  name: string;
  /** As written (no character references decoded); true for an attribute without a value. */
  value: string | true;
  /** Offsets of the whole attribute (name through value) within the tag text. */
  start: number;
  end: number;
}

const NAME_START = /[A-Za-z_:]/;
const NAME_CHAR = /[A-Za-z0-9_:.-]/;
const SPACE = /\s/;

/** Offset just after the ">" that closes the start tag opening at `lt`; quoted values may hold ">". */
export function tagEnd(text: string, lt: number): number {
  let i = lt + 1;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '>') return i + 1;
    if (c === '=') {
      i++;
      while (i < text.length && SPACE.test(text[i]!)) i++;
      const q = text[i];
      if (q === '"' || q === "'") {
        const close = text.indexOf(q, i + 1);
        if (close < 0) return text.length;
        i = close + 1;
        continue;
      }
      continue;
    }
    i++;
  }
  return text.length;
}

/** The attributes of a start tag's text, in order, with their offsets. */
export function tagTokens(tag: string): AttrToken[] {
  const head = /^<\s*[A-Za-z][A-Za-z0-9-]*/.exec(tag);
  let i = head ? head[0].length : 0;
  let stop = tag.length;
  if (tag.endsWith('/>')) stop -= 2;
  else if (tag.endsWith('>')) stop -= 1;
  const out: AttrToken[] = [];
  while (i < stop) {
    if (!NAME_START.test(tag[i]!)) {
      i++;
      continue;
    }
    const start = i;
    while (i < stop && NAME_CHAR.test(tag[i]!)) i++;
    const name = tag.slice(start, i).toLowerCase();
    let j = i;
    while (j < stop && SPACE.test(tag[j]!)) j++;
    if (tag[j] !== '=') {
      out.push({ name, value: true, start, end: i });
      continue;
    }
    j++;
    while (j < stop && SPACE.test(tag[j]!)) j++;
    const q = tag[j];
    if (q === '"' || q === "'") {
      const close = tag.indexOf(q, j + 1);
      const end = close < 0 || close > stop ? stop : close;
      out.push({ name, value: tag.slice(j + 1, end), start, end: Math.min(end + 1, stop) });
      i = Math.min(end + 1, stop);
    } else {
      let k = j;
      while (k < stop && !/[\s"'>]/.test(tag[k]!)) k++;
      out.push({ name, value: tag.slice(j, k), start, end: k });
      i = k;
    }
  }
  return out;
}

/** Attribute name (lower case) to value; the last occurrence of a name wins. */
export function tagAttrs(tag: string): Record<string, string | true> {
  const out: Record<string, string | true> = {};
  for (const t of tagTokens(tag)) out[t.name] = t.value;
  return out;
}

/** The tag without every occurrence of the attribute (and the white space before it). */
export function withoutAttr(tag: string, name: string): string {
  const lower = name.toLowerCase();
  const tokens = tagTokens(tag).filter((t) => t.name === lower);
  let out = tag;
  for (const t of tokens.reverse()) {
    let s = t.start;
    while (s > 0 && SPACE.test(out[s - 1]!)) s--;
    out = out.slice(0, s) + out.slice(t.end);
  }
  return out;
}

const quoteValue = (value: string) => '"' + value.replace(/"/g, '&quot;') + '"';

/** Appends ` name` or ` name="value"` before the tag's closing bracket. */
export function appendAttr(tag: string, text: string): string {
  const close = tag.endsWith('/>') ? tag.length - 2 : tag.endsWith('>') ? tag.length - 1 : tag.length;
  let s = close;
  while (s > 0 && SPACE.test(tag[s - 1]!)) s--;
  const gap = tag.slice(s, close);
  return tag.slice(0, s) + ' ' + text + gap + tag.slice(close);
}

/** The tag with the attribute set (replacing its first occurrence, else appended); quotes become &quot;. */
export function withAttr(tag: string, name: string, value: string | true): string {
  const lower = name.toLowerCase();
  const written = value === true ? lower : lower + '=' + quoteValue(value);
  const first = tagTokens(tag).find((t) => t.name === lower);
  if (!first) return appendAttr(tag, written);
  const keepName = tag.slice(first.start, first.start + name.length);
  const text = value === true ? keepName : keepName + '=' + quoteValue(value);
  return tag.slice(0, first.start) + text + tag.slice(first.end);
}

export interface FoundTag {
  start: number;
  end: number;
  text: string;
}

/** Start tags of one element name (any case) within [from, to) of a text, in order. */
export function findStartTags(text: string, tagName: string, from = 0, to = text.length): FoundTag[] {
  const re = new RegExp('<' + tagName + '(?=[\\s/>])', 'gi');
  re.lastIndex = from;
  const out: FoundTag[] = [];
  for (let m = re.exec(text); m && m.index < to; m = re.exec(text)) {
    const end = tagEnd(text, m.index);
    out.push({ start: m.index, end, text: text.slice(m.index, end) });
    re.lastIndex = end;
  }
  return out;
}

/** The first `section` start tag of a template, or null. */
export function firstSectionTag(html: string): FoundTag | null {
  return findStartTags(html, 'section')[0] ?? null;
}

export interface Range {
  start: number;
  end: number;
}

/** The first parameters block: from its start tag through its end tag, or null. */
export function paramsRange(html: string): Range | null {
  const open = /<mbr-parameters(?=[\s/>])/i.exec(html);
  if (!open) return null;
  const startEnd = tagEnd(html, open.index);
  const close = /<\/mbr-parameters\s*>/i.exec(html.slice(startEnd));
  if (!close) return null;
  return { start: open.index, end: startEnd + close.index + close[0].length };
}

/** Elements (start tag through the first following end tag) of one name within a range. */
export function elementRanges(text: string, tagName: string, within: Range): (Range & { tag: string })[] {
  const out: (Range & { tag: string })[] = [];
  const closeRe = new RegExp('</' + tagName + '\\s*>', 'i');
  for (const t of findStartTags(text, tagName, within.start, within.end)) {
    if (t.start < (out.at(-1)?.end ?? 0)) continue;
    const rest = text.slice(t.end, within.end);
    const close = closeRe.exec(rest);
    const end = close ? t.end + close.index + close[0].length : within.end;
    out.push({ start: t.start, end, tag: t.text });
  }
  return out;
}
