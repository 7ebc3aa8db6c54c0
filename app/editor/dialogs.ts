// Dialogs and notices: privacy, terms, info, guide and the result dialog, which stacks above
// the others. At most one of each kind is open; a click on the backdrop closes it.
import { byId, el, escapeHtml } from './dom.ts';
import { tx } from './texts.ts';

export type ModalName = 'privacy' | 'terms' | 'info' | 'guide' | 'result';

export interface ResultButton {
  label: string;
  primary?: boolean;
  onClick?: () => void;
}

const modalId = (name: ModalName) => `m-${name}`;

// Where the focus was when each dialog opened; it goes back there when the dialog closes.
const returnFocus = new Map<ModalName, HTMLElement>();

export function openModal(name: ModalName): void {
  const modal = byId(modalId(name));
  if (!modal.classList.contains('open')) {
    const active = document.activeElement;
    if (active instanceof HTMLElement && !active.closest('.modal')) returnFocus.set(name, active);
    modal.classList.add('open');
    modal.setAttribute('aria-hidden', 'false');
  }
  modal.querySelector<HTMLElement>('.modal-box')?.focus();
}

export function closeModal(name: ModalName): void {
  const modal = byId(modalId(name));
  if (!modal.classList.contains('open')) return;
  modal.classList.remove('open');
  modal.setAttribute('aria-hidden', 'true');
  if (name === 'result') endResult();
  const back = returnFocus.get(name);
  returnFocus.delete(name);
  if (back?.isConnected && !anyModalOpen()) back.focus();
}

// What Tab can reach inside a dialog.
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The dialog on top: the result dialog above the others, else the one opened last. */
function topModal(): HTMLElement | undefined {
  const open = [...document.querySelectorAll<HTMLElement>('.modal.open')];
  return open.find((m) => m.id === modalId('result')) ?? open[open.length - 1];
}

/** Keeps Tab and Shift+Tab inside the box of the dialog on top, going round at either end. */
function keepFocusInside(event: KeyboardEvent): void {
  const top = topModal();
  const box = top?.querySelector<HTMLElement>('.modal-box');
  if (!box) return;
  const stops = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (node) => node.getClientRects().length > 0,
  );
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  let next: HTMLElement | undefined;
  if (!first || !last) next = box;
  else if (!(active instanceof Node) || !box.contains(active)) next = event.shiftKey ? last : first;
  else if (event.shiftKey && (active === first || active === box)) next = last;
  else if (!event.shiftKey && active === last) next = first;
  if (!next) return;
  event.preventDefault();
  next.focus();
}

export function anyModalOpen(): boolean {
  return document.querySelector('.modal.open') !== null;
}

/** Wires the backdrop and close buttons of every dialog; runs once at start. */
export function setupModals(): void {
  for (const modal of document.querySelectorAll<HTMLElement>('.modal')) {
    const name = modal.id.slice(2) as ModalName;
    // A click on the backdrop closes; a press that starts in the box (selecting text) does not.
    let pressedOnBackdrop = false;
    modal.addEventListener('mousedown', (event) => (pressedOnBackdrop = event.target === modal));
    modal.addEventListener('click', (event) => {
      if (event.target === modal && pressedOnBackdrop) closeModal(name);
      pressedOnBackdrop = false;
    });
    for (const button of modal.querySelectorAll<HTMLElement>('[data-close]')) {
      button.addEventListener('click', () => closeModal(name));
    }
  }
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Tab' && !event.ctrlKey && !event.altKey && !event.metaKey) keepFocusInside(event);
    if (event.key !== 'Escape') return;
    const top = topModal();
    if (top && top.id !== 'm-update') closeModal(top.id.slice(2) as ModalName);
  });
}

// What the open result dialog runs once when it closes, by any way or by being replaced.
let resultClosed: (() => void) | undefined;
function endResult(): void {
  const done = resultClosed;
  resultClosed = undefined;
  done?.();
}

/**
 * Fills and opens the result dialog. `body` is markup: callers escape what they put in. `onClose`
 * runs once when this dialog closes (a button, the close button, the backdrop, Escape, or another
 * result dialog taking its place).
 */
export function showResult(
  title: string,
  body: string,
  buttons?: ResultButton[],
  onClose?: () => void,
): void {
  endResult();
  resultClosed = onClose;
  byId('m-result-title').textContent = title;
  byId('m-result-body').innerHTML = body;
  const footer = byId('m-result-footer');
  footer.replaceChildren();
  const list = buttons && buttons.length ? buttons : [{ label: tx('okBtn'), primary: true }];
  for (const button of list) {
    const node = el('button', {
      type: 'button',
      className: button.primary ? 'btn btn-primary' : 'btn btn-secondary',
      text: button.label,
    });
    node.addEventListener('click', () => {
      if (button.onClick) button.onClick();
      else closeModal('result');
    });
    footer.append(node);
  }
  openModal('result');
  (footer.querySelector('.btn-primary') as HTMLElement | null)?.focus();
}

export type AlertKind = 'ok' | 'warn' | 'err';

/** A result dialog with one lead line: an icon and the message (markup). */
export function uiAlert(title: string, message: string, kind: AlertKind = 'ok'): void {
  const icon = kind === 'ok' ? '✅' : '⚠️';
  showResult(
    title,
    `<p class="lead-line lead-${kind}"><span class="lead-icon">${icon}</span> ${message}</p>`,
  );
}

/** Asks a question (plain text); "Yes" closes the dialog and then runs the action. */
export function uiConfirm(title: string, question: string, action: () => void): void {
  showResult(title, `<p>${escapeHtml(question)}</p>`, [
    { label: tx('cancelBtn') },
    {
      label: tx('yesBtn'),
      primary: true,
      onClick: () => {
        closeModal('result');
        action();
      },
    },
  ]);
}

let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** A short notice at the bottom centre for 1800 ms; a new one replaces it and restarts the time. */
export function toast(message: string): void {
  const node = byId('toast');
  node.textContent = message;
  node.classList.add('show');
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => node.classList.remove('show'), 1800);
}
