/*
 * Checks that a theme state written by generate and opened by importTheme comes back intact, and
 * that roundTripDiff names the field when something differs. A state from the starter or richState
 * becomes a package buffer, the buffer becomes a reopened state, and the two states are compared
 * by roundTripDiff and by direct assertions. The roundTripDiff suites alter copies of one reopened
 * state and look at the fields reported, under the portable and the native codec. The last suite
 * sends the package through external zip tools before opening it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PHOTO, PHOTO_OTHER, richState, THUMB_AUTO, url } from '../../../test/helpers/package-state.ts';
import { MOTION_CSS_START, MOTION_VAR } from '../styles/motion.ts';
import { readThemeAssets } from '../node/theme-assets.ts';
import { NODE_CODEC } from '../node/native-codec.ts';
import { PORTABLE_CODEC, type ByteCodec } from './byte-codec.ts';
import { generate } from './writer.ts';
import { loadStarter } from '../node/starter-loader.ts';
import { importTheme, type ImportedState } from './reader.ts';
import { roundTripDiff } from './round-trip.ts';
import type { ExportState } from '../state/types.ts';

/**
 * Resolved against this module, not the working directory: two levels up from
 * app/theme-builder/package gives app/starter.
 */
const STARTER_DIR = fileURLToPath(new URL('../../starter/', import.meta.url));

async function reopen(state: ExportState) {
  const result = await generate(state, { assets: await readThemeAssets(), appVersion: '1.0.0' });
  // generate reports failed checks in its result instead of throwing, so they are raised here with
  // their details; past this line the buffer can be used.
  if (!result.success) throw new Error('checks failed: ' + JSON.stringify(result.errors));
  return importTheme(result.buffer);
}

/** The starter as the editor exports it: a title and a thumbnail for every block. */
async function starterExport(): Promise<ExportState> {
  const starter = await loadStarter(STARTER_DIR);
  starter.theme.title = 'Starter';
  // thumbIsAuto has to go with the thumbnail: the reader returns an automatic one as a null thumb
  // plus autoThumb, which roundTripDiff reads as thumbIsAuto true.
  return {
    ...starter,
    blocks: starter.blocks.map((b) => ({ ...b, thumb: THUMB_AUTO, thumbIsAuto: true as const })),
  };
}

describe('a package reopens to the state it was made from', () => {
  it('the starter', async () => {
    const state = await starterExport();
    const { state: back, ownTheme, warnings } = await reopen(state);
    expect(ownTheme).toBe(true);
    expect(warnings).toEqual([]);
    expect(roundTripDiff(state, back)).toEqual([]);
    // Compares the raw values, because roundTripDiff first normalizes the original, for example by
    // putting the folder name in place of an empty block name.
    expect(back.blocks.map((b) => [b.id, b.name, b.group, b.once])).toEqual(
      state.blocks.map((b) => [b.id, b.name, b.group, b.once]),
    );
    // Stricter than roundTripDiff, which compares pictures by length and checksum: here the data
    // URL text and the order of the list must match too.
    expect(back.blocks.map((b) => b.images)).toEqual(state.blocks.map((b) => b.images));
    expect([back.baseLess, back.baseCss, back.baseJs]).toEqual([state.baseLess, state.baseCss, state.baseJs]);
  });

  it('a theme that uses everything', async () => {
    const state = richState();
    const { state: back, ownTheme } = await reopen(state);
    expect(ownTheme).toBe(true);
    expect(roundTripDiff(state, back)).toEqual([]);

    // The reader raises the version by one, so 8 here means the package was written with 7;
    // roundTripDiff subtracts that one again before comparing.
    expect(back.theme).toMatchObject({
      title: 'Shop Theme',
      alias: 'shop',
      version: 8,
      description: '',
      splashMsg: 'Grazie & benvenuti <3',
      coverIsDefault: false,
      logoIsDefault: true,
    });
    expect(back.theme.cover).toBe(state.theme.cover);
    expect(back.styles).toEqual(state.styles);
    // Motion comes back as a flag: neither its variable among the custom styles nor its section in
    // the base CSS may show up as the user's own content.
    expect(back.styles.custom.map((e) => e.var)).not.toContain(MOTION_VAR);
    expect(back).toMatchObject({ customTitle: 'Extras', includes: ['dropdown', 'gallery'] });
    // livecss stays on while motion is on, as the Features screen keeps it
    expect(back).toMatchObject({ motion: true, livecss: true, motionDefault: false });
    // An exact match matters here, since with motion on roundTripDiff trims the base texts on both
    // sides and would miss a change in the outer white space.
    expect(back.baseCss).toBe(state.baseCss);
    expect(back.baseCss).not.toContain(MOTION_CSS_START);
    expect(back.baseLess).toBe(state.baseLess);
    expect(back.baseJs).toBe(state.baseJs);

    // The two blocks named Hero stay apart by id and folder. The last block comes back with a null
    // id and with its folder name as its name.
    expect(back.blocks.map((b) => [b.id, b.name, b.folder, b.group, b.once])).toEqual([
      ['blk-menu', 'Menu', 'shop-menu', 'Menu', 'menu'],
      ['blk-hero', 'Hero', 'shop-hero', 'Blocks', ''],
      ['blk-hero2', 'Hero', 'my-folder', 'Header', 'footers'],
      [null, 'shop-blocco-4', 'shop-blocco-4', 'Content', ''],
    ]);
    // chosen thumbnail stays chosen; the automatic one comes back as the automatic snapshot
    expect(back.blocks[0]).toMatchObject({ thumb: state.blocks[0]!.thumb });
    expect(back.blocks[1]).toMatchObject({ thumb: null, autoThumb: THUMB_AUTO });
    expect(back.blocks[1]!.images).toEqual([{ name: 'photo.jpg', data: PHOTO }]);
    expect(back.blocks[2]!.images).toEqual([{ name: 'photo.jpg', data: PHOTO }]);
    expect(back.blocks[3]!.images).toEqual([]);

    // The file contents are only matched as data URLs, because the empty roundTripDiff above has
    // already compared their bytes.
    expect(back.plugins).toEqual([
      {
        name: 'wl-form',
        condition: ['&&', '_params.form'],
        priority: 3000,
        files: { 'wl/a.js': expect.stringContaining('data:'), 'wl/b.php': expect.stringContaining('data:') },
        meta: { version: 2, note: 'kept' },
        fileRecords: { 'wl/b.php': { src: 'wl/b.php', publishOnly: true } },
      },
    ]);
    expect(back.translations).toEqual({
      it: { 'Show Logo': 'Mostra logo', Align: 'Allineamento' },
      de: { 'Show Logo': 'Logo zeigen' },
    });
  });

  it('a reopened package reopens the same way again', async () => {
    const first = (await reopen(richState())).state;
    // Takes back the reader's increase, 8 to 7, so the second package is written with the same
    // version as the first.
    const again = { ...first, theme: { ...first.theme, version: first.theme.version - 1 } };
    // Turns the reopened shape back into the export shape: an automatic snapshot moves from
    // autoThumb to thumb with its flag set, and a block without an id gets one. Without the move,
    // the comparison would expect a null thumbnail that is not automatic.
    const exportCopy = {
      ...again,
      blocks: again.blocks.map((b) =>
        b.thumb === null && b.autoThumb
          ? {
              ...b,
              id: b.id ?? 'blk-new',
              thumb: b.autoThumb,
              thumbIsAuto: true as const,
              autoThumb: undefined,
            }
          : { ...b, id: b.id ?? 'blk-new' },
      ),
    } as unknown as ExportState;
    const second = (await reopen(exportCopy)).state;
    expect(roundTripDiff(exportCopy, second)).toEqual([]);
  });
});

