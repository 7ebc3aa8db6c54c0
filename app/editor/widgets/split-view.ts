// The controls beside their preview. From 1100 px of window width on, the two stand side by side:
// the preview column stays in view while the controls scroll (sticky), and a divider between them is
// dragged (or moved with the arrow keys) to share the width; the share is kept in the settings.
// Narrower, the preview is a pane pinned to the bottom of the screen that one button shows and hides.
//
//   splitMarkup(controls, preview)   the two columns and the divider around the given markup
//   paneToggleMarkup()               the show/hide button of the narrow pane (put it in the preview's bar)
import type { BridgeApi } from '../../main/bridge/bridge-contract.ts';
import { PREVIEW_SHARE } from '../../main/bridge/bridge-contract.ts';
import { escapeHtml } from '../dom.ts';
import type { PageEventBus } from '../events.ts';
import { tx } from '../texts.ts';
import { setIcon } from './icons.ts';
import { fitFrames } from './preview-frame.ts';
import './split-view.css';

/** Window width from which controls and preview stand side by side (matches split-view.css). */
const SIDE_BY_SIDE = '(min-width: 1100px)';
/** The preview column's share of the width: its bounds, its start, one arrow key's step. */
const SHARE = { ...PREVIEW_SHARE, start: 0.5, step: 0.02 } as const;

let paneShown = true;

/** A share within the bounds; anything else gives the start share. */
function clampShare(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return SHARE.start;
  return Math.min(SHARE.max, Math.max(SHARE.min, value));
}

/** The share that a pointer at `x` gives inside a split spanning `left` to `right`. */
function shareAt(x: number, left: number, right: number): number {
  return right > left ? clampShare((right - x) / (right - left)) : SHARE.start;
}

export function splitMarkup(controls: string, preview: string): string {
  return `<div class="split">
    <div class="split-main">${controls}</div>
    <div class="split-divider" role="separator" tabindex="0" aria-orientation="vertical" aria-valuemin="${SHARE.min * 100}" aria-valuemax="${SHARE.max * 100}" aria-valuenow="${Math.round(share * 100)}" data-tt="dividerTitle" title="${escapeHtml(tx('dividerTitle'))}"></div>
    <aside class="split-side">${preview}</aside>
  </div>`;
}

export function paneToggleMarkup(): string {
  return `<button type="button" class="icon-btn pane-toggle"></button>`;
}

function applyShare(share: number): void {
  document.documentElement.style.setProperty('--side-share', String(share));
  for (const divider of document.querySelectorAll('.split-divider'))
    divider.setAttribute('aria-valuenow', String(Math.round(share * 100)));
  fitFrames();
}

let share: number = SHARE.start;

let keep: (share: number) => void = () => undefined;

function keepShare(value: number): void {
  share = value;
  applyShare(share);
  keep(share);
}

/** The pane buttons in the current language and state (after a screen drew new ones). */
export function renderPaneToggles(): void {
  for (const split of document.querySelectorAll<HTMLElement>('.split'))
    split.classList.toggle('pane-hidden', !paneShown);
  for (const button of document.querySelectorAll<HTMLButtonElement>('.pane-toggle')) {
    setIcon(button, paneShown ? 'paneHide' : 'paneShow');
    const label = tx(paneShown ? 'previewHide' : 'previewShow');
    button.title = label;
    button.setAttribute('aria-label', label);
    button.setAttribute('aria-expanded', String(paneShown));
  }
}

function togglePane(): void {
  paneShown = !paneShown;
  renderPaneToggles();
  fitFrames();
}

/** Drags and keys of every divider, the pane buttons; one listener each on the document. */
function listen(): void {
  document.addEventListener('pointerdown', (event) => {
    const divider = (event.target as Element | null)?.closest?.('.split-divider');
    const split = divider?.parentElement;
    if (!divider || !split || event.button !== 0) return;
    event.preventDefault();
    (divider as HTMLElement).setPointerCapture(event.pointerId);
    split.classList.add('dragging');
    const move = (e: PointerEvent): void => {
      const box = split.getBoundingClientRect();
      share = shareAt(e.clientX, box.left, box.right);
      applyShare(share);
    };
    const up = (): void => {
      divider.removeEventListener('pointermove', move as EventListener);
      split.classList.remove('dragging');
      keepShare(share);
    };
    divider.addEventListener('pointermove', move as EventListener);
    divider.addEventListener('pointerup', up, { once: true });
    divider.addEventListener('pointercancel', up, { once: true });
  });
  document.addEventListener('keydown', (event) => {
    const divider = (event.target as Element | null)?.closest?.('.split-divider');
    if (!divider) return;
    const steps: Record<string, number> = { ArrowLeft: 1, ArrowRight: -1 };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    keepShare(clampShare(share + step * SHARE.step));
  });
  document.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest?.('.pane-toggle')) togglePane();
  });
  window.matchMedia(SIDE_BY_SIDE).addEventListener('change', () => fitFrames());
}

/** Listens to the dividers and pane buttons, and takes the share the settings keep. */
export function setupSplitView(editor: PageEventBus & { api: BridgeApi }): void {
  keep = (value) => void editor.api.setPreviewShare(value).catch(() => undefined);
  listen();
  applyShare(share);
  void editor.api
    .getPreviewShare()
    .then((stored) => {
      if (stored !== null) {
        share = clampShare(stored);
        applyShare(share);
      }
    })
    .catch(() => undefined);
  editor.on('relabel', renderPaneToggles);
}
