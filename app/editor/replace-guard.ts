// Nothing replaced without asking: Open, New and "New theme from project" ask first while the theme
// has changes since it was last exported or opened (export first / replace / cancel).
import { closeModal, showResult } from './dialogs.ts';
import { escapeHtml } from './dom.ts';
import type { Editor } from './editor.ts';
import { tx } from './texts.ts';

/**
 * Runs `replace` at once when nothing would be lost; else asks. "Export first" exports and then
 * replaces once the package is written; "Cancel" (or closing the question) keeps the theme.
 */
export function askBeforeReplace(editor: Editor, title: string, replace: () => void): void {
  if (!editor.unsaved()) {
    replace();
    return;
  }
  showResult(title, `<p>${escapeHtml(tx('replaceQ'))}</p>`, [
    { label: tx('cancelBtn') },
    {
      label: tx('replaceBtn'),
      onClick: () => {
        closeModal('result');
        replace();
      },
    },
    {
      label: tx('replaceExportFirst'),
      primary: true,
      onClick: () => {
        closeModal('result');
        void editor.commands.exportTheme?.().then((exported) => {
          if (exported) replace();
        });
      },
    },
  ]);
}