// The callback is async because the package is reopened once while the tests are collected; the
// cases below then share that result.
describe('roundTripDiff', async () => {
  const state = richState();
  const { state: back } = await reopen(state);
  // A deep copy for each case, since the changes work in place and would otherwise leak into later
  // cases.
  const clone = (): ImportedState => structuredClone(back);

  // Each row holds a label, a change and the field that must be reported. For the thumbnail kind,
  // the picture stays the same but autoThumb is gone, so thumbIsAuto goes from true to false. For
  // the motion default, a deleted value counts as true, which differs from the original false.
  it.each<[string, (s: ImportedState) => void, string]>([
    ['title', (s) => (s.theme.title = 'Other'), 'theme.title'],
    ['version not raised', (s) => (s.theme.version = 7), 'theme.version'],
    ['lost cover', (s) => (s.theme.cover = null), 'theme.cover'],
    ['Site Styles colour', (s) => (s.styles.colors.primaryColor = '#000000'), 'styles.colors.primaryColor'],
    ['custom entry lost', (s) => s.styles.custom.pop(), 'styles.custom.length'],
    ['block order', (s) => s.blocks.reverse(), 'blocks[0].id'],
    ['block missing', (s) => s.blocks.pop(), 'blocks.length'],
    ['picture bytes', (s) => (s.blocks[2]!.images[0]!.data = PHOTO_OTHER), 'blocks[2].images.photo.jpg'],
    [
      'thumbnail kind',
      (s) => ((s.blocks[1]!.thumb = THUMB_AUTO), delete s.blocks[1]!.autoThumb),
      'blocks[1].thumbIsAuto',
    ],
    ['plugin file record', (s) => delete s.plugins[0]!.fileRecords, 'plugins[0].fileRecords.wl/b.php'],
    ['translation', (s) => delete s.translations!['de'], 'translations.de'],
    ['motion default', (s) => delete s.motionDefault, 'motionDefault'],
    ['livecss lost under motion', (s) => (s.livecss = false), 'livecss'],
  ])('reports %s', (_n, change, field) => {
    const s = clone();
    change(s);
    const diffs = roundTripDiff(state, s);
    // One change can cause several differences, as reversing the blocks does, so the field only
    // has to be among them.
    expect(diffs.map((d) => d.field)).toContain(field);
    // Long values are cut to 117 characters plus dots for display, so this also makes sure the
    // shown texts can still be told apart.
    for (const d of diffs) expect(d.before).not.toBe(d.after);
  });

  it('names the value before and after', () => {
    const s = clone();
    s.blocks[0]!.name = 'Navigation';
    // Values are shown as JSON, hence the inner quotes. The full match proves that a rename
    // touches no other field.
    expect(roundTripDiff(state, s)).toEqual([
      { field: 'blocks[0].name', before: '"Menu"', after: '"Navigation"' },
    ]);
  });
});

