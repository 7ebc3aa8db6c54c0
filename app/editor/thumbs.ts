// Block thumbnails: the chosen picture, else the automatic snapshot, else one drawn from the name.
// Snapshots are retaken in the background for stale blocks, one at a time, current block first.
import type { Block } from '../theme-builder/state/types.ts';
import { api } from './bridge-client.ts';
import { blockKey, blockKeys } from '../theme-builder/state/block-key.ts';
import { emit, on } from './events.ts';
import { scheduleDraftSave, store, THUMBS_DELAY_MS } from './store.ts';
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
function autoIsCurrent(block: Block): boolean {
  return !!store.S && block.autoKey === blockKey(store.S, block);
}

/**
 * Whether a block of the live state needs an automatic thumbnail: no chosen picture and the key
 * differs. Made once for many blocks: the theme's part of the key is hashed once.
 */
export function staleTest(): (block: Block) => boolean {
  const keyOf = store.S ? blockKeys(store.S) : null;
  return (block) => !block.thumb && !(keyOf && block.autoKey === keyOf(block));
}

/**
 * The thumbnail to show: chosen, else automatic, else drawn. With `currentOnly` an automatic one
 * counts only while it is up to date (a stale one otherwise stays shown until it is retaken).
 */
export function thumbOf(block: Block, currentOnly = false): string {
  if (block.thumb) return block.thumb;
  if (block.autoThumb && (!currentOnly || autoIsCurrent(block))) return block.autoThumb;
  return makeThumb(blockLabel(block));
}

// Why the last snapshot of a block failed, while its drawn thumbnail stands in (page state only).
const failures = new WeakMap<Block, string>();

/**
 * Why a block shows its drawn thumbnail in place of a snapshot: the snapshot's failure ("lessTheme",
 * "less" …), or null when it shows a chosen or automatic one or was not tried.
 */
export function thumbFailure(block: Block): string | null {
  if (block.thumb || block.autoThumb) return null;
  return failures.get(block) ?? null;
}

/**
 * Takes one snapshot of the block at `index` and stores it with its key. False when there is no
 * such block, it has a chosen thumbnail, or it was moved, replaced or edited meanwhile.
 * A failed snapshot still records the key, so it is not retried until the block changes.
 */
export async function makeAutoThumb(index: number): Promise<boolean> {
  const state = store.S;
  const block = state?.blocks[index];
  if (!state || !block || block.thumb) return false;
  const key = blockKey(state, block);
  let data: string | null = null;
  let failure = 'noAnswer';
  try {
    const answer = await api.snapshotBlock({ state, index });
    if (answer?.success && typeof answer.data === 'string') data = answer.data;
    else if (answer && !answer.success) failure = answer.error;
  } catch {
    // no answer: the drawn thumbnail stays
  }
  const now = store.S;
  if (!now || now.blocks[index] !== block || blockKey(now, block) !== key) return false;
  block.autoKey = key;
  block.autoThumb = data;
  if (data) failures.delete(block);
  else failures.set(block, failure);
  return true;
}

let timer: ReturnType<typeof setTimeout> | undefined;
let autoRunning = false;
let runDone: Promise<void> = Promise.resolve();

/** Resolves when the run in progress, if any, has finished. */
export function autoThumbsIdle(): Promise<void> {
  return runDone;
}

/** Restarts the one automatic timer. */
export function scheduleAutoThumbs(delayMs: number = THUMBS_DELAY_MS): void {
  clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    void runAutoThumbs();
  }, delayMs);
}

/** Snapshots every stale block, current first, one after the other; never two runs at once. */
async function runAutoThumbs(): Promise<void> {
  if (autoRunning) {
    scheduleAutoThumbs(BUSY_DELAY_MS);
    return;
  }
  autoRunning = true;
  let finish = (): void => {};
  runDone = new Promise((resolve) => (finish = resolve));
  let done = 0;
  try {
    const state = store.S;
    if (!state) return;
    // Blocks are visited by identity, so a move during the run does not skip or repeat one.
    const current = state.blocks[store.currentBlock];
    const order = current ? [current, ...state.blocks.filter((b) => b !== current)] : [...state.blocks];
    // The theme's part of the keys is hashed once until a snapshot is awaited (an edit may come).
    let keyOf: ((block: Block) => string) | null = null;
    for (const block of order) {
      const live = store.S;
      const index = live ? live.blocks.indexOf(block) : -1;
      if (!live || index < 0 || block.thumb) continue;
      keyOf ??= blockKeys(live);
      if (block.autoKey === keyOf(block)) continue;
      const made = await makeAutoThumb(index);
      keyOf = null;
      if (!made) continue;
      done++;
      emit('blockListSoon');
      if (store.S?.blocks[store.currentBlock] === block) emit('currentThumb');
    }
    // The new pictures reach the draft; the change function is not called, so no new run follows.
    if (done) scheduleDraftSave();
  } finally {
    autoRunning = false;
    finish();
  }
}

on('thumbs', ({ delayMs }) => scheduleAutoThumbs(delayMs));
