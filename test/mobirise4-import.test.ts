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
import { missingTargets } from '../app/theme-builder/html/bs-states.ts';
import { baseState } from './helpers/check-state.ts';
import { testBlock } from './helpers/theme-state.ts';
import { launchHeadless } from './helpers/browser.ts';
import { HAVE_FIXTURES, SKIP_REASON, fixture } from './helpers/shared-fixtures.ts';
import { component, makeTree, project, removeTree, type TreeFiles } from './helpers/tree.ts';
import type { ProjectBlock } from '../app/project-import/index.ts';
import type { ThemeState } from '../app/theme-builder/state/types.ts';

/**
 * Roots of the trees that run writes, collected so that one afterAll can delete them even when a
 * test has failed half way.
 */
const trees: string[] = [];
afterAll(() => trees.forEach(removeTree));

/**
 * Writes the project to a fresh tree and imports it from disk. Keys of `files` are relative to the
 * tree's root, so a picture inside the project needs the `site/` prefix. They are spread last: a
 * key `site/project.mobirise` would replace the project itself.
 */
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

// Mobirise 4 widgets as a published page saves them: no slide marked active, links to published ids
// ("tabs3-4_tab1", "collapse1_1") whose elements have the template's, a dropdown saved open.
const M4_WIDGETS =
  '<div class="carousel slide" id="slider1-3" data-ride="carousel" data-interval="false">' +
  '<div class="carousel-inner">' +
  '<div class="carousel-item" id="s1" style="height:120px">One</div>' +
  '<div class="carousel-item" id="s2" style="height:120px">Two</div></div>' +
  '<a class="carousel-control-next" href="#slider1-3_0" role="button" data-slide="next">Next</a></div>' +
  '<ul class="nav nav-tabs"><li class="nav-item"><a class="nav-link active" data-toggle="tab" href="#tabs3-4_tab1">A</a></li>' +
  '<li class="nav-item"><a class="nav-link" data-toggle="tab" href="#tabs3-4_tab2">B</a></li></ul>' +
  '<div class="tab-content"><div id="tab1" class="tab-pane fade show active">A</div>' +
  '<div id="tab2" class="tab-pane fade">B</div></div>' +
  '<div id="accordion"><a data-toggle="collapse" data-parent="#accordion" href="#collapse1_1">Q</a>' +
  '<div id="collapse1" class="collapse" data-parent="#accordion">A</div></div>' +
  '<div class="dropdown open"><a data-toggle="dropdown" aria-expanded="true">Menu</a>' +
  '<div class="dropdown-menu show"><a class="dropdown-item">x</a></div></div>';

