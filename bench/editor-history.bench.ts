// The editor's history in headless Chromium against the real main process:
// - undo-1000-blocks: one undo and one redo of a colour change on a 1,000-block theme, against the
//   same colour edit forward, in turns (goal: ratio ≤ 1.5 and under 16 ms);
// - history-memory: the page's heap after 100 colour steps on a theme holding 50 MB of pictures,
//   against the heap before them (goal ≤ 1.1: the steps share the pictures);
// - soak-600-selections: the page's heap after 600 block selections, against before them (≤ 1.05).
// Heaps are read after a forced collection, repeated until the DOM's own count holds.
import type { CDPSession, Page } from 'playwright-core';
import { bufferToDataUrl } from '../app/theme-builder/text/data-url.ts';
import { startEditorApp, type EditorApp } from '../test/helpers/editor-app.ts';
import { countsAfterGc } from '../test/helpers/page-counts.ts';
import { photo, repeatedBlocks } from './fixtures.ts';
import { paired, report, reportPaired } from './measure.ts';

const ROUNDS = 15;
const hex = (n: number): string => `#${(0x204060 + n * 0x030507).toString(16).padStart(6, '0').slice(-6)}`;

const heapAfterGc = async (cdp: CDPSession): Promise<number> => (await countsAfterGc(cdp)).heap;

/** A colour typed into the primary colour's hex field, as one step of its own; its time in the page. */
function colourEdit(page: Page, colour: string): Promise<number> {
  return page.evaluate((colour) => {
    const input = document.querySelector<HTMLInputElement>('.color-row[data-var="primaryColor"] input.hex')!;
    // Leaving the field closes the step before: this edit is a step of its own.
    document.dispatchEvent(new FocusEvent('focusout'));
    input.value = colour;
    const start = performance.now();
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return performance.now() - start;
  }, colour);
}

/** One undo and one redo from the header, their time in the page. */
function undoRedo(page: Page): Promise<number> {
  return page.evaluate(() => {
    const start = performance.now();
    document.getElementById('undo-btn')!.click();
    document.getElementById('redo-btn')!.click();
    return performance.now() - start;
  });
}

async function openOn(
  env: EditorApp,
  draft: Parameters<EditorApp['open']>[0],
  screen: string,
): Promise<Page> {
  const { page } = await env.open(draft);
  await page.click(`#nav-${screen}`);
  await page.locator(`#${screen}.active`).waitFor();
  return page;
}

export default async function main(): Promise<void> {
  const env = await startEditorApp();
  try {
    {
      const page = await openOn(env, { draft: repeatedBlocks(env.starter, 1000) }, 'tStyles');
      let n = 0;
      await colourEdit(page, hex(n++));
      const p = await paired(
        ROUNDS,
        () => undoRedo(page),
        () => colourEdit(page, hex(n++)),
        2,
      );
      reportPaired('undo-1000-blocks', p);
    }
    {
      // 50 pictures of 1 MB each, one per block.
      const draft = repeatedBlocks(env.starter, 50, (_b, i) => ({
        images: [{ name: `photo-${i}.jpg`, data: bufferToDataUrl(photo(1024 * 1024, i + 1), 'photo.jpg') }],
      }));
      const page = await openOn(env, { draft }, 'tStyles');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await colourEdit(page, hex(0));
      const before = await heapAfterGc(cdp);
      const start = performance.now();
      for (let i = 1; i <= 100; i++) await colourEdit(page, hex(i));
      const ms = performance.now() - start;
      const after = await heapAfterGc(cdp);
      report('history-memory', ms / 100, { ratio: after / before, heap_mb: after / 2 ** 20 });
    }
    {
      const page = await openOn(env, {}, 'tBlocks');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const blocks = await page.locator('#block-list .block-item').count();
      const select = async (i: number): Promise<void> => {
        await page.click(`#block-list .block-item[data-index="${i % blocks}"]`);
        await page.locator(`#block-list .block-item.active[data-index="${i % blocks}"]`).waitFor();
      };
      for (let i = 0; i < 30; i++) await select(i);
      const before = await heapAfterGc(cdp);
      const start = performance.now();
      for (let i = 0; i < 600; i++) await select(i);
      const ms = performance.now() - start;
      const after = await heapAfterGc(cdp);
      report('soak-600-selections', ms / 600, { ratio: after / before, heap_mb: after / 2 ** 20 });
    }
  } finally {
    await env.close();
  }
}
