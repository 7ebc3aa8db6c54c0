// The frame of the page: navigation between the seven screens, language and interface theme,
// keyboard shortcuts and the header commands.
import { type Lang, type TextPath } from '../i18n/index.ts';
import { updateBadges } from './badges.ts';
import { byId, el, maybeId } from './dom.ts';
import { anyModalOpen, openModal, closeModal, uiConfirm } from './dialogs.ts';
import type { Editor } from './editor.ts';
import { SCREENS, screenById, type ScreenId } from './screens/index.ts';
import { bindFields } from './fields.ts';
import { askBeforeReplace } from './replace-guard.ts';
import { saveNow, settingWritten } from './save-status.ts';
import type { CodeField } from './widgets/code-field.ts';
import { setIcon } from './widgets/icons.ts';
import { currentLang, setCurrentLang, t, tx } from './texts.ts';

export type UiTheme = 'dark' | 'light';
let uiTheme: UiTheme = 'dark';

/** Builds the numbered navigation and one section per screen, each mounted by its screen. */
export function buildFrame(editor: Editor): void {
  const nav = byId('app-nav');
  const main = byId('main');
  SCREENS.forEach((screen, at) => {
    if (screen.separatorBefore) nav.append(el('hr', { className: 'nav-sep' }));
    const button = el('button', { id: `nav-${screen.id}`, type: 'button', className: 'nav-btn' }, [
      el('span', { className: 'nav-num', text: at + 1 }),
      el('span', { className: 'nav-label', 'data-t': screen.label }),
    ]);
    if (screen.badge)
      button.append(el('span', { id: `badge-${screen.id}`, className: 'nav-badge', hidden: true }));
    nav.append(button);
    const section = el('section', { id: screen.id, className: 'screen' });
    main.append(section);
    screen.mount(section, editor);
  });
}

// Screens to redraw from the state when they are next opened (an undo elsewhere changed it, or a
// whole new theme came while they were hidden).
const staleScreens = new WeakMap<Editor, Set<ScreenId>>();

function staleOf(editor: Editor): Set<ScreenId> {
  let stale = staleScreens.get(editor);
  if (!stale) staleScreens.set(editor, (stale = new Set()));
  return stale;
}

const idle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
};

/**
 * Draws the hidden screens that a new theme left stale, one per idle moment, so opening them is
 * quick; the page says `data-drawn` once none is left.
 */
function drawStaleWhenIdle(editor: Editor): void {
  document.body.dataset['drawn'] = 'false';
  idle(() => {
    const stale = staleOf(editor);
    const next = [...stale].find((id) => id !== editor.store.activeTab);
    if (!next) {
      document.body.dataset['drawn'] = 'true';
      return;
    }
    stale.delete(next);
    screenById(next).redraw?.();
    drawStaleWhenIdle(editor);
  });
}

export function showTab(editor: Editor, id: ScreenId): void {
  if (staleScreens.get(editor)?.delete(id)) screenById(id).redraw?.();
  for (const screen of SCREENS) {
    const on = screen.id === id;
    byId(`nav-${screen.id}`).classList.toggle('active', on);
    byId(`nav-${screen.id}`).setAttribute('aria-current', on ? 'page' : 'false');
    const section = byId(screen.id);
    section.classList.toggle('active', on);
    for (const field of section.querySelectorAll<CodeField>('code-field')) field.inView = on;
  }
  editor.store.activeTab = id;
  window.scrollTo(0, 0);
  byId('main').scrollTop = 0;
  requestAnimationFrame(() => screenById(id).enter?.());
}

export function applyUiTheme(theme: UiTheme): void {
  uiTheme = theme;
  document.documentElement.dataset['theme'] = theme;
  const button = byId('ui-theme-btn');
  setIcon(button, theme === 'dark' ? 'moon' : 'sun');
  button.title = tx(theme === 'dark' ? 'themeDarkTitle' : 'themeLightTitle');
}

function toggleUiTheme(editor: Editor): void {
  const next: UiTheme = uiTheme === 'dark' ? 'light' : 'dark';
  applyUiTheme(next);
  void editor.api.setUiTheme(next).then(settingWritten, settingWritten);
}

/** Relabels every element that names a text key, tooltip key or placeholder key. */
export function applyLanguage(editor: Editor): void {
  const lang = currentLang();
  document.documentElement.lang = lang;
  for (const segment of document.querySelectorAll<HTMLElement>('[data-lang-seg]')) {
    segment.classList.toggle('active', segment.dataset['langSeg'] === lang);
  }
  for (const node of document.querySelectorAll<HTMLElement>('[data-t]')) {
    const value = t(node.dataset['t'] as TextPath);
    if (typeof value === 'string') node.innerHTML = value;
  }
  for (const node of document.querySelectorAll<HTMLElement>('[data-tt]')) {
    const tip = tx(node.dataset['tt'] as TextPath);
    node.title = tip;
    // a field, or a button showing only a symbol, is named by its tooltip
    if (node.matches('select, input') || !/[\p{L}\p{N}]/u.test(node.textContent ?? ''))
      node.setAttribute('aria-label', tip);
  }
  for (const node of document.querySelectorAll<HTMLInputElement>('[data-ph]')) {
    node.placeholder = tx(node.dataset['ph'] as TextPath);
  }
  applyUiTheme(uiTheme);
  for (const screen of SCREENS) screen.relabel?.();
  editor.emit('relabel');
  if (editor.store.S) {
    for (const screen of SCREENS) screen.redraw?.();
    // The theme pictures and the block list carry texts too ("untitled", kinds, categories).
    editor.emit('themePictures');
    editor.emit('blockList');
  }
}

