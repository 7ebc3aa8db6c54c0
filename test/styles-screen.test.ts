// The Site Styles screen and its live preview in headless Chromium against the real main process:
// the colour, palette and custom-entry rules, stale preview answers, frame fitting, the inert preview,
// the contrast card and the interface's own fonts and icons.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import itTexts from '../app/i18n/it.json' with { type: 'json' };
import enTexts from '../app/i18n/en.json' with { type: 'json' };
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ASSETS_DIR } from '../app/main/config.ts';
import { BUNDLED_FONTS_FILE } from '../app/theme-builder/assets.ts';
import type { ThemeState } from '../app/theme-builder/state/types.ts';
import {
  liveState,
  startEditorApp,
  type EditorApp,
  type EditorPage,
  type OpenOptions,
} from './helpers/editor-app.ts';

/**
 * Decides below whether a font carried by the program can be expected as embedded faces.
 */
const fontsBundled = existsSync(join(ASSETS_DIR, BUNDLED_FONTS_FILE));

let env: EditorApp;
// One running app serves every test here, so what a test stores in its settings reaches the pages
// opened later; the language test puts its change back for that reason.
beforeAll(async () => (env = await startEditorApp()));
afterAll(() => env?.close());

/**
 * Returns the whole editor rather than just the page, for tests that also need its request
 * counter. Waiting for the active class keeps later selectors from meeting a screen that is not
 * shown yet.
 */
async function openStylesScreen(options: OpenOptions = {}): Promise<EditorPage> {
  const editor = await env.open(options);
  await editor.page.keyboard.press('Control+2');
  await editor.page.waitForSelector('#tStyles.active');
  return editor;
}
const openStyles = async (options: OpenOptions = {}): Promise<Page> => (await openStylesScreen(options)).page;

/** Counts the preview requests the page sends from now on. */
function countPreviews(page: Page): { n: number } {
  // An object, not a bare number, so the caller sees the increments made after this function has
  // returned.
  const seen = { n: 0 };
  page.on('request', (r) => {
    if (r.url().endsWith('/bridge/preview')) seen.n++;
  });
  return seen;
}

/** The markup of the page the frame shows (a later page may come into the same document). */
const frameHtml = (page: Page) =>
  page.$eval('#styles-frame', (f) => (f as HTMLIFrameElement).contentDocument!.documentElement.outerHTML);
/**
 * The frame's loaded counter is missing before the first page; Number then gives NaN, which is not
 * above 0, so the wait goes on.
 */
const pageShown = (page: Page) =>
  page.waitForFunction(
    () => Number(document.querySelector<HTMLIFrameElement>('#styles-frame')!.dataset['loaded']) > 0,
  );

/**
 * Counts, in the page, the Site Styles preview answers the page has read; each is counted a task
 * after it was read, when the page has shown or dropped it.
 */
const watchSampleAnswers = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { sampleAnswers: number };
    w.sampleAnswers = 0;
    // Bound to window, because the browser's fetch throws when it is called with another receiver.
    const send = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await send(input, init);
      // The base LESS check posts to the same address, so the request body tells the two kinds
      // apart.
      if (String(input).endsWith('/bridge/preview') && String(init?.body).includes('"sample":true')) {
        const read = response.json.bind(response);
        response.json = () => {
          const answer = read();
          // setTimeout puts the increment in a later task, after the promise callbacks with which
          // the page handles the answer. Once the counter rises, the page has had its turn.
          const counted = () => setTimeout(() => w.sampleAnswers++);
          // Passing the handler twice counts an unreadable answer as well and leaves no unhandled
          // rejection on this side branch; the page still gets the original promise.
          answer.then(counted, counted);
          return answer;
        };
      }
      return response;
    };
  });
const sampleAnswers = (page: Page) =>
  page.evaluate(() => (window as unknown as { sampleAnswers: number }).sampleAnswers);

