// Image references inside templates and LESS: which texts count, how they are decoded, and a scanner
// that lets a callback replace each one.
import { IMG_EXT } from './tables.ts';

/** The part of a reference before any "?" or "#". */
export function refPath(ref: string): string {
  const cut = ref.search(/[?#]/);
  return cut < 0 ? ref : ref.slice(0, cut);
}

/** The last path segment of a reference, without query or fragment. */
export function refBase(ref: string): string {
  return refPath(ref).split(/[\\/]/).pop() ?? '';
}

/** Whether a (trimmed) reference's path ends in an image extension. */
export function isImageRef(ref: string): boolean {
  const m = /\.([A-Za-z0-9]+)$/.exec(refPath(ref.trim()));
  return !!m && IMG_EXT.includes(m[1]!.toLowerCase());
}

/** Web addresses and data URLs, which are never looked up on disk. */
export function isRemoteRef(ref: string): boolean {
  return /^(?:https?:|\/\/|data:)/i.test(ref);
}

/**
 * URL-decodes a reference. A malformed escape does not fail: each run of escapes that decodes is
 * decoded, any other "%" stays as written.
 */
export function decodeRef(ref: string): string {
  try {
    return decodeURIComponent(ref);
  } catch {
    return ref.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** Replacement for one reference (raw, as written), or null to leave it. */
export type RefEdit = (ref: string, offset: number) => string | null;

const CSS_URL = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)"'\s]*))\s*\)/gi;
/** Inside an attribute value the quotes of a url may be character references (`&quot;`, `&#39;`). */
const ATTR_CSS_URL =
  /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)"'\s&]*(?:&(?!quot;|#39;|apos;)[^)"'\s&]*)*)|(&quot;|&#39;|&apos;)((?:(?!\4)[^"])*?)\4)\s*\)/gi;
const HTML_REF = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)"'\s]*))\s*\)|=(\s*)"([^"]*)"|=(\s*)'([^']*)'/gi;

function urlMatch(m: RegExpExecArray, edit: RefEdit, offset: number): string {
  const q = m[1] !== undefined ? '"' : m[2] !== undefined ? "'" : (m[4] ?? '');
  const ref = m[1] ?? m[2] ?? m[3] ?? m[5] ?? '';
  if (!isImageRef(ref)) return m[0];
  const next = edit(ref, offset);
  return next === null ? m[0] : `url(${q}${next}${q})`;
}

function editUrls(text: string, re: RegExp, edit: RefEdit, base: number): string {
  return text.replace(re, (...args) => {
    const m = args.slice(0, -2) as unknown as RegExpExecArray;
    const offset = args.at(-2) as number;
    return urlMatch(m, edit, base + offset);
  });
}

/** Every CSS url reference to an image in a text, through `edit`. */
export function editCssRefs(text: string, edit: RefEdit, base = 0): string {
  return editUrls(text, CSS_URL, edit, base);
}

/**
 * Strings of an attribute value that holds JSON (a gallery's or slider's items): written `&quot;…&quot;`
 * inside double quotes, `"…"` inside single quotes. Mobirise escapes "/" in them as "\/".
 */
const JSON_IN_DOUBLE = /&quot;((?:(?!&quot;)[^"\\]|\\.)*)&quot;/g;
const JSON_IN_SINGLE = /"((?:[^"\\]|\\.)*)"/g;

function editJsonStrings(text: string, re: RegExp, edit: RefEdit, base: number): string {
  return text.replace(re, (whole, body: string, offset: number) => {
    const ref = body.replace(/\\\//g, '/');
    if (!isImageRef(ref)) return whole;
    const next = edit(ref, base + offset);
    if (next === null) return whole;
    const quote = whole.startsWith('&quot;') ? '&quot;' : '"';
    return quote + next + quote;
  });
}

/**
 * Every quoted attribute value that is an image reference, every image string of JSON inside one, and
 * every CSS url reference, through `edit`.
 */
export function editHtmlRefs(text: string, edit: RefEdit): string {
  return text.replace(HTML_REF, (...args) => {
    const m = args.slice(0, -2) as unknown as RegExpExecArray;
    const offset = args.at(-2) as number;
    if (m[0][0] !== '=') {
      return urlMatch(m, edit, offset);
    }
    const double = m[5] !== undefined;
    const ws = (double ? m[4] : m[6]) ?? '';
    const value = (double ? m[5] : m[7]) ?? '';
    const q = double ? '"' : "'";
    const valueAt = offset + 1 + ws.length + 1;
    if (isImageRef(value)) {
      const next = edit(value, valueAt);
      return next === null ? m[0] : `=${ws}${q}${next}${q}`;
    }
    const inner = /^\s*[[{]/.test(value)
      ? editJsonStrings(value, double ? JSON_IN_DOUBLE : JSON_IN_SINGLE, edit, valueAt)
      : editUrls(value, ATTR_CSS_URL, edit, valueAt);
    return inner === value ? m[0] : `=${ws}${q}${inner}${q}`;
  });
}
