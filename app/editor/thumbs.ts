// Block thumbnails: the chosen picture, else the automatic snapshot, else one drawn from the name.
// Snapshots are retaken in the background for stale blocks, one at a time, current block first.
import type { Block } from '../theme-builder/state/types.ts';
import { blockKey, blockKeys } from '../theme-builder/state/block-key.ts';
import { THUMBS_DELAY_MS, type Editor } from './editor.ts';
import type { PageStore } from './store.ts';
import { tx } from './texts.ts';
import { drawThumb } from './widgets/drawing.ts';

/** Delays of the automatic runs: after a reset to automatic, and after a run found another running. */
export const RESET_DELAY_MS = 300;
const BUSY_DELAY_MS = 1500;
const THUMB_CACHE_LIMIT = 200;

const thumbCache = new Map<string, string>();

/** The drawn thumbnail of a name, kept by name; the cache is emptied once it holds over 200. */
export function makeThumb(name: string): string {
  const cached = thumbCache.get(name);
  if (cached) return cached;
  if (thumbCache.size > THUMB_CACHE_LIMIT) thumbCache.clear();
  const drawn = drawThumb(name);
  thumbCache.set(name, drawn);
  return drawn;
}

/** The name a block is shown and drawn with. */
export function blockLabel(block: Block): string {
  return block.name || tx('blockNew');
}

/** True while the block's automatic snapshot matches what the block looks like now. */
function autoIsCurrent(store: PageStore, block: Block): boolean {
  return !!store.S && block.autoKey === blockKey(store.S, block);
}

/**
 * Whether a block of the live state needs an automatic thumbnail: no chosen picture and the key
 * differs. Made once for many blocks: the theme's part of the key is hashed once.
 */
export function staleTest(store: PageStore): (block: Block) => boolean {
  const keyOf = store.S ? blockKeys(store.S) : null;
  return (block) => !block.thumb && !(keyOf && block.autoKey === keyOf(block));
}

/**
 * The thumbnail to show: chosen, else automatic, else drawn. With `currentOnly` an automatic one
 * counts only while it is up to date (a stale one otherwise stays shown until it is retaken).
 */
export function thumbOf(store: PageStore, block: Block, currentOnly = false): string {
  if (block.thumb) return block.thumb;
  if (block.autoThumb && (!currentOnly || autoIsCurrent(store, block))) return block.autoThumb;
  return makeThumb(blockLabel(block));
}

/**
 * Takes one snapshot of the block at `index` and stores it with its key, with history off (the
 * program's own change: never a step). False when there is no such block, it has a chosen
 * thumbnail, or it was moved, replaced or edited meanwhile.
 * A failed snapshot still records the key, so it is not retried until the block changes.
 */
export async function makeAutoThumb(editor: Editor, index: number): Promise<boolean> {
  const { store } = editor;
  const state = store.S;
  const block = state?.blocks[index];
  if (!state || !block || block.thumb) return false;
  const key = blockKey(state, block);
  let data: string | null = null;
  try {
    const answer = await editor.api.snapshotBlock({ state, index });
    if (answer?.success && typeof answer.data === 'string') data = answer.data;
  } catch {
    // no answer: the drawn thumbnail stays
  }
  const now = store.S;
  // The state is never changed in place: the same block object means the block was not edited.
  if (!now || now.blocks[index] !== block || blockKey(now, block) !== key) return false;
  editor.edit(
    { key: 'stepAutoThumb' },
    (draft) => {
      const target = draft.blocks[index]!;
      target.autoKey = key;
      target.autoThumb = data;
    },
    { history: 'off' },
  );
  return true;
}

interface ThumbRuns {
  timer: ReturnType<typeof setTimeout> | undefined;
  running: boolean;
  done: Promise<void>;
}
const runsOf = new WeakMap<Editor, ThumbRuns>();
const runs = (editor: Editor): ThumbRuns => {
  let found = runsOf.get(editor);
  if (!found) runsOf.set(editor, (found = { timer: undefined, running: false, done: Promise.resolve() }));
  return found;
};

/** Resolves when the run in progress, if any, has finished. */
export function autoThumbsIdle(editor: Editor): Promise<void> {
  return runs(editor).done;
}

/** Restarts the one automatic timer. */
export function scheduleAutoThumbs(editor: Editor, delayMs: number = THUMBS_DELAY_MS): void {
  const run = runs(editor);
  clearTimeout(run.timer);
  run.timer = setTimeout(() => {
    run.timer = undefined;
    void runAutoThumbs(editor);
  }, delayMs);
}

/** Snapshots every stale block, current first, one after the other; never two runs at once. */
async function runAutoThumbs(editor: Editor): Promise<void> {
  const { store } = editor;
  const run = runs(editor);
  if (run.running) {
    scheduleAutoThumbs(editor, BUSY_DELAY_MS);
    return;
  }
  run.running = true;
  let finish = (): void => {};
  run.done = new Promise((resolve) => (finish = resolve));
  try {
    const state = store.S;
    if (!state) return;
    // Blocks are visited by id, so a move during the run does not skip or repeat one.
    const current = state.blocks[store.currentBlock];
    const order = (current ? [current, ...state.blocks.filter((b) => b !== current)] : state.blocks).map(
      (b) => b.id,
    );
    // The theme's part of the keys is hashed once until a snapshot is awaited (an edit may come).
    let keyOf: ((block: Block) => string) | null = null;
    for (const id of order) {
      const live = store.S;
      const index = live ? live.blocks.findIndex((b) => b.id === id) : -1;
      const block = live?.blocks[index];
      if (!live || !block || block.thumb) continue;
      keyOf ??= blockKeys(live);
      if (block.autoKey === keyOf(block)) continue;
      const made = await makeAutoThumb(editor, index);
      keyOf = null;
      if (!made) continue;
      if (store.S?.blocks[store.currentBlock]?.id === id) editor.emit('currentThumb');
    }
  } finally {
    run.running = false;
    finish();
  }
}

/** The automatic thumbnails follow the edits: each edit that may change a block's look restarts the timer. */
export function setupThumbs(editor: Editor): void {
  editor.on('thumbs', ({ delayMs }) => scheduleAutoThumbs(editor, delayMs));
}
