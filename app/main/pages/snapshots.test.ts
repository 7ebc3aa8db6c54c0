/*
 * Runs the snapshot code in a real headless browser and judges it by the PNGs it answers. Most
 * tests pass a stub page builder to a `Snapshots`, ask for a block by its index and read the
 * picture's size out of the PNG header, so a known page height tells which block was captured and
 * how it was scaled. The rest cover the order and number of parallel requests, what a page may
 * load or run, and how failures are answered. The page files share one temporary folder, so each
 * instance gets a file name of its own, and tests that start a browser close it when done.
 */
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ASSETS_DIR } from '../config.ts';
import { BUNDLED_FONTS_DIR } from '../../theme-builder/assets.ts';
import { afterAll, describe, expect, it } from 'vitest';
import type { ThemeState } from '../../theme-builder/state/types.ts';
import { browserPath, launchHeadless } from '../../../test/helpers/browser.ts';
import { readPixels } from '../../../test/helpers/editor-app.ts';
import { NO_BROWSER_MESSAGE } from '../window/browser-path.ts';
import { NO_HEIGHT, snapshotPageHtml, Snapshots, type BlockPageBuilder } from './snapshots.ts';

const dir = mkdtempSync(join(tmpdir(), 'qrnt-snap-'));
/**
 * May be absent, in which case the font test at the end of its group is skipped.
 */
const BUNDLED_DIR = join(ASSETS_DIR, BUNDLED_FONTS_DIR);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A theme whose blocks are coloured boxes of the given heights; index picks one. */
function stateOf(heights: number[]): ThemeState {
  // Holds just what the stub builders read, hence the cast: it is not a complete theme. Builders
  // that ignore the state are given `stateOf([0])`, where the 0 has no effect.
  return { blocks: heights.map((h, i) => ({ id: `b${i}`, height: h })) } as unknown as ThemeState;
}

/**
 * With no body margin, the section's height is the height of the whole page, so the size of a
 * picture can be worked out from the block. The script in the head gives the page something that
 * must not run.
 */
const boxes: BlockPageBuilder = (state, index) => {
  const block = state.blocks[index] as unknown as { height: number };
  return Promise.resolve({
    html:
      '<!DOCTYPE html><html><head><style>body{margin:0}</style>' +
      '<script>document.title="ran"</script></head>' +
      `<body><section style="height:${block.height}px;background:#c33">x</section></body></html>`,
    errors: [],
  });
};

/**
 * A PNG starts with 8 signature bytes, then the 4-byte length and 4-byte type of its IHDR chunk.
 * The width therefore sits at byte 16 and the height at byte 20, both big-endian.
 */
