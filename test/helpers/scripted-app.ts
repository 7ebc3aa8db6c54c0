// The real main process without a window, with scripted open and save dialogs and a library whose
// pieces a test may replace, and fresh editor pages in headless Chromium: the file-command tests.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type {
  DialogAnswer,
  Dialogs,
  OpenDialogOptions,
  SaveDialogOptions,
} from '../../app/main/files/file-dialogs.ts';
import { DRAFT_FILE } from '../../app/main/storage/draft.ts';
import { realLibrary, type Library } from '../../app/main/worker/library.ts';
import type { ThemeState } from '../../app/theme-builder/state/types.ts';
import type { RunningApp } from '../../app/main/start.ts';
import { startHeadlessApp } from './headless-app.ts';

/** Dialogs that answer from a queue the test fills (cancelled when empty), remembering what they were asked. */
export class ScriptedDialogs implements Dialogs {
  answers: DialogAnswer[] = [];
  asked: (OpenDialogOptions | SaveDialogOptions)[] = [];
  open(o: OpenDialogOptions): Promise<DialogAnswer> {
    this.asked.push(o);
    return Promise.resolve(this.answers.shift() ?? { kind: 'cancelled' });
  }
  save(o: SaveDialogOptions): Promise<DialogAnswer> {
    this.asked.push(o);
    return Promise.resolve(this.answers.shift() ?? { kind: 'cancelled' });
  }
}

export interface ScriptedApp {
  dir: string;
  app: RunningApp;
  dialogs: ScriptedDialogs;
  starter: ThemeState;
  /** A fresh page on a draft (a copy of the starter when none is given), ready. */
  open(options?: { draft?: ThemeState; locale?: string }): Promise<{ page: Page; errors: string[] }>;
  /** The page's live state: its draft, written at once through the flush hook. */
  liveState(page: Page): Promise<ThemeState>;
  close(): Promise<void>;
}

/** Starts the application; `library` may replace pieces of the real library. */
export async function startScriptedApp(
  library: (real: Library) => Library = (real) => real,
): Promise<ScriptedApp> {
  const dialogs = new ScriptedDialogs();
  const { app, browser, address, dir, userDir, starter, stop } = await startHeadlessApp({
    dialogs,
    library: library(realLibrary()),
  });
  const draftFile = join(userDir, DRAFT_FILE);
  const contexts: BrowserContext[] = [];
  return {
    dir,
    app,
    dialogs,
    starter,
    async open({ draft, locale = 'it-IT' } = {}) {
      writeFileSync(draftFile, JSON.stringify(draft ?? starter));
      for (const context of contexts.splice(0)) await context.close();
      const context = await browser.newContext({ locale, viewport: { width: 1280, height: 900 } });
      contexts.push(context);
      const page = await context.newPage();
      // Checks and exports wait for the blocks' snapshots: slow when the machine is loaded.
      page.setDefaultTimeout(60_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(address);
      await page.waitForSelector('body[data-ready="true"][data-drawn="true"]', { timeout: 20_000 });
      return { page, errors };
    },
    async liveState(page) {
      await page.evaluate(() => window.__qrntFlush!());
      return JSON.parse(readFileSync(draftFile, 'utf8')) as ThemeState;
    },
    async close() {
      for (const context of contexts) await context.close();
      await stop();
    },
  };
}
