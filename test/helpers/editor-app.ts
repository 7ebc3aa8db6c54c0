// The real main process with scripted file dialogs, and editor pages opened on it in headless
// Chromium, for the screen tests.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import type { DialogAnswer, Dialogs } from '../../app/main/files/file-dialogs.ts';
import { DRAFT_FILE } from '../../app/main/storage/draft.ts';
import type { RunningApp } from '../../app/main/start.ts';
import type { ThemeState } from '../../app/theme-builder/state/types.ts';
import { startHeadlessApp } from './headless-app.ts';
import { watchPictures, withPictures } from './sent-pictures.ts';

export { SNAPSHOT_LIMITS } from '../../app/main/pages/snapshots.ts';

export interface EditorApp {
  app: RunningApp;
  browser: Browser;
  /** A scratch folder for the test's files (pictures to pick). */
  dir: string;
  starter: ThemeState;
  /** The paths the next open dialogs answer, in order; an empty queue answers "cancelled". */
  picks: string[][];
  /** Opens a fresh editor page on a draft (the starter when none is given). */
  open(options?: OpenOptions): Promise<EditorPage>;
  close(): Promise<void>;
}

export interface OpenOptions {
  draft?: ThemeState;
  locale?: string;
  /** Installs Playwright's fake clock, paused, before the page loads: only runFor moves it. */
  clock?: boolean;
  viewport?: { width: number; height: number };
}

export interface EditorPage {
  page: Page;
  /** Every bridge request, by operation name, in the order sent. */
  calls: { name: string; request: Request }[];
  /** Bridge requests of one operation so far. */
  count(name: string): number;
  /** Bridge requests of one operation answered so far. */
  answered(name: string): number;
  /** The states sent with draftSave, in order, with their pictures. */
  saves(): ThemeState[];
  /** Resolves once the page's update event stream is connected. */
  eventsConnected: Promise<void>;
}

export async function startEditorApp(): Promise<EditorApp> {
  const picks: string[][] = [];
  const dialogs: Dialogs = {
    open: async (): Promise<DialogAnswer> => {
      const next = picks.shift();
      return next ? { kind: 'chosen', paths: next } : { kind: 'cancelled' };
    },
    save: async () => ({ kind: 'cancelled' }),
  };
  const { app, browser, address, dir, userDir, starter, stop } = await startHeadlessApp({
    dialogs,
    // Several suites at once can make a snapshot slower than the app's own limits; a snapshot given up
    // for that would leave the drawn thumbnail, which is the app's answer to a failure, not to a load.
    snapshotLimits: { loadMs: 60_000, requestMs: 80_000 },
  });
  const contexts: BrowserContext[] = [];
  let savesInFlight = 0;
  const landed: (() => void)[] = [];
  const saveSettled = (): void => {
    if (savesInFlight === 0) for (const resolve of landed.splice(0)) resolve();
  };
  /** Resolves once no draft save seen so far is still on its way (30 s at most). */
  const savesLanded = async (): Promise<void> => {
    if (savesInFlight === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      new Promise<void>((resolve) => landed.push(resolve)),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, 30_000))),
    ]);
    clearTimeout(timer);
  };
  // A page about to be closed may still have a draft save on its way; it must not land after the
  // next page's draft is written. Later saves are refused, and those already sent are waited for.
  const closeAll = async (): Promise<void> => {
    for (const context of contexts.splice(0)) {
      await context.route('**/bridge/draftSave', (route) => route.abort());
      // The page's flush hook cancels its save timer and sends one more save, refused above. The
      // page sends its requests in order, so once that one has failed every save sent before it has
      // been reported here and is counted in savesInFlight.
      for (const page of context.pages())
        await page.evaluate(() => window.__qrntFlush?.()).catch(() => undefined);
      await savesLanded();
      await context.close();
    }
    savesInFlight = 0;
    saveSettled();
  };

  return {
    app,
    browser,
    dir,
    starter,
    picks,
    async open({ draft, locale = 'it-IT', clock = false, viewport = { width: 1280, height: 800 } } = {}) {
      await closeAll();
      picks.length = 0;
      writeFileSync(join(userDir, DRAFT_FILE), JSON.stringify(draft ?? starter));
      const context = await browser.newContext({ locale, viewport });
      contexts.push(context);
      const page = await context.newPage();
      watchPictures(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const calls: EditorPage['calls'] = [];
      const done: string[] = [];
      page.on('requestfinished', (request) => {
        const name = /\/bridge\/(\w+)$/.exec(request.url())?.[1];
        if (name) done.push(name);
      });
      page.on('request', (request) => {
        const name = /\/bridge\/(\w+)$/.exec(request.url())?.[1];
        if (name) calls.push({ name, request });
        if (name === 'draftSave') savesInFlight++;
      });
      const saveDone = (request: Request): void => {
        if (!request.url().endsWith('/bridge/draftSave')) return;
        savesInFlight = Math.max(0, savesInFlight - 1);
        saveSettled();
      };
      page.on('requestfinished', saveDone);
      page.on('requestfailed', saveDone);
      if (clock) {
        await page.clock.install();
        await page.clock.pauseAt(Date.now() + 1000);
      }
      const eventsConnected = page
        .waitForResponse((r) => r.url().endsWith('/bridge-events'), { timeout: 0 })
        .then(() => undefined);
      eventsConnected.catch(() => {});
      await page.goto(address);
      // The hidden screens are drawn in idle moments after the start: with the clock paused, when opened.
      await page.waitForSelector(
        clock ? 'body[data-ready="true"]' : 'body[data-ready="true"][data-drawn="true"]',
        {
          timeout: 20_000,
        },
      );
      if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
      const shown = await page.$$eval('#block-list .block-item', (items) => items.length);
      const wanted = (draft ?? starter).blocks.length;
      if (shown !== wanted) throw new Error(`the page shows ${shown} blocks, its draft has ${wanted}`);
      return {
        page,
        calls,
        eventsConnected,
        count: (name) => calls.filter((c) => c.name === name).length,
        answered: (name) => done.filter((n) => n === name).length,
        saves: () =>
          calls
            .filter((c) => c.name === 'draftSave')
            .map((c) => withPictures<ThemeState>(page, c.request.postData())),
      };
    },
    async close() {
      await closeAll();
      await stop();
    },
  };
}

