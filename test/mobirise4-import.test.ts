// Mobirise 4 blocks through the project reader and the checks: Bootstrap 4 data attributes renamed
// (and the menu then opening under Bootstrap's own 5.1.3 bundle), values kept only in `_params`
// carried so the LESS compiles, and pictures inside JSON attribute values resolved.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { importProject, parseProject, readProject } from '../app/project-import/index.ts';
import { validate } from '../app/theme-builder/checks/index.ts';
import { baseState } from './helpers/check-state.ts';
import { testBlock } from './helpers/theme-state.ts';
import { launchHeadless } from './helpers/browser.ts';
import { HAVE_FIXTURES, SKIP_REASON, fixture } from './helpers/shared-fixtures.ts';
import { component, makeTree, project, removeTree, type TreeFiles } from './helpers/tree.ts';
import type { ProjectBlock } from '../app/project-import/index.ts';
import type { ThemeState } from '../app/theme-builder/state/types.ts';

const trees: string[] = [];
afterAll(() => trees.forEach(removeTree));

async function run(proj: unknown, files: TreeFiles = {}) {
  const root = makeTree({ 'site/project.mobirise': JSON.stringify(proj), ...files });
  trees.push(root);
  return importProject(join(root, 'site', 'project.mobirise'), { addonsRoot: null });
}

/** A theme state holding the blocks (imported, or just a name, a template and a LESS). */
const asState = (blocks: (Pick<ProjectBlock, 'name' | 'html'> & Partial<ProjectBlock>)[]): ThemeState => ({
  ...baseState(),
  blocks: blocks.map((b, i) => testBlock({ ...b, id: `b${i}`, thumb: null })),
});

// A Mobirise 4 menu: the toggler and the collapse written for Bootstrap 4.
const M4_MENU =
  '<mbr-parameters><input type="checkbox" title="Sticky" name="sticky" checked></mbr-parameters>' +
  '<nav class="navbar navbar-expand-lg navbar-light">' +
  '<button class="navbar-toggler" type="button" data-toggle="collapse" data-target="#navbarSupportedContent"' +
  ' aria-controls="navbarSupportedContent" aria-expanded="false"><span class="navbar-toggler-icon"></span></button>' +
  '<div class="collapse navbar-collapse" id="navbarSupportedContent"><ul class="navbar-nav">' +
  '<li class="nav-item"><a class="nav-link" href="#">Home</a></li></ul></div></nav>';

