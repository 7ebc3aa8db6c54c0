// The editor page's start sequence.
import { api } from './api.ts';
import { setupModals } from './dialogs.ts';
import { byId } from './dom.ts';
import { bindFields } from './fields.ts';
import { applyLanguage, applyUiTheme, setupShell, showTab, startLang } from './shell.ts';
import { applyState, deepCopy, hasUnsavedWork, saveDraft, store } from './store.ts';
import { setCurrentLang } from './texts.ts';
import type { ThemeState } from '../theme-builder/types.ts';

const COLOR_VARS = [
  'primaryColor',
  'secondaryColor',
  'successColor',
  'infoColor',
  'warningColor',
  'dangerColor',
];

function isDraft(value: unknown): value is ThemeState {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return record['styles'] != null && record['blocks'] != null;
}

function failStart(message: string): void {
  const box = byId('start-error');
  box.textContent = message;
  box.hidden = false;
}

async function start(): Promise<void> {
  setupModals();
  setupShell();
  setCurrentLang(startLang(await api.getLang(), navigator.language));
  applyUiTheme((await api.getUiTheme()) === 'light' ? 'light' : 'dark');
  const info = await api.themeInfo();
  const starter = await api.loadStarter();
  if (!info || !starter.success) {
    // The page cannot work without the tables and the starter: say so and stop.
    applyLanguage();
    failStart(`QRN Theme Builder: ${!starter.success ? starter.error : 'themeInfo'}`);
    return;
  }
  store.INFO = { ...info, colorVars: [...COLOR_VARS] };
  store.STARTER = starter.state;
  void api.appVersion().then(
    (version) => (byId('app-version').textContent = version ? `v${version}` : ''),
    () => undefined,
  );
  byId<HTMLImageElement>('app-icon').hidden = false;
  const draft = await api.draftLoad();
  applyLanguage();
  showTab('tTheme');
  applyState(isDraft(draft) ? draft : deepCopy(store.STARTER), bindFields);
  document.body.dataset['ready'] = 'true';
}

// The main process calls this before the window closes; it resolves when the draft is written.
window.__qrntFlush = () => saveDraft();

window.addEventListener('beforeunload', (event) => {
  if (!hasUnsavedWork()) return;
  event.preventDefault();
  event.returnValue = '';
});

void start().catch((error: unknown) => failStart(`QRN Theme Builder: ${String(error)}`));
