// Saves and the clipboard tell the truth, in headless Chromium against the real main process: a
// save the main process could not write is said, in the interface language, until a retry writes
// it; Copy, Cut and "Copy path" confirm only what reached a clipboard.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import enTexts from '../app/i18n/en.json' with { type: 'json' };
import itTexts from '../app/i18n/it.json' with { type: 'json' };
import type { ThemeState } from '../app/theme-builder/state/types.ts';
import { DOT, startEditorApp, type EditorApp } from './helpers/editor-app.ts';
import { watchPageClipboard } from './helpers/page-clipboard.ts';

vi.setConfig({ testTimeout: 90_000, hookTimeout: 90_000 });

let env: EditorApp;
beforeAll(async () => {
  env = await startEditorApp();
});
afterAll(async () => {
  await env?.close();
});

const asksBeforeUnload = (page: Page): Promise<boolean> =>
  page.evaluate(() => !window.dispatchEvent(new Event('beforeunload', { cancelable: true })));
/** The draft as the main process reads it back from the disk. */
const draftOnDisk = (page: Page) => page.evaluate(() => window.api.draftLoad()) as Promise<ThemeState>;
const toastText = (page: Page) => page.textContent('#toast');

/** The main process answers every draft save with this coded failure, as on a full disk. */
const failWith = (error: string) => (route: Route) =>
  route.fulfill({ json: { success: false, error, message: 'from the main process' } });

describe('a save that fails', () => {
  it.each([
    { locale: 'it-IT', texts: itTexts, code: 'diskFull' },
    { locale: 'en-US', texts: enTexts, code: 'notWritable' },
  ] as const)('($locale, $code) is said until a retry writes the draft', async ({ locale, texts, code }) => {
    const { page } = await env.open({ locale });
    await page.route('**/bridge/draftSave', failWith(code));
    await page.fill('#f-title', 'Lost afternoon');
    await page.keyboard.press('Control+s');
    await page.waitForSelector('#save-problem:not([hidden])');
    expect(await page.textContent('#save-problem-text')).toBe(
      `${texts.saveFailures[code]} ${texts.saveRetrying}`,
    );
    expect(await toastText(page)).not.toContain(texts.savedToast);
    // Closing now would lose the work: the window asks first.
    expect(await asksBeforeUnload(page)).toBe(true);
    expect((await draftOnDisk(page)).theme.title).not.toBe('Lost afternoon');
    // A further edit does not hide the problem while saves still fail.
    await page.fill('#f-desc', 'more');
    await page.keyboard.press('Control+s');
    expect(await page.isVisible('#save-problem')).toBe(true);

    // Space is freed: the retry writes the draft, and then it is said.
    await page.unroute('**/bridge/draftSave');
    await page.click('#save-retry');
    await page.waitForSelector('#save-problem[hidden]', { state: 'attached' });
    await expect.poll(() => toastText(page)).toBe(texts.savedToast);
    expect((await draftOnDisk(page)).theme.title).toBe('Lost afternoon');
    expect(await asksBeforeUnload(page)).toBe(false);
  });

  it('retries by itself', async () => {
    const { page } = await env.open();
    await page.route('**/bridge/draftSave', failWith('diskFull'));
    await page.fill('#f-title', 'Again');
    await page.waitForSelector('#save-problem:not([hidden])');
    await page.unroute('**/bridge/draftSave');
    // The retry timer, not a press: the message goes once its save was written.
    await page.waitForSelector('#save-problem[hidden]', { state: 'attached', timeout: 15_000 });
    expect((await draftOnDisk(page)).theme.title).toBe('Again');
  });

  it('a failed language setting is said', async () => {
    const { page } = await env.open();
    await page.route('**/bridge/setLang', failWith('notWritable'));
    await page.click('#lang-switch');
    await expect
      .poll(() => toastText(page))
      .toBe(`${enTexts.saveFailures.notWritable} ${enTexts.settingNotKept}`);
    expect(await page.getAttribute('html', 'lang')).toBe('en');
  });
});

describe('the clipboard', () => {
  async function baseWithText(page: Page): Promise<void> {
    await page.keyboard.press('Control+3');
    await page.waitForSelector('#tBase.active');
    await page.fill('#f-baseJs .cm-content', 'let a = 1;');
  }
  const flash = (page: Page) => page.textContent('.code-tools[data-for="baseJs"] .tool-done');
  const tool = (action: string) => `.code-tools[data-for="baseJs"] .code-tool[data-action="${action}"]`;
  const jsValue = (page: Page) =>
    page.$eval('code-field[data-code="baseJs"]', (n) => (n as HTMLElement & { value: string }).value);

  it('without any clipboard, Cut says so and removes nothing; Copy says so', async () => {
    const { page } = await env.open();
    await watchPageClipboard(page, [], { refuse: true });
    await page.route('**/bridge/clipboardWrite', failWith('noClipboard'));
    await baseWithText(page);
    await page.click(tool('cut'));
    await expect.poll(() => flash(page)).toBe(itTexts.clipboardFailures.noClipboard);
    expect(await jsValue(page)).toBe('let a = 1;');
    await page.click(tool('copy'));
    await expect.poll(() => flash(page)).toBe(itTexts.clipboardFailures.noClipboard);
  });

  it('when the page may not use its clipboard, the main process’s takes the text and Cut cuts', async () => {
    const { page } = await env.open();
    await watchPageClipboard(page, [], { refuse: true });
    const sent: string[] = [];
    await page.route('**/bridge/clipboardWrite', async (route) => {
      sent.push((JSON.parse(route.request().postData() ?? '{}') as { arg: string }).arg);
      await route.fulfill({ json: true });
    });
    await baseWithText(page);
    await page.click(tool('cut'));
    await expect.poll(() => flash(page)).toBe(itTexts.toolDone.cut);
    expect(sent).toEqual(['let a = 1;']);
    expect(await jsValue(page)).toBe('');
  });

  it('"Copy path" without a clipboard says so instead of ✓', async () => {
    const draft = structuredClone(env.starter);
    draft.blocks[0]!.images = [{ name: 'dot.png', data: DOT }];
    const { page } = await env.open({ draft });
    await watchPageClipboard(page, [], { refuse: true });
    await page.route('**/bridge/clipboardWrite', failWith('clipboardFailed'));
    await page.click('#nav-tBlocks');
    const copy = page.locator('#img-list .img-card button', { hasText: itTexts.copyPath });
    await copy.click();
    await expect
      .poll(() => page.textContent('#img-list .img-card .img-buttons button'))
      .toBe(itTexts.clipboardFailures.clipboardFailed);
  });
});
