// A theme package with stored pictures (method 0) beside deflated texts, opened by the ZIP readers a
// Node installer would use and by Info-ZIP: every reader must give every entry's bytes exactly.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { Readable } from 'node:stream';
import AdmZip from 'adm-zip';
import extract from 'extract-zip';
import JSZip from 'jszip';
import StreamZip from 'node-stream-zip';
import unzipper from 'unzipper';
import yauzl from 'yauzl';
import { afterAll, describe, expect, it } from 'vitest';
import { NODE_CODEC } from '../app/theme-builder/node/native-codec.ts';
import { readThemeAssets } from '../app/theme-builder/node/theme-assets.ts';
import { generate } from '../app/theme-builder/package/writer.ts';
import { readZip } from '../app/theme-builder/package/zip.ts';
import { bufferToDataUrl } from '../app/theme-builder/text/data-url.ts';
import { richState } from './helpers/package-state.ts';

/** Noise behind a picture's signature: like a photo, it does not compress. */
function picture(signature: number[], size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed;
  // A linear congruential step modulo 2^32: Math.imul keeps the low 32 bits and `>>> 0` makes the
  // sum unsigned again. The top byte is used because the low bits of such a generator repeat after
  // short periods. The same seed gives the same bytes on every run.
  for (let i = 0; i < size; i++) out[i] = (x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 24;
  // Overwrites the first bytes, so the size must be at least the signature's length; set throws a
  // RangeError otherwise.
  out.set(signature);
  return out;
}

const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The keys become entry names under components/_images/. Only the signatures are genuine, so these
 * cannot be decoded as pictures. The upper-case .JPEG checks that the extension's case makes no
 * difference to storing.
 */
const PICTURES: Record<string, Uint8Array> = {
  'photo-a.jpg': picture(JPEG, 300_000, 1),
  'photo-b.JPEG': picture(JPEG, 70_001, 2),
  'noise.png': picture(PNG, 120_000, 3),
  'noise.webp': picture([0x52, 0x49, 0x46, 0x46], 50_000, 4),
  // a flat screenshot, which deflates
  'flat.png': Uint8Array.from({ length: 90_000 }, (_, i) => (i < 8 ? PNG[i]! : 200)),
};

const state = richState();
// Needs at least two blocks in richState, as the pictures go into the second one.
state.blocks[1]!.images.push(
  ...Object.entries(PICTURES).map(([name, data]) => ({ name, data: bufferToDataUrl(data, name) })),
);
/**
 * Built once while the module loads, so each reader gets the same package, and a failed build
 * stops the file before a test is registered.
 */
const built = await generate(state, {
  assets: await readThemeAssets(),
  appVersion: '1.0.0',
  codec: NODE_CODEC,
});
if (!built.success) throw new Error('the test theme does not pass the checks');
const bytes = built.buffer;
/**
 * The library's own reader supplies the reference for the others. The first test compares its
 * pictures with the source bytes, so that reference does not rest on the reader alone.
 */
const expected = readZip(bytes, undefined, NODE_CODEC);

/**
 * Holds the package for the readers that need a path, and also the folders they extract into, so
 * one removal at the end clears everything.
 */
const dir = mkdtempSync(join(tmpdir(), 'qrnt-readers-'));
const file = join(dir, 'theme.mbrext');
writeFileSync(file, bytes);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Files = Map<string, Uint8Array>;

/**
 * Copies the bytes, so a result does not depend on memory that a reader's Buffer may share.
 */
const asBytes = (b: Buffer | Uint8Array): Uint8Array => new Uint8Array(b);

function streamBytes(stream: NodeJS.ReadableStream): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    stream.on('data', (c: Buffer) => parts.push(c));
    stream.on('end', () => resolve(asBytes(Buffer.concat(parts))));
    stream.on('error', reject);
  });
}

/** The regular files under a folder, by their path inside it. */
function folderFiles(root: string): Files {
  // Keys use forward slashes as ZIP names do, so paths from Windows still match. Folders are
  // walked but not recorded.
  const out: Files = new Map();
  const walk = (at: string): void => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.set(relative(root, path).split('\\').join('/'), asBytes(readFileSync(path)));
    }
  };
  walk(root);
  return out;
}

function withYauzl(): Promise<Files> {
  return new Promise((resolve, reject) => {
    // With lazyEntries yauzl reads one entry per readEntry call. Every path through the handler
    // must ask for the next one or reject, or the promise would never settle.
    yauzl.fromBuffer(Buffer.from(bytes), { lazyEntries: true }, (err, zip) => {
      if (err || !zip) return reject(err ?? new Error('no archive'));
      const out: Files = new Map();
      zip.on('entry', (entry: yauzl.Entry) => {
        if (entry.fileName.endsWith('/')) return zip.readEntry();
        zip.openReadStream(entry, (e, stream) => {
          if (e || !stream) return reject(e ?? new Error('no stream'));
          streamBytes(stream).then((data) => {
            out.set(entry.fileName, data);
            // Asked for only after the data is stored, so the map is complete by the time 'end'
            // resolves it.
            zip.readEntry();
          }, reject);
        });
      });
      zip.on('end', () => resolve(out));
      zip.on('error', reject);
      zip.readEntry();
    });
  });
}

