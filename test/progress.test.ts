// Long work shows what it does: an export that must take its block pictures first, in headless
// Chromium against the real main process (its snapshot browser included).
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import itTexts from '../app/i18n/it.json' with { type: 'json' };
import type { ThemeState } from '../app/theme-builder/state/types.ts';
import { startEditorApp, type EditorApp } from './helpers/editor-app.ts';

vi.setConfig({ testTimeout: 120_000 });

let env: EditorApp;
beforeAll(async () => (env = await startEditorApp()));
afterAll(() => env?.close());

/** The starter with no block picture taken yet: an export must take every one. */
function withoutPictures(): ThemeState {
  const draft = structuredClone(env.starter);
  for (const block of draft.blocks) {
    delete block.autoThumb;
    delete block.autoKey;
    block.thumb = null;
  }
  return draft;
}

it('an export that must take block pictures shows its steps within 300 ms, its button disabled, until it ends', async () => {
  const { page } = await env.open({ draft: withoutPictures() });
  // What the bar says and whether the button is off, every frame from the press on.
  await page.evaluate(() => {
    const w = window as unknown as {
      seen: { at: number; text: string; disabled: boolean }[];
      pressed: number;
    };
    w.seen = [];
    const look = (): void => {
      const bar = document.getElementById('progress');
      if (bar && !bar.hidden)
        w.seen.push({
          at: performance.now() - w.pressed,
          text: bar.querySelector('.progress-text')!.textContent ?? '',
          disabled: document.querySelector<HTMLButtonElement>('#export-btn')!.disabled,
        });
      requestAnimationFrame(look);
    };
    document.getElementById('export-btn')!.addEventListener('click', () => {
      w.pressed = performance.now();
      requestAnimationFrame(look);
    });
  });
  await page.click('#export-btn');
  // The scripted save dialog answers "cancelled": the export ends after writing nothing.
  await page.waitForFunction(
    () =>
      document.getElementById('progress')?.hidden === true &&
      (window as unknown as { seen: unknown[] }).seen.length > 0,
    null,
    { timeout: 100_000 },
  );
  const seen = await page.evaluate(
    () => (window as unknown as { seen: { at: number; text: string; disabled: boolean }[] }).seen,
  );
  expect(seen[0]!.at).toBeLessThanOrEqual(300);
  expect(seen.every((s) => s.disabled)).toBe(true);
  const pictures = new RegExp(
    '^' +
      itTexts.progressPictures.replace('{done}', '(\\d+)').replace('{total}', '(\\d+)').replace('…', '…$'),
  );
  const counted = seen.map((s) => pictures.exec(s.text)).filter((m) => m !== null);
  expect(counted.length).toBeGreaterThan(0);
  expect(new Set(counted.map((m) => m![2]))).toEqual(new Set([String(env.starter.blocks.length)]));
  expect(seen.some((s) => s.text === itTexts.progressWriting)).toBe(true);
  expect(await page.isDisabled('#export-btn')).toBe(false);
});

it('Cancel stops taking the pictures and nothing is written', async () => {
  const { page, count } = await env.open({ draft: withoutPictures() });
  // No picture is taken before Cancel (the background run would otherwise make them current).
  let release = (): void => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/bridge/snapshotBlock', async (route) => {
    await released;
    await route.continue().catch(() => {});
  });
  await page.click('#export-btn');
  await page.waitForSelector('#progress .progress-cancel:visible');
  await page.click('#progress .progress-cancel');
  release();
  await page.waitForSelector('#progress', { state: 'hidden' });
  expect(count('exportTheme')).toBe(0);
  expect(await page.isDisabled('#export-btn')).toBe(false);
});
