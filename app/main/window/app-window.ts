// The main window: the user's Chromium-family browser in app mode (no tabs, no address bar), driven
// through the DevTools protocol. It sizes and centres the window, keeps its minimum size, handles the
// full-screen and developer keys, refuses new windows and foreign navigation, and runs the close
// handshake with the page's flush hook.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Dialog, Page } from 'playwright-core';
import { loadChromium } from './chromium.ts';
import { startPipedBrowser, type PipedBrowser } from './piped-browser.ts';
import { readBoundedSync } from '../../theme-builder/node/bounded-read.ts';
import { APP_NAME, MIN_HEIGHT, MIN_WIDTH } from '../config.ts';
import { isExternalAddress, type WindowClipboard } from './system.ts';
import { mainWindowBounds, type Bounds, type WorkArea } from './window-size.ts';

const FLUSH_LIMIT_MS = 3000;
/** How long the page may take to show its close question before the window closes anyway. */
const ASK_LIMIT_MS = 2000;
/** The browser's preferences file is some kilobytes; a larger one is left for the browser to rewrite. */
const PREFS_MAX_BYTES = 16 * 1024 * 1024;
const SHELL_WORLD = 'qrnt-shell';
const SHELL_BINDING = '__qrntShell';
const MIN_SIZE_POLL_MS = 400;

export interface BrowserLaunch {
  executablePath: string;
  /** The window's own browser profile, in the per-user folder. */
  profileDir: string;
  /** The browser's environment (its display). */
  env?: NodeJS.ProcessEnv;
  /**
   * The editor page's address once it can be served (null when it cannot): the window shows it before
   * the driver has loaded.
   */
  firstPage?: Promise<string | null>;
}

export interface AppWindowOptions {
  /** The window's browser, launched by `launchWindowBrowser`. */
  browser: Promise<WindowBrowser>;
  /** The page's address (with the token in its fragment). */
  url: string;
  /** Our own origin: the only one the main frame may show. */
  origin: string;
  /** Installed copies keep the developer tools shut. */
  installed: boolean;
  /** Hands a web or mail address to the system. */
  openExternal: (url: string) => void;
  /** The window has closed (for whatever reason). */
  onClosed: () => void;
  /** The page has finished loading (each time it loads; the first load may be told twice). */
  onLoaded?: () => void;
  /** The page is loaded only once this has resolved (it may still be building while the browser starts). */
  pageReady?: Promise<void>;
  flushLimitMs?: number;
}

type ShellMessage = { k: 'fullscreen' } | { k: 'escape' } | { k: 'reload' } | { k: 'open'; url: string };

// Runs in a world of its own before the page's scripts, so it sees keys before the page does.
function shellScript(installed: boolean): string {
  return `(() => {
  if (globalThis.__qrntShellOn) return;
  globalThis.__qrntShellOn = true;
  const send = (m) => { try { ${SHELL_BINDING}(JSON.stringify(m)); } catch {} };
  const installed = ${installed ? 'true' : 'false'};
  addEventListener('keydown', (e) => {
    const k = e.key;
    if (k === 'F11') { e.preventDefault(); e.stopImmediatePropagation(); send({ k: 'fullscreen' }); return; }
    if (k === 'Escape') { send({ k: 'escape' }); return; }
    if (k === 'F5' || (e.ctrlKey && !e.altKey && String(k).toLowerCase() === 'r')) {
      e.preventDefault(); e.stopImmediatePropagation(); if (!installed) send({ k: 'reload' }); return;
    }
    if (k === 'F12' || (e.ctrlKey && e.shiftKey && String(k).toLowerCase() === 'i')) {
      // Development: the browser's own developer tools open, the page does not see the key.
      // Installed: the key reaches the page, and the browser does not act on it.
      if (installed) e.preventDefault(); else e.stopImmediatePropagation();
    }
  }, true);
  addEventListener('click', (e) => {
    const a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (a && /^mailto:/i.test(a.href)) { e.preventDefault(); send({ k: 'open', url: a.href }); }
  }, true);
})();`;
}

/**
 * The window's profile: spell checking and translation off from the first start, and the last run
 * marked as ended cleanly, so that a killed run never brings up a "restore pages" question.
 */
