// Whether a block is a menu block, a footer block, or a normal one.
import { MENU_ATTRS } from './tables.ts';
import { attrRecord, firstStartTag, tagAttrs } from '../theme-builder/html/start-tag.ts';
import { appendAttr } from '../theme-builder/html/tag-edit.ts';
import type { BlockOnce } from '../theme-builder/state/types.ts';

/** "menu", "footers" or "" from the component's `_once`, else its section's `once` or `group`. */
export function onceOf(once: unknown, html: string): BlockOnce {
  let value: string;
  if (typeof once === 'string' && once !== '') {
    value = once;
  } else {
    const section = firstStartTag(html, 'section');
    const a = attrRecord(section?.attrs ?? []);
    const o = a['once'];
    if (typeof o === 'string' && o !== '') {
      value = o;
    } else {
      const g = typeof a['group'] === 'string' ? a['group'].toLowerCase() : '';
      value = g === 'menu' || g === 'menus' ? 'menu' : g === 'footer' || g === 'footers' ? 'footers' : '';
    }
  }
  // Mobirise 4 and its AMP themes write "footer" for the footer slot that Mobirise 5 calls "footers".
  return value === 'menu' ? 'menu' : value === 'footers' || value === 'footer' ? 'footers' : '';
}

/** The HTML with the menu attributes added to its first section start tag, each only when missing. */
export function withMenuAttrs(html: string): string {
  const section = firstStartTag(html, 'section');
  if (!section) return html;
  let tag = html.slice(section.start, section.end);
  for (const attr of MENU_ATTRS) {
    const name = attr.split('=')[0]!;
    if (!(name in tagAttrs(tag))) tag = appendAttr(tag, attr);
  }
  return html.slice(0, section.start) + tag + html.slice(section.end);
}
