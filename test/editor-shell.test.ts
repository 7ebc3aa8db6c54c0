// The editor page in headless Chromium against the real main process: start sequence, bound fields,
// the draft timer and flush hook, shortcuts, dialogs and relabelling.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import itTexts from '../app/i18n/it.json' with { type: 'json' };
import enTexts from '../app/i18n/en.json' with { type: 'json' };
import { DRAFT_FILE } from '../app/main/storage/draft.ts';
import { SETTINGS_FILE } from '../app/main/storage/settings.ts';
import { realLibrary } from '../app/main/worker/library.ts';
import { startApp, type RunningApp } from '../app/main/start.ts';
import { loadStarter } from '../app/theme-builder/node/starter-loader.ts';
import type { ThemeState } from '../app/theme-builder/state/types.ts';
import { launchHeadless } from './helpers/browser.ts';
import { DOT } from './helpers/editor-app.ts';

/**
 * Made when the module loads, so the paths below can be plain constants. Nothing here creates
 * `user` inside it, and `resetUserFiles` writes straight into that folder, so the app has to be
 * started before a test puts files there.
 */
const dir = mkdtempSync(join(tmpdir(), 'qrnt-editor-'));
const userDir = join(dir, 'user');
const draftFile = join(userDir, DRAFT_FILE);
const settingsFile = join(userDir, SETTINGS_FILE);
/**
 * One app, one browser and one user folder serve the tests that go through `openEditor`. What one
 * test leaves on disk is what the next page loads, unless `resetUserFiles` runs in between.
 */
let app: RunningApp;
let address = '';
let browser: Browser;
let starter: ThemeState;

