// The motion runtime (stylesheet and script) in a real headless Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import less from 'less';
import { launchHeadless } from './helpers/browser.ts';
import { MOTION_VAR } from '../app/theme-builder/styles/motion.ts';
import { themeLess, themeScript, themeStyleCss } from '../app/theme-builder/less/theme-less.ts';
import type { ThemeState } from '../app/theme-builder/state/types.ts';

/**
 * Stylesheet and script are read as text and put inline into each test page, so no server is
 * needed.
 */
const CSS = readFileSync(new URL('../app/theme-assets/motion/motion.css', import.meta.url), 'utf8');
const JS = readFileSync(new URL('../app/theme-assets/motion/motion.js', import.meta.url), 'utf8');
/**
 * The scroll positions in the tests are worked out from this window. An element 1500 px down, for
 * example, stands 400 px below the window's top, half way, at scroll 1100. Changing either size
 * shifts those numbers.
 */
const W = 1000;
const H = 800;

let browser: Browser;
beforeAll(async () => {
  browser = await launchHeadless();
});
afterAll(async () => {
  await browser?.close();
});

interface Opts {
  /**
   * Left out means that the script is included; only an explicit false omits it.
   */
  script?: boolean;
  reducedMotion?: 'reduce' | 'no-preference';
  /**
   * Raw markup put after the stylesheet. A script in it runs before the body is parsed, and so
   * before the runtime.
   */
  head?: string;
}

/**
 * Returns a page whose runtime has had a few frames to start. The caller closes it.
 */
async function open(body: string, opts: Opts = {}): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: W, height: H } });
  // Set before the content, so that the runtime already meets the wanted preference on its first
  // run.
  await page.emulateMedia({ reducedMotion: opts.reducedMotion ?? 'no-preference' });
  const script = opts.script === false ? '' : `<script>${JS}</script>`;
  await page.setContent(
    `<!doctype html><html><head><style>body{margin:0;font:16px sans-serif}${CSS}</style>${opts.head ?? ''}</head>` +
      `<body>${body}${script}</body></html>`,
  );
  await frames(page);
  return page;
}

/** Lets a few frames pass, so that scroll events and the checks they schedule have run. */
async function frames(page: Page, n = 3): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        // Counts down one animation frame at a time: with 3 the promise resolves in the third
        // frame, with 0 at once.
        const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : resolve());
        step(count);
      }),
    n,
  );
}

async function scrollTo(page: Page, y: number): Promise<void> {
  // The browser limits the position to the end of the page, so a target beyond it lands at the
  // lowest possible scroll.
  await page.evaluate((top) => window.scrollTo(0, top), y);
  await frames(page);
}

/** For each element of the selector: [id, --lc-wait, seen]. */
function waits(page: Page, selector: string) {
  // An empty wait together with false means not started yet. Elements without an id show an empty
  // string in first place.
  return page.$$eval(selector, (els) =>
    els.map((e) => [
      e.id,
      (e as HTMLElement).style.getPropertyValue('--lc-wait'),
      e.hasAttribute('data-lc-seen'),
    ]),
  );
}

/** How many time-based animations the page runs (the view-linked section state does not count). */
function entranceAnimations(): number {
  // Handed to page.evaluate, which runs its source inside the page, so it must not use anything
  // from this module.
  return document.getAnimations().filter((a) => a.timeline === document.timeline).length;
}

const gap = (px: number) => `<div style="height:${px}px"></div>`;

