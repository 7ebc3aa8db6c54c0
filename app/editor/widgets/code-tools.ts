// The code tools: select all, cut, copy, paste and clear for one code field, with a short
// confirmation beside the buttons. Written in markup as <div class="code-tools" data-for="<code name>">;
// renderCodeTools() fills every tools row on the page in the current language (it runs by itself on a
// language change; call it after drawing markup that holds a tools row). One click handler serves
// every row. The system clipboard is reached only here, through the bridge, when a tool is pressed.
import type { TextPath } from '../../i18n/index.ts';
import { api } from '../bridge-client.ts';
import { writeClipboard } from '../clipboard.ts';
import { el } from '../dom.ts';
import type { PageEventBus } from '../events.ts';
import { tx } from '../texts.ts';
import { codeField, type CodeField } from './code-field.ts';
import { icon, type IconName } from './icons.ts';
import './code-tools.css';

type CodeAction = 'selectAll' | 'cut' | 'copy' | 'paste' | 'clear';

const CODE_ACTIONS: readonly CodeAction[] = ['selectAll', 'cut', 'copy', 'paste', 'clear'];

const CODE_ICONS: Record<CodeAction, IconName> = {
  selectAll: 'selectAll',
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  clear: 'clear',
};

const TOOLTIP: Record<CodeAction, TextPath> = {
  selectAll: 'toolSelectAll',
  cut: 'toolCut',
  copy: 'toolCopy',
  paste: 'toolPaste',
  clear: 'toolClear',
};

const FLASH_MS = 1300;
/** A failure stays long enough to be read. */
const FAILED_FLASH_MS = 4000;

export function codeToolsMarkup(name: string): string {
  return `<div class="code-tools" data-for="${name}"></div>`;
}

export function renderCodeTools(): void {
  for (const row of document.querySelectorAll<HTMLElement>('.code-tools')) {
    row.replaceChildren(
      ...CODE_ACTIONS.map((action) => {
        const button = el('button', {
          type: 'button',
          className: `code-tool code-tool-${action}`,
          'data-action': action,
          title: tx(TOOLTIP[action]),
          'aria-label': tx(TOOLTIP[action]),
        });
        button.append(icon(CODE_ICONS[action], 16));
        return button;
      }),
      el('span', { className: 'tool-done', role: 'status' }),
    );
  }
}

const flashTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Shows a confirmation in a tools row and hides it 1300 ms (or `ms`) after the row's last one. */
function flashTool(row: HTMLElement, message: string, ms = FLASH_MS): void {
  const done = row.querySelector<HTMLElement>('.tool-done');
  if (!done) return;
  done.textContent = message;
  done.classList.add('show');
  clearTimeout(flashTimers.get(row));
  flashTimers.set(
    row,
    setTimeout(() => {
      done.classList.remove('show');
      done.textContent = '';
    }, ms),
  );
}

const confirmation = (action: CodeAction): string => tx(`toolDone.${action}` as TextPath);

async function runCodeTool(row: HTMLElement, field: CodeField, action: CodeAction): Promise<void> {
  if (action === 'selectAll') {
    field.selectAll();
    flashTool(row, confirmation('selectAll'));
    return;
  }
  if (action === 'paste') {
    let text: string;
    try {
      text = await api.clipboardRead();
    } catch {
      text = '';
    }
    if (!text) {
      flashTool(row, tx('toolDone.empty'));
      return;
    }
    field.replaceSelection(text);
    flashTool(row, confirmation('paste'));
    return;
  }
  if (!field.hasSelection()) field.selectAll();
  const selected = field.selectedText();
  if (action === 'clear') {
    field.replaceSelection('');
    flashTool(row, confirmation('clear'));
    return;
  }
  if (!selected) return;
  const answer = await writeClipboard(api, selected);
  // Nothing reached the clipboard: Cut removes nothing, and the row says why.
  if (!answer.ok) {
    flashTool(row, tx(`clipboardFailures.${answer.code}`), FAILED_FLASH_MS);
    return;
  }
  if (action === 'cut') field.replaceSelection('');
  flashTool(row, confirmation(action));
}

document.addEventListener('click', (event) => {
  const button = (event.target as Element | null)?.closest?.<HTMLElement>('.code-tool');
  const row = button?.closest<HTMLElement>('.code-tools');
  if (!button || !row) return;
  const field = codeField(row.dataset['for'] ?? '');
  if (!field) return;
  void runCodeTool(row, field, button.dataset['action'] as CodeAction);
});
// A press on a tool keeps the field's selection.
document.addEventListener('mousedown', (event) => {
  if ((event.target as Element | null)?.closest?.('.code-tool')) event.preventDefault();
});
/** The tool rows follow the language. */
export function setupCodeTools(events: PageEventBus): void {
  events.on('relabel', renderCodeTools);
}
