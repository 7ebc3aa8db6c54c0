// The live theme state and what every edit goes through: the change function with its three
// timers (draft 800 ms, preview 450 ms, thumbnails 2500 ms), saving the draft, applying a state.
import type { ThemeState } from '../theme-builder/types.ts';
import type { ThemeTables } from '../main/bridge-contract.ts';
import { uid } from '../theme-builder/text.ts';
import { api } from './api.ts';
import { setBadge } from './badges.ts';
import { allScreenHooks, runHook, screenHooks, type ScreenId } from './hooks.ts';

export const DRAFT_DELAY_MS = 800;
export const PREVIEW_DELAY_MS = 450;
export const THUMBS_DELAY_MS = 2500;

/** The theme tables from `themeInfo`, with the colour variable names added by the page. */
export type PageTables = ThemeTables & { colorVars: string[] };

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
 * Cancels the pending save and sends the JSON text of the state to `draftSave`. Resolves when the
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
    await api.draftSave(JSON.stringify(store.S));
    return true;
  } catch {
    return false;
  } finally {
    savesInFlight--;
    updateUnloadGuard();
  }
}

/** True while an edit is not yet written: a save is scheduled or still on its way. */
export function hasUnsavedWork(): boolean {
  return saveTimer !== undefined || savesInFlight > 0;
}

// Only these screens show a preview that follows the edits; the check of Check and export runs
// when a state is applied or the screen is opened, not after every keystroke.
const LIVE_PREVIEW_SCREENS: readonly ScreenId[] = ['tStyles', 'tBlocks'];

/** Restarts the preview timer; when it fires, the Site Styles or Blocks screen, if open, refreshes. */
export function schedulePreview(): void {
  clearTimeout(previewTimer);
  previewTimer = setTimeout(() => {
    previewTimer = undefined;
    const open = store.activeTab;
    if (open && LIVE_PREVIEW_SCREENS.includes(open)) screenHooks(open).preview?.();
  }, PREVIEW_DELAY_MS);
}

export interface ChangeOptions {
  preview?: boolean;
  mock?: boolean;
  list?: boolean;
}

/** Called after every edit of the state by any screen. */
export function changed({ preview = true, mock = false, list = false }: ChangeOptions = {}): void {
  clearTimeout(saveTimer);
  saveTimer = setTimeout(() => {
    saveTimer = undefined;
    void saveDraft();
  }, DRAFT_DELAY_MS);
  updateUnloadGuard();
  if (preview) schedulePreview();
  runHook('thumbs', THUMBS_DELAY_MS);
  if (mock) runHook('mock');
  if (list) runHook('list');
}

/**
 * Installs `state` as the live state (no copy: the record itself is filled in where fields are
 * missing) and redraws every screen.
 */
export function applyState(state: ThemeState, redrawFields: () => void): void {
  const s = state as ThemeState & Record<string, unknown>;
  store.S = state;
  if (!s.styles || typeof s.styles !== 'object') s.styles = {} as ThemeState['styles'];
  if (!Array.isArray(s.styles.custom)) s.styles.custom = [];
  if (!Array.isArray(s.includes)) s.includes = [...(store.INFO?.defaultIncludes ?? [])];
  if (!s.translations || typeof s.translations !== 'object' || Array.isArray(s.translations))
    s.translations = {};
  if (!Array.isArray(s.plugins)) s.plugins = [];
  if (!Array.isArray(s.blocks)) s.blocks = [];
  // An entry that is not a record (a damaged draft) would stop every screen from drawing.
  s.blocks = s.blocks.filter((block: unknown) => block !== null && typeof block === 'object');
  for (const block of s.blocks) if (!block.id) block.id = uid('blk');
  store.currentBlock = 0;
  redrawFields();
  setBadge('tBlocks', s.blocks.length || null);
  setBadge('tTrans', Object.keys(s.translations).length || null);
  for (const hooks of allScreenHooks()) hooks.redraw?.();
  runHook('mock');
  runHook('list');
  runHook('lessCheck');
  runHook('thumbs', DRAFT_DELAY_MS);
  if (store.activeTab) screenHooks(store.activeTab).preview?.();
}
