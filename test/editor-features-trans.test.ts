// The Features and Translations screens in headless Chromium against the real main process.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import itTexts from '../app/i18n/it.json' with { type: 'json' };
import { INCLUDES, MOTION_EFFECTS } from '../app/theme-builder/state/theme-tables.ts';
import type { ThemeState } from '../app/theme-builder/state/types.ts';
import { startScriptedApp, type ScriptedApp } from './helpers/scripted-app.ts';
import { watchPageClipboard } from './helpers/page-clipboard.ts';

// Each page's start and each collection of phrases go through the real main process: slow when loaded.
vi.setConfig({ testTimeout: 90_000 });

let env: ScriptedApp;
beforeAll(async () => {
  env = await startScriptedApp();
});
afterAll(() => env?.close());

const draft = (over: Partial<ThemeState>): ThemeState => ({ ...structuredClone(env.starter), ...over });

async function openAt(screen: string, state: ThemeState, locale = 'it-IT'): Promise<Page> {
  const { page, errors } = await env.open({ draft: state, locale });
  await page.click(`#nav-${screen}`);
  expect(errors).toEqual([]);
  return page;
}

const includeBox = (name: string) => `#include-rows input[value="${name}"]`;
const visible = (page: Page, selector: string) => page.isVisible(selector);

describe('Features', () => {
  it('keeps the includes in the order of ticking, once each; clearing removes every occurrence', async () => {
    const [a, b, c] = INCLUDES as [string, string, string];
    const page = await openAt('tFeatures', draft({ includes: [a, a, c] }));
    expect(await page.isChecked(includeBox(a))).toBe(true);
    expect(await page.isChecked(includeBox(b))).toBe(false);
    await page.uncheck(includeBox(a));
    await page.check(includeBox(b));
    // A second "ticked" for a box already held adds nothing.
    await page.dispatchEvent(includeBox(b), 'change');
    await page.check(includeBox(a));
    expect((await env.liveState(page)).includes).toEqual([c, b, a]);
  });

  it('motion on hides the livecss box but keeps livecss; off with livecss shows the note', async () => {
    const page = await openAt('tFeatures', draft({ motion: false, livecss: true }));
    expect(await visible(page, '#row-livecss-only')).toBe(true);
    expect(await visible(page, '#row-motion-default')).toBe(false);
    expect(await page.textContent('#motion-help')).toBe(itTexts.motionLivecssOnly);
    await page.check('#motion-on');
    expect(await visible(page, '#row-livecss-only')).toBe(false);
    expect(await visible(page, '#row-motion-default')).toBe(true);
    expect(await page.locator('#motion-help .snippet-row').count()).toBe(3 + MOTION_EFFECTS.length + 6);
    expect(await page.textContent('#motion-help')).not.toContain(itTexts.motionLivecssOnly);
    const state = await env.liveState(page);
    expect([state.motion, state.livecss]).toEqual([true, true]);
  });

  it('a state without motionDefault shows that box ticked; clearing it stores false', async () => {
    const state = draft({ motion: true });
    delete state.motionDefault;
    const page = await openAt('tFeatures', state);
    expect(await page.isChecked('#motion-default')).toBe(true);
    await page.uncheck('#motion-default');
    expect((await env.liveState(page)).motionDefault).toBe(false);
  });

  it('a copy button says copied for a moment, then its label again', async () => {
    const page = await openAt('tFeatures', draft({ motion: true }));
    // the page's own clipboard takes the text (a headless browser may refuse it otherwise)
    const copied: string[] = [];
    await watchPageClipboard(page, copied);
    const selector = '#motion-help .snippet-row button';
    const button = page.locator(selector).first();
    // Every text the button shows, each change once: the moment may pass before a read could see it.
    await page.evaluate((s) => {
      const node = document.querySelector(s)!;
      const w = window as Window & { shown?: string[] };
      w.shown = [];
      new MutationObserver(() => {
        if (w.shown!.at(-1) !== node.textContent) w.shown!.push(node.textContent!);
      }).observe(node, { childList: true, characterData: true, subtree: true });
    }, selector);
    const shown = () => page.evaluate(() => (window as Window & { shown?: string[] }).shown);
    await button.click();
    await page.waitForFunction(
      ([s, label]) => document.querySelector(s!)?.textContent === label,
      [selector, itTexts.motionCopy],
      { timeout: 10_000 },
    );
    expect(await shown()).toEqual([itTexts.motionCopied, itTexts.motionCopy]);
    // what reached the clipboard is the snippet shown beside the button
    expect(copied).toEqual([await page.locator('#motion-help .snippet-row code').first().textContent()]);

    // A second click while it says copied starts the moment over; the label comes back and stays.
    await page.evaluate(
      ([s, label]) =>
        new Promise<void>((resolve) => {
          const node = document.querySelector<HTMLElement>(s!)!;
          const start = performance.now();
          node.click();
          node.click();
          // Both clicks set their timers within this span, so a timer set for it once the label is
          // back fires after the last of theirs.
          const span = Math.ceil(performance.now() - start) + 5;
          new MutationObserver((_records, observer) => {
            if (node.textContent !== label) return;
            observer.disconnect();
            setTimeout(resolve, span);
          }).observe(node, { childList: true, characterData: true, subtree: true });
        }),
      [selector, itTexts.motionCopy],
    );
    expect(await shown()).toEqual([
      itTexts.motionCopied,
      itTexts.motionCopy,
      itTexts.motionCopied,
      itTexts.motionCopy,
    ]);
    expect(await button.textContent()).toBe(itTexts.motionCopy);
  });

  it('removing the only plugin shows that there are none, and the state holds none', async () => {
    const page = await openAt(
      'tFeatures',
      draft({
        plugins: [
          { name: '<b>slider</b>', files: { 'js/a.js': 'data:,a', 'b.css': 'data:,b' }, source: 'x.mbrext' },
        ],
      }),
    );
    expect(await page.textContent('#plugin-rows strong')).toBe('<b>slider</b>');
    expect(await page.textContent('#plugin-rows')).toContain('js/a.js · b.css');
    await page.click('#plugin-rows button');
    expect(await page.textContent('#plugin-rows')).toBe(itTexts.pluginNone);
    expect((await env.liveState(page)).plugins).toEqual([]);
  });
});

