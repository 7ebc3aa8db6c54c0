// The element a caret stands in, in a template's text, and giving it a motion effect.
import { paramsRange } from './params.ts';
import { markupItems, VOID_ELEMENTS, type StartTag } from './start-tag.ts';
import { withAttr } from './tag-edit.ts';

/**
 * The start tag of the element at offset `at`: the tag the caret stands in, else the innermost
 * element open around it; null in page text outside every element and inside the parameters block.
 */
export function elementAtCaret(html: string, at: number): StartTag | null {
  const params = paramsRange(html);
  if (params && at > params.start && at < params.end) return null;
  const open: StartTag[] = [];
  for (const it of markupItems(html)) {
    if (it.start >= at) break;
    if (it.kind === 'start') {
      if (at < it.end) return it;
      if (!it.selfClosing && !VOID_ELEMENTS.has(it.name)) open.push(it);
    } else if (it.kind === 'end') {
      if (at < it.end) return null;
      const i = open.map((t) => t.name).lastIndexOf(it.name);
      if (i >= 0) open.length = i;
    }
  }
  return open.at(-1) ?? null;
}

export interface MotionEdit {
  html: string;
  /** Where the edited start tag now ends (a caret put there stays on the element). */
  tagEnd: number;
}

/**
 * The template with `data-lc-motion="<effect>"` on the element at the caret (replacing its effect)
 * and `data-lc-v1` on the first section, without which nothing in the block moves; null when the
 * caret stands in no element.
 */
export function withMotionAt(html: string, at: number, effect: string): MotionEdit | null {
  const tag = elementAtCaret(html, at);
  if (!tag) return null;
  const edited = withAttr(html.slice(tag.start, tag.end), 'data-lc-motion', effect);
  let out = html.slice(0, tag.start) + edited + html.slice(tag.end);
  let tagEnd = tag.start + edited.length;
  const section = markupItems(out).find((it): it is StartTag => it.kind === 'start' && it.name === 'section');
  if (section && !section.attrs.some((a) => a.name === 'data-lc-v1')) {
    const withV1 = withAttr(out.slice(section.start, section.end), 'data-lc-v1', true);
    out = out.slice(0, section.start) + withV1 + out.slice(section.end);
    if (section.start <= tag.start) tagEnd += withV1.length - (section.end - section.start);
  }
  return { html: out, tagEnd };
}
