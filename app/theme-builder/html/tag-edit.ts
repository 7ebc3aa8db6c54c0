// Editing one start tag as text, so that everything else in a template stays byte for byte.
import { markupItems, readStartTag, type StartTag } from './start-tag.ts';

const isSpace = (c: string | undefined): boolean =>
  c === ' ' || c === '\n' || c === '\t' || c === '\f' || c === '\r';

/** The tag without every occurrence of the attribute (and the white space before each). */
export function withoutAttr(tag: string, name: string): string {
  const lower = name.toLowerCase();
  const found = (readStartTag(tag, 0)?.attrs ?? []).filter((a) => a.name === lower);
  let out = tag;
  for (const a of found.reverse()) {
    let s = a.start;
    while (s > 0 && isSpace(out[s - 1])) s--;
    out = out.slice(0, s) + out.slice(a.end);
  }
  return out;
}

const quoteValue = (value: string) => '"' + value.replace(/"/g, '&quot;') + '"';

/** Offset of the tag's closing "/>" or ">" (the text's length for a tag that never closes). */
function closeAt(tag: string): number {
  const t = readStartTag(tag, 0);
  if (!t) return tag.length;
  return t.selfClosing ? tag.lastIndexOf('/', t.end - 1) : t.end - 1;
}

/** Appends ` name` or ` name="value"` before the tag's closing bracket. */
export function appendAttr(tag: string, text: string): string {
  const close = closeAt(tag);
  let s = close;
  while (s > 0 && isSpace(tag[s - 1])) s--;
  return tag.slice(0, s) + ' ' + text + tag.slice(s, close) + tag.slice(close);
}

/** The tag with the attribute set (its first occurrence replaced, else appended); quotes become &quot;. */
export function withAttr(tag: string, name: string, value: string | true): string {
  const lower = name.toLowerCase();
  const first = readStartTag(tag, 0)?.attrs.find((a) => a.name === lower);
  if (!first) return appendAttr(tag, value === true ? lower : lower + '=' + quoteValue(value));
  const keepName = tag.slice(first.start, first.start + name.length);
  const text = value === true ? keepName : keepName + '=' + quoteValue(value);
  return tag.slice(0, first.start) + text + tag.slice(first.end);
}

export interface Range {
  start: number;
  end: number;
}

/**
 * Elements of one name (lower case) opening within a range: the start tag through the first end tag
 * of the name after it, or to the range's end; an element of the name inside another is part of it.
 */
export function elementRanges(text: string, tagName: string, within: Range): (Range & { tag: string })[] {
  const out: (Range & { tag: string })[] = [];
  let open: StartTag | null = null;
  const close = (end: number) => {
    out.push({ start: open!.start, end, tag: text.slice(open!.start, open!.end) });
    open = null;
  };
  for (const it of markupItems(text)) {
    if (it.start < within.start) continue;
    if (it.start >= within.end) break;
    if (!open) {
      if (it.kind === 'start' && it.name === tagName) open = it;
    } else if (it.kind === 'end' && it.name === tagName && it.end <= within.end) {
      close(it.end);
    }
  }
  if (open) close(within.end);
  return out;
}
