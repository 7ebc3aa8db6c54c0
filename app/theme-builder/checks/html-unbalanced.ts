// Tags of a block template left open or closed without being opened: Mobirise's editor and the
// browser mend them each their own way, so the block looks different there than here.
import { markupItems, VOID_ELEMENTS } from '../html/start-tag.ts';
import { blockCheck } from './model.ts';

// Elements whose end tag HTML lets the author leave out: closing their parent closes them.
const OPTIONAL_END = new Set([
  'p',
  'li',
  'dt',
  'dd',
  'option',
  'optgroup',
  'tr',
  'td',
  'th',
  'thead',
  'tbody',
  'tfoot',
  'colgroup',
  'caption',
  'rt',
  'rp',
]);

export interface TagFault {
  /** "unclosed" for a start tag never closed, "stray" for an end tag nothing opened. */
  kind: 'unclosed' | 'stray';
  tag: string;
  /** 1-based. */
  line: number;
}

function lineAt(text: string, at: number, from: { at: number; line: number }): number {
  for (let i = from.at; i < at; i++) if (text.charCodeAt(i) === 10) from.line++;
  from.at = Math.max(from.at, at);
  return from.line;
}

/** The unbalanced tags of a template, in the order of their lines. */
export function unbalancedTags(html: string): TagFault[] {
  const text = typeof html === 'string' ? html : '';
  const faults: TagFault[] = [];
  const open: { tag: string; line: number }[] = [];
  const counter = { at: 0, line: 1 };
  for (const it of markupItems(text)) {
    if (it.kind === 'start') {
      const line = lineAt(text, it.start, counter);
      if (!it.selfClosing && !VOID_ELEMENTS.has(it.name)) open.push({ tag: it.name, line });
    } else if (it.kind === 'end') {
      const line = lineAt(text, it.start, counter);
      if (VOID_ELEMENTS.has(it.name)) continue;
      let at = open.length - 1;
      while (at >= 0 && open[at]!.tag !== it.name) at--;
      if (at < 0) {
        faults.push({ kind: 'stray', tag: it.name, line });
        continue;
      }
      for (const left of open.splice(at).slice(1)) {
        if (!OPTIONAL_END.has(left.tag)) faults.push({ kind: 'unclosed', tag: left.tag, line: left.line });
      }
    }
  }
  for (const left of open) if (!OPTIONAL_END.has(left.tag)) faults.push({ kind: 'unclosed', ...left });
  return faults.sort((a, b) => a.line - b.line);
}

export const htmlUnbalanced = blockCheck({
  codes: ['htmlUnbalanced'],
  run(_ctx, block, out) {
    for (const f of unbalancedTags(block.html)) {
      const name = f.kind === 'stray' ? `</${f.tag}>` : `<${f.tag}>`;
      out.warn('htmlUnbalanced', { block: block.label, name, line: f.line });
    }
  },
});