describe('colours', () => {
  // Columns are the typed text, the stored value and the picker's value. Outer spaces are dropped
  // and the typed case is stored, while a colour input reports lower case. Five digits, a missing
  // #, eight digits and a non-hex letter are all refused.
  it.each([
    ['#1a2B3c', '#1a2B3c', '#1a2b3c'],
    ['  #A0B0C0 ', '#A0B0C0', '#a0b0c0'],
    ['#1a2b3', null, null],
    ['1a2b3c', null, null],
    ['#1a2b3cff', null, null],
    ['#12345g', null, null],
  ])(
    'typing %j in the hex field stores %j and moves the picker to %j (null: nothing changes)',
    async (typed, stored, picker) => {
      const page = await openStyles();
      const row = '.color-row[data-var="secondaryColor"]';
      const before = await page.inputValue(`${row} input[type="color"]`);
      await page.fill(`${row} input.hex`, typed);
      const state = await liveState(page);
      // For a refused text the stored colour must still be the starter's, which is what the null
      // rows fall back to.
      expect(state.styles.colors.secondaryColor).toBe(stored ?? env.starter.styles.colors.secondaryColor);
      expect(await page.inputValue(`${row} input[type="color"]`)).toBe(picker ?? before);
    },
  );

  it('a text that is no colour shows as invalid while typed, and leaving the field brings back the saved one', async () => {
    const page = await openStyles();
    const row = '.color-row[data-var="primaryColor"]';
    // A valid colour is saved first, so the value that comes back on leaving the field can be told
    // from the starter's.
    await page.fill(`${row} input.hex`, '#1a2b3c');
    await page.fill(`${row} input.hex`, 'verde');
    expect(await page.getAttribute(`${row} input.hex`, 'aria-invalid')).toBe('');
    expect(await page.textContent(`${row} .hex-error`)).toBe(itTexts.colorInvalid);
    await page.press(`${row} input.hex`, 'Tab');
    expect(await page.inputValue(`${row} input.hex`)).toBe('#1a2b3c');
    expect(await page.getAttribute(`${row} input.hex`, 'aria-invalid')).toBeNull();
    expect(await page.textContent(`${row} .hex-error`)).toBe('');
    expect((await liveState(page)).styles.colors.primaryColor).toBe('#1a2b3c');
  });

  it('"add the theme colours" puts the theme colours the palette lacks into it in one step', async () => {
    const draft = structuredClone(env.starter);
    // The palette starts with the old primary in capitals and black. The primary is changed next,
    // so the old one stays in the palette as an ordinary entry and the new one counts as lacking.
    draft.styles.colorsSet = [draft.styles.colors.primaryColor.toUpperCase(), '#000000'];
    const page = await openStyles({ draft });
    await page.fill('.color-row[data-var="primaryColor"] input.hex', '#22aa44');
    await page.click('#palette-add-theme');
    const { colors, colorsSet } = (await liveState(page)).styles;
    // The expected list holds only while the starter's other theme colours differ from one another
    // and from the two seeded entries, as a colour already in the palette is not added again.
    const others = Object.values(colors).filter((c) => c !== '#22aa44');
    expect(colorsSet).toEqual([
      draft.styles.colors.primaryColor.toUpperCase(),
      '#000000',
      '#22aa44',
      ...others,
    ]);
    expect(await page.isDisabled('#palette-add-theme')).toBe(true);
    // A single undo must take out everything the button added, leaving the two seeded entries.
    await page.keyboard.press('Control+z');
    expect((await liveState(page)).styles.colorsSet).toHaveLength(2);
  });

  it('picking a colour writes it into the hex field and the contrast card follows', async () => {
    const page = await openStyles();
    const row = '.color-row[data-var="primaryColor"]';
    // Nearly white on purpose: fe is 254/255, or about 0.991 in linear light, so white on it gives
    // (1 + 0.05) / (0.991 + 0.05), about 1.009, which the card rounds to 1.01.
    await page.fill(`${row} input[type="color"]`, '#fefefe');
    expect(await page.inputValue(`${row} input.hex`)).toBe('#fefefe');
    expect((await liveState(page)).styles.colors.primaryColor).toBe('#fefefe');
    // White text on an almost white primary fails; near-black text on it passes AAA.
    const grades = await page.$$eval('#styles-contrast tr[data-var="primaryColor"] td', (cells) =>
      cells.map((c) => (c as HTMLElement).dataset['grade']),
    );
    expect(grades).toEqual(['fail', 'AAA', 'fail']);
    // The selector matches several cells and textContent takes the first, the one with white text.
    const ratio = await page.textContent('#styles-contrast tr[data-var="primaryColor"] td .contrast-ratio');
    expect(ratio).toBe('1.01:1');
  });

  it('removing every palette colour leaves it empty; the add tile then appends the primary, without a preview', async () => {
    const editor = await openStylesScreen();
    const { page } = editor;
    // The page's own previews come first: the screen's page and the check of the applied theme LESS.
    await expect.poll(() => editor.count('preview'), { timeout: 10_000 }).toBe(2);
    // Attached only after the two opening previews have been counted, so that any request seen
    // from here on comes from the palette edits.
    const previews = countPreviews(page);
    // Queried anew at each call, so the loop below sees the tiles that are left after a removal.
    // The add tile is excluded, otherwise the list would never become empty.
    const tiles = () => page.$$('#styles-palette .swatch:not(.swatch-add)');
    expect((await tiles()).length).toBe(env.starter.styles.colorsSet.length);
    while ((await tiles()).length) {
      // Both selectors take the first remaining swatch, so each turn removes one colour from the
      // front.
      await page.hover('#styles-palette .swatch:not(.swatch-add)');
      await page.click('#styles-palette .swatch:not(.swatch-add) .swatch-x');
    }
    expect((await liveState(page)).styles.colorsSet).toEqual([]);
    // The edit starts the draft timer after the preview timer it must not start, and the draft's is
    // the longer: once the edit's draft is sent, a preview would have been too.
    const primary = env.starter.styles.colors.primaryColor;
    // The wait is set up before the click so that a quick save cannot slip past. The text looked
    // for is the whole one-entry palette, so a draft saved during the removals, with an empty or
    // longer list, does not match.
    const saved = page.waitForRequest(
      (r) => r.url().endsWith('/bridge/draftSave') && !!r.postData()?.includes(`"colorsSet":["${primary}"]`),
    );
    await page.click('#styles-palette .swatch-add');
    await saved;
    expect((await liveState(page)).styles.colorsSet).toEqual([primary]);
    expect(previews.n).toBe(0);
  });
});

