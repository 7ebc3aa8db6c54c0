// Block snapshots: one block rendered as a preview page in a headless Chromium of fixed width,
// measured, captured and answered as a 640-pixel PNG. Requests start in the order they came, on a
// few pages of the one browser at once, each page with its own page file; a request waits only
// while its page has pictures to decode, fonts to load or animations to finish, never a fixed pause.
import { writeFile, mkdir } from 'node:fs/promises';
import { dirname, extname } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { loadChromium } from '../window/chromium.ts';
import type { PreviewError, SnapshotAnswer } from '../bridge/bridge-contract.ts';
import type { ThemeState } from '../../theme-builder/state/types.ts';
import { NO_BROWSER_MESSAGE } from '../window/browser-path.ts';
import { withoutWayOut } from './guarded-page.ts';
import { errorMessage } from '../../theme-builder/issues.ts';
import { A11Y_WIDTHS, type A11yNode } from '../../theme-builder/checks/block-a11y.ts';
import { auditPage, openAuditPage } from './block-audit.ts';

/** The accessibility findings of one block at every width, or why it could not be checked. */
export type AuditAnswer = { success: true; nodes: A11yNode[] } | { success: false; error: string };

export interface SnapshotLimits {
  width: number;
  startHeight: number;
  growthLimit: number;
  minCapture: number;
  maxCapture: number;
  pictureWidth: number;
  loadMs: number;
  /** Longest wait for the page's fonts, pictures and animations once it has loaded. */
  fontMs: number;
  requestMs: number;
  /** Pages taking pictures at once: each holds at most one capture of 1280 × growthLimit. */
  pages: number;
}

const SNAP_W = 1280;
export const SNAPSHOT_LIMITS: Readonly<SnapshotLimits> = {
  width: SNAP_W,
  startHeight: 800,
  growthLimit: 2400,
  minCapture: 40,
  maxCapture: 1600,
  pictureWidth: 640,
  loadMs: 10_000,
  fontMs: 4000,
  requestMs: 20_000,
  pages: 4,
};

/** The web-font service: the only network the snapshot page may reach. */
const FONT_HOSTS = ['fonts.googleapis.com', 'fonts.gstatic.com'];

/** Builds the preview page of the one block at `index`. */
export type BlockPageBuilder = (
  state: ThemeState,
  index: number,
) => Promise<{ html: string; errors: PreviewError[] }>;

export interface SnapshotOptions {
  buildPage: BlockPageBuilder;
  /** The temporary page file of the first page, overwritten by each request; the others add "-<n>". */
  pageFile: string;
  /** The browser to run, or null when none is installed. */
  browserPath: () => string | null;
  limits?: Partial<SnapshotLimits>;
  /** The file address (ending in "/") of the bundled fonts' folder, whose files the pages may load. */
  fontBase?: string | null;
}

export const NO_HEIGHT = 'The block has no measurable height.';

// Keeps the page still and script-free even if a browser ignored the switched-off JavaScript.
const HEAD_MARKUP =
  `<meta http-equiv="Content-Security-Policy" content="script-src 'none'; object-src 'none'">` +
  '<style>html{scrollbar-width:none}::-webkit-scrollbar{display:none}' +
  '*,*::before,*::after{animation-play-state:paused!important;transition:none!important;caret-color:transparent!important}</style>';

/** Removes every script (and anything that could leave the page) and adds our markup before the end of the head. */
export async function snapshotPageHtml(html: string): Promise<string> {
  // its browser reaches no network, so frames may stay and show what they hold
  const out = await withoutWayOut(html, { frames: true });
  const at = out.search(/<\/head>/i);
  const page = at >= 0 ? out.slice(0, at) + HEAD_MARKUP + out.slice(at) : HEAD_MARKUP + out;
  // In quirks mode the body is as tall as the window, so its height would measure nothing.
  return /^\s*<!doctype/i.test(page) ? page : '<!DOCTYPE html>' + page;
}

class Timeout extends Error {
  constructor() {
    super('timeout');
  }
}

