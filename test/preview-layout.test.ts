// Where the preview stands beside the controls, in headless Chromium against the real main process:
// at every window size the field being edited and the preview are both in view, the divider shares
// the width and is remembered, and the narrow pane shows and hides with one button.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import itTexts from '../app/i18n/it.json' with { type: 'json' };
import { startEditorApp, type EditorApp } from './helpers/editor-app.ts';

let env: EditorApp;
beforeAll(async () => (env = await startEditorApp()));
afterAll(() => env?.close());

// A field far down each screen's controls, and that screen's frame.
const SCREENS = [
  { key: 2, screen: 'tStyles', field: '#f-customTitle', frame: '#styles-frame' },
  { key: 3, screen: 'tBase', field: '#f-baseJs .cm-content', frame: '#base-frame' },
  { key: 4, screen: 'tBlocks', field: '[data-code="blockLess"] .cm-content', frame: '#block-frame' },
] as const;

async function openScreen(key: number, screen: string, width: number, height: number): Promise<Page> {
  const { page } = await env.open({ viewport: { width, height } });
  await page.keyboard.press(`Control+${key}`);
  await page.waitForSelector(`#${screen}.active .split`);
  return page;
}

/** The boxes that matter, in viewport coordinates, after the field took the focus. */
const boxes = (page: Page, field: string, frame: string) =>
  page.evaluate(
    ([fieldSel, frameSel]) => {
      const box = (el: Element | null) => {
        const r = el!.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height };
      };
      const focused = document.activeElement!;
      const side = document.querySelector('.screen.active .split-side')!;
      return {
        focusedIsField: document.querySelector(fieldSel)!.contains(focused),
        // a code field's content runs on to its longest line: its box is the field's
        field: box(focused.closest('code-field') ?? focused),
        area: box(document.querySelector(frameSel)!.parentElement),
        side: box(side),
        main: box(document.querySelector('#main')),
        sticky: getComputedStyle(side).position,
        splitOverflows: [...document.querySelectorAll('.screen.active .split')].some(
          (s) => s.scrollWidth > s.clientWidth + 1,
        ),
      };
    },
    [field, frame] as const,
  );

describe.each([
  [1280, 800, 'beside'],
  [1100, 700, 'beside'],
  [980, 640, 'pane'],
] as const)('a %i × %i window', (width, height, where) => {
  it.each(SCREENS)('$screen: the focused field and the preview frame are both in view', async (s) => {
    const page = await openScreen(s.key, s.screen, width, height);
    await page.focus(s.field);
    const b = await boxes(page, s.field, s.frame);
    expect(b.focusedIsField).toBe(true);
    expect(b.splitOverflows).toBe(false);
    expect(b.sticky).toBe('sticky');
    const inMain = (r: { top: number; bottom: number }) =>
      r.top >= b.main.top - 1 && r.bottom <= b.main.bottom + 1;
    // The caret's line at least: a tall code field may run on below.
    expect(b.field.top).toBeGreaterThanOrEqual(b.main.top - 1);
    expect(b.field.top + 20).toBeLessThanOrEqual(
      Math.min(b.main.bottom, where === 'pane' ? b.side.top : b.main.bottom),
    );
    expect(inMain(b.area)).toBe(true);
    expect(b.area.height).toBeGreaterThanOrEqual(where === 'pane' ? 150 : 420);
    if (where === 'beside') expect(b.side.left).toBeGreaterThanOrEqual(b.field.right - 1);
    else expect(b.side.top).toBeGreaterThanOrEqual(b.field.top + 20);
  });
});

describe('the divider and the pane', () => {
  it('dragging the divider gives the preview more width, which the settings keep for the next start', async () => {
    const page = await openScreen(2, 'tStyles', 1280, 800);
    const sideWidth = () => page.$eval('#tStyles .split-side', (n) => n.getBoundingClientRect().width);
    const before = await sideWidth();
    const divider = (await page.$('#tStyles .split-divider'))!.boundingBox();
    const d = (await divider)!;
    const saved = page.waitForRequest((r) => r.url().endsWith('/bridge/setPreviewShare'));
    await page.mouse.move(d.x + d.width / 2, d.y + 200);
    await page.mouse.down();
    await page.mouse.move(d.x - 150, d.y + 200, { steps: 5 });
    await page.mouse.up();
    const share = (JSON.parse((await saved).postData()!) as { arg: number }).arg;
    expect(share).toBeGreaterThan(0.55);
    expect(await sideWidth()).toBeGreaterThan(before + 100);
    // Keys move it in steps, within the bounds.
    await page.focus('#tStyles .split-divider');
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.getAttribute('#tStyles .split-divider', 'aria-valuenow')).toBe('70');

    const next = await openScreen(3, 'tBase', 1280, 800);
    await expect
      .poll(() =>
        next.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--side-share')),
      )
      .toBe('0.7');
  });

  it('below 1100 px one button hides and shows the pane; the frame is fitted again', async () => {
    const page = await openScreen(2, 'tStyles', 980, 640);
    const toggle = '#tStyles .pane-toggle';
    expect(await page.getAttribute(toggle, 'title')).toBe(itTexts.previewHide);
    await page.click(toggle);
    expect(await page.isVisible('#tStyles .preview-area')).toBe(false);
    expect(await page.getAttribute(toggle, 'aria-expanded')).toBe('false');
    expect(await page.getAttribute(toggle, 'title')).toBe(itTexts.previewShow);
    await page.click(toggle);
    expect(await page.isVisible('#tStyles .preview-area')).toBe(true);
    await expect
      .poll(() => page.$eval('#styles-frame', (f) => (f as HTMLElement).style.transform))
      .toMatch(/scale/);
    // Side by side there is no pane to hide.
    await page.setViewportSize({ width: 1280, height: 800 });
    expect(await page.isVisible(toggle)).toBe(false);
  });
});