/** A 1 × 1 PNG: a chosen thumbnail keeps a block out of the snapshots. */
export const DOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/** Reads pixels [r, g, b, a] of a picture (a data URL) at the given points, in the page's canvas. */
export function readPixels(
  page: Page,
  src: string,
  points: readonly (readonly [number, number])[],
): Promise<{ width: number; height: number; pixels: number[][] }> {
  return page.evaluate(
    async ({ src, points }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return {
        width: canvas.width,
        height: canvas.height,
        pixels: points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data]),
      };
    },
    { src, points },
  );
}

/**
 * Draws a picture in the page (`draw` is the body of a function of c, w, h) and writes it to a
 * file; answers the path.
 */
export async function writePicture(
  page: Page,
  path: string,
  width: number,
  height: number,
  draw: string,
  type = 'image/png',
): Promise<string> {
  const url = await page.evaluate(
    ({ width, height, draw, type }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const c = canvas.getContext('2d')!;
      new Function('c', 'w', 'h', draw)(c, width, height);
      return canvas.toDataURL(type);
    },
    { width, height, draw, type },
  );
  writeFileSync(path, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  return path;
}

/** The page's live state, as the save that Ctrl+S makes at once sends it. */
export async function liveState(page: Page): Promise<ThemeState> {
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith('/bridge/draftSave')),
    page.keyboard.press('Control+s'),
  ]);
  return withPictures<ThemeState>(page, request.postData());
}

/**
 * Types at the end of a code field (`field` is its box, as "#f-blockLess"), then has the field
 * report it at once, as a press of the pointer does: typing alone reports after its frame, which
 * a stopped clock never draws.
 */
export async function typeInCode(page: Page, field: string, text: string): Promise<void> {
  await page.click(`${field} .cm-content`);
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
  await page.evaluate(() => document.dispatchEvent(new PointerEvent('pointerdown')));
}

/** The text of a code field (its editor's document). */
export const codeValue = (page: Page, name: string): Promise<string> =>
  page.$eval(`code-field[data-code="${name}"]`, (node) => (node as HTMLElement & { value: string }).value);