beforeAll(async () => {
  const lines: string[] = [];
  // `QRNT_USER_DATA` comes after the spread, so it wins over a value already set in the
  // environment. The tests then read and write in the temporary folder and leave the developer's
  // own draft and settings alone.
  const started = await startApp({
    argv: ['--no-window'],
    env: { ...process.env, QRNT_USER_DATA: userDir },
    print: (line) => lines.push(line),
  });
  // A start can resolve without an app. Failing here gives the reason at once, instead of a
  // timeout in the first test that opens a page.
  if (!started) throw new Error('another instance holds the lock');
  app = started;
  // The address is taken from the first printed line, which must hold the label, one run of
  // characters without spaces containing `#token=`, and nothing after it. No line, or a line of
  // another shape, gives '' and the check below throws with everything that was printed.
  address = /^QRN Theme Builder: (\S+#token=\S+)$/.exec(lines[0] ?? '')?.[1] ?? '';
  if (!address) throw new Error(`no address printed: ${lines.join(' | ')}`);
  browser = await launchHeadless();
  starter = await loadStarter(join(import.meta.dirname, '..', 'app', 'starter'));
});

// The optional calls cover a `beforeAll` that failed half-way, when the browser or the app was not
// assigned yet. The folder goes last, once the app that works in it has quit.
afterAll(async () => {
  await browser?.close();
  await app?.quit();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Filled by the tests and emptied after each one by `splice(0)`, which takes the entries out
 * before they are closed, so no context is closed twice.
 */
const contexts: BrowserContext[] = [];
/** Run before the contexts close: each makes sure no draft save of its page lands afterwards. */
const drains: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Drains run before the contexts close because they still talk to the page: they install a
  // route, call the flush hook and watch requests end.
  for (const drain of drains.splice(0)) await drain();
  for (const context of contexts.splice(0)) await context.close();
});

interface Editor {
  page: Page;
  /** The draft texts sent with draftSave, in order. */
  saves: string[];
}

/** A fresh editor page; the per-user folder holds what the test put there. */
async function openEditor(locale = 'it-IT'): Promise<Editor> {
  // A new context shares no storage with earlier tests, and its locale is what the page sees as
  // the system language. The fixed viewport matters too: the backdrop click at (4, 400) in the
  // dialog tests counts on this size.
  const context = await browser.newContext({ locale, viewport: { width: 1280, height: 800 } });
  // Registered before the page is opened, so the context is closed even when loading fails further
  // down.
  contexts.push(context);
  const page = await context.newPage();
  const saves: string[] = [];
  const errors: string[] = [];
  // The listeners are attached before `goto`, so errors and saves from the very start of the page
  // are seen as well.
  page.on('pageerror', (error) => errors.push(error.message));
  const sending = new Set<Request>();
  // A save is listed when it is sent, not when it is answered. A test that needs the file must
  // therefore wait for the toast, for the flush hook or by polling `readDraft`; a new entry in
  // `saves` does not prove that the disk has it.
  page.on('request', (request) => {
    if (request.url().endsWith('/bridge/draftSave')) {
      saves.push(request.postData() ?? '');
      sending.add(request);
    }
  });
  // Both endings take the request out of the set. A save aborted by the drain ends as
  // `requestfailed`, so without the second listener the set would not get back to zero.
  page.on('requestfinished', (request) => sending.delete(request));
  page.on('requestfailed', (request) => sending.delete(request));
  // The next test writes its own draft: later saves are refused, and those on their way waited for.
  // The flush hook's save, refused too, goes out after every save before it, so those are seen by
  // the time it has failed.
  drains.push(async () => {
    // A page the test closed itself closed with nothing unwritten.
    if (page.isClosed()) return;
    // The route catches requests made from now on. A save already sent is not stopped by it, which
    // is why the set is polled down to zero afterwards.
    await context.route('**/bridge/draftSave', (route) => route.abort());
    // The hook may be absent if the page did not finish starting, and the call may reject because
    // its save is refused. Neither matters here, as the wait below decides.
    await page.evaluate(() => window.__qrntFlush?.()).catch(() => undefined);
    await expect.poll(() => sending.size, { timeout: 30_000 }).toBe(0);
  });
  await page.goto(address);
  // Both marks are needed: a page that is ready but not yet drawn would let a test read badges and
  // labels too early.
  await page.waitForSelector('body[data-ready="true"][data-drawn="true"]', { timeout: 15_000 });
  // An uncaught error up to this point fails the test that opened the page, even if the page
  // managed to report itself ready.
  expect(errors).toEqual([]);
  return { page, saves };
}

/**
 * Call it before `openEditor`, because the page loads these files while it starts. `null` settings
 * or an `undefined` draft leave no file at all. A string draft is written as it is, so a case can
 * store broken JSON such as `{"styles":`; other values go through `JSON.stringify`.
 */
function resetUserFiles(settings: Record<string, unknown> | null, draft: unknown): void {
  rmSync(settingsFile, { force: true });
  rmSync(draftFile, { force: true });
  if (settings) writeFileSync(settingsFile, JSON.stringify(settings));
  if (draft !== undefined)
    writeFileSync(draftFile, typeof draft === 'string' ? draft : JSON.stringify(draft));
}

/**
 * Reads the file itself, past the app, so it proves what was really written. It throws when there
 * is no draft file.
 */
const readDraft = (): ThemeState => JSON.parse(readFileSync(draftFile, 'utf8')) as ThemeState;
/** The starter with a chosen thumbnail on every block: no snapshot run saves the draft by itself. */
const quietDraft = (): ThemeState => {
  // `starter` is shared by the tests and serves as their expected value, so the thumbnails are set
  // on a copy.
  const draft = structuredClone(starter);
  for (const block of draft.blocks) block.thumb = DOT;
  return draft;
};
/** Whether the page would ask before unloading, as it does while an edit is not yet written. */
const asksBeforeUnload = (page: Page): Promise<boolean> =>
  page.evaluate(() => !window.dispatchEvent(new Event('beforeunload', { cancelable: true })));
/**
 * The body of a `draftSave` request is the state itself as JSON. Index -1 picks the last save
 * sent; with no save yet the result is `null` in spite of the return type, so a caller that polls
 * needs `?.`.
 */
const savedDraft = (editor: Editor, index = -1): ThemeState =>
  JSON.parse(editor.saves.at(index) ?? 'null') as ThemeState;

/** The text of a code field (its editor's document). */
const codeValue = (page: Page, name: string): Promise<string> =>
  page.$eval(`code-field[data-code="${name}"]`, (node) => (node as HTMLElement & { value: string }).value);

/**
 * Returns a list rather than one id, so that two screens shown at once, or none, fail the
 * comparison with a one-item array.
 */
const activeScreen = (page: Page): Promise<string[]> =>
  page.$$eval('.screen.active', (nodes) => nodes.map((n) => n.id));
const activeNav = (page: Page): Promise<string[]> =>
  page.$$eval('.nav-btn.active', (nodes) => nodes.map((n) => n.id));

/** Every relabelled part of the page: contents of text keys, tooltips and placeholders. */
const pageTexts = (page: Page) =>
  page.evaluate(() => ({
    body: document.body.innerText,
    keyed: [...document.querySelectorAll<HTMLElement>('[data-t]')].map((n) => n.innerHTML),
    titles: [...document.querySelectorAll<HTMLElement>('[title]')].map((n) => n.title),
    placeholders: [...document.querySelectorAll<HTMLInputElement>('[placeholder]')].map((n) => n.placeholder),
    lang: document.documentElement.lang,
  }));

describe('start sequence', () => {
  // A stored language counts if it is `it` or `en`; otherwise the system locale decides, Italian
  // for `it` with any region or letter case, English for the rest. So stored `de` on `it-CH` is
  // skipped and the locale gives `it`, while stored `en` on `it-IT` stays `en`.
  it.each([
    ['no stored language, system it-CH: Italian', null, 'it-CH', 'it'],
    ['no stored language, system de-DE: English', null, 'de-DE', 'en'],
    ['no stored language, system IT (upper case): Italian', null, 'IT', 'it'],
    ['stored en beats an Italian system: English', { lang: 'en' }, 'it-IT', 'en'],
    ['stored it beats an English system: Italian', { lang: 'it' }, 'en-US', 'it'],
    ['stored de falls back to the system it-CH: Italian', { lang: 'de' }, 'it-CH', 'it'],
  ])('%s', async (_name, settings, locale, lang) => {
    resetUserFiles(settings, undefined);
    const { page } = await openEditor(locale);
    const texts = lang === 'it' ? itTexts : enTexts;
    expect(await page.getAttribute('html', 'lang')).toBe(lang);
    expect(await page.textContent('#nav-tBase .nav-label')).toBe(texts.navBase);
    expect(await page.textContent('#new-btn')).toBe(texts.newBtn);
    expect(await page.textContent('[data-lang-seg].active')).toBe(lang.toUpperCase());
    // The start language is not stored until the user switches.
    expect(existsSync(settingsFile) ? JSON.parse(readFileSync(settingsFile, 'utf8')) : {}).toEqual(
      settings ?? {},
    );
  });

  it.each([
    ['stored light: light', { uiTheme: 'light' }, 'light', 'sun', itTexts.themeLightTitle],
    ['stored dark: dark', { uiTheme: 'dark' }, 'dark', 'moon', itTexts.themeDarkTitle],
    ['nothing stored: dark', null, 'dark', 'moon', itTexts.themeDarkTitle],
  ])('interface theme, %s', async (_name, settings, theme, symbol, title) => {
    resetUserFiles(settings, undefined);
    const { page } = await openEditor();
    expect(await page.getAttribute('html', 'data-theme')).toBe(theme);
    // The symbol is drawn as SVG: no emoji font is assumed.
    expect(await page.getAttribute('#ui-theme-btn', 'data-icon')).toBe(symbol);
    expect(await page.$$(`#ui-theme-btn svg.icon-${symbol}`)).toHaveLength(1);
    expect(await page.getAttribute('#ui-theme-btn', 'title')).toBe(title);
  });

  it('toggling the interface theme switches the palette and stores it', async () => {
    resetUserFiles(null, undefined);
    const { page } = await openEditor('en-GB');
    // Reads the computed colour, so the test fails if the attribute changes but the palette does
    // not follow it.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const dark = await background();
    await page.click('#ui-theme-btn');
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    expect(await page.getAttribute('#ui-theme-btn', 'title')).toBe(enTexts.themeLightTitle);
    expect(await background()).not.toBe(dark);
    // The page changes its look at once and the setting reaches the app afterwards, so the stored
    // value is polled while the attribute and the title are read directly.
    await expect.poll(() => app.settings.readSettings()['uiTheme']).toBe('light');
    await page.click('#ui-theme-btn');
    expect(await background()).toBe(dark);
    await expect.poll(() => app.settings.readSettings()['uiTheme']).toBe('dark');
  });

  // A function, not a constant: the table below is built while the tests are collected, before
  // `beforeAll` has loaded `starter`. Each call also gives a fresh copy. The title holds a tag and
  // an entity, so a field filled through markup would show something else.
  const restored = () => ({
    ...structuredClone(starter),
    theme: { title: 'Bozza <b>&amp;</b>', alias: 'bozza', version: 4, description: 'd', splashMsg: '' },
    translations: { de: {}, fr: {} },
  });
  // An expected title of '' stands for "the starter was used", and the checks below branch on it.
  // `blocks: undefined` is dropped by `JSON.stringify`, so that file has no `blocks` key, whereas
  // `styles: null` is written out as `null`.
  it.each([
    ['a draft with styles and blocks is restored', restored, 'Bozza <b>&amp;</b>', '4'],
    ['an empty block list counts', () => ({ ...restored(), blocks: [] }), 'Bozza <b>&amp;</b>', '4'],
    [
      'a block entry that is not a record is left out',
      () => ({ ...restored(), blocks: [null, ...restored().blocks, 7] }),
      'Bozza <b>&amp;</b>',
      '4',
    ],
    ['a draft without blocks gives the starter', () => ({ ...restored(), blocks: undefined }), '', '1'],
    ['a draft without styles gives the starter', () => ({ ...restored(), styles: null }), '', '1'],
    ['a broken draft gives the starter', () => '{"styles":', '', '1'],
    ['no draft gives the starter', () => undefined, '', '1'],
  ])('%s', async (_name, draft, title, version) => {
    resetUserFiles(null, draft());
    const { page } = await openEditor();
    // Texts from the draft go into fields as text, never as markup.
    expect(await page.inputValue('#f-title')).toBe(title);
    expect(await page.inputValue('#f-version')).toBe(version);
    expect(await page.$$('#tTheme b')).toHaveLength(0);
    expect(await activeScreen(page)).toEqual(['tTheme']);
    expect(await activeNav(page)).toEqual(['nav-tTheme']);
    // Works out the expected badge from the same draft. With `[null, ...blocks, 7]` the filter
    // drops `null` and `7`, leaving the starter's own count; with `[]` it is 0, and the badge must
    // be empty and hidden.
    const blocks = title
      ? ((draft() as unknown as ThemeState).blocks?.filter((b) => b && typeof b === 'object').length ?? 0)
      : starter.blocks.length;
    expect(await page.textContent('#badge-tBlocks')).toBe(blocks ? String(blocks) : '');
    expect(await page.isVisible('#badge-tBlocks')).toBe(blocks > 0);
    // The translations badge counts the added languages; the starter has none.
    expect(await page.textContent('#badge-tTrans')).toBe(title ? '2' : '');
    expect(await page.isVisible('#badge-tTrans')).toBe(!!title);
    // The empty title alone would not prove that the starter was loaded, so its LESS text is
    // compared too.
    if (!title) expect(await codeValue(page, 'baseLess')).toBe(starter.baseLess);
    // The version is asked for at start without being waited for.
    await expect.poll(() => page.textContent('#app-version')).toMatch(/^v\d+\.\d+\.\d+/);
  });
});

describe('bound fields and the draft', () => {
  // Runs once for the block, not before each test. A test here that does not reset the files
  // itself opens on the draft its predecessor left, so it must set the values it checks.
  beforeAll(() => resetUserFiles({ lang: 'it' }, undefined));

  // The stored version is a whole number of at least 1: `0` and `-3` are raised to 1, `abc` has no
  // number and gives 1, and `7.9` loses its fraction and gives 7.
  it.each([
    ['0', 1],
    ['-3', 1],
    ['abc', 1],
    ['7.9', 7],
    ['12', 12],
  ])('typing %s in the version stores %i and leaves the text as typed', async (typed, stored) => {
    const editor = await openEditor();
    const { page } = editor;
    // Moves the version away from 1 first. Three cases expect 1, which is also the starter's
    // version, so without this step they could pass even if the typed text were ignored.
    await page.fill('#f-version', '5');
    await page.focus('#f-version');
    await page.keyboard.press('Control+A');
    await page.keyboard.type(typed);
    await page.keyboard.press('Control+S');
    // The toast confirms a finished save, so the request and the file can both be read right after
    // it without polling.
    await page.waitForSelector('#toast.show');
    expect(savedDraft(editor).theme.version).toBe(stored);
    expect(readDraft().theme.version).toBe(stored);
    // A number field shows only what it can read as a number; letters leave it empty.
    expect(await page.inputValue('#f-version')).toBe(typed === 'abc' ? '' : typed);
  });

  // The placeholder is the title in lower case, without accents and with hyphens for spaces. When
  // nothing usable is left, as with `!!! ???`, it falls back to `mio-tema`.
  it.each([
    ['Caffè del Borgo', 'caffe-del-borgo'],
    ['', 'mio-tema'],
    ['!!! ???', 'mio-tema'],
  ])('theme name %j gives the identifier placeholder %j', async (title, placeholder) => {
    const { page } = await openEditor();
    // Gives the placeholder another value first; otherwise the cases that expect `mio-tema` would
    // pass without the field being updated at all.
    await page.fill('#f-title', 'Qualcosa');
    expect(await page.getAttribute('#f-alias', 'placeholder')).toBe('qualcosa');
    await page.fill('#f-title', title);
    expect(await page.getAttribute('#f-alias', 'placeholder')).toBe(placeholder);
  });

  it('ten keystrokes within a second save the draft once, 800 ms after the last one', async () => {
    // The quiet draft matters here: a snapshot run would save by itself and spoil the count of
    // one.
    resetUserFiles({ lang: 'it' }, quietDraft());
    const editor = await openEditor();
    const { page } = editor;
    // In the page's own clock: the last key as it reaches the page (before its handlers), and the
    // start of each save.
    await page.evaluate(() => {
      const w = window as unknown as { keyAt: number; savesAt: number[] };
      w.savesAt = [];
      // `true` registers the listener for the capture phase on `window`, ahead of the field's own
      // handlers. `keyAt` is thus taken before the draft timer is restarted, and the gap measured
      // from it cannot come out shorter than the timer's delay.
      window.addEventListener('input', () => (w.keyAt = performance.now()), true);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.name.endsWith('/bridge/draftSave')) w.savesAt.push(entry.startTime);
      }).observe({ type: 'resource' });
    });
    await page.focus('#f-desc');
    // Ten keys 60 ms apart take about 600 ms, and each gap is far below the 800 ms delay. Every
    // key therefore restarts the timer before it can fire, and one save is left.
    await page.keyboard.type('abcdefghij', { delay: 60 });
    const lastKey = Date.now();
    expect(editor.saves).toEqual([]);
    await expect.poll(() => editor.saves.length, { timeout: 5000 }).toBe(1);
    // `lastKey` is taken in the test process after the typing call returned, so it is somewhat
    // later than the key in the page. The bound of 700 leaves 100 ms for that; the strict check is
    // the one in the page's own clock below.
    expect(Date.now() - lastKey).toBeGreaterThanOrEqual(700);
    // Timers never fire early: the save went out 800 ms after the last key or later (the page's
    // clock is coarsened, hence the millisecond).
    const timing = await page.waitForFunction(() => {
      // The browser reports a resource entry after the request has ended, so the entry may arrive
      // later than the request seen by the test. Returning `null` until then keeps
      // `waitForFunction` waiting.
      const w = window as unknown as { keyAt: number; savesAt: number[] };
      return w.savesAt.length ? w.savesAt[0]! - w.keyAt : null;
    });
    expect(await timing.jsonValue()).toBeGreaterThanOrEqual(799);
    // Once the save is answered the page holds nothing unwritten: no other save is on its way.
    await expect.poll(() => asksBeforeUnload(page), { timeout: 5000 }).toBe(false);
    expect(editor.saves).toHaveLength(1);
    expect(savedDraft(editor).theme.description).toBe('abcdefghij');
    await expect.poll(() => readDraft().theme.description).toBe('abcdefghij');
  });

  // The path says where the text lands in the saved state: `theme.splashMsg` is looked up in two
  // steps, while `customTitle` has no dot, so `tail` is undefined and the top-level field is read.
  // The key opens the screen first, as `fill` needs a visible field.
  it.each([
    ['#f-splash', 'theme.splashMsg', 'Control+1'],
    ['#f-customTitle', 'customTitle', 'Control+2'],
    ['#f-baseCss .cm-content', 'baseCss', 'Control+3'],
    ['#f-baseJs .cm-content', 'baseJs', 'Control+3'],
  ])('an edit in %s is written at %s', async (selector, path, screen) => {
    const editor = await openEditor();
    await editor.page.keyboard.press(screen);
    await editor.page.fill(selector, 'valore <i>');
    await editor.page.keyboard.press('Control+S');
    await editor.page.waitForSelector('#toast.show');
    const state = savedDraft(editor) as unknown as Record<string, Record<string, unknown>>;
    const [head, tail] = path.split('.');
    expect(tail ? state[head!]![tail] : state[head!]).toBe('valore <i>');
  });

  it('the flush hook writes an edit at once, before the timer fires', async () => {
    const { page } = await openEditor();
    await page.fill('#f-title', 'Chiusura veloce');
    // `evaluate` waits for the promise the hook returns, so the file can be read on the next line
    // without polling.
    await page.evaluate(() => window.__qrntFlush!());
    expect(readDraft().theme.title).toBe('Chiusura veloce');
  });

  it('the flush hook writes keys typed in a code field that have not reported yet', async () => {
    const { page } = await openEditor();
    await page.keyboard.press('Control+3');
    await page.waitForSelector('#f-baseLess .cm-content');
    // The key and the flush in one turn: no frame comes between them.
    await page.evaluate(async () => {
      const field = document.querySelector('#f-baseLess') as HTMLElement & {
        editor: { dispatch(spec: unknown): void };
      };
      // `userEvent: 'input.type'` marks the change as typed text, so the field treats it like a
      // real key. Sending it through the keyboard would need a separate call, and the field could
      // report the edit before the flush.
      field.editor.dispatch({ changes: { from: 0, insert: '/* ultimo */' }, userEvent: 'input.type' });
      await window.__qrntFlush!();
    });
    expect(readDraft().baseLess.startsWith('/* ultimo */')).toBe(true);
  });

  /** An editor on a quiet draft whose page dismisses every dialog, listing their types. */
  async function openDismissing(): Promise<{ page: Page; asked: string[] }> {
    // With the quiet draft the only unwritten edit is the one the test makes, so a question on
    // closing can come from nothing else.
    resetUserFiles({ lang: 'it' }, quietDraft());
    const { page } = await openEditor();
    const asked: string[] = [];
    // Once a listener is attached, Playwright leaves the answer to it, and the page hangs until
    // one is given. Dismissing a `beforeunload` question means staying on the page.
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    return { page, asked };
  }

  it('asks before unloading only while an edit is not yet written', async () => {
    const { page, asked } = await openDismissing();
    await page.fill('#f-title', 'Non ancora salvato');
    // With `runBeforeUnload` the call does not wait for the page to close, so the question and the
    // closing are both polled.
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => asked).toEqual(['beforeunload']);
    expect(page.isClosed()).toBe(false);
    await expect.poll(() => readDraft().theme.title, { timeout: 5000 }).toBe('Non ancora salvato');
    // The draft is written; the page takes its guard away once it has the answer.
    await expect.poll(() => asksBeforeUnload(page), { timeout: 5000 }).toBe(false);
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => page.isClosed()).toBe(true);
    // Still one entry: the second close went through without a question.
    expect(asked).toEqual(['beforeunload']);
  });

  it('closing right after typing in a code field asks, and the draft gets every key', async () => {
    const { page, asked } = await openDismissing();
    await page.keyboard.press('Control+3');
    await page.click('#f-baseJs .cm-content');
    // Puts the caret at the end of the document, which is why the expected draft is the starter's
    // script followed directly by the typed text.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('let fast = 1;');
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => asked).toEqual(['beforeunload']);
    await expect.poll(() => readDraft().baseJs, { timeout: 5000 }).toBe(`${starter.baseJs}let fast = 1;`);
  });
});

