// The Blocks screen's help for writing blocks, in headless Chromium against the real main process:
// the parameters panel with its tried values in the preview, "Use as the block's defaults", "Add
// parameter", "Insert picture" and "Effects" at the caret, and the HTML field's end tags.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import enTexts from '../app/i18n/en.json' with { type: 'json' };
import itTexts from '../app/i18n/it.json' with { type: 'json' };
import { applyParams } from '../app/theme-builder/html/apply-params.ts';
import { codeValue, liveState, startEditorApp, type EditorApp } from './helpers/editor-app.ts';

// A loaded machine (several suites at once) makes these slow, not wrong.
vi.setConfig({ testTimeout: 90_000, hookTimeout: 90_000 });
/** How long a preview may take to show a state under load. */
const SHOWN = { timeout: 20_000 };

/**
 * One app serves the tests of this file, so what the main process keeps, such as the chosen
 * language, outlives a test. Each test opens its own page and compares with env.starter, which
 * must stay unchanged.
 */
let env: EditorApp;
beforeAll(async () => (env = await startEditorApp()));
// The ?. matters when startEditorApp fails: env is then undefined, and the teardown must not throw
// a second error over the first.
afterAll(() => env?.close());

/** Opens the Blocks screen in English on the starter, with the block at `index` current. */
async function openBlock(index: number): Promise<Page> {
  // The wait for the parameter list comes before the click on a row, since the screen must be
  // drawn first. Block 0 is current on entry, so index 0 needs no click.
  const { page } = await env.open({ locale: 'en-US' });
  await page.click('#nav-tBlocks');
  await page.waitForSelector('#b-params .param-list');
  if (index > 0) {
    await page.click(`#block-list .block-item[data-index="${index}"]`);
    // The click alone does not tell when the editor has moved to the block, so the row marked
    // active is compared. The function runs in the page and cannot see index, which is why it is
    // passed as an argument; the attribute is text, hence String(i).
    await page.waitForFunction(
      (i) =>
        document.querySelector('#block-list .block-item.active')?.getAttribute('data-index') === String(i),
      index,
    );
  }
  return page;
}

/**
 * Looked up afresh at each call, because the screen may draw the iframe anew (a language change
 * does) and a Frame kept from before would point to the old one. Throws when the element has no
 * content frame.
 */
async function previewFrame(page: Page): Promise<Frame> {
  const frame = await (await page.waitForSelector('#block-frame')).contentFrame();
  if (!frame) throw new Error('no preview frame');
  return frame;
}

/** Whether the block preview shows an element (it is drawn again after each answer). */
const shows = async (page: Page, selector: string) => !!(await (await previewFrame(page)).$(selector));

/** A computed style of the first section of the block preview. */
const sectionStyle = async (page: Page, prop: string) =>
  (await previewFrame(page)).$eval('section', (s, p) => getComputedStyle(s).getPropertyValue(p), prop);

/** Sets a range or text control of the panel as the user would, through its input event. */
const setControl = (page: Page, selector: string, value: string) =>
  page.$eval(
    selector,
    (node, v) => {
      // Setting value from script fires no event, so the input event below is what tells the
      // panel. It bubbles, so a listener on an ancestor of the control hears it too.
      (node as HTMLInputElement).value = v;
      node.dispatchEvent(new Event('input', { bubbles: true }));
    },
    value,
  );

/** Puts the caret of a code field just after the first `needle` (plus `shift` characters). */
async function caretAfter(page: Page, code: string, needle: string, shift = 0): Promise<void> {
  // The click comes first because it gives the field the focus and also puts the caret where the
  // mouse lands; the dispatch afterwards moves it to the wanted place.
  await page.click(`#f-${code} .cm-content`);
  await page.$eval(
    `code-field[data-code="${code}"]`,
    (node, [n, s]) => {
      const f = node as HTMLElement & { value: string; editor: { dispatch(spec: unknown): void } };
      // With a needle of three characters and shift 1 the caret lands at index + 3 + 1. The first
      // match counts, and the needle must occur in the code: indexOf gives -1 otherwise, and the
      // caret would land near the start.
      const at = f.value.indexOf(n as string) + (n as string).length + (s as number);
      f.editor.dispatch({ selection: { anchor: at } });
    },
    [needle, shift] as const,
  );
}

