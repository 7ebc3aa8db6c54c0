// A theme of 1,000 blocks without pictures of their own (each shows its drawn thumbnail) in the
// editor page against the real main process: switching to the Theme screen and back to Blocks, from
// the click to the end of the next frame (goal 50 ms), and a Site Styles colour change until the
// frame shows the new page, less the 450 ms pause (goal 1 s), in turns in one run.
import type { Page } from 'playwright-core';
import { blockKey } from '../app/theme-builder/state/block-key.ts';
import type { ThemeState } from '../app/theme-builder/state/types.ts';
import { startEditorApp } from '../test/helpers/editor-app.ts';
import { colourToFrame } from './editor-page.bench.ts';
import { repeatedBlocks } from './fixtures.ts';
import { middle, report } from './measure.ts';

const PREVIEW_DELAY_MS = 450;
const SWITCH_GOAL_MS = 50;
const COLOUR_GOAL_MS = 1000;
const ROUNDS = 7;

/** 1,000 blocks whose last snapshot failed for their current look: the drawn thumbnail shows, none is retaken. */
function thousandBlocks(starter: ThemeState): ThemeState {
  const state = repeatedBlocks(starter, 1000, () => ({ thumb: null, autoThumb: null }));
  for (const block of state.blocks) block.autoKey = blockKey(state, block);
  return state;
}

/** Milliseconds from a click on a screen's button to the end of the next frame. */
function switchTo(page: Page, id: string): Promise<number> {
  return page.evaluate(
    (id) =>
      new Promise<number>((done) => {
        const button = document.getElementById(`nav-${id}`)!;
        const start = performance.now();
        button.click();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - start);
          channel.port2.postMessage(null);
        });
      }),
    id,
  );
}

const hex = (n: number): string => `#${(0x305070 + n * 0x020103).toString(16).padStart(6, '0')}`;

export default async function main(): Promise<void> {
  const env = await startEditorApp();
  try {
    const { page } = await env.open({ draft: thousandBlocks(env.starter) });
    await page.click('#nav-tBlocks');
    // The list's drawings come in short turns after it is shown: the figures start once they are there.
    await page.waitForFunction(
      () =>
        new Set(
          [...document.querySelectorAll<HTMLImageElement>('#block-list .block-thumb')].map((i) => i.src),
        ).size === 1000,
      undefined,
      { timeout: 120_000 },
    );
    const theme: number[] = [];
    const blocks: number[] = [];
    for (let i = 0; i < ROUNDS + 1; i++) {
      const t = await switchTo(page, 'tTheme');
      const b = await switchTo(page, 'tBlocks');
      if (i === 0) continue;
      theme.push(t);
      blocks.push(b);
    }
    await page.click('#nav-tStyles');
    await page.waitForFunction(
      () => document.querySelector<HTMLIFrameElement>('#styles-frame')!.srcdoc !== '',
      undefined,
      { timeout: 120_000 },
    );
    const colour: number[] = [];
    for (let i = 0; i < ROUNDS; i++) colour.push((await colourToFrame(page, hex(i))) - PREVIEW_DELAY_MS);
    const worse = Math.max(middle(theme), middle(blocks));
    report('big-theme-1000-screens', worse, {
      ratio: worse / SWITCH_GOAL_MS,
      theme_ms: middle(theme),
      blocks_ms: middle(blocks),
      colour_ms: middle(colour),
      colour_ratio: middle(colour) / COLOUR_GOAL_MS,
    });
  } finally {
    await env.close();
  }
}
