// Block thumbnails: the chosen picture, else the automatic snapshot, else one drawn from the name.
// Snapshots are retaken in the background for stale blocks, a few at a time, current block first.
import type { Block } from '../theme-builder/state/types.ts';
import { blockKey, blockKeys } from '../theme-builder/state/block-key.ts';
import { THUMBS_DELAY_MS, type Editor } from './editor.ts';
import type { PageStore } from './store.ts';
import { tx } from './texts.ts';
import { drawColorsOf, drawThumb, type DrawColors } from './widgets/drawing.ts';

/** Delays of the automatic runs: after a reset to automatic, and after a run found another running. */
export const RESET_DELAY_MS = 300;
const BUSY_DELAY_MS = 1500;
/** Most characters of drawn thumbnails kept (some thousands); past it the least recently used go. */
const THUMB_CACHE_CHARS = 32 * 1024 * 1024;
/** Snapshots asked for at once: the main process takes them on several pages side by side. */
const SNAPSHOTS_AT_ONCE = 4;

/** Drawn thumbnails by colours and name, least recently used first. */
const thumbCache = new Map<string, string>();
let thumbCacheChars = 0;

const cacheKey = (name: string, colors: DrawColors): string =>
  `${colors.primary} ${colors.secondary}\n${name}`;

/**
 * The drawn thumbnail of a name in the theme's colours, kept by both; the least recently used go
 * past the cache's size.
 */
export function makeThumb(name: string, colors: DrawColors): string {
  const key = cacheKey(name, colors);
  const cached = thumbCache.get(key);
  if (cached !== undefined) {
    thumbCache.delete(key);
    thumbCache.set(key, cached);
    return cached;
  }
  const drawn = drawThumb(name, colors);
  thumbCache.set(key, drawn);
  thumbCacheChars += drawn.length;
  for (const [oldest, picture] of thumbCache) {
    if (thumbCacheChars <= THUMB_CACHE_CHARS || oldest === key) break;
    thumbCache.delete(oldest);
    thumbCacheChars -= picture.length;
  }
  return drawn;
}

// A long list shows at once: a redraw draws a few missing thumbnails itself and leaves the rest,
// with the bare background meanwhile, to short turns after it.
const DRAWN_AT_ONCE = 24;
const TURN_MS = 8;
let drawnNow = 0;
const toDraw: { img: HTMLImageElement; name: string; colors: DrawColors }[] = [];
let turnQueued = false;

function drawTurn(): void {
  turnQueued = false;
  const end = performance.now() + TURN_MS;
  while (toDraw.length && performance.now() < end) {
    const { img, name, colors } = toDraw[0]!;
    // A list on a hidden screen waits until it is shown ({@link drawWaitingThumbs}).
    if (img.isConnected && !img.closest('.screen.active')) return;
    toDraw.shift();
    if (img.isConnected && img.dataset['drawn'] === name) img.src = makeThumb(name, colors);
  }
  if (toDraw.length) queueTurn();
}

/** Goes on with the drawings of a list that waited while its screen was hidden. */
export function drawWaitingThumbs(): void {
  if (toDraw.length) queueTurn();
}

function queueTurn(): void {
  if (turnQueued) return;
  turnQueued = true;
  setTimeout(drawTurn, 0);
}

/**
 * Shows a block's thumbnail in a list tile; a drawn one not drawn yet may follow a moment later
 * (always, for a list out of sight: `later`).
 */
export function showThumb(store: PageStore, img: HTMLImageElement, block: Block, later = false): void {
  const name = blockLabel(block);
  const colors = drawColorsOf(store.S);
  const cached = thumbCache.has(cacheKey(name, colors));
  const drawnOnly = !block.thumb && !block.autoThumb;
  if (!drawnOnly || cached || (!later && drawnNow < DRAWN_AT_ONCE)) {
    if (drawnOnly && !cached && drawnNow++ === 0) queueMicrotask(() => (drawnNow = 0));
    delete img.dataset['drawn'];
    img.src = thumbOf(store, block);
    return;
  }
  img.dataset['drawn'] = name;
  img.src = makeThumb('', colors);
  toDraw.push({ img, name, colors });
  queueTurn();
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
  return makeThumb(blockLabel(block), drawColorsOf(store.S));
}

// Why the last snapshot of a block failed, by block id, while its drawn thumbnail stands in (the
// page's own knowledge, not the theme's).
const failures = new Map<string, string>();

/**
 * Why a block shows its drawn thumbnail in place of a snapshot: the snapshot's failure ("lessTheme",
 * "less" …), or null when it shows a chosen or automatic one or was not tried.
 */
export function thumbFailure(block: Block): string | null {
  if (block.thumb || block.autoThumb) return null;
  return failures.get(block.id) ?? null;
}