const offered = (page: Page) =>
  page.$$eval('#tr-picker option', (o) => o.map((x) => (x as HTMLOptionElement).value));
const countLine = (page: Page) => page.textContent('#tr-count');
/** Waits until the phrases of the collection are on screen. */
const rowsReady = (page: Page) => page.waitForSelector('#tr-rows .tr-row');

/**
 * Opens Translations on a theme without languages, once the screen has drawn both times: on entry and
 * again when the phrases arrive (that draw would reset a language chosen in the picker).
 */
async function openTransDrawn(state: ThemeState): Promise<Page> {
  const { page, errors } = await env.open({ draft: state });
  await page.evaluate(() => {
    const w = window as Window & { pickerDraws?: number };
    w.pickerDraws = 0;
    new MutationObserver((records) => (w.pickerDraws! += records.length)).observe(
      document.getElementById('tr-picker')!,
      { childList: true },
    );
  });
  await page.click('#nav-tTrans');
  await page.waitForFunction(() => (window as Window & { pickerDraws?: number }).pickerDraws! >= 2);
  expect(errors).toEqual([]);
  return page;
}

describe('Translations', () => {
  it('shows the note without languages; the picker never offers English nor an added language', async () => {
    const page = await openTransDrawn(draft({ translations: {} }));
    expect(await visible(page, '#tr-none')).toBe(true);
    expect(await visible(page, '#tr-table')).toBe(false);
    const before = await offered(page);
    expect(before).not.toContain('en');
    expect(before).toHaveLength(18);
    // Sorted by the Italian names: Albanese (sq) comes first, Ungherese (hu) last.
    expect([before[0], before.at(-1)]).toEqual(['sq', 'hu']);
    await page.selectOption('#tr-picker', 'de');
    await page.click('#tr-add');
    expect(await offered(page)).not.toContain('de');
    expect(await page.textContent('#badge-tTrans')).toBe('1');
    await rowsReady(page);
    // Removing asks first; yes puts the language back in the picker.
    await page.click('#tr-chips .chip-remove');
    expect(await page.textContent('#m-result-body')).toContain('Tedesco');
    await page.click('#m-result-footer .btn-primary');
    expect(await offered(page)).toContain('de');
    expect(await visible(page, '#tr-none')).toBe(true);
    expect(await page.isHidden('#badge-tTrans')).toBe(true);
    expect((await env.liveState(page)).translations).toEqual({});
  });

  it('with only-untranslated on, a row stays while it is typed; count and chip follow at once', async () => {
    const page = await openAt('tTrans', draft({ translations: { de: {} } }));
    await rowsReady(page);
    const total = await page.locator('#tr-rows .tr-row').count();
    await page.check('#tr-only-missing');
    const first = page.locator('#tr-rows .tr-row').first();
    const phrase = (await first.locator('.tr-phrase').textContent())!;
    await first.locator('input').fill('Übersetzt');
    expect(await page.locator('#tr-rows .tr-row').count()).toBe(total);
    expect(await first.getAttribute('class')).not.toContain('missing');
    expect(await countLine(page)).toBe(`Tedesco: 1 di ${total} frasi tradotte`);
    expect(await page.textContent('#tr-chips .chip-count')).toBe(`1/${total}`);
    // Drawn again, the translated row leaves the filtered list.
    await page.dispatchEvent('#tr-search', 'input');
    expect(await page.locator('#tr-rows .tr-row').count()).toBe(total - 1);
    // A blank translation is not stored.
    await page.uncheck('#tr-only-missing');
    await page.locator('#tr-rows .tr-row').first().locator('input').fill('  ');
    expect((await env.liveState(page)).translations).toEqual({ de: {} });
    expect(phrase).not.toBe('');
  });

  it('copying the originals makes the count equal to the phrases; search finds a translation', async () => {
    const page = await openAt('tTrans', draft({ translations: { fr: { Menu: 'Le menu' } } }), 'en-US');
    await rowsReady(page);
    const total = await page.locator('#tr-rows .tr-row').count();
    await page.click('#tr-copy-all');
    expect(await countLine(page)).toBe(`French: ${total} of ${total} phrases translated`);
    const fr = (await env.liveState(page)).translations!['fr']!;
    expect(fr['Menu']).toBe('Le menu');
    expect(Object.keys(fr)).toHaveLength(total);
    await page.fill('#tr-search', 'LE MENU');
    expect(await page.locator('#tr-rows .tr-row .tr-phrase').allTextContents()).toEqual(['Menu']);
    await page.fill('#tr-search', 'no such phrase at all');
    expect(await page.textContent('#tr-rows')).toBe('No phrase matches.');
  });
});
