// The shared model modules run in the editor page: bundle them for the browser and use them there.
import { build } from 'esbuild';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchHeadless } from '../../test/helpers/browser.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
const ENTRY = `
  export * from './tables.ts';
  export * from './text.ts';
  export * from './data-url.ts';
  export * from './json.ts';
  export * from './styles.ts';
  export * from './fonts.ts';
`;

let browser: Browser;
let bundle: string;

beforeAll(async () => {
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: HERE, loader: 'ts' },
    bundle: true,
    platform: 'browser',
    format: 'iife',
    globalName: 'model',
    write: false,
    logLevel: 'silent',
  });
  bundle = out.outputFiles[0]!.text;
  browser = await launchHeadless();
});

afterAll(async () => {
  await browser?.close();
});

it('bundles for the browser and works there without Node globals', async () => {
  expect(bundle).not.toMatch(/\brequire\(|\bBuffer\b|process\./);
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setContent(`<script>${bundle}</script>`);
  const result = await page.evaluate(() => {
    const m = (window as unknown as { model: Record<string, (...a: unknown[]) => unknown> }).model;
    const bytes = new Uint8Array(300).map((_, i) => (i * 7) % 256);
    const url = m['bufferToDataUrl']!(bytes, 'x.PNG') as string;
    const back = m['dataUrlToBuffer']!(url) as Uint8Array;
    return {
      url: url.slice(0, 22),
      same: back.length === bytes.length && back.every((b, i) => b === bytes[i]),
      text: new TextDecoder().decode(m['dataUrlToBuffer']!('data:,caf%C3%A9') as Uint8Array),
      slug: m['slugify']!('Él Niño — Café!'),
      json: m['parseJsonLenient']!('\ufeff[1,2,]'),
      font: (m['normalizeStyles']!(null) as { mainFont: string }).mainFont,
      ext: m['imageExt']!('data:image/jpeg;base64,', 'x'),
    };
  });
  expect(result).toEqual({
    url: 'data:image/png;base64,',
    same: true,
    text: 'café',
    slug: 'el-nino-cafe',
    json: [1, 2],
    font: 'Inter',
    ext: 'jpg',
  });
  expect(errors).toEqual([]);
  await page.close();
});
