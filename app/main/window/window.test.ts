// The real main window: headed Chromium in app mode on a private Xvfb display.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROGRAM_DIR } from '../config.ts';
import { startApp, type RunningApp } from '../start.ts';
import { PLACEHOLDER_PAGES } from '../../../test/helpers/placeholder-page.ts';
import { haveXvfb, startXvfb, type Xvfb } from '../../../test/helpers/xvfb.ts';
import itTexts from '../../i18n/it.json' with { type: 'json' };
import enTexts from '../../i18n/en.json' with { type: 'json' };

/**
 * Holds the user data folder of each start and the broken editor source, so one removal at the end
 * clears them together.
 */
const dir = mkdtempSync(join(tmpdir(), 'qrnt-window-'));
// Removal is retried on errors such as EBUSY or ENOTEMPTY, which a folder that a browser was using
// a moment ago can still give.
afterAll(() => rmSync(dir, { recursive: true, force: true, maxRetries: 5 }));
/**
 * Numbers the user data folders (user-1, user-2 and so on), so that no launch meets the draft or
 * the lock of an earlier one.
 */
let runs = 0;

/**
 * Starts the app inside the test process on the given display and returns it once its page has
 * marked itself ready, so callers can use the page at once. With `editor` no `pages` are passed
 * and the real editor is shown; otherwise the placeholder pages stand in. The caller has to end
 * the app, by `quit` or by closing its window.
 */
async function launch(
  xvfb: Xvfb,
  extra: { editor?: boolean; flushLimitMs?: number; opened?: string[]; installed?: boolean } = {},
): Promise<RunningApp> {
  const app = await startApp({
    argv: [],
    env: { ...process.env, DISPLAY: xvfb.display, QRNT_USER_DATA: join(dir, `user-${++runs}`) },
    ...(extra.editor ? {} : { pages: PLACEHOLDER_PAGES }),
    flushLimitMs: extra.flushLimitMs,
    installed: extra.installed ?? false,
    // Addresses meant for the system are recorded in the caller's list instead of being opened;
    // without a list they are dropped.
    openExternal: (url) => extra.opened?.push(url),
    print: () => {},
  });
  // A start can resolve without an app or a window; failing here gives a clear reason instead of a
  // later error on a missing page.
  if (!app?.window) throw new Error('no window');
  await app.window.page.waitForSelector('body[data-ready="true"]', { timeout: 20_000 });
  return app;
}

// A ceiling only: a loaded machine may be slow, and a working window gets there at once.
const until = (test: () => Promise<boolean>, timeout = 15_000): Promise<void> =>
  expect.poll(test, { timeout }).toBe(true);

