// The starter's theme script in a real Chromium, on a page built from the starter blocks.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadless } from '../../../test/helpers/browser.ts';
import { previewPage } from '../html/preview-page.ts';
import type { ThemeState } from '../state/types.ts';
import { loadStarter } from './starter-loader.ts';
import { readThemeAssets } from './theme-assets.ts';

/**
 * Taken from the module's own URL, so the working directory of the test run does not matter. Two
 * steps up from app/theme-builder/node lead to app, which holds both the starter and theme-assets
 * folders.
 */
const APP = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ASSETS = join(APP, 'theme-assets');
/**
 * Nothing has to listen here: open() answers requests below this origin itself. Loading from an
 * address lets the tests read location.hash to see whether a link was followed.
 */
const ORIGIN = 'http://qrnt.test';

// What Mobirise writes into the menu list when the user adds a submenu with a nested submenu.
const SUBMENU =
  '<li class="nav-item dropdown"><a class="nav-link link dropdown-toggle" href="#altro" aria-expanded="false">Altro</a>' +
  '<div class="dropdown-menu"><a class="dropdown-item" href="#storia">Storia</a>' +
  '<div class="dropdown"><a class="dropdown-item dropdown-toggle" href="#sedi">Sedi</a>' +
  '<div class="dropdown-menu dropdown-submenu"><a class="dropdown-item" href="#roma">Roma</a></div></div>' +
  '</div></li>' +
  '<li class="nav-item dropdown"><a class="nav-link link dropdown-toggle" href="#extra" aria-expanded="false">Extra</a>' +
  '<div class="dropdown-menu"><a class="dropdown-item" href="#uno">Uno</a></div></li>';

// A menu of another block, in the Mobirise 5 style.
const OTHER_MENU = `<section data-bs-version="5.1" class="menu menu1" group="Menu">
  <nav class="navbar navbar-dropdown navbar-expand-lg"><div class="container"><ul class="navbar-nav">
    <li class="nav-item dropdown"><a class="nav-link dropdown-toggle" id="m5toggle" data-toggle="dropdown-submenu" href="#m5" aria-expanded="false">Prodotti</a>
      <div class="dropdown-menu"><a class="dropdown-item" href="#p1">Primo</a></div></li>
    <li class="nav-item dropdown"><a class="nav-link" href="#p2">Secondo</a><span class="arrow-toggle" id="m5arrow">v</span>
      <div class="dropdown-menu"><a class="dropdown-item" href="#p3">Terzo</a></div></li>
  </ul></div></nav></section>`;

/**
 * The link has no href, so a click on it moves nothing by itself; any scrolling after that click
 * comes from a script.
 */
const SCROLL_TOP =
  '<div id="scrollToTop" class="scrollToTop mbr-arrow-up"><a style="text-align: center;"><i class="mbr-arrow-up-icon"></i></a></div>';

/**
 * Filled once in beforeAll and only read afterwards. Tests share the browser and these texts,
 * while each open() call makes a page of its own.
 */
let browser: Browser;
let baseHtml: string;
let themeScript: string;
let bootstrapJs: string;

beforeAll(async () => {
  const state: ThemeState = await loadStarter(join(APP, 'starter'));
  // Has to be set before previewPage gets the state.
  state.styles.options.isScrollToTopButton = true;
  // Relies on the starter's first block being its menu, the one that holds the mbr-menu list.
  const menu = state.blocks[0]!;
  // $1 puts the matched opening tag back and the submenu items follow it directly. Altro thus
  // becomes the first list item and Extra the second, which the selectors below count on. Without
  // a match the HTML stays as it was and the clicks on Altro would time out.
  menu.html = menu.html.replace(/(<ul [^>]*mbr-menu[^>]*>)/, `$1${SUBMENU}`);
  // The spread fills the remaining fields from the starter menu. Emptying less and images means
  // the second block brings only its markup and does not repeat the first menu's styles or
  // pictures.
  state.blocks.push({ ...menu, id: 'other', name: 'Other', html: OTHER_MENU, less: '', images: [] });
  const page = await previewPage(state, { assets: await readThemeAssets(ASSETS), offline: true });
  // A block that fails to render stops the suite here, before the browser starts, instead of
  // showing up as missing elements in the tests.
  expect(page.errors).toEqual([]);
  baseHtml = page.html;
  // Kept apart from the page's HTML so that open() can leave the script out and a test can run it
  // at a moment of its choice.
  themeScript = state.baseJs;
  bootstrapJs = await readFile(join(ASSETS, 'bootstrap', 'js', 'bootstrap.bundle.min.js'), 'utf8');
  browser = await launchHeadless();
});