function toggleLanguage(editor: Editor): void {
  const next: Lang = currentLang() === 'it' ? 'en' : 'it';
  setCurrentLang(next);
  void editor.api.setLang(next).then(settingWritten, settingWritten);
  applyLanguage(editor);
}

function newTheme(editor: Editor): void {
  const replace = (): void => {
    if (!editor.store.STARTER) return;
    editor.replaceState(editor.store.STARTER, { key: 'stepNew' });
    editor.markClean();
    void editor.draft.save();
    showTab(editor, 'tTheme');
  };
  // With changes not exported, the three-way question; else the plain one.
  if (editor.unsaved()) askBeforeReplace(editor, tx('newTitle'), replace);
  else uiConfirm(tx('newTitle'), tx('newQ'), replace);
}

// Ctrl plus one key; with a second modifier (Shift, Alt, AltGr, Meta) the key is left alone.
function onShortcut(editor: Editor, event: KeyboardEvent): void {
  if (!event.ctrlKey || event.altKey || event.metaKey || event.shiftKey) return;
  if (!editor.store.S || anyModalOpen()) return;
  const { commands } = editor;
  const key = event.key.toLowerCase();
  let action: (() => void) | undefined;
  if (key === 's') {
    action = () => void saveNow(editor);
  } else if (key === 'e') action = () => void commands.exportTheme?.();
  else if (key === 'o') action = () => commands.openTheme?.();
  else if (key === 'n') action = () => newTheme(editor);
  else if (/^[1-9]$/.test(key)) {
    const screen = SCREENS[Number(key) - 1];
    if (!screen) return;
    action = () => showTab(editor, screen.id);
  } else return;
  event.preventDefault();
  action();
}

function countBadges(editor: Editor): void {
  if (editor.store.S) updateBadges(SCREENS, editor.store.S);
}

/**
 * Wires the header, navigation, footer and shortcuts, and carries out the redraws, badge counts and
 * preview refreshes that the store announces; runs once at start.
 */
export function setupShell(editor: Editor): void {
  const { commands, store } = editor;
  for (const screen of SCREENS)
    byId(`nav-${screen.id}`).addEventListener('click', () => showTab(editor, screen.id));
  byId('lang-switch').addEventListener('click', () => toggleLanguage(editor));
  byId('ui-theme-btn').addEventListener('click', () => toggleUiTheme(editor));
  setIcon(byId('guide-btn'), 'guide');
  byId('guide-btn').addEventListener('click', () =>
    commands.openGuide ? commands.openGuide() : openModal('guide'),
  );
  byId('info-btn').addEventListener('click', () => openModal('info'));
  byId('privacy-link').addEventListener('click', () => openModal('privacy'));
  byId('terms-link').addEventListener('click', () => openModal('terms'));
  byId('update-check-btn').addEventListener('click', () => {
    closeModal('info');
    commands.updateCheck?.();
  });
  byId('new-btn').addEventListener('click', () => newTheme(editor));
  byId('open-btn').addEventListener('click', () => commands.openTheme?.());
  byId('project-btn').addEventListener('click', () => commands.importProject?.());
  byId('export-btn').addEventListener('click', () => void commands.exportTheme?.());
  document.addEventListener('keydown', (event) => onShortcut(editor, event));
  editor.on('badges', () => countBadges(editor));
  // A whole new theme: the screen in view is drawn now, the others when the page is idle (or opened).
  editor.on('redrawScreens', () => {
    bindFields(editor);
    countBadges(editor);
    const stale = staleOf(editor);
    for (const screen of SCREENS) {
      if (screen.id === store.activeTab) {
        stale.delete(screen.id);
        screen.redraw?.();
      } else if (screen.redraw) stale.add(screen.id);
    }
    drawStaleWhenIdle(editor);
  });
  editor.on('stepApplied', ({ screen }) => {
    bindFields(editor);
    countBadges(editor);
    const stale = staleOf(editor);
    for (const each of SCREENS) {
      if (each.id === screen || each.id === editor.store.activeTab) {
        stale.delete(each.id);
        each.redraw?.();
      } else stale.add(each.id);
    }
  });
  editor.on('refreshPreview', ({ afterEdit }) => {
    if (!store.activeTab) return;
    const screen = screenById(store.activeTab);
    if (!afterEdit || screen.livePreview) screen.preview?.();
  });
  editor.on('openScreen', ({ id, field }) => {
    showTab(editor, id);
    if (field) requestAnimationFrame(() => maybeId(field)?.focus());
  });
}
