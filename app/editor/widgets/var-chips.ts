// Variable chips: one small button per Site Styles variable, each putting "@name" in place of the
// selection of its code field. Written in markup as <div class="var-chips" data-for="<code name>">;
// renderVarChips() fills every chip area on the page from the live state. It runs by itself after an
// applied state and a language change; call it after any change of the custom entries and after
// drawing markup that holds a chip area. An area with data-block also lists the variables of the
// current block's parameters (after the Site Styles ones, marked apart).
import { paramVarsLess, parseParams } from '../../theme-builder/html/params.ts';
import { COLOR_VARS, OPTIONS, TEXT_STYLES } from '../../theme-builder/state/theme-tables.ts';
import type { Styles } from '../../theme-builder/state/types.ts';
import { el } from '../dom.ts';
import type { Editor } from '../editor.ts';
import type { PageStore } from '../store.ts';
import { tx } from '../texts.ts';
import { codeField } from './code-field.ts';
import './var-chips.css';

/** The chip names, without "@": colours, main font, each text style's font and size, options, custom. */
function themeVarNames(store: PageStore, styles: Pick<Styles, 'custom'> | null | undefined): string[] {
  const textVars = (store.INFO?.textStyles ?? TEXT_STYLES).flatMap((s) => [`${s.key}Font`, `${s.key}Size`]);
  const optionVars = (store.INFO?.options ?? OPTIONS).map((o) => o.var);
  const custom = (Array.isArray(styles?.custom) ? styles.custom : [])
    .map((entry) => (typeof entry?.var === 'string' ? entry.var : ''))
    .filter((name) => name !== '');
  return [...(store.INFO?.colorVars ?? COLOR_VARS), 'mainFont', ...textVars, ...optionVars, ...custom];
}

/** The names of the live state, for completion in code fields. */
export const liveVarNames = (store: PageStore): string[] => themeVarNames(store, store.S?.styles);

/** The LESS variables a template's parameters declare, without "@" (a background gives three). */
function blockVarNames(html: string): string[] {
  return [...paramVarsLess(parseParams(html)).matchAll(/^@([\w-]+):/gm)].map((m) => m[1]!);
}

/** The variables of the current block's parameters. */
export const currentBlockVarNames = (store: PageStore): string[] =>
  blockVarNames(store.S?.blocks[store.currentBlock]?.html ?? '');

export function renderVarChips(store: PageStore): void {
  const names = liveVarNames(store);
  for (const area of document.querySelectorAll<HTMLElement>('.var-chips')) {
    const target = area.dataset['for'] ?? '';
    const own = area.dataset['block'] !== undefined ? currentBlockVarNames(store) : [];
    const chips = [...names.map((n) => [n, false] as const), ...own.map((n) => [n, true] as const)];
    area.replaceChildren(
      ...chips.map(([name, param]) => {
        const chip = el('button', {
          type: 'button',
          className: param ? 'var-chip var-chip-param' : 'var-chip',
          title: tx(param ? 'insertParamVar' : 'insertVar'),
          text: `@${name}`,
        });
        // The field keeps its selection: a press on the chip does not take the focus.
        chip.addEventListener('mousedown', (event) => event.preventDefault());
        chip.addEventListener('click', () => codeField(target)?.replaceSelection(`@${name}`));
        return chip;
      }),
    );
  }
}

/** The chips follow a new state and the language. */
export function setupVarChips(editor: Editor): void {
  editor.on('stateApplied', () => renderVarChips(editor.store));
  editor.on('relabel', () => {
    if (editor.store.S) renderVarChips(editor.store);
  });
}
