// A preview page made safe to open from a file: nothing that could leave the page (a refresh, a
// <base>, a frame or an object with an address elsewhere) and, unless asked for, no script at all,
// with a Content-Security-Policy that holds even where the markup slipped through.

// The markup tools are loaded on first use: the main process needs them only for a snapshot.
let tools: Promise<
  [typeof import('dom-serializer'), typeof import('domutils'), typeof import('htmlparser2')]
> | null = null;
const markupTools = () =>
  (tools ??= Promise.all([import('dom-serializer'), import('domutils'), import('htmlparser2')]));

/**
 * The policy of a guarded page: its pictures, styles and the web-font service; the theme's inline
 * scripts only when asked for, never a script or a connection from elsewhere.
 */
function guardPolicy(scripts: boolean, webFonts: boolean): string {
  return [
    "default-src 'none'",
    `script-src ${scripts ? "'unsafe-inline'" : "'none'"}`,
    `style-src 'unsafe-inline'${webFonts ? ' https://fonts.googleapis.com' : ''}`,
    `font-src data:${webFonts ? ' https://fonts.gstatic.com' : ''}`,
    'img-src data: blob:',
    'media-src data: blob:',
    "connect-src 'none'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const FRAMES = ['iframe', 'frame', 'frameset', 'object', 'embed', 'portal'];

/** The markup without refreshes, <base>, scripts (unless kept) and frames (unless kept). */
export async function withoutWayOut(
  html: string,
  keep: { scripts?: boolean; frames?: boolean } = {},
): Promise<string> {
  const [{ render }, { getElementsByTagName, removeElement }, { parseDocument }] = await markupTools();
  const doc = parseDocument(html);
  const drop = (tag: string, when: (attribs: Record<string, string>) => boolean = () => true) => {
    for (const el of getElementsByTagName(tag, doc.children, true)) if (when(el.attribs)) removeElement(el);
  };
  if (!keep.scripts) drop('script');
  drop('meta', (a) => (a['http-equiv'] ?? '').toLowerCase() === 'refresh');
  drop('base');
  if (!keep.frames) for (const tag of FRAMES) drop(tag);
  return render(doc, { encodeEntities: 'utf8' });
}

/** `html` with `markup` at the start of its head (or of the page when it has none). */
function atHeadStart(html: string, markup: string): string {
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) return markup + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + markup + html.slice(at);
}

/** A page that opens from a file without running or leaving: its policy first in the head. */
export async function guardedPage(
  html: string,
  options: { scripts?: boolean; webFonts?: boolean } = {},
): Promise<string> {
  const scripts = options.scripts === true;
  const policy = `<meta http-equiv="Content-Security-Policy" content="${guardPolicy(scripts, options.webFonts !== false)}">`;
  const page = atHeadStart(await withoutWayOut(html, { scripts }), policy);
  return /^\s*<!doctype/i.test(page) ? page : '<!DOCTYPE html>' + page;
}
