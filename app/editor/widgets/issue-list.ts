// The problem list of the checks, as the Check and export screen and the export dialogs show it:
// errors first, then warnings, every message escaped. An issue that names a block or a field is a
// link to the screen where it is fixed. A trap proven by the second compiler is shown once, with its proof.
import type { Issue } from '../../main/bridge/bridge-contract.ts';
import { THEME_LESS_BLOCK } from '../../theme-builder/checks/base-traps.ts';
import { pairTrapProofs } from '../../theme-builder/checks/trap-proofs.ts';
import type { ThemeState } from '../../theme-builder/state/types.ts';
import { isTextPath } from '../../i18n/index.ts';
import { escapeHtml, maybeId } from '../dom.ts';
import { langName } from '../lang-names.ts';
import type { ScreenId } from '../screens/screen.ts';
import type { Editor } from '../editor.ts';
import { currentLang, fill, tx } from '../texts.ts';
import { CodeField } from './code-field.ts';
import { goToLine } from './code-help.ts';
import './issue-list.css';

export type IssueGroup = 'err' | 'warn';

/** The message of an issue: its code's text in the group, else its own message, filled with its fields. */
export function msgFor(group: IssueGroup, issue: Issue): string {
  const path = `${group}.${issue.code}`;
  const template = isTextPath(path) ? tx(path) : (issue.message ?? issue.code);
  const values: Record<string, unknown> = { ...issue };
  for (const [name, value] of Object.entries(values)) {
    if (Array.isArray(value)) values[name] = value.join(', ');
  }
  if (typeof issue.langCode === 'string') values['lang'] = langName(issue.langCode);
  return fill(template, values, currentLang());
}

/** Where an issue is fixed: a screen, and a block, a field or a language on it. */
interface IssueTarget {
  id: ScreenId;
  block?: number;
  field?: string;
  lang?: string;
  /** A line of the code field `field`, counted from 1. */
  line?: number;
}

/** The block code fields an issue's `field` names. */
const BLOCK_FIELDS: Record<string, string> = { HTML: 'f-blockHtml', LESS: 'f-blockLess' };

const BY_CODE: Record<string, IssueTarget> = {
  noTitle: { id: 'tTheme', field: 'f-title' },
  aliasOfficial: { id: 'tTheme', field: 'f-alias' },
  lessTheme: { id: 'tBase', field: 'f-baseLess' },
  sectionOverflow: { id: 'tBase', field: 'f-baseLess' },
  noVar: { id: 'tStyles' },
  badVar: { id: 'tStyles' },
  dupVar: { id: 'tStyles' },
  rangeBad: { id: 'tStyles' },
  sizeRange: { id: 'tStyles' },
  noBlocks: { id: 'tBlocks' },
  noMenu: { id: 'tBlocks' },
  motionOff: { id: 'tFeatures', field: 'motion-on' },
  motionUnused: { id: 'tFeatures', field: 'motion-on' },
  versionAliasChanged: { id: 'tTheme', field: 'f-alias' },
  versionBlockRemoved: { id: 'tBlocks' },
  versionStyleRemoved: { id: 'tStyles' },
  versionStyleType: { id: 'tStyles' },
};

/** The block an issue names: by its name, the first block of that name; "?" is a block without one. */
function blockIndex(state: ThemeState, label: string): number {
  return state.blocks.findIndex((b) => (b.name || '?') === label);
}

function issueTarget(issue: Issue, state: ThemeState | null): IssueTarget | null {
  if (typeof issue.langCode === 'string') return { id: 'tTrans', lang: issue.langCode };
  if (issue.block === THEME_LESS_BLOCK) return { id: 'tBase', field: 'f-baseLess' };
  if (typeof issue.block === 'string' && state) {
    const at = blockIndex(state, issue.block);
    const field = typeof issue.field === 'string' ? BLOCK_FIELDS[issue.field] : undefined;
    if (at >= 0 && field && typeof issue.line === 'number')
      return { id: 'tBlocks', block: at, field, line: issue.line };
    if (at >= 0) return { id: 'tBlocks', block: at };
  }
  return BY_CODE[issue.code] ?? null;
}

/** One item; a trap warning that the gate's finding proves comes first, the proof below it. */
function item(state: ThemeState | null, kind: IssueGroup, issue: Issue, cause?: Issue): string {
  const text = cause ? msgFor('warn', cause) : msgFor(kind, issue);
  const message = escapeHtml((kind === 'warn' ? '⚠️ ' : '') + text);
  const proof = cause ? `<span class="issue-proof">${escapeHtml(msgFor(kind, issue))}</span>` : '';
  const target = issueTarget(issue, state);
  const body = target
    ? `<button type="button" class="issue-link" title="${escapeHtml(tx('issueGo'))}" data-go="${escapeHtml(JSON.stringify(target))}">${message}</button>`
    : message;
  return `<li class="${kind}"><span class="issue-text">${body}${proof}</span></li>`;
}

/** The items of the problem list: the all-clear alone, or every error and then every warning. */
export function listHtml(
  state: ThemeState | null,
  errors: readonly Issue[] = [],
  warnings: readonly Issue[] = [],
): string {
  if (!errors.length && !warnings.length) return `<li class="ok">${escapeHtml(tx('checkOk'))}</li>`;
  const shown = pairTrapProofs(errors, warnings);
  return [
    ...shown.errors.map((e) => item(state, 'err', e, shown.causes.get(e))),
    ...shown.warnings.map((w) => item(state, 'warn', w, shown.causes.get(w))),
  ].join('');
}

/** One error item with a text of its own (a failed check request). */
export function errorItem(text: string): string {
  return `<li class="err"><span class="issue-text">${escapeHtml('⛔ ' + text)}</span></li>`;
}

/** What the other screens do before they open at a target (the Translations screen picks the language). */
export const beforeOpen: { lang?: (code: string) => void } = {};

/** Opens the place an issue names. */
function openTarget(editor: Editor, target: IssueTarget): void {
  const { store } = editor;
  if (target.block !== undefined && store.S && target.block < store.S.blocks.length) {
    store.currentBlock = target.block;
    editor.emit('blockList');
  }
  if (target.lang) beforeOpen.lang?.(target.lang);
  editor.emit('openScreen', { id: target.id, field: target.field });
  const { field, line } = target;
  // after the screen has focused the field
  if (field && line)
    requestAnimationFrame(() => {
      const code = maybeId(field);
      if (code instanceof CodeField) goToLine(code.editor, line);
    });
}

/** Makes the issue links inside `container` work (one listener, for whatever it shows later). */
export function bindIssueLinks(editor: Editor, container: HTMLElement, before?: () => void): void {
  container.addEventListener('click', (event) => {
    const link = (event.target as HTMLElement).closest<HTMLElement>('[data-go]');
    if (!link || !container.contains(link)) return;
    let target: IssueTarget;
    try {
      target = JSON.parse(link.dataset['go'] ?? '') as IssueTarget;
    } catch {
      return;
    }
    before?.();
    openTarget(editor, target);
  });
}
