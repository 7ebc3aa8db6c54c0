// The suggested families the program carries: shown in the preview frames with the web-font service
// out of reach, from the bridge's own files, while the package still names the service.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUNDLED_FONTS_FILE } from '../app/theme-builder/assets.ts';
import { ASSETS_DIR } from '../app/main/config.ts';
import type { ThemeState } from '../app/theme-builder/state/types.ts';
import itTexts from '../app/i18n/it.json' with { type: 'json' };
import { liveState, startEditorApp, type EditorApp } from './helpers/editor-app.ts';

/**
 * Worked out while the file loads, because skipIf needs its answer before any hook or test runs.
 */
const installed = existsSync(join(ASSETS_DIR, BUNDLED_FONTS_FILE));

let env: EditorApp;
beforeAll(async () => {
  // Without the fonts file env stays undefined, which is why the closing hook uses an optional
  // call.
  if (installed) env = await startEditorApp();
});
afterAll(() => env?.close());

/** Whether the frame's document has loaded a face of `family` and draws text in it. */
const frameUses = (page: Page, frame: string, family: string) =>
  page.evaluate(
    async ([sel, fam]) => {
      // The evaluate call runs in the outer page, but each document has its own font set, so the
      // faces must be read from the frame's document.
      const doc = document.querySelector<HTMLIFrameElement>(sel)!.contentDocument!;
      // load() also resolves when no face matches, with an empty list, so finishing here proves
      // nothing; the status of the faces is read afterwards.
      await doc.fonts.load(`700 32px '${fam}'`);
      // A family name can come back with its quotes, so they are stripped before the comparison.
      const faces = [...doc.fonts].filter((f) => f.family.replace(/['"]/g, '') === fam);
      return {
        loaded: faces.filter((f) => f.status === 'loaded').map((f) => f.weight),
        check: doc.fonts.check(`700 32px '${fam}'`),
        titleFont: getComputedStyle(doc.querySelector('.display-1')!).fontFamily,
      };
    },
    [frame, family] as const,
  );

describe.skipIf(!installed)('bundled fonts', () => {
  it('a serif chosen as the main font shows in the Site Styles frame with the web-font service offline', async () => {
    const draft = structuredClone(env.starter) as ThemeState;
    // Every text style takes the same family, so none of them names another one that could call
    // the web-font service and fill the list below.
    for (const style of Object.values(draft.styles.text)) style.font = 'Playfair Display';
    draft.styles.mainFont = 'Playfair Display';
    const { page } = await env.open({ draft });
    const service: string[] = [];
    // Set before the Site Styles screen is opened. Each request is noted and then aborted, so even
    // a failed attempt shows up in the final check.
    await page.context().route(/fonts\.(googleapis|gstatic)\.com/, (route) => {
      service.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await page.keyboard.press('Control+2');
    // While the attribute is missing, Number gives NaN, and NaN > 0 is false, so the wait goes on.
    await page.waitForFunction(
      () => Number(document.querySelector<HTMLIFrameElement>('#styles-frame')!.dataset['loaded']) > 0,
    );
    const used = await frameUses(page, '#styles-frame', 'Playfair Display');
    expect(used.check).toBe(true);
    expect(used.loaded).toContain('700');
    expect(used.titleFont).toMatch(/Playfair Display/);
    expect(service).toEqual([]);
  });

  it('the font field shows each suggestion in its own face; the note names only the families not carried', async () => {
    const draft = structuredClone(env.starter) as ThemeState;
    // Only this style gets Lobster, so the note must name that single family.
    draft.styles.text.display1.font = 'Lobster';
    const { page } = await env.open({ draft });
    await page.keyboard.press('Control+2');
    await expect
      .poll(() => page.textContent('#styles-note'))
      .toBe(itTexts.previewNoteOnline.replace('{fonts}', 'Lobster'));
    await page.click('#f-mainFont');
    // The lower-case part of a name must leave exactly one option, which the arrow key and Enter
    // pick further down.
    await page.fill('#f-mainFont', 'playf');
    const option = page.locator('.font-menu [role="option"]', { hasText: 'Playfair Display' });
    expect(await page.locator('.font-menu [role="option"]').allTextContents()).toEqual(['Playfair Display']);
    const face = await option.evaluate(async (o) => {
      const family = getComputedStyle(o).fontFamily;
      // The sample has a family name of its own, so this check cannot be met by the face
      // registered under the plain family name.
      await document.fonts.load(`16px 'QRN Sample Playfair Display'`);
      return {
        family,
        check: document.fonts.check(`16px 'QRN Sample Playfair Display'`),
        faces: [...document.fonts].filter((f) => f.family.includes('Playfair') && f.status === 'loaded')
          .length,
      };
    });
    // Exactly one loaded face may have Playfair in its name; a second one in the page's document
    // would make the count 2 and fail.
    expect(face).toEqual({
      family: expect.stringContaining('QRN Sample Playfair Display'),
      check: true,
      faces: 1,
    });
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await page.inputValue('#f-mainFont')).toBe('Playfair Display');
    expect(await page.isVisible('.font-menu')).toBe(false);
    expect((await liveState(page)).styles.mainFont).toBe('Playfair Display');
    // Lobster stays the one family of the page that needs the web-font service.
    await page.click('.text-row[data-style="display1"] input[type="text"]');
    await page.fill('.text-row[data-style="display1"] input[type="text"]', 'Inter');
    // With Lobster replaced by Inter the note returns to the text without a family list.
    await expect.poll(() => page.textContent('#styles-note'), { timeout: 5000 }).toBe(itTexts.previewNote);
  });
});