// Headed browsers start slowly on a loaded machine; the waits inside have their own ceilings.
describe.skipIf(!haveXvfb())('the main window', { timeout: 90_000 }, () => {
  // The first area leaves 40 pixels: 1200 − 40 = 1160 and 700 − 40 = 660, centred at (1200 − 1160)
  // / 2 = 20. In the second, 860 × 560 is raised to the minimum of 980 × 640; centring would give
  // left (900 − 980) / 2 = −40, which is held at 0, so the window runs past the right and bottom
  // edges instead.
  it.each([
    [1200, 700, { left: 20, top: 20, width: 1160, height: 660 }],
    [900, 600, { left: 0, top: 0, width: 980, height: 640 }],
  ])('on a %i × %i work area opens at %o, as an app window without browser bars', async (w, h, bounds) => {
    const xvfb = await startXvfb(w, h);
    const app = await launch(xvfb);
    try {
      const win = app.window!;
      expect(await win.getBounds()).toMatchObject({ ...bounds, windowState: 'normal' });
      // No tab strip, address bar or infobar: the page fills the whole window.
      const inner = await win.page.evaluate(() => [outerWidth - innerWidth, outerHeight - innerHeight]);
      expect(inner).toEqual([0, 0]);
      expect(await win.page.title()).toBe('QRN Theme Builder');
      // The picture goes to the system's temporary folder, outside `dir`, so it is still there
      // after the run, for example as qrnt-window-1200x700.png.
      writeFileSync(join(tmpdir(), `qrnt-window-${w}x${h}.png`), xvfb.screenshot());
    } finally {
      // The app quits before its display stops, because the browser is still drawing on that
      // display.
      await app.quit();
      await xvfb.stop();
    }
  });

  describe('on one display', () => {
    let xvfb: Xvfb;
    // These tests share one display, so each must end its app before the next one opens a window.
    beforeAll(async () => {
      xvfb = await startXvfb(1280, 800);
    });
    afterAll(() => xvfb.stop());

    it('stops the start when the editor page does not build, while its browser was starting; the next start opens', async () => {
      // A source folder with a script that cannot be bundled for a page: main.ts imports a Node
      // module, and its use in console.log keeps the import from being dropped as unused.
      const broken = join(dir, 'broken-editor');
      mkdirSync(broken, { recursive: true });
      writeFileSync(join(broken, 'bridge-client.ts'), 'export {};\n');
      writeFileSync(
        join(broken, 'main.ts'),
        "import { readFileSync } from 'node:fs';\nconsole.log(readFileSync);\n",
      );
      // Both starts below get this same environment, and with it the same user data folder; a
      // fresh folder for the second would not show that the lock is free.
      const env = { ...process.env, DISPLAY: xvfb.display, QRNT_USER_DATA: join(dir, `user-${++runs}`) };
      const printed: string[] = [];
      const print = (line: string) => printed.push(line);
      await expect(startApp({ argv: [], env, editorSourceDir: broken, print })).rejects.toThrow(
        /the editor page did not build/,
      );
      expect(printed).toEqual([]);
      // The lock was released: a start in the same folder opens its window.
      const app = await startApp({ argv: [], env, pages: PLACEHOLDER_PAGES, installed: false, print });
      try {
        expect(app?.window).toBeTruthy();
      } finally {
        await app?.quit();
      }
    });

    it('keeps its minimum size, takes F11 and F12 before the page, leaves full screen with Escape', async () => {
      const app = await launch(xvfb);
      try {
        const win = app.window!;
        // Asks for less than the minimum in both directions. The window may be corrected a moment
        // later, so the size is polled, not read once.
        await win.setBounds({ width: 500, height: 400 });
        await until(async () => {
          const b = await win.getBounds();
          return !!b && b.width >= 980 && b.height >= 640;
        });
        // Records the keys that reach the page. F11 and F12 must be missing from the list, while
        // Escape must be in it although it also ends full screen.
        await win.page.evaluate(() => {
          const seen: string[] = [];
          (window as unknown as { seen: string[] }).seen = seen;
          addEventListener('keydown', (e) => seen.push(e.key));
        });
        // A development run: the developer-tools key opens the browser's tools, never the page.
        await win.page.keyboard.press('F12');
        await win.page.keyboard.press('F11');
        // Full screen must be reached before Escape is pressed; otherwise the wait for 'normal'
        // could pass on a window that had never left that state.
        await until(async () => (await win.getBounds())?.windowState === 'fullscreen');
        await win.page.keyboard.press('Escape');
        await until(async () => (await win.getBounds())?.windowState === 'normal');
        expect(await win.page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
          'Escape',
        ]);
      } finally {
        await app.quit();
      }
    });

    it('refuses new windows and foreign pages, handing web and mail addresses to the system', async () => {
      const opened: string[] = [];
      const app = await launch(xvfb, { opened });
      // A server of our own stands for the web: the refused windows must not reach it.
      const hits: string[] = [];
      // Notes the path of each request, so an empty list at the end proves that no refused window
      // loaded anything.
      const web = createServer((req, res) => (hits.push(req.url ?? ''), res.end('<p>web</p>')));
      await new Promise<void>((r) => web.listen(0, '127.0.0.1', r));
      const webUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
      try {
        const page = app.window!.page;
        const own = page.url();
        // `void` keeps the result of window.open from being passed back as the value of the
        // evaluation.
        await page.evaluate(() => void window.open('https://example.com/new'));
        await until(async () => opened.includes('https://example.com/new'));
        // Covers two ways to a new window: a script call, and a link with a `_blank` target that
        // is clicked afterwards.
        await page.evaluate((url) => {
          void window.open(url + '/opened');
          const a = document.createElement('a');
          a.href = url + '/blank';
          a.target = '_blank';
          a.id = 'blank';
          a.textContent = 'blank';
          document.body.append(a);
        }, webUrl);
        await page.click('#blank');
        await until(async () => opened.includes(webUrl + '/blank'));
        expect(opened).toContain(webUrl + '/opened');
        // A refused window may exist for a moment before it is closed, so the page count is
        // awaited before the remaining page is compared.
        await until(async () => app.window!.context.pages().length === 1);
        expect(app.window!.context.pages()).toEqual([page]);
        // Here the main page itself tries to leave. The address goes to the system, and the later
        // check of `page.url()` shows that the page stayed.
        await page.evaluate(() => (location.href = 'https://example.com/away'));
        await until(async () => opened.includes('https://example.com/away'));
        // The frame's refused navigation ends on the browser's error page.
        const frameNavigated = page.waitForEvent(
          'framenavigated',
          (f) => f.parentFrame() === page.mainFrame() && f.url() !== 'about:blank',
        );
        // The wait for the frame is already registered at this point, so its navigation cannot
        // slip by unseen.
        await page.evaluate(() => {
          const frame = document.createElement('iframe');
          frame.src = 'https://example.com/framed';
          document.body.append(frame);
          const a = document.createElement('a');
          a.href = 'mailto:someone@example.com';
          a.id = 'mail';
          a.textContent = 'mail';
          document.body.append(a);
        });
        await page.click('#mail');
        await until(async () => opened.includes('mailto:someone@example.com'));
        // The checks below are mostly about things that must not happen; before the frame's
        // navigation has ended they could pass merely because nothing had happened yet.
        await frameNavigated;
        expect(page.url()).toBe(own);
        expect(page.frames().map((f) => f.url())).not.toContain('https://example.com/framed');
        // The frame's foreign page is neither shown nor handed to the system.
        expect(opened).not.toContain('https://example.com/framed');
        expect(hits).toEqual([]);
      } finally {
        await app.quit();
        web.close();
      }
    });

    it('lets the developer-tools keys reach the page of an installed copy', async () => {
      const app = await launch(xvfb, { installed: true });
      try {
        const page = app.window!.page;
        await page.evaluate(() => {
          const seen: string[] = [];
          (window as unknown as { seen: string[] }).seen = seen;
          addEventListener('keydown', (e) =>
            seen.push(`${e.ctrlKey ? 'Ctrl+' : ''}${e.shiftKey ? 'Shift+' : ''}${e.key}`),
          );
        });
        await page.keyboard.press('F12');
        await page.keyboard.press('Control+Shift+KeyI');
        // Four keydowns are expected: one for F12, then one each for Control, Shift and I. A
        // modifier's own keydown already carries its flag, hence 'Ctrl+Control' and
        // 'Ctrl+Shift+Shift'.
        await until(
          async () => (await page.evaluate(() => (window as unknown as { seen: string[] }).seen.length)) >= 4,
        );
        expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
          'F12',
          'Ctrl+Control',
          'Ctrl+Shift+Shift',
          'Ctrl+Shift+I',
        ]);
      } finally {
        await app.quit();
      }
    });

    it('reads back what it put on the clipboard', async () => {
      const app = await launch(xvfb);
      try {
        // Calls the bridge over HTTP with the server's token; a call without an argument sends an
        // empty object.
        const call = async (name: string, arg?: unknown): Promise<unknown> => {
          const r = await fetch(`${app.server.origin}/bridge/${name}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${app.server.token}` },
            body: JSON.stringify(arg === undefined ? {} : { arg }),
          });
          return r.json();
        };
        // The check mark is outside ASCII, so the round trip also tests the text's encoding.
        expect(await call('clipboardWrite', 'copied ✓ text')).toBe(true);
        expect(await call('clipboardRead')).toBe('copied ✓ text');
      } finally {
        await app.quit();
      }
    });

    it('writes an edit made right before closing into the draft, through the flush hook', async () => {
      const app = await launch(xvfb, { editor: true });
      const page = app.window!.page;
      await page.fill('#f-title', 'Closing Theme');
      // The window's close button: the page is asked to unload, with its beforeunload handler.
      await page.close({ runBeforeUnload: true });
      // A close with `runBeforeUnload` does not wait for the page to go, so the app's own end is
      // awaited before the draft is read from disk. No `quit` is needed, as closing the window has
      // ended the app.
      await app.closed;
      const draft = JSON.parse(readFileSync(app.draft.file, 'utf8')) as { theme: { title: string } };
      expect(draft.theme.title).toBe('Closing Theme');
    });

    it('stays open and asks when the last save failed; closes when the user says so', async () => {
      const app = await launch(xvfb, { editor: true });
      const page = app.window!.page;
      await page.fill('#f-title', 'Not on disk');
      // the page's hook answers as after a failed write (disk full)
      await page.evaluate(() => {
        window.__qrntFlush = () => Promise.resolve(false);
      });
      await page.close({ runBeforeUnload: true });
      // The close has turned into a question: the dialog appears in the page, which therefore must
      // still be there.
      await page.waitForSelector('#m-result.open');
      // in the system's language
      expect([itTexts.closeTitle, enTexts.closeTitle]).toContain(await page.textContent('#m-result-title'));
      expect(app.window!.isClosed).toBe(false);
      // The dialog's language follows the system, so the selector accepts the button's label in
      // Italian or English.
      const anyway = [itTexts.closeAnyway, enTexts.closeAnyway].map((t) => `button:has-text("${t}")`);
      await page.click(`#m-result-footer :is(${anyway.join(', ')})`);
      // The hook still answers false here, so it is the user's choice that lets the window close.
      await app.closed;
    });

    it('closes after the flush limit when the page never finishes its flush', async () => {
      const app = await launch(xvfb, { flushLimitMs: 1000 });
      const page = app.window!.page;
      await page.fill('#note', 'unsaved');
      // This flush returns a promise that never settles, which leaves the one-second limit as the
      // way out.
      await page.evaluate(() => {
        (window as unknown as { __qrntFlush: () => Promise<void> }).__qrntFlush = () => new Promise(() => {});
      });
      const t0 = Date.now();
      await page.close({ runBeforeUnload: true });
      await app.closed;
      const took = Date.now() - t0;
      // The lower bound shows that the app did wait for the flush; 900 instead of 1000 leaves some
      // room for timer and clock differences.
      expect(took).toBeGreaterThanOrEqual(900);
      // Without the limit it would never close; the browser's own shutdown may be slow under load.
      expect(took).toBeLessThan(15_000);
    });

    it('a second start brings the first window back and exits without opening another', async () => {
      const app = await launch(xvfb);
      try {
        const win = app.window!;
        await win.setBounds({ windowState: 'minimized' });
        // A separate process with the first app's display and user data folder, so that it finds
        // the first one running.
        const child = spawn(process.execPath, [join(PROGRAM_DIR, 'bin', 'start.mjs')], {
          env: { ...process.env, DISPLAY: xvfb.display, QRNT_USER_DATA: app.userDataDir },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let out = '';
        child.stdout.setEncoding('utf8').on('data', (d: string) => (out += d));
        // The code is null when a signal ended the process, so the check for 0 also rules that
        // out.
        const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
        expect(code).toBe(0);
        expect(out).toMatch(/already running/);
        await until(async () => (await win.getBounds())?.windowState === 'normal');
        // The same single page is still the window's content: the first window was restored, not
        // replaced or joined by another.
        expect(win.context.pages()).toEqual([win.page]);
        expect(win.isClosed).toBe(false);
      } finally {
        await app.quit();
      }
    });
  });
});
