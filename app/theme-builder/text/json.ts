// JSON values: the record test every reader uses, and JSON written by other tools (a byte-order
// mark and trailing commas are accepted).

/** True for a plain JSON object: not null, not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

/** Drops every comma outside strings that only white space separates from a closing "}" or "]". */
function dropTrailingCommas(s: string): string {
  const out: string[] = [];
  let from = 0;
  let inString = false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x2c) {
      let j = i + 1;
      while (j < s.length && isSpace(s.charCodeAt(j))) j++;
      const next = s[j];
      if (next === '}' || next === ']') {
        out.push(s.slice(from, i));
        from = i + 1;
      }
    }
  }
  out.push(s.slice(from));
  return out.join('');
}

/**
 * Parses JSON that other tools wrote: one leading byte-order mark and trailing commas are accepted.
 * Throws like JSON.parse on anything else; commas inside strings are left alone.
 */
export function parseJsonLenient(text: string): unknown {
  let s = String(text);
  if (s.charCodeAt(0) === 0xfeff) s = s.slice(1);
  // Most files are plain JSON: the native parser first, the scan for trailing commas only when it fails.
  try {
    return JSON.parse(s);
  } catch {
    return JSON.parse(dropTrailingCommas(s));
  }
}
