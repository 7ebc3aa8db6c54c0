// The picture store (memory, spill files, bounds) and the bridge server's picture route and
// references: what it keeps, what it refuses, and the JSON text of the draft with its pictures back.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { PICTURE_REF_PREFIX, PICTURES_PATH, type BridgeHandlers } from './bridge-contract.ts';
import { startBridgeServer, type BridgeServer } from './server.ts';
import { jsonTextRefs, putBackJsonText } from './picture-refs.ts';
import { pictureHash, PictureStore } from './picture-store.ts';

const dir = mkdtempSync(join(tmpdir(), 'qrnt-picture-store-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const picture = (bytes: number): string => 'data:image/png;base64,' + randomBytes(bytes).toString('base64');

describe('picture store', () => {
  it('spills the least recently used pictures to files named by their hash, and reads them back whole', async () => {
    const store = new PictureStore(join(dir, 'spill'), { memoryChars: 100_000 });
    const pictures = [1, 2, 3, 4, 5].map(() => picture(30_000));
    for (const p of pictures) store.put(pictureHash(p), p);
    const hashes = pictures.map((p) => pictureHash(p));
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
    writeFileSync(spilled, 'data:changed');
    expect(await store.get(hashes[1]!)).toBeUndefined();
    expect(await store.get(hashes[2]!)).toBe(pictures[2]);
    await store.clear();
  });

  it('takes only hashes as names', () => {
    const store = new PictureStore(join(dir, 'names'));
    for (const name of ['../../evil', 'A'.repeat(64), 'a'.repeat(63), 'a'.repeat(64) + '/x']) {
      expect(() => store.put(name, 'data:,x')).toThrow();
    }
  });
});

describe('references in a JSON text', () => {
  const hash = 'ab'.repeat(32);
  const ref = PICTURE_REF_PREFIX + hash;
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

  it('refuses a malformed reference', () => {
    for (const bad of ['../../etc/passwd', 'ab'.repeat(31), 'AB'.repeat(32), 'ab'.repeat(33)]) {
      expect(jsonTextRefs(JSON.stringify({ a: PICTURE_REF_PREFIX + bad }))).toBe(false);
    }
  });
});

describe('the bridge server and pictures', () => {
  let server: BridgeServer;
  let store: PictureStore;
  const received: unknown[] = [];
  afterEach(async () => {
    await server?.close();
    await store?.clear();
  });
  const start = async () => {
    store = new PictureStore(join(dir, 'server'));
    const handlers = {
      validate: { run: async (arg: unknown) => (received.push(arg), true), failed: () => false },
    } as unknown as BridgeHandlers;
    server = await startBridgeServer({ handlers, pages: { dir: null, fixed: {} }, pictures: store });
  };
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
    expect((await upload(hash, picture(1000))).status).toBe(400);
    expect((await upload(pictureHash('not a data URL'), 'not a data URL')).status).toBe(400);
    for (const name of ['..%2F..%2Fdraft.json', hash.slice(1), hash.toUpperCase(), hash + '0']) {
      expect((await upload(name, p)).status).toBe(400);
    }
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
    expect(await missing.json()).toEqual({ success: false, reason: 'picturesMissing', missing: [hash] });
    await upload(hash, p);
    expect((await post('/bridge/validate', arg(PICTURE_REF_PREFIX + hash))).status).toBe(200);
    expect(received).toEqual([{ blocks: [{ thumb: p, images: [{ data: p }] }] }]);
    for (const bad of ['../../../etc/passwd', hash.slice(2), hash + 'ff']) {
      expect((await post('/bridge/validate', arg(PICTURE_REF_PREFIX + bad))).status).toBe(400);
    }
    expect(received).toHaveLength(1);
  });
});