describe('custom entries', () => {
  it('a variable name keeps only ASCII letters and digits, in the field and in the state; its chip shows at once', async () => {
    const page = await openStyles();
    await page.click('#custom-add');
    const name = '#custom-rows .custom-row input[data-field="var"]';
    expect(await page.inputValue(name)).toBe('customVar1');
    // The field is emptied and then typed into key by key, so the filter runs on each keystroke:
    // the hyphen and the underscore of my-var_1 drop out and myvar1 remains.
    await page.fill(name, '');
    await page.type(name, 'my-var_1');
    expect(await page.inputValue(name)).toBe('myvar1');
    // Renaming the variable leaves the title alone: it is still the Color 1 given when the entry
    // was added.
    expect((await liveState(page)).styles.custom).toEqual([
      { type: 'color', var: 'myvar1', title: 'Color 1', default: '#3b82f6' },
    ]);
    const chips = await page.$$eval('.var-chips[data-for="baseLess"] .var-chip', (n) =>
      n.map((c) => c.textContent),
    );
    // Chips of custom entries come after the built-in ones, so the last chip is the new name and
    // the one before it is the last built-in variable. When the name is emptied, that built-in
    // chip is last again.
    expect(chips.at(-1)).toBe('@myvar1');
    expect(chips.at(-2)).toBe('@isScrollToTopButton');
    // An empty name has no chip.
    await page.fill(name, '');
    const after = await page.$$eval('.var-chips[data-for="baseLess"] .var-chip', (n) =>
      n.map((c) => c.textContent),
    );
    expect(after.at(-1)).toBe('@isScrollToTopButton');
  });

  it('range → switch → range gives default 0, min 0, max 10, step 1; a removal drops the entry', async () => {
    const page = await openStyles();
    await page.click('#custom-add');
    // A second entry is needed to show, at the end, that removing the first moves the other one up
    // unchanged.
    await page.click('#custom-add');
    const row = '#custom-rows .custom-row[data-index="0"]';
    await page.selectOption(`${row} select`, 'range');
    // Neither 40 nor 7 is a default, so a range that brought back its old numbers after the detour
    // through switch would be noticed.
    await page.fill(`${row} input[data-field="max"]`, '40');
    await page.fill(`${row} input[data-field="default"]`, '7');
    await page.selectOption(`${row} select`, 'switch');
    expect(await page.$$(`${row} input[data-field="max"]`)).toHaveLength(0);
    await page.selectOption(`${row} select`, 'range');
    expect(await page.inputValue(`${row} input[data-field="max"]`)).toBe('10');
    let [entry, second] = (await liveState(page)).styles.custom;
    expect(entry).toMatchObject({ type: 'range', default: 0, min: 0, max: 10, step: 1 });
    expect(second).toMatchObject({ var: 'customVar2', title: 'Color 2' });
    await page.click(`${row} .custom-remove`);
    [entry, second] = (await liveState(page)).styles.custom;
    // The survivor is now at index 0 but keeps the name customVar2; entries are not renumbered.
    expect(entry).toMatchObject({ var: 'customVar2' });
    expect(second).toBeUndefined();
  });
});

