// Small text helpers shared by the library and the editor page.

/** Lower-case letters, digits and hyphens, at most 60 characters; accents are dropped. */
export function slugify(text: unknown): string {
  const s = text == null ? '' : String(text);
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes a text for markup, in content and in quoted attributes; a missing value is empty. */
export function escapeHtml(value: unknown): string {
  const s = value == null ? '' : String(value);
  return s.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** A text that a regular expression matches literally. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** prefix-<time in ms, base 36>-<five random base-36 characters> */
export function uid(prefix = 'blk'): string {
  let rand = '';
  for (let i = 0; i < 5; i++) rand += Math.floor(Math.random() * 36).toString(36);
  return `${prefix}-${Date.now().toString(36)}-${rand}`;
}
