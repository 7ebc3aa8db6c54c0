// axe-core in the real editor page: every screen and dialog, dark and light, Italian and English,
// has no violation of serious or critical impact; every dialog takes the focus, keeps it and gives
// it back.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blocksUsingColor } from '../app/theme-builder/checks/block-a11y.ts';
import type { ThemeState } from '../app/theme-builder/state/types.ts';
import { startEditorApp, type EditorApp } from './helpers/editor-app.ts';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// The contrast card's "Aa" samples are drawn in the theme's own colours on purpose: they show the
// pair being judged, so a low contrast there is the card's finding, not a fault of the interface.
const THEME_SAMPLES = '.contrast-sample';

// axe asks a scrolling box to hold something Tab reaches; a code field's scroller holds CodeMirror's
// content, a contenteditable that Tab reaches and whose caret scrolls it, which axe does not count.
const isCodeScroller = (rule: string, target: string): boolean =>
  rule === 'scrollable-region-focusable' && target.endsWith('.cm-scroller');

const SCREENS = ['tTheme', 'tStyles', 'tBase', 'tBlocks', 'tFeatures', 'tTrans', 'tExport'];

/** Serious and critical violations inside `within` (the whole page by default), as "rule: target". */
async function audit(page: Page, within = 'html'): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const found = await page.evaluate(
    async ({ within, exclude }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(
        { include: [within], exclude: [exclude] },
        { resultTypes: ['violations'] },
      );
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) =>
          v.nodes.map((n) => ({ rule: v.id, target: n.target.join(' '), why: n.failureSummary ?? '' })),
        );
    },
    { within, exclude: THEME_SAMPLES },
  );
  return found.filter((f) => !isCodeScroller(f.rule, f.target)).map((f) => `${f.rule}: ${f.target} ${f.why}`);
}

/** The starter with every kind of custom entry and a translation, so those rows are drawn too. */
function fullState(starter: ThemeState): ThemeState {
  const state = structuredClone(starter);
  state.styles.custom = [
    { var: 'accentTone', type: 'color', title: 'Accent', default: '#336699' },
    { var: 'roundCorners', type: 'switch', title: 'Round', default: true },
    { var: 'gapSize', type: 'range', title: 'Gap', default: 2, min: 0, max: 10, step: 1 },
  ];
  state.translations = { de: { Home: 'Startseite' } };
  return state;
}

async function setLook(page: Page, theme: 'dark' | 'light', lang: 'it' | 'en'): Promise<void> {
  if ((await page.getAttribute('html', 'data-theme')) !== theme) await page.click('#ui-theme-btn');
  if ((await page.getAttribute('html', 'lang')) !== lang) await page.click('#lang-switch');
  await page.waitForSelector(`html[data-theme="${theme}"][lang="${lang}"]`);
}

/** The dialogs, each with the way a user opens it and the element that opened it. */
const DIALOGS: { name: string; box: string; open: (page: Page) => Promise<void>; opener: string }[] = [
  {
    name: 'privacy',
    box: '#m-privacy .modal-box',
    opener: '#privacy-link',
    open: (p) => p.click('#privacy-link'),
  },
  { name: 'terms', box: '#m-terms .modal-box', opener: '#terms-link', open: (p) => p.click('#terms-link') },
  { name: 'about', box: '#m-info .modal-box', opener: '#info-btn', open: (p) => p.click('#info-btn') },
  { name: 'guide', box: '#m-guide .modal-box', opener: '#guide-btn', open: (p) => p.click('#guide-btn') },
  { name: 'confirmation', box: '#m-result .modal-box', opener: '#new-btn', open: (p) => p.click('#new-btn') },
  {
    name: 'history',
    box: '#m-result .modal-box',
    opener: '#history-btn',
    open: (p) => p.click('#history-btn'),
  },
];

let editor: EditorApp;
let state: ThemeState;
beforeAll(async () => {
  editor = await startEditorApp();
  state = fullState(editor.starter);
}, 60_000);
afterAll(async () => {
  await editor?.close();
});

describe('no serious or critical accessibility violation', () => {
  it.each([
    ['dark', 'it'],
    ['light', 'en'],
    ['light', 'it'],
    ['dark', 'en'],
  ] as const)(
    'on every screen and dialog, %s, %s',
    async (theme, lang) => {
      const { page } = await editor.open({ draft: state });
      await setLook(page, theme, lang);
      const found: Record<string, string[]> = {};
      for (const screen of SCREENS) {
        await page.click(`#nav-${screen}`);
        await page.waitForSelector(`#${screen}.active`);
        const hits = await audit(page);
        if (hits.length) found[screen] = hits;
      }
      for (const dialog of DIALOGS) {
        await dialog.open(page);
        await page.waitForSelector(`.modal.open ${dialog.box.split(' ').pop()}`);
        const hits = await audit(page, dialog.box);
        if (hits.length) found[dialog.name] = hits;
        await page.keyboard.press('Escape');
        await page.waitForSelector('.modal.open', { state: 'detached' }).catch(() => undefined);
        await page.waitForFunction(() => !document.querySelector('.modal.open'));
      }
      expect(found).toEqual({});
    },
    120_000,
  );
});

