// Where both compilers take a LESS text but Mobirise's builds other CSS from it than the preview
// shows: the first rule that differs, with both outputs side by side. Formatting does not count.
import { lessErrorText } from '../less/compile.ts';
import { gateBlock, gateTheme, type GateVerdict } from '../less/gate.ts';
import { THEME_LESS_BLOCK } from './base-traps.ts';
import { GATE_SCOPE } from './less-mobirise.ts';
import { blockCheck, themeCheck, type Report } from './model.ts';

const RULE_CHARS = 80;
const OUTPUT_CHARS = 70;

/** At most `max` characters of a text, "…" at the end when cut. */
function shorten(text: string, max: number): string {
  return text.length <= max ? text : text.slice(0, max - 1).trimEnd() + '…';
}

/** A rule as the block's author wrote it: without the scoping class; the block itself is "&". */
function ownSelector(selector: string): string {
  return selector
    .split(GATE_SCOPE + ' ')
    .join('')
    .replace(new RegExp(`(^|\\s)\\${GATE_SCOPE}(?=$|[,:\\s])`, 'g'), '$1&');
}

function report(verdict: GateVerdict, block: string, scoped: boolean, out: Report<'lessDiffers'>): void {
  if (verdict.kind !== 'differs') return;
  const { line, trap } = verdict;
  const selector = shorten(scoped ? ownSelector(verdict.rule) : verdict.rule, RULE_CHARS);
  out.warn('lessDiffers', {
    block,
    rule: lessErrorText({ message: selector, line }),
    preview: shorten(verdict.preview, OUTPUT_CHARS) || '—',
    mobirise: shorten(verdict.mobirise, OUTPUT_CHARS) || '—',
    ...(line ? { line } : {}),
    ...(trap ? { trap } : {}),
  });
}

export const lessDiffersTheme = themeCheck({
  codes: ['lessDiffers'],
  async run(ctx, out) {
    report(await gateTheme(ctx.state, ctx.lessVars), THEME_LESS_BLOCK, false, out);
  },
});

export const lessDiffersBlock = blockCheck({
  codes: ['lessDiffers'],
  async run(ctx, block, out) {
    report(await gateBlock(ctx.state, block.record, ctx.lessVars), block.label, true, out);
  },
});