const delay = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
const noop = (): void => {};

function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Timeout()), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** One page of the snapshot browser, in a context of its own, and its own page file. */
interface Slot {
  n: number;
  file: string;
  context: BrowserContext | null;
  page: Page | null;
  /**
   * The page the accessibility checks use, in a context with JavaScript on so that axe-core's own
   * timers run: the block's scripts are still removed and refused by the page's policy.
   */
  auditContext: BrowserContext | null;
  auditPage: Page | null;
}

/**
 * Resolves once the page has drawn what it waits for: its fonts, every picture decoded (a broken one
 * counts as done) and every finite animation finished. Runs in the page.
 */
function settled(): Promise<boolean> {
  const pictures = [...document.images].map((img) => img.decode().catch(() => undefined));
  const moving = document
    .getAnimations()
    .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime))
    .map((a) => a.finished.catch(() => undefined));
  return Promise.all([document.fonts.ready, ...pictures, ...moving]).then(() => true);
}

export class Snapshots {
  private readonly limits: SnapshotLimits;
  private readonly slots: Slot[];
  /** Slots free to take a request, lowest first. */
  private readonly free: Slot[];
  /** Requests waiting for a slot, in arrival order. */
  private readonly waiting: ((slot: Slot) => void)[] = [];
  private browser: Browser | null = null;
  private starting: Promise<Browser> | null = null;
  /** Times a snapshot page was loaded (for tests: a LESS error loads nothing). */
  loads = 0;

  constructor(private readonly options: SnapshotOptions) {
    this.limits = { ...SNAPSHOT_LIMITS, ...options.limits };
    const { pageFile } = options;
    const ext = extname(pageFile);
    const count = Math.max(1, Math.floor(this.limits.pages));
    this.slots = Array.from({ length: count }, (_, n) => ({
      n,
      file: n === 0 ? pageFile : `${pageFile.slice(0, pageFile.length - ext.length)}-${n}${ext}`,
      context: null,
      page: null,
      auditContext: null,
      auditPage: null,
    }));
    this.free = [...this.slots];
  }

  /**
   * Queues one request: it starts once every earlier one has started and a page is free, and
   * answers when its own capture is done or given up.
   */
  async snapshotBlock(state: ThemeState, index: number): Promise<SnapshotAnswer> {
    const slot = await this.take();
    const { answer, released } = await this.serve(slot, state, index);
    // The next request on this page waits until this one has let go of it; its answer does not.
    void released.then(() => this.give(slot));
    return answer;
  }

  /**
   * Renders the block at `index` as its snapshot is rendered, at each of the accessibility widths
   * in turn, and runs the block rules of axe-core on it; queued with the snapshots.
   */
  async auditBlock(state: ThemeState, index: number): Promise<AuditAnswer> {
    const slot = await this.take();
    const job = { alive: true };
    const work = this.audit(slot, job, state, index);
    try {
      return await withLimit(work, this.limits.requestMs);
    } catch (err) {
      job.alive = false;
      if (!(err instanceof Timeout)) return { success: false, error: errorMessage(err) };
      await this.dropPage(slot);
      await Promise.race([work.then(noop, noop), delay(5000)]);
      return { success: false, error: 'timeout' };
    } finally {
      this.give(slot);
    }
  }

  private async audit(
    slot: Slot,
    job: { alive: boolean },
    state: ThemeState,
    index: number,
  ): Promise<AuditAnswer> {
    const check = (): void => {
      if (!job.alive) throw new Timeout();
    };
    const page = await this.loadBlock(slot, state, index, check, true);
    if (typeof page === 'string') return { success: false, error: page };
    check();
    const nodes: A11yNode[] = [];
    for (const width of A11Y_WIDTHS) {
      await page.setViewportSize({ width, height: this.limits.startHeight });
      await withLimit(page.evaluate(settled), this.limits.fontMs).catch(noop);
      check();
      nodes.push(...(await auditPage(page)));
      check();
    }
    return { success: true, nodes };
  }