describe('the parameters panel', () => {
  it("the menu's Logo switch takes the logo out of the preview and back, and hides the logo size", async () => {
    const page = await openBlock(0);
    await expect.poll(() => shows(page, '.navbar-logo img'), SHOWN).toBe(true);
    const size = page.locator('#pp-logoSize');
    expect(await size.isVisible()).toBe(true);
    await page.click('label[for="pp-showLogo"]');
    await expect.poll(() => shows(page, '.navbar-logo img'), SHOWN).toBe(false);
    expect(await size.isVisible()).toBe(false);
    // nothing is stored while values are tried
    expect((await liveState(page)).blocks[0]!.html).toBe(env.starter.blocks[0]!.html);
    await page.click('label[for="pp-showLogo"]');
    await expect.poll(() => shows(page, '.navbar-logo img'), SHOWN).toBe(true);
    // Off and on again leaves the switch at the block's default, so there is nothing to write and
    // the button is disabled.
    expect(await page.isDisabled('#pp-use')).toBe(true);
  });

  it('a language change relabels the panel and asks again for the preview of the frame it drew anew', async () => {
    const page = await openBlock(0);
    await expect.poll(() => shows(page, '.navbar-logo img'), SHOWN).toBe(true);
    await page.click('#lang-switch');
    await page.waitForFunction(() => document.documentElement.lang === 'it');
    expect(await page.textContent('#b-params h3')).toBe(itTexts.paramsTitle);
    await expect.poll(() => shows(page, '.navbar-logo img'), SHOWN).toBe(true);
    // the language is kept in the settings the other tests share: back to English, once written
    const kept = page.waitForResponse((r) => r.url().endsWith('/bridge/setLang'));
    // The wait for the answer is set up before this click, so a quick answer is not missed. It is
    // awaited before the test ends, or the next page could open while the setting is still being
    // written.
    await page.click('#lang-switch');
    await kept;
  });

  it('a slider moves the padding of the preview; "Back to defaults" returns it', async () => {
    const page = await openBlock(1);
    // One step of the slider is 16 px in the preview: the default 10 gives 160px, and 3 gives
    // 48px.
    await expect.poll(() => sectionStyle(page, 'padding-top'), SHOWN).toBe('160px');
    await setControl(page, '#pp-paddingTop', '3');
    await expect.poll(() => sectionStyle(page, 'padding-top'), SHOWN).toBe('48px');
    expect(await page.textContent('output[for="pp-paddingTop"]')).toBe('3');
    await page.click('#pp-reset');
    await expect.poll(() => sectionStyle(page, 'padding-top'), SHOWN).toBe('160px');
    expect(await page.inputValue('#pp-paddingTop')).toBe('10');
  });

  it('"Use as the block\'s defaults" writes what applyParams writes, as one step Ctrl+Z undoes', async () => {
    const page = await openBlock(0);
    const start = env.starter.blocks[0]!.html;
    await page.click('label[for="pp-showLogo"]');
    await page.selectOption('#pp-itemsAlign', 'center');
    await page.click('#pp-use');
    // The expected text comes from the same function applied to the starter's HTML. The check that
    // it differs from the start keeps the comparison from passing when nothing was written.
    const written = applyParams(start, { showLogo: false, itemsAlign: 'center' });
    expect(written).not.toBe(start);
    expect(await codeValue(page, 'blockHtml')).toBe(written);
    expect((await liveState(page)).blocks[0]!.html).toBe(written);
    expect(await page.isDisabled('#pp-use')).toBe(true);
    expect(await page.isChecked('#pp-showLogo')).toBe(false);
    // one step of the theme's history, named for the block
    expect(await page.getAttribute('#undo-btn', 'title')).toContain('Menu');
    await page.click('#undo-btn');
    await expect.poll(() => codeValue(page, 'blockHtml')).toBe(start);
    expect((await liveState(page)).blocks[0]!.html).toBe(start);
    expect(await page.isChecked('#pp-showLogo')).toBe(true);
  });

  it('a colour added with the form shows in the panel, in the LESS chips and in the preview', async () => {
    const page = await openBlock(1);
    await page.click('#b-params summary');
    await page.selectOption('#pf-kind', 'colour');
    await page.fill('#pf-label', 'Title ink');
    await page.fill('#pf-colour', '#ff0000');
    await page.fill('#pf-property', 'border-top-color');
    await page.click('#pf-add');
    await page.waitForSelector('#pp-titleInk');
    const state = await liveState(page);
    expect(state.blocks[1]!.html).toContain(
      '<input type="color" title="Title ink" name="titleInk" value="#ff0000">',
    );
    // The form puts its declaration on a line of its own at the very start of the block's LESS,
    // ahead of what was there.
    expect(state.blocks[1]!.less.startsWith('border-top-color: @titleInk;\n')).toBe(true);
    await expect
      .poll(() =>
        page.$$eval('.var-chips[data-for="blockLess"] .var-chip-param', (c) => c.map((x) => x.textContent)),
      )
      .toContain('@titleInk');
    await expect.poll(() => sectionStyle(page, 'border-top-color'), SHOWN).toBe('rgb(255, 0, 0)');
    // the template and the LESS come back in one step
    await page.click('#undo-btn');
    await expect.poll(() => page.$('#pp-titleInk')).toBeNull();
    const back = await liveState(page);
    expect(back.blocks[1]!.html).toBe(env.starter.blocks[1]!.html);
    expect(back.blocks[1]!.less).toBe(env.starter.blocks[1]!.less);
  });
});

