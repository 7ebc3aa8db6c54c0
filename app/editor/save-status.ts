// What the page says about the draft on disk: "Work saved" only once the main process wrote it; a
// failed save shows a lasting message saying why, retried by itself and by its button, until a save
// succeeds. Settings that could not be written are said too.
import { byId, escapeHtml } from './dom.ts';
import { closeModal, showResult, toast } from './dialogs.ts';
import type { Editor } from './editor.ts';
import { answeredOk, failureCode, type SaveStatus } from './store.ts';
import { tx } from './texts.ts';

const WRITE_FAILURES = new Set(['badArgument', 'diskFull', 'notWritable', 'writeFailed']);

/** The sentence of a write failure in the interface language. */
function failureText(code: string | undefined): string {
  const known = code && WRITE_FAILURES.has(code) ? code : 'writeFailed';
  return tx(`saveFailures.${known as 'writeFailed'}`);
}

function showStatus(status: SaveStatus): void {
  const box = byId('save-problem');
  if (status.kind === 'failed') {
    byId('save-problem-text').textContent = `${failureText(status.code)} ${tx('saveRetrying')}`;
    box.hidden = false;
  } else if (status.kind === 'saved') box.hidden = true;
}

/** Ctrl+S: writes now; "Work saved" only when it was written. */
export async function saveNow(editor: Editor): Promise<void> {
  if (await editor.draft.save()) toast(tx('savedToast'));
}

/** Says a setting that was not written (the choice holds for this window only). */
export function settingWritten(answer: unknown): void {
  if (!answeredOk(answer)) toast(`${failureText(failureCode(answer))} ${tx('settingNotKept')}`);
}

/**
 * The window is being closed while the last save failed or has not finished: the page asks. "Close
 * without saving" lets the main process close the window; "Keep the window open" keeps the work.
 */
export function askBeforeClose(editor: Editor): void {
  const status = editor.draft.status();
  const why = status.kind === 'failed' ? failureText(status.code) : tx('closePending');
  showResult(tx('closeTitle'), `<p>${escapeHtml(why)}</p><p>${escapeHtml(tx('closeQ'))}</p>`, [
    {
      label: tx('closeAnyway'),
      onClick: () => {
        closeModal('result');
        void editor.api.closeConfirmed();
      },
    },
    { label: tx('closeKeep'), primary: true },
  ]);
}

export function setupSaveStatus(editor: Editor): void {
  let failedBefore = false;
  editor.on('saveStatus', (status) => {
    showStatus(status);
    // A save that succeeds after failures says so: the message goes, the work is on disk.
    if (status.kind === 'saved' && failedBefore) toast(tx('savedToast'));
    if (status.kind !== 'pending') failedBefore = status.kind === 'failed';
  });
  editor.on('relabel', () => showStatus(editor.draft.status()));
  byId('save-retry').addEventListener('click', () => void editor.draft.save());
}
