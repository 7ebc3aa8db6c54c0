// Block thumbnails in headless Chromium against the real main process and its snapshot browser:
// when snapshots are taken, in which order, what is kept or dropped, and what the list shows.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { blockKey } from '../app/theme-builder/state/block-key.ts';
import type { Block, ThemeState } from '../app/theme-builder/state/types.ts';
import { withPictures } from './helpers/sent-pictures.ts';
import {
  DOT,
  liveState,
  readPixels,
  startEditorApp,
  typeInCode,
  type EditorApp,
  type EditorPage,
} from './helpers/editor-app.ts';

// Each test drives a real page against the main process and its snapshot browser; a loaded
// machine (several suites at once) makes them slow, not wrong.
vi.setConfig({ testTimeout: 90_000, hookTimeout: 90_000 });

let env: EditorApp;
beforeAll(async () => {
  env = await startEditorApp();
});
afterAll(async () => {
  await env?.close();
});

type Kind = 'chosen' | 'fresh' | 'stale';

/** The starter whose blocks have a chosen thumbnail, an up-to-date snapshot, or none. */
function draftOf(kinds: Kind[], edit: (block: Block, index: number) => void = () => {}): ThemeState {
  const draft = structuredClone(env.starter);
  draft.blocks.forEach((block, i) => {
    edit(block, i);
    const kind = kinds[i] ?? 'chosen';
    block.thumb = kind === 'chosen' ? DOT : null;
    if (kind === 'fresh') {
      block.autoThumb = DOT;
      block.autoKey = blockKey(draft, block);
    }
  });
  return draft;
}

/** Opens on the Blocks screen with the clock paused from the start (the 800 ms run not yet due). */
async function open(draft: ThemeState, current = 0): Promise<EditorPage> {
  const editor = await env.open({ draft, clock: true });
  const { page } = editor;
  await page.click('#nav-tBlocks');
  await page.clock.runFor(20);
  if (current) await page.click(`#block-list .block-item[data-index="${current}"]`);
  return editor;
}

/** The block indexes of the snapshot requests so far. */
const snapshotIndexes = (editor: EditorPage) =>
  editor.calls
    .filter((c) => c.name === 'snapshotBlock')
    .map((c) => (JSON.parse(c.request.postData() ?? '{}') as { arg: { index: number } }).arg.index);

const thumbSize = async (page: Page, selector: string) => {
  const { width, height } = await readPixels(page, (await page.getAttribute(selector, 'src'))!, []);
  return [width, height];
};

it('a chosen thumbnail is never snapshotted; Automatic removes it and a snapshot follows 300 ms later', async () => {
  const editor = await open(draftOf(['chosen', 'chosen', 'chosen', 'chosen', 'chosen']));
  const { page } = editor;
  await typeInCode(page, '#f-blockHtml', ' ');
  await page.clock.runFor(5000);
  expect(snapshotIndexes(editor)).toEqual([]);
  await page.click('#b-thumb-auto');
  // Until the snapshot comes, the drawn thumbnail (600 × 300) stands in for the chosen one.
  expect(await thumbSize(page, '#b-thumb')).toEqual([600, 300]);
  await page.clock.runFor(299);
  expect(snapshotIndexes(editor)).toEqual([]);
  await page.clock.runFor(2);
  expect(snapshotIndexes(editor)).toEqual([0]);
  await expect.poll(() => thumbSize(page, '#b-thumb'), { timeout: 60_000 }).toSatisfy(([w]) => w === 640);
  // The new picture reaches the draft 800 ms later; the run schedules no further run.
  const saves = editor.count('draftSave');
  await page.clock.runFor(799);
  expect(editor.count('draftSave')).toBe(saves);
  await page.clock.runFor(2);
  // The new picture goes to the main process first, then the draft that names it.
  await expect.poll(() => editor.count('draftSave')).toBe(saves + 1);
  await page.clock.runFor(5000);
  expect(snapshotIndexes(editor)).toEqual([0]);
  const saved = (await liveState(page)).blocks[0]!;
  expect(saved.thumb).toBeNull();
  expect(saved.autoThumb).toMatch(/^data:image\/png;base64,/);
});

