// What long work is doing: a bar at the bottom of the window with the step ("Taking block pictures 3
// of 40…"), a measure when the step is counted, and a Cancel button where stopping loses nothing.
// It comes up 150 ms after the work starts (never for work that ends sooner) and keeps the buttons
// that start such work disabled meanwhile.
//
//   startProgress({ buttons, cancellable })   a Progress: step(text, done?, total?), end(), signal
import { el } from '../dom.ts';
import { tx } from '../texts.ts';
import './progress.css';

const SHOW_AFTER_MS = 150;

export interface Progress {
  /** Shows what the work does now; with `total`, how far it is. */
  step(text: string, done?: number, total?: number): void;
  /** The work is over: the bar goes and the buttons come back. */
  end(): void;
  /** Aborted when the user presses Cancel. */
  readonly signal: AbortSignal;
}

let bar: HTMLElement | null = null;

function barElement(): HTMLElement {
  if (bar?.isConnected) return bar;
  bar = el(
    'div',
    { id: 'progress', className: 'progress-bar', role: 'status', 'aria-live': 'polite', hidden: true },
    [
      el('span', { className: 'progress-text' }),
      el('progress', { className: 'progress-measure' }),
      el('button', { type: 'button', className: 'btn btn-secondary btn-small progress-cancel' }),
    ],
  );
  document.body.append(bar);
  return bar;
}

export function startProgress({
  buttons = [],
  cancellable = false,
}: { buttons?: readonly (HTMLButtonElement | null)[]; cancellable?: boolean } = {}): Progress {
  const abort = new AbortController();
  const box = barElement();
  const text = box.querySelector<HTMLElement>('.progress-text')!;
  const measure = box.querySelector<HTMLProgressElement>('.progress-measure')!;
  const cancel = box.querySelector<HTMLButtonElement>('.progress-cancel')!;
  const disabled = buttons.filter((b): b is HTMLButtonElement => !!b && !b.disabled);
  for (const b of disabled) b.disabled = true;
  cancel.textContent = tx('cancelBtn');
  cancel.hidden = !cancellable;
  cancel.disabled = false;
  cancel.onclick = () => {
    cancel.disabled = true;
    abort.abort();
  };
  let ended = false;
  const timer = setTimeout(() => {
    if (!ended) box.hidden = false;
  }, SHOW_AFTER_MS);
  return {
    signal: abort.signal,
    step(now, done, total) {
      text.textContent = now;
      if (total !== undefined && total > 0) {
        measure.max = total;
        measure.value = Math.min(done ?? 0, total);
      } else measure.removeAttribute('value');
    },
    end() {
      ended = true;
      clearTimeout(timer);
      box.hidden = true;
      cancel.onclick = null;
      for (const b of disabled) b.disabled = false;
    },
  };
}
