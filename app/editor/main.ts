// The editor page's start sequence.
// The shared look first, so each screen's own styles come after it in the bundle.
import './styles/look.css';
import './styles/emoji.css';
import './styles/access.css';
import { api } from './bridge-client.ts';
import { setupModals } from './dialogs.ts';
import { setupExportFlow } from './export-flow.ts';
import { setupProjectImport } from './project-import-dialog.ts';
import { byId } from './dom.ts';
import { createEditor } from './editor.ts';
import { setupHistoryUi } from './history-ui.ts';
import { askBeforeClose, setupSaveStatus } from './save-status.ts';
import { applyLanguage, applyUiTheme, buildFrame, setupShell, showTab } from './shell.ts';
import { startLang } from './start-lang.ts';
import { setupThumbs } from './thumbs.ts';
import { setCurrentLang } from './texts.ts';
import { setupCodeTools } from './widgets/code-tools.ts';
import { reportAll } from './widgets/code-field.ts';
import { openGuide, setupGuide } from './widgets/guide-viewer.ts';
import { setupPreviewFrames } from './widgets/preview-frame.ts';
import { setupSplitView } from './widgets/split-view.ts';
import { setupFontSamples } from './widgets/font-field.ts';
import { setupThemePreview } from './widgets/theme-preview.ts';
import { setupVarChips } from './widgets/var-chips.ts';
import { checkUpdatesManual, subscribeUpdates } from './widgets/update-dialog.ts';
import { COLOR_VARS } from '../theme-builder/state/theme-tables.ts';
import type { ThemeState } from '../theme-builder/state/types.ts';

/** A draft is used only when it is a record with a `styles` and a `blocks` value. */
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

/** A request whose failure only means "nothing": the start goes on with the fall-back. */
async function orNull<T>(request: Promise<T>): Promise<T | null> {
  try {
    return await request;
  } catch {
    return null;
  }
}

// The one editor of the page: every screen and dialog gets it.
const editor = createEditor({ api, window });
const { store } = editor;

async function start(): Promise<void> {
  buildFrame(editor);
  editor.commands.openGuide = openGuide;
  editor.commands.updateCheck = checkUpdatesManual;
  setupExportFlow(editor);
  setupProjectImport(editor);
  setupThumbs(editor);
  setupCodeTools(editor);
  setupPreviewFrames(editor);
  setupSplitView(editor);
  void setupFontSamples(api);
  setupThemePreview(store, editor);
  setupVarChips(editor);
  setupModals();
  setupShell(editor);
  setupHistoryUi(editor);
  setupSaveStatus(editor);
  subscribeUpdates();
  // The start's requests are all asked at once, in their order; their answers are used in that order.
  const lang = orNull(api.getLang());
  const uiTheme = orNull(api.getUiTheme());
  const tables = orNull(api.themeInfo());
  const starterState = orNull(api.loadStarter());
  const version = api.appVersion();
  version.catch(() => undefined); // a start that stops early never reads it
  const draftState = orNull(api.draftLoad());
  // 1. Suggestion lists that the screens fill once (the fonts of the Site Styles screen).
  editor.emit('setup');
  // 2-3. Language (stored, else from the system tag) and interface theme (stored, else dark).
  setCurrentLang(startLang(await lang, navigator.language));
  applyUiTheme((await uiTheme) === 'light' ? 'light' : 'dark');
  // 4-5. The theme tables and the starter: without them the page cannot work.
  const info = await tables;
  const starter = await starterState;
  if (!info || !starter?.success) {
    applyLanguage(editor);
    failStart(
      `QRN Theme Builder: ${starter && !starter.success ? starter.error : 'themeInfo / loadStarter'}`,
    );
    return;
  }
  store.INFO = { ...info, colorVars: [...COLOR_VARS] };
  store.STARTER = starter.state;
  // 6. The version, without waiting; a failure leaves it empty.
  void version.then(
    (version) => (byId('app-version').textContent = version ? `v${version}` : ''),
    () => undefined,
  );
  // 7-11.
  byId<HTMLImageElement>('app-icon').hidden = false;
  const draft = await draftState;
  setupGuide(editor);
  applyLanguage(editor);
  editor.replaceState(isDraft(draft) ? draft : store.STARTER);
  showTab(editor, 'tTheme');
  document.body.dataset['ready'] = 'true';
  // When the page became usable, for the start-up figures.
  performance.mark('ready');
}

// The main process calls this before the window closes; it resolves once the main process answered
// the save: true when the draft was written, false when it was not (closing would lose work).
window.__qrntFlush = () => {
  // Keys typed in the last frame are in the state first.
  reportAll();
  return editor.draft.save();
};
// ... and this when that save failed or did not finish in time: the user chooses.
window.__qrntAskClose = () => askBeforeClose(editor);

void start().catch((error: unknown) => failStart(`QRN Theme Builder: ${String(error)}`));