describe('shortcuts', () => {
  beforeAll(() => resetUserFiles({ lang: 'it' }, undefined));
  // The order is the expectation: the index plus one is the digit, so `tBase` at index 2 belongs
  // to Ctrl+3. A new screen has to be added at its place in the navigation.
  const screens = ['tTheme', 'tStyles', 'tBase', 'tBlocks', 'tFeatures', 'tTrans', 'tExport'];

  it('Ctrl+1 … Ctrl+7 open the screens in navigation order; Ctrl+8 and Ctrl+9 do nothing', async () => {
    const { page } = await openEditor();
    for (const [index, id] of screens.entries()) {
      await page.keyboard.press(`Control+${index + 1}`);
      expect(await activeScreen(page)).toEqual([id]);
      expect(await activeNav(page)).toEqual([`nav-${id}`]);
      expect(await page.isVisible(`#${id} h1`)).toBe(true);
    }
    // Goes to a screen other than the fifth, so that a wrongly accepted 5 would show as a change
    // to `tFeatures`.
    await page.keyboard.press('Control+3');
    for (const key of ['8', '9']) {
      await page.keyboard.press(`Control+${key}`);
      expect(await activeScreen(page)).toEqual(['tBase']);
    }
    // Without Ctrl, or with a second modifier, a digit is just a digit.
    for (const keys of ['5', 'Alt+5', 'Control+Shift+5']) {
      await page.keyboard.press(keys);
      expect(await activeScreen(page)).toEqual(['tBase']);
    }
  });

  // Playwright sends the two letters as different key values without pressing Shift, as happens
  // with Caps Lock on. The shortcut must accept both.
  it.each(['Control+s', 'Control+S'])('%s saves at once and shows "Lavoro salvato"', async (keys) => {
    const editor = await openEditor();
    await editor.page.fill('#f-title', `Salvato ${keys}`);
    // Counted after the edit and right before the press, so earlier saves of the page do not
    // matter.
    const before = editor.saves.length;
    await editor.page.keyboard.press(keys);
    await editor.page.waitForSelector('#toast.show');
    expect(await editor.page.textContent('#toast')).toBe('Lavoro salvato');
    expect(editor.saves.length).toBe(before + 1);
    expect(readDraft().theme.title).toBe(`Salvato ${keys}`);
    // The notice goes after a short while.
    await editor.page.waitForSelector('#toast:not(.show)', { state: 'attached', timeout: 4000 });
  });

  it.each([
    ['info', '#info-btn', '#m-info'],
    ['privacy', '#privacy-link', '#m-privacy'],
    ['terms', '#terms-link', '#m-terms'],
    ['result (New)', '#new-btn', '#m-result'],
  ])('no shortcut is taken while the %s dialog is open', async (_name, opener, modal) => {
    // Nothing is edited and no snapshot run is due, so a save, a toast or an unload guard seen
    // below could come only from a shortcut that got through.
    resetUserFiles({ lang: 'it' }, quietDraft());
    const editor = await openEditor();
    const { page } = editor;
    await page.click(opener);
    expect(await page.isVisible(modal)).toBe(true);
    // Each key would leave its own trace: Ctrl+3 another screen, Ctrl+S a save and a toast, Ctrl+N
    // a second open dialog. The checks below look for each of them.
    for (const keys of ['Control+3', 'Control+s', 'Control+n']) await page.keyboard.press(keys);
    // The keys are handled as they come. A save they started would guard the unload until it is
    // answered, and it is reported here before its answer: unguarded and unreported, none started.
    expect(await asksBeforeUnload(page)).toBe(false);
    expect(await activeScreen(page)).toEqual(['tTheme']);
    expect(editor.saves).toEqual([]);
    expect(await page.$$('.modal.open')).toHaveLength(1);
    expect(await page.isVisible('#toast.show')).toBe(false);
  });
});