describe('Bootstrap 4 data attributes', () => {
  it('are renamed in imported blocks, the reader names the blocks, and the check has nothing left', async () => {
    const accordion =
      '<div id="acc"><a data-toggle="collapse" data-parent="#acc" href="#c1">Q</a>' +
      '<div id="c1" class="collapse">A</div></div>' +
      '<div class="carousel slide" data-ride="carousel" data-interval="3000" data-pause="hover"></div>' +
      '<a data-toggle="lightbox" data-interval="5">not Bootstrap</a>';
    const r = await run(
      project({
        'index.html': [
          component('menu1', M4_MENU, { _once: 'menu' }),
          component('toggle1', accordion),
          component('header1', '<h1 data-bs-toggle="collapse">new already</h1>'),
        ],
      }),
    );
    const [menu, toggle, header] = r.blocks;
    expect(menu!.html).toContain('data-bs-toggle="collapse" data-bs-target="#navbarSupportedContent"');
    expect(toggle!.html).toContain('<a data-bs-toggle="collapse" data-bs-parent="#acc" href="#c1">');
    expect(toggle!.html).toContain('data-bs-ride="carousel" data-bs-interval="3000" data-bs-pause="hover"');
    // a toggle value that is not a Bootstrap component belongs to another script
    expect(toggle!.html).toContain('<a data-toggle="lightbox" data-interval="5">');
    expect(header!.html).toContain('<h1 data-bs-toggle="collapse">');
    expect(r.warnings).toContainEqual({ code: 'bs4Converted', blocks: 'menu1, toggle1' });
    const checked = await validate(asState(r.blocks));
    expect(checked.warnings.filter((w) => w.code === 'bs4Markup')).toEqual([]);
  });

  it('left in a block, and Bootstrap 4 class names, give the check warning', async () => {
    const blocks = [
      {
        html: '<section><button data-toggle="modal" data-target="#m" class="btn btn-block"></button></section>',
      },
      {
        html: '<section><div class="row no-gutters"><p class="ml-3 text-md-right sr-only">x</p></div></section>',
      },
      { html: '<section><p class="ms-3 text-end visually-hidden mbr-text">fine</p></section>' },
    ].map((b, i) => ({ ...b, name: `b${i}` }));
    const checked = await validate(asState(blocks));
    expect(checked.warnings.filter((w) => w.code === 'bs4Markup')).toEqual([
      { code: 'bs4Markup', block: 'b0', names: 'data-toggle, data-target, btn-block' },
      { code: 'bs4Markup', block: 'b1', names: 'no-gutters, ml-3, text-md-right, sr-only' },
    ]);
  });

  describe('in real Chromium with Bootstrap 5.1.3', () => {
    let browser: Browser;
    beforeAll(async () => {
      browser = await launchHeadless();
    });
    afterAll(async () => {
      await browser?.close();
    });

    const require = createRequire(import.meta.url);
    const bootstrapJs = readFileSync(require.resolve('bootstrap/dist/js/bootstrap.bundle.min.js'), 'utf8');
    const bootstrapCss = readFileSync(require.resolve('bootstrap/dist/css/bootstrap.min.css'), 'utf8');

    /** Whether the menu's collapse is shown after a click on the toggler at phone width. */
    async function opensOnClick(html: string): Promise<boolean> {
      const page = await browser.newPage({ viewport: { width: 375, height: 700 } });
      try {
        const body = html.replace(/<mbr-parameters>[\s\S]*?<\/mbr-parameters>/, '');
        await page.setContent(
          `<!doctype html><html><head><style>${bootstrapCss}</style></head><body>${body}` +
            `<script>${bootstrapJs}</script></body></html>`,
        );
        await page.click('.navbar-toggler');
        // Bootstrap starts showing inside the click (class collapsing) and adds show once that ends.
        await page.waitForSelector('#navbarSupportedContent:not(.collapsing)', { state: 'attached' });
        return await page.$eval('#navbarSupportedContent', (el) => el.classList.contains('show'));
      } finally {
        await page.close();
      }
    }

    it('the imported menu opens on a click; the Mobirise 4 original does not', async () => {
      const r = await run(project({ 'index.html': [component('menu1', M4_MENU, { _once: 'menu' })] }));
      expect(await opensOnClick(r.blocks[0]!.html)).toBe(true);
      expect(await opensOnClick(`<section>${M4_MENU}</section>`)).toBe(false);
    });
  });
});

describe('values kept only in _params', () => {
  const less = {
    'padding-top': '(@cols * 1rem)',
    '& when (@showLine)': { 'border-top': '1px solid @tint' },
    '.t': { 'font-family': '@label' },
  };

  it('become parameters, so the LESS compiles; lists and bare protected names are hidden and named', async () => {
    const before = {
      name: 'b',
      html: '<section class="shop1"><mbr-parameters></mbr-parameters><p>x</p></section>',
      less: 'padding-top: (@cols * 1rem);',
    };
    // the fault: without the values the block's LESS does not compile
    expect((await validate(asState([before]))).errors.map((e) => e.code)).toEqual(['lessBlock']);

    const r = await run(
      project({
        'index.html': [
          component(
            'shop1',
            '<mbr-parameters><input type="range" name="gap" value="1"></mbr-parameters><p>x</p>',
            {
              _styles: less,
              _params: {
                cols: 3,
                showLine: true,
                tint: '#ff0000',
                label: 'serif',
                items: [{ a: 1 }],
                gap: 4,
              },
              _protectedParams: ['cols', 'secret'],
            },
          ),
        ],
      }),
    );
    const b = r.blocks[0]!;
    expect(b.html).toContain('<input type="range" name="gap" value="4">');
    expect(b.html).toContain(
      '<input type="range" title="cols" name="cols" min="0" max="10" step="1" value="3">',
    );
    expect(b.html).toContain('<input type="checkbox" title="showLine" name="showLine" checked>');
    expect(b.html).toContain('<input type="color" title="tint" name="tint" value="#ff0000">');
    expect(b.html).toContain('<input type="text" title="label" name="label" value="serif">');
    expect(b.html).toContain('<input type="hidden" name="items" value="[{&quot;a&quot;:1}]">');
    expect(b.html).toContain('<input type="hidden" name="secret" value="">');
    expect(r.warnings).toContainEqual({ code: 'paramsHidden', block: 'shop1', names: 'items, secret' });
    expect((await validate(asState(r.blocks))).errors).toEqual([]);
  });

  it('adds a parameters block to a template that has none', async () => {
    const r = await run(project({ 'index.html': [component('s', '<p>x</p>', { _params: { n: 2.5 } })] }));
    expect(r.blocks[0]!.html).toMatch(
      /^<section class="s" group="Content">\s*<mbr-parameters>\s*<input type="range" title="n" name="n" min="0" max="10" step="0.1" value="2.5">\s*<\/mbr-parameters><p>x<\/p>/,
    );
  });
});

