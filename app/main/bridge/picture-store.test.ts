// The picture store (memory, spill files, bounds) and the bridge server's picture route and
// references: what it keeps, what it refuses, and the JSON text of the draft with its pictures back.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { PICTURE_REF_PREFIX, PICTURES_PATH, type BridgeHandlers } from './bridge-contract.ts';
import { startBridgeServer, type BridgeServer } from './server.ts';
import { EXPANDED_TOO_LARGE } from './operations.ts';
import {
  expandedBytes,
  jsonStringBytes,
  jsonTextRefs,
  putBackJsonText,
  putBackValue,
  valueRefs,
} from './picture-refs.ts';
import { pictureHash, PictureStore } from './picture-store.ts';

/**
 * One temporary folder for the whole run. Each store below takes its own subfolder of it, so that
 * spill files of one test can't be found by another.
 */
const dir = mkdtempSync(join(tmpdir(), 'qrnt-picture-store-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Random bytes give each picture its own hash, so no two puts fall on one entry. Base64 writes 4
 * characters for 3 bytes: 30 000 bytes become 40 000 characters, plus 22 for the prefix.
 */
const picture = (bytes: number): string => 'data:image/png;base64,' + randomBytes(bytes).toString('base64');

describe('picture store', () => {
  it('spills the least recently used pictures to files named by their hash, and reads them back whole', async () => {
    // Room for two pictures of 40 022 characters (80 044) but not for three (120 066), so five
    // puts leave the last two in memory.
    const store = new PictureStore(join(dir, 'spill'), { memoryChars: 100_000 });
    const pictures = [1, 2, 3, 4, 5].map(() => picture(30_000));
    for (const p of pictures) store.put(pictureHash(p), p);
    const hashes = pictures.map((p) => pictureHash(p));
    // Asked before any read, since reading a spilled picture back changes which ones are in
    // memory.
    expect(hashes.map((h) => store.inMemory(h))).toEqual([false, false, false, true, true]);
    const { found, missing } = await store.getMany(hashes);
    expect(missing).toEqual([]);
    expect(hashes.map((h) => found.get(h))).toEqual(pictures);
    // Reading the spilled ones back spilled others in their place: the folder holds only hashes.
    for (const name of readdirSync(store.dir)) expect(hashes).toContain(name);
    await store.clear();
    expect(existsSync(store.dir)).toBe(false);
  });

  it('lets pictures go past its disk size, and does not answer a spill file changed under it', async () => {
    // Memory holds one picture of 40 022 characters, and the disk size holds two (80 044) but not
    // three (120 066).
    const store = new PictureStore(join(dir, 'bounded'), { memoryChars: 50_000, diskBytes: 100_000 });
    const pictures = [1, 2, 3, 4].map(() => picture(30_000));
    const hashes = pictures.map((p) => pictureHash(p));
    for (const p of pictures) store.put(pictureHash(p), p);
    // 40 000 characters each: one in memory, two in files, the oldest gone.
    expect(await store.get(hashes[0]!)).toBeUndefined();
    // Spill files are written in the background: this one is changed once it holds its picture whole.
    const spilled = join(store.dir, hashes[1]!);
    await expect
      .poll(() => existsSync(spilled) && readFileSync(spilled, 'utf8') === pictures[1], { timeout: 10_000 })
      .toBe(true);
    // The name still is a valid hash but the content no longer fits it, so the store must answer
    // as if it had no such picture, not with the changed text.
    writeFileSync(spilled, 'data:changed');
    expect(await store.get(hashes[1]!)).toBeUndefined();
    // The untouched neighbour must still be answered: one bad spill file does not cost the others.
    expect(await store.get(hashes[2]!)).toBe(pictures[2]);
    await store.clear();
  });

  it('takes only hashes as names', () => {
    const store = new PictureStore(join(dir, 'names'));
    // A path, upper case, one character short, and a full hash with a path after it. The name
    // becomes a file name in the spill folder, so put has to throw before it writes anything.
    for (const name of ['../../evil', 'A'.repeat(64), 'a'.repeat(63), 'a'.repeat(64) + '/x']) {
      expect(() => store.put(name, 'data:,x')).toThrow();
    }
  });
});

describe('references in a JSON text', () => {
  const hash = 'ab'.repeat(32);
  const ref = PICTURE_REF_PREFIX + hash;
  // The results are compared after parsing, so each case also shows that the text is still valid
  // JSON. In the third case the quote before the prefix has one backslash in front of it, an odd
  // number, so it belongs to the string's content and opens no string.
  it.each([
    ['a whole string is replaced', JSON.stringify({ a: ref, b: [ref] }), { a: 'data:,x', b: ['data:,x'] }],
    ['inside a longer text it stays', JSON.stringify({ a: 'see ' + ref }), { a: 'see ' + ref }],
    ['after an escaped quote it stays', JSON.stringify({ a: '"' + ref + '"' }), { a: '"' + ref + '"' }],
    [
      'after an escaped backslash it is replaced',
      JSON.stringify({ a: '\\', b: ref }),
      { a: '\\', b: 'data:,x' },
    ],
  ])('%s', (_name, text, expected) => {
    const pictures = new Map([[hash, 'data:,x']]);
    expect(JSON.parse(putBackJsonText(text, pictures))).toEqual(expected);
  });

  // Pictures whose JSON strings are longer than their UTF-8 bytes (escapes) or than their length (non-ASCII).
  it.each([
    ['base64', picture(300)],
    ['quotes, backslashes, line ends and control characters', 'data:text/plain,"a\\b"\n\t\r\u0001\u001f\b\f'],
    ['letters beyond ASCII', 'data:image/svg+xml,<svg>é€😀\u2028</svg>'],
  ])('knows the size of a text with its pictures back before building it: %s', (_name, p) => {
    const hash = pictureHash(p);
    const ref = PICTURE_REF_PREFIX + hash;
    const pictures = new Map([[hash, p]]);
    // Four references to one picture, with other text between them; the é takes two bytes, so a
    // size counted in characters would come out wrong.
    const state = { blocks: [{ thumb: ref, images: [{ data: ref }, { data: ref }] }], cover: ref, note: 'é' };
    const text = JSON.stringify(state);
    const refs = jsonTextRefs(text) as Map<string, number>;
    expect(refs).toEqual(new Map([[hash, 4]]));
    // Stands in for the store's size lookup: undefined for a hash it does not know, which
    // expandedBytes counts as nothing.
    const sizes = (h: string) => (h === hash ? jsonStringBytes(p) : undefined);
    const whole = putBackJsonText(text, pictures);
    // Exactly equal, not merely an upper bound, because JSON.stringify wrote the references
    // without escapes. For the 300-byte picture the string is 422 characters, 424 bytes with its
    // quotes, and each of the four references adds 424 less its own length.
    expect(expandedBytes(Buffer.byteLength(text), refs, sizes)).toBe(Buffer.byteLength(whole));
    // The same as an argument: the body, parsed, with its pictures back, written again.
    const body = JSON.stringify({ arg: state });
    const value = JSON.parse(body) as { arg: unknown };
    // Has to be measured before putBackValue below, which changes value.arg itself and would leave
    // no references to count.
    const valueSize = expandedBytes(
      Buffer.byteLength(body),
      valueRefs(value.arg) as Map<string, number>,
      sizes,
    );
    expect(valueSize).toBe(Buffer.byteLength(JSON.stringify({ arg: putBackValue(value.arg, pictures) })));
  });

  it('refuses a malformed reference', () => {
    // A path, 62 characters, upper case, and 66 characters. The last one begins with 64 good
    // characters and is refused because no closing quote follows them.
    for (const bad of ['../../etc/passwd', 'ab'.repeat(31), 'AB'.repeat(32), 'ab'.repeat(33)]) {
      expect(jsonTextRefs(JSON.stringify({ a: PICTURE_REF_PREFIX + bad }))).toBe(false);
    }
  });
});

describe('the bridge server and pictures', () => {
  let server: BridgeServer;
  let store: PictureStore;
  const received: unknown[] = [];
  /** While set, the handlers wait for it before they answer. */
  let held: Promise<void> | undefined;
  // The server closes first, so that no request is still using the store when its folder is
  // removed.
  afterEach(async () => {
    await server?.close();
    await store?.clear();
  });
  // Resets what the tests share, then starts a new store and server. A test that sets `held` must
  // therefore do so after this call.
  const start = async (
    maxBodyBytes?: number,
    storeLimits?: { memoryChars: number },
    limits?: { maxBytesInFlight: number },
  ) => {
    received.length = 0;
    held = undefined;
    store = new PictureStore(join(dir, 'server'), storeLimits);
    // The argument is recorded before the wait, so a test can tell from `received` that a request
    // has reached its handler while its answer is still held back.
    const run = async (arg: unknown) => {
      received.push(arg);
      await held;
      return true;
    };
    const handlers = {
      validate: { run, failed: () => false },
      draftSave: { run, failed: () => false },
    } as unknown as BridgeHandlers;
    server = await startBridgeServer({
      handlers,
      pages: { dir: null, fixed: {} },
      pictures: store,
      maxBodyBytes,
      limits,
    });
  };
  // The default token is read at each call, so it is that of the server the current test started;
  // upload passes undefined through to get it.
  const post = (path: string, body: string, type = 'application/json', token = server.token) =>
    fetch(server.origin + path, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
      body,
    });
  const upload = (hash: string, body: string, token?: string) =>
    post(PICTURES_PATH + hash, body, 'text/plain; charset=utf-8', token);

  it('keeps a picture whose body is the one its hash names, and refuses every other', async () => {
    await start();
    const p = picture(1000);
    const hash = pictureHash(p);
    expect((await upload(hash, p, 'wrong')).status).toBe(401);
    // A good picture under another picture's hash.
    expect((await upload(hash, picture(1000))).status).toBe(400);
    // Here the hash does fit the body, so the refusal comes from the body not being a data URL.
    expect((await upload(pictureHash('not a data URL'), 'not a data URL')).status).toBe(400);
    for (const name of ['..%2F..%2Fdraft.json', hash.slice(1), hash.toUpperCase(), hash + '0']) {
      expect((await upload(name, p)).status).toBe(400);
    }
    // None of the refused uploads may have left anything under the good hash.
    expect(await store.get(hash)).toBeUndefined();
    expect((await upload(hash, p)).status).toBe(200);
    expect(await store.get(hash)).toBe(p);
  });

  it('puts pictures back into an argument, names those it lacks, and refuses malformed references', async () => {
    await start();
    const p = picture(1000);
    const hash = pictureHash(p);
    const arg = (ref: string) =>
      JSON.stringify({ arg: { blocks: [{ thumb: ref, images: [{ data: ref }] }] } });
    const missing = await post('/bridge/validate', arg(PICTURE_REF_PREFIX + hash));
    expect(missing.status).toBe(409);
    // The hash is listed once though the argument names it twice, as the references are counted by
    // hash.
    expect(await missing.json()).toEqual({ success: false, reason: 'picturesMissing', missing: [hash] });
    await upload(hash, p);
    expect((await post('/bridge/validate', arg(PICTURE_REF_PREFIX + hash))).status).toBe(200);
    expect(received).toEqual([{ blocks: [{ thumb: p, images: [{ data: p }] }] }]);
    for (const bad of ['../../../etc/passwd', hash.slice(2), hash + 'ff']) {
      expect((await post('/bridge/validate', arg(PICTURE_REF_PREFIX + bad))).status).toBe(400);
    }
    // Still the one call from before: neither the 409 nor the malformed references reached the
    // handler.
    expect(received).toHaveLength(1);
  });

  // One picture named many times by a small body, as an argument and as the draft's raw text.
  const amplified = (ref: string) => ({
    blocks: Array.from({ length: 300 }, () => ({ images: [{ data: ref }] })),
  });
  const asArg = (state: unknown) => ['/bridge/validate', JSON.stringify({ arg: state })] as const;
  // The draft is sent as the body itself in plain text, which takes the path that searches the
  // JSON text instead of walking a parsed value.
  const asDraft = (state: unknown) =>
    ['/bridge/draftSave', JSON.stringify(state), 'text/plain; charset=utf-8'] as const;

  it.each([
    ['an argument, the picture in memory', asArg, false],
    ['the draft, the picture in memory', asDraft, false],
    ['an argument, the picture in a spill file', asArg, true],
    ['the draft, the picture in a spill file', asDraft, true],
  ])(
    'refuses a small body that names one picture past the bound with its pictures back: %s',
    async (_name, as, spilled) => {
      // 300 references to a picture of 100 000 characters: 30 MB with the pictures back, the bound 1 MB.
      await start(1024 * 1024, { memoryChars: 150_000 });
      const big = picture(75_000);
      const hash = pictureHash(big);
      expect((await upload(hash, big)).status).toBe(200);
      if (spilled) {
        // A second picture of 100 022 characters does not fit beside the first in 150 000, so the
        // first goes to a file.
        const other = picture(75_000);
        await upload(pictureHash(other), other);
        expect(store.inMemory(hash)).toBe(false);
      }
      // Set after the uploads, so that it sees the calls of the refused request only.
      const read = vi.spyOn(store, 'get');
      const [path, body, type] = as(amplified(PICTURE_REF_PREFIX + hash));
      expect(body.length).toBeLessThan(40_000);
      const answer = await post(path, body, type);
      expect(answer.status).toBe(413);
      expect(await answer.json()).toMatchObject({ code: EXPANDED_TOO_LARGE, max: 1024 * 1024 });
      expect(answer.headers.get('connection')).not.toBe('close');
      // Refused from the sizes alone: no picture read, nothing put back, no handler run.
      expect(read).not.toHaveBeenCalled();
      expect(received).toEqual([]);
    },
  );

  it('passes a state with several large pictures, one used by two blocks, when it is within the bound', async () => {
    await start(1024 * 1024);
    const [a, b, c] = [picture(150_000), picture(150_000), picture(150_000)];
    for (const p of [a, b, c]) await upload(pictureHash(p), p);
    // Builds the same state with references or with whole pictures. It names four pictures of
    // about 200 000 bytes each, b twice, so about 800 000 bytes in all, under the bound of 1 048
    // 576.
    const state = (at: (p: string) => string) => ({
      theme: { cover: at(a) },
      blocks: [{ images: [{ data: at(b) }] }, { images: [{ data: at(b) }, { data: at(c) }] }],
    });
    const refs = state((p) => PICTURE_REF_PREFIX + pictureHash(p));
    for (const [path, body, type] of [asArg(refs), asDraft(refs)]) {
      expect((await post(path, body, type)).status).toBe(200);
    }
    // The argument arrives as an object and the draft as text, equal to the character to the state
    // written with its pictures in place.
    expect(received).toEqual([state((p) => p), JSON.stringify(state((p) => p))]);
  });

  it('refuses a body whose pictures would pass, with those of the requests being served, the bytes in flight', async () => {
    // Each body grows by 800 000 bytes with its picture back; two at once pass 1 500 000.
    await start(1024 * 1024, undefined, { maxBytesInFlight: 1_500_000 });
    const p = picture(75_000);
    await upload(pictureHash(p), p);
    const ref = PICTURE_REF_PREFIX + pictureHash(p);
    const body = JSON.stringify({
      arg: { blocks: Array.from({ length: 8 }, () => ({ images: [{ data: ref }] })) },
    });
    let free!: () => void;
    // The promise runs its function at once, so `free` is set before anything can call it.
    held = new Promise((resolve) => (free = resolve));
    const first = post('/bridge/validate', body);
    // The growth is added before the handler runs, so once the handler has its argument the first
    // request surely counts against the second.
    await expect.poll(() => received.length).toBe(1);
    const second = await post('/bridge/validate', body);
    expect(second.status).toBe(503);
    free();
    expect((await first).status).toBe(200);
    // The same body passes now, which shows that the first request gave its share back when it
    // ended.
    expect((await post('/bridge/validate', body)).status).toBe(200);
    expect(received).toHaveLength(2);
  });
});
