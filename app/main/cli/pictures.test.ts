// qrnt build's pictures: drawn and converted in a headless browser with the editor's drawing module,
// block snapshots from the snapshot renderer, and the package written without them when no browser
// is there.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blockKey } from '../../theme-builder/state/block-key.ts';
import { dataUrlToBuffer } from '../../theme-builder/text/data-url.ts';
import { loadStarter } from '../../theme-builder/node/starter-loader.ts';
import { importTheme, type ImportedState } from '../../theme-builder/package/reader.ts';
import type { ThemeState } from '../../theme-builder/state/types.ts';
import { STARTER_DIR } from '../config.ts';
import { main } from './index.ts';

/**
 * One folder serves the whole file: every build overwrites the same `out.mbrext`, so `build` reads
 * the package back before it returns.
 */
const dir = mkdtempSync(join(tmpdir(), 'qrnt-pictures-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Measured below as a 1 × 1 PNG, a size that neither a drawn thumbnail (600 × 300) nor a snapshot
 * (640 wide) has, so finding it proves that a stored picture was kept.
 */
const DOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/** Width and height from a PNG's header or a JPEG's frame marker. */
function pictureSize(url: string | null | undefined): [string, number, number] | null {
  // A missing or unusable URL gives an empty buffer, which passes neither check and ends in null.
  const bytes = Buffer.from(dataUrlToBuffer(url) ?? []);
  // The letters "PNG" are bytes 1 to 3 of the signature; the header chunk then holds width and
  // height as 32-bit big-endian numbers at 16 and 20.
  if (bytes.subarray(1, 4).toString() === 'PNG')
    return ['png', bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  // The walk starts after the two-byte start marker. The furthest read is the two bytes at `at +
  // 7`, which the bound keeps inside the buffer.
  for (let at = 2; at + 9 < bytes.length;) {
    const marker = bytes[at + 1]!;
    // A frame header stores the height at offset 5 and the width at 7, so they are read in reverse
    // to give width first.
    if (marker >= 0xc0 && marker <= 0xc2)
      return ['jpeg', bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    // A segment's length counts its own two bytes but not the marker's: a length of 16 at offset 2
    // leads to 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

let state: ThemeState;
beforeAll(async () => {
  state = await loadStarter(STARTER_DIR);
  state.theme.title = '';
  // Each of the four blocks covers one case: a chosen thumbnail, a current automatic one, a
  // snapshot that fails and a snapshot that works. Only the last two need a picture, hence "1 of
  // 2" and "2 of 2" below.
  state.blocks = state.blocks.slice(0, 4);
  const [chosen, fresh, broken] = state.blocks;
  chosen!.thumb = DOT;
  fresh!.autoThumb = DOT;
  // The automatic thumbnail is kept only while this key equals the one computed at build time. The
  // title is changed after this line, so the tests also rely on the key not depending on it.
  fresh!.autoKey = blockKey(state, fresh!);
  // Nothing to measure: its snapshot fails, so it gets a drawn thumbnail.
  broken!.html = '<section data-bs-version="5.1" class="empty-block"></section>';
  broken!.less = '';
  state.theme.title = 'Pictures';
  writeFileSync(join(dir, 'theme.json'), JSON.stringify(state));
});

async function build(
  ...extra: string[]
): Promise<{ code: number; out: string; steps: string[]; state: ImportedState }> {
  const out: string[] = [];
  const steps: string[] = [];
  // `--no-browser` is a switch of this helper only: it is filtered out of the arguments and
  // becomes a browser finder that returns null.
  const browserless = extra.includes('--no-browser');
  const code = await main(
    ['build', 'theme.json', '-o', 'out.mbrext', ...extra.filter((a) => a !== '--no-browser')],
    {
      cwd: dir,
      env: { LANG: 'en_US.UTF-8' },
      io: { out: (l) => out.push(l), err: (l) => out.push(l), progress: (l) => steps.push(l) },
      ...(browserless ? { browser: () => null } : {}),
    },
  );
  // The pictures are checked as read back from the written package, not as they were in the state.
  const reopened = await importTheme(readFileSync(join(dir, 'out.mbrext')));
  return { code, out: out.join('\n'), steps, state: reopened.state };
}

describe('qrnt build with a browser', () => {
  it('draws the cover and logo at the package sizes, snapshots stale blocks and draws the failed one', async () => {
    const { out, steps, state: built } = await build();
    expect(out).toContain('Pictures: cover, logo, 1 block snapshots, 1 drawn thumbnails.');
    // A terminal is told each snapshot as it is taken; the output itself holds none of it.
    expect(steps).toEqual(['Taking block pictures 1 of 2…', 'Taking block pictures 2 of 2…']);
    expect(out).not.toContain('Taking block pictures');
    expect(out.split('\n').at(-1)).toBe('identical');
    expect(pictureSize(built.theme.cover)).toEqual(['jpeg', 1200, 800]);
    expect(pictureSize(built.theme.logo)).toEqual(['png', 200, 200]);
    // The reopened picture may sit in either field, so both are tried, the chosen one first.
    const [chosen, fresh, broken, snapped] = built.blocks.map((b) => pictureSize(b.thumb ?? b.autoThumb));
    expect(chosen).toEqual(['png', 1, 1]);
    expect(fresh).toEqual(['png', 1, 1]);
    // A drawn thumbnail is a small JPEG: a placeholder.
    expect(broken).toEqual(['jpeg', 600, 300]);
    expect(dataUrlToBuffer(built.blocks[2]!.thumb ?? built.blocks[2]!.autoThumb)!.length).toBeLessThan(
      30_000,
    );
    // The height follows the block's content, so only the format and the width are fixed.
    expect(snapped?.slice(0, 2)).toEqual(['png', 640]);
  }, 60_000);

  it('--no-snapshots draws every thumbnail that is not chosen or current', async () => {
    const { out, state: built } = await build('--no-snapshots');
    // The same two blocks are due as in the test above, but both are now drawn.
    expect(out).toContain('Pictures: cover, logo, 0 block snapshots, 2 drawn thumbnails.');
    expect(built.blocks.map((b) => pictureSize(b.thumb ?? b.autoThumb)?.slice(1))).toEqual([
      [1, 1],
      [1, 1],
      [600, 300],
      [600, 300],
    ]);
  }, 60_000);
});

it('without a browser it says so and writes the pictures the state holds', async () => {
  const { code, out, state: built } = await build('--no-browser');
  expect(code).toBe(0);
  expect(out).toContain('No Chromium-family browser found');
  // The automatic thumbnail the state held must come through the package unchanged.
  expect(built.blocks[1]!.autoThumb).toBe(DOT);
  // Null means that the cover is neither a PNG nor a readable JPEG, so no cover was drawn for this
  // package.
  expect(pictureSize(built.theme.cover)).toBeNull();
});
