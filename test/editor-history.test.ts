// The theme's history in headless Chromium against the real main process: Undo and Redo in the
// header and on the keyboard, across screens, the History list, and the browser's own undo kept
// away from hidden fields.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import enTexts from '../app/i18n/en.json' with { type: 'json' };
import itTexts from '../app/i18n/it.json' with { type: 'json' };
import { fill } from '../app/i18n/index.ts';
import { codeValue, liveState, startEditorApp, typeInCode, type EditorApp } from './helpers/editor-app.ts';

// The hook limit is raised as well as the test limit because beforeAll starts the whole app, and a
// slow start there would otherwise fail the suite before a test runs.
vi.setConfig({ testTimeout: 90_000, hookTimeout: 90_000 });

/**
 * One app serves the whole suite, while each test opens a page of its own from it. Anything the
 * app keeps outside a page therefore carries over to later tests.
 */
let env: EditorApp;
beforeAll(async () => {
  env = await startEditorApp();
});
// If the start failed, env is still undefined; the optional call keeps this hook from adding a
// second error on top of the real one.
afterAll(async () => {
  await env?.close();
});

const names = (page: Page) => page.$$eval('#block-list .block-name', (n) => n.map((x) => x.textContent));
const undoTitle = (page: Page) => page.getAttribute('#undo-btn', 'title');
const redoTitle = (page: Page) => page.getAttribute('#redo-btn', 'title');
/**
 * Returns a list rather than a single id, so comparing it with ['tStyles'] also proves that no
 * second screen stayed active.
 */
const activeScreen = (page: Page) => page.$$eval('.screen.active', (s) => s.map((x) => x.id));

/**
 * The screen's id serves both as the suffix of its navigation button and as the id of its section.
 * Waiting for the active class keeps a test from typing into a screen that has not been opened
 * yet.
 */
async function openOn(screen: string): Promise<Page> {
  const { page } = await env.open();
  await page.click(`#nav-${screen}`);
  await page.waitForSelector(`#${screen}.active`);
  return page;
}

/**
 * Replaces the whole value at once and leaves the focus in the field. A test that needs the change
 * closed as a step of its own clicks elsewhere afterwards.
 */
async function setPrimary(page: Page, hex: string): Promise<void> {
  await page.fill('.color-row[data-var="primaryColor"] input.hex', hex);
}

