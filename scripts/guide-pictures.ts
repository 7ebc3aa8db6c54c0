// Takes the guide's screenshots from the real application: the starter in a temporary per-user
// folder, the dark interface, one picture per screen and language and a few of the states the
// tutorials reach, written beside the guide.
// Run with `npm run guide:pictures` after a screen changes.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findBrowser, NO_BROWSER_MESSAGE } from '../app/main/window/browser-path.ts';
import { startApp } from '../app/main/start.ts';
import type { GuidePicture } from '../app/guide/pictures.ts';

const GUIDE_PICTURES_DIR = join(import.meta.dirname, '..', 'app', 'guide', 'pictures');

const executablePath = findBrowser();
if (!executablePath) throw new Error(NO_BROWSER_MESSAGE);
const browser = await chromium.launch({ executablePath, headless: true });
try {
  for (const lang of ['it', 'en'] as const) {
    // Each language from the starter: a fresh per-user folder, so no draft carries over.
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
    // Pictures at 0.56 of a 1280×800 window: readable, and small enough to ship.
    const page = await browser.newPage({
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 0.56,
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
    const shoot = async (name: GuidePicture, screen: string, before?: () => Promise<void>) => {
      await page.click(`#nav-${screen}`);
      await page.evaluate(() => {
        window.scrollTo(0, 0);
        document.querySelector('main')?.scrollTo(0, 0);
      });
      await before?.();
      // Previews, thumbnails and checks answer within a few seconds.
      await page.waitForTimeout(2500);
      await page.screenshot({
        path: join(GUIDE_PICTURES_DIR, lang, `${name}.jpg`),
        type: 'jpeg',
        quality: 52,
      });
      process.stdout.write(`guide:pictures ${lang}/${name}.jpg\n`);
    };
    // The states the first tutorial walks through: a name, a new block, a language, a check.
    await shoot('tTheme', 'tTheme', () => page.fill('#f-title', 'Studio Rossi'));
    await shoot('tThemePictures', 'tTheme', () =>
      page.evaluate(() => document.getElementById('cover-img')?.scrollIntoView({ block: 'center' })),
    );
    await shoot('tStyles', 'tStyles');
    await shoot('tBase', 'tBase');
    await shoot('tBlocks', 'tBlocks');
    await shoot('tBlocksNew', 'tBlocks', () => page.click('#block-add'));
    await shoot('tFeatures', 'tFeatures');
    await shoot('tFeaturesOn', 'tFeatures', () => page.check('#motion-on'));
    await page.uncheck('#motion-on');
    await shoot('tTrans', 'tTrans');
    await shoot('tTransLang', 'tTrans', async () => {
      await page.selectOption('#tr-picker', 'de');
      await page.click('#tr-add');
    });
    await shoot('tExport', 'tExport', () => page.click('#check-btn'));
    // The second tutorial's check: animations on that no block uses yet.
    await page.click('#nav-tFeatures');
    await page.check('#motion-on');
    await shoot('tExportMotion', 'tExport', () => page.click('#check-btn'));
    await page.close();
    await app.quit();
    rmSync(userDir, { recursive: true, force: true });
  }
} finally {
  await browser.close();
}
