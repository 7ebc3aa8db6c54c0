// Picture references in what the page sends: finding them in a parsed argument or in a JSON text, and
// putting the pictures back in their place. A text that starts with the reference prefix is always a
// reference (the client sends every text that starts with "data:" as one), so a malformed one is refused.
// What a text or value becomes with its pictures back is measured first, from the references and the
// pictures' sizes (expandedBytes): a few references to one large picture must not make a huge text.
import { PICTURE_HASH, PICTURE_REF_PREFIX } from './bridge-contract.ts';

/** A reference as the shortest JSON string: its prefix, the hash and two quotes. */
const REF_JSON_BYTES = PICTURE_REF_PREFIX.length + 64 + 2;

/** Deeper than any state may be (the state's own bound refuses it later); the walk stops there. */
const MAX_WALK_DEPTH = 80;

/** The hash a text refers to; null when it is no reference; false when it is a malformed one. */
export function refHash(text: string): string | null | false {
  if (!text.startsWith(PICTURE_REF_PREFIX)) return null;
  const hash = text.slice(PICTURE_REF_PREFIX.length);
  return PICTURE_HASH.test(hash) ? hash : false;
}

/** How often each picture is referred to, by hash. */
export type RefCounts = Map<string, number>;

const count = (counts: RefCounts, hash: string): void => {
  counts.set(hash, (counts.get(hash) ?? 0) + 1);
};

/** The hashes referred to anywhere in a parsed JSON value, each with its count; false when one reference is malformed. */
export function valueRefs(value: unknown): RefCounts | false {
  const found: RefCounts = new Map();
  let bad = false;
  const walk = (v: unknown, depth: number): void => {
    if (bad || depth > MAX_WALK_DEPTH || v === null || typeof v !== 'object') return;
    for (const item of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof item === 'string') {
        const hash = refHash(item);
        if (hash === false) bad = true;
        else if (hash !== null) count(found, hash);
      } else walk(item, depth + 1);
    }
  };
  if (typeof value === 'string') {
    const hash = refHash(value);
    if (hash === false) return false;
    if (hash !== null) count(found, hash);
  } else walk(value, 0);
  return bad ? false : found;
}

/** Puts the pictures back in place of their references; changes `value` itself, and answers it. */
export function putBackValue(value: unknown, pictures: ReadonlyMap<string, string>): unknown {
  const at = (text: string): string => {
    const hash = refHash(text);
    return hash ? (pictures.get(hash) ?? text) : text;
  };
  const walk = (v: unknown, depth: number): void => {
    if (depth > MAX_WALK_DEPTH || v === null || typeof v !== 'object') return;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        if (typeof v[i] === 'string') v[i] = at(v[i] as string);
        else walk(v[i], depth + 1);
      }
      return;
    }
    const record = v as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const item = record[key];
      if (typeof item === 'string') record[key] = at(item);
      else walk(item, depth + 1);
    }
  };
  if (typeof value === 'string') return at(value);
  walk(value, 0);
  return value;
}

/**
 * The references of a JSON text, each a whole string value: the prefix right after a quote that opens
 * a string (a quote not escaped by a backslash), the hash, and the closing quote. The prefix elsewhere
 * (inside a longer text) is left alone. Answers where each one starts (at its opening quote).
 */
function textRefs(text: string): { at: number; hash: string }[] | false {
  const refs: { at: number; hash: string }[] = [];
  for (let i = text.indexOf(PICTURE_REF_PREFIX); i >= 0; i = text.indexOf(PICTURE_REF_PREFIX, i + 1)) {
    if (text[i - 1] !== '"') continue;
    let slashes = 0;
    while (text[i - 2 - slashes] === '\\') slashes++;
    if (slashes % 2 === 1) continue;
    const start = i + PICTURE_REF_PREFIX.length;
    const hash = text.slice(start, start + 64);
    if (!PICTURE_HASH.test(hash) || text[start + 64] !== '"') return false;
    refs.push({ at: i - 1, hash });
  }
  return refs;
}

/** The hashes a JSON text refers to, each with its count; false when one reference is malformed. */
export function jsonTextRefs(text: string): RefCounts | false {
  const refs = textRefs(text);
  if (!refs) return false;
  const found: RefCounts = new Map();
  for (const { hash } of refs) count(found, hash);
  return found;
}

/** The JSON text with each reference replaced by its picture as a JSON string. */
export function putBackJsonText(text: string, pictures: ReadonlyMap<string, string>): string {
  const refs = textRefs(text);
  if (!refs || refs.length === 0) return text;
  const written = new Map<string, string>();
  const parts: string[] = [];
  let from = 0;
  for (const { at, hash } of refs) {
    const picture = pictures.get(hash);
    if (picture === undefined) continue;
    let json = written.get(hash);
    if (json === undefined) written.set(hash, (json = JSON.stringify(picture)));
    parts.push(text.slice(from, at), json);
    from = at + REF_JSON_BYTES;
  }
  parts.push(text.slice(from));
  return parts.join('');
}

/**
 * The UTF-8 bytes of `text` written as a JSON string, quotes and escapes included, without writing it.
 * `text` is well-formed UTF-16 (a lone surrogate would count as the three bytes of its replacement).
 */
export function jsonStringBytes(text: string): number {
  let escapes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 || c === 0x5c || c === 0x08 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d) {
      escapes += 1;
    } else if (c < 0x20) escapes += 5;
  }
  return Buffer.byteLength(text, 'utf8') + escapes + 2;
}

/**
 * The most bytes a JSON text of `bodyBytes` can have once each reference counted in `refs` is replaced
 * by its picture, from the pictures' sizes as JSON strings (`jsonBytes`), without building it. A
 * reference written with escapes only makes the text larger than this. A picture of unknown size counts
 * as nothing.
 */
export function expandedBytes(
  bodyBytes: number,
  refs: ReadonlyMap<string, number>,
  jsonBytes: (hash: string) => number | undefined,
): number {
  let total = bodyBytes;
  for (const [hash, times] of refs) {
    const bytes = jsonBytes(hash);
    if (bytes !== undefined) total += times * (bytes - REF_JSON_BYTES);
  }
  return total;
}