describe('marks', () => {
  it('a parameter that changes nothing is marked, one that changes the page is not', async () => {
    const page = await openBlock(1);
    await page.click('#b-params summary');
    await page.fill('#pf-label', 'Does nothing');
    // The test counts on this cleared box to add a parameter without a use, so that its value
    // makes no difference to the page.
    await page.uncheck('#pf-use');
    await page.click('#pf-add');
    await page.waitForSelector('#pp-doesNothing');
    const marked = (name: string) =>
      page.$eval(`label[for="pp-${name}"]`, (row) => !!row.querySelector('.param-inert'));
    // The mark is polled because it shows up some time after the control. The opposite check on
    // showTitle has to come after it: read before the marks are worked out, a false would prove
    // nothing.
    await expect.poll(() => marked('doesNothing'), SHOWN).toBe(true);
    expect(await page.getAttribute('label[for="pp-doesNothing"] .param-inert', 'title')).toBe(
      enTexts.paramInert,
    );
    expect(await marked('showTitle')).toBe(false);
  });

  it('a drawn thumbnail standing in for a snapshot that the theme LESS broke says so and leads to Base style', async () => {
    const { page } = await env.open({ locale: 'en-US' });
    await page.keyboard.press('Control+3');
    await page.waitForSelector('#tBase.active');
    await page.click('#f-baseLess .cm-content');
    await page.keyboard.press('Control+End');
    await page.keyboard.type('\n.broken { color: ; ');
    await page.click('#nav-tBlocks');
    const mark = page.locator('.thumb-box .thumb-failed');
    await mark.waitFor({ timeout: 60_000 });
    expect(await mark.getAttribute('title')).toBe(enTexts.thumbFailedLess);
    // the list follows the snapshots a moment later
    await page.locator('#block-list .thumb-failed').first().waitFor({ timeout: 30_000 });
    // Blocks is the open screen at this point, so the wait below passes only if the click leads
    // back to Base style.
    await mark.click();
    await page.waitForSelector('#tBase.active');
  });
});