it('a colour change makes every automatic thumbnail stale: 2500 ms after the last change they are retaken a few at once, current first', async () => {
  const editor = await open(draftOf(['fresh', 'fresh', 'fresh', 'fresh', 'fresh']), 2);
  const { page } = editor;
  const order: string[] = [];
  page.on('request', (r) => r.url().endsWith('/bridge/snapshotBlock') && order.push('start'));
  page.on('requestfinished', (r) => r.url().endsWith('/bridge/snapshotBlock') && order.push('end'));
  expect(await page.$$('#block-list .thumb-updating')).toHaveLength(0);
  await page.click('#nav-tStyles');
  await page.clock.runFor(20);
  const hex = page.locator('#styles-colors .color-row[data-var="primaryColor"] input.hex');
  await hex.fill('#123456');
  await page.clock.runFor(2000);
  await hex.fill('#654321');
  await page.clock.runFor(2499);
  expect(snapshotIndexes(editor)).toEqual([]);
  await page.clock.runFor(2);
  // Every tile is marked as updating until its snapshot comes.
  expect(await page.$$('#block-list .thumb-updating')).toHaveLength(5);
  await expect.poll(() => snapshotIndexes(editor), { timeout: 60_000 }).toEqual([2, 0, 1, 3, 4]);
  await expect.poll(() => order.length, { timeout: 60_000 }).toBe(10);
  // Several side by side, never more than four at once.
  let inFlight = 0;
  let most = 0;
  for (const step of order) most = Math.max(most, (inFlight += step === 'start' ? 1 : -1));
  expect(most).toBeGreaterThan(1);
  expect(most).toBeLessThanOrEqual(4);
  // Renaming a block afterwards takes no new snapshot.
  await page.click('#nav-tBlocks');
  await page.clock.runFor(20);
  await page.fill('#b-name', 'Renamed');
  await page.clock.runFor(5000);
  expect(snapshotIndexes(editor)).toHaveLength(5);
});

it('a failed snapshot shows the drawn thumbnail and is not retried until the block changes', async () => {
  const editor = await open(
    draftOf(['stale'], (block, i) => {
      if (i === 0) block.less = '.broken { color: red;';
    }),
  );
  const { page } = editor;
  await page.clock.runFor(1000);
  await expect.poll(() => editor.answered('snapshotBlock'), { timeout: 60_000 }).toBe(1);
  expect(snapshotIndexes(editor)).toEqual([0]);
  await page.clock.runFor(400);
  expect(await thumbSize(page, '#block-list .block-item[data-index="0"] .block-thumb')).toEqual([600, 300]);
  // No "updating" mark: the failure is recorded.
  expect(await page.$$('#block-list .block-item[data-index="0"] .thumb-updating')).toHaveLength(0);
  // Renaming changes the drawn thumbnail but takes no snapshot.
  const before = await page.getAttribute('#block-list .block-item[data-index="0"] .block-thumb', 'src');
  await page.fill('#b-name', 'Menu renamed');
  await page.clock.runFor(5000);
  expect(snapshotIndexes(editor)).toEqual([0]);
  expect(await page.getAttribute('#block-list .block-item[data-index="0"] .block-thumb', 'src')).not.toBe(
    before,
  );
  // Mending the LESS makes it due again.
  await typeInCode(page, '#f-blockLess', ' }');
  await page.clock.runFor(2500);
  await expect.poll(() => snapshotIndexes(editor)).toEqual([0, 0]);
});

it('exporting right after an edit waits for a fresh snapshot of the changed block', async () => {
  const editor = await open(draftOf(['fresh', 'fresh', 'chosen', 'chosen', 'chosen']));
  const { page } = editor;
  await typeInCode(page, '#f-blockLess', '\n.fresh { color: green; }');
  await page.keyboard.press('Control+e');
  await expect.poll(() => editor.count('exportTheme'), { timeout: 30_000 }).toBe(1);
  const names = editor.calls.map((c) => c.name).filter((n) => n === 'snapshotBlock' || n === 'exportTheme');
  expect(names).toEqual(['snapshotBlock', 'exportTheme']);
  expect(snapshotIndexes(editor)).toEqual([0]);
  const sent = withPictures<{
    arg: { state: ThemeState & { blocks: (Block & { thumbIsAuto?: boolean })[] } };
  }>(page, editor.calls.find((c) => c.name === 'exportTheme')!.request.postData());
  const [edited, untouched, chosen] = sent.arg.state.blocks;
  expect(edited!.thumb).not.toBe(DOT);
  expect((await readPixels(page, edited!.thumb!, [])).width).toBe(640);
  expect(edited!.thumbIsAuto).toBe(true);
  expect(untouched!.thumb).toBe(DOT);
  expect(untouched!.thumbIsAuto).toBe(true);
  expect(chosen!.thumbIsAuto).toBeUndefined();
  expect(sent.arg.state.blocks.some((b) => 'autoThumb' in b || 'autoKey' in b)).toBe(false);
  // The copy's cover and logo are the package's sizes.
  expect((await readPixels(page, sent.arg.state.theme.cover!, [])).width).toBe(1200);
  expect((await readPixels(page, sent.arg.state.theme.logo!, [])).width).toBe(200);
});

