// The design of a block: its structure and classes, without texts, links or other attributes.
import { paramsRange } from '../theme-builder/html/params.ts';
import { markupItems } from '../theme-builder/html/start-tag.ts';

/**
 * The block's markup without its first parameters block, texts and comments, each start tag reduced
 * to its name and its first `class` attribute as written; white space collapsed.
 */
export function designOf(html: string): string {
  let text = String(html ?? '');
  const params = paramsRange(text);
  if (params) text = text.slice(0, params.start) + text.slice(params.end);
  const parts: string[] = [];
  for (const it of markupItems(text)) {
    if (it.kind === 'comment') continue;
    if (it.kind !== 'start') {
      parts.push(text.slice(it.start, it.end));
      continue;
    }
    const cls = it.attrs.find((a) => a.name === 'class');
    parts.push(cls ? `<${it.name} ${text.slice(cls.start, cls.end)}>` : `<${it.name}>`);
  }
  return parts.join('').replace(/\s+/g, ' ').trim();
}
