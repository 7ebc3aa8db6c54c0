// Version 2 of a theme in the window: after an export, the Check & export screen says what the next
// version takes away from sites built with the first (the real main process, checker and per-user folder).
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ThemeState } from '../app/theme-builder/state/types.ts';
import { startScriptedApp, type ScriptedApp } from './helpers/scripted-app.ts';

// Raises the limit for the tests alone; the hooks keep Vitest's default.
vi.setConfig({ testTimeout: 90_000 });

let env: ScriptedApp;
beforeAll(async () => {
  env = await startScriptedApp();
});
// If the start fails, `env` is still undefined; the optional call keeps this hook from adding a
// second error to the real one.
afterAll(() => env?.close());

/**
 * Opens a page with `state` as its draft. The locale is fixed because the tests compare English
 * texts.
 */
async function open(state: ThemeState): Promise<Page> {
  const { page, errors } = await env.open({ draft: state, locale: 'en-US' });
  page.on('pageerror', (e) => expect.fail(e.message));
  expect(errors).toEqual([]);
  return page;
}

/**
 * Reads the list as it stands and doesn't wait, so a caller first waits for a sign that the check
 * or comparison is done.
 */
const warnings = (page: Page) =>
  page.$$eval('#check-list li.warn', (nodes) => nodes.map((n) => n.textContent ?? ''));

describe('a new version in the window', () => {
  it('warns about the block removed and the parameter renamed since the last export, and links to the block', async () => {
    // `env.starter` is shared by the tests here, so each changes a deep copy.
    const v1 = structuredClone(env.starter);
    v1.theme.title = 'Studio';
    const page = await open(v1);
    mkdirSync(join(env.dir, 'versions'), { recursive: true });
    // The dialog's answer is queued before the click that asks for it. The path has no extension:
    // the package is later opened as `studio-1.mbrext`.
    env.dialogs.answers.push({ kind: 'chosen', paths: [join(env.dir, 'versions', 'studio-1')] });
    await page.click('#export-btn');
    // The export has to be finished before the page closes, since the next page's check compares
    // with it.
    await page.waitForSelector('#m-result.open');
    await page.close();

    // the designer's next afternoon: a block deleted, a parameter renamed
    const v2 = structuredClone(v1);
    v2.theme.version = 2;
    // Removes the third block. Index 1 lies before it, so the next line still reaches "Hero
    // Header".
    v2.blocks.splice(2, 1);
    v2.blocks[1]!.html = v2.blocks[1]!.html.replace('name="showLabel"', 'name="showTag"');
    // A second page of the same `env`, so what the export recorded is still there to compare with.
    const next = await open(v2);
    await next.click('#nav-tExport');
    await next.click('#check-btn');
    await next.waitForFunction(() =>
      [...document.querySelectorAll('#check-list li.warn')].some((n) => n.textContent?.includes('renamed')),
    );
    const shown = await warnings(next);
    // The matcher passes if some entry contains the text, so other warnings and their order don't
    // matter here.
    expect(shown).toContainEqual(
      expect.stringContaining('In block "Hero Header" the parameter "showLabel" seems renamed to "showTag"'),
    );
    expect(shown).toContainEqual(
      expect.stringContaining(
        'The block "Feature Cards" (folder studio-feature-cards) of the last published version is gone',
      ),
    );
    // the same, against a package the user chooses
    env.dialogs.answers.push({ kind: 'chosen', paths: [join(env.dir, 'versions', 'studio-1.mbrext')] });
    await next.click('#compare-btn');
    // The check left warnings in the list already; the info line is what shows that the comparison
    // has arrived.
    await next.waitForSelector('#check-list li.info');
    expect(await next.textContent('#check-list li.info')).toBe(
      'Compared with studio-1.mbrext (version 1): this is what this version takes away from sites built with it.',
    );
    // An exact match: the comparison lists the same rename and removal warnings in the same order,
    // and none of the check's other warnings.
    expect(await warnings(next)).toEqual(shown.filter((w) => /renamed|is gone/.test(w)));
    // the renamed parameter's warning opens its block
    await next.click('#check-list li.warn button:has-text("showTag")');
    await next.waitForSelector('#tBlocks.active');
  });
});

describe('the Credits card', () => {
  it('lists the pictures and fonts, marks a picture without a licence, and keeps what is typed as a step', async () => {
    const state = structuredClone(env.starter);
    state.blocks[1]!.images.push({ name: 'team.jpg', data: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==' });
    const page = await open(state);
    await page.waitForSelector('#credits-list .credit-missing');
    // A row's text joins block name, file name and mark, hence "Hero Header / team.jpg no
    // licence"; a font's row is its name alone.
    const rows = await page.$$eval('#credits-list .credit-name', (n) => n.map((e) => e.textContent?.trim()));
    expect(rows).toContain('Hero Header / team.jpg no licence');
    expect(rows).toContain('Manrope');
    const licence = page.locator('#credits-list input[aria-label="Licence: Hero Header / team.jpg"]');
    await licence.fill('CC BY 4.0');
    // Moving the focus takes it out of the licence field, as when a user goes on to the next one.
    await page.locator('#f-title').focus();
    // Waits until no row at all is marked, so the starter's own pictures must not lack a licence
    // either.
    await page.waitForFunction(() => !document.querySelector('#credits-list .credit-missing'));
    const saved = await env.liveState(page);
    expect(Object.values(saved.credits!.pictures).map((n) => n.licence)).toContain('CC BY 4.0');
    // With the title field still focused, Control+z would go to that field; after the blur it
    // reaches the page and undoes the licence step.
    await page.locator('#f-title').blur();
    await page.keyboard.press('Control+z');
    await page.waitForSelector('#credits-list .credit-missing');
  });
});

describe('a theme as a folder from the window', () => {
  it('saves the theme as a folder, and opens it back in place of another theme', async () => {
    const theme = structuredClone(env.starter);
    theme.theme.title = 'Folder Theme';
    const page = await open(theme);
    await page.click('#nav-tExport');
    const folder = join(env.dir, 'folder-theme');
    env.dialogs.answers.push({ kind: 'chosen', paths: [folder] });
    await page.click('#save-folder-btn');
    await page.waitForSelector('#m-result.open');
    // The folder is new, so nothing can be removed or unchanged; the number of files written is
    // left open.
    expect(await page.textContent('#m-result-body')).toMatch(
      /Written .*folder-theme: \d+ files written, 0 removed, 0 unchanged\.$/,
    );
    expect(existsSync(join(folder, 'theme.json'))).toBe(true);
    await page.close();

    // This theme has no blocks and the starter's empty title, so the title and block names found
    // later can only come from the folder.
    const other = await open({ ...structuredClone(env.starter), blocks: [] });
    await other.click('#nav-tExport');
    // The folder is opened by choosing the `theme.json` inside it, whereas saving took the
    // folder's own path.
    env.dialogs.answers.push({ kind: 'chosen', paths: [join(folder, 'theme.json')] });
    await other.click('#open-folder-btn');
    await other.waitForSelector('#tTheme.active');
    // Looks at the live `value` property, which an attribute selector would not see change.
    await other.waitForFunction(
      () => (document.getElementById('f-title') as HTMLInputElement).value === 'Folder Theme',
    );
    const opened = await env.liveState(other);
    expect(opened.blocks.map((b) => b.name)).toEqual(theme.blocks.map((b) => b.name));
    // the open is a step: undo brings the empty theme back
    await other.keyboard.press('Control+z');
    await other.waitForFunction(() => (document.getElementById('f-title') as HTMLInputElement).value === '');
  });
});