describe('dialogs', () => {
  beforeAll(() => resetUserFiles({ lang: 'it' }, undefined));

  it.each([
    ['#info-btn', '#m-info', itTexts.infoBtnTitle],
    ['#privacy-link', '#m-privacy', itTexts.privacyLink],
    ['#terms-link', '#m-terms', itTexts.termsLink],
  ])(
    '%s opens %s; the backdrop and ✕ close it (focus back), a click inside does not',
    async (opener, modal, title) => {
      const { page } = await openEditor();
      await page.click(opener);
      expect(await page.textContent(`${modal} .modal-head h3`)).toBe(title);
      await page.click(`${modal} .modal-body`);
      expect(await page.isVisible(modal)).toBe(true);
      // A point at the left edge, half-way down the 1280 × 800 viewport, which lies on the
      // backdrop and outside the dialog's box.
      await page.mouse.click(4, 400);
      expect(await page.isVisible(modal)).toBe(false);
      await page.click(opener);
      expect(await page.isVisible(modal)).toBe(true);
      await page.click(`${modal} .modal-head [data-close]`);
      expect(await page.$$('.modal.open')).toHaveLength(0);
      // The focus goes back to the button that opened the dialog.
      expect(await page.evaluate(() => document.activeElement?.id)).toBe(opener.slice(1));
    },
  );

  it('the result dialog stacks above the other dialogs', async () => {
    const { page } = await openEditor();
    // A `z-index` of `auto` turns into `NaN` and then 0. Computed styles can be read while the
    // dialogs are closed, so none has to be opened for the comparison.
    const z = (selector: string) =>
      page.$eval(selector, (node) => Number(getComputedStyle(node).zIndex) || 0);
    expect(await z('#m-result')).toBeGreaterThan(
      Math.max(await z('#m-info'), await z('#m-privacy'), await z('#m-terms'), await z('#m-guide')),
    );
  });

  it('New asks first: Cancel keeps the theme, Replace applies the starter, saves and opens the Theme screen', async () => {
    const editor = await openEditor();
    const { page } = editor;
    // With nothing changed, the plain question.
    await page.click('#new-btn');
    expect(await page.textContent('#m-result-title')).toBe(itTexts.newTitle);
    expect(await page.textContent('#m-result-body')).toBe(itTexts.newQ);
    // Pairs each label with whether it is the primary button, so order, wording and emphasis are
    // checked together.
    const plain = await page.$$eval('#m-result-footer button', (nodes) =>
      nodes.map((n) => [n.textContent, n.className.includes('btn-primary')]),
    );
    expect(plain).toEqual([
      [itTexts.cancelBtn, false],
      [itTexts.yesBtn, true],
    ]);
    // `:text-is` matches the whole label, not a part of it, so a longer label containing the same
    // words is not clicked by mistake.
    await page.click(`#m-result-footer button:text-is("${itTexts.cancelBtn}")`);
    // With changes not exported: export first, replace or cancel.
    await page.fill('#f-title', 'Da buttare');
    await page.keyboard.press('Control+3');
    await page.fill('#f-baseLess .cm-content', '.x { color: red; }');
    await page.click('#new-btn');
    expect(await page.textContent('#m-result-title')).toBe(itTexts.newTitle);
    expect(await page.textContent('#m-result-body')).toBe(itTexts.replaceQ);
    const buttons = await page.$$eval('#m-result-footer button', (nodes) =>
      nodes.map((n) => [n.textContent, n.className.includes('btn-primary')]),
    );
    expect(buttons).toEqual([
      [itTexts.cancelBtn, false],
      [itTexts.replaceBtn, false],
      [itTexts.replaceExportFirst, true],
    ]);
    await page.click(`#m-result-footer button:text-is("${itTexts.cancelBtn}")`);
    expect(await page.isVisible('#m-result')).toBe(false);
    expect(await page.inputValue('#f-title')).toBe('Da buttare');
    // Cancel also leaves the user on the Base screen; the jump to the Theme screen belongs to
    // Replace.
    expect(await activeScreen(page)).toEqual(['tBase']);

    await page.keyboard.press('Control+n');
    await page.click(`#m-result-footer button:text-is("${itTexts.replaceBtn}")`);
    expect(await page.isVisible('#m-result')).toBe(false);
    expect(await activeScreen(page)).toEqual(['tTheme']);
    expect(await page.inputValue('#f-title')).toBe('');
    expect(await page.getAttribute('#f-alias', 'placeholder')).toBe('mio-tema');
    // Polled because the last save sent may still be the one with the edited LESS. The optional
    // call covers the time before any save, when `savedDraft` gives `null`.
    await expect.poll(() => savedDraft(editor)?.baseLess).toBe(starter.baseLess);
    const saved = savedDraft(editor);
    expect(saved.theme).toEqual(starter.theme);
    expect(saved.blocks.map((b) => b.name)).toEqual(starter.blocks.map((b) => b.name));
    await expect.poll(() => readDraft().baseLess).toBe(starter.baseLess);
  });
});