function prepareProfile(profileDir: string): void {
  const prefsFile = join(profileDir, 'Default', 'Preferences');
  let prefs: Record<string, unknown> = {
    browser: { enable_spellchecking: false },
    translate: { enabled: false },
  };
  if (existsSync(prefsFile)) {
    try {
      prefs = JSON.parse(readBoundedSync(prefsFile, PREFS_MAX_BYTES).toString('utf8')) as Record<
        string,
        unknown
      >;
    } catch {
      // the browser rewrites a broken file
    }
  }
  const profile = (prefs['profile'] ?? {}) as Record<string, unknown>;
  prefs['profile'] = { ...profile, exit_type: 'Normal', exited_cleanly: true };
  mkdirSync(join(profileDir, 'Default'), { recursive: true });
  writeFileSync(prefsFile, JSON.stringify(prefs));
}

const delay = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** The empty page the window opens on (app mode needs an address); it needs no bridge. */
const START_PAGE =
  'data:text/html;charset=utf-8,' +
  encodeURIComponent(
    `<!doctype html><html><head><meta charset="utf-8"><title>${APP_NAME}</title></head>` +
      '<body style="background:#1d1b26"></body></html>',
  );

/** The window's browser: the driver's view of it, and its own way to close. */
export interface WindowBrowser {
  context: BrowserContext;
  /** Closes the browser; resolves when it has gone. */
  close(): Promise<void>;
  /** The address the window was sent to before the driver connected, placed on its screen; null when it was not. */
  shown: string | null;
}

const FIRST_TARGET_LIMIT_MS = 30_000;
/** How long the driver waits for the first page to start before it loads anyway. */
const PAGE_START_LIMIT_MS = 10_000;

// In a world of its own: 'other' while the frame still shows another page, else true once the page
// has marked itself ready or shown its start error.
const STARTED = (origin: string) => `new Promise((resolve) => {
  if (location.origin !== ${JSON.stringify(origin)}) return resolve('other');
  const done = () => document.body?.dataset.ready === 'true' || document.getElementById('start-error')?.hidden === false;
  if (done()) return resolve(true);
  const seen = new MutationObserver(() => { if (done()) { seen.disconnect(); resolve(true); } });
  seen.observe(document, { attributes: true, childList: true, subtree: true, attributeFilter: ['data-ready', 'hidden'] });
})`;

/**
 * Resolves once the page in `frameId` has started (or the limit has passed): loading the driver
 * holds this thread for a while, which would keep the page waiting for the bridge.
 */
async function untilStarted(
  browser: PipedBrowser,
  session: string,
  frameId: string,
  origin: string,
): Promise<void> {
  const since = Date.now();
  const left = () => PAGE_START_LIMIT_MS - (Date.now() - since);
  while (left() > 0) {
    const started = browser
      .send('Page.createIsolatedWorld', { frameId, worldName: 'qrnt-start' }, session)
      .then(({ executionContextId }) =>
        browser.send(
          'Runtime.evaluate',
          {
            expression: STARTED(origin),
            contextId: executionContextId,
            awaitPromise: true,
            returnByValue: true,
          },
          session,
        ),
      )
      .then(({ result }) => (result as { value?: unknown } | undefined)?.value);
    const value = await Promise.race([started, delay(left()).then(() => true)]).catch(() => true);
    if (value !== 'other') return;
    await delay(5);
  }
}

/** The work area of the screen, as the page in the window sees it. */
const SCREEN_AREA = `JSON.stringify({ left: screen.availLeft ?? 0, top: screen.availTop ?? 0,
  width: screen.availWidth, height: screen.availHeight })`;

/**
 * Places the window on its screen and sends its page to `url`, over the browser's own pipe, before
 * the driver has loaded (loading it holds this thread for a while, and the page needs the bridge
 * meanwhile). Resolves once the browser has taken the address.
 */