describe('Bootstrap 4 data attributes', () => {
  it('are renamed in imported blocks, the reader names the blocks, and the check has nothing left', async () => {
    // The last link carries data-interval, a name Bootstrap's carousel uses too. Renaming by
    // attribute name alone would change it, so the sample shows that the element's toggle value
    // counts as well.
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
    // Blocks come back in the order of the components on the page, which this destructuring relies
    // on.
    const [menu, toggle, header] = r.blocks;
    expect(menu!.html).toContain('data-bs-toggle="collapse" data-bs-target="#navbarSupportedContent"');
    expect(toggle!.html).toContain('<a data-bs-toggle="collapse" data-bs-parent="#acc" href="#c1">');
    expect(toggle!.html).toContain('data-bs-ride="carousel" data-bs-interval="3000" data-bs-pause="hover"');
    // a toggle value that is not a Bootstrap component belongs to another script
    expect(toggle!.html).toContain('<a data-toggle="lightbox" data-interval="5">');
    expect(header!.html).toContain('<h1 data-bs-toggle="collapse">');
    // header1 had the new names from the start, so it is missing from the list although it holds a
    // Bootstrap attribute. Other warnings may stand beside this one.
    expect(r.warnings).toContainEqual({ code: 'bs4Converted', blocks: 'menu1, toggle1' });
    // The check runs on the reader's own output, so the two must agree on what counts as Bootstrap
    // 4. The lightbox link still has its data-toggle here and must not be reported.
    const checked = await validate(asState(r.blocks));
    expect(checked.warnings.filter((w) => w.code === 'bs4Markup')).toEqual([]);
  });

  it('left in a block, and Bootstrap 4 class names, give the check warning', async () => {
    // The third block holds the Bootstrap 5 counterparts of the class names in the second one. It
    // has to stay out of the result, or converted blocks would be reported too.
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
    // One warning per block, with names in the order they appear in the markup. The filtered list
    // is compared whole, so an entry for b2, or the plain `btn` of b0 among the names, would fail
    // the test.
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
      // The variable is still undefined if the launch failed, and the optional call keeps that
      // first error from being joined by a second one.
      await browser?.close();
    });

    const require = createRequire(import.meta.url);
    // An ES module has no require of its own; the one created above finds the installed package by
    // Node's lookup. Both files are read while the tests are being collected, so a missing package
    // fails before any test runs.
    const bootstrapJs = readFileSync(require.resolve('bootstrap/dist/js/bootstrap.bundle.min.js'), 'utf8');
    const bootstrapCss = readFileSync(require.resolve('bootstrap/dist/css/bootstrap.min.css'), 'utf8');

    /** Whether the menu's collapse is shown after a click on the toggler at phone width. */
    async function opensOnClick(html: string): Promise<boolean> {
      // 375 px lies below the lg breakpoint of navbar-expand-lg. In a wide window Bootstrap hides
      // the toggler, and the click would wait for it until it timed out.
      const page = await browser.newPage({ viewport: { width: 375, height: 700 } });
      try {
        // The parameters block holds the settings' inputs. Left in, they would be drawn as form
        // controls above the block under test.
        const body = html.replace(/<mbr-parameters>[\s\S]*?<\/mbr-parameters>/, '');
        await page.setContent(
          `<!doctype html><html><head><style>${bootstrapCss}</style></head><body>${body}` +
            `<script>${bootstrapJs}</script></body></html>`,
        );
        await page.click('.navbar-toggler');
        // Bootstrap starts showing inside the click (class collapsing) and adds show once that ends.
        await page.waitForSelector('#navbarSupportedContent:not(.collapsing)', { state: 'attached' });
        // A menu that does not react never gets the class collapsing, so the wait above ends at
        // once and this reads false. That makes a dead menu a quick answer and not a timeout.
        return await page.$eval('#navbarSupportedContent', (el) => el.classList.contains('show'));
      } finally {
        await page.close();
      }
    }

    /** A page of the template's body with Bootstrap's stylesheet and bundle, at phone width. */
    async function phonePage(html: string) {
      // The page is handed over open: the caller must close it, which both callers do in a
      // finally.
      const page = await browser.newPage({ viewport: { width: 375, height: 700 } });
      const body = html.replace(/<mbr-parameters>[\s\S]*?<\/mbr-parameters>/, '');
      await page.setContent(
        `<!doctype html><html><head><style>${bootstrapCss}</style></head><body>${body}` +
          `<script>${bootstrapJs}</script></body></html>`,
      );
      return page;
    }

    it('an imported carousel shows its first slide and moves on; tabs and accordion open their panes', async () => {
      const r = await run(project({ 'index.html': [component('slider1', M4_WIDGETS)] }));
      // The links to published ids now lead to elements that exist: `#tabs3-4_tab1` has become
      // `#tab1` and `#collapse1_1` has become `#collapse1`, which are the selectors clicked below.
      expect(missingTargets(r.blocks[0]!.html)).toEqual([]);
      const page = await phonePage(r.blocks[0]!.html);
      try {
        // Fails by itself when no slide is marked active, because $eval throws without a match.
        // The height is read as well, since a slide that is marked but not displayed would measure
        // 0 and not 120.
        const shown = () =>
          page.$eval('.carousel-item.active', (el) => [el.id, el.getBoundingClientRect().height]);
        expect(await shown()).toEqual(['s1', 120]);
        await page.click('.carousel-control-next');
        // Bootstrap moves active to the incoming slide when the transition ends. Waiting for that
        // state, without the direction class, keeps the later clicks clear of a slide still in
        // motion.
        await page.waitForSelector('#s2.active:not(.carousel-item-start)');
        await page.click('a[href="#tab2"]');
        await page.waitForSelector('#tab2.active.show');
        expect(await page.$eval('#tab1', (el) => el.classList.contains('active'))).toBe(false);
        await page.click('a[href="#collapse1"]');
        await page.waitForSelector('#collapse1.show:not(.collapsing)');
        // the dropdown saved open is closed until it is clicked
        expect(await page.$eval('.dropdown-menu', (el) => getComputedStyle(el).display)).toBe('none');
      } finally {
        await page.close();
      }
    });

    /** What does not work in a block at phone width: carousels, tabs, panels and menus, clicked. */
    async function brokenControls(html: string): Promise<string[]> {
      // Returns one line for each failing control, followed by the messages of uncaught page
      // errors. An empty list means that everything found did work.
      const page = await phonePage(html);
      const errors: string[] = [];
      // Registered once the page has loaded, so it gathers what the clicks below throw.
      page.on('pageerror', (e) => errors.push(e.message));
      try {
        // This function is serialised and run inside the page. It can't reach anything from the
        // test's scope, which is why its helpers are declared within it.
        const found = await page.evaluate(async () => {
          const out: string[] = [];
          // polls each frame until the state is reached, or gives up after the deadline
          const until = async (ok: () => boolean, ms: number) => {
            const end = performance.now() + ms;
            // The condition is tested before the deadline, so a state that already holds returns
            // true without waiting for a frame.
            while (!ok()) {
              if (performance.now() > end) return false;
              await new Promise((r) => requestAnimationFrame(r));
            }
            return true;
          };
          for (const inner of document.querySelectorAll('.carousel-inner')) {
            // `:scope >` looks at the carousel's own slides only; an active slide of a carousel
            // nested in one of them must not count for the outer one.
            if (!inner.querySelector(':scope > .carousel-item.active')) out.push('carousel shows no slide');
          }
          const controls = document.querySelectorAll<HTMLElement>(
            '[data-bs-toggle="tab"], [data-bs-toggle="pill"], [data-bs-toggle="collapse"]',
          );
          // one click per target, on a control a person can see (a menu may have a hidden second toggler)
          const byTarget = new Map<string, HTMLElement>();
          for (const control of controls) {
            // data-bs-target wins over href. A control with neither is filed under the empty
            // string, which the loop below skips because it does not start with `#`.
            const sel = control.getAttribute('data-bs-target') ?? control.getAttribute('href') ?? '';
            const known = byTarget.get(sel);
            // The first control for a target stays unless it is hidden and a later one is visible.
            // offsetParent is null for an element that is not displayed: with a hidden toggler
            // first and a visible one second, the second takes its place.
            if (!known || (known.offsetParent === null && control.offsetParent !== null))
              byTarget.set(sel, control);
          }
          for (const [sel, control] of byTarget) {
            // Targets that are not ids, such as a class selector, are passed over. Looking the id
            // up directly also works for ids that would need escaping in a CSS selector, for
            // example one starting with a digit.
            const target = sel.startsWith('#') ? document.getElementById(sel.slice(1)) : null;
            if (!target) continue;
            control.click();
            // Covers both kinds of target: a collapse ends with show, a tab pane with active.
            // While collapsing is set the panel is still moving and does not count as shown.
            const shown = () =>
              !target.classList.contains('collapsing') &&
              (target.classList.contains('show') || target.classList.contains('active'));
            if (!(await until(shown, 5000))) out.push(`${sel} not shown after a click`);
          }
          return out;
        });
        return [...found, ...errors];
      } finally {
        await page.close();
      }
    }

    it.skipIf(!HAVE_FIXTURES)(
      'every block of the real projects, read as a user theme, has working carousels, tabs, panels and menus',
      async () => {
        // Counts the blocks tested, not the single controls, so that the test can't pass by
        // finding nothing.
        let controls = 0;
        for (const dir of [
          'p-mobirise4-params',
          'p-mobirise5-multipage',
          'p-mobirise5-small',
          'p-partneramp-ext',
        ]) {
          // A leading byte order mark is cut off first, because JSON.parse rejects it and reading
          // as utf8 keeps it.
          const proj = parseProject(
            readFileSync(fixture(dir, 'project.mobirise'), 'utf8').replace(/^\uFEFF/, ''),
          );
          // under their official themes nothing would be imported: read as if the theme were the user's
          (proj['settings'] as { theme: { name: string } }).theme.name = 'usertheme';
          // The parsed object goes straight to the reader with the fixture's folder, so the
          // changed theme name takes effect without writing to the shared fixture.
          const r = readProject(proj, fixture(dir), { addonsRoot: null });
          for (const b of r.blocks) {
            if (!/carousel-inner|data-bs-toggle="(?:tab|pill|collapse)"/.test(b.html)) continue;
            controls++;
            // The name stands on both sides only so that a failure shows which block it was.
            expect([b.name, await brokenControls(b.html)]).toEqual([b.name, []]);
          }
        }
        // Guards the loops above: if the pattern stopped matching, no expectation inside them
        // would run. At least four blocks must have been clicked through.
        expect(controls).toBeGreaterThan(3);
      },
      120_000,
    );

    it('the imported menu opens on a click; the Mobirise 4 original does not', async () => {
      const r = await run(project({ 'index.html': [component('menu1', M4_MENU, { _once: 'menu' })] }));
      expect(await opensOnClick(r.blocks[0]!.html)).toBe(true);
      // The counter-check: the same menu unconverted stays shut on the same page set-up, so the
      // result above comes from the import and not from the page.
      expect(await opensOnClick(`<section>${M4_MENU}</section>`)).toBe(false);
    });
  });
});