describe.sequential('motion runtime in Chromium', () => {
  it('numbers a list and staggers the cards that arrive together; a later card starts at once', async () => {
    const card = (id: string) =>
      `<div class="card" id="${id}" data-lc-motion="rise" style="height:200px;flex:1">${id}</div>`;
    // The first three cards share a row at 1500 px, and the fourth stands at 1500 + 200 + 1500 =
    // 3200 px. All four belong to one list but can't come into the 800 px window together.
    const page = await open(
      `<section data-lc-v1>${gap(1500)}<div data-lc-items=".card">` +
        `<div style="display:flex">${card('c1')}${card('c2')}${card('c3')}</div>${gap(1500)}${card('c4')}` +
        `</div>${gap(1500)}</section>`,
    );
    // Index and count are written for the whole list at the start, before any card is seen, so c4
    // already counts in the 4.
    const props = await page.$$eval('.card', (els) =>
      els.map((e) => [
        (e as HTMLElement).style.getPropertyValue('--i'),
        (e as HTMLElement).style.getPropertyValue('--n'),
      ]),
    );
    expect(props).toEqual([
      ['0', '4'],
      ['1', '4'],
      ['2', '4'],
      ['3', '4'],
    ]);
    expect(await waits(page, '.card')).toEqual([
      ['c1', '', false],
      ['c2', '', false],
      ['c3', '', false],
      ['c4', '', false],
    ]);
    // Held back on the first frame of the entrance until started.
    expect(await page.$eval('#c1', (e) => getComputedStyle(e).visibility)).toBe('hidden');

    // The window now covers 1100 to 1900 px: the row is inside, c4 is not.
    await scrollTo(page, 1500 - 400);
    expect(await waits(page, '.card')).toEqual([
      ['c1', '0', true],
      ['c2', '1', true],
      ['c3', '2', true],
      ['c4', '', false],
    ]);
    // c3 has a wait of 2, which gives 0.32 s, that is 2 × 0.16 s. The second value belongs to the
    // element's second animation, which is not held back.
    expect(await page.$eval('#c3', (e) => getComputedStyle(e).animationDelay)).toBe('0.32s, 0s');

    await scrollTo(page, 1500 + 200 + 1500 - 400);
    // c4 has index 3 in the list but a wait of 0. The wait counts the cards that arrive together,
    // not the place in the list; otherwise a card reached alone would start late for no visible
    // reason.
    expect((await waits(page, '#c4'))[0]).toEqual(['c4', '0', true]);
    await page.waitForFunction(() => getComputedStyle(document.getElementById('c4')!).opacity === '1');
    await page.close();
  });

  it('starts elements already above the window and leaves those without a size waiting', async () => {
    // The first paragraph is about 300 px down, inside the first window, so it starts without a
    // scroll. The second is not displayed and has no box, so it must stay unmarked and not use up
    // its entrance unseen.
    const page = await open(
      `<section data-lc-v1>${gap(300)}<p id="above" data-lc-motion="fade">a</p>` +
        `<p id="empty" data-lc-motion="fade" style="display:none"></p>${gap(3000)}</section>`,
    );
    expect(await waits(page, '#above, #empty')).toEqual([
      ['above', '0', true],
      ['empty', '', false],
    ]);
    await page.close();
  });

  it('hides an autohide menu only below 160 px on the way down, shows it on the first scroll up, never when opened', async () => {
    const page = await open(
      `<section data-lc-v1 data-lc-menu="sticky autohide"><nav id="bar" class="navbar is-autohide" ` +
        `style="position:fixed;top:0;left:0;right:0;height:60px;background:#234"></nav></section>${gap(6000)}`,
    );
    const hidden = () => page.$eval('#bar', (e) => e.hasAttribute('data-hidden'));
    // The order matters, because each result depends on the direction from the step before. 160 is
    // still shown and 300 hides the bar; going from 900 back to 880 is enough to show it. 150 is a
    // move down from 120 but not past the limit, so the bar stays.
    const steps: [number, boolean][] = [
      [50, false],
      [100, false],
      [160, false],
      [300, true],
      [900, true],
      [880, false],
      [1000, true],
      [120, false],
      [150, false],
    ];
    for (const [y, expected] of steps) {
      await scrollTo(page, y);
      // The position is part of the comparison so that a failure names the step.
      expect([y, await hidden()]).toEqual([y, expected]);
    }

    await scrollTo(page, 400);
    expect(await hidden()).toBe(true);
    // The bar slides away in a transition, so the end position is waited for. m42 is the vertical
    // shift: 72 px up takes the 60 px bar fully out of the window.
    await page.waitForFunction(
      () => new DOMMatrix(getComputedStyle(document.getElementById('bar')!).transform).m42 === -72,
    );

    // Scrolling up from 400 brings the bar back first. The class is then added to a visible menu,
    // and the long way down must leave it in place.
    await scrollTo(page, 300);
    await page.$eval('#bar', (e) => e.classList.add('opened'));
    for (const y of [600, 1200, 2000]) {
      await scrollTo(page, y);
      expect([y, await hidden()]).toEqual([y, false]);
    }
    await page.close();
  });

  it.each([
    ['in Mobirise’s editor (root is-builder)', '', 'is-builder'],
    ['when Mobirise’s livecss is on the page', '<script src="assets/livecss-v1/livecss.js"></script>', ''],
  ])('leaves the menu alone %s', async (_name, head, rootClass) => {
    // The root class is set by a script in the head, so it is there when the runtime starts at the
    // end of the body. In the other case it is the livecss script element in the head that makes
    // the difference.
    const page = await open(
      `<section data-lc-v1 data-lc-menu="autohide"><nav id="bar" class="navbar is-autohide">m</nav>` +
        `<div id="box" data-lc-box="b">x</div></section>${gap(6000)}`,
      {
        head:
          head + (rootClass ? `<script>document.documentElement.classList.add('${rootClass}')</script>` : ''),
      },
    );
    for (const y of [300, 600, 900]) await scrollTo(page, y);
    expect(await page.$eval('#bar', (e) => e.hasAttribute('data-hidden'))).toBe(false);
    const measured = await page.$eval('#box', (e) => (e as HTMLElement).style.getPropertyValue('--b-w'));
    // The two cases part here: in the editor the box is still measured and only the menu is left
    // alone, while with livecss on the page no measure is written either.
    expect(measured !== '').toBe(rootClass === 'is-builder');
    await page.close();
  });

  it('with reduced motion asked does nothing at all', async () => {
    const page = await open(
      `<section data-lc-v1 data-lc-menu="autohide"><nav id="bar" class="navbar is-autohide">m</nav>` +
        `<div data-lc-items="p"><p data-lc-motion="rise">a</p><p data-lc-motion="pop">b</p></div>` +
        `<div data-lc-box="b">x</div></section>${gap(4000)}`,
      { reducedMotion: 'reduce' },
    );
    for (const y of [300, 600]) await scrollTo(page, y);
    // The last selector counts elements whose inline style holds a custom property, such as an
    // index, a wait or a measure. The spacers only set a height and don't match. The animation
    // count takes in scroll-linked ones too, unlike entranceAnimations.
    const state = await page.evaluate(() => ({
      rootClass: document.documentElement.className,
      marked: document.querySelectorAll('[data-lc-seen], [data-hidden], [style*="--"]').length,
      animations: document.getAnimations().length,
    }));
    expect(state).toEqual({ rootClass: '', marked: 0, animations: 0 });
    await page.close();
  });

  it('ignores only the list whose selector does not parse', async () => {
    // `[[bad` makes the browser's selector functions throw. One such list must not stop the script
    // before it reaches the second list.
    const page = await open(
      `<section data-lc-v1><div data-lc-items="[[bad"><p class="bad" data-lc-motion="fade">1</p>` +
        `<p class="bad" data-lc-motion="fade">2</p></div>` +
        `<ul data-lc-items=":scope > li"><li data-lc-motion="rise">a</li><li data-lc-motion="rise">b</li></ul></section>`,
    );
    const got = await page.$$eval('[data-lc-motion]', (els) =>
      els.map((e) => [
        (e as HTMLElement).style.getPropertyValue('--i'),
        (e as HTMLElement).style.getPropertyValue('--lc-wait'),
        e.hasAttribute('data-lc-seen'),
      ]),
    );
    // Without a working list the first two paragraphs get no index, yet they start, each with a
    // wait of 0. The proper list is numbered and staggered as usual.
    expect(got).toEqual([
      ['', '0', true],
      ['', '0', true],
      ['0', '0', true],
      ['1', '1', true],
    ]);
    await page.close();
  });

  it('without the script the page is complete and still', async () => {
    const effects = [
      'fade',
      'rise',
      'pop',
      'blur',
      'lay',
      'type',
      'open',
      'reveal',
      'deal',
      'print',
      'stamp',
    ];
    // The images are read along with the headings, so an effect that hides or shifts a child would
    // show up. The last paragraph lies below the window and must be visible as well, since nothing
    // would ever start it.
    const page = await open(
      `<section data-lc-v1><div data-lc-items="h2">` +
        effects
          .map((fx) => `<h2 data-lc-motion="${fx}">${fx}<img alt="" width="10" height="10"></h2>`)
          .join('') +
        `</div>${gap(2000)}<p data-lc-motion="swing">below</p></section>`,
      { script: false },
    );
    const looks = await page.$$eval('[data-lc-motion], [data-lc-motion] img', (els) =>
      els.map((e) => {
        const s = getComputedStyle(e);
        return [s.visibility, s.opacity, s.transform, s.clipPath, s.filter].join(' ');
      }),
    );
    // The set folds equal looks into one, so a single element that is hidden, faded, moved,
    // clipped or filtered adds a second string and fails.
    expect(new Set(looks)).toEqual(new Set(['visible 1 none none none']));
    expect(await page.evaluate(entranceAnimations)).toBe(0);
    await page.close();
  });

  it('picks up elements added later, within one rescan', async () => {
    const page = await open(`<section data-lc-v1 id="s">${gap(100)}</section>`);
    // Two ways of arriving are tried together: a list put into a section the runtime already
    // knows, and a whole new section.
    await page.evaluate(() => {
      const s = document.getElementById('s')!;
      s.insertAdjacentHTML(
        'beforeend',
        '<div data-lc-items=".c"><b class="c" data-lc-motion="pop">1</b> <b class="c" data-lc-motion="pop">2</b></div>',
      );
      document.body.insertAdjacentHTML(
        'beforeend',
        '<section data-lc-v1><p id="late" data-lc-motion="fade">x</p></section>',
      );
    });
    await page.waitForFunction(() => document.querySelectorAll('[data-lc-seen]').length === 3);
    // The two list items are staggered as 0 and 1. The paragraph arrives at the same time but
    // belongs to no list, so it does not wait for them.
    expect(await waits(page, '.c, #late')).toEqual([
      ['', '0', true],
      ['', '1', true],
      ['late', '0', true],
    ]);
    await page.close();
  });

  it('starts elements when an inner element scrolls (as in Mobirise’s editor) and measures again on resize', async () => {
    // The window itself does not scroll here. Scroll events of an element don't bubble, so a plain
    // bubbling listener on the window would miss them.
    const page = await open(
      `<div id="scroller" style="height:100vh;overflow:auto"><section data-lc-v1>${gap(2000)}` +
        `<p id="inner" data-lc-motion="fade">x</p><div id="half" data-lc-box="half" style="width:50%">h</div>` +
        `${gap(2000)}</section></div>`,
    );
    expect((await waits(page, '#inner'))[0]).toEqual(['inner', '', false]);
    // Brings the paragraph, some 2000 px down in the scroller, to about 300 px below the window's
    // top.
    await page.$eval('#scroller', (e) => e.scrollTo(0, 1700));
    await frames(page);
    expect((await waits(page, '#inner'))[0]).toEqual(['inner', '0', true]);

    const width = () => page.$eval('#half', (e) => (e as HTMLElement).style.getPropertyValue('--half-w'));
    // Half of the 1000 px window. After the resize to 600 px the same 50% must read 300px, and
    // since the new measure comes some time later it is waited for.
    expect(await width()).toBe('500px');
    await page.setViewportSize({ width: 600, height: H });
    await page.waitForFunction(
      () => document.getElementById('half')!.style.getPropertyValue('--half-w') === '300px',
    );
    await page.close();
  });

  it('writes data-lc-box measures on the element, or on the reference section for @section', async () => {
    // The 40 px above the section show what positions are measured from: the expected y is 50,
    // counted from the section, and not 90 from the top of the page. The child is wider than the
    // box, so that scroll and client width differ.
    const page = await open(
      `${gap(40)}<section id="s" data-lc-v1 data-lc-section style="position:relative">${gap(50)}` +
        `<div id="m" data-lc-box="card hero@section @section" style="margin-left:30px;width:200px;height:100px;` +
        `padding:10px;border:5px solid;overflow:hidden"><div style="width:600px;height:10px"></div></div></section>` +
        `<section><div id="out" data-lc-box="card">not taking part</div></section>`,
    );
    // Each measure exists twice, once with px and once as a bare number under a name ending in
    // `-n`.
    const props = await page.evaluate(() => {
      const read = (id: string, name: string) => {
        const e = document.getElementById(id)!;
        return ['x', 'y', 'w', 'h', 'cw', 'ch', 'sw', 'sh'].map((k) => [
          e.style.getPropertyValue(`--${name}-${k}`),
          e.style.getPropertyValue(`--${name}-${k}-n`),
        ]);
      };
      const m = document.getElementById('m')!;
      return {
        card: read('m', 'card'),
        hero: read('s', 'hero'),
        heroOnElement: m.style.getPropertyValue('--hero-w'),
        client: [m.clientWidth, m.clientHeight, m.scrollWidth, m.scrollHeight],
        out: document.getElementById('out')!.getAttribute('style'),
      };
    });
    const [cw, ch, sw, sh] = props.client;
    // Width and height include padding and border: 200 + 2 × 10 + 2 × 5 = 230 and 100 + 30 = 130.
    // The client and scroll sizes are taken from the element itself.
    const expected = [30, 50, 230, 130, cw, ch, sw, sh].map((v) => [`${v}px`, String(v)]);
    expect(props.card).toEqual(expected);
    // hero holds the same numbers as card, because the same element is measured. Only the place of
    // writing differs, so the element must not carry hero as well.
    expect(props.hero).toEqual(expected);
    expect(props.heroOnElement).toBe('');
    // This section has no data-lc-v1, so its box is left without any style attribute.
    expect(props.out).toBeNull();
    await page.close();
  });

  it('pins a gallery and slides its row by the overflow as the page scrolls through it', async () => {
    // Ten items of 400 px make a row of 4000 px in a window of 1000 px, which leaves 3000 px to
    // slide.
    const items = Array.from(
      { length: 10 },
      (_, i) => `<div style="width:400px;height:200px">${i}</div>`,
    ).join('');
    const page = await open(
      `<section data-lc-v1>${gap(400)}<div class="lc-pin" id="pin" style="--pin-length:3000px">` +
        `<div class="lc-pin-stage" id="stage"><div class="lc-pin-row" id="row" data-lc-box="reel">${items}</div></div>` +
        `</div>${gap(2000)}</section>`,
    );
    // m41 is the horizontal shift. At scroll 1500 half of the 2200 px range has passed, so the row
    // stands at -1500. Before and after the range it rests at 0 and -3000.
    const shift = () => page.$eval('#row', (e) => new DOMMatrix(getComputedStyle(e).transform).m41);
    // The contain range runs from the area's top at the window's top (400) to its bottom at the
    // window's bottom (400 + 3000 - 800); the row moves by cw - sw = 1000 - 4000 over it.
    for (const [y, x] of [
      [0, 0],
      [400, 0],
      [400 + 1100, -1500],
      [400 + 2200, -3000],
      [4000, -3000],
    ] as const) {
      await scrollTo(page, y);
      expect([y, Math.round(await shift())]).toEqual([y, x]);
    }
    // Well inside the area, which runs from 400 to 3400 px, the stage must stick to the window's
    // top.
    await scrollTo(page, 1500);
    expect(await page.$eval('#stage', (e) => Math.round(e.getBoundingClientRect().top))).toBe(0);
    await page.close();
  });

  it('runs an endless animation only while its section is on screen', async () => {
    // The looping element sits in a section from 2000 to 2300 px, so the page starts with it out
    // of sight.
    const page = await open(
      `<style>@keyframes spin{to{rotate:360deg}}</style>${gap(2000)}` +
        `<section data-lc-v1 style="height:300px"><i id="loop" data-lc-loop style="display:block;width:20px;height:20px;` +
        `animation:spin 1s linear infinite">o</i></section>${gap(2000)}`,
    );
    const play = () => page.$eval('#loop', (e) => getComputedStyle(e).animationPlayState);
    expect(await play()).toBe('paused');
    await scrollTo(page, 1800);
    expect(await play()).toBe('running');
    // The page is 2000 + 300 + 2000 = 4300 px high, so this scroll ends at 3500. The section is
    // then above the window, and the loop has to pause on that side too.
    await scrollTo(page, 4000);
    expect(await play()).toBe('paused');
    await page.close();
  });

  it('follows the scroll with parallax, line and zoom, also beside an entrance', async () => {
    // Absolute placement puts each element exactly at 2000 to 2100 px, which makes the scroll
    // ranges below easy to work out.
    const el = (id: string, fx: string) =>
      `<div id="${id}" data-lc-motion="${fx}" style="position:absolute;top:2000px;height:100px;width:100px"></div>`;
    const page = await open(
      `<section data-lc-v1 style="position:relative;height:5000px">` +
        el('p', 'fade parallax') +
        el('l', 'line') +
        el('z', 'zoom') +
        `</section>`,
    );
    const read = () =>
      page.evaluate(() => {
        const s = (id: string) => getComputedStyle(document.getElementById(id)!);
        return [s('p').translate, s('l').scale, s('z').scale];
      });
    // Cover runs from scroll 1200 (top at the window's bottom) to 2100; line's range is entry 20%
    // (1220) to cover 55% (1695).
    const table: [number, string[]][] = [
      [1200, ['0px -7%', '0 1', '1.25']],
      [1650, ['0px 0%', '0.905263 1', '1.125']],
      [2100, ['0px 7%', '1', '1']],
    ];
    // At 1650 the cover range is half done, so parallax is at 0% and zoom at 1.125, midway from
    // 1.25 to 1. The line has come (1650 - 1220) / (1695 - 1220) = 430 / 475 = 0.905263 of its
    // way.
    for (const [y, expected] of table) {
      await scrollTo(page, y);
      expect([y, ...(await read())]).toEqual([y, ...expected]);
    }
    // Both effects must be in one list. If the parallax rule replaced the name set by fade, the
    // entrance would be lost.
    expect(await page.$eval('#p', (e) => getComputedStyle(e).animationName)).toBe('lc-fade, lc-parallax');
    await page.close();
  });

  // Effect, duration and timing as the browser computes them. The tests below also build their
  // elements from this list, so a new row is played and compared without further changes.
  const entrances: [string, string, string][] = [
    ['fade', '1.1s', 'ease-out'],
    ['rise', '1.2s', 'cubic-bezier(0.2, 0.7, 0.2, 1)'],
    ['left', '1.2s', 'cubic-bezier(0.2, 0.7, 0.2, 1)'],
    ['right', '1.2s', 'cubic-bezier(0.2, 0.7, 0.2, 1)'],
    ['pop', '0.9s', 'cubic-bezier(0.34, 1.56, 0.64, 1)'],
    ['stamp', '0.8s', 'cubic-bezier(0.3, 1.4, 0.5, 1)'],
    ['swing', '1.3s', 'cubic-bezier(0.2, 1.3, 0.4, 1)'],
    ['blur', '1.2s', 'ease-out'],
    ['lay', '1.3s', 'cubic-bezier(0.76, 0, 0.24, 1)'],
    ['type', '1.1s', 'cubic-bezier(0.65, 0, 0.35, 1)'],
    ['open', '1.1s', 'cubic-bezier(0.65, 0, 0.35, 1)'],
    ['reveal', '1.3s', 'cubic-bezier(0.65, 0, 0.35, 1)'],
    ['deal', '1s', 'cubic-bezier(0.2, 0.8, 0.2, 1)'],
    ['print', '1.1s', 'cubic-bezier(0.2, 0.7, 0.2, 1)'],
  ];

  it('plays every entrance with its duration and timing, from hidden to the natural state', async () => {
    const page = await open(
      `<section data-lc-v1 style="display:flex;flex-wrap:wrap;gap:8px">` +
        entrances
          .map(([fx]) => `<h3 id="${fx}" data-lc-motion="${fx}" style="width:120px">${fx}</h3>`)
          .join('') +
        `</section>`,
    );
    // Only the first entry of each list is the entrance's own. Timing functions have commas inside
    // their brackets, so the pattern splits just at commas that are not followed by a closing
    // bracket before the next opening one.
    const timing = await page.evaluate(
      (names) =>
        names.map((n) => {
          const s = getComputedStyle(document.getElementById(n)!);
          return [n, s.animationDuration.split(',')[0], s.animationTimingFunction.split(/,(?![^(]*\))/)[0]];
        }),
      entrances.map(([fx]) => fx),
    );
    expect(timing).toEqual(entrances);
    const names = await page.$$eval('[data-lc-motion]', (els) =>
      els.map((e) => getComputedStyle(e).animationName.split(',')[0]),
    );
    // An effect without a matching rule would compute to `none` here and fail, even if its timing
    // happened to fit.
    expect(names.every((n) => n?.startsWith('lc-') === true)).toBe(true);

    // Animations on another timeline follow the scroll and may never finish, so they are left out
    // of the wait.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState === 'finished' || a.timeline !== document.timeline),
    );
    const looks = await page.$$eval('[data-lc-motion]', (els) =>
      els.map((e) => {
        const s = getComputedStyle(e);
        return [s.visibility, s.opacity, s.transform, s.clipPath, s.filter, s.textShadow].join(' ');
      }),
    );
    // Text shadow is compared too. Once its entrance is over, no element may keep a trace of it.
    expect(new Set(looks)).toEqual(new Set(['visible 1 none none none none']));
    await page.close();
  });

  it('looks right mid-animation (screenshot for review)', async () => {
    const page = await open(
      `<section data-lc-v1 style="padding:24px;display:grid;grid-template-columns:repeat(4,1fr);gap:16px">` +
        entrances
          .map(
            ([fx]) =>
              `<div data-lc-motion="${fx}" style="background:#2fa4e7;color:#fff;padding:16px;border-radius:8px;` +
              `font:700 28px sans-serif">${fx}</div>`,
          )
          .join('') +
        `</section>`,
      { script: false },
    );
    // The page has no script, so the test sets the started state itself: the class on the root and
    // the mark on each element. No wait is written, and the effects all start together.
    await page.evaluate(() => {
      document.documentElement.classList.add('lc-js-seen');
      document.querySelectorAll('[data-lc-motion]').forEach((e) => e.setAttribute('data-lc-seen', ''));
      for (const a of document.getAnimations()) {
        if (a.timeline !== document.timeline) continue;
        a.pause();
        // 450 ms lies inside every entrance, the shortest of which takes 0.8 s. Pausing first
        // keeps the time from running on before the picture is taken.
        a.currentTime = 450;
      }
    });
    const mid = await page.$$eval('[data-lc-motion="fade"], [data-lc-motion="rise"]', (els) =>
      els.map((e) => Number(getComputedStyle(e).opacity)),
    );
    // Only fade and rise are checked by number. The screenshot is written for a person to look at
    // and is not compared with anything.
    for (const o of mid) expect(o > 0 && o < 1).toBe(true);
    mkdirSync(new URL('../.tmp/', import.meta.url), { recursive: true });
    await page.screenshot({ path: new URL('../.tmp/motion-mid.png', import.meta.url).pathname });
    await page.close();
  });
});

