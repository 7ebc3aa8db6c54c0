// A block template as it goes into the package: no page wrapper, one `section` at the start, and the
// Bootstrap version attribute Mobirise looks for.

/** Value of the `data-bs-version` attribute written into templates that lack it. */
export const BS_VERSION_ATTR = '5.1';

export interface WriterIssue {
  code: string;
  block?: string;
  [name: string]: unknown;
}

// A start tag whose attribute values may hold ">" inside quotes.
const SECTION_TAG = /<section(?=[\s/>])(?:[^>"']|"[^"]*"|'[^']*')*>/gi;
const WRAPPER_TAGS = /<\/?(?:html|head|body)(?=[\s/>])(?:[^>"']|"[^"]*"|'[^']*')*>|<!doctype\b[^>]*>/gi;
const LEADS_WITH_SECTION = /^\s*(?:<!--(?:(?!-->)[\s\S])*-->\s*)*<section(?=[\s/>])/i;
const BS_VERSION = /[\s"']data-bs-version(?=[\s=/>])/i;

/**
 * The template as written into the package. Adds a `sectionWrapped` issue to `issues` (mutated) when
 * the template had to be wrapped in a section.
 */
export function normalizeBlockHtml(
  html: string | null | undefined,
  issues: WriterIssue[],
  name: string,
): string {
  let text = String(html ?? '')
    .trim()
    .replace(WRAPPER_TAGS, '')
    .trim();
  if (!LEADS_WITH_SECTION.test(text)) {
    text = `<section>\n${text}\n</section>`;
    issues.push({ code: 'sectionWrapped', block: name });
  }
  // comments are blanked out (same length) so that a commented-out section tag is never touched
  const visible = text.replace(/<!--[\s\S]*?(?:-->|$)/g, (c) => ' '.repeat(c.length));
  const tags = [...visible.matchAll(SECTION_TAG)];
  const first = visible.search(/<section(?=[\s/>])/i);
  if (first >= 0 && !tags.some((t) => BS_VERSION.test(t[0]))) {
    const at = first + '<section'.length;
    text = text.slice(0, at) + ` data-bs-version="${BS_VERSION_ATTR}"` + text.slice(at);
  }
  return text;
}