describe('roundTripDiff with the native codec', async () => {
  const state = richState();
  const { state: back } = await reopen(state);
  const cases: [string, (s: ImportedState) => void, string[]][] = [
    ['an identical package', () => {}, []],
    // the same length, one byte other: only the checksum tells them apart
    [
      'a picture changed by one byte',
      (s) => (s.blocks[2]!.images[0]!.data = url('photo-bytez', 'photo.jpg')),
      ['blocks[2].images.photo.jpg'],
    ],
    ['a picture missing', (s) => (s.blocks[1]!.images = []), ['blocks[1].images.photo.jpg']],
  ];

  it.each(cases)('gives the portable verdict on %s', (_n, change, fields) => {
    const s = structuredClone(back);
    change(s);
    const portable = roundTripDiff(state, s, PORTABLE_CODEC);
    // The portable result is pinned to the expected fields first, so the two codecs cannot pass by
    // agreeing on a wrong answer.
    expect(portable.map((d) => d.field)).toEqual(fields);
    expect(roundTripDiff(state, s, NODE_CODEC)).toEqual(portable);
  });

  it('decodes and checksums the pictures with the codec it is given', () => {
    const calls = { base64Decode: 0, crc32: 0 };
    const counting: ByteCodec = {
      ...NODE_CODEC,
      // Counts the call, then hands on the native result, so the verdict itself is unaffected.
      base64Decode: (text) => (calls.base64Decode++, NODE_CODEC.base64Decode(text)),
      crc32: (data) => (calls.crc32++, NODE_CODEC.crc32(data)),
    };
    expect(roundTripDiff(state, back, counting)).toEqual([]);
    // Only a minimum is checked: keys are remembered by base64 payload, so a picture used several
    // times is decoded once.
    expect(calls.base64Decode).toBeGreaterThan(0);
    expect(calls.crc32).toBeGreaterThan(0);
  });
});

describe('the weights a project used', () => {
  it('travel in the package: its theme section asks for them, and the theme reopens with them', async () => {
    const state = await starterExport();
    state.styles.mainFont = 'Muli';
    state.styles['fontWeights'] = { Muli: '200,300,600,900i' };
    const result = await generate(state, { assets: await readThemeAssets(), appVersion: '1.0.0' });
    if (!result.success) throw new Error('checks failed');
    const { state: back } = await importTheme(result.buffer);
    expect(roundTripDiff(state, back)).toEqual([]);
    expect(back.styles['fontWeights']).toEqual({ Muli: '200,300,600,900i' });
  });
});

describe('a package as other tools leave it', () => {
  // The condition is evaluated while tests are collected; hasZipTools can be called above its
  // definition because function declarations are hoisted.
  it.skipIf(!hasZipTools())(
    're-zipped by Info-ZIP zip (UTF-8 names without their flag) keeps its pictures',
    async () => {
      const state = await starterExport();
      const first = state.blocks[0]!;
      // The picture is both listed and named in the template, and its name has a non-ASCII letter,
      // so a misread entry name would lose it.
      state.blocks[0] = {
        ...first,
        html: first.html.replace('</section>', '<img src="../_images/caff\u00e8.png"></section>'),
        images: [...first.images, { name: 'caff\u00e8.png', data: PHOTO }],
      };
      const result = await generate(state, { assets: await readThemeAssets(), appVersion: '1.0.0' });
      if (!result.success) throw new Error('checks failed');
      const dir = mkdtempSync(join(tmpdir(), 'qrnt-rezip-'));
      try {
        writeFileSync(join(dir, 'a.mbrext'), result.buffer);
        execFileSync('unzip', ['-q', 'a.mbrext', '-d', 'x'], { cwd: dir });
        // Zipping from inside x keeps that folder out of the entry names, and writing the archive
        // one level up keeps it from being packed into itself.
        execFileSync('zip', ['-qr', '../b.mbrext', '.'], { cwd: join(dir, 'x') });
        const { state: back } = await importTheme(readFileSync(join(dir, 'b.mbrext')));
        expect(back.blocks[0]!.images.map((i) => i.name)).toContain('caff\u00e8.png');
        expect(roundTripDiff(state, back)).toEqual([]);
      } finally {
        // Runs when a tool or an assertion fails too, so no temporary folder is left behind.
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

/**
 * execFileSync throws both when a program cannot be found and when it exits with an error, so
 * either case counts as not having the tools.
 */
function hasZipTools(): boolean {
  try {
    execFileSync('zip', ['-v'], { stdio: 'ignore' });
    execFileSync('unzip', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