it('editing the LESS while the snapshot is taken drops it; the next run takes a new one', async () => {
  const editor = await open(draftOf(['stale']));
  const { page } = editor;
  let held: Route | null = null;
  await page.route('**/bridge/snapshotBlock', (route) => {
    if (!held) held = route;
    else void route.continue();
  });
  await page.clock.runFor(1000);
  await expect.poll(() => held !== null).toBe(true);
  await typeInCode(page, '#f-blockLess', '\n.late { color: blue; }');
  expect(await page.$$('#block-list .block-item[data-index="0"] .thumb-updating')).toHaveLength(1);
  await held!.continue();
  await expect.poll(() => editor.answered('snapshotBlock'), { timeout: 60_000 }).toBe(1);
  await page.clock.runFor(400);
  expect(await thumbSize(page, '#b-thumb')).toEqual([600, 300]);
  expect(await page.$$('#block-list .block-item[data-index="0"] .thumb-updating')).toHaveLength(1);
  await page.clock.runFor(2500);
  await expect.poll(() => snapshotIndexes(editor)).toEqual([0, 0]);
  const second = editor.calls.filter((c) => c.name === 'snapshotBlock')[1]!;
  expect(second.request.postData()).toContain('.late { color: blue; }');
  await expect.poll(() => thumbSize(page, '#b-thumb'), { timeout: 60_000 }).toSatisfy(([w]) => w === 640);
  await page.clock.runFor(400);
  expect(await page.$$('#block-list .block-item[data-index="0"] .thumb-updating')).toHaveLength(0);
});

it('a list of 300 blocks without pictures shows at once and then every tile with the drawing of its own name', async () => {
  const draft = structuredClone(env.starter);
  const source = draft.blocks[1]!;
  draft.blocks = Array.from({ length: 300 }, (_, i) => ({
    ...structuredClone(source),
    id: `many-${i}`,
    name: `Block ${i + 1}`,
    thumb: null,
  }));
  const { page } = await open(draft);
  const tiles = () =>
    page.$$eval('#block-list .block-thumb', (imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  // The first tiles are drawn with the list; the others stand on the bare background meanwhile.
  const first = await tiles();
  expect(first).toHaveLength(300);
  expect(new Set(first.slice(0, 10)).size).toBe(10);
  await page.clock.runFor(100);
  const drawn = await tiles();
  expect(new Set(drawn).size).toBe(300);
  expect(drawn.slice(0, 10)).toEqual(first.slice(0, 10));
  expect((await readPixels(page, drawn[299]!, [])).width).toBe(600);
  // A redraw of the list (a rename) keeps every other tile's picture.
  // Clicked on the element itself: the list lays out its runs as they come near the view, and a
  // click at a point can land on the tile that moved there.
  await page.locator('#block-list .block-item[data-index="299"]').dispatchEvent('click');
  await expect.poll(() => page.inputValue('#b-name')).toBe('Block 300');
  await page.fill('#b-name', 'Renamed');
  await page.clock.runFor(400);
  const after = await tiles();
  expect(after.slice(0, 299)).toEqual(drawn.slice(0, 299));
  expect(after[299]).not.toBe(drawn[299]);
});

it('a background run that comes due while an export takes its snapshots waits for it and takes none again', async () => {
  const editor = await open(draftOf(['fresh', 'fresh', 'fresh', 'chosen', 'chosen']));
  const { page } = editor;
  const held: Route[] = [];
  let hold = true;
  await page.route('**/bridge/snapshotBlock', (route) => void (hold ? held.push(route) : route.continue()));
  // A colour change makes the three automatic thumbnails stale and sets the run's timer.
  await page.click('#nav-tStyles');
  await page.clock.runFor(20);
  await page.locator('#styles-colors .color-row[data-var="primaryColor"] input.hex').fill('#123456');
  await page.keyboard.press('Control+e');
  await expect.poll(() => held.length).toBe(3);
  // The run's timer fires while the export's snapshots are still on their way.
  await page.clock.runFor(3000);
  expect(editor.count('snapshotBlock')).toBe(3);
  hold = false;
  for (const route of held) await route.continue();
  await expect.poll(() => editor.count('exportTheme'), { timeout: 60_000 }).toBe(1);
  await page.clock.runFor(5000);
  expect(snapshotIndexes(editor).sort()).toEqual([0, 1, 2]);
});