describe('preview', () => {
  it('two quick edits whose answers arrive in reverse order show the later page', async () => {
    const page = await openStyles();
    await pageShown(page);
    // Holds the first sample request without answering it, so the test decides when its answer
    // arrives.
    const held: Route[] = [];
    let seen = 0;
    // Site Styles previews only: the base LESS check asks `preview` too, without the sample.
    await page.route('**/bridge/preview', async (route) => {
      if (!route.request().postData()?.includes('"sample":true')) return route.continue();
      seen++;
      if (seen === 1) held.push(route);
      else await route.continue();
    });
    // Must be in place before the first edit, because it only sees answers to requests sent after
    // the patch.
    await watchSampleAnswers(page);
    const hex = '.color-row[data-var="primaryColor"] input.hex';
    await page.fill(hex, '#101112');
    // The second edit waits until the first request is really held. Made earlier, it could be
    // merged with the first into a single request, and there would be no order to reverse.
    await expect.poll(() => held.length, { timeout: 5000 }).toBe(1);
    await page.fill(hex, '#202122');
    await expect.poll(() => frameHtml(page), { timeout: 5000 }).toContain('#202122');
    // Only now the first answer arrives: it is dropped.
    await held[0]!.continue();
    // Two answers read means the late one has been handled as well. Without this wait the checks
    // below could pass simply because the old answer had not arrived yet.
    await expect.poll(() => sampleAnswers(page), { timeout: 5000 }).toBe(2);
    expect(seen).toBe(2);
    const html = await frameHtml(page);
    expect(html).toContain('#202122');
    expect(html).not.toContain('#101112');
  });

  it('a colour change or a carried font comes into the shown document where it was scrolled, a linked font as a new one; Bootstrap is linked and applied', async () => {
    const page = await openStyles();
    await pageShown(page);
    // The counter rises with each page shown, whether it came as a new document or into the
    // existing one, so it tells that a change has landed but not how.
    const loads = () =>
      page.$eval('#styles-frame', (f) => Number((f as HTMLIFrameElement).dataset['loaded']));
    // The shown document gets a mark, and its page is scrolled down.
    const look = () =>
      page.$eval('#styles-frame', (f) => {
        // The document is looked up at each call, so the result describes what is shown now. The
        // mark is a property on the document object: it survives a change made inside that
        // document and is missing from a new one.
        const frame = f as HTMLIFrameElement;
        const doc = frame.contentDocument!;
        const link = doc.head.querySelector<HTMLLinkElement>('link[href^="/page-assets/"]');
        return {
          marked: (doc as Document & { mark?: boolean }).mark === true,
          scrolled: frame.contentWindow!.scrollY,
          bootstrapRules: link?.sheet?.cssRules.length ?? 0,
          inlineBootstrap: [...doc.querySelectorAll('style')].some((s) =>
            s.textContent!.includes('Bootstrap v'),
          ),
          // Bootstrap's own rule for a container 1280 px wide.
          container: getComputedStyle(doc.querySelector('.container')!).maxWidth,
          fonts: [...doc.head.querySelectorAll<HTMLLinkElement>('link[href*="fonts.googleapis"]')].map(
            (link) => link.href,
          ),
          primary: getComputedStyle(doc.querySelector('.qrnt-sample .btn-primary')!).backgroundColor,
        };
      });
    await page.$eval('#styles-frame', (f) => {
      const frame = f as HTMLIFrameElement;
      Object.assign(frame.contentDocument!, { mark: true });
      // An instant jump, because with smooth scrolling the position read next could still be on
      // its way to 300.
      frame.contentWindow!.scrollTo({ top: 300, behavior: 'instant' });
    });
    const first = await look();
    expect(first).toMatchObject({ marked: true, scrolled: 300, inlineBootstrap: false, container: '1140px' });
    // A link whose sheet is absent counts as 0 rules, so a high count shows that the stylesheet
    // was really loaded and not merely referenced.
    expect(first.bootstrapRules).toBeGreaterThan(1000);

    let count = await loads();
    for (const [hex, rgb] of [
      ['#102030', 'rgb(16, 32, 48)'],
      ['#203040', 'rgb(32, 48, 64)'],
    ]) {
      await page.fill('.color-row[data-var="primaryColor"] input.hex', hex!);
      await expect.poll(loads, { timeout: 5000 }).toBe(++count);
      // Compares the whole snapshot: apart from the button colour nothing may differ, neither mark
      // nor scroll position nor linked sheets. For example #102030 is read back as rgb(16, 32,
      // 48).
      expect(await look()).toEqual({ ...first, primary: rgb });
    }

    // A family the program carries comes as faces in a style text: the same document again (an
    // install without the bundle links it like any other).
    if (fontsBundled) {
      count = await loads();
      // With the bundle present this family must arrive without any web-font link, hence the empty
      // list of fonts below, and must leave mark and scroll position untouched.
      await page.fill('#f-mainFont', 'Lora');
      await expect.poll(loads, { timeout: 5000 }).toBe(count + 1);
      const faces = await page.$eval('#styles-frame', (f) =>
        [...(f as HTMLIFrameElement).contentDocument!.head.querySelectorAll('style')].some((s) =>
          s.textContent!.includes("@font-face{font-family:'Lora'"),
        ),
      );
      expect(faces).toBe(true);
      expect(await look()).toMatchObject({ marked: true, scrolled: 300, fonts: [] });
    }
    // One from the web-font service is linked: a new document.
    count = await loads();
    await page.fill('#f-mainFont', 'Lobster');
    await expect.poll(loads, { timeout: 5000 }).toBe(count + 1);
    const fresh = await look();
    // The missing mark proves that the document was replaced, while the scroll position of 300 was
    // carried over to it.
    expect(fresh).toMatchObject({ marked: false, scrolled: 300, container: '1140px' });
    expect(fresh.fonts.join(' ')).toContain('Lobster');
    expect(fresh.bootstrapRules).toBe(first.bootstrapRules);
  });

  it('a failed request keeps the page and shows its error; a LESS error still shows a page and names the theme LESS', async () => {
    const page = await openStyles();
    await pageShown(page);
    // The markup is kept as text, so the comparison after the failure notices any change to the
    // shown page.
    const before = await frameHtml(page);
    await page.route('**/bridge/preview', (route) =>
      route.fulfill({ json: { success: false, error: 'the library failed' } }),
    );
    await page.click('#tStyles [data-refresh]');
    await expect.poll(() => page.textContent('#styles-frame-errors')).toBe('the library failed');
    expect(await frameHtml(page)).toBe(before);
    // From here on the real main process answers again; the LESS error below has to come from its
    // compiler, not from the canned reply.
    await page.unroute('**/bridge/preview');

    await page.keyboard.press('Control+3');
    // Broken twice, by a declaration without a value and by a block that is never closed, yet the
    // screen is expected to show one error line, prefixed with the label of the theme LESS.
    await page.fill('#f-baseLess .cm-content', '.a { color: ; }\n.b {');
    await page.keyboard.press('Control+2');
    await expect
      .poll(() => page.$$eval('#styles-frame-errors .preview-error', (n) => n.map((e) => e.textContent)))
      .toEqual([expect.stringMatching(new RegExp(`^⚠ ${escapeRe(itTexts.lessLabel)}: .+`))]);
    expect(await frameHtml(page)).toMatch(/<body/);
  });

  // Columns are mode, inner width of the area, layout width, scale and left offset. A narrower
  // area shrinks the page, 300 / 390 being about 0.77, and a wider one never enlarges it. Mobile
  // and tablet are centred in the spare width: (600 - 390) / 2 = 105 and (1000 - 768) / 2 = 116.
  // The desktop rows expect no offset.
  it.each([
    ['mobile', 600, 390, 1, 105],
    ['mobile', 300, 390, 300 / 390, 0],
    ['tablet', 1000, 768, 1, 116],
    ['tablet', 384, 768, 0.5, 0],
    ['desktop', 1600, 1280, 1, 0],
    ['desktop', 640, 1280, 0.5, 0],
  ] as const)(
    '%s mode in a %i px area: laid out at %i px, scale %f, %f px from the left',
    async (mode, width, base, scale, left) => {
      const page = await openStyles();
      // The area's inner width is W (its border comes on top).
      await page.$eval(
        '#tStyles .preview-area',
        (area, w) => {
          const node = area as HTMLElement;
          node.style.width = `${w + node.offsetWidth - node.clientWidth}px`;
        },
        width,
      );
      await page.click(`#tStyles .view-switch button[data-mode="${mode}"]`);
      // offsetWidth ignores CSS transforms while getBoundingClientRect includes them, so their
      // quotient is the scale in effect. The area's border, clientLeft and clientTop, is taken off
      // so that offsets count from its inner edge.
      const box = await page.$eval('#styles-frame', (frame) => {
        const area = frame.parentElement!.getBoundingClientRect();
        const rect = frame.getBoundingClientRect();
        const f = frame as HTMLIFrameElement;
        return {
          layoutWidth: f.offsetWidth,
          layoutHeight: f.offsetHeight,
          areaHeight: frame.parentElement!.clientHeight,
          scale: rect.width / f.offsetWidth,
          left: rect.left - area.left - frame.parentElement!.clientLeft,
          top: rect.top - area.top - frame.parentElement!.clientTop,
        };
      });
      expect(box.layoutWidth).toBe(base);
      expect(box.scale).toBeCloseTo(scale, 3);
      expect(box.left).toBeCloseTo(left, 1);
      expect(box.top).toBe(0);
      // The page fills the area's height.
      expect(box.layoutHeight).toBe(Math.round(box.areaHeight / scale));
      expect(
        await page.$eval('#tStyles .view-switch button.active', (b) => (b as HTMLElement).dataset['mode']),
      ).toBe(mode);
    },
  );

  // The rows at 1100 and 1099 px sit on either side of the width where the layout switches, so
  // moving that limit by one pixel breaks one of them.
  it.each([
    [1280, 800, 'beside', 590],
    [1280, 560, 'beside', 420],
    [1100, 700, 'beside', 490],
    [1099, 800, 'over the bottom of', 240],
    [980, 640, 'over the bottom of', 192],
  ] as const)(
    'a %i × %i window: the preview stands %s the fields, its area %i px high, the window does not scroll',
    async (width, height, where, areaHeight) => {
      const page = await openStyles({ viewport: { width, height } });
      const layout = await page.evaluate(() => {
        const fields = document.querySelector('#tStyles .split-main')!.getBoundingClientRect();
        const preview = document.querySelector('#tStyles .split-side')!.getBoundingClientRect();
        const main = document.querySelector('#main')!.getBoundingClientRect();
        // The pane is pinned to the bottom of the screen area, over the fields that run on below it.
        const pane = preview.top < fields.bottom && Math.abs(preview.bottom - main.bottom) < 1;
        // Anything that is neither to the right of the fields nor pinned over their bottom is
        // reported as elsewhere, a value no row expects, so an unforeseen layout fails with a
        // readable result.
        return {
          where: preview.left >= fields.right ? 'beside' : pane ? 'over the bottom of' : 'elsewhere',
          area: document.querySelector<HTMLElement>('#tStyles .preview-area')!.offsetHeight,
          // Only the screen area scrolls; the window keeps its header and footer in place.
          windowScrolls: document.documentElement.scrollHeight > document.documentElement.clientHeight,
        };
      });
      expect(layout).toEqual({ where, area: areaHeight, windowScrolls: false });
    },
  );

  it.each([
    [1280, 'it-IT'],
    [1251, 'it-IT'],
    [980, 'it-IT'],
    [1280, 'en-US'],
  ])('at %i px (%s) the text-style captions show whole and the rows fit', async (width, locale) => {
    const page = await openStyles({ locale, viewport: { width, height: 800 } });
    // Collects the texts of the captions that are cut off, and the word row for a row that is too
    // wide, so a failure names what does not fit. Content wider than its box shows as scrollWidth
    // above clientWidth.
    const cut = await page.$$eval('.text-row', (rows) =>
      rows.flatMap((row) => [
        ...(row.scrollWidth > row.clientWidth ? ['row'] : []),
        ...[...row.querySelectorAll('.text-caption span')]
          .filter((span) => span.scrollWidth > span.clientWidth)
          .map((span) => span.textContent),
      ]),
    );
    expect(cut).toEqual([]);
  });

  it('nothing in the preview runs or acts: no script, no link, no button, no form', async () => {
    // A deep copy, since the starter is shared by all tests and the next line changes one of its
    // blocks.
    const draft: ThemeState = JSON.parse(JSON.stringify(env.starter)) as ThemeState;
    // Each piece would leave a trace if it worked: the script, the failing image and the button's
    // handler set the title, while the link and the form would lead the frame to another address.
    draft.blocks[1]!.html =
      '<section class="probe"><script>document.title = "ran"</script>' +
      '<img src="data:," onerror="document.title=\'ran\'">' +
      '<a id="p-link" href="https://example.com/">out</a>' +
      '<button id="p-button" type="button" onclick="document.title=\'clicked\'">b</button>' +
      '<form id="p-form" action="https://example.com/"><button id="p-submit">s</button></form></section>';
    const page = await openStyles({ draft });
    // The opening page may take a while, and the title recorded below has to be that of a page
    // which already contains the probe.
    await page.waitForFunction(() =>
      (document.querySelector('#styles-frame') as HTMLIFrameElement).contentDocument?.querySelector(
        '#p-link',
      ),
    );
    const frame = page.frameLocator('#styles-frame');
    const title = () => page.$eval('#styles-frame', (f) => (f as HTMLIFrameElement).contentDocument!.title);
    const titleBefore = await title();
    const loads = () =>
      page.$eval('#styles-frame', (f) => Number((f as HTMLIFrameElement).dataset['loaded']));
    // The first page comes as a new document, the next ones (colour changes) into the same document.
    for (const colour of [null, '#405060', '#506070']) {
      if (colour) {
        // Read before the edit, so that the poll waits for exactly one more page.
        const count = await loads();
        await page.fill('.color-row[data-var="primaryColor"] input.hex', colour);
        await expect.poll(loads, { timeout: 5000 }).toBe(count + 1);
      }
      // Each click is kept as it reaches the shown page: one the page cancelled neither follows a
      // link nor presses a button nor submits a form.
      await page.$eval('#styles-frame', (f) => {
        const win = (f as HTMLIFrameElement).contentWindow as Window & { clicks?: Event[] };
        // Added once per window, as an in-place change keeps the window and a second listener
        // would record each click twice. It listens in the capture phase, so a handler further
        // down cannot hide a click from it by stopping the event.
        if (!win.clicks) win.addEventListener('click', (event) => win.clicks!.push(event), true);
        // A fresh list for each round; the listener looks the property up when a click comes and
        // so writes to the new one.
        win.clicks = [];
      });
      for (const id of ['#p-link', '#p-button', '#p-submit']) await frame.locator(id).click();
      // The flag is read from the stored events only after the clicks are over, since at the
      // moment of capture the page's own handlers had not yet run.
      const clicks = await page.$eval('#styles-frame', (f) =>
        ((f as HTMLIFrameElement).contentWindow as Window & { clicks: Event[] }).clicks.map((event) => [
          (event.target as Element).id,
          event.defaultPrevented,
        ]),
      );
      expect(clicks).toEqual([
        ['p-link', true],
        ['p-button', true],
        ['p-submit', true],
      ]);
      // The picture whose error handler would set the title has given up loading.
      await page.waitForFunction(
        () =>
          document
            .querySelector<HTMLIFrameElement>('#styles-frame')!
            .contentDocument!.querySelector<HTMLImageElement>('img[src="data:,"]')!.complete,
      );
      // Checked only after the image has finished failing, because its error handler could
      // otherwise still change the title later.
      expect(await title()).toBe(titleBefore);
      // A followed link or a submitted form would have given the frame another address.
      expect(
        await page.$eval('#styles-frame', (f) => (f as HTMLIFrameElement).contentWindow!.location.href),
      ).toBe('about:srcdoc');
      // The page is still the one that was shown (no navigation replaced it).
      expect(await frame.locator('#p-link').count()).toBe(1);
    }
  });
});

