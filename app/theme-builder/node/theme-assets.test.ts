/*
 * Checks how a theme assets folder becomes texts, bytes and tables, and how long an answer is
 * kept. The first test reads the program's own folder; the others build small folders under one
 * temporary root that is removed at the end. Since readThemeAssets remembers its answer per folder
 * path, each test uses a folder name of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ASSET_FILES } from '../package/writer.ts';
import { readThemeAssets } from './theme-assets.ts';

const tmp = mkdtempSync(join(tmpdir(), 'qrnt-assets-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Calling it again with the same name adds or overwrites files and leaves the others. With no
 * files it creates nothing and only gives the path.
 */
function folder(name: string, files: Record<string, string>): string {
  const dir = join(tmp, name);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}

describe('readThemeAssets', () => {
  it('gives the texts and every library file of the program folder', async () => {
    const assets = await readThemeAssets();
    expect(assets.bootstrapCss).toMatch(/Bootstrap\s+v5\.1\.3/);
    expect(assets.motion.css).toContain('@keyframes lc-rise');
    expect(assets.motion.js).toContain('lc-js-seen');
    expect(Object.keys(assets.files).sort()).toEqual([...ASSET_FILES].sort());
  });

  it('reads a folder once: a later change or call gives the first answer', async () => {
    const dir = folder('once', { 'motion/motion.css': 'first', 'bootstrap/css/bootstrap.min.css': 'bs' });
    const first = await readThemeAssets(dir);
    writeFileSync(join(dir, 'motion', 'motion.css'), 'changed');
    // Compares by identity: the second call gives the very same object, not an equal one read
    // again.
    expect(await readThemeAssets(dir)).toBe(first);
    expect(first.motion).toEqual({ css: 'first', js: '' });
    expect(first.bootstrapCss).toBe('bs');
    // The motion stylesheet is missing from this list because files holds only ASSET_FILES
    // entries; it is given as text alone.
    expect(Object.keys(first.files)).toEqual(['bootstrap/css/bootstrap.min.css']);
  });

  it('reads the font table the install writes', async () => {
    const dir = folder('fonts', {
      'fonts/google-fonts.json': '{"families": {"Lobster": ["display", "400"]}}',
    });
    expect((await readThemeAssets(dir)).fonts).toEqual({ Lobster: ['display', '400'] });
  });

  it('leaves out what is missing, and does not keep a read that failed otherwise', async () => {
    expect(await readThemeAssets(join(tmp, 'no-such-folder'))).toEqual({
      fontLicences: {},
      bundledFonts: {},
      bootstrapCss: '',
      motion: { css: '', js: '' },
      files: {},
      fonts: {},
    });
    // A folder where the stylesheet should be: the read fails, and the next call tries again.
    const dir = folder('broken', {});
    // Reading a folder as a file gives EISDIR. A missing file gives ENOENT, which counts as absent
    // and would not reject.
    mkdirSync(join(dir, 'motion', 'motion.css'), { recursive: true });
    await expect(readThemeAssets(dir)).rejects.toThrow(/EISDIR/);
    rmSync(join(dir, 'motion'), { recursive: true });
    folder('broken', { 'motion/motion.css': 'mended' });
    expect((await readThemeAssets(dir)).motion.css).toBe('mended');
  });
});
