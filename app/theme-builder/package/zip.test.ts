/*
 * Builds small archives with writeZip, reads them back with readZip or openZip, and compares
 * names, order, bytes and error codes. Damaged or unusual archives are made by patching good ones
 * at fixed header offsets, so the helpers depend on the layout zip-write.ts produces: local
 * headers with their bodies, then the central directory, then a 22-byte end record. These helpers
 * return new arrays, which lets tests share their fixtures. centralRecords finds the records to
 * patch, and codeOf turns a failure into the code a case compares. Some tests also run unzip,
 * zipinfo and python3, which must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  crc32,
  joinParts,
  openZip,
  readZip,
  utf8,
  writeZip,
  zipParts,
  ZIP_LIMITS,
  type ZipLimits,
} from './zip.ts';
import { CodedError } from '../issues.ts';
import { NODE_CODEC } from '../node/native-codec.ts';
import { PORTABLE_CODEC } from './byte-codec.ts';

/**
 * Later cases count on these sizes and positions: five files of 5, 21, 6, 18 and 0 bytes, 50 in
 * total, with the template second. The names are deliberately out of alphabetical order, so a
 * reader that sorted them would fail.
 */
const entries = [
  { path: 'z-last-name-first.txt', data: utf8('first') },
  { path: 'components/a/template.html', data: utf8('<section>ü</section>') },
  { path: 'a.png', data: new Uint8Array([137, 80, 78, 71, 0, 255]) },
  { path: '../evil\\name', data: utf8('kept as a key only') },
  { path: 'empty.txt', data: new Uint8Array(0) },
];

/**
 * Runs a call that must fail and returns the code of its CodedError. Any other error is thrown on,
 * so a stray TypeError fails the test with its own message instead of passing as a refusal.
 */
function codeOf(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    if (e instanceof CodedError) return e.code;
    throw e;
  }
  // Reached when the call returned normally; without it a missing failure would come back as
  // undefined.
  throw new Error('did not fail');
}

/** Offsets of every central directory record. */
function centralRecords(zip: Uint8Array): number[] {
  const out: number[] = [];
  // Looks for the signature bytes 50 4b 01 02 at every position instead of walking the directory,
  // so a fixture must not hold that sequence in its data. The offsets come out in entry order,
  // because writeZip writes the central records in that order.
  for (let i = 0; i + 4 <= zip.length; i++) {
    if (zip[i] === 0x50 && zip[i + 1] === 0x4b && zip[i + 2] === 1 && zip[i + 3] === 2) out.push(i);
  }
  return out;
}

function setDeclaredSize(zip: Uint8Array, record: number, size: number): Uint8Array {
  const copy = zip.slice();
  // The uncompressed size sits at byte 24 of a central record; the copy in the local header, at
  // byte 22, keeps the true value. slice gives the copy a buffer of its own, so offsets in the
  // array and in the view agree.
  new DataView(copy.buffer).setUint32(record + 24, size, true);
  return copy;
}