describe('language', () => {
  it('a language change redraws the fields, the view switch and the contrast card, keeping the mode', async () => {
    const page = await openStyles();
    // A view is chosen before the switch so that a redraw which forgot the mode would show in the
    // list of active buttons.
    await page.click('#tStyles .view-switch button[data-mode="mobile"]');
    const texts = () =>
      page.evaluate(() => ({
        colour: document.querySelector('.color-row[data-var="primaryColor"] .color-name')!.textContent,
        text: document.querySelector('.text-row[data-style="display1"] .text-name')!.textContent,
        modes: [...document.querySelectorAll('#tStyles .view-switch button')].map((b) => [
          b.textContent,
          b.classList.contains('active'),
        ]),
        contrast: document.querySelector('#styles-contrast thead th')!.textContent,
      }));
    // The mobile view stays the one chosen in either language.
    const expected = (t: typeof enTexts) => ({
      colour: t.colorNames.primaryColor,
      text: `${t.textNames.display1} (display-1)`,
      modes: [
        [t.view_desktop, false],
        [t.view_tablet, false],
        [t.view_mobile, true],
      ],
      contrast: t.contrastColor,
    });
    expect(await texts()).toEqual(expected(itTexts));
    // The same page is read again without a reload, so every text must have been redrawn in place.
    await page.click('#lang-switch');
    expect(await texts()).toEqual(expected(enTexts));
    // The language is stored: back to Italian for the pages opened after this one.
    await page.click('#lang-switch');
    // The setting is read from the main process, which the click reaches only after a request.
    // Ending the test sooner could let a later page open in English.
    await expect.poll(() => env.app.settings.readSettings()['lang']).toBe('it');
  });
});

describe('the interface draws its own icons and emoji', () => {
  it('the emoji font loads under the page policy and the header buttons are SVG', async () => {
    const { page } = await env.open();
    const refused: string[] = [];
    // Listens before the font is asked for, so a refusal under the page policy during loading is
    // caught.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    const status = await page.evaluate(async () => {
      await document.fonts.load('16px "QRN Emoji"', '✨');
      // The family name may be reported with its quotes, hence includes rather than equality. The
      // expected list has one element, so a second face of that name or one that is not loaded
      // fails the test.
      return [...document.fonts].filter((f) => f.family.includes('QRN Emoji')).map((f) => f.status);
    });
    expect(status).toEqual(['loaded']);
    expect(refused).toEqual([]);
    for (const id of ['#ui-theme-btn', '#guide-btn']) expect(await page.$$(`${id} svg`)).toHaveLength(1);
  });
});

/**
 * Puts a backslash before each character that has a meaning in a regular expression, $& being the
 * matched character: a.b becomes a\.b. The interface's label can then be matched literally,
 * whatever punctuation a translation uses.
 */
function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
