// The theme and block LESS must compile with Mobirise's own compiler too, wherever the preview's
// compiles them: a text it rejects stops Mobirise from building the site.
import { DEFAULT_SCOPE } from '../less/compile.ts';
import { gateBlock, gateTheme, type GateVerdict } from '../less/gate.ts';
import { THEME_LESS_BLOCK } from './base-traps.ts';
import { blockCheck, themeCheck, type Report } from './model.ts';

function report(verdict: GateVerdict, block: string, out: Report<'lessMobirise'>): void {
  if (verdict.kind !== 'rejects') return;
  const { message, line, trap } = verdict;
  out.error('lessMobirise', { block, message, ...(line ? { line } : {}), ...(trap ? { trap } : {}) });
}

export const lessMobiriseTheme = themeCheck({
  codes: ['lessMobirise'],
  async run(ctx, out) {
    report(await gateTheme(ctx.state, ctx.lessVars), THEME_LESS_BLOCK, out);
  },
});

export const lessMobiriseBlock = blockCheck({
  codes: ['lessMobirise'],
  async run(ctx, block, out) {
    report(await gateBlock(ctx.state, block.record, ctx.lessVars), block.label, out);
  },
});

/** The scoping class the gate compiles block LESS in, as its rules name it. */
export const GATE_SCOPE = '.' + DEFAULT_SCOPE;