function pngSize(dataUrl: string): { width: number; height: number } {
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('snapshotPageHtml', () => {
  it('removes scripts, refreshes and base, and adds the fixed markup before </head>', async () => {
    const out = await snapshotPageHtml(
      '<html><head><base href="http://x/"><meta http-equiv="Refresh" content="0;url=file:///etc/passwd">' +
        '<script src="a.js"></script></head><body><p onclick="x()">hi</p><script>alert(1)</script></body></html>',
    );
    // Case is ignored because the input spells it `Refresh`.
    expect(out).not.toMatch(/<script|<base|refresh/i);
    // The `s` flag lets the dot cross line breaks between the policy and the end of the head.
    expect(out).toMatch(/script-src 'none'.*<\/head>/s);
    // The inline handler stays in the markup; it is the `script-src 'none'` policy that keeps it
    // from running.
    expect(out).toContain('<p onclick="x()">hi</p>');
  });
});

// Each capture is quick; many in a row on a loaded machine are not.
describe('Snapshots in a headless Chromium', { timeout: 90_000 }, () => {
  const snaps = new Snapshots({ buildPage: boxes, pageFile: join(dir, 'snap.html'), browserPath });
  afterAll(() => snaps.close());

  // Pictures come out at half size, so 500 px gives 250. The other rows are the two ends: 3000 px
  // would give 1500 but is cut to 800, and 20 px would give 10 but is answered as 20.
  it.each([
    [500, 640, 250],
    [3000, 640, 800],
    [20, 640, 20],
  ])('a block %i px high is answered %i × %i', async (height, w, h) => {
    const answer = await snaps.snapshotBlock(stateOf([height]), 0);
    expect(answer.success).toBe(true);
    if (!answer.success) return;
    expect(answer.data.startsWith('data:image/png;base64,')).toBe(true);
    expect(pngSize(answer.data)).toEqual({ width: w, height: h });
  });

  // The ten heights are all different and, once halved, lie between 50 and 500, clear of both
  // ends. `Promise.all` keeps the order of the requests, so an answer that belonged to another
  // block would show up as a wrong height at its place.
  it('answers ten requests sent in a burst, each its own block, started in the order sent', async () => {
    const heights = [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000];
    const state = stateOf(heights);
    const answers = await Promise.all(heights.map((_, i) => snaps.snapshotBlock(state, i)));
    expect(answers.map((a) => (a.success ? pngSize(a.data).height : 0))).toEqual(heights.map((h) => h / 2));
  });
});

describe('Snapshots on several pages', { timeout: 90_000 }, () => {
  it('takes at most `pages` requests at once, in the order sent, each page with its own file', async () => {
    const gates: (() => void)[] = [];
    const started: number[] = [];
    // Notes its index, then waits until the test opens its gate. That holds a request in progress
    // for as long as the test wants, so the number running at once can be seen in `started`.
    const gated: BlockPageBuilder = async (state, index) => {
      started.push(index);
      await new Promise<void>((open) => gates.push(open));
      return boxes(state, index);
    };
    const snaps = new Snapshots({
      buildPage: gated,
      pageFile: join(dir, 'pool.html'),
      browserPath,
      limits: { pages: 2 },
    });
    try {
      const heights = [120, 240, 360, 480, 600];
      const state = stateOf(heights);
      const answers = Promise.all(heights.map((_, i) => snaps.snapshotBlock(state, i)));
      // With two pages, requests 0 and 1 reach their gates while the other three wait.
      await expect.poll(() => started).toEqual([0, 1]);
      // The third starts only once one of the first two has finished.
      gates.shift()!();
      // (The browser starts for the first capture: slow on a loaded machine.)
      await expect.poll(() => started, { timeout: 60_000 }).toEqual([0, 1, 2]);
      // Opens the remaining gates as they appear. Both conditions are needed: the last build adds
      // its index and its gate together, so with five started there can still be one gate closed.
      // The short pause gives freed pages time to take the next request.
      while (started.length < heights.length || gates.length) {
        gates.shift()?.();
        await new Promise((r) => setTimeout(r, 10));
      }
      expect((await answers).map((a) => (a.success ? pngSize(a.data).height : 0))).toEqual(
        heights.map((h) => h / 2),
      );
      // The first page uses the given file name and the second adds `-1` to it, so two captures
      // running side by side do not overwrite each other's page.
      expect([existsSync(join(dir, 'pool.html')), existsSync(join(dir, 'pool-1.html'))]).toEqual([
        true,
        true,
      ]);
      // A third file would mean that a third page had been opened in spite of the limit.
      expect(existsSync(join(dir, 'pool-2.html'))).toBe(false);
    } finally {
      await snaps.close();
    }
  });
});

describe('Settling', { timeout: 60_000 }, () => {
  it('captures a large picture decoded, without a fixed pause', async () => {
    // A 2000 × 1200 picture in one colour, shown at the block's full width.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="1200">' +
      '<rect width="2000" height="1200" fill="#0a8f3c"/></svg>';
    // Embedded as a data URL, so the picture needs no request but still has to be decoded before
    // it can be painted.
    const picture = 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64');
    const page: BlockPageBuilder = () =>
      Promise.resolve({
        html:
          '<!DOCTYPE html><html><head><style>body{margin:0}</style></head><body>' +
          `<img src="${picture}" style="display:block;width:1280px"></body></html>`,
        errors: [],
      });
    const snaps = new Snapshots({ buildPage: page, pageFile: join(dir, 'settle.html'), browserPath });
    const browser = await launchHeadless();
    try {
      const shot = await snaps.snapshotBlock(stateOf([0]), 0);
      // Shown 1280 px wide, the 2000 × 1200 picture is 768 px high; halved, that is 640 × 384.
      expect(shot.success && pngSize(shot.data)).toEqual({ width: 640, height: 384 });
      const reader = await browser.newPage();
      // A point well inside the picture, read in a separate browser. #0a8f3c is 10, 143, 60, so a
      // capture taken before the picture was painted would give another colour.
      const { pixels } = await readPixels(reader, shot.success ? shot.data : '', [[320, 300]]);
      expect(pixels).toEqual([[10, 143, 60, 255]]);
    } finally {
      await browser.close();
      await snaps.close();
    }
  });
});

describe('The snapshot page', () => {
  it('reaches no network but the web-font service, and runs no script', async () => {
    // Every request that reaches the local server is noted here, whatever its path.
    const hits: string[] = [];
    const server = createServer((req, res) => {
      hits.push(req.url ?? '');
      res.end('body{background:#00f}');
    });
    // Port 0 lets the system pick a free one, which is read back for the addresses below.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const page: BlockPageBuilder = () =>
      Promise.resolve({
        html:
          `<!DOCTYPE html><html><head><link rel="stylesheet" href="${base}/style.css">` +
          `<style>@import url("${base}/import.css"); body{margin:0}</style></head>` +
          `<body><img src="${base}/picture.png" width="10" height="10">` +
          `<iframe src="${base}/frame.html"></iframe>` +
          `<section style="height:100px;background:url(${base}/bg.png)">x</section>` +
          `<img src="x" onerror="document.body.style.height='900px'"></body></html>`,
        errors: [],
      });
    const snaps = new Snapshots({ buildPage: page, pageFile: join(dir, 'net.html'), browserPath });
    try {
      const answer = await snaps.snapshotBlock(stateOf([0]), 0);
      expect(answer.success).toBe(true);
      // 900 px would come out as 450, so a smaller picture shows that the handler did not run.
      if (answer.success) expect(pngSize(answer.data).height).toBeLessThan(450);
      expect(hits).toEqual([]);
    } finally {
      await snaps.close();
      server.close();
    }
  });
});

describe.skipIf(!existsSync(BUNDLED_DIR))('bundled fonts', () => {
  it('a page loads fonts from the bundle folder it is given, and no file elsewhere', async () => {
    // The name is matched by pattern because its ending varies; the latin 700 file fits the weight
    // that the heading asks for.
    const file = readdirSync(BUNDLED_DIR).find((f) => /^playfair-display-latin-700-.*\.woff2$/.test(f))!;
    // The slash at the end marks the address as a folder and lets a file name be appended
    // directly.
    const base = pathToFileURL(BUNDLED_DIR).href + '/';
    const outside = join(dir, 'copy.woff2');
    // The same font under another address, so that only its place can make the difference.
    copyFileSync(join(BUNDLED_DIR, file), outside);
    // The heading falls back to monospace when the font is not loaded, which changes the picture
    // visibly.
    const titled =
      (url: string): BlockPageBuilder =>
      () =>
        Promise.resolve({
          html:
            `<!DOCTYPE html><html><head><style>@font-face{font-family:'P';font-weight:700;src:url("${url}") format('woff2')}` +
            "body{margin:0} h1{font:700 64px 'P', monospace}</style></head>" +
            '<body><section style="height:200px"><h1>Quiet Afternoon</h1></section></body></html>',
          errors: [],
        });
    // Each shot has its own `Snapshots`, because `fontBase` is set when one is made. They all
    // write the same page file, so the calls below must stay one after the other.
    const shot = async (url: string, fontBase: string | null): Promise<string> => {
      const snaps = new Snapshots({
        buildPage: titled(url),
        pageFile: join(dir, 'font.html'),
        browserPath,
        fontBase,
      });
      try {
        const answer = await snaps.snapshotBlock(stateOf([0]), 0);
        if (!answer.success) throw new Error(answer.error);
        return answer.data;
      } finally {
        await snaps.close();
      }
    };
    const bundled = await shot(base + file, base);
    const refused = await shot(base + file, null);
    const elsewhere = await shot(pathToFileURL(outside).href, base);
    // Whole pictures are compared as data URLs. The bundled font must look different from the
    // fallback, or the next comparison would say nothing.
    expect(bundled).not.toBe(refused);
    // Equal to the refused shot means drawn in the fallback: a base folder opens that folder, not
    // other files on the disk.
    expect(elsewhere).toBe(refused);
  }, 60_000);
});

describe('The measured height', () => {
  // A fixed element takes no room in the flow, so the section and the body measure 0 here. The
  // bar's own 70 px must be counted, which halved gives 35.
  it('counts a fixed bar in an otherwise empty body, as a menu block has', async () => {
    const menu: BlockPageBuilder = () =>
      Promise.resolve({
        html:
          '<!DOCTYPE html><html><head><style>body{margin:0}</style></head><body><section>' +
          '<nav style="position:fixed;top:0;left:0;right:0;height:70px;background:#333">menu</nav>' +
          '</section></body></html>',
        errors: [],
      });
    const snaps = new Snapshots({ buildPage: menu, pageFile: join(dir, 'menu.html'), browserPath });
    try {
      const answer = await snaps.snapshotBlock(stateOf([0]), 0);
      expect(answer.success && pngSize(answer.data)).toEqual({ width: 640, height: 35 });
    } finally {
      await snaps.close();
    }
  });
});

describe('Snapshot failures', { timeout: 60_000 }, () => {
  // The `where` of the reported error decides the answer: `theme` gives "lessTheme", and the
  // block's `b` gives "less".
  it('answers "less" for a block whose preview reports errors, "lessTheme" for the theme LESS, without loading anything', async () => {
    const snaps = new Snapshots({
      buildPage: () =>
        Promise.resolve({ html: '<p>x</p>', errors: [{ where: 'b', message: 'Unrecognised input' }] }),
      pageFile: join(dir, 'less.html'),
      browserPath,
    });
    expect(await snaps.snapshotBlock(stateOf([100]), 0)).toEqual({ success: false, error: 'less' });
    expect(snaps.loads).toBe(0);
    const theme = new Snapshots({
      buildPage: () =>
        Promise.resolve({ html: '<p>x</p>', errors: [{ where: 'theme', message: 'Unrecognised input' }] }),
      pageFile: join(dir, 'less-theme.html'),
      browserPath,
    });
    expect(await theme.snapshotBlock(stateOf([100]), 0)).toEqual({ success: false, error: 'lessTheme' });
    expect(theme.loads).toBe(0);
    // The errors are known as soon as the page is built, so neither a browser nor a page file is
    // needed.
    expect(snaps.hasBrowser()).toBe(false);
    expect(existsSync(join(dir, 'less.html'))).toBe(false);
  });

  it(
    'gives up a request over the limit and keeps its late result out of the next capture',
    { timeout: 60_000 },
    async () => {
      // `slow` holds back one build only: the first to see it clears it, so the request sent right
      // after builds at once. `slowBuilt` records when the held build finally gets through.
      let slow = false;
      let slowBuilt = false;
      const slowFirst: BlockPageBuilder = async (state, index) => {
        if (slow) {
          slow = false;
          await new Promise((r) => setTimeout(r, 9000));
          slowBuilt = true;
        }
        return boxes(state, index);
      };
      const snaps = new Snapshots({
        buildPage: slowFirst,
        pageFile: join(dir, 'slow.html'),
        browserPath,
        // Long enough for the next capture on a loaded machine, shorter than the slow build.
        limits: { requestMs: 8000 },
      });
      try {
        const state = stateOf([700, 100]);
        // The browser is started first, so that the limit measures only the build and the capture.
        expect((await snaps.snapshotBlock(state, 1)).success).toBe(true);
        slow = true;
        // The build takes 9 s against a limit of 8 s. `slowBuilt` is copied at the moment of the
        // answer, so false there means that the request was given up while its build was still
        // waiting.
        const [late, next] = await Promise.all([
          // Answered when the limit runs out, not when the given-up work has finished.
          snaps.snapshotBlock(state, 0).then((a) => ({ ...a, slowBuilt })),
          snaps.snapshotBlock(state, 1),
        ]);
        expect(late).toEqual({ success: false, error: 'timeout', slowBuilt: false });
        // 50 is half of the second block's 100 px; the abandoned block of 700 px would have given
        // 350.
        expect(next.success && pngSize(next.data)).toEqual({ width: 640, height: 50 });
      } finally {
        await snaps.close();
      }
    },
  );

  // The first capture makes sure there is a browser to lose. The cast reaches a private field, so
  // renaming `browser` in the class breaks this test without a type error.
  it('starts a new browser for the next request after the browser went away', async () => {
    const snaps = new Snapshots({ buildPage: boxes, pageFile: join(dir, 'crash.html'), browserPath });
    try {
      expect((await snaps.snapshotBlock(stateOf([300]), 0)).success).toBe(true);
      // What a crash looks like from here: the browser disconnects.
      await (snaps as unknown as { browser: { close(): Promise<void> } }).browser.close();
      const again = await snaps.snapshotBlock(stateOf([300]), 0);
      expect(again.success && pngSize(again.data)).toEqual({ width: 640, height: 150 });
    } finally {
      await snaps.close();
    }
  });

  it('fails every request clearly when no browser is installed', async () => {
    const snaps = new Snapshots({
      buildPage: boxes,
      pageFile: join(dir, 'none.html'),
      // Null stands for no browser found on this machine.
      browserPath: () => null,
    });
    // Two requests at once, so that the second is shown to get the same message instead of waiting
    // for a browser that will not come.
    const answers = await Promise.all([0, 0].map((i) => snaps.snapshotBlock(stateOf([100]), i)));
    expect(answers).toEqual([
      { success: false, error: NO_BROWSER_MESSAGE },
      { success: false, error: NO_BROWSER_MESSAGE },
    ]);
  });

  it('fails a block with no height instead of answering an empty picture', async () => {
    // No content and no margin, so the measured height is 0.
    const empty: BlockPageBuilder = () =>
      Promise.resolve({ html: '<html><head></head><body style="margin:0"></body></html>', errors: [] });
    const snaps = new Snapshots({ buildPage: empty, pageFile: join(dir, 'empty.html'), browserPath });
    try {
      // A low block is still answered with a picture, as the 20 px one above is, but a height of 0
      // is an error of its own.
      expect(await snaps.snapshotBlock(stateOf([0]), 0)).toEqual({ success: false, error: NO_HEIGHT });
    } finally {
      await snaps.close();
    }
  });
});