describe('interface texts', () => {
  beforeAll(() => resetUserFiles({ lang: 'it' }, undefined));

  it('every element that names a text key shows that text', async () => {
    for (const [lang, texts] of [
      ['it', itTexts],
      ['en', enTexts],
    ] as const) {
      resetUserFiles({ lang }, undefined);
      const { page } = await openEditor();
      // The function runs inside the page and cannot see this module's variables, so the text
      // table is passed in as an argument. Mismatches are collected rather than thrown, so one run
      // names every wrong key.
      const mismatches = await page.evaluate(
        (table: Record<string, unknown>) => {
          const wrong: string[] = [];
          const probe = document.createElement('div');
          for (const node of document.querySelectorAll<HTMLElement>('[data-t]')) {
            const value = table[node.dataset['t']!];
            if (typeof value !== 'string') {
              wrong.push(`${node.dataset['t']}: no text`);
              continue;
            }
            // The text goes through the same HTML parser as the page. A plain `&` in the table
            // reads back from `innerHTML` as `&amp;`, so comparing with the raw string would
            // report differences that are none. Tooltips below are plain text and need no such
            // step.
            probe.innerHTML = value;
            if (node.innerHTML !== probe.innerHTML) wrong.push(node.dataset['t']!);
          }
          for (const node of document.querySelectorAll<HTMLElement>('[data-tt]')) {
            if (node.title !== table[node.dataset['tt']!]) wrong.push(`title ${node.dataset['tt']}`);
          }
          return wrong;
        },
        texts as Record<string, unknown>,
      );
      expect(mismatches, lang).toEqual([]);
      expect(await page.getAttribute('#f-splash', 'placeholder')).toBe(texts.fSplashPh);
    }
  });

  it('relabelling it → en → it gives exactly the initial texts', async () => {
    resetUserFiles({ lang: 'it' }, undefined);
    const { page } = await openEditor();
    const initial = await pageTexts(page);
    await page.click('#lang-switch');
    const english = await pageTexts(page);
    expect(english.lang).toBe('en');
    expect(english.body).toContain(enTexts.navExport);
    expect(english.body).not.toContain(itTexts.navExport);
    expect(english.placeholders).toContain(enTexts.fSplashPh);
    await expect.poll(() => app.settings.readSettings()['lang']).toBe('en');
    // The English segment is clicked while English is active, and the page still goes back to
    // Italian: the switch toggles wherever it is pressed.
    await page.click('#lang-switch [data-lang-seg="en"]');
    // Compares every label, tooltip and placeholder with the first reading, so a text that is set
    // once and not relabelled shows up here.
    expect(await pageTexts(page)).toEqual(initial);
    await expect.poll(() => app.settings.readSettings()['lang']).toBe('it');
  });
});