describe('undo and redo', () => {
  it('a deleted block comes back with Undo in the header, and goes again with Redo', async () => {
    const page = await openOn('tBlocks');
    const before = await names(page);
    await page.click('#block-list .block-item[data-index="4"]');
    await page.click('#b-del');
    await page.click('#m-result .btn-primary');
    // Index 4 is the fifth block. The list equals the first four names only because that block was
    // the last one; with a longer starter theme this check would fail.
    expect(await names(page)).toEqual(before.slice(0, 4));
    const deleted = before[4]!;
    expect(await undoTitle(page)).toBe(
      fill(itTexts.undoTip, { step: fill(itTexts.stepDeleteBlock, { name: deleted }) }),
    );
    await page.click('#undo-btn');
    expect(await names(page)).toEqual(before);
    // The block that came back is the one shown.
    expect(await page.inputValue('#b-name')).toBe(deleted);
    expect(await redoTitle(page)).toBe(
      fill(itTexts.redoTip, { step: fill(itTexts.stepDeleteBlock, { name: deleted }) }),
    );
    await page.click('#redo-btn');
    expect(await names(page)).toEqual(before.slice(0, 4));
    expect((await liveState(page)).blocks.map((b) => b.name)).toEqual(before.slice(0, 4));
  });

  it('a colour change is one step however long the typing; Ctrl+Z and Ctrl+Y take it back and forth', async () => {
    const page = await openOn('tStyles');
    const start = (await liveState(page)).styles.colors.primaryColor;
    const hex = '.color-row[data-var="primaryColor"] input.hex';
    await page.click(hex);
    // Emptying the field and typing seven characters changes the value eight times. The single
    // Ctrl+Z below must get back to the starting colour, not to '#12ab3', which is what proves
    // they were joined into one step.
    await page.fill(hex, '');
    await page.keyboard.type('#12ab34');
    // Clicking the heading takes the focus out of the field, so the shortcuts below are not
    // pressed inside a text input.
    await page.click('.screen.active h1');
    expect(await undoTitle(page)).toBe(
      fill(itTexts.undoTip, {
        step: fill(itTexts.stepColor, { field: itTexts.colorNames.primaryColor }),
      }),
    );
    await page.keyboard.press('Control+z');
    expect(await page.inputValue(hex)).toBe(start);
    expect((await liveState(page)).styles.colors.primaryColor).toBe(start);
    await page.keyboard.press('Control+y');
    expect(await page.inputValue(hex)).toBe('#12ab34');
    await page.keyboard.press('Control+z');
    // Ctrl+Shift+Z is the second shortcut for redo; it must give the same result as Ctrl+Y.
    await page.keyboard.press('Control+Shift+z');
    expect((await liveState(page)).styles.colors.primaryColor).toBe('#12ab34');
  });

  it('undoing a step made on another screen opens that screen and marks the field', async () => {
    const page = await openOn('tBase');
    await typeInCode(page, '#f-baseLess', '\n// mine');
    await page.click('#nav-tStyles');
    await setPrimary(page, '#010203');
    await page.click('#nav-tBlocks');
    // Neither edit belongs to the Blocks screen. The newest step, the colour, is undone first and
    // opens Styles; the next undo reaches the older LESS edit and opens the base screen.
    await page.click('#undo-btn');
    expect(await activeScreen(page)).toEqual(['tStyles']);
    await page.click('#undo-btn');
    expect(await activeScreen(page)).toEqual(['tBase']);
    await page.waitForSelector('#f-baseLess.step-mark');
    expect(await codeValue(page, 'baseLess')).not.toContain('// mine');
  });

  it('typing in two fields gives two steps; an edit after an undo empties the redo list', async () => {
    const page = await openOn('tTheme');
    await page.click('#f-title');
    await page.keyboard.type('One');
    // Moving to another field is enough to end the title's step, with no click on the heading in
    // between.
    await page.click('#f-desc');
    await page.keyboard.type('Two');
    await page.click('.screen.active h1');
    await page.click('#undo-btn');
    expect(await page.inputValue('#f-desc')).toBe('');
    // The title is checked with toContain because the typing goes into the starter's existing
    // text, whereas the description starts out empty and can be compared exactly.
    expect(await page.inputValue('#f-title')).toContain('One');
    await page.click('#undo-btn');
    expect(await page.inputValue('#f-title')).not.toContain('One');
    expect(await page.isDisabled('#redo-btn')).toBe(false);
    // Redo still holds both undone steps here. One typed character is enough to drop them.
    await page.click('#f-splash');
    await page.keyboard.type('x');
    expect(await page.isDisabled('#redo-btn')).toBe(true);
  });

  it('the tooltips follow the interface language', async () => {
    const page = await openOn('tStyles');
    await setPrimary(page, '#445566');
    await page.click('#lang-switch');
    expect(await undoTitle(page)).toBe(
      fill(enTexts.undoTip, { step: fill(enTexts.stepColor, { field: enTexts.colorNames.primaryColor }) }),
    );
    expect(await redoTitle(page)).toBe(enTexts.redoNone);
    // The language is a setting of the per-user folder the other tests share.
    await page.click('#lang-switch');
    expect(await redoTitle(page)).toBe(itTexts.redoNone);
  });
});

describe('the browser’s own undo', () => {
  it('Ctrl+Z on the Blocks screen never changes the hidden theme LESS', async () => {
    const page = await openOn('tBase');
    await typeInCode(page, '#f-baseLess', '\n// typed earlier');
    const typed = await codeValue(page, 'baseLess');
    await page.click('#nav-tBlocks');
    await page.click('#block-list .block-item[data-index="2"]');
    // The deletion comes after the LESS edit, so it is the newest step and the one that Ctrl+Z has
    // to take back.
    await page.click('#b-del');
    await page.click('#m-result .btn-primary');
    const after = await names(page);
    await page.click('.screen.active h1');
    await page.keyboard.press('Control+z');
    // The deleted block came back; the theme LESS still holds the typed line.
    expect((await names(page)).length).toBe(after.length + 1);
    expect(await codeValue(page, 'baseLess')).toBe(typed);
    // And an undo the browser starts by itself (its menu) is the theme's undo, not a hidden field's.
    await page.evaluate(() => document.execCommand('undo'));
    expect(await codeValue(page, 'baseLess')).toBe(typed);
  });

  it('inside a focused code field its own undo works', async () => {
    const page = await openOn('tBase');
    const start = await codeValue(page, 'baseLess');
    await typeInCode(page, '#f-baseLess', 'abc');
    await page.keyboard.press('Control+z');
    expect(await codeValue(page, 'baseLess')).toBe(start);
  });
});

