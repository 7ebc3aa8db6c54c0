// The page's own events: what one part of the page announces and others react to, typed by name.
// A screen or widget subscribes with `on` and never needs to know who emits.
import type { StepPlace } from './history.ts';
import type { ScreenId } from './screens/screen-id.ts';
import type { SaveStatus } from './store.ts';

interface PageEvents {
  /** Start-up, before the first labelling: fill suggestion lists and the like. */
  setup: void;
  /** The theme's pictures should be drawn again (name, pictures, language). */
  themePictures: void;
  /** The block list should be drawn again. */
  blockList: void;
  /** The block list should be drawn again 300 ms after the last such request. */
  blockListSoon: void;
  /** The current block's thumbnail changed: show it again in the block editor. */
  currentThumb: void;
  /** Schedule the automatic block thumbnails after this many milliseconds. */
  thumbs: { delayMs: number };
  /** The theme LESS changed or was replaced: check it again. */
  baseLessCheck: void;
  /** The page was relabelled in another language. */
  relabel: void;
  /** A new live state was installed: every screen redraws from it and the badges are counted again. */
  redrawScreens: void;
  /** A new live state was installed (start, New, Open, project import). */
  stateApplied: void;
  /** The state changed what a navigation badge counts: count the badges again. */
  badges: void;
  /**
   * The open screen should refresh what it shows of the theme; after an edit only a screen whose
   * preview follows the edits does.
   */
  refreshPreview: { afterEdit: boolean };
  /** Open a screen and, when given, put the focus on one of its fields (by element id). */
  openScreen: { id: ScreenId; field?: string };
  /** The draft's save status changed. */
  saveStatus: SaveStatus;
  /** The history changed (a step recorded, undone or redone) or the unsaved state did. */
  history: void;
  /** A step was undone or redone: its screen redraws now, every other one when it is opened. */
  stepApplied: { screen: ScreenId | '' };
  /** A step was undone or redone: show where it happened. */
  stepShown: { place: StepPlace; undo: boolean };
}

type PageEventName = keyof PageEvents;
type Listener<K extends PageEventName> = (payload: PageEvents[K]) => void;

/** The page's event bus: one per editor. */
export interface PageEventBus {
  /** Subscribes to an event; returns the function that unsubscribes. */
  on<K extends PageEventName>(name: K, listener: Listener<K>): () => void;
  /** Runs every listener of the event in the order they subscribed. */
  emit<K extends PageEventName>(name: K, ...payload: PageEvents[K] extends void ? [] : [PageEvents[K]]): void;
}

export function createEvents(): PageEventBus {
  const listeners: { [K in PageEventName]?: Listener<K>[] } = {};
  return {
    on(name, listener) {
      const list = (listeners[name] ??= []) as (typeof listener)[];
      list.push(listener);
      return () => {
        const at = list.indexOf(listener);
        if (at >= 0) list.splice(at, 1);
      };
    },
    emit(name, ...payload) {
      type L = Listener<typeof name>;
      for (const listener of [...((listeners[name] ?? []) as L[])]) listener(payload[0] as never);
    },
  };
}