describe('without the starter', () => {
  it('the page says why it cannot start and takes no shortcuts', async () => {
    // A shallow copy, so replacing `loadStarter` does not touch the object that `realLibrary`
    // returned.
    const library = { ...(await realLibrary()) };
    library.loadStarter = () => Promise.reject(new Error('starter folder unreadable'));
    // This second app runs beside the shared one and gets its own folder, `broken`, so the shared
    // draft plays no part and the missing draft file can be checked at the end.
    const broken = await startApp({
      argv: ['--no-window'],
      env: { ...process.env, QRNT_USER_DATA: join(dir, 'broken') },
      library,
      print: () => {},
    });
    if (!broken) throw new Error('another instance holds the lock');
    try {
      // `openEditor` does not fit here: it opens the shared app and waits for the ready and drawn
      // marks, while this page is expected to stop at its error.
      const context = await browser.newContext({ locale: 'en-US' });
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(broken.server.pageUrl);
      await page.waitForSelector('#start-error:not([hidden])');
      expect(await page.textContent('#start-error')).toContain('starter folder unreadable');
      // The page is labelled, but no state was applied: shortcuts and New do nothing.
      expect(await page.textContent('#nav-tExport .nav-label')).toBe(enTexts.navExport);
      await page.keyboard.press('Control+3');
      await page.keyboard.press('Control+s');
      expect(await page.isVisible('#tBase')).toBe(false);
      expect(await page.isVisible('#toast.show')).toBe(false);
      // Ctrl+S above must not have written an empty state, so no draft file may exist.
      expect(existsSync(join(dir, 'broken', DRAFT_FILE))).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave the second app running.
      await broken.quit();
    }
  });
});