/**
 * Takes one snapshot of the block at `index` and stores it with its key, with history off (the
 * program's own change: never a step). False when there is no such block, it has a chosen
 * thumbnail, or it was moved, replaced or edited meanwhile.
 * A failed snapshot still records the key, so it is not retried until the block changes.
 */
async function makeAutoThumb(editor: Editor, index: number): Promise<boolean> {
  const { store } = editor;
  const state = store.S;
  const block = state?.blocks[index];
  if (!state || !block || block.thumb) return false;
  const key = blockKey(state, block);
  let data: string | null = null;
  let failure = 'noAnswer';
  try {
    const answer = await editor.api.snapshotBlock({ state, index });
    if (answer?.success && typeof answer.data === 'string') data = answer.data;
    else if (answer && !answer.success) failure = answer.error;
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
  if (data) failures.delete(block.id);
  else failures.set(block.id, failure);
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

/** Restarts the one automatic timer. */
export function scheduleAutoThumbs(editor: Editor, delayMs: number = THUMBS_DELAY_MS): void {
  const run = runs(editor);
  clearTimeout(run.timer);
  run.timer = setTimeout(() => {
    run.timer = undefined;
    void runAutoThumbs(editor);
  }, delayMs);
}

/**
 * Retakes the stale snapshots of the blocks with these ids, several at once, taken in the order
 * given; `made` is told the id of each one stored and `tried` of each one taken. Resolves when all
 * are done, or once `signal` aborts (before the next one is begun).
 */
async function retakeStale(
  editor: Editor,
  ids: readonly string[],
  made: (id: string) => void = () => {},
  { signal, tried = () => {} }: { signal?: AbortSignal; tried?: () => void } = {},
): Promise<void> {
  const { store } = editor;
  const queue = [...ids];
  // The theme's part of the keys is hashed once until a snapshot is awaited (an edit may come).
  let keyOf: ((block: Block) => string) | null = null;
  const lane = async (): Promise<void> => {
    for (let id = queue.shift(); id !== undefined && !signal?.aborted; id = queue.shift()) {
      const live = store.S;
      const index = live ? live.blocks.findIndex((b) => b.id === id) : -1;
      const block = live?.blocks[index];
      if (!live || !block || block.thumb) continue;
      keyOf ??= blockKeys(live);
      if (block.autoKey === keyOf(block)) continue;
      const stored = await makeAutoThumb(editor, index);
      keyOf = null;
      tried();
      if (stored) made(id);
    }
  };
  await Promise.all(Array.from({ length: SNAPSHOTS_AT_ONCE }, lane));
}

/** Runs `work` as the one run of snapshots: no other starts until it has finished. */
async function asRun(editor: Editor, work: () => Promise<void>): Promise<void> {
  const run = runs(editor);
  run.running = true;
  let finish = (): void => {};
  run.done = new Promise((resolve) => (finish = resolve));
  try {
    await work();
  } finally {
    run.running = false;
    finish();
  }
}

/** Snapshots every stale block, current first, a few at once; never two runs at once. */
async function runAutoThumbs(editor: Editor): Promise<void> {
  const { store } = editor;
  if (runs(editor).running) {
    scheduleAutoThumbs(editor, BUSY_DELAY_MS);
    return;
  }
  await asRun(editor, async () => {
    const state = store.S;
    if (!state) return;
    // Blocks are visited by id, so a move during the run does not skip or repeat one.
    const current = state.blocks[store.currentBlock];
    const order = (current ? [current, ...state.blocks.filter((b) => b !== current)] : state.blocks).map(
      (b) => b.id,
    );
    await retakeStale(editor, order, (id) => {
      if (store.S?.blocks[store.currentBlock]?.id === id) editor.emit('currentThumb');
    });
  });
}

/**
 * Takes every stale snapshot now (an export waits for them), after the run in progress, as a run of
 * its own: a background run due meanwhile waits for it instead of taking the same pictures again.
 * `waiting` is told before the run in progress is waited for, `progress` of each picture taken of
 * how many; once `signal` aborts no further one is begun.
 */
export async function retakeAllStale(
  editor: Editor,
  {
    waiting = () => {},
    progress = () => {},
    signal,
  }: { waiting?: () => void; progress?: (done: number, total: number) => void; signal?: AbortSignal } = {},
): Promise<void> {
  const run = runs(editor);
  waiting();
  while (run.running) await run.done;
  await asRun(editor, async () => {
    const { store } = editor;
    const live = store.S;
    if (!live) return;
    const stale = live.blocks.filter(staleTest(store)).map((b) => b.id);
    let done = 0;
    progress(0, stale.length);
    await retakeStale(editor, stale, () => {}, { signal, tried: () => progress(++done, stale.length) });
  });
}

/** The automatic thumbnails follow the edits: each edit that may change a block's look restarts the timer. */
export function setupThumbs(editor: Editor): void {
  editor.on('thumbs', ({ delayMs }) => scheduleAutoThumbs(editor, delayMs));
}
