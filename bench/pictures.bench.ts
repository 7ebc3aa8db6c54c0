// The editor's pictures in Chromium against the real main process: a background thumbnail run over 20
// stale blocks against bare DevTools captures of the same block pages, on as many pages at once,
// taking turns in one run; and a keystroke in the theme name, which draws and encodes the cover and
// logo again.
import type { Page } from 'playwright-core';
import { readThemeAssets } from '../app/theme-builder/node/theme-assets.ts';
import { previewPage } from '../app/theme-builder/html/preview-page.ts';
import { SNAPSHOT_LIMITS, startEditorApp } from '../test/helpers/editor-app.ts';
import { repeatedBlocks } from './fixtures.ts';
import { paired, report, reportPaired } from './measure.ts';
import { fileURLToPath } from 'node:url';

const ASSETS = fileURLToPath(new URL('../app/theme-assets/', import.meta.url));
const KEYSTROKE_BUDGET_MS = 16;

/** Time from the first snapshot request of the start's run to the last answer. */
async function thumbnailRun(page: Page, count: number): Promise<number> {
  const starts: number[] = [];
  const ends: number[] = [];
  page.on('request', (r) => r.url().endsWith('/bridge/snapshotBlock') && starts.push(performance.now()));
  page.on(
    'requestfinished',
    (r) => r.url().endsWith('/bridge/snapshotBlock') && ends.push(performance.now()),
  );
  const deadline = performance.now() + 300_000;
  while (ends.length < count && performance.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  if (ends.length < count) throw new Error(`only ${ends.length} of ${count} snapshots answered`);
  return ends.at(-1)! - starts[0]!;
}

/**
 * The same captures with DevTools alone, on as many pages at once as the snapshots use, each in a
 * context of its own: load, measure, grow a tall page's window, screenshot of the content.
 */
async function bareCaptures(pages: Page[], htmls: readonly string[]): Promise<number> {
  const L = SNAPSHOT_LIMITS;
  const queue = [...htmls];
  const start = performance.now();
  await Promise.all(
    pages.map(async (page) => {
      for (let html = queue.shift(); html !== undefined; html = queue.shift()) {
        await page.setViewportSize({ width: L.width, height: L.startHeight });
        await page.setContent(html, { waitUntil: 'load' });
        const height = await page.evaluate(() => document.documentElement.scrollHeight);
        if (height > L.startHeight)
          await page.setViewportSize({ width: L.width, height: Math.min(height, L.growthLimit) });
        const clip = {
          x: 0,
          y: 0,
          width: L.width,
          height: Math.min(L.maxCapture, Math.max(L.minCapture, height)),
        };
        await page.screenshot({ clip, scale: 'css' });
      }
    }),
  );
  return performance.now() - start;
}

export default async function run(): Promise<void> {
  const env = await startEditorApp();
  try {
    const state = repeatedBlocks(env.starter, 20, () => ({ thumb: null }));
    const assets = await readThemeAssets(ASSETS);
    const htmls = await Promise.all(
      state.blocks.map(async (_, i) => (await previewPage(state, { assets, onlyIndex: i })).html),
    );
    const contexts = await Promise.all(
      Array.from({ length: SNAPSHOT_LIMITS.pages }, () =>
        env.browser.newContext({ javaScriptEnabled: false }),
      ),
    );
    const pages = await Promise.all(contexts.map((c) => c.newPage()));
    // Each run opens the 20 stale blocks afresh; its snapshots start 800 ms after the state is applied
    // and wait on nothing else. The first round (the snapshot browser's start) is not counted.
    const p = await paired(
      4,
      async () => thumbnailRun((await env.open({ draft: state })).page, state.blocks.length),
      () => bareCaptures(pages, htmls),
    );
    for (const c of contexts) await c.close();
    reportPaired('thumbnails-20-stale-blocks', p);

    const { page } = await env.open({ draft: { ...state, blocks: state.blocks.slice(0, 1) } });
    await page.waitForSelector('#f-title');
    const times = await page.evaluate(() => {
      const field = document.getElementById('f-title') as HTMLInputElement;
      const out: number[] = [];
      for (let i = 0; i < 41; i++) {
        field.value = `Theme name ${i}`;
        const start = performance.now();
        field.dispatchEvent(new Event('input'));
        out.push(performance.now() - start);
      }
      return out.sort((a, b) => a - b);
    });
    const keystroke = times[Math.floor(times.length / 2)]!;
    report('cover-keystroke', keystroke, { ratio: keystroke / KEYSTROKE_BUDGET_MS });
  } finally {
    await env.close();
  }
}
