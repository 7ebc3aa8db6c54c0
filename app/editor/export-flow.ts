// Export and open from the window: the draft first, the package written or read by the main
// process (with the page's own prompt when there is no dialog program), then what happens to the
// theme state and the dialogs that tell the user.
import type { ExportAnswer, ImportThemeAnswer, Issue } from '../main/bridge/bridge-contract.ts';
import { isTextPath } from '../i18n/index.ts';
import { closeModal, showResult, uiAlert } from './dialogs.ts';
import { escapeHtml } from './dom.ts';
import type { Editor } from './editor.ts';
import type { ExportState } from '../theme-builder/state/types.ts';
import { exportState } from './export-copy.ts';
import { startProgress, type Progress } from './widgets/progress.ts';
import { offerExtension } from './extension-dialog.ts';
import { askBeforeReplace } from './replace-guard.ts';
import { fillCheckList, renderSummary } from './screens/export.ts';
import type { ScreenId } from './screens/screen.ts';
import { currentLang, tf, tx } from './texts.ts';
import { bindIssueLinks, listHtml } from './widgets/issue-list.ts';
import { withPathPrompt } from './widgets/path-prompt.ts';

type Answer<T> = T | { success: false; reason: 'cancelled' };

/** The interface text of a failure's code when it is one, else the failure's own text; escaped. */
export function failureMessage(error: string | undefined): string {
  const value = error ?? '';
  return escapeHtml(isTextPath(value) ? tx(value) : value);
}

/** A problem list for a dialog body, its links closing the dialog on the way. */
function dialogList(editor: Editor, errors: readonly Issue[], warnings: readonly Issue[]): string {
  return `<ul class="issue-list dialog-issues">${listHtml(editor.store.S, errors, warnings)}</ul>`;
}

const linksBound = new WeakSet<Editor>();
function bindDialogLinks(editor: Editor): void {
  if (linksBound.has(editor)) return;
  linksBound.add(editor);
  bindIssueLinks(editor, document.getElementById('m-result-body')!, () => closeModal('result'));
}

/** Shows a screen and, for Check and export, fills its list with an export answer at once. */
function showTabSilently(editor: Editor, id: ScreenId, answer: { errors: Issue[]; warnings: Issue[] }): void {
  editor.emit('openScreen', { id });
  if (id === 'tExport') fillCheckList(editor, answer.errors, answer.warnings);
}

function roundTripHtml(answer: Extract<ExportAnswer, { success: true }>): string {
  // written, but the comparison could not run: the export stands, the proof is missing
  if (answer.reopenFailed !== undefined)
    return `<p class="round-trip diff">⚠️ ${escapeHtml(tf('roundTripFailed', { message: answer.reopenFailed }))}</p>`;
  const diffs = answer.roundTrip;
  if (!diffs.length) return `<p class="round-trip ok">✓ ${escapeHtml(tx('roundTripOk'))}</p>`;
  const items = diffs
    .map(
      (d) => `<li><code>${escapeHtml(d.field)}</code>: ${escapeHtml(d.before)} → ${escapeHtml(d.after)}</li>`,
    )
    .join('');
  return `<p class="round-trip diff">⚠️ ${escapeHtml(tf('roundTripDiff', { count: diffs.length }))}</p><ul class="diff-list">${items}</ul>`;
}

function showExported(editor: Editor, answer: Extract<ExportAnswer, { success: true }>, next: number): void {
  const file = answer.filePath.split(/[\\/]/).pop() ?? answer.filePath;
  const body = [
    `<p>${tf('exportedText', {
      file: escapeHtml(file),
      version: answer.version,
      blocks: answer.blocks,
      next,
    })}</p>`,
    answer.warnings.length ? dialogList(editor, [], answer.warnings) : '',
    roundTripHtml(answer),
    `<p class="help">${escapeHtml(tx('exportHelp'))}</p>`,
  ].join('');
  bindDialogLinks(editor);
  showResult(tx('exportedTitle'), body, [
    { label: tx('showFile'), onClick: () => void editor.api.showInFolder(answer.filePath) },
    { label: tx('closeBtn'), primary: true },
  ]);
}

const busy = new WeakSet<Editor>();
/** One export or open at a time: a second press while one runs does nothing. */
async function once(editor: Editor, run: () => Promise<boolean>): Promise<boolean> {
  if (busy.has(editor)) return false;
  busy.add(editor);
  try {
    return await run();
  } finally {
    busy.delete(editor);
  }
}