describe.sequential('motion sections as a theme ships them', () => {
  // The paragraph stands about 1200 px down, below the first window, so its state before any
  // scrolling shows whether entrances are held back.
  const body =
    `<section data-lc-v1 data-lc-menu="autohide"><nav id="bar" class="navbar is-autohide" ` +
    `style="position:fixed;top:0;left:0;right:0;height:60px">m</nav></section>` +
    `<section data-lc-v1>${gap(1200)}<p id="far" data-lc-motion="rise">far</p>` +
    `<div class="lc-pin" id="pin"><div class="lc-pin-stage"><div class="lc-pin-row" data-lc-box="reel">` +
    `<div style="width:3000px">wide</div></div></div></div>${gap(3000)}</section>`;

  // Builds the page from the theme's own output: LESS with the switch in front, the stylesheet,
  // and the script with the runtime joined to it. The state has just the fields given here, hence
  // the cast.
  async function shipped(switchOn: boolean): Promise<Page> {
    const st = {
      motion: true,
      baseLess: '.x { color: red; }',
      baseCss: '.y { color: blue; }',
      // No final semicolon: the appended runtime must not run into it.
      baseJs: 'window.baseRan = 1',
    } as unknown as ThemeState;
    // The switch is a LESS variable, so it acts when the theme is compiled. The stylesheet and
    // script are built from the same state in both cases.
    const lessText = `@${MOTION_VAR}: ${switchOn};\n` + themeLess(st);
    const compiled = (await less.render(lessText)).css;
    const page = await browser.newPage({ viewport: { width: W, height: H } });
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.setContent(
      `<!doctype html><html><head><style>body{margin:0}${themeStyleCss(st, CSS)}</style>` +
        `<style>${compiled}</style></head><body>${body}<script>${themeScript(st, JS)}</script></body></html>`,
    );
    await frames(page);
    return page;
  }

  // The script runs either way, so jsSeen stays true. With the switch off the compiled CSS must
  // undo the effects: the paragraph is visible, the bar stays at 0 and the pinned area loses its
  // length.
  it.each([
    [true, { base: 1, jsSeen: true, farHidden: 'hidden', barY: -72, pinned: true }],
    [false, { base: 1, jsSeen: true, farHidden: 'visible', barY: 0, pinned: false }],
  ])('with the switch %s', async (switchOn, expected) => {
    const page = await shipped(switchOn);
    // Read before scrolling, because at 500 the window reaches down to 1300 px and the paragraph
    // would have started.
    const farBefore = await page.$eval('#far', (e) => getComputedStyle(e).visibility);
    await scrollTo(page, 300);
    await scrollTo(page, 500);
    // Waits for the bar's slide alone, which is a CSS transition. Other animations are let
    // through, as the scroll-linked ones may never finish.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState === 'finished'),
    );
    // baseRan being 1 shows that the theme's own script ran, although it ends without a semicolon.
    // The area counts as pinned when it is higher than two windows, here 1600 px.
    const got = await page.evaluate(() => ({
      base: (window as unknown as { baseRan?: number }).baseRan,
      jsSeen: document.documentElement.classList.contains('lc-js-seen'),
      barY: new DOMMatrix(getComputedStyle(document.getElementById('bar')!).transform).m42,
      pinned: document.getElementById('pin')!.offsetHeight > 2 * innerHeight,
    }));
    expect({ ...got, farHidden: farBefore }).toEqual(expected);
    await page.close();
  });
});
