// The starter's preview page in a real Chromium: every block shows, with its parameters' defaults.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadStarter } from '../node/starter-loader.ts';
import { readThemeAssets } from '../node/theme-assets.ts';
import { previewPage, SCOPE_PREFIX } from './preview-page.ts';
import { launchHeadless } from '../../../test/helpers/browser.ts';

/**
 * Read once at module level with a top-level await, so the tests can be collected only after the
 * assets have loaded.
 */
const ASSETS = await readThemeAssets();
const STARTER = fileURLToPath(new URL('../../starter/', import.meta.url));
const SCREENSHOT = '/tmp/qrnt-starter-preview.png';

describe('starter preview in Chromium', () => {
  // One browser and one page serve the whole suite. The tests therefore have to leave the page as
  // they found it, including its viewport.
  let browser: Browser;
  let page: Page;
  const problems: string[] = [];

  beforeAll(async () => {
    const state = await loadStarter(STARTER);
    const { html, errors } = await previewPage(state, { assets: ASSETS, sample: true, offline: true });
    expect(errors).toEqual([]);
    browser = await launchHeadless();
    // The route and both listeners are attached before setContent, so requests and errors during
    // loading already land in the problems list.
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // the page must need nothing from outside
    await page.route('**/*', (route) => {
      problems.push('request: ' + route.request().url());
      return route.abort();
    });
    page.on('pageerror', (e) => problems.push('page error: ' + e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push('console: ' + m.text());
    });
    // Waiting for the load event means layout and styles are in place before the screenshot and
    // the measurements that follow.
    await page.setContent(html, { waitUntil: 'load' });
    await page.screenshot({ path: SCREENSHOT, fullPage: true });
  });

  afterAll(async () => {
    // The optional call covers a setup that failed before the launch: browser is then undefined,
    // and closing it would add a second error on top of the real one.
    await browser?.close();
  });

  it('loads without errors or outside requests', () => {
    // The handlers push plain strings, so a failure prints the offending address or message
    // directly.
    expect(problems).toEqual([]);
  });

  it('shows all five blocks, each with a height (the fixed menu through its bar)', async () => {
    // A fixed bar is out of the flow and can leave its section with a height of 0, so the tallest
    // descendant counts as well. A section of 0 holding a bar of 70 gives 70.
    const heights = await page.$$eval(`section[class*="${SCOPE_PREFIX}"]`, (els) =>
      els.map((e) =>
        Math.max(
          (e as HTMLElement).offsetHeight,
          ...[...e.querySelectorAll('*')].map((c) => c.getBoundingClientRect().height),
        ),
      ),
    );
    expect(heights).toHaveLength(5);
    for (const h of heights) expect(h).toBeGreaterThan(40);
    await expect(page.locator('section.qrnt-menu nav').first().isVisible()).resolves.toBe(true);
  });

  it('shows the header title on its default background and padding', async () => {
    const hero = page.locator('section.qrnt-hero');
    await expect(hero.locator('h1.display-1').isVisible()).resolves.toBe(true);
    expect(await hero.locator('h1').textContent()).toContain('Un sito chiaro');
    const style = await hero.evaluate((e) => {
      const s = getComputedStyle(e);
      return { bg: s.backgroundColor, pad: s.paddingTop };
    });
    // Computed colours come back in rgb form, so #f4f2fb in a style reads here as 244, 242, 251.
    expect(style).toEqual({ bg: 'rgb(244, 242, 251)', pad: '160px' });
    expect(await hero.locator('.mbr-overlay').count()).toBe(0);
  });

  it('shows three feature cards side by side', async () => {
    const cards = page.locator('section.qrnt-features .qrnt-card');
    expect(await cards.count()).toBe(3);
    const boxes = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
    // boundingBox gives null for an element that is not visible; the leading check turns that into
    // a failed expectation instead of a TypeError.
    for (const b of boxes) expect(b && b.width > 200 && b.height > 50).toBe(true);
    // Equal tops mean one row. Rounding lets fractions of a pixel pass, and a wrapped card would
    // add a second value to the set.
    expect(new Set(boxes.map((b) => Math.round(b!.y))).size).toBe(1);
    expect(await cards.first().evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(244, 242, 251)',
    );
  });

  it('shows a footer with three links on its dark background', async () => {
    const footer = page.locator('section.qrnt-footer');
    const links = footer.locator('a');
    expect(await links.count()).toBe(3);
    for (let i = 0; i < 3; i++) expect(await links.nth(i).isVisible()).toBe(true);
    expect(await footer.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(27, 24, 48)');
  });

  it('applies the Site Styles: title font size from the variables, Bootstrap grid present', async () => {
    const size = await page.locator('section.qrnt-hero h1').evaluate((e) => getComputedStyle(e).fontSize);
    // The computed size is a text such as "48px"; parseFloat reads the number and drops the unit.
    expect(parseFloat(size)).toBeGreaterThan(40);
    const display = await page
      .locator('section.qrnt-features .row')
      .first()
      .evaluate((e) => getComputedStyle(e).display);
    expect(display).toBe('flex');
  });
  it.each([1280, 375])(
    'at %i px the fixed menu bar hides no part of the sample above the blocks',
    async (width) => {
      await page.setViewportSize({ width, height: 900 });
      // Both edges are read in one evaluate call, so they belong to the same layout.
      const { bar, title } = await page.evaluate(() => ({
        bar: document.querySelector('section.qrnt-menu nav')!.getBoundingClientRect().bottom,
        title: document.querySelector('.qrnt-sample h1')!.getBoundingClientRect().top,
      }));
      // The wide viewport is restored before the expectation, since a failure there would
      // otherwise leave the shared page narrow.
      await page.setViewportSize({ width: 1280, height: 900 });
      expect(title).toBeGreaterThanOrEqual(bar);
    },
  );
});
