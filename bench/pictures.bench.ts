// The editor's pictures in Chromium against the real main process: a background thumbnail run over 20
// stale blocks against 20 bare DevTools captures of the same block pages, measured in one run; and a keystroke in the theme name, which draws and encodes the
// cover and logo again.
import type { Page } from 'playwright-core';
import { readThemeAssets } from '../app/theme-builder/node/theme-assets.ts';
import { previewPage } from '../app/theme-builder/html/preview-page.ts';
import type { ThemeState } from '../app/theme-builder/state/types.ts';
import { SNAPSHOT_LIMITS, startEditorApp } from '../test/helpers/editor-app.ts';
import { repeatedBlocks } from './fixtures.ts';
import { report } from './measure.ts';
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
 * 20 captures of the same pages with DevTools alone: load, measure, screenshot of the content. Gives
 * the time and how many pages were taller than the window (those the snapshot pauses for again).
 */
async function bareCaptures(page: Page, state: ThemeState): Promise<{ ms: number; tall: number }> {
  const assets = await readThemeAssets(ASSETS);
  const pages = await Promise.all(state.blocks.map((_, i) => previewPage(state, { assets, onlyIndex: i })));
  const L = SNAPSHOT_LIMITS;
  let tall = 0;
  const start = performance.now();
  for (const { html } of pages) {
    await page.setViewportSize({ width: L.width, height: L.startHeight });
    await page.setContent(html, { waitUntil: 'load' });
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    if (height > L.startHeight) {
      tall++;
      await page.setViewportSize({ width: L.width, height: Math.min(height, L.growthLimit) });
    }
    const clip = {
      x: 0,
      y: 0,
      width: L.width,
      height: Math.min(L.maxCapture, Math.max(L.minCapture, height)),
    };
    await page.screenshot({ clip, scale: 'css' });
  }
  return { ms: performance.now() - start, tall };
}

export default async function run(): Promise<void> {
  const env = await startEditorApp();
  try {
    const state = repeatedBlocks(env.starter, 20, () => ({ thumb: null }));
    // The snapshot browser starts once per run of the app: start it first, outside the figure.
    const warm = await env.open({ draft: { ...state, blocks: state.blocks.slice(0, 1) } });
    await thumbnailRun(warm.page, 1);
    // The run starts 800 ms after the state is applied and waits on nothing but the snapshots.
    const editor = await env.open({ draft: state });
    const runMs = await thumbnailRun(editor.page, state.blocks.length);
    const bare = await env.browser.newPage();
    const { ms: bareMs, tall } = await bareCaptures(bare, state);
    await bare.close();
    // The snapshots wait only for what a page still draws: the floor is the bare captures alone.
    report('thumbnails-20-stale-blocks', runMs, { ratio: runMs / bareMs, floor_ms: bareMs, tall });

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
