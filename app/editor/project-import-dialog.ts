// Project import from the window: the main process reads the project, this dialog shows what it
// found and imports it as a new theme from the starter or adds its blocks to the current theme.
import type { ImportProjectAnswer, Issue } from '../main/bridge/bridge-contract.ts';
import { applyProjectResult } from '../theme-builder/state/project-apply.ts';
import { closeModal, showResult, uiAlert, type ResultButton } from './dialogs.ts';
import { escapeHtml, maybeId } from './dom.ts';
import type { Editor } from './editor.ts';
import { failureMessage } from './export-flow.ts';
import { askBeforeReplace } from './replace-guard.ts';
import { currentLang, tf, tx } from './texts.ts';
import { msgFor } from './widgets/issue-list.ts';
import { withPathPrompt } from './widgets/path-prompt.ts';
import { startProgress } from './widgets/progress.ts';
import { workButtons } from './export-flow.ts';

/**
 * Only the success member of the answer union, so the functions below can read `blocks`, `skipped`
 * and the rest without testing `success` again.
 */
type ProjectAnswer = Extract<ImportProjectAnswer, { success: true }>;

/**
 * The box starts ticked, and `importAs` finds it again by this id. Only the label is escaped, so
 * the id must be a plain literal.
 */
function box(id: string, label: string): string {
  return `<label class="check-row proj-box"><input type="checkbox" id="${id}" checked /> <span>${escapeHtml(label)}</span></label>`;
}

/**
 * Escapes both texts itself, so callers pass plain text; an empty `small` leaves out the second
 * line.
 */
const warnLine = (text: string, small = '') =>
  `<li class="warn"><span class="issue-text">⚠️ ${escapeHtml(text)}${small ? `<br /><small>${escapeHtml(small)}</small>` : ''}</span></li>`;

/** Nothing can be imported: every block is of an official theme. */
const noneImportable = (result: ProjectAnswer) => result.blocks.length === 0 && result.skipped.length > 0;

/** The summary dialog's body: counts, the two boxes, plugins, the choice and the warnings. */
function projectSummary(result: ProjectAnswer): string {
  const total = result.blocks.length;
  const variants = result.blocks.filter((b) => b.variantOf !== null).length;
  // Empty strings count as no code, so a project with blank CSS and JS gets no code box.
  const hasCode = !!(result.siteCode?.css || result.siteCode?.js);
  // Escaped here because the `projFound` and `projNoneImportable` sentences go into the markup as
  // they are; the project's name must not add tags.
  const site = escapeHtml(result.siteName ?? '');
  const none = noneImportable(result);
  const parts: string[] = [];
  if (none) {
    const theme = escapeHtml(result.skippedThemes.map((g) => g.theme).join(', '));
    parts.push(`<p>${tf('projNoneImportable', { site, n: result.skipped.length, theme })}</p>`);
    parts.push(`<p><small>${escapeHtml(result.skipped.join(', '))}</small></p>`);
  } else parts.push(`<p>${tf('projFound', { site, n: total })}</p>`);
  // With 5 blocks of which 2 have a `variantOf`, the label gets n = 2 and types = 3.
  if (variants > 0)
    parts.push(box('projVariants', tf('projVariants', { n: variants, types: total - variants })));
  if (hasCode && !none) parts.push(box('projCode', tx('projCode')));
  if (result.plugins.length)
    parts.push(
      `<p>${escapeHtml(tf('projPlugins', { list: result.plugins.map((p) => p.name).join(', ') }))}</p>`,
    );
  if (result.asOwnTheme)
    parts.push(
      `<p>${escapeHtml(tf('projOwnThemeHint', { n: result.asOwnTheme.blocks.length }))}</p>`,
      `<p><button type="button" class="btn btn-secondary" id="projOwnTheme">${escapeHtml(tx('projOwnTheme'))}</button></p>`,
    );
  parts.push(`<p>${escapeHtml(tx(none ? 'projNoneChoose' : 'projChoose'))}</p>`);
  const warnings: string[] = [];
  // When nothing can be imported, the skipped names already stand at the top, so they are not
  // repeated as warnings.
  if (!none) {
    for (const { theme, names } of result.skippedThemes)
      warnings.push(warnLine(tf('projSkipped', { n: names.length, theme }), names.join(', ')));
  }
  for (const issue of result.warnings as Issue[]) warnings.push(warnLine(msgFor('warn', issue)));
  if (warnings.length) parts.push(`<ul class="issue-list">${warnings.join('')}</ul>`);
  return parts.join('');
}

