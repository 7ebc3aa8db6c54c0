/*
 * Compares the native codec with the portable one, first function by function and then through
 * whole archives. Archives written with the native codec are read back by both codecs and by the
 * unzip and python3 programs, which must be installed for the test to pass. The last test damages
 * or inflates an archive to show that the reader's size checks still hold with native
 * decompression.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PORTABLE_CODEC } from '../package/byte-codec.ts';
import { CodedError } from '../issues.ts';
import { readZip, utf8, writeZip } from '../package/zip.ts';
import { NODE_CODEC } from './native-codec.ts';

/**
 * Repeatable bytes from a fixed start, so a failure can be reproduced. The top byte of each 32-bit
 * state is kept: the first state is 3429651764, which gives 204.
 */
function noise(size: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = 7;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

const entries = [
  { path: 'assets/', data: new Uint8Array(0) },
  { path: 'assets/photo.jpg', data: noise(200_000) },
  { path: 'components/b/template.html', data: utf8('<section>Perché</section>\n'.repeat(300)) },
  { path: 'components/ü/style.less', data: utf8('.a { color: red; }') },
  { path: 'empty.txt', data: new Uint8Array(0) },
];

describe('the native codec', () => {
  it('agrees with the portable one on CRC-32 and base64, lenient input included', () => {
    const bytes = noise(1001);
    expect(NODE_CODEC.crc32(bytes)).toBe(PORTABLE_CODEC.crc32(bytes));
    // The published check value of CRC-32 for these nine digits, so the two codecs cannot agree on
    // a wrong result.
    expect(NODE_CODEC.crc32(utf8('123456789'))).toBe(0xcbf43926);
    expect(NODE_CODEC.base64Encode(bytes)).toBe(PORTABLE_CODEC.base64Encode(bytes));
    // Covers white space, padding in the middle, foreign characters, missing padding, a lone
    // character and the URL alphabet. Each result is paired with its input so that a failure shows
    // which text differed.
    for (const text of ['QU JD\n', 'QUJD=QUJD', 'QU*JD', 'QQ', 'Q', '-_-_', 'Q=UJD', 'QUJDé', '']) {
      expect([text, NODE_CODEC.base64Decode(text)]).toEqual([text, PORTABLE_CODEC.base64Decode(text)]);
    }
  });

  it('writes archives the portable reader, unzip -t and Python read, every file deflated', () => {
    // Months count from 0 here, so 4 is the May that Python prints as 5. ZIP times have two-second
    // steps, and the even 10 survives unchanged.
    const zip = writeZip(entries, { mtime: new Date(2024, 4, 6, 7, 8, 10), codec: NODE_CODEC });
    for (const codec of [PORTABLE_CODEC, NODE_CODEC]) {
      const back = readZip(zip, undefined, codec);
      // The reader leaves out folder entries, so "assets/" is not expected back.
      expect([...back.keys()]).toEqual(entries.filter((e) => !e.path.endsWith('/')).map((e) => e.path));
      for (const e of entries.slice(1)) expect(back.get(e.path)).toEqual(e.data);
    }
    // portable and native writers make archives of the same content
    expect(readZip(writeZip(entries)).get('assets/photo.jpg')).toEqual(entries[1]!.data);
    const dir = mkdtempSync(join(tmpdir(), 'qrnt-codec-'));
    try {
      const file = join(dir, 't.zip');
      writeFileSync(file, zip);
      expect(execFileSync('unzip', ['-t', file], { encoding: 'utf8' })).toContain('No errors detected');
      const py =
        'import sys, zipfile\nz = zipfile.ZipFile(sys.argv[1])\nprint(z.testzip())\n' +
        'for i in z.infolist(): print(i.filename, i.compress_type, i.date_time)';
      const out = execFileSync('python3', ['-c', py, file], { encoding: 'utf8' });
      // Python's testzip gives None when no entry is damaged. In the lines below, 8 is the deflate
      // method and 0 means stored.
      expect(out).toContain('None');
      expect(out).toContain('components/ü/style.less 8 (2024, 5, 6, 7, 8, 10)');
      expect(out).toContain('assets/photo.jpg 8');
      expect(out).toContain('empty.txt 8');
      expect(out).toContain('assets/ 0');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps the reader checks: a size lie and a bomb fail with their codes', () => {
    const codeOf = (fn: () => unknown): string => {
      try {
        fn();
      } catch (e) {
        // Other errors pass through, so an unexpected crash is not mistaken for a refusal.
        if (e instanceof CodedError) return e.code;
        throw e;
      }
      return 'none';
    };
    const text = utf8('Lorem ipsum dolor sit amet, '.repeat(400));
    const zip = writeZip([{ path: 'a.txt', data: text }], { codec: NODE_CODEC });
    const lie = zip.slice();
    // With one entry, its central header sits just before the 22-byte end record and takes 46
    // bytes plus the 5 of the name, so it starts 73 bytes from the end. The uncompressed size is
    // at offset 24 in it, and 11200 becomes 100.
    const central = lie.length - 22 - (46 + 'a.txt'.length);
    new DataView(lie.buffer).setUint32(central + 24, 100, true);
    expect(codeOf(() => readZip(lie, undefined, NODE_CODEC))).toBe('zipBroken');
    const bomb = writeZip([{ path: 'zeros.bin', data: new Uint8Array(4 << 20) }], { codec: NODE_CODEC });
    // The 4 MiB of zeros pack into very little, so it is the unpacked size that breaks the 1 MiB
    // limit.
    const limits = { maxEntries: 10, maxEntryBytes: 1 << 20, maxTotalBytes: 1 << 20 };
    expect(codeOf(() => readZip(bomb, limits, NODE_CODEC))).toBe('zipEntryTooLarge');
  });
});
