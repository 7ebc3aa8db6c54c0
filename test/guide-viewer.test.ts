// The guide dialog in headless Chromium against the real main process: search and highlights,
// the screens' "?" buttons, the language switch, copy buttons and F1.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeHTML } from 'entities';
import { GUIDE } from '../app/guide/index.ts';
import { startHeadlessApp, type HeadlessApp } from './helpers/headless-app.ts';
import { watchPageClipboard } from './helpers/page-clipboard.ts';

/**
 * One app and one browser serve all the cases. Pages are separate, but the stored settings are
 * shared, so a case that changes the language has to change it back.
 */
let env: HeadlessApp;
beforeAll(async () => {
  env = await startHeadlessApp();
});
// The optional call covers a failed start, which leaves env unset.
afterAll(() => env?.stop());

async function openPage(): Promise<{ page: Page; copied: string[] }> {
  // A fresh context per case carries over no page storage. The Italian locale matches the GUIDE.it
  // texts expected below, and the fixed window size keeps the scroll distances repeatable.
  const context = await env.browser.newContext({ locale: 'it-IT', viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const copied: string[] = [];
  // Attached before the page loads, so no request is missed. A write without an argument is
  // recorded as an empty string and still counts as a copy.
  page.on('request', (request) => {
    if (request.url().endsWith('/bridge/clipboardWrite'))
      copied.push((JSON.parse(request.postData() ?? '{}') as { arg?: string }).arg ?? '');
  });
  await page.goto(env.address);
  // The body carries this mark once the page is ready. Clicks and keys sent earlier could find no
  // handler.
  await page.waitForSelector('body[data-ready="true"]');
  // The page's own clipboard comes first.
  await watchPageClipboard(page, copied);
  // The list goes on filling after this returns, so callers poll it rather than read it once.
  return { page, copied };
}

const search = async (page: Page, text: string) => {
  // fill replaces the whole text and fires a single input event, so one call starts one filter
  // run, unlike typing letter by letter.
  await page.fill('#guide-search', text);
  // The filter runs on a 180 ms timer started by the keystroke. A page runs its timers of equal delay
  // in the order they were set, so once this one, set after it, has run, the filter has run too.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 180)));
};
/**
 * Gives the ids in document order, so a result can be compared directly with a list taken from
 * GUIDE.
 */
const shown = (page: Page) =>
  page.$$eval('#guide-content section', (nodes) =>
    (nodes as HTMLElement[]).filter((n) => !n.hidden).map((n) => n.dataset['gid']),
  );
const isOpen = (page: Page) => page.$eval('#m-guide', (n) => n.classList.contains('open'));

describe('guide viewer', () => {
  it('a word in no chapter hides all, dims every link and says so; emptying shows all, unmarked', async () => {
    const { page } = await openPage();
    await page.click('#guide-btn');
    await search(page, 'zzqqxx');
    expect(await shown(page)).toEqual([]);
    // Counts the links that are not dimmed, so zero means that all of them are.
    expect(await page.$$eval('.g-link:not(.dim)', (n) => n.length)).toBe(0);
    expect(await page.isVisible('#guide-none')).toBe(true);
    await search(page, '');
    expect(await shown(page)).toHaveLength(GUIDE.it.length);
    // The marks must be gone from the document, not merely look plain, or they would pile up from
    // one search to the next.
    expect(await page.$$eval('mark[data-g]', (n) => n.length)).toBe(0);
    expect(await page.isVisible('#guide-none')).toBe(false);
    await page.context().close();
  });

  it('"LESS" in capitals marks every occurrence in its own letters, never inside copy buttons', async () => {
    const { page } = await openPage();
    await page.click('#guide-btn');
    await search(page, 'LESS');
    const marks = await page.$$eval('mark[data-g]', (nodes) => nodes.map((n) => n.textContent));
    expect(marks.length).toBeGreaterThan(5);
    // In lower case all the marks come down to one word, so each holds exactly the match and no
    // letter beside it.
    expect(new Set(marks.map((m) => m?.toLowerCase()))).toEqual(new Set(['less']));
    // Both spellings among the marks prove that the page's own letters are kept: writing the typed
    // text into them would leave only capitals.
    expect(marks).toContain('LESS');
    expect(marks).toContain('less');
    expect(await page.$$eval('.g-copy mark', (n) => n.length)).toBe(0);
    // An upper bound only: the raw HTML also contains tags and attributes, where the word may
    // occur without being visible to the search.
    const withLess = GUIDE.it.filter((c) => (c.title + c.html).toLowerCase().includes('less')).length;
    expect((await shown(page)).length).toBeLessThanOrEqual(withLess);
    await page.context().close();
  });

  it("the copy buttons' label finds only chapters whose own text holds it; the first hit lands 80 px down", async () => {
    const { page } = await openPage();
    await page.click('#guide-btn');
    const label = 'copia';
    // Tags are removed before entities are decoded. The other way round, an example written as
    // &lt;section&gt; would first become a tag and then be deleted along with it.
    const own = (c: (typeof GUIDE.it)[number]) =>
      decodeHTML((c.title + c.html).replace(/<[^>]+>/g, ''))
        .toLowerCase()
        .includes(label);
    const expected = GUIDE.it.filter(own).map((c) => c.id);
    // Chapters with examples but without the word: the buttons alone must not show them.
    expect(GUIDE.it.filter((c) => c.html.includes('<pre>') && !own(c)).length).toBeGreaterThan(0);
    await search(page, label);
    expect(await shown(page)).toEqual(expected);
    // Measured from the top of the scrolling box, not of the window, so the dialog's own position
    // does not matter.
    const offset = await page.evaluate(() => {
      const content = document.getElementById('guide-content')!;
      const first = content.querySelector('section:not([hidden]) mark[data-g]')!;
      return first.getBoundingClientRect().top - content.getBoundingClientRect().top;
    });
    // The margin allows for fractions of a pixel in the layout and in the scroll position.
    expect(Math.abs(offset - 80)).toBeLessThan(2);
    await page.context().close();
  });

  it('while scrolling, the current chapter is the last whose top is within 40 px of the top', async () => {
    const { page } = await openPage();
    await page.click('#guide-btn');
    // Scrolls until the top of the chapter lies the given number of pixels below the top of the
    // box.
    const scrollTo = (gid: string, below: number) =>
      page.evaluate(
        ([id, px]) => {
          const content = document.getElementById('guide-content')!;
          const section = content.querySelector<HTMLElement>(`section[data-gid="${id}"]`)!;
          // The distance on screen plus the present scroll gives a fixed position in the content:
          // a chapter 200 px above the top at scroll 1200 starts at 1000, whatever the scroll was
          // before.
          const top =
            section.getBoundingClientRect().top - content.getBoundingClientRect().top + content.scrollTop;
          // For a chapter starting at 1000, a distance of 30 sets the scroll to 970, which leaves
          // its top 30 px down.
          content.scrollTop = top - (px as number);
        },
        [gid, below] as const,
      );
    const active = () => page.$eval('.g-link.active', (n) => (n as HTMLElement).dataset['gid']);
    await scrollTo('less', 30);
    // Polled because the browser sends the scroll event some time after scrollTop is set.
    await expect.poll(active).toBe('less');
    await scrollTo('less', 60);
    // At 60 px the chapter is outside the 40 px limit, so the one before it, "block", is current.
    // The two distances lie on either side of the limit.
    await expect.poll(active).toBe('block');
    await page.context().close();
  });

  it('a screen\'s "?" clears a search that hides its chapter and goes there', async () => {
    const { page } = await openPage();
    await page.click('#guide-btn');
    // This word hides every chapter, the wanted one included, so the help button cannot reach its
    // goal without clearing the search.
    await search(page, 'zzqqxx');
    await page.keyboard.press('Escape');
    // The help button belongs to this screen, and Playwright clicks only what is visible, so the
    // screen has to be shown first.
    await page.click('#nav-tBase');
    await page.click('#tBase .help-btn');
    expect(await page.inputValue('#guide-search')).toBe('');
    expect(await shown(page)).toHaveLength(GUIDE.it.length);
    expect(await page.$eval('.g-link.active', (n) => n.dataset['gid'])).toBe('tab-base');
    const offset = await page.evaluate(() => {
      const content = document.getElementById('guide-content')!;
      const section = content.querySelector<HTMLElement>('section[data-gid="tab-base"]')!;
      return section.getBoundingClientRect().top - content.getBoundingClientRect().top;
    });
    // With no search hit to place, the chapter itself goes to the very top, not 80 px down as a
    // hit does.
    expect(Math.abs(offset)).toBeLessThan(2);
    await page.context().close();
  });

  it('switching language with the guide open rebuilds it and keeps the search', async () => {
    const { page } = await openPage();
    await page.click('#guide-btn');
    await search(page, 'parametro');
    // Makes sure the search finds something before the switch, so that the text kept afterwards is
    // that of a working search.
    const italian = await shown(page);
    expect(italian.length).toBeGreaterThan(0);
    // Calls click on the element itself: a Playwright click would wait for the switch to be
    // uncovered, and the guide is open at this point.
    await page.evaluate(() => document.getElementById('lang-switch')!.click());
    // The setting is read from the main process, and the page's change reaches it only after a
    // round trip.
    await expect.poll(() => env.app.settings.readSettings()['lang']).toBe('en');
    expect(await page.$eval('#guide-content h2', (n) => n.textContent)).toBe(GUIDE.en[0]!.title);
    expect(await page.inputValue('#guide-search')).toBe('parametro');
    // The Italian word need not occur in the English text, so an English one shows that searching
    // and marking work on the rebuilt chapters.
    await search(page, 'parameter');
    expect((await shown(page)).length).toBeGreaterThan(0);
    expect(await page.$$eval('mark[data-g]', (n) => n.length)).toBeGreaterThan(0);
    // The language is stored: back to Italian for the other cases.
    await page.evaluate(() => document.getElementById('lang-switch')!.click());
    // Waits for the stored value before closing the page, or the next case could still start in
    // English.
    await expect.poll(() => env.app.settings.readSettings()['lang']).toBe('it');
    await page.context().close();
  });

  it('a copy button copies the example exactly, without its label or a final line break', async () => {
    const { page, copied } = await openPage();
    await page.click('#guide-btn');
    const pre = page.locator('#guide-content section[data-gid="block"] pre').first();
    // Reads the code element alone, since the copy button also lies inside the pre and its label
    // would be included.
    const expected = await pre.locator('code').evaluate((n) => n.textContent);
    await pre.locator('.g-copy').click();
    // The label says so at once, for a moment only: read it before the request's round trip.
    expect(await pre.locator('.g-copy').textContent()).toBe('Copiato');
    await expect.poll(() => copied.length).toBe(1);
    // Takes off one final line break and nothing else, so indentation and inner breaks must come
    // through unchanged.
    expect(copied[0]).toBe(expected!.replace(/\n$/, ''));
    // "Copiato" begins with the same letters, so this rules out the label both before and after
    // the click.
    expect(copied[0]).not.toContain('Copia');
    // A literal "<" shows that the copy holds the text as displayed, not the HTML with its
    // entities.
    expect(copied[0]!.startsWith('<section')).toBe(true);
    await page.context().close();
  });

  it('a contents link marks its chapter, even the last one that cannot scroll to the top', async () => {
    const { page } = await openPage();
    await page.click('#guide-btn');
    const last = GUIDE.it[GUIDE.it.length - 1]!.id;
    // A jump scrolls the content; the mark must hold once the page has handled that scroll.
    const scrolled = async (click: () => Promise<void>) => {
      // The flag is reset and the listener added before the click. Added afterwards, they could
      // miss the scroll and the wait would never end.
      await page.evaluate(() => {
        const w = window as unknown as { scrolled: boolean };
        w.scrolled = false;
        // After the page's own scroll handler, which was added at start.
        document.getElementById('guide-content')!.addEventListener('scroll', () => (w.scrolled = true), {
          once: true,
        });
      });
      await click();
      await page.waitForFunction(() => (window as unknown as { scrolled: boolean }).scrolled);
    };
    await scrolled(() => page.click(`.g-link[data-gid="${last}"]`));
    // The bottom of the content stops the last chapter short of the top, where the 40 px rule
    // alone could choose an earlier one. The clicked link has to win over it.
    expect(await page.$eval('.g-link.active', (n) => (n as HTMLElement).dataset['gid'])).toBe(last);
    // Jumping elsewhere then shows that the mark is not stuck on the last chapter.
    await scrolled(() => page.click('.g-link[data-gid="less"]'));
    expect(await page.$eval('.g-link.active', (n) => (n as HTMLElement).dataset['gid'])).toBe('less');
    await page.context().close();
  });

  it('a language switch while the guide is closed rebuilds it at the next opening', async () => {
    const { page } = await openPage();
    // The first opening builds the guide in Italian. Without it, the second would be a first build
    // and would prove nothing about rebuilding.
    await page.click('#guide-btn');
    await page.keyboard.press('Escape');
    await page.evaluate(() => document.getElementById('lang-switch')!.click());
    await expect.poll(() => env.app.settings.readSettings()['lang']).toBe('en');
    await page.click('#guide-btn');
    // Compares all the titles in order, so a list rebuilt in part or still holding Italian links
    // fails.
    expect(await page.$$eval('.g-link', (n) => n.map((l) => l.textContent))).toEqual(
      GUIDE.en.map((c) => c.title),
    );
    await page.evaluate(() => document.getElementById('lang-switch')!.click());
    await expect.poll(() => env.app.settings.readSettings()['lang']).toBe('it');
    await page.context().close();
  });

  it('F1 opens the guide and F1 again closes it; Escape closes it too', async () => {
    const { page } = await openPage();
    // Built lazily: nothing until the first opening.
    expect(await page.$$eval('#guide-content section', (n) => n.length)).toBe(0);
    await page.keyboard.press('F1');
    expect(await isOpen(page)).toBe(true);
    // With no search and no chapter asked for, the first opening marks the introduction.
    expect(await page.$eval('.g-link.active', (n) => n.dataset['gid'])).toBe('intro');
    await page.keyboard.press('F1');
    expect(await isOpen(page)).toBe(false);
    await page.keyboard.press('F1');
    await page.keyboard.press('Escape');
    expect(await isOpen(page)).toBe(false);
    await page.context().close();
  });
});