  /** Writes the block's page and loads it in the slot's page; a LESS failure answers its error code. */
  private async loadBlock(
    slot: Slot,
    state: ThemeState,
    index: number,
    check: () => void,
    audit = false,
  ): Promise<Page | 'less' | 'lessTheme'> {
    const L = this.limits;
    const preview = await this.options.buildPage(state, index);
    // the theme's LESS breaks every block's snapshot: the page says so on each drawn thumbnail
    if (preview.errors.some((e) => e.where === 'theme')) return 'lessTheme';
    if (preview.errors.length > 0) return 'less';
    check();
    const html = await snapshotPageHtml(preview.html);
    const page = await this.pageOf(slot, audit);
    check();
    await page.setViewportSize({ width: L.width, height: L.startHeight });
    this.loads++;
    const load = async (): Promise<void> => {
      await mkdir(dirname(slot.file), { recursive: true });
      await writeFile(slot.file, html);
      check();
      try {
        await page.goto(pathToFileURL(slot.file).href, { waitUntil: 'load', timeout: L.loadMs });
      } catch (err) {
        if (err instanceof Error && err.name === 'TimeoutError') throw new Error('timeout', { cause: err });
        throw err;
      }
    };
    if (audit) await openAuditPage(page, html, load, L.loadMs);
    else await load();
    check();
    return page;
  }