describe('the History list', () => {
  it('lists the steps, newest first, and goes back to any of them and forward again', async () => {
    const page = await openOn('tStyles');
    for (const hex of ['#111111', '#222222', '#333333']) {
      await setPrimary(page, hex);
      // Leaving the field after each colour keeps the three changes apart; without it they could
      // merge into one step, as continuous typing does.
      await page.click('.screen.active h1');
    }
    await page.click('#history-btn');
    const steps = await page.$$eval('#m-result .history-step', (b) => b.map((x) => x.textContent));
    const colour = fill(itTexts.stepColor, { field: itTexts.colorNames.primaryColor });
    // Three steps plus the entry for the start make four rows: row 0 is #333333, row 1 #222222,
    // row 2 #111111 and row 3 the untouched theme.
    expect(steps).toEqual([colour, colour, colour, itTexts.historyStart]);
    // The oldest step: the first colour.
    await page.click('#m-result .history-step >> nth=2');
    expect((await liveState(page)).styles.colors.primaryColor).toBe('#111111');
    await page.click('#history-btn');
    // Going back to a step keeps that step applied and leaves the later ones in the list marked as
    // undone: here #222222 and #333333, so two.
    expect(await page.$$eval('#m-result .history-step.undone', (b) => b.length)).toBe(2);
    // Picking the top row redoes both undone steps in one go.
    await page.click('#m-result .history-step >> nth=0');
    expect((await liveState(page)).styles.colors.primaryColor).toBe('#333333');
  });
});

describe('nothing replaced without asking', () => {
  // Gives a page with one finished change, which is what makes Open and New ask. The count
  // function that comes with it tells how often the app was asked for a named operation.
  async function edited(): Promise<{ page: Page; count: (name: string) => number }> {
    const editor = await env.open();
    await editor.page.fill('#f-title', 'Work of an afternoon');
    await editor.page.click('.screen.active h1');
    return editor;
  }
  // The open class is part of the selector, so text left in a closed dialog cannot pass for a
  // question being asked.
  const question = (page: Page) => page.textContent('#m-result.open #m-result-body');
  // Matches the whole label exactly, so a button whose text merely contains the label is not
  // clicked.
  const button = (page: Page, label: string) => page.click(`#m-result-footer button:text-is("${label}")`);

  it('changes since the start are shown in the header and the title; a fresh page has none', async () => {
    const { page } = await env.open();
    expect(await page.isHidden('#unsaved-mark')).toBe(true);
    expect(await page.title()).toBe('QRN Theme Builder');
    await page.fill('#f-title', 'x');
    // The mark is awaited while the field still has the focus: a change counts as unsaved before
    // its step is closed.
    await page.waitForSelector('#unsaved-mark:not([hidden])');
    expect(await page.title()).toBe('• QRN Theme Builder');
    await page.click('.screen.active h1');
    await page.click('#undo-btn');
    // By default waitForSelector waits for a visible element, which a hidden mark can never be;
    // 'attached' asks only that it is in the page.
    await page.waitForSelector('#unsaved-mark[hidden]', { state: 'attached' });
    expect(await page.title()).toBe('QRN Theme Builder');
  });

  it('Open with changes asks: Cancel shows no file dialog, Replace goes on to it', async () => {
    const editor = await edited();
    const { page } = editor;
    await page.click('#open-btn');
    expect(await question(page)).toBe(itTexts.replaceQ);
    await button(page, itTexts.cancelBtn);
    await page.click('#open-btn');
    await button(page, itTexts.replaceBtn);
    // The scripted dialog answers "cancelled": the theme stays as it was.
    await expect.poll(() => editor.count('importTheme')).toBe(1);
    expect(await page.inputValue('#f-title')).toBe('Work of an afternoon');
    expect(editor.count('importTheme')).toBe(1);
  });

  it('Ctrl+O asks the same', async () => {
    const { page } = await edited();
    await page.keyboard.press('Control+o');
    expect(await question(page)).toBe(itTexts.replaceQ);
  });

  it('New with changes asks; Replace gives the starter, and Ctrl+Z brings the theme back', async () => {
    const { page } = await edited();
    await page.click('#new-btn');
    expect(await question(page)).toBe(itTexts.replaceQ);
    await button(page, itTexts.replaceBtn);
    expect(await page.inputValue('#f-title')).toBe(env.starter.theme.title);
    // The fresh starter counts as unchanged, although the step that replaced the old theme is
    // still in the history.
    expect(await page.isHidden('#unsaved-mark')).toBe(true);
    await page.click('.screen.active h1');
    await page.keyboard.press('Control+z');
    expect(await page.inputValue('#f-title')).toBe('Work of an afternoon');
    // Undoing the replacement brings back the edited theme and its unsaved state together.
    expect(await page.isHidden('#unsaved-mark')).toBe(false);
  });
});