/** unzipper's streaming parser: it reads the local headers front to back, never the directory. */
async function withUnzipperStream(): Promise<Files> {
  const out: Files = new Map();
  // The package arrives as a single chunk; forceStream makes the parser emit its entries as a
  // stream, which the loop below reads.
  const parse = Readable.from([Buffer.from(bytes)]).pipe(unzipper.Parse({ forceStream: true }));
  for await (const entry of parse as AsyncIterable<unzipper.Entry>) {
    // Each entry has to be drained or read to its end, because the parser cannot move on to the
    // next one before that.
    if (entry.type === 'Directory') entry.autodrain();
    else out.set(entry.path, asBytes(await entry.buffer()));
  }
  return out;
}

/**
 * Each row turns the same package into a map from entry name to bytes. Directory entries are left
 * out throughout, since readers differ in how they report them and the names are compared as a
 * whole.
 */
const READERS: [string, () => Promise<Files>][] = [
  [
    'adm-zip',
    async () =>
      new Map(
        new AdmZip(Buffer.from(bytes))
          .getEntries()
          .filter((e) => !e.isDirectory)
          .map((e) => [e.entryName, asBytes(e.getData())]),
      ),
  ],
  ['yauzl', withYauzl],
  [
    'jszip',
    async () => {
      // JSZip does not verify checksums by default; this option makes loading fail on a wrong
      // CRC-32.
      const zip = await JSZip.loadAsync(bytes, { checkCRC32: true });
      const out: Files = new Map();
      for (const entry of Object.values(zip.files))
        if (!entry.dir) out.set(entry.name, await entry.async('uint8array'));
      return out;
    },
  ],
  [
    'node-stream-zip',
    async () => {
      const zip = new StreamZip.async({ file });
      try {
        const out: Files = new Map();
        for (const entry of Object.values(await zip.entries()))
          if (!entry.isDirectory) out.set(entry.name, asBytes(await zip.entryData(entry)));
        return out;
      } finally {
        // Releases the open file even when an entry fails, before the folder is removed.
        await zip.close();
      }
    },
  ],
  [
    'extract-zip',
    async () => {
      const to = mkdtempSync(join(dir, 'extract-zip-'));
      await extract(file, { dir: to });
      return folderFiles(to);
    },
  ],
  [
    'unzipper (directory)',
    async () => {
      const zip = await unzipper.Open.buffer(Buffer.from(bytes));
      const out: Files = new Map();
      for (const entry of zip.files)
        if (entry.type === 'File') out.set(entry.path, asBytes(await entry.buffer()));
      return out;
    },
  ],
  ['unzipper (stream)', withUnzipperStream],
  [
    'Info-ZIP unzip',
    async () => {
      // Needs `unzip` on the PATH. The -t run checks the stored checksums without writing files,
      // and a non-zero exit makes execFileSync throw.
      expect(execFileSync('unzip', ['-t', file], { encoding: 'utf8' })).toContain('No errors detected');
      const to = mkdtempSync(join(dir, 'unzip-'));
      execFileSync('unzip', ['-q', file, '-d', to]);
      return folderFiles(to);
    },
  ],
];

describe('a package with stored pictures', () => {
  it('stores the pictures that do not compress and deflates the rest', () => {
    const methods = new Map(
      new AdmZip(Buffer.from(bytes)).getEntries().map((e) => [e.entryName, e.header.method]),
    );
    for (const name of ['photo-a.jpg', 'photo-b.JPEG', 'noise.png', 'noise.webp'])
      expect([name, methods.get('components/_images/' + name)]).toEqual([name, 0]);
    // Method 8 is deflate. This PNG shows that the choice follows how well the data compresses,
    // not the extension, as noise.png is stored.
    expect(methods.get('components/_images/flat.png')).toBe(8);
    expect(methods.get('params.json')).toBe(8);
    for (const [name, data] of Object.entries(PICTURES))
      expect(expected.get('components/_images/' + name)).toEqual(data);
  });

  it.each(READERS)('%s gives every entry byte for byte', async (_name, read) => {
    const files = await read();
    // Sorted because readers list entries in different orders. Equal names also ensure that each
    // lookup below finds an entry.
    expect([...files.keys()].sort()).toEqual([...expected.keys()].sort());
    for (const [name, data] of expected) {
      const got = files.get(name)!;
      // compared whole, named on failure, without printing megabytes
      expect([name, got.length, Buffer.compare(Buffer.from(got), Buffer.from(data))]).toEqual([
        name,
        data.length,
        0,
      ]);
    }
  });
});
