// An export of a 40-block theme whose blocks all changed since their last picture (a Site Styles
// colour changed just before), from the key press to the path prompt (the scripted save dialog
// answers at once), in the editor page against the real main process: goal 0.4 s per block.
import type { ThemeState } from '../app/theme-builder/state/types.ts';
import { startEditorApp } from '../test/helpers/editor-app.ts';
import { repeatedBlocks } from './fixtures.ts';
import { middle, report } from './measure.ts';

const BLOCKS = 40;
const ROUNDS = 5;
const GOAL_PER_BLOCK_MS = 400;

const hex = (n: number): string => `#${(0x405060 + n * 0x030201).toString(16).padStart(6, '0')}`;

export default async function main(): Promise<void> {
  const env = await startEditorApp();
  try {
    const state: ThemeState = repeatedBlocks(env.starter, BLOCKS, () => ({ thumb: null }));
    const editor = await env.open({ draft: state });
    const { page } = editor;
    await page.click('#nav-tStyles');
    // The first run of the pictures (800 ms after the start) starts the snapshot browser: not timed.
    await page.waitForFunction(
      () => document.querySelectorAll('#block-list .thumb-updating').length === 0,
      undefined,
      {
        timeout: 300_000,
        polling: 200,
      },
    );
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.evaluate((colour) => {
        const input = document.querySelector<HTMLInputElement>(
          '.color-row[data-var="primaryColor"] input.hex',
        )!;
        input.value = colour;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }, hex(round));
      const answered = page.waitForResponse((r) => r.url().endsWith('/bridge/exportTheme'), {
        timeout: 300_000,
      });
      const start = performance.now();
      await page.keyboard.press('Control+e');
      await answered;
      times.push(performance.now() - start);
      const snapshots = editor.count('snapshotBlock');
      if (snapshots < (round + 2) * BLOCKS)
        throw new Error(`only ${snapshots} snapshots by round ${round + 1}`);
    }
    const ms = middle(times);
    report('export-40-fresh-pictures', ms, {
      ratio: ms / BLOCKS / GOAL_PER_BLOCK_MS,
      per_block_ms: ms / BLOCKS,
    });
  } finally {
    await env.close();
  }
}
