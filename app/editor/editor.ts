// The editor: one object made at start (store, events, bridge client, commands, history, draft) and
// handed to every screen. `edit` is the only way the theme state changes: it applies a recipe to a
// draft of the state (structural sharing: what the recipe does not touch, pictures included, stays the
// same object), derives the effects from the paths it changed, and records one history step.
import { applyPatches, enablePatches, freeze, produceWithPatches, type Patch } from 'immer';
import type { BridgeApi } from '../main/bridge/bridge-contract.ts';
import { restoreState } from '../theme-builder/state/restore-state.ts';
import type { ThemeState } from '../theme-builder/state/types.ts';
import { createCommands, type Commands } from './commands.ts';
import { createDraftSaver, type DraftSaver } from './draft-saver.ts';
import { effectsOf, type Effects } from './effects.ts';
import { createEvents, type PageEventBus } from './events.ts';
import {
  emptyHistory,
  mark,
  record,
  takeRedo,
  takeUndo,
  type History,
  type Step,
  type StepLabel,
  type StepPlace,
} from './history.ts';
import { createStore, type PageStore } from './store.ts';

enablePatches();

const PREVIEW_DELAY_MS = 450;
export const THUMBS_DELAY_MS = 2500;

type Recipe = (draft: ThemeState) => void | ThemeState;

export interface EditOptions {
  /**
   * 'off' for a change the program makes by itself (automatic thumbnails, the version raised after
   * an export, repairs): never a step, never undone, and the redo list stays.
   */
  history?: 'record' | 'off';
  /** Edits with the same key join one step until a pause (typing in one field). */
  join?: string;
  /** The pause that ends a joined step (ms); a code field's typing joins until the field is left. */
  pause?: number;
  /** The element id of the field the edit came from; by default the focused element's. */
  field?: string;
}

export interface Editor extends PageEventBus {
  readonly store: PageStore;
  readonly api: BridgeApi;
  readonly commands: Commands;
  readonly history: History;
  readonly draft: DraftSaver;
  /** Changes the theme state; false when the recipe changed nothing (or there is no state). */
  edit(label: StepLabel, recipe: Recipe, options?: EditOptions): boolean;
  /**
   * Installs a new theme (repaired by restoreState; what it refuses gives the starter) and redraws
   * every screen. With a label it is a step that undo takes back; without, a start or a repair.
   */
  replaceState(state: unknown, label?: StepLabel): void;
  /** Closes the open step: the next edit is a step of its own. */
  mark(): void;
  undo(): boolean;
  redo(): boolean;
  /** Undoes (negative) or redoes (positive) that many steps at once; answers how many it moved. */
  travel(steps: number): number;
  /** True when the theme changed since the last export or open (or the start). */
  unsaved(): boolean;
  /** The current theme is the one exported or opened: nothing unsaved. */
  markClean(): void;
  /** Stops every timer of the editor. */
  dispose(): void;
}

export interface EditorOptions {
  api: BridgeApi;
  /** The window whose close the draft guards; null in tests without one. */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
  /** The element the user is in, for a step's place. */
  focusedId?: () => string | undefined;
  now?: () => number;
}

/** The id of the block the user has open in the given state. */
function openBlockId(store: PageStore): string | undefined {
  return store.S?.blocks[store.currentBlock]?.id;
}