describe('writeZip / readZip', () => {
  it('keeps entries, bytes and order; names are only keys', () => {
    const archive = readZip(writeZip(entries));
    expect([...archive.keys()]).toEqual(entries.map((e) => e.path));
    for (const e of entries) expect(archive.get(e.path)).toEqual(e.data);
  });

  it('gives as parts the archive writeZip gives, a stored file by its own bytes', () => {
    // bytes that do not shrink, as a photo's
    let x = 7;
    // A xorshift generator with a fixed seed, so the bytes are the same in every run. 70,000 bytes
    // are more than the 65,536 the writer samples, so the level is chosen from a middle part
    // starting at byte 2,232.
    const photo = new Uint8Array(70_000).map(
      () => ((x ^= x << 13), (x ^= x >>> 17), (x ^= x << 5), x & 0xff),
    );
    const list = [...entries, { path: 'p.jpg', data: photo }];
    // Both archives need the same fixed time: with the default of now, the two calls could fall
    // into different two-second steps and differ in their headers.
    const parts = zipParts(list, { mtime: new Date(2024, 0, 2) });
    // toContain compares array items by identity, so an equal copy of the photo would not pass.
    expect(parts).toContain(photo);
    expect(joinParts(parts)).toEqual(writeZip(list, { mtime: new Date(2024, 0, 2) }));
  });

  it('compresses (level 9 beats storing on repetitive text)', () => {
    const text = utf8('.mbr-section { padding: 1rem; }\n'.repeat(2000));
    // The text is 64,000 bytes, so the whole archive, headers included, has to stay below 3,200.
    expect(writeZip([{ path: 'a.less', data: text }]).length).toBeLessThan(text.length / 20);
  });

  it('is accepted by Info-ZIP unzip -t and by Python zipfile', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qrnt-zip-'));
    try {
      const file = join(dir, 't.zip');
      const launcher = { path: 'bin/run', data: utf8('#!/bin/sh\n'), executable: true };
      // The entry with ".." in its name is left out here, so the outside tools get ordinary
      // relative names; the launcher is added to check the executable mode.
      writeFileSync(file, writeZip([...entries.filter((e) => !e.path.includes('..')), launcher]));
      expect(execFileSync('unzip', ['-t', file], { encoding: 'utf8' })).toContain('No errors detected');
      const listing = execFileSync('zipinfo', [file], { encoding: 'utf8' });
      // The mode comes from the upper half of the external attributes, "unx" from the made-by byte
      // 3, and "defN" from method 8. The tools would show no Unix mode if the made-by byte named
      // another system.
      expect(listing).toMatch(/^-rw-r--r-- .* unx .* defN .* components\/a\/template\.html$/m);
      expect(listing).toMatch(/^-rwxr-xr-x .* unx .* bin\/run$/m);
      // testzip checks the CRC of the entries and returns None when it finds no bad one, which is
      // why the output must contain None.
      const py =
        'import sys, zipfile\nz = zipfile.ZipFile(sys.argv[1])\nprint(z.testzip())\nprint(z.namelist())';
      const out = execFileSync('python3', ['-c', py, file], { encoding: 'utf8' });
      expect(out).toContain('None');
      expect(out).toContain("'components/a/template.html'");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('deflates each file at the level asked for', () => {
    // words in an order of no pattern: the levels' searches find different matches
    let x = 1;
    // The top 12 bits of the state give numbers from 0 to 4095, written in base 36 as words of one
    // to three characters, "35r" being the largest. The seed is fixed, so the size comparison does
    // not vary between runs.
    const words = Array.from({ length: 20_000 }, () =>
      ((x = (x * 1103515245 + 12345) >>> 0) >>> 20).toString(36),
    );
    const text = utf8(words.join(' '));
    // Name and headers take the same room at each level, so a difference in archive length comes
    // from the compressed body alone.
    const at = (level: number) => writeZip([{ path: 'a.css', data: text }], { level: () => level }).length;
    expect(at(1)).toBeGreaterThan(at(9));
    expect(readZip(writeZip([{ path: 'a.css', data: text }], { level: () => 6 })).get('a.css')).toEqual(text);
  });

  describe.each([
    ['portable', PORTABLE_CODEC],
    ['native', NODE_CODEC],
  ])('with the %s codec', (_n, codec) => {
    // one byte repeated, which any DEFLATE search shrinks, and noise as in a photo, which none does:
    // level 1 would search photos for next to nothing, so they are stored as they are (method 0)
    const flat = new Uint8Array(200_000).fill(7);
    let x = 1;
    const noise = Uint8Array.from(
      { length: 200_000 },
      () => (x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 24,
    );
    // a screenshot: flat colour around a noisy middle
    const drawing = flat.slice();
    // The noise covers bytes 90,000 to 109,999. The writer's sample of this 200,000-byte picture
    // runs from 67,232 to 132,767, so it holds all the noise and 45,536 flat bytes, and still
    // shrinks by far more than 1 %.
    drawing.set(noise.subarray(0, 20_000), 90_000);
    // The data is chosen against the name where the name alone must decide: flat bytes in a font
    // are still stored, and noise in a .css file still gets level 9. small.jpg is shorter than the
    // sample, so its start is clamped to 0 and the whole file is tried.
    it.each([
      ['font.woff2', 0, flat],
      ['font.WOFF', 0, flat],
      ['photo.JPG', 0, noise],
      ['a.png', 0, noise],
      ['a.webp', 0, noise],
      ['a.gif', 0, noise],
      ['small.jpg', 0, noise.subarray(0, 1000)],
      ['photo.jpg', 1, flat],
      ['screen.png', 1, drawing],
      ['logo.svg', 9, flat],
      ['noise.css', 9, noise],
    ] as const)('%s: level %i', (path, level, data) => {
      const levels: number[] = [];
      // Records the level of each deflate call and passes the call on, so trials on a sample are
      // seen as well as the entry's own compression. For photo.jpg with flat bytes the list is 1,
      // 1; for logo.svg it is just 9.
      const spy = { ...codec, deflate: (d: Uint8Array, l: number) => (levels.push(l), codec.deflate(d, l)) };
      const zip = writeZip([{ path, data }], { codec: spy });
      const header = new DataView(zip.buffer, zip.byteOffset);
      expect(header.getUint16(8, true)).toBe(level === 0 ? 0 : 8);
      if (level === 0) {
        // the bytes themselves, right after the local header, deflated at most as a sample
        expect(header.getUint32(18, true)).toBe(data.length);
        expect(zip.subarray(30 + path.length, 30 + path.length + data.length)).toEqual(data);
        // Fonts are stored without a trial, so their list is empty, and every holds for an empty
        // list too.
        expect(levels.every((l) => l === 1)).toBe(true);
        // the entry's own DEFLATE comes last, after any trial on a sample
      } else expect(levels.at(-1)).toBe(level);
      // undefined keeps the default limits, so the archive is read back through the same codec
      // that wrote it.
      expect(readZip(zip, undefined, codec).get(path)).toEqual(data);
    });
  });

  it('computes the standard CRC-32', () => {
    // 0xcbf43926 is the published check value of CRC-32 for these nine digits.
    expect(crc32(utf8('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('refuses entry names that the engine would reorder', () => {
    expect(() =>
      writeZip([
        { path: 'b.txt', data: utf8('') },
        { path: '7', data: utf8('') },
      ]),
    ).toThrow();
  });
});

/** A copy with every occurrence of one name's bytes replaced by another of the same length. */
function renamed(zip: Uint8Array, from: string, to: string): Uint8Array {
  // The two names must have equal length, so that the name length fields and all offsets still
  // hold. The scan reaches both the local header and the central record; changing just one would
  // make an archive that disagrees with itself.
  const copy = zip.slice();
  const [a, b] = [utf8(from), utf8(to)];
  for (let i = 0; i + a.length <= copy.length; i++) {
    if (a.every((x, k) => copy[i + k] === x)) copy.set(b, i);
  }
  return copy;
}

/** A copy whose entry `index` is flagged as encrypted, in its local and its central record. */
function encrypted(zip: Uint8Array, index: number): Uint8Array {
  const copy = zip.slice();
  const view = new DataView(copy.buffer);
  const central = centralRecords(copy)[index]!;
  // Bit 0 of the flags means encrypted. The flags lie at byte 8 of the central record and byte 6
  // of the local header; OR keeps the other bits, such as the UTF-8 flag. The data itself is not
  // encrypted.
  view.setUint16(central + 8, view.getUint16(central + 8, true) | 1, true);
  const local = view.getUint32(central + 42, true);
  view.setUint16(local + 6, view.getUint16(local + 6, true) | 1, true);
  return copy;
}

/** A copy whose entry `index` claims another compression method, in its local and its central record. */
function withMethod(zip: Uint8Array, index: number, method: number): Uint8Array {
  const copy = zip.slice();
  const view = new DataView(copy.buffer);
  const central = centralRecords(copy)[index]!;
  view.setUint16(central + 10, method, true);
  // The central record's field at byte 42 leads to the local header, whose method is at byte 8.
  // Both are changed, so the reader meets an unsupported method and not two records that disagree.
  view.setUint16(view.getUint32(central + 42, true) + 8, method, true);
  return copy;
}

/** A copy whose entry `index` says its local header lies at `offset`. */
function withLocalOffset(zip: Uint8Array, index: number, offset: number): Uint8Array {
  const copy = zip.slice();
  new DataView(copy.buffer).setUint32(centralRecords(copy)[index]! + 42, offset, true);
  return copy;
}

describe('readZip failures', () => {
  const zip = writeZip(entries);
  // The two names differ in one letter and have the same length, as renamed needs to turn them
  // into one name used twice.
  const pair = writeZip([
    { path: 'params.json', data: utf8('{"shown": true}') },
    { path: 'paramz.json', data: utf8('{"hidden": true}') },
  ]);
  // Folders are not listed by the reader, yet a folder name used twice must be refused like a file
  // name.
  const folders = writeZip([
    { path: 'd/', data: new Uint8Array(0) },
    { path: 'e/', data: new Uint8Array(0) },
  ]);
  const small = (l: Partial<ZipLimits>): ZipLimits => ({ ...ZIP_LIMITS, ...l });
  // The limits are set just for these fixtures: 4 entries against five, 10 bytes against the
  // 21-byte template, 30 bytes against a total of 50. Cutting 30 bytes removes the 22-byte end
  // record and the last 8 bytes of the directory. Input that never was an archive expects notZip,
  // a cut one zipBroken.
  const cases: Array<[string, () => unknown, string]> = [
    ['plain text', () => readZip(utf8('{"name": "not a zip"}')), 'notZip'],
    ['empty input', () => readZip(new Uint8Array(0)), 'notZip'],
    ['truncated at the end', () => readZip(zip.subarray(0, zip.length - 30)), 'zipBroken'],
    ['truncated in the middle', () => readZip(zip.subarray(0, Math.floor(zip.length / 2))), 'zipBroken'],
    ['too many entries', () => readZip(zip, small({ maxEntries: 4 })), 'zipTooManyFiles'],
    ['one entry too big', () => readZip(zip, small({ maxEntryBytes: 10 })), 'zipEntryTooLarge'],
    ['all entries too big', () => readZip(zip, small({ maxTotalBytes: 30 })), 'zipTooLarge'],
    ['one name twice', () => readZip(renamed(pair, 'paramz.json', 'params.json')), 'zipDuplicate'],
    ['a folder name twice', () => readZip(renamed(folders, 'e/', 'd/')), 'zipDuplicate'],
    ['an encrypted entry', () => readZip(encrypted(pair, 1)), 'zipEncrypted'],
    ['an unsupported method (bzip2)', () => readZip(withMethod(pair, 1, 12)), 'zipBroken'],
    ['a local header past the end', () => readZip(withLocalOffset(pair, 1, pair.length)), 'zipBroken'],
    ['a local header where none is', () => readZip(withLocalOffset(pair, 1, 1)), 'zipBroken'],
  ];
  it.each(cases)('%s', (_name, fn, code) => {
    expect(codeOf(fn)).toBe(code);
  });

  it('checks declared sizes before inflating: a 4 GB declaration fails at once', () => {
    const [first] = centralRecords(zip);
    // 0xfffffff0 stays below 0xffffffff, which would mark the field as moved to a ZIP64 extra
    // field.
    const forged = setDeclaredSize(zip, first!, 0xfffffff0);
    const start = performance.now();
    // fflate itself rejects a ratio above what DEFLATE can reach; either way no 4 GB buffer.
    expect(['zipEntryTooLarge', 'zipBroken']).toContain(codeOf(() => readZip(forged)));
    expect(performance.now() - start).toBeLessThan(1000);
  });

  it('a real ZIP bomb is stopped by the size cap, with the entry named', () => {
    const bomb = writeZip([{ path: 'zeros.bin', data: new Uint8Array(8 * 1024 * 1024) }]);
    expect(bomb.length).toBeLessThan(64 * 1024);
    try {
      readZip(bomb, small({ maxEntryBytes: 1024 * 1024 }));
      // The error thrown here also lands in the catch below, where it fails because it is not a
      // CodedError.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(CodedError);
      expect((e as CodedError).code).toBe('zipEntryTooLarge');
      // The cap of 1,048,576 bytes is reported as 1, so the value for the message is in megabytes.
      expect((e as CodedError).values).toEqual({ file: 'zeros.bin', max: 1 });
    }
  });

  it('checks every limit before inflating anything', () => {
    // The first entry is damaged, the last one too large: the size is what is reported.
    const text = utf8('Lorem ipsum dolor sit amet, '.repeat(400));
    const zip2 = writeZip([
      { path: 'a.txt', data: text },
      { path: 'b.bin', data: new Uint8Array(4096) },
    ]);
    // Byte 60 lies in the first entry's compressed data: the local header takes 30 bytes and the
    // name a.txt five, so the data starts at byte 35. One flipped bit is enough to damage it.
    zip2[60] = zip2[60]! ^ 0x10;
    expect(codeOf(() => readZip(zip2))).toBe('zipBroken');
    // The entries of 11,200 and 4,096 bytes both fit under 11,999, but their sum of 15,296 passes
    // 12,000. Getting zipTooLarge and not zipBroken shows that the total is checked before the
    // damaged first entry is inflated.
    expect(codeOf(() => readZip(zip2, small({ maxEntryBytes: 12000 - 1, maxTotalBytes: 12000 })))).toBe(
      'zipTooLarge',
    );
  });

  it('an entry that inflates to another size than declared is damage', () => {
    const records = centralRecords(zip);
    // The second entry's text is 21 bytes; claim 5.
    expect(codeOf(() => readZip(setDeclaredSize(zip, records[1]!, 5)))).toBe('zipBroken');
  });

  it('a changed byte inside compressed data is damage', () => {
    const text = utf8('Lorem ipsum dolor sit amet, '.repeat(400));
    const good = writeZip([{ path: 'a.txt', data: text }]);
    const bad = good.slice();
    bad[60] = bad[60]! ^ 0x10;
    expect(codeOf(() => readZip(bad))).toBe('zipBroken');
  });

  it('an archive with no entries opens empty', () => {
    // Such an archive is nothing but the end record, with counts, size and offset all 0.
    expect(readZip(writeZip([])).size).toBe(0);
  });
});

/**
 * The archive with its first central record in ZIP64 form: size, compressed size and offset moved
 * into a ZIP64 extra field, and the end record in ZIP64 form too.
 */
function asZip64(zip: Uint8Array): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset);
  // The end record is the last 22 bytes because writeZip adds no archive comment; with one, this
  // position would be wrong.
  const end = zip.length - 22;
  const centralAt = view.getUint32(end + 16, true);
  const count = view.getUint16(end + 8, true);
  const first = centralAt;
  const nameLength = view.getUint16(first + 28, true);
  const extra = new Uint8Array(4 + 24);
  const ev = new DataView(extra.buffer);
  ev.setUint16(0, 1, true);
  ev.setUint16(2, 24, true);
  // ZIP64 fixes the order in the extra field: uncompressed size, compressed size, offset. The
  // central record has the compressed size first, at 20, hence the reads at 24, 20 and 42.
  ev.setBigUint64(4, BigInt(view.getUint32(first + 24, true)), true);
  ev.setBigUint64(12, BigInt(view.getUint32(first + 20, true)), true);
  ev.setBigUint64(20, BigInt(view.getUint32(first + 42, true)), true);
  const record = zip.slice(first, first + 46 + nameLength);
  const rv = new DataView(record.buffer);
  // The value 0xffffffff in a 32-bit field tells a reader to take the real one from the ZIP64
  // extra field.
  for (const at of [20, 24, 42]) rv.setUint32(at, 0xffffffff, true);
  rv.setUint16(30, extra.length, true);
  const rest = zip.subarray(first + 46 + nameLength, end);
  // The directory grows by the 28 bytes of the extra field, so the old size cannot be used.
  const centralSize = end - centralAt + extra.length;
  const z64 = new Uint8Array(56 + 20);
  const zv = new DataView(z64.buffer);
  zv.setUint32(0, 0x06064b50, true);
  // The record's size field leaves out its own 8 bytes and the 4-byte signature: 56 - 12 = 44.
  zv.setBigUint64(4, 44n, true);
  zv.setBigUint64(24, BigInt(count), true);
  zv.setBigUint64(32, BigInt(count), true);
  zv.setBigUint64(40, BigInt(centralSize), true);
  zv.setBigUint64(48, BigInt(centralAt), true);
  zv.setUint32(56, 0x07064b50, true);
  // The 20-byte locator points to the ZIP64 end record, which begins right where the enlarged
  // directory ends.
  zv.setBigUint64(64, BigInt(centralAt + centralSize), true);
  zv.setUint32(72, 1, true);
  const tail = zip.slice(end);
  const tv = new DataView(tail.buffer);
  tv.setUint16(8, 0xffff, true);
  tv.setUint16(10, 0xffff, true);
  tv.setUint32(12, 0xffffffff, true);
  tv.setUint32(16, 0xffffffff, true);
  // Everything before the directory stays where it was, so the local header offsets in the records
  // remain right. The extra field must follow its record's name directly.
  return joinParts([zip.subarray(0, first), record, extra, rest, z64, tail]);
}

describe('openZip', () => {
  const text = utf8('Lorem ipsum dolor sit amet, '.repeat(400));
  const zip = writeZip([
    { path: 'a.txt', data: text },
    { path: 'b/', data: new Uint8Array(0) },
    { path: 'b/c.txt', data: utf8('fine') },
  ]);
  const damaged = zip.slice();
  damaged[60] = damaged[60]! ^ 0x10;

  it('lists the files from the directory and inflates an entry only when it is read', () => {
    // Opening succeeds although the first entry is damaged, since its data is not touched until
    // get is called.
    const archive = openZip(damaged);
    expect([...archive.keys()]).toEqual(['a.txt', 'b/c.txt']);
    expect([archive.size, archive.has('b/c.txt'), archive.has('b/'), archive.get('none')]).toEqual([
      2,
      true,
      false,
      undefined,
    ]);
    expect(archive.get('b/c.txt')).toEqual(utf8('fine'));
    try {
      archive.get('a.txt');
      expect.unreachable();
    } catch (e) {
      expect((e as CodedError).code).toBe('zipBroken');
      expect((e as CodedError).values).toEqual({ file: 'a.txt' });
    }
    // readZip inflates all entries at once, so the same archive fails as a whole.
    expect(codeOf(() => readZip(damaged))).toBe('zipBroken');
  });

  it('reads each entry afresh: what a caller changes is not what the next read gives', () => {
    const archive = openZip(zip);
    archive.get('b/c.txt')!.fill(0);
    expect(archive.get('b/c.txt')).toEqual(utf8('fine'));
  });

  it('reads ZIP64 records, and checks their sizes as any others', () => {
    const wide = asZip64(zip);
    const file = join(mkdtempSync(join(tmpdir(), 'qrnt-zip64-')), 'z.zip');
    writeFileSync(file, wide);
    try {
      // Info-ZIP reads the same archive
      expect(execFileSync('unzip', ['-t', file], { encoding: 'utf8' })).toContain('No errors detected');
    } finally {
      rmSync(dirname(file), { recursive: true, force: true });
    }
    // The 32-bit fields of the first record hold no real values any more, so equal results mean
    // the reader took size and offset from the extra field.
    expect(readZip(wide)).toEqual(readZip(zip));
    expect(codeOf(() => readZip(wide, { ...ZIP_LIMITS, maxEntryBytes: text.length - 1 }))).toBe(
      'zipEntryTooLarge',
    );
  });

  it.each([
    ['valid UTF-8 as UTF-8 (Info-ZIP zip writes names so)', [0xc3, 0xa9], 'caf\u00e9.txt'],
    ['other bytes as code page 437', [0x82, 0x8a], 'caf\u00e9\u00e8.txt'],
    ['a broken UTF-8 sequence as code page 437', [0xc3, 0x28], 'caf\u251c(.txt'],
  ])('reads a name without the UTF-8 flag: %s', (_, bytes, name) => {
    const zip = writeZip([{ path: 'cafXY.txt', data: utf8('x') }]);
    const view = new DataView(zip.buffer);
    const central = centralRecords(zip)[0]!;
    // the name's two bytes at "XY", in the local and the central record
    for (const at of [30 + 3, central + 46 + 3]) zip.set(bytes, at);
    // The writer sets flag 0x800 for names outside printable ASCII, and cafXY.txt is plain ASCII,
    // so the patched bytes arrive without a declared encoding.
    expect(view.getUint16(central + 8, true) & 0x800).toBe(0);
    expect([...openZip(zip).keys()]).toEqual([name]);
    expect(new TextDecoder().decode(openZip(zip).get(name))).toBe('x');
  });
});

describe('readZip on any input', () => {
  const base = writeZip(entries);

  it('opens what writeZip wrote, for any names and contents', () => {
    // The "d/" in front keeps a generated name such as "7" from being a plain number, which
    // writeZip refuses.
    const entry = fc.record({
      path: fc.string({ minLength: 1, maxLength: 30 }).map((p) => 'd/' + p),
      data: fc.uint8Array({ maxLength: 300 }),
    });
    fc.assert(
      fc.property(fc.uniqueArray(entry, { selector: (e) => e.path, maxLength: 8 }), (list) => {
        // A name ending in "/" is written as a folder, without its data, and is not among the
        // reader's keys.
        const files = list.filter((e) => !e.path.endsWith('/'));
        const back = readZip(writeZip(files));
        expect([...back.keys()]).toEqual(files.map((e) => e.path));
        for (const e of files) expect(back.get(e.path)).toEqual(e.data);
      }),
      { numRuns: 60 },
    );
  });

  it('a damaged archive fails with a code, never with another error', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ at: fc.nat(base.length - 1), value: fc.integer({ min: 0, max: 255 }) }), {
          minLength: 1,
          maxLength: 6,
        }),
        fc.nat(base.length),
        (changes, cut) => {
          // At least four bytes are kept, so the input never shrinks below the length of a
          // signature. Changes that fall behind the cut are skipped.
          const bad = base.slice(0, Math.max(cut, 4));
          for (const { at, value } of changes) if (at < bad.length) bad[at] = value;
          try {
            // Success is allowed here, since a change may hit a byte that does not matter or write
            // the value already there; what counts is the kind of error when there is one.
            readZip(bad);
          } catch (e) {
            expect(e).toBeInstanceOf(CodedError);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