describe('at the caret', () => {
  it('"Insert picture" writes the path in an attribute and url() in the LESS', async () => {
    const page = await openBlock(3);
    // The caret goes between the opening quote and the path already there. The insertion replaces
    // nothing, so the expected text is the new path put in at that same offset, with the old value
    // right after it.
    await caretAfter(page, 'blockHtml', '<img src="');
    const before = await codeValue(page, 'blockHtml');
    await page.click('#b-insert-picture-blockHtml');
    await page.click(
      `#b-insert-picture-blockHtml + .menu-pop .menu-item:has-text("../_images/qrnt-content.jpg")`,
    );
    const at = before.indexOf('<img src="') + '<img src="'.length;
    expect(await codeValue(page, 'blockHtml')).toBe(
      before.slice(0, at) + '../_images/qrnt-content.jpg' + before.slice(at),
    );

    await page.click('#f-blockLess .cm-content');
    await page.keyboard.press('Control+End');
    // The value is left open after the colon, so the insertion has to supply url() and its quotes.
    // endsWith also shows that nothing, such as a semicolon, is added after it.
    await page.keyboard.type('\n.x { background-image: ');
    await page.click('#b-insert-picture-blockLess');
    await page.click(
      `#b-insert-picture-blockLess + .menu-pop .menu-item:has-text("../_images/qrnt-content.jpg")`,
    );
    expect(
      (await codeValue(page, 'blockLess')).endsWith('background-image: url("../_images/qrnt-content.jpg")'),
    ).toBe(true);
  });

  it('a picture path the package would break is warned with a link to its line, where "Insert picture" writes the right one', async () => {
    const page = await openBlock(3);
    const wrong = 'assets/images/qrnt-content.jpg';
    await page.$eval(
      'code-field[data-code="blockHtml"]',
      (node, path) => {
        const f = node as HTMLElement & { value: string; editor: { dispatch(spec: unknown): void } };
        const at = f.value.indexOf('../_images/qrnt-content.jpg');
        f.editor.dispatch({
          changes: { from: at, to: at + '../_images/qrnt-content.jpg'.length, insert: path },
        });
      },
      wrong,
    );
    const html = await codeValue(page, 'blockHtml');
    const line = html.slice(0, html.indexOf(wrong)).split('\n').length;
    await page.click('#nav-tExport');
    await page.click('#check-btn');
    const warning = page.locator('#check-list li.warn .issue-link', { hasText: wrong });
    await warning.waitFor({ timeout: 30_000 });
    expect(await warning.textContent()).toContain(`line ${line}`);
    await warning.click();
    await page.waitForSelector('#tBlocks.active');
    // the caret is on the line of the reference
    await expect
      .poll(() =>
        page.$eval('code-field[data-code="blockHtml"]', (node) => {
          const v = (
            node as HTMLElement & {
              editor: {
                state: {
                  selection: { main: { head: number } };
                  doc: { lineAt(p: number): { number: number } };
                };
              };
            }
          ).editor;
          return v.state.doc.lineAt(v.state.selection.main.head).number;
        }),
      )
      .toBe(line);
    // select the wrong path and write the right one in its place
    await page.$eval(
      'code-field[data-code="blockHtml"]',
      (node, path) => {
        const f = node as HTMLElement & { value: string; editor: { dispatch(spec: unknown): void } };
        const at = f.value.indexOf(path);
        // Anchor and head enclose the whole path, so the insertion replaces it and does not add to
        // it.
        f.editor.dispatch({ selection: { anchor: at, head: at + path.length } });
      },
      wrong,
    );
    await page.click('#b-insert-picture-blockHtml');
    await page.click(
      `#b-insert-picture-blockHtml + .menu-pop .menu-item:has-text("../_images/qrnt-content.jpg")`,
    );
    expect(await codeValue(page, 'blockHtml')).toBe(env.starter.blocks[3]!.html);
  });

  it('"Effects" gives the element its effect, marks the section and turns the animations on', async () => {
    const page = await openBlock(2);
    expect((await liveState(page)).motion).toBeFalsy();
    // The caret stands inside the opening tag, not in the heading's text; that is enough for the
    // effect to find its element.
    await caretAfter(page, 'blockHtml', '<h2', 1);
    await page.click('#b-effects');
    expect(await page.$$eval('.menu-item .fx-sample', (s) => s.length)).toBe(17);
    await page.click('.menu-item:has-text("rise")');
    const html = await codeValue(page, 'blockHtml');
    // [^>]* keeps the match inside one opening tag, so the attribute has to be on the h2 itself
    // and, below, on the section.
    expect(html).toMatch(/<h2[^>]* data-lc-motion="rise"/);
    expect(html).toMatch(/<section[^>]* data-lc-v1/);
    expect(await page.textContent('#toast')).toContain(enTexts.effectsOn);
    expect((await liveState(page)).motion).toBe(true);
  });

  it('typing the end tag the field already wrote leaves one end tag; a new line keeps two spaces', async () => {
    const page = await openBlock(3);
    await caretAfter(page, 'blockHtml', `mbr-class="{'flex-row-reverse': imageRight}">`);
    await page.keyboard.press('Enter');
    await page.keyboard.type('<blockquote>');
    // On the typed start tag the field writes the end tag by itself; typing it again must pass
    // over that one instead of adding a second.
    await page.keyboard.type('Quote</blockquote>');
    const html = await codeValue(page, 'blockHtml');
    expect(html.match(/<\/blockquote>/g)).toHaveLength(1);
    // the row is indented by four: its child one unit (two) more
    expect(html).toContain(`imageRight}">\n      <blockquote>Quote</blockquote>\n`);
  });
});