export function createEditor(options: EditorOptions): Editor {
  const store = createStore();
  const events = createEvents();
  const commands = createCommands();
  const history = emptyHistory();
  const now = options.now ?? (() => Date.now());
  const focusedId =
    options.focusedId ??
    (() => (typeof document === 'undefined' ? undefined : document.activeElement?.id || undefined));
  const draft = createDraftSaver(options.api, () => store.S, events, options.window ?? null);
  let previewTimer: ReturnType<typeof setTimeout> | undefined;
  // The undo list's top step when the theme was last exported or opened; null: the start's state.
  let cleanTop: Step | null = null;

  function schedulePreview(): void {
    clearTimeout(previewTimer);
    previewTimer = setTimeout(() => {
      previewTimer = undefined;
      events.emit('refreshPreview', { afterEdit: true });
    }, PREVIEW_DELAY_MS);
  }

  function runEffects(effects: Effects, whole: boolean): void {
    if (whole) {
      store.currentBlock = Math.max(0, Math.min(store.currentBlock, (store.S?.blocks.length ?? 1) - 1));
      events.emit('redrawScreens');
      events.emit('stateApplied');
    }
    if (effects.save) draft.schedule();
    if (effects.preview && !whole) schedulePreview();
    if (effects.thumbs) events.emit('thumbs', { delayMs: THUMBS_DELAY_MS });
    if (effects.badges) events.emit('badges');
    if (effects.mock) events.emit('themePictures');
    if (effects.list) events.emit('blockList');
    else if (effects.listSoon) events.emit('blockListSoon');
    if (effects.baseLess) events.emit('baseLessCheck');
    if (whole) events.emit('refreshPreview', { afterEdit: false });
  }

  const isWhole = (patches: readonly Patch[]): boolean => patches.some((p) => p.path.length === 0);

  /** Applies patches made elsewhere (undo, redo) to the live state. */
  function applyStep(patches: Patch[], place: StepPlace): void {
    if (!store.S) return;
    store.S = freeze(applyPatches(store.S, patches), true);
    const whole = isWhole(patches);
    runEffects(effectsOf(patches), whole);
    // The screen of the step shows its new values now, the others when they are opened.
    if (!whole) events.emit('stepApplied', { screen: place.screen });
  }

  function changedHistory(): void {
    events.emit('history');
  }

  function edit(label: StepLabel, recipe: Recipe, opts: EditOptions = {}): boolean {
    const base = store.S;
    if (!base) return false;
    const place: StepPlace = { screen: store.activeTab, block: openBlockId(store) };
    const [next, patches, inverse] = produceWithPatches(base, recipe);
    if (!patches.length) return false;
    store.S = next;
    if (opts.history !== 'off') {
      const field = opts.field ?? focusedId();
      if (field) place.field = field;
      record(
        history,
        { label, patches, inverse, place, ...(opts.join ? { join: opts.join } : {}), at: now() },
        opts.pause,
      );
      changedHistory();
    }
    runEffects(effectsOf(patches), isWhole(patches));
    return true;
  }

  function repaired(state: unknown): ThemeState {
    try {
      return restoreState(state);
    } catch {
      return restoreState(store.STARTER);
    }
  }

  function replaceState(state: unknown, label?: StepLabel): void {
    const next = repaired(state);
    if (!store.S || !label) {
      store.S = freeze(next, true);
      store.currentBlock = 0;
      if (!label) {
        // A start: nothing to undo, nothing unsaved.
        history.undo.length = 0;
        history.redo.length = 0;
        cleanTop = null;
        changedHistory();
      }
      // The state came from the draft or is the starter: nothing to write yet.
      runEffects({ ...effectsOf([{ path: [] }]), save: !!label }, true);
      events.emit('thumbs', { delayMs: 800 });
      return;
    }
    store.currentBlock = 0;
    mark(history);
    edit(label, () => next);
    mark(history);
  }

  function travel(steps: number): number {
    const undoing = steps < 0;
    const patches: Patch[] = [];
    let last: Step | undefined;
    let moved = 0;
    for (; moved < Math.abs(steps); moved++) {
      const step = undoing ? takeUndo(history) : takeRedo(history);
      if (!step) break;
      patches.push(...(undoing ? step.inverse : step.patches));
      last = step;
    }
    if (!last) return 0;
    applyStep(patches, last.place);
    changedHistory();
    events.emit('stepShown', { place: last.place, undo: undoing });
    return moved;
  }

  const top = (): Step | null => history.undo[history.undo.length - 1] ?? null;

  return {
    ...events,
    store,
    api: options.api,
    commands,
    history,
    draft,
    edit,
    replaceState,
    mark: () => mark(history),
    undo: () => travel(-1) === 1,
    redo: () => travel(1) === 1,
    travel,
    unsaved: () => top() !== cleanTop,
    markClean() {
      mark(history);
      cleanTop = top();
      changedHistory();
    },
    dispose() {
      clearTimeout(previewTimer);
      draft.dispose();
    },
  };
}
