// Base style: the theme LESS (checked 600 ms after each change), the fixed CSS and the theme script,
// each a code field with its tools and a restore of the starter's code, beside the theme's preview.
import type { TextPath } from '../../i18n/index.ts';
import type { ThemeState } from '../../theme-builder/state/types.ts';
import { uiConfirm } from '../dialogs.ts';
import { byId } from '../dom.ts';
import type { Editor } from '../editor.ts';
import { tx } from '../texts.ts';
import { codeField, messageLine } from '../widgets/code-field.ts';
import { codeToolsMarkup } from '../widgets/code-tools.ts';
import { fitFrames } from '../widgets/preview-frame.ts';
import { splitMarkup } from '../widgets/split-view.ts';
import { refreshThemePreview, themePreviewMarkup } from '../widgets/theme-preview.ts';
import { liveVarNames } from '../widgets/var-chips.ts';
import type { Screen } from './screen.ts';
import { screenHead } from './screen.ts';
import './base.css';

type BaseField = 'baseLess' | 'baseCss' | 'baseJs';

interface CodeCard {
  name: BaseField;
  label: TextPath;
  help?: TextPath;
  lang: 'less' | 'css' | 'js';
  minHeight: number;
}

const CARDS: readonly CodeCard[] = [
  { name: 'baseLess', label: 'lessLabel', lang: 'less', minHeight: 320 },
  { name: 'baseCss', label: 'cssLabel', help: 'cssHelp', lang: 'css', minHeight: 200 },
  { name: 'baseJs', label: 'jsLabel', help: 'jsHelp', lang: 'js', minHeight: 200 },
];

function cardMarkup(card: CodeCard): string {
  const less = card.name === 'baseLess';
  return `<div class="card code-card">
      <div class="code-head">
        <span id="lbl-${card.name}" class="field-label" data-t="${card.label}"></span>
        ${codeToolsMarkup(card.name)}
      </div>
      ${card.help ? `<p class="help" data-t="${card.help}"></p>` : ''}
      ${less ? `<div class="var-chips" data-for="${card.name}"></div>` : ''}
      <code-field id="f-${card.name}" data-code="${card.name}" data-path="${card.name}" data-lang="${card.lang}"
        data-min="${card.minHeight}" data-labelledby="lbl-${card.name}"></code-field>
      ${less ? `<div id="baseLess-error" class="error-line" role="status"></div>` : ''}
      <p class="help code-keys" data-t="codeKeys"></p>
      <button type="button" class="btn btn-secondary restore-btn" data-restore="${card.name}" data-t="restore"></button>
    </div>`;
}

const BASE_LESS_DELAY_MS = 600;
// The editor this screen was mounted with.
let editor: Editor;
let checkTimer: ReturnType<typeof setTimeout> | undefined;
let checkSeq = 0;

/** The first error of the theme's own LESS shown under its field, and at its line in the field. */
function showLessError(message: string): void {
  byId('baseLess-error').textContent = message ? `⚠ ${message}` : '';
  codeField('baseLess')?.setError(message ? messageLine(message) : null, message);
}

/** Restarts the 600 ms check of the theme LESS: a preview without blocks, keeping the theme's errors. */
function checkBaseLess(): void {
  clearTimeout(checkTimer);
  checkTimer = setTimeout(() => {
    checkTimer = undefined;
    const live = editor.store.S;
    if (!live) return;
    const seq = ++checkSeq;
    const state: ThemeState = { ...live, blocks: [] };
    editor.api.preview({ state }).then(
      (answer) => {
        if (seq !== checkSeq) return;
        const first = answer?.success ? answer.errors.find((e) => e.where === 'theme') : undefined;
        showLessError(first?.message ?? '');
      },
      () => seq === checkSeq && showLessError(''),
    );
  }, BASE_LESS_DELAY_MS);
}

/** Asks first; on yes the field takes the starter's code and everything follows as for an edit. */
function restoreBase(name: BaseField): void {
  uiConfirm(tx('restore'), tx('restoreQ'), () => {
    const starter = editor.store.STARTER;
    if (!starter) return;
    const restored = editor.edit(
      { key: 'stepRestore', field: CARDS.find((card) => card.name === name)!.label },
      (draft) => {
        draft[name] = starter[name];
      },
      { field: `f-${name}` },
    );
    if (restored) editor.emit('redrawScreens');
  });
}

export const baseScreen: Screen = {
  id: 'tBase',
  label: 'navBase',
  help: 'tab-base',
  livePreview: true,
  mount(section, mountedIn) {
    editor = mountedIn;
    section.innerHTML = `${screenHead('baseTitle', 'baseLead')}${splitMarkup(
      CARDS.map(cardMarkup).join(''),
      themePreviewMarkup('base'),
    )}`;
    codeField('baseLess')!.completions = () => liveVarNames(editor.store);
    for (const button of section.querySelectorAll<HTMLElement>('[data-restore]'))
      button.addEventListener('click', () => restoreBase(button.dataset['restore'] as BaseField));
    editor.on('baseLessCheck', checkBaseLess);
  },
  enter() {
    fitFrames();
    refreshThemePreview('base', editor.store.S);
  },
  preview: () => refreshThemePreview('base', editor.store.S),
};