describe('pictures inside attribute values', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7]);

  it('are resolved in a gallery value holding JSON, or named as missing; the check names what is left', async () => {
    const items = [
      { image: '@PROJECT_PATH@/assets/images/g1.png', thumb: '@PROJECT_PATH@\\/assets\\/images\\/g1.png' },
      { image: '@THEME_PATH@/components/_images/gone.jpg', caption: 'not a picture.txt' },
    ];
    const html =
      '<mbr-parameters><input type="gallery" name="gallery"></mbr-parameters><div mbr-gallery="gallery"></div>';
    const r = await run(
      project({ 'index.html': [component('gallery3', html, { _params: { gallery: items } })] }),
      {
        'site/assets/images/g1.png': PNG,
      },
    );
    const b = r.blocks[0]!;
    expect(b.images.map((i) => i.name)).toEqual(['g1.png']);
    expect(b.html).toContain(
      '&quot;image&quot;:&quot;../_images/g1.png&quot;,&quot;thumb&quot;:&quot;../_images/g1.png&quot;',
    );
    expect(b.html).toContain('&quot;caption&quot;:&quot;not a picture.txt&quot;');
    expect(r.warnings).toContainEqual({ code: 'missingImages', block: 'gallery3', files: 'gone.jpg' });
    const checked = await validate(asState(r.blocks));
    expect(checked.warnings).toContainEqual({
      code: 'mobirisePath',
      block: 'gallery3',
      names: '@THEME_PATH@',
    });
  });

  it('in single-quoted values too', async () => {
    const html = `<div data-slides='[{"src":"assets/images/g1.png"}]'></div>`;
    const r = await run(project({ 'index.html': [component('slider', html)] }), {
      'site/assets/images/g1.png': PNG,
    });
    expect(r.blocks[0]!.html).toContain(`data-slides='[{"src":"../_images/g1.png"}]'`);
  });

  it('a marker left in the base LESS or a block LESS is named', async () => {
    const state = asState([
      { name: 'x', html: '<section></section>', less: 'background: url(@ADDONS_PATH@/a/b.png);' },
    ]);
    const checked = await validate({
      ...state,
      baseLess: '.a { background: url("@PROJECT_PATH@/assets/images/a.png"); }',
    });
    expect(checked.warnings.filter((w) => w.code === 'mobirisePath')).toEqual([
      { code: 'mobirisePath', block: 'custom.less', names: '@PROJECT_PATH@' },
      { code: 'mobirisePath', block: 'x', names: '@ADDONS_PATH@' },
    ]);
  });
});

describe.skipIf(!HAVE_FIXTURES)(`p-mobirise4-params ${HAVE_FIXTURES ? '' : SKIP_REASON}`, () => {
  it('every block compiles when read as a user theme; the gallery pictures are named, not dropped', async () => {
    const proj = parseProject(readFileSync(fixture('p-mobirise4-params', 'project.mobirise'), 'utf8'));
    const settings = proj['settings'] as { theme: { name: string } };
    // under its own official theme nothing would be imported: read it as if the theme were the user's
    settings.theme.name = 'usertheme';
    const r = readProject(proj, fixture('p-mobirise4-params'), { addonsRoot: null });
    expect(r.blocks.map((b) => b.name)).toEqual([
      'menu1',
      'header2',
      'features13',
      'toggle1',
      'features12',
      'gallery3',
      'info3',
      'form4',
      'footer7',
    ]);
    const checked = await validate(asState(r.blocks));
    expect(checked.errors).toEqual([]);
    expect(r.warnings).toContainEqual({ code: 'bs4Converted', blocks: 'menu1, toggle1' });
    expect(r.warnings).toContainEqual({
      code: 'missingImages',
      block: 'gallery3',
      files: 'preview.jpg, gallery00.jpg, gallery01.jpg, gallery02.jpg, gallery03.jpg',
    });
    const gallery = r.blocks.find((b) => b.name === 'gallery3')!;
    expect(gallery.html).toContain('name="text_all" value="All"');
  });
});
