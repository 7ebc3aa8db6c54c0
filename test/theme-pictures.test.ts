// The Theme screen's pictures in headless Chromium against the real main process: chosen covers and
// logos converted to the package's sizes, the drawn ones, reset, and the Mobirise tile mock.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import itTexts from '../app/i18n/it.json' with { type: 'json' };
import enTexts from '../app/i18n/en.json' with { type: 'json' };
import { pngLike } from './helpers/picture-bytes.ts';
import { liveState, readPixels, startEditorApp, writePicture, type EditorApp } from './helpers/editor-app.ts';

// Each test drives a real page against the main process and its snapshot browser; a loaded
// machine (several suites at once) makes them slow, not wrong.
vi.setConfig({ testTimeout: 90_000, hookTimeout: 90_000 });

let env: EditorApp;
let blank: Page;

beforeAll(async () => {
  env = await startEditorApp();
  blank = await env.browser.newPage();
});
afterAll(async () => {
  await blank?.close();
  await env?.close();
});

const near = (a: number[], b: number[], tolerance = 24) =>
  a.slice(0, 3).every((v, i) => Math.abs(v - b[i]!) <= tolerance);
const RED = [255, 0, 0];
const GREEN = [0, 160, 0];
const BLUE = [0, 0, 255];
const WHITE = [255, 255, 255];

const src = (page: Page, selector: string) => page.getAttribute(selector, 'src') as Promise<string>;

async function pick(page: Page, button: string, file: string): Promise<void> {
  const before = await src(page, button.startsWith('#cover') ? '#cover-img' : '#logo-img');
  env.picks.push([file]);
  await page.click(button);
  await page.waitForFunction(
    ([selector, old]) => document.querySelector<HTMLImageElement>(selector!)!.src !== old,
    [button.startsWith('#cover') ? '#cover-img' : '#logo-img', before] as const,
  );
}

describe('a chosen cover is filled into 1200 × 800 and cut, centred', () => {
  it('3000 × 1000: scaled to 2400 × 800, 600 px cut at each side', async () => {
    // Outside the kept middle (x 750 to 2250) red; 10 px blue marks just inside each cut.
    const file = await writePicture(
      blank,
      join(env.dir, 'wide.png'),
      3000,
      1000,
      `c.fillStyle = 'red'; c.fillRect(0, 0, w, h);
       c.fillStyle = 'rgb(0,160,0)'; c.fillRect(750, 0, 1500, h);
       c.fillStyle = 'blue'; c.fillRect(750, 0, 10, h); c.fillRect(2240, 0, 10, h);`,
    );
    const { page } = await env.open();
    await pick(page, '#cover-pick', file);
    const cover = await src(page, '#cover-img');
    expect(cover.startsWith('data:image/jpeg')).toBe(true);
    const { width, height, pixels } = await readPixels(page, cover, [
      [3, 400],
      [14, 400],
      [600, 400],
      [1185, 400],
      [1196, 400],
    ]);
    expect([width, height]).toEqual([1200, 800]);
    expect(near(pixels[0]!, BLUE, 60)).toBe(true);
    expect(near(pixels[1]!, GREEN)).toBe(true);
    expect(near(pixels[2]!, GREEN)).toBe(true);
    expect(near(pixels[3]!, GREEN)).toBe(true);
    expect(near(pixels[4]!, BLUE, 60)).toBe(true);
    // The mock shows the same cover.
    expect(await src(page, '#mock-cover')).toBe(cover);
  });

  it('600 × 800: scaled to 1200 × 1600, 400 px cut at the top and the bottom', async () => {
    const file = await writePicture(
      blank,
      join(env.dir, 'tall.png'),
      600,
      800,
      `c.fillStyle = 'red'; c.fillRect(0, 0, w, h);
       c.fillStyle = 'rgb(0,160,0)'; c.fillRect(0, 200, w, 400);
       c.fillStyle = 'blue'; c.fillRect(0, 200, w, 5); c.fillRect(0, 595, w, 5);`,
    );
    const { page } = await env.open();
    await pick(page, '#cover-pick', file);
    const { pixels } = await readPixels(page, await src(page, '#cover-img'), [
      [600, 3],
      [600, 16],
      [600, 784],
      [600, 796],
    ]);
    expect(near(pixels[0]!, BLUE, 60)).toBe(true);
    expect(near(pixels[1]!, GREEN)).toBe(true);
    expect(near(pixels[2]!, GREEN)).toBe(true);
    expect(near(pixels[3]!, BLUE, 60)).toBe(true);
  });

  it('a transparent PNG gets the solid background behind it', async () => {
    const file = await writePicture(
      blank,
      join(env.dir, 'clear.png'),
      300,
      200,
      `c.fillStyle = 'red'; c.fillRect(0, 0, w / 2, h);`,
    );
    const { page } = await env.open();
    await pick(page, '#cover-pick', file);
    const { pixels } = await readPixels(page, await src(page, '#cover-img'), [
      [300, 400],
      [900, 400],
    ]);
    expect(near(pixels[0]!, RED)).toBe(true);
    expect(near(pixels[1]!, WHITE, 6)).toBe(true);
    expect(pixels[1]![3]).toBe(255);
  });
});

it('a chosen 100 × 300 logo fits inside 200 × 200, about 66.7 px wide, with transparent margins', async () => {
  const file = await writePicture(
    blank,
    join(env.dir, 'narrow.png'),
    100,
    300,
    `c.fillStyle = 'blue'; c.fillRect(0, 0, w, h);`,
  );
  const { page } = await env.open();
  await pick(page, '#logo-pick', file);
  const logo = await src(page, '#logo-img');
  expect(logo.startsWith('data:image/png')).toBe(true);
  // The picture spans x 66.65 to 133.35.
  const { width, height, pixels } = await readPixels(page, logo, [
    [64, 100],
    [69, 100],
    [100, 5],
    [130, 195],
    [136, 100],
  ]);
  expect([width, height]).toEqual([200, 200]);
  expect(pixels.map((p) => p[3])).toEqual([0, 255, 255, 255, 0]);
  expect(near(pixels[2]!, BLUE)).toBe(true);
});