afterAll(async () => {
  // If beforeAll failed before the launch, browser is still undefined; the optional call keeps
  // that first error from being followed by a second one here.
  await browser?.close();
});

/**
 * Without options a page has the theme script but no Bootstrap script, no is-builder class and a
 * width of 1280. The builder field names the element that gets the class.
 */
interface PageOptions {
  bootstrap?: boolean;
  builder?: 'html' | 'body';
  script?: boolean;
  width?: number;
}

/**
 * Builds the HTML for the options, serves it through a route and returns the page once it has
 * loaded. The caller closes the page.
 */
async function open(opts: PageOptions = {}): Promise<Page> {
  let html = baseHtml;
  // The order matters: the button exists and Bootstrap is loaded, if asked for, by the time the
  // theme script runs. Placed before the closing body tag, the scripts also find the blocks
  // already parsed.
  const scripts =
    SCROLL_TOP +
    (opts.bootstrap ? `<script>${bootstrapJs}</script>` : '') +
    (opts.script === false ? '' : `<script>${themeScript}</script>`);
  html = html.replace('</body>', scripts + '</body>');
  // The class is part of the HTML, so it is there before the theme script starts. The replacement
  // needs the bare tag: one with attributes would not match and the page would load without the
  // class.
  if (opts.builder === 'body') html = html.replace('<body>', '<body class="is-builder">');
  if (opts.builder === 'html') html = html.replace('<html>', '<html class="is-builder">');
  const page = await browser.newPage({ viewport: { width: opts.width ?? 1280, height: 800 } });
  const errors: string[] = [];
  // Attached before the page loads, so that an exception thrown while the scripts start is
  // collected as well as later ones.
  page.on('pageerror', (e) => errors.push(e.message));
  (page as Page & { errors: string[] }).errors = errors;
  // The route must exist before goto, since no server answers for the address. It also covers any
  // other request to the origin, which gets the same HTML.
  await page.route(ORIGIN + '/**', (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(ORIGIN + '/index.html');
  return page;
}

/**
 * Works only for pages made by open(), which hangs the array on the page object. It is the live
 * array, so errors raised up to the moment of the call are in it.
 */
const pageErrors = (page: Page) => (page as Page & { errors: string[] }).errors;

/** Scrolls to y and waits until the page's scroll listeners have run. */
async function scrollTo(page: Page, y: number): Promise<void> {
  await page.evaluate(
    (top) =>
      new Promise<void>((resolve) => {
        // At the target already, no scroll event would fire and the promise would stay pending.
        // The threshold test takes this way out with its first position, 0. Rounding allows for a
        // fractional scrollY.
        if (Math.round(window.scrollY) === top) return resolve();
        // Listeners on one target run in the order they were added, so this one resolves after the
        // window listeners that the page set up earlier.
        window.addEventListener('scroll', () => resolve(), { once: true });
        // The instant behavior overrides the stylesheet's smooth scrolling. An animated scroll
        // would fire its first event on the way, and the promise would resolve before the target
        // is reached.
        window.scrollTo({ top, behavior: 'instant' });
      }),
    y,
  );
}

/**
 * The three flags are read in one evaluate call, so they describe the same moment.
 */
const classes = (page: Page) =>
  page.evaluate(() => ({
    scrolled: document.querySelector('.qrnt-menu .navbar')!.classList.contains('qrnt-scrolled'),
    visible: document.getElementById('scrollToTop')!.classList.contains('qrnt-visible'),
    short: document.querySelector('.menu1 .navbar-dropdown')!.classList.contains('navbar-short'),
  }));

/**
 * Looks at the first match only. An element that is missing makes the call throw rather than
 * answer false, so a wrong selector cannot pass as a class that is not set.
 */
const has = (page: Page, selector: string, cls: string) =>
  page.evaluate(([s, c]) => document.querySelector(s!)!.classList.contains(c!), [selector, cls]);

describe('starter theme script', () => {
  it('marks the menu past 10 px, the Mobirise 5 menus past 30 px and the top button past 400 px', async () => {
    const page = await open();
    const seen: [number, Awaited<ReturnType<typeof classes>>][] = [];
    // The pairs 10/11, 30/31 and 400/401 show that each limit itself does not count as past. The
    // return from 900 to 0 shows that the classes are taken away again.
    for (const y of [0, 10, 11, 30, 31, 400, 401, 900, 0]) {
      await scrollTo(page, y);
      seen.push([y, await classes(page)]);
    }
    const f = false;
    const t = true;
    expect(seen).toEqual([
      [0, { scrolled: f, short: f, visible: f }],
      [10, { scrolled: f, short: f, visible: f }],
      [11, { scrolled: t, short: f, visible: f }],
      [30, { scrolled: t, short: f, visible: f }],
      [31, { scrolled: t, short: t, visible: f }],
      [400, { scrolled: t, short: t, visible: f }],
      [401, { scrolled: t, short: t, visible: t }],
      [900, { scrolled: t, short: t, visible: t }],
      [0, { scrolled: f, short: f, visible: f }],
    ]);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });

  it('applies the scroll classes once at start, before any scroll event', async () => {
    // The page is scrolled while the script is still absent. Position 600 lies past all three
    // limits, and no scroll event follows the script's start, so the classes can only come from
    // the start itself.
    const page = await open({ script: false });
    await scrollTo(page, 600);
    // An inline script element made this way runs as soon as it is appended, so its work is done
    // when evaluate returns.
    await page.evaluate((code) => {
      const s = document.createElement('script');
      s.textContent = code;
      document.body.appendChild(s);
    }, themeScript);
    expect(await classes(page)).toEqual({ scrolled: true, short: true, visible: true });
    await page.close();
  });

  it('opens submenus of its own menu on the first click and closes them on a click outside', async () => {
    const page = await open();
    // Both selectors are read through has(), which takes the first match: Altro for the outer one
    // and Sedi, nested in it, for the inner one.
    const outer = '.qrnt-menu li.dropdown';
    const inner = '.qrnt-menu .dropdown-menu > .dropdown';

    await page.click('text=Altro');
    expect(await has(page, outer, 'open')).toBe(true);
    expect(await has(page, outer + ' > .dropdown-menu', 'show')).toBe(true);
    // The link points to #altro; an empty hash means that the opening click did not follow it.
    expect(await page.evaluate(() => location.hash)).toBe('');

    // a nested submenu opens without closing the item that contains it
    await page.click('text=Sedi');
    expect(await has(page, inner, 'open')).toBe(true);
    expect(await has(page, inner + ' > .dropdown-menu', 'show')).toBe(true);
    expect(await has(page, outer, 'open')).toBe(true);

    await page.click('.qrnt-hero h1');
    expect(await has(page, outer, 'open')).toBe(false);
    expect(await has(page, inner, 'open')).toBe(false);
    expect(await page.locator('.qrnt-menu .dropdown-menu.show').count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe('');

    // opening another item closes the first
    await page.click('text=Altro');
    await page.click('text=Sedi');
    await page.click('text=Extra');
    expect(await has(page, '.qrnt-menu li.dropdown:nth-child(2)', 'open')).toBe(true);
    expect(await has(page, outer, 'open')).toBe(false);
    expect(await has(page, inner, 'open')).toBe(false);
    // The one menu left is Extra's, so closing Altro also took the show class from the nested menu
    // of Sedi.
    expect(await page.locator('.qrnt-menu .dropdown-menu.show').count()).toBe(1);

    // an open item's toggle follows its link
    await page.click('text=Altro');
    // The selector fits Altro and Extra, and click takes the first in the page. Altro was opened
    // by the click before, so this second click reaches an open item.
    await page.click('.qrnt-menu li.dropdown > .dropdown-toggle');
    expect(await page.evaluate(() => location.hash)).toBe('#altro');
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });

  it('toggles the Mobirise 5 menus of other blocks and keeps aria-expanded in step', async () => {
    const page = await open();
    const item = '.menu1 li.dropdown:first-child';
    await page.click('#m5toggle');
    expect(await has(page, item, 'open')).toBe(true);
    expect(await has(page, item, 'show')).toBe(true);
    expect(await has(page, item + ' > .dropdown-menu', 'show')).toBe(true);
    expect(await page.getAttribute('#m5toggle', 'aria-expanded')).toBe('true');

    // another item opens and closes the first
    // (the open submenu covers the second item, so the click is dispatched on it directly)
    await page.evaluate(() => document.getElementById('m5arrow')!.click());
    // This item opens from its arrow-toggle span, whereas the first opens from a dropdown-toggle
    // link; both kinds of opener are covered.
    expect(await has(page, '.menu1 li.dropdown:nth-child(2)', 'open')).toBe(true);
    expect(await has(page, item, 'open')).toBe(false);
    expect(await page.getAttribute('#m5toggle', 'aria-expanded')).toBe('false');

    await page.click('.qrnt-hero h1');
    expect(await page.locator('.menu1 .open').count()).toBe(0);

    // The second click closes the item here, unlike in the starter's own menu, where it follows
    // the link. The empty hash below confirms the difference.
    await page.click('#m5toggle');
    await page.click('#m5toggle');
    expect(await has(page, item, 'open')).toBe(false);
    expect(await page.getAttribute('#m5toggle', 'aria-expanded')).toBe('false');
    expect(await page.evaluate(() => location.hash)).toBe('');
    await page.close();
  });

  it('leaves a Mobirise 5 menu click alone when another script has handled it', async () => {
    const page = await open();
    // The added listener only prevents the default and does not stop the event, so the click still
    // travels on through the page.
    await page.evaluate(() =>
      document.getElementById('m5toggle')!.addEventListener('click', (e) => e.preventDefault()),
    );
    await page.click('#m5toggle');
    expect(await has(page, '.menu1 li.dropdown:first-child', 'open')).toBe(false);
    await page.close();
  });

  it('closes the open mobile menu through Bootstrap when a link is chosen', async () => {
    // At 390 px the menu is collapsed behind its toggler button.
    const page = await open({ bootstrap: true, width: 390 });
    const collapse = '#qrntNavbar';
    const opened = `${collapse}.show:not(.collapsing)`;
    // Bootstrap ignores a toggle while its collapse transition runs
    const closed = `${collapse}.collapse:not(.show):not(.collapsing)`;
    // every hide Bootstrap starts, named by the link whose click started it
    await page.evaluate((s) => {
      const w = window as Window & { hides?: string[] };
      let clicked = '';
      w.hides = [];
      // The capture phase on document comes before handlers on the link and before bubbling ones,
      // so the name is stored by the time a handler starts a hide.
      document.addEventListener(
        'click',
        (e) => (clicked = (e.target as HTMLElement).textContent!.trim()),
        true,
      );
      // Bootstrap fires this event when a hide begins, not when its transition ends, so a hide is
      // listed even if it is still running.
      document.querySelector(s)!.addEventListener('hide.bs.collapse', () => w.hides!.push(clicked));
    }, collapse);
    const hides = () => page.evaluate(() => (window as Window & { hides?: string[] }).hides);

    await page.click('.navbar-toggler');
    await page.waitForSelector(opened);
    await page.click('.qrnt-menu .nav-link >> text=Servizi');
    // A collapsed menu is not visible, and waitForSelector waits for visibility unless told that
    // being attached is enough.
    await page.waitForSelector(closed, { state: 'attached' });
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#qrnt-features');

    // a submenu toggle does not close the menu; a submenu item does
    await page.click('.navbar-toggler');
    await page.waitForSelector(opened);
    await page.click('text=Altro');
    expect(await has(page, collapse, 'show')).toBe(true);
    // Altro is open from the click before, so this one follows its link. The hash changes while
    // the collapsed menu stays open, which keeps Storia within reach for the next step.
    await page.click('text=Altro');
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#altro');
    expect(await has(page, collapse, 'show')).toBe(true);
    await page.click('text=Storia');
    await page.waitForSelector(closed, { state: 'attached' });
    // a hide started by either Altro click would be listed before the one Storia started
    expect(await hides()).toEqual(['Servizi', 'Storia']);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });

  it('works without Bootstrap: the menu stays as it is and nothing fails', async () => {
    const page = await open({ width: 390 });
    // With no Bootstrap to answer the toggler, the class is set by hand so that the link can be
    // clicked.
    await page.evaluate(() => document.getElementById('qrntNavbar')!.classList.add('show'));
    await page.click('.qrnt-menu .nav-link >> text=Servizi');
    expect(await has(page, '#qrntNavbar', 'show')).toBe(true);
    // A call to a Bootstrap object that does not exist would throw in the page and be listed here.
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  });

  it('scrolls smoothly to the top from the scroll-to-top button', async () => {
    const page = await open();
    await scrollTo(page, 1000);
    await page.waitForSelector('#scrollToTop.qrnt-visible');
    // Bootstrap's stylesheet makes every scroll smooth; the script must ask for it itself
    const right = await page.evaluate(() => {
      const w = window as Window & { atTop?: boolean };
      // the script's own scroll listener was added first, so it has run for the scroll event that ends at 0
      window.addEventListener('scroll', () => (w.atTop ||= window.scrollY === 0));
      // An inline value on the root element beats the stylesheet, so a smooth scroll can now come
      // only from the script's own request.
      document.documentElement.style.scrollBehavior = 'auto';
      (document.querySelector('#scrollToTop a') as HTMLElement).click();
      return window.scrollY;
    });
    // Read in the same task as the click: a jump would already give 0, while an animated scroll
    // has not moved yet.
    expect(right).toBe(1000);
    await page.waitForFunction(() => (window as Window & { atTop?: boolean }).atTop);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(await has(page, '#scrollToTop', 'qrnt-visible')).toBe(false);
    await page.close();
  });

  it('stops as soon as the editor marks the page, even after start', async () => {
    const page = await open();
    // The class arrives after the script has set up its listeners, so a check made only at start
    // would not be enough to pass.
    await page.evaluate(() => document.body.classList.add('is-builder'));
    await scrollTo(page, 900);
    expect(await classes(page)).toEqual({ scrolled: false, short: false, visible: false });
    await page.click('text=Altro');
    expect(await page.locator('.qrnt-menu .open').count()).toBe(0);
    await page.close();
  });

  it.each(['html', 'body'] as const)(
    'does nothing at all with is-builder on the %s element',
    async (where) => {
      const page = await open({ builder: where, bootstrap: true });
      await page.evaluate(() => {
        const w = window as Window & { prevented?: boolean[] };
        w.prevented = [];
        // Window is the last stop of a bubbling click, so defaultPrevented shows what the handlers
        // before it decided. Three clicks follow, on Altro, the Mobirise 5 toggle and the top
        // button, hence the three false values at the end.
        window.addEventListener('click', (e) => w.prevented!.push(e.defaultPrevented));
      });
      await scrollTo(page, 900);
      expect(await classes(page)).toEqual({ scrolled: false, short: false, visible: false });
      await page.click('text=Altro');
      await page.click('#m5toggle');
      expect(await page.locator('.open').count()).toBe(0);
      expect(await page.locator('.dropdown-menu.show').count()).toBe(0);
      // Measured here rather than taken as 900, because the two clicks before it follow their
      // links, which can move the page.
      const y = await page.evaluate(() => window.scrollY);
      // the script would ask for its smooth scroll inside the click, so a call is recorded once click() returns
      const scrollCalls = await page.evaluate(() => {
        const calls: unknown[] = [];
        for (const name of ['scrollTo', 'scroll', 'scrollBy'] as const) {
          // The native methods need window as their receiver, hence the bind. The wrapper records
          // the call and passes it on, so the page behaves as before.
          const original = window[name].bind(window) as (...a: unknown[]) => void;
          (window as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => {
            calls.push([name, ...a]);
            original(...a);
          };
        }
        (document.querySelector('#scrollToTop a') as HTMLElement).click();
        return calls;
      });
      expect(scrollCalls).toEqual([]);
      expect(await page.evaluate(() => window.scrollY)).toBe(y);
      expect(await page.evaluate(() => (window as Window & { prevented?: boolean[] }).prevented)).toEqual([
        false,
        false,
        false,
      ]);
      await page.close();
    },
  );
});