/** Imports in one mode with the boxes as the user left them, then shows the Blocks screen. */
function importAs(editor: Editor, result: ProjectAnswer, mode: 'new' | 'add' | 'styles'): void {
  // Both boxes are read while the summary is still open. A box that was not drawn gives its own
  // default: variants count as wanted, site code as not wanted.
  const versions = maybeId<HTMLInputElement>('projVariants');
  const code = maybeId<HTMLInputElement>('projCode');
  const options = {
    mode,
    variants: !versions || versions.checked,
    siteCode: !!code && code.checked,
    mark: tf('projCodeMark', { site: result.siteName ?? '' }),
    themeMark: tf('projThemeCssMark', { theme: result.themeTitle || result.themeName }),
  };
  // Closed before `askBeforeReplace`, which shows its question through the same 'result' dialog;
  // closing afterwards would take that question away.
  closeModal('result');
  // Only 'new' discards the open theme, so only it asks first; 'add' and 'styles' build on the
  // current state.
  if (mode === 'new') {
    askBeforeReplace(editor, tx('projTitle'), () => apply(editor, result, mode, options));
    return;
  }
  apply(editor, result, mode, options);
}

function apply(
  editor: Editor,
  result: ProjectAnswer,
  mode: 'new' | 'add' | 'styles',
  options: Parameters<typeof applyProjectResult>[2],
): void {
  const { store } = editor;
  // Read when the import is really applied, after any question or export, so 'add' and 'styles'
  // work on the state as it is then. Without a base nothing changes.
  const base = mode === 'new' ? store.STARTER : store.S;
  if (!base) return;
  editor.replaceState(applyProjectResult(base, result, options), {
    key: mode === 'new' ? 'stepProjectNew' : mode === 'styles' ? 'stepProjectStyles' : 'stepProjectAdd',
  });
  // Not awaited: the screen opens at once, while the save goes on.
  void editor.draft.save();
  editor.emit('openScreen', { id: mode === 'styles' ? 'tStyles' : 'tBlocks' });
}

async function importProject(editor: Editor): Promise<void> {
  // The current work is written before the project is read. The result is not checked, so a failed
  // save does not stop the import.
  await editor.draft.save();
  const lang = currentLang();
  const progress = startProgress({ buttons: workButtons() });
  progress.step(tx('progressProject'));
  // `finally` ends the progress display whether the request succeeds, fails or is cancelled,
  // before any dialog opens.
  const answer = await withPathPrompt((typed) => editor.api.importProject({ lang, ...typed })).finally(() =>
    progress.end(),
  );
  if (!answer.success) {
    // Cancelling is the user's choice, so it ends silently; other failures get an alert.
    if ('reason' in answer && answer.reason === 'cancelled') return;
    uiAlert(tx('projTitle'), failureMessage('error' in answer ? answer.error : ''), 'err');
    return;
  }
  showSummary(editor, answer as ProjectAnswer);
}

/** The summary with its buttons; "This is my own theme" shows the summary of the blocks it gives. */
function showSummary(editor: Editor, result: ProjectAnswer): void {
  const buttons: ResultButton[] = [{ label: tx('cancelBtn') }];
  if (noneImportable(result)) {
    buttons.push({ label: tx('projStylesOnly'), onClick: () => importAs(editor, result, 'styles') });
    buttons.push({
      label: tx('projNewStarter'),
      primary: true,
      onClick: () => importAs(editor, result, 'new'),
    });
  } else {
    // With no blocks and none skipped, "add" is left out and only cancel and "new" remain.
    if (result.blocks.length)
      buttons.push({ label: tx('projAdd'), onClick: () => importAs(editor, result, 'add') });
    buttons.push({ label: tx('projNew'), primary: true, onClick: () => importAs(editor, result, 'new') });
  }
  showResult(tx('projTitle'), projectSummary(result), buttons);
  // The button exists only once `showResult` has put the summary on the page, so its listener is
  // added after that. `own` lacks the `success` flag, which is added so it can pass as an answer;
  // the second summary then counts and imports the blocks of `own`, not those of the first result.
  const own = result.asOwnTheme;
  if (own)
    maybeId('projOwnTheme')?.addEventListener('click', () => showSummary(editor, { ...own, success: true }));
}

/** Gives the editor its project import command. */
export function setupProjectImport(editor: Editor): void {
  editor.commands.importProject = () => void importProject(editor);
}
