// The page's bridge client against the real bridge server and picture store: pictures go once and
// then as references, a store that lost them is sent them again, previews carry only their blocks,
// and the draft is written with its pictures whole, also after a restart of the main process.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PICTURE_REF_PREFIX, PICTURES_PATH, type BridgeHandlers } from '../main/bridge/bridge-contract.ts';
import { startBridgeServer, type BridgeServer } from '../main/bridge/server.ts';
import { Draft } from '../main/storage/draft.ts';
import { PictureStore } from '../main/bridge/picture-store.ts';
import type { ThemeState } from '../theme-builder/state/types.ts';
import { restoreState } from '../theme-builder/state/restore-state.ts';
import { previewPage } from '../theme-builder/html/preview-page.ts';
import { createBridgeClient, shownBlocksOnly } from './bridge-client.ts';

/**
 * One directory serves the whole run: every `startMain` puts its store and draft under `user`
 * here. Clearing the store after each test leaves the draft file in place, so a draft test has to
 * save before it reads.
 */
const dir = mkdtempSync(join(tmpdir(), 'qrnt-bridge-pictures-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Random bytes make every call a different text and so a different hash; a fixed filler would let
 * two pictures of equal size count as one.
 */
const picture = (bytes: number): string => 'data:image/jpeg;base64,' + randomBytes(bytes).toString('base64');

/** Three blocks with pictures of their own, one shared, and texts that look like references. */
function themeState(): ThemeState {
  // Held once and used by all three blocks, so a theme has eight distinct pictures: the cover,
  // this one, three thumbnails and three `own-` images.
  const shared = picture(20_000);
  // Block 1's markup names `own-0.jpg`, which only block 0 carries, so a preview of block 1 needs
  // a picture from a block it does not show. The reference-like name and attribute belong to no
  // uploaded picture and must come through as plain text.
  const state = restoreState({
    theme: { title: 'Pictures', cover: picture(30_000) },
    styles: {},
    blocks: [0, 1, 2].map((i) => ({
      id: `b${i}`,
      name: i === 2 ? PICTURE_REF_PREFIX + '0'.repeat(64) : `Block ${i}`,
      html:
        `<section data-x='"${PICTURE_REF_PREFIX}${'1'.repeat(64)}"'><img src="../_images/shared.jpg">` +
        (i === 1 ? '<img src="../_images/own-0.jpg">' : '') +
        '</section>',
      less: `.b${i} { color: red; }`,
      thumb: picture(5_000 + i),
      images: [
        { name: `own-${i}.jpg`, data: picture(40_000 + i) },
        { name: 'shared.jpg', data: shared },
      ],
    })),
  });
  return state;
}

/**
 * Arguments as the handlers get them, after the server has dealt with the references; `sent` holds
 * the same calls as they left the page.
 */
const received: { op: string; arg: unknown }[] = [];
const answer = (op: string) => ({
  run: async (arg: unknown) => (received.push({ op, arg }), { success: true, html: '', errors: [] }),
  failed: () => ({ success: false, error: 'failed' }),
});

let store: PictureStore;
let server: BridgeServer;
let draft: Draft;
const sent: { path: string; body: string }[] = [];
const realFetch = globalThis.fetch;

/**
 * Replaces `store`, `draft` and `server` without closing the server before it, so a test that
 * calls this again closes the old one first. A small `memoryChars` forces pictures out of memory
 * into files.
 */
async function startMain(memoryChars?: number): Promise<void> {
  store = new PictureStore(join(dir, 'user', 'pictures'), memoryChars ? { memoryChars } : {});
  draft = new Draft(join(dir, 'user'));
  // Only the operations these tests call are present, hence the cast. `draftSave` writes through
  // the real `Draft` and leaves nothing in `received`.
  const handlers = {
    preview: answer('preview'),
    snapshotBlock: answer('snapshotBlock'),
    validate: answer('validate'),
    draftSave: { run: (text: unknown) => draft.save(text), failed: () => false },
  } as unknown as BridgeHandlers;
  server = await startBridgeServer({ handlers, pages: { dir: null, fixed: {} }, pictures: store });
}

// The client looks up the global `fetch` at each call, so this wrapper sees its uploads, requests
// and retries in order and still passes them to the real server.
beforeEach(async () => {
  received.length = 0;
  sent.length = 0;
  globalThis.fetch = (input, init) => {
    sent.push({ path: new URL(String(input)).pathname, body: String(init?.body ?? '') });
    return realFetch(input, init);
  };
  await startMain();
});
// Closes whichever server is current, which may be one the test started itself. The store is
// emptied because the next one opens on the same directory and could otherwise already hold
// pictures.
afterEach(async () => {
  globalThis.fetch = realFetch;
  await server.close();
  await store.clear();
});

const uploads = () => sent.filter((s) => s.path.startsWith(PICTURES_PATH));
const operations = (name: string) => sent.filter((s) => s.path === '/bridge/' + name);
/** Every picture text of a state, once each. */
const picturesOf = (state: ThemeState): Set<string> =>
  new Set(
    [
      state.theme.cover,
      ...state.blocks.flatMap((b) => [b.thumb, b.name, ...b.images.map((i) => i.data)]),
    ].filter((t): t is string => !!t && t.startsWith('data:')),
  );

/** The value as a preview's handler gets it: every picture as its reference, which the answer links. */
const asRefs = <T>(value: T): T =>
  JSON.parse(
    JSON.stringify(value, (_key, v: unknown) =>
      typeof v === 'string' && v.startsWith('data:')
        ? PICTURE_REF_PREFIX + createHash('sha256').update(v).digest('hex')
        : v,
    ),
  ) as T;

describe('pictures travel once', () => {
  it('sends each picture once, then only its reference; the handler gets the state whole', async () => {
    const api = createBridgeClient(server.token, server.origin);
    const state = themeState();
    await api.validate(state);
    const count = picturesOf(state).size;
    // The count and the set work together: the set alone would hide a picture sent twice, the
    // count alone a wrong one.
    expect(uploads()).toHaveLength(count);
    expect(new Set(uploads().map((u) => u.body))).toEqual(picturesOf(state));
    // The next edit changes a text: no picture goes again, and the request is small.
    const edited = { ...state, baseLess: '.x { color: blue; }' };
    // The shallow copy keeps the same picture texts, so the client finds their hashes already held
    // and uploads nothing.
    await api.validate(edited);
    expect(uploads()).toHaveLength(count);
    const body = operations('validate').at(-1)!.body;
    expect(body).not.toContain('base64,');
    // The smallest thumbnail is 5,000 bytes, about 6,700 characters in base64, so even one picture
    // left inline would break this limit.
    expect(body.length).toBeLessThan(4_000);
    expect(received.map((r) => r.arg)).toEqual([state, edited]);
  });

  it('sends the pictures again to a store that lost them, and the call still answers', async () => {
    const api = createBridgeClient(server.token, server.origin);
    const state = themeState();
    await api.validate(state);
    // The client still believes the pictures are held, so its next request carries bare references
    // and is refused with the missing hashes.
    await store.clear();
    const answer = await api.validate(state);
    expect(answer).toEqual({ success: true, html: '', errors: [] });
    // One post for the first call, then the refused one and its repeat. The handler ran only
    // twice, since the refused request never reached it.
    expect(operations('validate')).toHaveLength(3);
    expect(uploads()).toHaveLength(2 * picturesOf(state).size);
    expect(received.map((r) => r.arg)).toEqual([state, state]);
  });

  it('pictures the store moved to its files reach the handler whole', async () => {
    await server.close();
    // The eight pictures come to about 247,000 characters, so most cannot stay within 60,000 and
    // the second call depends on the files.
    await startMain(60_000);
    const api = createBridgeClient(server.token, server.origin);
    const state = themeState();
    await api.validate(state);
    await api.validate(state);
    expect(readdirSync(store.dir).length).toBeGreaterThan(3);
    expect(uploads()).toHaveLength(picturesOf(state).size);
    expect(received.map((r) => r.arg)).toEqual([state, state]);
  });

  it('a preview or a snapshot of one block carries it whole, the others their ids and the pictures it may show, once', async () => {
    const api = createBridgeClient(server.token, server.origin);
    const state = themeState();
    await api.preview({ state, onlyIndex: 1 });
    // Only the pictures the request carried went: not the other blocks' thumbnails nor own-2.jpg.
    const [own0, shared, own1] = [...state.blocks[0]!.images, state.blocks[1]!.images[0]!];
    // Checked before the next calls, because previewing `b2` uploads that block's own picture and
    // thumbnail too. The cover is here because it belongs to the theme, which travels with every
    // preview.
    expect(new Set(uploads().map((u) => u.body))).toEqual(
      new Set([own0!.data, shared!.data, own1!.data, state.blocks[1]!.thumb, state.theme.cover]),
    );
    await api.preview({ state, blockIds: ['b2'] });
    await api.snapshotBlock({ state, index: 0 });
    // What a block not shown shrinks to; with no names given, its image list is empty but its
    // place and id remain.
    const stub = (i: number, ...names: string[]) => ({
      id: `b${i}`,
      images: state.blocks[i]!.images.filter((image) => names.includes(image.name)),
    });
    const blocksSent = received.map((r) => (r.arg as { state: ThemeState }).state.blocks);
    // The two previews reach their handler with references still in place, while the snapshot's
    // pictures have been put back. `b2` needs nothing from the others, as it carries the last
    // `shared.jpg` itself.
    expect(blocksSent).toEqual([
      // The shared picture once, where the page's picture map takes it from: the last block.
      asRefs([stub(0, 'own-0.jpg'), state.blocks[1], stub(2, 'shared.jpg')]),
      asRefs([stub(0), stub(1), state.blocks[2]]),
      [state.blocks[0], stub(1), stub(2, 'shared.jpg')],
    ]);
    // The whole page and the Site Styles preview still carry every block.
    await api.preview({ state, sample: true });
    // With neither `blockIds` nor `onlyIndex`, the client leaves the argument uncut.
    expect((received.at(-1)!.arg as { state: ThemeState }).state).toEqual(asRefs(state));
  });
});

describe('the draft', () => {
  it('is written with its pictures whole, byte for byte, and reads back after a restart', async () => {
    const api = createBridgeClient(server.token, server.origin);
    const state = themeState();
    expect(await api.draftSave(state)).toBe(true);
    const body = operations('draftSave')[0]!.body;
    expect(body).not.toContain('base64,');
    expect(readFileSync(draft.file, 'utf8')).toBe(JSON.stringify(state));

    // A new main process (its store empty) and a new page: the draft opens with the same pictures.
    await server.close();
    // Emptying the store leaves the draft file as the only source from which the pictures can
    // return.
    await store.clear();
    await startMain();
    const reopened = (await draft.load())!;
    expect(reopened).toEqual(state);
    const page = createBridgeClient(server.token, server.origin);
    const edited = { ...reopened, customTitle: 'after the restart' };
    expect(await page.draftSave(edited)).toBe(true);
    expect(readFileSync(draft.file, 'utf8')).toBe(JSON.stringify(edited));
  });

  it('is written whole when the main process lost its pictures between two saves', async () => {
    const api = createBridgeClient(server.token, server.origin);
    const state = themeState();
    await api.draftSave(state);
    await store.clear();
    expect(await api.draftSave(state)).toBe(true);
    expect(readFileSync(draft.file, 'utf8')).toBe(JSON.stringify(state));
    // The first save, the refused second one and its repeat after the uploads.
    expect(operations('draftSave')).toHaveLength(3);
  });
});

describe('a preview of some blocks', () => {
  it('shows the same page from the blocks it carries as from the whole state', async () => {
    const a = picture(3000);
    const b = picture(3000);
    const state = restoreState({
      styles: {},
      blocks: [
        {
          id: 'x',
          html: '<section><img src="../_images/one.jpg"></section>',
          images: [{ name: 'one.jpg', data: a }],
        },
        // the same name again, later: this picture is the one every block shows
        {
          id: 'y',
          html: '<section><img src="../_images/two.jpg"></section>',
          images: [{ name: 'one.jpg', data: b }],
        },
        {
          id: 'z',
          html: '<section><img src="../_images/one.jpg"><img src="x/two.jpg?v=2"></section>',
          images: [{ name: 'two.jpg', data: a }],
        },
      ],
    });
    // Six cases: each block is requested once by index and once by id, and both forms must carry
    // enough to draw it.
    for (const [index, request] of [0, 1, 2].flatMap((i) => [
      [i, { state, onlyIndex: i }],
      [i, { state, blockIds: [state.blocks[i]!.id] }],
    ]) as [number, { state: ThemeState; onlyIndex?: number; blockIds?: string[] }][]) {
      const whole = await previewPage(state, { onlyIndex: index });
      const sent = shownBlocksOnly('preview', request) as { state: ThemeState };
      // The cut blocks have only an id and images, so `restoreState` completes them before
      // rendering. Since they keep their places, the same index still picks the right block.
      const carried = await previewPage(restoreState(sent.state), { onlyIndex: index });
      expect(carried.html).toBe(whole.html);
      // Every picture is found, none stands in; the first block shows the second one's.
      expect(whole.html).not.toContain('data:image/svg+xml');
      // Block `x` carries `a` as `one.jpg`, but `y` comes later with `b` under that name, so `b`
      // must appear even though `y` is not shown.
      if (index === 0) expect(whole.html).toContain(b);
    }
  });
});
