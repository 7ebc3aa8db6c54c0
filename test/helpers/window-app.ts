// The real program with its window on a given X display, opened on a draft, for benchmarks that
// press real keys in it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { APP_NAME } from '../../app/main/config.ts';
import { startApp } from '../../app/main/start.ts';
import { DRAFT_FILE } from '../../app/main/storage/draft.ts';

export interface WindowApp {
  page: Page;
  /** The X window class of the program's window. */
  windowClass: string;
  close(): Promise<void>;
}

export async function startWindowApp(display: string, draft: unknown): Promise<WindowApp> {
  const dir = mkdtempSync(join(tmpdir(), 'qrnt-window-app-'));
  const userDir = join(dir, 'user');
  mkdirSync(userDir, { recursive: true });
  writeFileSync(join(userDir, DRAFT_FILE), JSON.stringify(draft));
  const env = { ...process.env, DISPLAY: display, QRNT_USER_DATA: userDir };
  const app = await startApp({ argv: [], env, installed: false, print: () => {} });
  const close = async (): Promise<void> => {
    await app?.quit();
    rmSync(dir, { recursive: true, force: true });
  };
  if (!app?.window) {
    await close();
    throw new Error('no window');
  }
  const page = app.window.page;
  await page.waitForSelector('body[data-ready="true"][data-drawn="true"]', { timeout: 60_000 });
  return { page, windowClass: APP_NAME, close };
}