describe('values kept only in _params', () => {
  // Each value is used in a different role: a number in arithmetic, a flag in a guard, a colour
  // and a plain word. With cols at 3 the padding is 3rem.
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

    // Three cases meet here: gap already has an input, the other saved values have none, and
    // secret is listed as protected without any value. cols is protected too, but its saved value
    // gives it an ordinary control.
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
    // The template's own input is kept and takes the saved value, 4 in place of 1.
    expect(b.html).toContain('<input type="range" name="gap" value="4">');
    // The kind of control follows from the value: 3 gives a range, true a checked checkbox,
    // `#ff0000` a colour input and `serif` a text field. A whole number gets step 1; the 2.5 in
    // the next test gets 0.1.
    expect(b.html).toContain(
      '<input type="range" title="cols" name="cols" min="0" max="10" step="1" value="3">',
    );
    expect(b.html).toContain('<input type="checkbox" title="showLine" name="showLine" checked>');
    expect(b.html).toContain('<input type="color" title="tint" name="tint" value="#ff0000">');
    expect(b.html).toContain('<input type="text" title="label" name="label" value="serif">');
    // A list has no control that could edit it, so it is kept as JSON in a hidden input. Its
    // quotes are escaped because the value itself stands in double quotes.
    expect(b.html).toContain('<input type="hidden" name="items" value="[{&quot;a&quot;:1}]">');
    expect(b.html).toContain('<input type="hidden" name="secret" value="">');
    // Only parameters without a usable control are named. cols is absent although it is protected,
    // since it became a range.
    expect(r.warnings).toContainEqual({ code: 'paramsHidden', block: 'shop1', names: 'items, secret' });
    expect((await validate(asState(r.blocks))).errors).toEqual([]);
  });

  it('adds a parameters block to a template that has none', async () => {
    const r = await run(project({ 'index.html': [component('s', '<p>x</p>', { _params: { n: 2.5 } })] }));
    // The new parameters must come first inside the section, ahead of the content.
    expect(r.blocks[0]!.html).toMatch(
      /^<section class="s" group="Content">\s*<mbr-parameters>\s*<input type="range" title="n" name="n" min="0" max="10" step="0.1" value="2.5">\s*<\/mbr-parameters><p>x<\/p>/,
    );
  });
});

