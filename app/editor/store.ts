// The live theme state and what every edit goes through: the change function with its three
// timers (draft 800 ms, preview 450 ms, thumbnails 2500 ms), saving the draft, applying a state.
// It knows no screen: what the screens should redraw or refresh it announces as page events,
// which the shell, owner of the screen list, carries out.
import type { ThemeState } from '../theme-builder/state/types.ts';
import type { ThemeTables } from '../main/bridge/bridge-contract.ts';
import { restoreState } from '../theme-builder/state/restore-state.ts';
import { api } from './bridge-client.ts';
import { emit } from './events.ts';
import type { ScreenId } from './screens/screen.ts';

const DRAFT_DELAY_MS = 800;
const PREVIEW_DELAY_MS = 450;
export const THUMBS_DELAY_MS = 2500;

/** The theme tables from `themeInfo`, with the colour variable names added by the page. */
type PageTables = ThemeTables & { colorVars: string[] };

interface PageStore {
  S: ThemeState | null;
  STARTER: ThemeState | null;
  INFO: PageTables | null;
  currentBlock: number;
  activeTab: ScreenId | '';
}

export const store: PageStore = { S: null, STARTER: null, INFO: null, currentBlock: 0, activeTab: '' };

let saveTimer: ReturnType<typeof setTimeout> | undefined;
let previewTimer: ReturnType<typeof setTimeout> | undefined;

export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

let savesInFlight = 0;

// While an edit is not yet written, closing the window asks first: the main process answers that
// question by running the flush hook, so the listener is there only while there is unsaved work.
function guardUnload(event: BeforeUnloadEvent): void {
  event.preventDefault();
  event.returnValue = '';
}
let guarding = false;
function updateUnloadGuard(): void {
  const want = hasUnsavedWork();
  if (want === guarding) return;
  guarding = want;
  if (want) window.addEventListener('beforeunload', guardUnload);
  else window.removeEventListener('beforeunload', guardUnload);
}

/**
 * Cancels the pending save and sends the state to `draftSave`. Resolves when the
 * main process has answered: true then, false when the bridge itself failed.
 */
export async function saveDraft(): Promise<boolean> {
  clearTimeout(saveTimer);
  saveTimer = undefined;
  if (!store.S) {
    updateUnloadGuard();
    return false;
  }
  savesInFlight++;
  updateUnloadGuard();
  try {
    await api.draftSave(store.S);
    return true;
  } catch {
    return false;
  } finally {
    savesInFlight--;
    updateUnloadGuard();
  }
}

/** True while an edit is not yet written: a save is scheduled or still on its way. */
function hasUnsavedWork(): boolean {
  return saveTimer !== undefined || savesInFlight > 0;
}

/**
 * Restarts the preview timer; when it fires, the open screen refreshes its preview if it is one
 * whose preview follows the edits (the check of Check and export runs only on entry and on a new
 * state, not after every keystroke).
 */
function schedulePreview(): void {
  clearTimeout(previewTimer);
  previewTimer = setTimeout(() => {
    previewTimer = undefined;
    emit('refreshPreview', { afterEdit: true });
  }, PREVIEW_DELAY_MS);
}

/** Restarts the draft save timer (also used where the state changed without an edit). */
export function scheduleDraftSave(delayMs = DRAFT_DELAY_MS): void {
  clearTimeout(saveTimer);
  saveTimer = setTimeout(() => {
    saveTimer = undefined;
    void saveDraft();
  }, delayMs);
  updateUnloadGuard();
}

export interface ChangeOptions {
  /** Refresh the open screen's preview (default true). */
  preview?: boolean;
  /** Redraw the theme pictures (default false). */
  mock?: boolean;
  /** Redraw the block list (default false). */
  list?: boolean;
}

/** Called after every edit of the state by any screen. */
export function changed({ preview = true, mock = false, list = false }: ChangeOptions = {}): void {
  scheduleDraftSave();
  if (preview) schedulePreview();
  emit('thumbs', { delayMs: THUMBS_DELAY_MS });
  if (mock) emit('themePictures');
  if (list) emit('blockList');
}

/**
 * Installs a repaired copy of `state` as the live state (restoreState: every field present and
 * typed, Site Styles normalised, each block with its own id) and redraws every screen. A value the
 * repair refuses (not a record, or beyond its bounds) gives the starter instead.
 */
export function applyState(state: unknown, redrawFields: () => void): void {
  try {
    store.S = restoreState(state);
  } catch {
    store.S = restoreState(store.STARTER);
  }
  store.currentBlock = 0;
  redrawFields();
  emit('redrawScreens');
  emit('stateApplied');
  emit('themePictures');
  emit('blockList');
  emit('baseLessCheck');
  emit('thumbs', { delayMs: DRAFT_DELAY_MS });
  emit('refreshPreview', { afterEdit: false });
}
