// Takes the guide's screenshots from the real application: the starter in a temporary per-user
// folder, the dark interface, one picture per screen and language, written beside the guide.
// Run with `npm run guide:pictures` after a screen changes.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findBrowser, NO_BROWSER_MESSAGE } from '../app/main/browser-path.ts';
import { startApp } from '../app/main/start.ts';
import { GUIDE_PICTURES } from '../app/guide/pictures.ts';

const GUIDE_PICTURES_DIR = join(import.meta.dirname, '..', 'app', 'guide', 'pictures');

const executablePath = findBrowser();
if (!executablePath) throw new Error(NO_BROWSER_MESSAGE);
const userDir = mkdtempSync(join(tmpdir(), 'qrnt-guide-pictures-'));
const lines: string[] = [];
const app = await startApp({
  argv: ['--no-window'],
  env: { ...process.env, QRNT_USER_DATA: userDir },
  print: (line: string) => lines.push(line),
});
if (!app) throw new Error('QRN Theme Builder is running: close it first.');
const address = /(\S+#token=\S+)$/.exec(lines[0] ?? '')?.[1];
if (!address) throw new Error(`no address: ${lines.join(' | ')}`);
const browser = await chromium.launch({ executablePath, headless: true });
try {
  for (const lang of ['it', 'en'] as const) {
    // Pictures at 0.6 of a 1200×750 window: readable, and small enough to ship.
    const page = await browser.newPage({
      viewport: { width: 1200, height: 750 },
      deviceScaleFactor: 0.6,
      locale: lang === 'it' ? 'it-IT' : 'en-US',
    });
    await page.goto(address);
    await page.waitForSelector('body[data-ready="true"]');
    await page.evaluate(async (want) => {
      if (document.documentElement.lang !== want) document.getElementById('lang-switch')!.click();
      if (document.documentElement.dataset['theme'] !== 'dark')
        document.getElementById('ui-theme-btn')!.click();
    }, lang);
    mkdirSync(join(GUIDE_PICTURES_DIR, lang), { recursive: true });
    for (const screen of GUIDE_PICTURES) {
      await page.click(`#nav-${screen}`);
      // Previews, thumbnails and checks answer within a few seconds.
      await page.waitForTimeout(2500);
      await page.screenshot({
        path: join(GUIDE_PICTURES_DIR, lang, `${screen}.jpg`),
        type: 'jpeg',
        quality: 62,
      });
      process.stdout.write(`guide:pictures ${lang}/${screen}.jpg\n`);
    }
    await page.close();
  }
} finally {
  await browser.close();
  await app.quit();
  rmSync(userDir, { recursive: true, force: true });
}