describe('pictures inside attribute values', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7]);

  it('are resolved in a gallery value holding JSON, or named as missing; the check names what is left', async () => {
    // The first item points twice at one file, the second time with backslashes before its
    // slashes. The other item has a picture that does not exist and a caption that merely ends
    // like a file name.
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
    // Two references to the same file give one image.
    expect(b.images.map((i) => i.name)).toEqual(['g1.png']);
    // The paths sit in JSON whose quotes are written as entities, so they have to be found without
    // plain quotes around them. Both spellings end as the same relative path.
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
    // Here the JSON keeps its plain double quotes, since the attribute is delimited by single
    // ones. The path has no marker either and is found relative to the project's folder.
    expect(r.blocks[0]!.html).toContain(`data-slides='[{"src":"../_images/g1.png"}]'`);
  });

  it('a marker left in the base LESS or a block LESS is named', async () => {
    const state = asState([
      { name: 'x', html: '<section></section>', less: 'background: url(@ADDONS_PATH@/a/b.png);' },
    ]);
    // The base LESS belongs to no block, so its finding is filed under `custom.less` and comes
    // ahead of those of the blocks.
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
    // Read inside the test and not in the describe body, which is run for collection even when the
    // suite is skipped and the fixtures are absent.
    const proj = parseProject(readFileSync(fixture('p-mobirise4-params', 'project.mobirise'), 'utf8'));
    const settings = proj['settings'] as { theme: { name: string } };
    // under its own official theme nothing would be imported: read it as if the theme were the user's
    settings.theme.name = 'usertheme';
    const r = readProject(proj, fixture('p-mobirise4-params'), { addonsRoot: null });
    // The exact list in page order: a block that was dropped, doubled or moved fails here, before
    // the checks on its content.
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
    // The gallery block survives although its pictures are missing, and a text parameter still
    // carries its value.
    const gallery = r.blocks.find((b) => b.name === 'gallery3')!;
    expect(gallery.html).toContain('name="text_all" value="All"');
  });
});
