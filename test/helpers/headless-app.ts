// The real main process without a window, in a scratch folder, and a headless Chromium to open its
// page in: what the editor page harnesses start from.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startApp, type RunningApp, type StartOptions } from '../../app/main/start.ts';
import { loadStarter } from '../../app/theme-builder/node/starter-loader.ts';
import type { ThemeState } from '../../app/theme-builder/state/types.ts';
import { launchHeadless } from './browser.ts';

export interface HeadlessApp {
  app: RunningApp;
  browser: Browser;
  /** The editor page's address, with its token. */
  address: string;
  /** A scratch folder for the test's files; the per-user folder is its "user". */
  dir: string;
  userDir: string;
  starter: ThemeState;
  /** Closes the browser, quits the application and removes the scratch folder. */
  stop(): Promise<void>;
}

export async function startHeadlessApp(
  options: Pick<StartOptions, 'dialogs' | 'library' | 'snapshotLimits'> = {},
): Promise<HeadlessApp> {
  const dir = mkdtempSync(join(tmpdir(), 'qrnt-editor-app-'));
  const userDir = join(dir, 'user');
  const lines: string[] = [];
  const app = await startApp({
    ...options,
    argv: ['--no-window'],
    env: { ...process.env, QRNT_USER_DATA: userDir },
    print: (line) => lines.push(line),
  });
  if (!app) throw new Error('another instance holds the lock');
  const address = /(\S+#token=\S+)$/.exec(lines[0] ?? '')?.[1];
  if (!address) throw new Error(`no address printed: ${lines.join(' | ')}`);
  const browser = await launchHeadless();
  const starter = await loadStarter(join(import.meta.dirname, '..', '..', 'app', 'starter'));
  return {
    app,
    browser,
    address,
    dir,
    userDir,
    starter,
    async stop() {
      await browser.close();
      await app.quit();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