async function showFirstPage(browser: PipedBrowser, url: string): Promise<void> {
  const since = Date.now();
  let targetId: string | undefined;
  while (!targetId) {
    const { targetInfos } = (await browser.send('Target.getTargets')) as {
      targetInfos?: { targetId: string; type: string }[];
    };
    targetId = targetInfos?.find((t) => t.type === 'page')?.targetId;
    if (targetId) break;
    if (Date.now() - since > FIRST_TARGET_LIMIT_MS) throw new Error('the browser opened no window');
    await delay(5);
  }
  const session = await browser.attach(targetId);
  try {
    const { result } = (await browser.send(
      'Runtime.evaluate',
      { expression: SCREEN_AREA, returnByValue: true },
      session,
    )) as { result?: { value?: string } };
    const { windowId } = await browser.send('Browser.getWindowForTarget', { targetId });
    if (typeof result?.value === 'string') {
      const bounds = mainWindowBounds(JSON.parse(result.value) as WorkArea);
      await browser.send('Browser.setWindowBounds', { windowId, bounds });
    }
    const { errorText, frameId } = await browser.send('Page.navigate', { url }, session);
    if (typeof errorText === 'string' && errorText) throw new Error(errorText);
    if (typeof frameId === 'string') await untilStarted(browser, session, frameId, new URL(url).origin);
  } finally {
    await browser.send('Target.detachFromTarget', { sessionId: session }).catch(() => {});
  }
}

// The switches the window's browser starts with: no first-run or default-browser questions, no
// updater, sync, extensions or background networking, no keyring prompt, and timers that keep
// running while the window is hidden (the draft timer).
const BROWSER_SWITCHES = [
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=Translate,MediaRouter,AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,PaintHolding',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  // New windows are refused by the window itself, which hands their address to the system.
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-search-engine-choice-screen',
  '--disable-sync',
  '--hide-crash-restore-bubble',
  '--metrics-recording-only',
  '--no-service-autorun',
  '--password-store=basic',
  '--use-mock-keychain',
];

/**
 * Starts the window's browser in app mode on its empty start page at once (it needs nothing of the
 * rest of the start), then loads the driver while the browser comes up, and connects it;
 * `AppWindow.open` makes the window of it.
 */
export async function launchWindowBrowser(launch: BrowserLaunch): Promise<WindowBrowser> {
  prepareProfile(launch.profileDir);
  const root = process.getuid?.() === 0;
  const first = mainWindowBounds({ left: 0, top: 0, width: MIN_WIDTH + 40, height: MIN_HEIGHT + 40 });
  const browser = await startPipedBrowser(
    launch.executablePath,
    [
      `--user-data-dir=${launch.profileDir}`,
      `--app=${START_PAGE}`,
      `--window-size=${first.width},${first.height}`,
      `--window-position=${first.left},${first.top}`,
      `--class=${APP_NAME}`,
      ...BROWSER_SWITCHES,
      // As root the sandbox cannot run; this hides the warning bar that would say so.
      ...(root ? ['--no-sandbox', '--test-type'] : []),
    ],
    launch.env,
  );
  try {
    // The page first, then the driver: it connects while the page loads.
    const url = await (launch.firstPage ?? Promise.resolve(null)).catch(() => null);
    const shown = url
      ? await showFirstPage(browser, url).then(
          () => url,
          () => null,
        )
      : null;
    // As long as the driver's own launch would wait for a slow start.
    const driver = await (await loadChromium()).connectOverCDP(browser.endpoint, { timeout: 180_000 });
    const context = driver.contexts()[0];
    if (!context) throw new Error('the browser has no window');
    return { context, close: browser.close, shown };
  } catch (err) {
    await browser.close();
    throw err;
  }
}

export class AppWindow {
  /** False until the window may really close. */
  allowClose = false;
  private closing = false;
  private reloading = false;
  private closed = false;
  private poll: NodeJS.Timeout | null = null;
  private markFinished: () => void = () => {};
  /** Resolves once the window and its browser have gone. */
  readonly finished = new Promise<void>((resolve) => (this.markFinished = resolve));

  private constructor(
    private readonly browser: WindowBrowser,
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly windowId: number,
    private readonly options: AppWindowOptions,
  ) {}

