// Check and export: the theme in four numbers, the checks' findings and how to install the package.
import type { Issue } from '../../main/bridge/bridge-contract.ts';
import { byId, escapeHtml, maybeId } from '../dom.ts';
import type { Editor } from '../editor.ts';
import { exportState } from '../export-copy.ts';
import { currentLang, tf, tx } from '../texts.ts';
import { withPathPrompt } from '../widgets/path-prompt.ts';
import { openThemeFolder, saveThemeFolder } from '../folder-flow.ts';
import { bindIssueLinks, errorItem, listHtml } from '../widgets/issue-list.ts';
import { blocksUsingColor } from '../../theme-builder/checks/block-a11y.ts';
import type { Screen } from './screen.ts';
import { screenHead } from './screen.ts';
import './export.css';

let checkSeq = 0;
// Set when an export answer has just filled the list: the check that follows leaves it on screen
// until its own answer arrives.
let keepFilledList = false;

export function renderSummary(editor: Editor): void {
  const box = maybeId('export-summary');
  const state = editor.store.S;
  if (!box || !state) return;
  const images = new Set<string>();
  for (const block of state.blocks)
    for (const image of Array.isArray(block.images) ? block.images : [])
      if (image?.name) images.add(image.name);
  const cells: [number | string, string][] = [
    [state.blocks.length, tx('sumBlocks')],
    [state.blocks.filter((b) => b.once === 'menu').length, tx('sumMenu')],
    [images.size, tx('sumImages')],
    [state.theme?.version ?? 1, tx('sumVersion')],
  ];
  box.innerHTML = cells
    .map(
      ([n, label]) =>
        `<div class="sum-cell"><span class="sum-num">${escapeHtml(String(n))}</span><span class="sum-label">${escapeHtml(label)}</span></div>`,
    )
    .join('');
}

// What the list shows, as a function of the language: a language change draws it again at once.
let listMarkup: () => string = () => '';

function setList(markup: string | (() => string)): void {
  listMarkup = typeof markup === 'string' ? () => markup : markup;
  const list = maybeId('check-list');
  if (list) list.innerHTML = listMarkup();
}

/** Shows the errors and warnings of an answer in the list at once (before the next check ends). */
export function fillCheckList(editor: Editor, errors: readonly Issue[], warnings: readonly Issue[]): void {
  setList(() => listHtml(editor.store.S, errors, warnings));
  keepFilledList = true;
}

/** Runs the checks on the export copy; only the latest request's answer is drawn. */
async function runCheck(editor: Editor): Promise<void> {
  if (!editor.store.S) return;
  if (!keepFilledList) setList(() => `<li class="checking">${escapeHtml(tx('checking'))}</li>`);
  keepFilledList = false;
  const seq = ++checkSeq;
  let answer: Awaited<ReturnType<Editor['api']['validate']>>;
  try {
    // The checks look at no thumbnail: the copy does not wait for snapshots.
    answer = await editor.api.validate(await exportState(editor, { snapshots: false }));
  } catch (err) {
    answer = { success: false, error: err instanceof Error ? err.message : String(err) };
  }
  if (seq !== checkSeq) return;
  if (!answer.success) {
    a11yStep.hidden = true;
    setList(errorItem(answer.error));
    return;
  }
  const { errors, warnings } = answer;
  setList(() => listHtml(editor.store.S, errors, warnings));
  await runA11y(editor, seq, errors, warnings);
}

let a11yStep: HTMLElement;
/** Set by the contrast card: the next accessibility step checks only the blocks using this colour. */
let a11yColor: { colorVar: string; name: string } | null = null;

/** Makes the next check's accessibility step look only at the blocks that use a theme colour. */
export function checkBlocksUsing(colorVar: string, name: string): void {
  a11yColor = { colorVar, name };
}
/** Set by the Skip button: the accessibility step of the running check stops after its block. */
let a11ySkipped = false;

function showA11y(text: string, done: number, total: number, running: boolean): void {
  a11yStep.hidden = false;
  byId('a11y-text').textContent = text;
  const bar = byId<HTMLProgressElement>('a11y-bar');
  bar.max = Math.max(1, total);
  bar.value = done;
  bar.hidden = !running;
  byId('a11y-skip').hidden = !running;
}

/**
 * After the fast checks: each block rendered in the snapshot browser and checked for accessibility,
 * one after the other with its progress; its warnings join the list as they come. Skip stops it.
 */