it('a file that does not decode changes nothing', async () => {
  const { writeFileSync } = await import('node:fs');
  const file = join(env.dir, 'broken.png');
  // A PNG's first bytes, so that the main process hands it over, and nothing a picture needs after.
  writeFileSync(file, pngLike('not a picture'));
  const { page } = await env.open();
  const before = await src(page, '#cover-img');
  // Each picture the page tries to decode, counted a task after the try has ended: by then the page
  // has acted on its outcome.
  await page.evaluate(() => {
    const w = window as unknown as { decoded: string[] };
    w.decoded = [];
    const decode = HTMLImageElement.prototype.decode;
    HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
      const src = this.src;
      const tried = decode.call(this);
      const count = () => setTimeout(() => w.decoded.push(src));
      tried.then(count, count);
      return tried;
    };
  });
  env.picks.push([file]);
  await page.click('#cover-pick');
  await expect.poll(() => env.picks.length).toBe(0);
  const content = pngLike('not a picture').toString('base64');
  await page.waitForFunction(
    (content) =>
      (window as unknown as { decoded: string[] }).decoded.some((src) => src.endsWith(',' + content)),
    content,
  );
  expect(await src(page, '#cover-img')).toBe(before);
});

describe('drawn pictures', () => {
  // Pixels of the drawn cover's name row (baseline 580 of 800): some are white where the text is.
  // The screen shows the drawn cover at a smaller scale, so the points follow its width.
  const namePixels = async (page: Page) => {
    const cover = await src(page, '#cover-img');
    const k = (await readPixels(page, cover, [])).width / 1200;
    const points = Array.from(
      { length: 120 },
      (_, i) => [Math.round((300 + i * 5) * k), Math.round(560 * k)] as const,
    );
    const { pixels } = await readPixels(page, cover, points);
    return pixels.filter((p) => near(p, WHITE, 30)).length;
  };

  it.each([
    ['it-IT', itTexts.untitled],
    ['en-US', enTexts.untitled],
  ])('an empty name draws and shows the untitled text (%s)', async (locale, untitled) => {
    const draft = structuredClone(env.starter);
    draft.theme.title = '';
    const { page } = await env.open({ draft, locale });
    expect(await page.textContent('#mock-name')).toBe(untitled);
    expect(await namePixels(page)).toBeGreaterThan(5);
    expect(await page.textContent('#cover-info')).toContain('1200 × 800 px');
    const cover = await src(page, '#cover-img');
    // Typing a name draws the cover again with it.
    await page.fill('#f-title', 'Aurora');
    expect(await page.textContent('#mock-name')).toBe('Aurora');
    expect(await src(page, '#cover-img')).not.toBe(cover);
  });

  it('the drawn cover and logo follow the theme colours', async () => {
    const { page } = await env.open();
    // The cube's left face and the cover's first glow, in the primary colour mixed with white / dark.
    const look = async () => {
      const logo = (await readPixels(page, await src(page, '#logo-img'), [[55, 120]])).pixels[0]!;
      const cover = await src(page, '#cover-img');
      const k = (await readPixels(page, cover, [])).width / 1200;
      const glow = (await readPixels(page, cover, [[Math.round(60 * k), Math.round(160 * k)]])).pixels[0]!;
      return { logo, glow };
    };
    const setPrimary = async (hex: string) => {
      await page.keyboard.press('Control+2');
      await page.fill('.color-row[data-var="primaryColor"] input.hex', hex);
      await page.keyboard.press('Control+1');
    };
    // the Theme screen draws them as it opens
    const greenish = (p: { logo: number[]; glow: number[] }) =>
      p.logo[1]! > p.logo[0]! + 30 && p.glow[1]! > p.glow[0]!;
    const reddish = (p: { logo: number[]; glow: number[] }) =>
      p.logo[0]! > p.logo[1]! + 30 && p.glow[0]! > p.glow[1]!;
    await setPrimary('#00a000');
    await expect.poll(async () => greenish(await look())).toBe(true);
    await setPrimary('#ff0000');
    await expect.poll(async () => reddish(await look())).toBe(true);
    const red = await look();
    // An invalid text is never taken: the pictures keep the colour saved last.
    await setPrimary('verde');
    expect(await look()).toEqual(red);
  });

  it('the drawn logo is the cube mark on a transparent square', async () => {
    const { page } = await env.open();
    const { width, pixels } = await readPixels(page, await src(page, '#logo-img'), [
      [2, 2],
      [100, 40],
    ]);
    expect(width).toBe(200);
    expect(pixels[0]![3]).toBe(0);
    expect(near(pixels[1]!, WHITE, 10)).toBe(true);
  });

  it('"Use the automatic one" brings the drawn cover back and the chosen one leaves the state', async () => {
    const file = await writePicture(
      blank,
      join(env.dir, 'green.png'),
      1200,
      800,
      `c.fillStyle = 'rgb(0,160,0)'; c.fillRect(0, 0, w, h);`,
    );
    const { page } = await env.open();
    const drawn = await src(page, '#cover-img');
    await pick(page, '#cover-pick', file);
    await page.click('#cover-reset');
    expect(await src(page, '#cover-img')).toBe(drawn);
    expect(await src(page, '#mock-cover')).toBe(drawn);
    const { theme } = await liveState(page);
    expect(theme.cover).toBeNull();
    expect(theme.coverIsDefault).toBe(true);
  });
});
