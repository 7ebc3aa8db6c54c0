// A small moving sample of a motion effect, for the effects menu: a bar that plays the effect over
// and over (entrance effects come in, scroll effects move as if scrolled).
import { el } from '../dom.ts';
import './effect-sample.css';

export function effectSample(effect: string): HTMLElement {
  return el('span', { className: 'fx-sample', 'aria-hidden': 'true' }, [
    el('span', { className: `fx-thing fx-${effect.replace(/[^a-z]/g, '')}`, text: 'Aa' }),
  ]);
}
