// Removing or replacing delimited stretches of text (comments, url(...), elements) in linear time.

/**
 * Replaces every stretch that starts at a match of `open` and ends with the next match of `close`
 * (both included) by `repl`. An opening that is never closed stays, and so does the rest of the
 * text: no later opening could close either, so the scan stops there, and texts full of unclosed
 * openings cost no more than any other.
 */
export function replaceSpans(text: string, open: RegExp, close: string | RegExp, repl = ''): string {
  const opener = new RegExp(open.source, open.flags.includes('g') ? open.flags : open.flags + 'g');
  const closer =
    typeof close === 'string'
      ? undefined
      : new RegExp(close.source, close.flags.includes('g') ? close.flags : close.flags + 'g');
  let out = '';
  let from = 0;
  for (;;) {
    opener.lastIndex = from;
    const m = opener.exec(text);
    if (!m) break;
    const after = m.index + m[0].length;
    let end: number;
    let closeLength: number;
    if (closer) {
      closer.lastIndex = after;
      const c = closer.exec(text);
      if (!c) break;
      end = c.index;
      closeLength = c[0].length;
    } else {
      end = text.indexOf(close as string, after);
      closeLength = (close as string).length;
    }
    if (end < 0) break;
    out += text.slice(from, m.index) + repl;
    from = end + closeLength;
    // an empty match must not stall the scan
    if (m[0].length === 0 && closeLength === 0 && end === m.index) from++;
  }
  return out + text.slice(from);
}
