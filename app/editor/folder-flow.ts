// The theme as a source folder from the window: "Save as folder…" writes it (a new folder, or one
// written before, brought up to date), "Open folder…" reads one in place of the theme, asking first
// when the theme has changes not exported.
import { uiAlert } from './dialogs.ts';
import type { Editor } from './editor.ts';
import { askBeforeReplace } from './replace-guard.ts';
import { currentLang, tf, tx } from './texts.ts';
import { withPathPrompt } from './widgets/path-prompt.ts';

export async function saveThemeFolder(editor: Editor): Promise<void> {
  const state = editor.store.S;
  if (!state) return;
  await editor.draft.save();
  const lang = currentLang();
  const answer = await withPathPrompt((typed) => editor.api.saveFolder({ lang, state, ...typed }));
  if (answer.success) uiAlert(tx('folderSavedTitle'), tf('folderSaved', answer));
  else if ('error' in answer) uiAlert(tx('exportFail'), answer.error, 'err');
}

async function openNow(editor: Editor): Promise<void> {
  const lang = currentLang();
  const answer = await withPathPrompt((typed) => editor.api.openFolder({ lang, ...typed }));
  if (!answer.success) {
    if ('error' in answer) uiAlert(tx('folderOpenFail'), answer.error, 'err');
    return;
  }
  editor.replaceState(answer.state, { key: 'stepOpenFolder', values: { file: answer.folder } });
  editor.markClean();
  await editor.draft.save();
  editor.emit('openScreen', { id: 'tTheme' });
}

export function openThemeFolder(editor: Editor): void {
  askBeforeReplace(editor, tx('openFolderBtn'), () => void openNow(editor));
}
