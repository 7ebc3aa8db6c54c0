// The contrast card of the Site Styles screen: for each theme colour, the WCAG 2.x contrast ratio of
// white and of near-black text on it, and of the colour as text on white, each with its grade.
import { modeLrgb, modeRgb, parse, useMode, wcagContrast } from 'culori/fn';
import type { ColorVar } from '../../theme-builder/state/types.ts';
import { el } from '../dom.ts';
import type { PageStore } from '../store.ts';
import { tf, tx } from '../texts.ts';

useMode(modeRgb);
useMode(modeLrgb);

const WHITE = '#ffffff';
const NEAR_BLACK = '#111111';

type Grade = 'AAA' | 'AA' | 'AA18' | 'fail';

/** The contrast ratio of two CSS colours, or null when either is not a colour. */
function contrastRatio(a: string, b: string): number | null {
  const ca = parse(a);
  const cb = parse(b);
  if (!ca || !cb) return null;
  return wcagContrast(ca, cb);
}

/** The grade of a ratio for text: 7 AAA, 4.5 AA, 3 AA for large text only. */
function grade(ratio: number): Grade {
  if (ratio >= 7) return 'AAA';
  if (ratio >= 4.5) return 'AA';
  if (ratio >= 3) return 'AA18';
  return 'fail';
}

/** What a failing pair's link does: shows the accessibility findings of the blocks using that colour. */
type FindBlocks = (colorVar: string) => void;

function cell(fg: string, bg: string, colorVar: string, onFind?: FindBlocks): HTMLElement {
  const ratio = contrastRatio(fg, bg);
  if (ratio === null) return el('td', { className: 'contrast-cell', text: '—' });
  const g = grade(ratio);
  const sample = el('span', { className: 'contrast-sample', text: 'Aa' });
  sample.style.color = fg;
  sample.style.background = bg;
  const label = g === 'fail' ? tx('contrastFail') : g === 'AA18' ? tx('contrastLarge') : g;
  const parts = [
    el('div', {}, [sample, el('span', { className: 'contrast-ratio', text: `${ratio.toFixed(2)}:1` })]),
    el('span', { className: 'contrast-grade', text: label }),
  ];
  if (g === 'fail' && onFind) {
    const name = tx(`colorNames.${colorVar as ColorVar}`);
    const find = el('button', {
      type: 'button',
      className: 'link-btn contrast-find',
      text: tx('contrastFind'),
      'aria-label': tf('contrastFindLabel', { color: name }),
    });
    find.addEventListener('click', () => onFind(colorVar));
    parts.push(find);
  }
  return el('td', { className: `contrast-cell grade-${g}`, 'data-grade': g }, parts);
}

/** Draws the card's table into `box` from the theme colours. */
export function renderContrast(
  store: PageStore,
  box: HTMLElement,
  colors: Record<string, string>,
  onFind?: FindBlocks,
): void {
  const head = el('tr', {}, [
    el('th', { text: tx('contrastColor') }),
    el('th', { text: tx('contrastWhite') }),
    el('th', { text: tx('contrastDark') }),
    el('th', { text: tx('contrastOnWhite') }),
  ]);
  const rows = (store.INFO?.colorVars ?? []).map((name) => {
    const color = colors[name] ?? '';
    const dot = el('span', { className: 'contrast-dot' });
    dot.style.background = color;
    return el('tr', { 'data-var': name }, [
      el('th', { scope: 'row' }, [dot, tx(`colorNames.${name as ColorVar}`)]),
      cell(WHITE, color, name, onFind),
      cell(NEAR_BLACK, color, name, onFind),
      cell(color, WHITE, name, onFind),
    ]);
  });
  box.replaceChildren(
    el('table', { className: 'contrast-table' }, [el('thead', {}, [head]), el('tbody', {}, rows)]),
  );
}