describe('dialogs hold the focus while open', () => {
  const UPDATE = {
    name: 'update',
    box: '#m-update .modal-box',
    opener: '#info-btn',
    open: async (p: Page) => {
      await p.click('#info-btn');
      await p.click('#update-check-btn');
      // the check's answer replaces the "checking" view (whose Close is not the primary button): a copy
      // run from a checkout says it does not update
      await p.waitForSelector('#m-update [data-upd].btn-primary');
    },
  };
  it.each([...DIALOGS, UPDATE])(
    '$name: focus in, Tab stays inside, Escape closes, focus back',
    async (dialog) => {
      const { page } = await editor.open({ draft: state });
      await dialog.open(page);
      await page.waitForSelector(dialog.box, { state: 'visible' });
      const inside = (): Promise<boolean> =>
        page.$eval(dialog.box, (box) => box.contains(document.activeElement));
      expect(await inside()).toBe(true);
      const seen = new Set<string>();
      for (const key of [...Array(12).fill('Tab'), ...Array(12).fill('Shift+Tab')]) {
        await page.keyboard.press(key);
        expect(await inside()).toBe(true);
        seen.add(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? ''));
      }
      // Tab goes round the stops rather than sitting on one
      const stops = await page.$$eval(
        `${dialog.box} button, ${dialog.box} input, ${dialog.box} a[href]`,
        (n) => n.length,
      );
      expect(seen.size).toBeGreaterThanOrEqual(Math.min(stops, 2));
      await page.keyboard.press('Escape');
      await page.waitForSelector(dialog.box, { state: 'hidden' });
      await page.waitForFunction(
        (opener) => document.activeElement === document.querySelector(opener),
        dialog.opener,
      );
    },
  );
});

describe('the accessibility step of Check & export', () => {
  /** The starter with its first block's picture stripped of its alternative text, on line 2 of a new first block. */
  function withFault(starter: ThemeState): ThemeState {
    const state = structuredClone(starter);
    const first = state.blocks[0]!;
    state.blocks.unshift({
      ...structuredClone(first),
      id: 'blk-faulty',
      name: 'Faulty',
      once: '',
      html: '<section class="faulty">\n  <img src="../_images/none.png">\n</section>',
      less: '',
    });
    return state;
  }

  it('runs after the fast checks, adds a warning that opens the block HTML at its line', async () => {
    const { page } = await editor.open({ draft: withFault(editor.starter), locale: 'en-US' });
    await page.click('#nav-tExport');
    const total = editor.starter.blocks.length + 1;
    await page.waitForFunction(
      (total) => document.querySelector('#a11y-text')?.textContent?.includes(`${total} blocks`),
      total,
      { timeout: 60_000 },
    );
    const warning = page.locator('#check-list li.warn', { hasText: 'no alternative text' });
    expect(await warning.textContent()).toContain('Block "Faulty", line 2');
    await warning.locator('.issue-link').click();
    await page.waitForSelector('#tBlocks.active');
    await page.waitForFunction(() => {
      const field = document.querySelector('#f-blockHtml .cm-activeLine');
      return field?.textContent?.includes('<img src="../_images/none.png">');
    });
  }, 90_000);

  it("a failing pair's link on the contrast card checks the blocks that use that colour", async () => {
    const state = withFault(editor.starter);
    // white on a pale primary fails; the faulty block is the one that uses it
    state.styles.colors.primaryColor = '#ffe066';
    state.blocks[0]!.less = '.faulty { color: @primaryColor; }';
    const { page } = await editor.open({ draft: state, locale: 'en-US' });
    await page.click('#nav-tStyles');
    await page.click('#styles-contrast tr[data-var="primaryColor"] .contrast-find');
    await page.waitForSelector('#tExport.active');
    await page.waitForFunction(
      () => document.querySelector('#a11y-text')?.textContent?.includes('blocks that use'),
      null,
      { timeout: 60_000 },
    );
    const used = await page.textContent('#a11y-text');
    expect(used).toContain(`${blocksUsingColor(state, 'primaryColor').length} blocks that use Primary`);
    expect(await page.locator('#check-list li.warn', { hasText: 'Block "Faulty", line 2' }).count()).toBe(1);
  }, 90_000);

  it('Skip stops it and says so', async () => {
    const { page } = await editor.open({ draft: withFault(editor.starter), locale: 'en-US' });
    await page.click('#nav-tExport');
    await page.click('#a11y-skip');
    await page.waitForFunction(
      () => document.querySelector('#a11y-text')?.textContent?.includes('skipped'),
      null,
      {
        timeout: 60_000,
      },
    );
    expect(await page.isVisible('#a11y-skip')).toBe(false);
  }, 90_000);
});

describe('what the system asks for', () => {
  it('with forced colours the active language, screen and switches keep a mark of their own', async () => {
    const { page } = await editor.open({ draft: state });
    await page.emulateMedia({ forcedColors: 'active' });
    await page.click('#nav-tStyles');
    const outline = (selector: string) => page.$eval(selector, (node) => getComputedStyle(node).outlineStyle);
    expect(await outline('.seg-switch span.active')).toBe('solid');
    expect(await outline('.nav-btn.active')).toBe('solid');
    const track = await page.$eval(
      '.switch input:checked + .switch-track',
      (node) => getComputedStyle(node).borderStyle,
    );
    expect(track).toBe('solid');
  });

  it('with reduced motion nothing moves for longer than a moment', async () => {
    const { page } = await editor.open({ draft: state });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const longest = await page.evaluate(() => {
      let most = 0;
      for (const node of document.querySelectorAll('*')) {
        const style = getComputedStyle(node);
        for (const value of [...style.transitionDuration.split(','), ...style.animationDuration.split(',')])
          most = Math.max(most, parseFloat(value) * (value.trim().endsWith('ms') ? 1 : 1000));
      }
      return most;
    });
    expect(longest).toBeLessThan(1);
  });
});
