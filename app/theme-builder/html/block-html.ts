// A block template as it goes into the package: no page wrapper, one `section` at the start, and the
// Bootstrap version attribute Mobirise looks for.
import type { Issue } from '../issues.ts';
import { markupItems, type MarkupItem } from './start-tag.ts';

/** Value of the `data-bs-version` attribute written into templates that lack it. */
const BS_VERSION_ATTR = '5.1';

/** The writer's own finding: a template it had to wrap in a section. */
export type WriterIssue = Issue<'sectionWrapped'>;

const WRAPPERS = new Set(['html', 'head', 'body']);
const DOCTYPE = /^<!doctype\b/i;

/** Wrapper tags (start and end) and the doctype: the ones that close. */
function isWrapper(text: string, it: MarkupItem): boolean {
  if (it.kind === 'declaration')
    return DOCTYPE.test(text.slice(it.start, it.start + 10)) && text[it.end - 1] === '>';
  return (it.kind === 'start' || it.kind === 'end') && WRAPPERS.has(it.name) && text[it.end - 1] === '>';
}

function withoutWrappers(text: string): string {
  let out = '';
  let from = 0;
  for (const it of markupItems(text)) {
    if (isWrapper(text, it)) {
      out += text.slice(from, it.start);
      from = it.end;
    }
  }
  return out + text.slice(from);
}

/** True when the text, past white space and comments, opens with a section start tag. */
function leadsWithSection(text: string, items: MarkupItem[]): boolean {
  let from = 0;
  for (const it of items) {
    if (text.slice(from, it.start).trim() !== '') return false;
    if (it.kind !== 'comment') return it.kind === 'start' && it.name === 'section';
    from = it.end;
  }
  return false;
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
  if (!leadsWithSection(text, markupItems(text))) {
    text = `<section>\n${text}\n</section>`;
    issues.push({ code: 'sectionWrapped', block: name });
  }
  const sections = markupItems(text).filter((it) => it.kind === 'start' && it.name === 'section');
  const hasVersion = sections.some(
    (t) => t.kind === 'start' && t.attrs.some((a) => a.name === 'data-bs-version'),
  );
  if (sections.length && !hasVersion) {
    const at = sections[0]!.start + '<section'.length;
    text = text.slice(0, at) + ` data-bs-version="${BS_VERSION_ATTR}"` + text.slice(at);
  }
  return text;
}