async function runA11y(editor: Editor, seq: number, errors: Issue[], warnings: Issue[]): Promise<void> {
  const state = editor.store.S;
  if (!state) return;
  const only = a11yColor;
  a11yColor = null;
  const indexes = only ? blocksUsingColor(state, only.colorVar) : state.blocks.map((_, i) => i);
  const total = indexes.length;
  const found: Issue[] = [];
  a11ySkipped = false;
  for (const [n, index] of indexes.entries()) {
    showA11y(tf('a11yStep', { n: n + 1, total }), n, total, true);
    const answer = await editor.api.checkBlockA11y({ state, index }).catch((err: unknown) => ({
      success: false as const,
      error: err instanceof Error ? err.message : String(err),
    }));
    if (seq !== checkSeq) return;
    if (answer.success) {
      found.push(...answer.issues);
      const all = [...warnings, ...found];
      setList(() => listHtml(editor.store.S, errors, all));
    } else if (answer.error !== 'less' && answer.error !== 'lessTheme') {
      // no browser, or it failed: the other blocks would fail the same way
      showA11y(tf('a11yNotRun', { message: answer.error }), n, total, false);
      return;
    }
    if (a11ySkipped) {
      showA11y(tx('a11ySkipped'), n + 1, total, false);
      return;
    }
  }
  const done = only ? tf('a11yDoneColor', { total, color: only.name }) : tf('a11yDone', { total });
  showA11y(done, total, total, false);
}

/** Compares the theme with a package the user chooses: the list shows what sites built with it would lose. */
async function runCompare(editor: Editor): Promise<void> {
  const state = editor.store.S;
  if (!state) return;
  const button = byId<HTMLButtonElement>('compare-btn');
  button.disabled = true;
  try {
    const seq = ++checkSeq;
    const answer = await withPathPrompt((typed) =>
      editor.api.comparePackage({ lang: currentLang(), state, ...typed }),
    );
    if (seq !== checkSeq || !answer.success) {
      if (seq === checkSeq && 'error' in answer) setList(errorItem(answer.error));
      return;
    }
    const values = { file: answer.fileName, version: answer.version };
    const kind = answer.warnings.length ? 'info' : 'ok';
    setList(() => {
      const head = answer.warnings.length ? tf('compareHead', values) : tf('compareNone', values);
      return (
        `<li class="${kind}">${escapeHtml(head)}</li>` +
        (answer.warnings.length ? listHtml(editor.store.S, [], answer.warnings) : '')
      );
    });
  } finally {
    button.disabled = false;
  }
}

// The editor this screen was mounted with.
let editor: Editor;

export const exportScreen: Screen = {
  id: 'tExport',
  label: 'navExport',
  help: 'tab-export',
  separatorBefore: true,
  mount(section, mountedIn) {
    editor = mountedIn;
    section.innerHTML = `${screenHead('exportTitle', 'exportLead')}
      <div class="card">
        <div id="export-summary" class="export-summary"></div>
        <div class="export-actions">
          <button id="check-btn" type="button" class="btn btn-secondary" data-t="checkBtn"></button>
          <button id="compare-btn" type="button" class="btn btn-secondary" data-t="compareBtn"></button>
          <button id="export-now-btn" type="button" class="btn btn-primary" data-t="exportBtn"></button>
        </div>
        <ul id="check-list" class="issue-list" aria-live="polite"></ul>
        <div id="a11y-step" class="a11y-step" hidden>
          <span id="a11y-text" role="status"></span>
          <progress id="a11y-bar" aria-labelledby="a11y-text"></progress>
          <button id="a11y-skip" type="button" class="btn btn-secondary" data-t="a11ySkip"></button>
        </div>
      </div>
      <div class="card">
        <h3 data-t="folderTitle"></h3>
        <p class="help" data-t="folderText"></p>
        <div class="export-actions">
          <button id="save-folder-btn" type="button" class="btn btn-secondary" data-t="saveFolderBtn"></button>
          <button id="open-folder-btn" type="button" class="btn btn-secondary" data-t="openFolderBtn"></button>
        </div>
      </div>
      <div class="card">
        <h3 data-t="howTitle"></h3>
        <div class="rich" data-t="howText"></div>
      </div>`;
    byId('check-btn').addEventListener('click', () => void runCheck(editor));
    byId('compare-btn').addEventListener('click', () => void runCompare(editor));
    byId('save-folder-btn').addEventListener('click', () => void saveThemeFolder(editor));
    byId('open-folder-btn').addEventListener('click', () => openThemeFolder(editor));
    byId('export-now-btn').addEventListener('click', () => void editor.commands.exportTheme?.());
    bindIssueLinks(editor, byId('check-list'));
    a11yStep = byId('a11y-step');
    byId('a11y-skip').addEventListener('click', () => (a11ySkipped = true));
  },
  redraw: () => renderSummary(editor),
  relabel: () => setList(listMarkup),
  enter() {
    renderSummary(editor);
    void runCheck(editor);
  },
  preview: () => void runCheck(editor),
};