  static async open(options: AppWindowOptions): Promise<AppWindow> {
    const browser = await options.browser;
    const { context } = browser;
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      const win = new AppWindow(browser, context, page, cdp, windowId, options);
      const shown = browser.shown === options.url;
      await win.attach(shown);
      if (shown) {
        await page.waitForURL((at) => at.origin === options.origin, { waitUntil: 'domcontentloaded' });
        // Its load may have come before the driver did.
        void page.waitForLoadState('load').then(
          () => options.onLoaded?.(),
          () => {},
        );
      } else {
        // Sized on the start page, so the editor's page lays out once, at its size.
        await win.placeOnScreen();
        await options.pageReady;
        await page.goto(options.url, { waitUntil: 'domcontentloaded' });
      }
      win.poll = setInterval(() => void win.keepMinimumSize(), MIN_SIZE_POLL_MS);
      return win;
    } catch (err) {
      await context.close().catch(() => {});
      await browser.close();
      throw err;
    }
  }

  /** Sets the window's rules up; `loaded` when its page was already shown (it gets the key shell now). */
  private async attach(loaded: boolean): Promise<void> {
    const { page, cdp, context, options } = this;
    await context
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: options.origin })
      .catch(() => {});
    await cdp.send('Page.enable');
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: SHELL_BINDING, executionContextName: SHELL_WORLD });
    const shell = shellScript(options.installed);
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: shell, worldName: SHELL_WORLD });
    const tree = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
    const mainFrameId = tree.frameTree.frame.id;
    // A page shown before the driver came has its document already: it gets the shell now.
    if (loaded) {
      const { executionContextId } = (await cdp.send('Page.createIsolatedWorld', {
        frameId: mainFrameId,
        worldName: SHELL_WORLD,
      })) as { executionContextId: number };
      await cdp.send('Runtime.evaluate', { expression: shell, contextId: executionContextId });
    }
    cdp.on('Runtime.bindingCalled', (event: { name: string; payload: string }) => {
      if (event.name !== SHELL_BINDING) return;
      try {
        void this.onShellMessage(JSON.parse(event.payload) as ShellMessage);
      } catch {
        // not ours
      }
    });

    // Navigation: the main frame only to our own pages, frames only to our pages or about: (which never
    // reaches the network); web and mail addresses go to the system instead.
    await cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    });
    cdp.on(
      'Fetch.requestPaused',
      (event: { requestId: string; frameId: string; request: { url: string } }) => {
        const url = event.request.url;
        const own = url === options.origin || url.startsWith(options.origin + '/');
        if (own) {
          void cdp.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => {});
          return;
        }
        if (event.frameId === mainFrameId && isExternalAddress(url)) options.openExternal(url);
        void cdp
          .send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' })
          .catch(() => {});
      },
    );

    // New windows are always refused; their web or mail address goes to the system.
    cdp.on('Page.windowOpen', (event: { url: string }) => {
      if (isExternalAddress(event.url)) options.openExternal(event.url);
    });
    context.on('page', (other) => {
      if (other !== page) void other.close({ runBeforeUnload: false }).catch(() => {});
    });
    // Until it is closed, such a window loads nothing.
    await context.route(
      () => true,
      (route) => {
        const request = route.request();
        let other: boolean;
        try {
          other = request.frame().page() !== page;
        } catch {
          // No frame yet: the first load of a new window. Otherwise a worker's request, under the page's rules.
          other = request.isNavigationRequest();
        }
        return other ? route.abort('blockedbyclient') : route.fallback();
      },
    );

    page.on('dialog', (dialog) => void this.onDialog(dialog));
    page.on('load', () => options.onLoaded?.());
    page.on('close', () => void this.finish());
    context.on('close', () => void this.finish());
  }

  private async onShellMessage(m: ShellMessage): Promise<void> {
    if (m.k === 'fullscreen') {
      const state = await this.windowState();
      await this.setBounds({ windowState: state === 'fullscreen' ? 'normal' : 'fullscreen' });
    } else if (m.k === 'escape') {
      if ((await this.windowState()) === 'fullscreen') await this.setBounds({ windowState: 'normal' });
    } else if (m.k === 'reload') {
      await this.flush();
      this.reloading = true;
      await this.page.reload().catch(() => {});
      this.reloading = false;
    } else if (m.k === 'open') {
      this.options.openExternal(m.url);
    }
  }

  private async onDialog(dialog: Dialog): Promise<void> {
    if (dialog.type() !== 'beforeunload') {
      await dialog.dismiss().catch(() => {});
      return;
    }
    if (this.allowClose || this.reloading) {
      await dialog.accept().catch(() => {});
      return;
    }
    // The close is cancelled; the page writes its draft, then the window closes for good.
    await dialog.dismiss().catch(() => {});
    await this.close();
  }

  /**
   * Runs the page's flush hook, for at most the flush limit. 'saved' when the draft was written (or
   * the page has no hook, or cannot run one: nothing can be saved then), 'unsaved' when the page
   * answered that the save failed, 'late' when it did not answer in time.
   */
  private async flush(): Promise<'saved' | 'unsaved' | 'late'> {
    const hook = this.page
      .evaluate(async () => {
        const w = window as unknown as { __qrntFlush?: () => unknown };
        return typeof w.__qrntFlush === 'function' ? (await w.__qrntFlush()) !== false : true;
      })
      .then((saved): 'saved' | 'unsaved' => (saved ? 'saved' : 'unsaved'))
      .catch((): 'saved' => 'saved');
    return Promise.race([
      hook,
      delay(this.options.flushLimitMs ?? FLUSH_LIMIT_MS).then((): 'late' => 'late'),
    ]);
  }

  /**
   * The close handshake: flush the draft (at most the flush limit), then close for good. When the
   * save failed or is still pending, the window stays and the page asks; its "close" comes back as
   * {@link closeNow}.
   */
  async close(): Promise<void> {
    if (this.closing || this.closed) return;
    this.closing = true;
    if (!this.allowClose && (await this.flush()) !== 'saved') {
      this.closing = false;
      const ask = this.page
        .evaluate(() => {
          const w = window as unknown as { __qrntAskClose?: () => void };
          if (typeof w.__qrntAskClose !== 'function') return false;
          w.__qrntAskClose();
          return true;
        })
        .catch(() => false);
      // a page that does not answer cannot ask: the window closes as before
      const asked = await Promise.race([ask, delay(ASK_LIMIT_MS).then(() => false)]);
      if (asked) return;
    }
    this.allowClose = true;
    await this.page.close({ runBeforeUnload: false }).catch(() => {});
  }

  /** Closes at once, without the handshake; resolves when the browser has gone. */
  async closeNow(): Promise<void> {
    this.allowClose = true;
    await this.page.close({ runBeforeUnload: false }).catch(() => {});
    await this.finish();
    await this.finished;
  }

  private async finish(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.poll) clearInterval(this.poll);
    await this.context.close().catch(() => {});
    await this.browser.close();
    this.markFinished();
    this.options.onClosed();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private async windowState(): Promise<string> {
    return (await this.getBounds())?.windowState ?? 'normal';
  }

  async getBounds(): Promise<(Bounds & { windowState: string }) | null> {
    try {
      const r = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as {
        bounds: Bounds & { windowState: string };
      };
      return r.bounds;
    } catch {
      return null;
    }
  }

  async setBounds(bounds: Partial<Bounds> & { windowState?: string }): Promise<void> {
    await this.cdp
      .send('Browser.setWindowBounds', { windowId: this.windowId, bounds: bounds as Bounds })
      .catch(() => {});
  }

  /** Sizes and centres the window on the work area the page's screen reports. */
  private async placeOnScreen(): Promise<void> {
    const area = JSON.parse(await this.page.evaluate<string>(SCREEN_AREA)) as WorkArea;
    await this.setBounds(mainWindowBounds(area));
  }

  private async keepMinimumSize(): Promise<void> {
    if (this.closed) return;
    const b = await this.getBounds();
    if (!b || b.windowState !== 'normal') return;
    if (b.width < MIN_WIDTH || b.height < MIN_HEIGHT) {
      await this.setBounds({ width: Math.max(b.width, MIN_WIDTH), height: Math.max(b.height, MIN_HEIGHT) });
    }
  }

  /** For a second start: restore the window if it is minimised and bring it to the front. */
  async focus(): Promise<void> {
    if (this.closed) return;
    if ((await this.windowState()) === 'minimized') await this.setBounds({ windowState: 'normal' });
    await this.page.bringToFront().catch(() => {});
  }

  /** The window's own clipboard, for systems without a clipboard program. */
  clipboard(): WindowClipboard {
    return {
      read: () => this.page.evaluate(() => navigator.clipboard.readText()).catch(() => ''),
      write: (text) =>
        this.page
          .evaluate((t) => navigator.clipboard.writeText(t), text)
          .then(
            () => true,
            () => false,
          ),
    };
  }
}
