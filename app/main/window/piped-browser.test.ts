// The window's browser on its private pipe: the driver connects once, through the random path only,
// messages of any size cross, and closing ends the browser (and a browser that ends, the driver's
// connection).
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { browserPath } from '../../../test/helpers/browser.ts';
import { loadChromium } from './chromium.ts';
import { startPipedBrowser } from './piped-browser.ts';

const dir = mkdtempSync(join(tmpdir(), 'qrnt-piped-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const headless = (name: string) => [
  '--headless=new',
  `--user-data-dir=${join(dir, name)}`,
  '--no-first-run',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** The status a WebSocket handshake on `url`'s port and `path` gets, or 'closed' when the socket is dropped. */
function handshake(url: string, path: string): Promise<number | 'closed'> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    const req = request({
      host: '127.0.0.1',
      port,
      path,
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
      },
    });
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    req.on('response', (res) => resolve(res.statusCode ?? 0));
    req.on('error', () => resolve('closed'));
    req.end();
  });
}

const browser = (() => {
  try {
    return browserPath();
  } catch {
    return null;
  }
})();

it.runIf(browser)(
  'lets the driver in once, through its random path, and carries large messages',
  async () => {
    const piped = await startPipedBrowser(browser!, headless('once'), undefined);
    try {
      const endpoint = new URL(piped.endpoint);
      expect(endpoint.hostname).toBe('127.0.0.1');
      expect(endpoint.pathname).toMatch(/^\/[0-9a-f]{64}$/);
      expect(await handshake(piped.endpoint, '/')).toBe('closed');
      const near = endpoint.pathname.slice(0, -1) + (endpoint.pathname.endsWith('0') ? '1' : '0');
      expect(await handshake(piped.endpoint, near)).toBe('closed');

      const driver = await (await loadChromium()).connectOverCDP(piped.endpoint);
      const page = await driver.contexts()[0]!.newPage();
      // A picture of a few hundred kilobytes: frames past the 16-bit length, in both directions.
      const text = 'x'.repeat(300_000);
      expect(await page.evaluate((t) => t.length, text)).toBe(300_000);
      const shot = await page.screenshot({ fullPage: false });
      expect(shot.subarray(1, 4).toString()).toBe('PNG');
      // The one connection is taken.
      expect(await handshake(piped.endpoint, endpoint.pathname)).toBe('closed');

      const disconnected = new Promise<void>((resolve) => driver.on('disconnected', () => resolve()));
      await piped.close();
      await piped.exited;
      await disconnected;
    } finally {
      await piped.close();
    }
  },
);

it.runIf(browser)('closes a browser that nobody connected to, while it is still starting', async () => {
  const piped = await startPipedBrowser(browser!, headless('ended'), undefined);
  // Nobody connected, and the browser is still starting: close still ends it.
  await piped.close();
  await expect(piped.exited).resolves.toBeUndefined();
});

it.runIf(browser)(
  "answers the program's own commands before the driver comes, and keeps their session from it",
  async () => {
    const piped = await startPipedBrowser(browser!, [...headless('own'), 'about:blank'], undefined);
    try {
      let page: { targetId: string } | undefined;
      while (!page) {
        const { targetInfos } = (await piped.send('Target.getTargets')) as {
          targetInfos: { targetId: string; type: string }[];
        };
        page = targetInfos.find((t) => t.type === 'page');
      }
      const session = await piped.attach(page.targetId);
      const sum = await piped.send(
        'Runtime.evaluate',
        { expression: '40 + 2', returnByValue: true },
        session,
      );
      expect(sum['result']).toMatchObject({ value: 42 });
      await piped.send('Page.navigate', { url: 'data:text/html,<title>own</title>' }, session);
      await piped.send('Target.detachFromTarget', { sessionId: session });
      await expect(piped.send('No.suchCommand')).rejects.toThrow();

      // The driver sees the one page where the program sent it, and drives it.
      const driver = await (await loadChromium()).connectOverCDP(piped.endpoint);
      const pages = driver.contexts()[0]!.pages();
      expect(pages).toHaveLength(1);
      await expect.poll(() => pages[0]!.title()).toBe('own');
      expect(await pages[0]!.evaluate(() => 6 * 7)).toBe(42);
      // Once the driver is there, the program attaches no more (its sessions would be announced to it).
      await expect(piped.attach(page.targetId)).rejects.toThrow(/driver/);
      await driver.close();
    } finally {
      await piped.close();
    }
  },
);
