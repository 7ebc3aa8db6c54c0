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
