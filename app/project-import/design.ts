// The design of a block: its structure and classes, without texts, links or other attributes.
import { paramsRange, tagEnd, tagTokens } from './start-tag.ts';

/** The text without its closed comments; from a comment that never closes on, the text stays. */
function withoutComments(text: string): string {
  const parts: string[] = [];
  let at = 0;
  for (let open = text.indexOf('<!--'); open >= 0; open = text.indexOf('<!--', at)) {
    const close = text.indexOf('-->', open + 4);
    if (close < 0) break;
    parts.push(text.slice(at, open));
    at = close + 3;
  }
  parts.push(text.slice(at));
  return parts.join('');
}

/**
 * The block's markup without its first parameters block, texts and comments, each start tag reduced
 * to its name and its `class` attribute as written; white space collapsed.
 */
export function designOf(html: string): string {
  let text = String(html ?? '');
  const params = paramsRange(text);
  if (params) text = text.slice(0, params.start) + text.slice(params.end);
  text = withoutComments(text);
  const parts: string[] = [];
  let i = text.indexOf('<');
  while (i >= 0) {
    if (/^<[A-Za-z]/.test(text.slice(i, i + 2))) {
      const end = tagEnd(text, i);
      const tag = text.slice(i, end);
      const name = /^<([A-Za-z][A-Za-z0-9-]*)/.exec(tag)![1]!;
      const cls = tagTokens(tag).find((t) => t.name === 'class');
      parts.push(cls ? `<${name} ${tag.slice(cls.start, cls.end)}>` : `<${name}>`);
      i = text.indexOf('<', end);
    } else {
      const end = text.indexOf('>', i);
      if (end < 0) break;
      parts.push(text.slice(i, end + 1));
      i = text.indexOf('<', end + 1);
    }
  }
  return parts.join('').replace(/\s+/g, ' ').trim();
}