/** The header's buttons that start work which must not run twice at once. */
export const workButtons = (): HTMLButtonElement[] =>
  ['export-btn', 'open-btn', 'project-btn', 'export-now-btn'].flatMap((id) => {
    const b = document.getElementById(id);
    return b instanceof HTMLButtonElement ? [b] : [];
  });

/**
 * The export copy, with the block pictures it must take shown as they go; cancelling them (which
 * loses nothing: the pictures taken stay) gives null.
 */
async function exportCopyShown(editor: Editor, progress: Progress): Promise<ExportState | null> {
  try {
    return await exportState(editor, {
      signal: progress.signal,
      onStep: (step, done, total) =>
        progress.step(
          step === 'waitThumbs' ? tx('progressThumbs') : tf('progressPictures', { done, total }),
          done,
          total,
        ),
    });
  } catch (err) {
    if (progress.signal.aborted) return null;
    throw err;
  }
}

/** Exports the theme; true once the package was written. */
function exportTheme(editor: Editor): Promise<boolean> {
  const { api, store } = editor;
  return once(editor, async () => {
    if (!store.S) return false;
    const progress = startProgress({ buttons: workButtons(), cancellable: true });
    let answer: Answer<ExportAnswer>;
    try {
      progress.step(tx('progressSaving'));
      await editor.draft.save();
      const state = await exportCopyShown(editor, progress);
      if (!state) return false;
      progress.step(tx('progressWriting'));
      const lang = currentLang();
      answer = await withPathPrompt((typed) => api.exportTheme({ state, lang, ...typed }));
    } finally {
      progress.end();
    }
    if (answer.success) {
      const written = Number(answer.version) || 1;
      const next = written + 1;
      // The program's own change: not a step of the history.
      editor.edit(
        { key: 'stepVersion' },
        (draft) => {
          draft.theme.version = next;
        },
        { history: 'off' },
      );
      editor.markClean();
      editor.emit('redrawScreens');
      renderSummary(editor);
      await editor.draft.save();
      showExported(editor, answer, next);
      return true;
    }
    if ('reason' in answer && answer.reason === 'cancelled') return false;
    bindDialogLinks(editor);
    if ('errors' in answer) {
      showResult(
        tx('exportFail'),
        `<p>${escapeHtml(tx('fixFirst'))}</p>${dialogList(editor, answer.errors, answer.warnings)}`,
      );
      showTabSilently(editor, 'tExport', answer);
      return false;
    }
    showResult(tx('exportFail'), `<p>${'error' in answer ? escapeHtml(answer.error ?? '') : ''}</p>`);
    return false;
  });
}

function importTheme(editor: Editor): Promise<boolean> {
  const { api } = editor;
  return once(editor, async () => {
    const progress = startProgress({ buttons: workButtons() });
    let answer: Answer<ImportThemeAnswer>;
    try {
      progress.step(tx('progressSaving'));
      await editor.draft.save();
      progress.step(tx('progressOpening'));
      const lang = currentLang();
      answer = await withPathPrompt((typed) => api.importTheme({ lang, ...typed }));
    } finally {
      progress.end();
    }
    if (!answer.success) {
      if ('reason' in answer && answer.reason === 'cancelled') return false;
      uiAlert(tx('importFail'), failureMessage('error' in answer ? answer.error : ''), 'err');
      return false;
    }
    if ('extension' in answer) {
      offerExtension(editor, answer.fileName, answer.extension);
      return false;
    }
    // Blocks without an id get one as the state is applied.
    editor.replaceState(answer.state, { key: 'stepOpen', values: { file: answer.fileName } });
    editor.markClean();
    await editor.draft.save();
    editor.emit('openScreen', { id: 'tTheme' });
    const warnings = answer.warnings ?? [];
    bindDialogLinks(editor);
    showResult(
      tx('importedTitle'),
      `<p><strong>${escapeHtml(answer.fileName)}</strong> — ${escapeHtml(
        tx(answer.ownTheme ? 'importedOwn' : 'importedForeign'),
      )}</p>${warnings.length ? dialogList(editor, [], warnings) : ''}`,
    );
    return true;
  });
}

/** Gives the editor its export and open commands. */
export function setupExportFlow(editor: Editor): void {
  editor.commands.exportTheme = () => exportTheme(editor);
  // The package chosen replaces the theme: with changes not exported, the question comes first.
  editor.commands.openTheme = () => askBeforeReplace(editor, tx('openTitle'), () => void importTheme(editor));
}