  private take(): Promise<Slot> {
    const slot = this.free.shift();
    if (slot && this.waiting.length === 0) return Promise.resolve(slot);
    if (slot) this.give(slot);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private give(slot: Slot): void {
    const next = this.waiting.shift();
    if (next) return next(slot);
    this.free.push(slot);
    this.free.sort((a, b) => a.n - b.n);
  }

  private async serve(
    slot: Slot,
    state: ThemeState,
    index: number,
  ): Promise<{ answer: SnapshotAnswer; released: Promise<void> }> {
    const job = { alive: true };
    const work = this.capture(slot, job, state, index);
    const done = Promise.resolve();
    try {
      return { answer: await withLimit(work, this.limits.requestMs), released: done };
    } catch (err) {
      job.alive = false;
      if (err instanceof Timeout) {
        // Stop what the given-up request still does on its page; the page and its file are free
        // again once it has let go of them, so nothing of it lands in a later capture.
        const released = this.dropPage(slot).then(() => Promise.race([work.then(noop, noop), delay(5000)]));
        return { answer: { success: false, error: 'timeout' }, released };
      }
      return {
        answer: { success: false, error: errorMessage(err) },
        released: done,
      };
    }
  }

  private async capture(
    slot: Slot,
    job: { alive: boolean },
    state: ThemeState,
    index: number,
  ): Promise<SnapshotAnswer> {
    const L = this.limits;
    const check = (): void => {
      if (!job.alive) throw new Timeout();
    };
    const page = await this.loadBlock(slot, state, index, check);
    if (typeof page === 'string') return { success: false, error: page };
    const settle = (): Promise<unknown> => withLimit(page.evaluate(settled), L.fontMs).catch(noop);
    await settle();
    check();
    let height = await this.measure(page);
    if (!height) throw new Error(NO_HEIGHT);
    if (height > L.startHeight) {
      await page.setViewportSize({ width: L.width, height: Math.min(height, L.growthLimit) });
      await settle();
      check();
      height = (await this.measure(page)) || height;
    }
    const captureHeight = Math.max(L.minCapture, Math.min(L.maxCapture, height));
    check();
    const cdp = await page.context().newCDPSession(page);
    let shot: { data: string };
    try {
      shot = (await cdp.send('Page.captureScreenshot', {
        format: 'png',
        clip: { x: 0, y: 0, width: L.width, height: captureHeight, scale: L.pictureWidth / L.width },
      })) as { data: string };
    } finally {
      await cdp.detach().catch(() => {});
    }
    check();
    if (!shot.data) return { success: false, error: 'capture' };
    return { success: true, data: 'data:image/png;base64,' + shot.data };
  }

  private async measure(page: Page): Promise<number> {
    // The body's box, or lower where content leaves it: a menu is often a fixed bar in an empty body.
    const h = await page.evaluate(() => {
      const body = document.body;
      if (!body) return 0;
      let bottom = body.getBoundingClientRect().height;
      for (const el of body.querySelectorAll('*')) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0 && r.bottom > bottom) bottom = r.bottom;
      }
      return Math.ceil(bottom);
    });
    return Number.isFinite(h) && h > 0 ? h : 0;
  }

  /** The slot's snapshot page, or its page for the accessibility checks (JavaScript on). */
  private async pageOf(slot: Slot, audit = false): Promise<Page> {
    const pageKey = audit ? 'auditPage' : 'page';
    const contextKey = audit ? 'auditContext' : 'context';
    const open = slot[pageKey];
    if (open && !open.isClosed()) return open;
    const browser = await this.getBrowser();
    const context = (slot[contextKey] ??= await this.newContext(browser, slot, audit));
    const page = await context.newPage();
    page.on('crash', () => {
      if (slot[pageKey] === page) slot[pageKey] = null;
      void page.close().catch(() => {});
    });
    slot[pageKey] = page;
    return page;
  }

  private getBrowser(): Promise<Browser> {
    if (this.browser?.isConnected()) return Promise.resolve(this.browser);
    this.starting ??= this.start().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async start(): Promise<Browser> {
    const executablePath = this.options.browserPath();
    if (!executablePath) throw new Error(NO_BROWSER_MESSAGE);
    const browser = await (
      await loadChromium()
    ).launch({
      executablePath,
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-background-timer-throttling',
        '--disable-renderer-backgrounding',
        '--disable-backgrounding-occluded-windows',
        '--disable-component-update',
        '--disable-sync',
        '--disable-extensions',
        '--mute-audio',
        '--hide-scrollbars',
      ],
    });
    browser.on('disconnected', () => {
      if (this.browser === browser) this.forget();
    });
    this.forget();
    this.browser = browser;
    return browser;
  }

  // Each page has a context of its own: its own renderer, so that the pages draw side by side.
  private async newContext(browser: Browser, slot: Slot, javaScript = false): Promise<BrowserContext> {
    const context = await browser.newContext({
      viewport: { width: this.limits.width, height: this.limits.startHeight },
      deviceScaleFactor: 1,
      javaScriptEnabled: javaScript,
      serviceWorkers: 'block',
      acceptDownloads: false,
    });
    const pageUrl = pathToFileURL(slot.file).href;
    await context.route(
      () => true,
      (route) => {
        const url = route.request().url();
        const fontBase = this.options.fontBase;
        let allowed =
          url === pageUrl ||
          url.startsWith('data:') ||
          (!!fontBase && url.startsWith(fontBase) && !url.includes('..'));
        try {
          const u = new URL(url);
          if (u.protocol === 'https:' && FONT_HOSTS.includes(u.hostname)) allowed = true;
        } catch {
          // not an address: refused
        }
        return allowed ? route.continue() : route.abort('blockedbyclient');
      },
    );
    // No other windows: anything opened from a snapshot page is closed at once.
    context.on('page', (p) => {
      void p
        .opener()
        .then((opener) => (opener ? p.close() : undefined))
        .catch(() => {});
    });
    return context;
  }

  private forget(): void {
    this.browser = null;
    for (const slot of this.slots) {
      slot.page = null;
      slot.context = null;
      slot.auditPage = null;
      slot.auditContext = null;
    }
  }

  private async dropPage(slot: Slot): Promise<void> {
    const pages = [slot.page, slot.auditPage];
    slot.page = null;
    slot.auditPage = null;
    for (const page of pages) if (page) await page.close().catch(() => {});
  }

  /** True while a snapshot browser is running. */
  hasBrowser(): boolean {
    return !!this.browser?.isConnected();
  }

  /** Ends the snapshot browser; later requests start it again. */
  async close(): Promise<void> {
    const browser = this.browser;
    this.forget();
    if (browser) await browser.close().catch(() => {});
  }
}
