// A block template as it goes into the package: no page wrapper, one `section` at the start, and the
// Bootstrap version attribute Mobirise looks for.
import type { Issue } from '../issues.ts';

/** Value of the `data-bs-version` attribute written into templates that lack it. */
export const BS_VERSION_ATTR = '5.1';

/** The writer's own finding: a template it had to wrap in a section. */
export type WriterIssue = Issue<'sectionWrapped'>;

interface Tag {
  /** Lower-case tag name; "!" for a doctype or other declaration. */
  name: string;
  isEnd: boolean;
  start: number;
  /** Just after the closing ">", or the text's length when the tag never closes. */
  end: number;
  closed: boolean;
}

const NAME_START = /[A-Za-z]/;
const NAME_END = /[\s/>]/;

/**
 * The tags of a text outside comments, in one forward pass: quoted attribute values may hold ">",
 * and a tag that never closes takes the rest of the text. Linear in the length of the text.
 */
function scanTags(text: string): Tag[] {
  const tags: Tag[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const lt = text.indexOf('<', i);
    if (lt < 0) break;
    if (text.startsWith('<!--', lt)) {
      const close = text.indexOf('-->', lt + 4);
      i = close < 0 ? n : close + 3;
      continue;
    }
    if (text[lt + 1] === '!') {
      const close = text.indexOf('>', lt + 2);
      const end = close < 0 ? n : close + 1;
      tags.push({ name: '!', isEnd: false, start: lt, end, closed: close >= 0 });
      i = end;
      continue;
    }
    const isEnd = text[lt + 1] === '/';
    let p = lt + (isEnd ? 2 : 1);
    if (!NAME_START.test(text[p] ?? '')) {
      i = lt + 1;
      continue;
    }
    const nameStart = p;
    while (p < n && !NAME_END.test(text[p]!)) p++;
    const name = text.slice(nameStart, p).toLowerCase();
    let end = n;
    let closed = false;
    while (p < n) {
      const c = text[p]!;
      if (c === '>') {
        end = p + 1;
        closed = true;
        break;
      }
      if (c === '"' || c === "'") {
        const q = text.indexOf(c, p + 1);
        p = q < 0 ? n : q + 1;
      } else {
        p++;
      }
    }
    tags.push({ name, isEnd, start: lt, end, closed });
    i = end;
  }
  return tags;
}

const WRAPPERS = new Set(['html', 'head', 'body']);
const LEADS_WITH_SECTION = /^\s*(?:<!--(?:(?!-->)[\s\S])*-->\s*)*<section(?=[\s/>])/i;
const BS_VERSION = /[\s"']data-bs-version(?=[\s=/>])/i;

function withoutWrappers(text: string): string {
  let out = '';
  let from = 0;
  for (const t of scanTags(text)) {
    const doctype = t.name === '!' && /^<!doctype\b/i.test(text.slice(t.start, t.start + 10));
    if (t.closed && (WRAPPERS.has(t.name) || doctype)) {
      out += text.slice(from, t.start);
      from = t.end;
    }
  }
  return out + text.slice(from);
}

/**
 * The template as written into the package. Adds a `sectionWrapped` issue to `issues` (mutated) when
 * the template had to be wrapped in a section.
 */
export function normalizeBlockHtml(
  html: string | null | undefined,
  issues: WriterIssue[],
  name: string,
): string {
  let text = withoutWrappers(String(html ?? '').trim()).trim();
  if (!LEADS_WITH_SECTION.test(text)) {
    text = `<section>\n${text}\n</section>`;
    issues.push({ code: 'sectionWrapped', block: name });
  }
  const sections = scanTags(text).filter((t) => t.name === 'section' && !t.isEnd);
  const hasVersion = sections.some((t) => BS_VERSION.test(text.slice(t.start, t.end)));
  if (sections.length && !hasVersion) {
    const at = sections[0]!.start + '<section'.length;
    text = text.slice(0, at) + ` data-bs-version="${BS_VERSION_ATTR}"` + text.slice(at);
  }
  return text;
}
