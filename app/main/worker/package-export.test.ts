import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { richState, url } from '../../../test/helpers/package-state.ts';
import { NODE_CODEC } from '../../theme-builder/node/native-codec.ts';
import { readThemeAssets } from '../../theme-builder/node/theme-assets.ts';
import type { ByteCodec } from '../../theme-builder/package/byte-codec.ts';
import { importTheme } from '../../theme-builder/package/reader.ts';
import { roundTripDiff } from '../../theme-builder/package/round-trip.ts';
import { generate } from '../../theme-builder/package/writer.ts';
import { exportPictures } from './export-pictures.ts';
import { exportPackage } from './package-export.ts';

const dir = mkdtempSync(join(tmpdir(), 'qrnt-package-export-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** What the disk does to the bytes of the next writes (nothing when null). */
let disk: ((bytes: Buffer) => Buffer) | null = null;
afterEach(() => (disk = null));
vi.mock('../storage/safe-write.ts', async (original) => {
  const real = await original<typeof import('../storage/safe-write.ts')>();
  return {
    ...real,
    writeFileSafe: (file: string, content: readonly Uint8Array[]) =>
      real.writeFileSafe(file, disk ? disk(Buffer.concat(content)) : content),
  };
});

/** The rich theme with a photo that two blocks share and one only the last block has. */
function photoState() {
  const state = richState();
  const shared = { name: 'shared.jpg', data: url('a photo both blocks show', 'shared.jpg') };
  state.blocks[0]!.images.push(shared);
  state.blocks[1]!.images.push({ ...shared }, { name: 'own.jpg', data: url('its own photo', 'own.jpg') });
  return state;
}

describe('an export in one trip', () => {
  it('writes the package, finds it whole, and decodes each picture text once, encoding none back', async () => {
    const decoded = new Map<string, number>();
    let encoded = 0;
    const codec: ByteCodec = {
      ...NODE_CODEC,
      base64Decode: (text) => (
        decoded.set(text, (decoded.get(text) ?? 0) + 1),
        NODE_CODEC.base64Decode(text)
      ),
      base64Encode: (bytes) => (encoded++, NODE_CODEC.base64Encode(bytes)),
    };
    const state = photoState();
    const target = join(dir, 'whole.mbrext');
    const done = await exportPackage(state, {
      appVersion: '1',
      assets: await readThemeAssets(),
      codec,
      target,
    });
    expect(done).toMatchObject({ success: true, roundTrip: [] });
    expect(done.success && done.size).toBe(readFileSync(target).length);
    expect(readdirSync(dir)).toEqual(['whole.mbrext']);
    const back = await importTheme(readFileSync(target));
    expect(roundTripDiff(state, back.state)).toEqual([]);
    expect(back.state.blocks[1]!.images.map((i) => i.data)).toEqual(
      state.blocks[1]!.images.map((i) => i.data),
    );
    expect(decoded.size).toBeGreaterThan(3);
    expect([...decoded.values()].every((n) => n === 1)).toBe(true);
    expect(encoded).toBe(0);
  });
});

describe('an export whose file on disk is not what was written', () => {
  const cases: [string, (bytes: Buffer) => Buffer, RegExp][] = [
    ['lost its last byte', (b) => b.subarray(0, -1), /holds \d+ bytes where \d+ were written/],
    [
      'has a byte of a photo changed',
      (b) => {
        const at = b.indexOf('its own photo');
        return Buffer.concat([b.subarray(0, at), Buffer.from('Its'), b.subarray(at + 3)]);
      },
      /does not match its checksum/,
    ],
  ];

  it.each(cases)('is found out when it %s', async (_n, damage, said) => {
    disk = damage;
    const target = join(dir, 'damaged.mbrext');
    const done = await exportPackage(photoState(), {
      appVersion: '1',
      assets: await readThemeAssets(),
      codec: NODE_CODEC,
      target,
    });
    expect(done).toMatchObject({ success: true, roundTrip: [] });
    expect(done.success && done.reopenFailed?.message).toMatch(said);
  });
});

describe('the pictures of an export', () => {
  const written = NODE_CODEC.base64Decode(url('the photo as written', 'p.jpg').split(',')[1]!);
  const flipped = written.slice();
  flipped[3]! ^= 1;
  const cases: [string, Uint8Array, boolean][] = [
    ['the same bytes in another array', written.slice(), true],
    ['one byte other, the same length', flipped, false],
    ['one byte short', written.subarray(1), false],
  ];

  it.each(cases)('gives a reopened entry of %s the written key: %s', (_n, reopened, same) => {
    const pictures = exportPictures(NODE_CODEC);
    const text = url('the photo as written', 'p.jpg');
    const key = pictures.bytesKey(text);
    expect(key).toMatch(/^20 bytes, crc [0-9a-f]{8}$/);
    expect(pictures.bytesKey(pictures.entryText(reopened, 'p.jpg')) === key).toBe(same);
  });

  it('has no key for what is no picture', () => {
    const pictures = exportPictures(NODE_CODEC);
    expect([
      pictures.bytesKey(42),
      pictures.bytesKey('not a data URL'),
      pictures.bytesKey('\u0000entry:7'),
    ]).toEqual([null, null, null]);
  });

  it('make the comparison tell a reopened photo that lost a byte of its content', async () => {
    const state = photoState();
    const pictures = exportPictures(NODE_CODEC);
    const built = await generate(state, {
      appVersion: '1',
      assets: await readThemeAssets(),
      codec: pictures.codec,
      pictureBytes: pictures.pictureBytes,
    });
    if (!built.success) throw new Error('checks failed');
    const damaged = (bytes: Uint8Array, path: string) =>
      pictures.entryText(path.endsWith('own.jpg') ? bytes.map((b, i) => (i === 2 ? b ^ 1 : b)) : bytes, path);
    const back = await importTheme(built.buffer, { codec: NODE_CODEC, entryText: damaged });
    expect(roundTripDiff(state, back.state, pictures.codec, pictures.bytesKey).map((d) => d.field)).toEqual([
      'blocks[1].images.own.jpg',
    ]);
  });
});
