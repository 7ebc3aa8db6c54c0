/*
 * Loads the real starter folder and checks the theme state built from it, then repeats the load on
 * temporary copies with one file removed. The first group shares a single state loaded before its
 * tests, and later tests compare fresh loads with it, so no test may change it. The second group
 * makes a copy for each case because it deletes files, and the starter itself must stay whole.
 */
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataUrlToBuffer } from '../text/data-url.ts';
import { defaultStyles } from '../styles/site-styles.ts';
import { DEFAULT_INCLUDES } from '../state/theme-tables.ts';
import type { ThemeState } from '../state/types.ts';
import { loadStarter, STARTER_ID_PREFIX } from './starter-loader.ts';

const STARTER = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'starter');
/**
 * The eight-byte signature that opens a PNG file, and below it the first three bytes of a JPEG.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];

describe('loadStarter', () => {
  let state: ThemeState;
  beforeAll(async () => {
    state = await loadStarter(STARTER);
  });

  it('gives the five blocks in order, with group, once and names', () => {
    // Compared as one ordered list, so a block that is added, moved or renamed in the loader shows
    // up here.
    expect(state.blocks.map((b) => [b.id, b.name, b.group, b.once])).toEqual([
      [STARTER_ID_PREFIX + 'qrnt-menu', 'Menu', 'Menu', 'menu'],
      [STARTER_ID_PREFIX + 'qrnt-hero', 'Hero Header', 'Header', ''],
      [STARTER_ID_PREFIX + 'qrnt-features', 'Feature Cards', 'Features', ''],
      [STARTER_ID_PREFIX + 'qrnt-content', 'Image and Text', 'Content', ''],
      [STARTER_ID_PREFIX + 'qrnt-footer', 'Footer', 'Footer', 'footers'],
    ]);
  });

  it('keeps each group equal to the group attribute of its template section', () => {
    for (const b of state.blocks) {
      // The pattern is tied to the start of the text, so a template that opens with anything but
      // its section gives an empty string and fails both checks.
      const section = /^<section\b[^>]*>/.exec(b.html)?.[0] ?? '';
      expect(section, b.name).toContain(`group="${b.group}"`);
      expect(section, b.name).toContain('data-bs-version="5.1"');
    }
  });

  it('reads templates, LESS and the three theme files as they are', async () => {
    const { readFile } = await import('node:fs/promises');
    expect(state.baseLess).toBe(await readFile(join(STARTER, 'custom.less'), 'utf8'));
    expect(state.baseCss).toBe(await readFile(join(STARTER, 'style.css'), 'utf8'));
    expect(state.baseJs).toBe(await readFile(join(STARTER, 'script.js'), 'utf8'));
    // The footer is the last block; comparing its two files shows that templates and LESS stay
    // paired with the right folder.
    const footer = state.blocks[4]!;
    expect(footer.html).toBe(await readFile(join(STARTER, 'components/qrnt-footer/template.html'), 'utf8'));
    expect(footer.less).toBe(await readFile(join(STARTER, 'components/qrnt-footer/style.less'), 'utf8'));
  });

  it('gives the empty identity, default Site Styles and a copy of the default includes', () => {
    expect(state.theme).toEqual({
      title: '',
      alias: '',
      version: 1,
      description: '',
      splashMsg: '',
      cover: null,
      logo: null,
      coverIsDefault: true,
      logoIsDefault: true,
    });
    expect(state.styles).toEqual(defaultStyles());
    expect(state.customTitle).toBe('');
    expect(state.includes).toEqual(DEFAULT_INCLUDES);
    // Equal content is not enough: with the shared array itself, adding an include to one theme
    // would change the defaults for later ones.
    expect(state.includes).not.toBe(DEFAULT_INCLUDES);
    // These fields must be absent from a new theme, not present with an empty value.
    for (const key of ['plugins', 'translations', 'motion', 'livecss', 'motionDefault']) {
      expect(state).not.toHaveProperty(key);
    }
  });

  it('leaves thumbnails automatic although the folder holds thumbnail pictures', () => {
    for (const b of state.blocks) expect(b.thumb).toBeNull();
  });

  it('carries the pictures as data URLs of real PNG and JPEG files', () => {
    // The hero picture is listed with four blocks, because each block carries the pictures its own
    // template or LESS may name.
    expect(state.blocks.map((b) => b.images.map((i) => i.name))).toEqual([
      ['qrnt-logo.png'],
      ['qrnt-hero.jpg'],
      ['qrnt-hero.jpg'],
      ['qrnt-content.jpg', 'qrnt-hero.jpg'],
      ['qrnt-hero.jpg'],
    ]);
    for (const img of state.blocks.flatMap((b) => b.images)) {
      const png = img.name.endsWith('.png');
      expect(img.data.startsWith(png ? 'data:image/png;base64,' : 'data:image/jpeg;base64,')).toBe(true);
      // Decodes the data URL again and compares the opening bytes, 8 for PNG and 3 for JPEG, so a
      // wrong file under a right name is caught.
      const bytes = dataUrlToBuffer(img.data)!;
      expect([...bytes.subarray(0, png ? 8 : 3)]).toEqual(png ? PNG : JPEG);
      expect(bytes.length).toBeGreaterThan(5_000);
      expect(bytes.length).toBeLessThan(400_000);
    }
  });

  it('gives equal records with the same ids on every call, sharing nothing', async () => {
    // Equality includes the block ids, which come from the folder names and so do not vary between
    // loads.
    const again = await loadStarter(STARTER);
    expect(again).toEqual(state);
    again.blocks[0]!.images.push({ name: 'x.png', data: '' });
    again.includes.push('gallery');
    again.styles.colors.primaryColor = '#000000';
    const third = await loadStarter(STARTER);
    expect(third).toEqual(state);
  });

  it('survives a JSON round trip unchanged (plain JSON values only)', () => {
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
  });
});

describe('loadStarter with a file missing', () => {
  // Folders are noted here before the copy starts, so one left half filled by a failed copy is
  // removed too.
  const temps: string[] = [];
  afterAll(async () => {
    for (const t of temps) await rm(t, { recursive: true, force: true });
  });

  // One case for each kind of read: a theme file at the top, a block's own file and a shared
  // picture.
  it.each(['script.js', 'components/qrnt-features/style.less', 'components/_images/qrnt-content.jpg'])(
    'fails with the file system message when %s is missing',
    async (missing) => {
      const dir = await mkdtemp(join(tmpdir(), 'qrnt-starter-'));
      temps.push(dir);
      await cp(STARTER, dir, { recursive: true });
      await rm(join(dir, missing));
      await expect(loadStarter(dir)).rejects.toThrow(/ENOENT: no such file or directory/);
      // Looks for the last part of the path alone, such as style.less, so the test does not depend
      // on the separator the system uses.
      await expect(loadStarter(dir)).rejects.toThrow(missing.split('/').pop()!);
    },
  );

  it('does not need the thumbnails', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'qrnt-starter-'));
    temps.push(dir);
    await cp(STARTER, dir, { recursive: true });
    // The loader never reads this file and leaves the thumbnail null, so the five blocks still
    // load.
    await rm(join(dir, 'components/qrnt-menu/thumb.png'));
    const state = await loadStarter(dir);
    expect(state.blocks).toHaveLength(5);
  });
});
