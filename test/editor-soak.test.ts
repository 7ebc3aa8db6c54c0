// Nothing outlives its place, in headless Chromium against the real main process: hundreds of block
// selections and language switches leave the page's DOM nodes, listeners and heap where they were
// after a forced collection, and a redraw of the same block keeps its code fields.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { countsAfterGc } from './helpers/page-counts.ts';
import { startEditorApp, typeInCode, type EditorApp } from './helpers/editor-app.ts';

vi.setConfig({ testTimeout: 240_000, hookTimeout: 90_000 });

let env: EditorApp;
beforeAll(async () => {
  env = await startEditorApp();
});
afterAll(async () => {
  await env?.close();
});

// The waits hold no handle to an element: a handle would keep a removed element alive and count.

/** Selects the block at `index` and waits until its editor shows it. */
async function select(page: Page, index: number): Promise<void> {
  await page.click(`#block-list .block-item[data-index="${index}"]`);
  await page.locator(`#block-list .block-item.active[data-index="${index}"]`).waitFor();
}

async function switchLanguage(page: Page): Promise<void> {
  const before = await page.getAttribute('html', 'lang');
  await page.click('#lang-switch');
  await page.locator(`html:not([lang="${before}"])`).waitFor({ state: 'attached' });
}

async function openBlocks(): Promise<Page> {
  const { page } = await env.open();
  await page.click('#nav-tBlocks');
  await page.waitForSelector('#f-blockHtml .cm-content');
  return page;
}

describe('a long session', () => {
  it('300 block selections and 30 language switches leave nodes, listeners and heap where they were', async () => {
    const page = await openBlocks();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const blocks = await page.$$eval('#block-list .block-item', (n) => n.length);
    // A few rounds first, so that what is made once (caches, compiled code) is in the baseline.
    for (let i = 0; i < 30; i++) {
      await select(page, i % blocks);
      if (i % 10 === 9) await switchLanguage(page);
    }
    await switchLanguage(page);
    const before = await countsAfterGc(cdp);
    for (let round = 0; round < 300; round++) {
      await select(page, round % blocks);
      if (round % 10 === 9) await switchLanguage(page);
    }
    // Every view that left the page went with it: no field holds two editors, each field in view has
    // its own (a hidden screen's field gets one when it is shown).
    const views = await page.$$eval('code-field', (fields) =>
      fields.map((f) => ({
        editors: f.querySelectorAll('.cm-editor').length,
        shown: !!f.closest('.screen.active'),
      })),
    );
    expect(views.filter((v) => v.editors > 1 || (v.shown && v.editors !== 1))).toEqual([]);
    expect(views.some((v) => v.shown)).toBe(true);
    const after = await countsAfterGc(cdp);
    expect(after.nodes).toBeLessThanOrEqual(before.nodes * 1.05 + 100);
    expect(after.listeners).toBeLessThanOrEqual(before.listeners * 1.05 + 20);
    // The heap keeps a little more of what is compiled and cached as the session goes on; a view or
    // a list left alive at every selection would hold megabytes.
    expect(after.heap).toBeLessThanOrEqual(before.heap * 1.15);
  });

  it('a redraw of the same block keeps its code field, with its own undo and its scroll', async () => {
    const page = await openBlocks();
    await page.$eval('#f-blockHtml', (node) => ((node as HTMLElement & { mark?: number }).mark = 7));
    await typeInCode(page, '#f-blockHtml', '\n<!-- kept -->');
    const scrolled = await page.$eval('#f-blockHtml .cm-scroller', (s) => {
      s.scrollTop = 60;
      return s.scrollTop;
    });
    await switchLanguage(page);
    expect(await page.$eval('#f-blockHtml', (node) => (node as HTMLElement & { mark?: number }).mark)).toBe(
      7,
    );
    expect(await page.$eval('#f-blockHtml .cm-scroller', (s) => s.scrollTop)).toBe(scrolled);
    // Its own history still holds the typing.
    await page.click('#f-blockHtml .cm-content');
    await page.keyboard.press('Control+z');
    const value = await page.$eval('#f-blockHtml', (n) => (n as HTMLElement & { value: string }).value);
    expect(value).not.toContain('<!-- kept -->');
    await switchLanguage(page);
  });
});
