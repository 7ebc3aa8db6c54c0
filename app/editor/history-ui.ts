// The theme's history in the window: Undo and Redo in the header with the step's name as tooltip,
// Ctrl+Z / Ctrl+Shift+Z / Ctrl+Y outside a code field, the History list, the unsaved mark in the
// header and the title, and what an undone step shows: its screen, its block and its field, marked.
// The browser's own undo never runs outside a focused code field: it could reach a hidden one.
import { anyModalOpen, closeModal, showResult } from './dialogs.ts';
import { byId, escapeHtml, maybeId } from './dom.ts';
import type { Editor } from './editor.ts';
import type { Step, StepLabel, StepPlace } from './history.ts';
import { tf, tx } from './texts.ts';
import { setIcon } from './widgets/icons.ts';

const MARK_MS = 1600;
const APP_TITLE = 'QRN Theme Builder';

/** A step's name in the language shown (a label's markup, such as a required mark, left out). */
function stepText(label: StepLabel): string {
  const field = label.field
    ? tx(label.field)
        .replace(/<[^>]*>/g, '')
        .replace(/\s*\*$/, '')
    : '';
  return tf(label.key, { ...label.values, field });
}

const lastOf = (steps: readonly Step[]): Step | undefined => steps[steps.length - 1];

function updateButtons(editor: Editor): void {
  const { undo, redo } = editor.history;
  const undoBtn = byId<HTMLButtonElement>('undo-btn');
  const redoBtn = byId<HTMLButtonElement>('redo-btn');
  const nextUndo = lastOf(undo);
  const nextRedo = lastOf(redo);
  undoBtn.disabled = !nextUndo;
  redoBtn.disabled = !nextRedo;
  undoBtn.title = nextUndo ? tf('undoTip', { step: stepText(nextUndo.label) }) : tx('undoNone');
  redoBtn.title = nextRedo ? tf('redoTip', { step: stepText(nextRedo.label) }) : tx('redoNone');
  undoBtn.setAttribute('aria-label', undoBtn.title);
  redoBtn.setAttribute('aria-label', redoBtn.title);
  const unsaved = editor.unsaved();
  byId('unsaved-mark').hidden = !unsaved;
  document.title = unsaved ? `• ${APP_TITLE}` : APP_TITLE;
}

/** Opens where a step happened and marks its field for a moment. */
function showPlace(editor: Editor, place: StepPlace): void {
  const { store } = editor;
  if (!place.screen) return;
  let otherBlock = false;
  if (place.block && store.S) {
    const at = store.S.blocks.findIndex((b) => b.id === place.block);
    if (at >= 0 && at !== store.currentBlock) {
      store.currentBlock = at;
      otherBlock = true;
      editor.emit('blockList');
    }
  }
  // the screen in view, on the same block, shows the step already (opening it again would
  // scroll it to the top and draw it all again)
  if (otherBlock || place.screen !== store.activeTab) editor.emit('openScreen', { id: place.screen });
  const field = place.field;
  if (!field) return;
  // The screen draws on entry, in the next frame: mark the field once it is there.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const node = maybeId(field);
      if (!node) return;
      node.scrollIntoView({ block: 'nearest' });
      node.classList.remove('step-mark');
      void node.offsetWidth;
      node.classList.add('step-mark');
      setTimeout(() => node.classList.remove('step-mark'), MARK_MS);
    }),
  );
}

/** A key press for the theme's history: 'undo', 'redo' or nothing. */
function historyKey(event: KeyboardEvent): 'undo' | 'redo' | null {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return null;
  const key = event.key.toLowerCase();
  if (key === 'z') return event.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && !event.shiftKey) return 'redo';
  return null;
}

/** Inside a code field with the focus, the field's own history answers. */
const inCodeField = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest('code-field') !== null;

function run(editor: Editor, what: 'undo' | 'redo'): void {
  if (what === 'undo') editor.undo();
  else editor.redo();
}

/** The History list: every step, the newest first; a press goes back (or forward) to it. */
function openHistoryList(editor: Editor): void {
  const { undo, redo } = editor.history;
  const rows: string[] = [];
  // Redo steps (undone, still there), newest first, then the steps done.
  [...redo].forEach((step, i) =>
    rows.push(
      `<li><button type="button" class="history-step undone" data-travel="${redo.length - i}">${escapeHtml(stepText(step.label))}</button></li>`,
    ),
  );
  for (let i = undo.length - 1; i >= 0; i--) {
    const current = i === undo.length - 1;
    rows.push(
      `<li><button type="button" class="history-step${current ? ' current' : ''}" data-travel="${i - undo.length + 1}"${current ? ' aria-current="step"' : ''}>${escapeHtml(stepText(undo[i]!.label))}</button></li>`,
    );
  }
  rows.push(
    `<li><button type="button" class="history-step${undo.length ? '' : ' current'}" data-travel="${-undo.length}">${escapeHtml(tx('historyStart'))}</button></li>`,
  );
  showResult(
    tx('historyTitle'),
    `<p class="help">${escapeHtml(tx('historyHelp'))}</p><ol class="history-list">${rows.join('')}</ol>`,
    [{ label: tx('closeBtn'), primary: true }],
  );
  byId('m-result-body')
    .querySelector('.history-list')!
    .addEventListener('click', (event) => {
      const button = (event.target as Element).closest<HTMLElement>('[data-travel]');
      if (!button) return;
      closeModal('result');
      editor.travel(Number(button.dataset['travel']));
    });
}

export function setupHistoryUi(editor: Editor): void {
  const undoBtn = byId('undo-btn');
  const redoBtn = byId('redo-btn');
  setIcon(undoBtn, 'undo');
  setIcon(redoBtn, 'redo');
  setIcon(byId('history-btn'), 'history');
  undoBtn.addEventListener('click', () => editor.undo());
  redoBtn.addEventListener('click', () => editor.redo());
  byId('history-btn').addEventListener('click', () => openHistoryList(editor));
  editor.on('history', () => updateButtons(editor));
  editor.on('relabel', () => updateButtons(editor));
  editor.on('stepShown', ({ place }) => showPlace(editor, place));
  // Leaving a field ends its step: typing there again is a new one.
  document.addEventListener('focusout', () => editor.mark());
  document.addEventListener(
    'keydown',
    (event) => {
      const what = historyKey(event);
      if (!what || inCodeField(event.target) || anyModalOpen() || !editor.store.S) return;
      event.preventDefault();
      run(editor, what);
    },
    true,
  );
  // The browser's own undo (its menu, a key it maps itself) acts on whatever it last edited, which
  // may be a field of a hidden screen: outside a focused code field it becomes the theme's undo.
  document.addEventListener(
    'beforeinput',
    (event) => {
      if (event.inputType !== 'historyUndo' && event.inputType !== 'historyRedo') return;
      const target = event.target;
      // A dialog's own field is in view: its undo is the browser's.
      if (target instanceof Element && target.closest('.modal.open')) return;
      const focused = target instanceof Element && target.contains(document.activeElement);
      if (focused && inCodeField(target)) return;
      // Stopped here, in the capture phase: a code field would otherwise run its own undo on it.
      event.preventDefault();
      event.stopPropagation();
      run(editor, event.inputType === 'historyUndo' ? 'undo' : 'redo');
    },
    true,
  );
  updateButtons(editor);
}
