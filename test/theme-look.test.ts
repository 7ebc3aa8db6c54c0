// Blocks of a user's theme keep the look its shared stylesheet gave them: an imported block, drawn
// with the rules that came along, is compared pixel by pixel with the same section as the site
// showed it (the block's markup with the theme's stylesheet), at desktop and phone width.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { importProject } from '../app/project-import/index.ts';
import { launchHeadless } from './helpers/browser.ts';
import { component, makeTree, project, removeTree } from './helpers/tree.ts';

const require = createRequire(import.meta.url);
const BOOTSTRAP = readFileSync(require.resolve('bootstrap/dist/css/bootstrap.min.css'), 'utf8');

// A user theme's shared stylesheet, as its plugin folder holds it: what the block leans on, and a
// rule of another block that must stay behind.
const THEME_CSS = `
.features1 { background: #1d3557; padding: 60px 0; }
.align-center { text-align: center; }
.mbr-white { color: #ffffff; }
.mbr-section-title { font-size: 40px; font-weight: 700; margin-bottom: 24px; }
.item-card { background: #457b9d; border-radius: 12px; padding: 32px 16px; min-height: 180px; }
.item-card .card-title { font-size: 22px; }
@media (max-width: 767px) { .mbr-section-title { font-size: 28px; } .item-card { margin-bottom: 16px; } }
.gallery-only { display: none; }
`;

const BLOCK =
  '<div class="container"><h2 class="mbr-section-title align-center mbr-white">Why us</h2>' +
  '<div class="row">' +
  ['One', 'Two', 'Three']
    .map(
      (t) =>
        `<div class="col-12 col-md-4"><div class="item-card align-center mbr-white"><h4 class="card-title">${t}</h4></div></div>`,
    )
    .join('') +
  '</div></div>';

const trees: string[] = [];
afterAll(() => trees.forEach(removeTree));

async function imported(installed: boolean) {
  const root = makeTree({
    'site/project.mobirise': JSON.stringify(
      project(
        { 'index.html': [component('features1', BLOCK, {}, ' id="features1-1"')] },
        { theme: { name: 'mytheme', title: 'My Theme' } },
      ),
    ),
    ...(installed
      ? {
          'addons/5.9/addons/mytheme/params.json': '{"components": []}',
          'addons/5.9/addons/mytheme/plugins/theme/css/style.css': THEME_CSS,
        }
      : {}),
  });
  trees.push(root);
  return importProject(join(root, 'site', 'project.mobirise'), { addonsRoot: join(root, 'addons') });
}

describe('a user theme`s look, in real Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchHeadless();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** The section drawn at a width, as PNG bytes. */
  async function draw(html: string, css: string, width: number): Promise<Buffer> {
    const page = await browser.newPage({ viewport: { width, height: 800 } });
    try {
      await page.setContent(
        `<!doctype html><html><head><style>${BOOTSTRAP}</style><style>${css}</style></head>` +
          `<body style="margin:0">${html}</body></html>`,
      );
      return await page.locator('section').screenshot();
    } finally {
      await page.close();
    }
  }

  /** The share of pixels alike (each channel within 8) over the larger of the two pictures. */
  async function sameShare(a: Buffer, b: Buffer): Promise<number> {
    const page = await browser.newPage();
    try {
      return await page.evaluate(
        async ([x, y]) => {
          const pixels = async (src: string) => {
            const img = new Image();
            img.src = src;
            await img.decode();
            const c = new OffscreenCanvas(img.width, img.height);
            const g = c.getContext('2d')!;
            g.drawImage(img, 0, 0);
            return g.getImageData(0, 0, img.width, img.height);
          };
          const [p, q] = [await pixels(x!), await pixels(y!)];
          const w = Math.max(p.width, q.width);
          const h = Math.max(p.height, q.height);
          let same = 0;
          for (let j = 0; j < Math.min(p.height, q.height); j++) {
            for (let i = 0; i < Math.min(p.width, q.width); i++) {
              const a = (j * p.width + i) * 4;
              const b = (j * q.width + i) * 4;
              let alike = true;
              for (let k = 0; k < 3; k++) if (Math.abs(p.data[a + k]! - q.data[b + k]!) > 8) alike = false;
              if (alike) same++;
            }
          }
          return same / (w * h);
        },
        [a, b].map((png) => 'data:image/png;base64,' + png.toString('base64')),
      );
    } finally {
      await page.close();
    }
  }

  it.each([1280, 375])(
    'at %i px the imported block matches the site; without the theme it does not',
    async (width) => {
      const site = await draw(`<section class="features1">${BLOCK}</section>`, THEME_CSS, width);
      const result = await imported(true);
      expect(result.themeCss).not.toContain('gallery-only');
      const kept = await sameShare(site, await draw(result.blocks[0]!.html, result.themeCss, width));
      const lost = await sameShare(site, await draw((await imported(false)).blocks[0]!.html, '', width));
      // measured: 1.000 with the rules that came along, at both widths; without them under 0.003
      expect(kept).toBeGreaterThan(0.99);
      expect(lost).toBeLessThan(0.9);
    },
  );
});
