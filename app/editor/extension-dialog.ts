// A blocks extension opened instead of a theme: says what the file is and offers to add its blocks,
// with their plugins, to the current theme, as the project import's add mode does.
import type { ExtensionResult } from '../theme-builder/package/reader.ts';
import { applyProjectResult } from '../theme-builder/state/project-apply.ts';
import { closeModal, showResult } from './dialogs.ts';
import { escapeHtml } from './dom.ts';
import type { Editor } from './editor.ts';
import { tf, tx } from './texts.ts';

/** Adds the extension's blocks and plugins after the current theme's blocks. */
function addBlocks(editor: Editor, extension: ExtensionResult): void {
  closeModal('result');
  const base = editor.store.S;
  if (!base) return;
  const result = {
    siteName: extension.title,
    styles: base.styles,
    siteCode: { css: '', js: '' },
    motion: false,
  };
  const state = applyProjectResult(
    base,
    { ...result, blocks: extension.blocks, plugins: extension.plugins },
    {
      mode: 'add',
      siteCode: false,
      mark: '',
    },
  );
  editor.replaceState(state, { key: 'stepExtensionAdd', values: { name: extension.title } });
  void editor.draft.save();
  editor.emit('openScreen', { id: 'tBlocks' });
}

export function offerExtension(editor: Editor, fileName: string, extension: ExtensionResult): void {
  const names = extension.blocks.map((b) => b.name).join(', ');
  const plugins = extension.plugins.map((p) => p.name).join(', ');
  const body =
    `<p>${tf('extFound', { file: escapeHtml(fileName), name: escapeHtml(extension.title), n: extension.blocks.length })}</p>` +
    `<p><small>${escapeHtml(names)}</small></p>` +
    (plugins ? `<p>${escapeHtml(tf('extPlugins', { list: plugins }))}</p>` : '') +
    `<p>${escapeHtml(tx('extChoose'))}</p>`;
  showResult(tx('extTitle'), body, [
    { label: tx('cancelBtn') },
    { label: tx('projAdd'), primary: true, onClick: () => addBlocks(editor, extension) },
  ]);
}
