// Generated hostile clients against the bridge server on 127.0.0.1: crowds of idle, slow, cut and
// oversized requests, malformed bodies and wrong tokens, and arguments full of picture references.
// Whatever they do, the page is still served at once, each complete request gets its own refusal
// (never a stack trace), the body bytes held are given back, and a body that would grow past its
// bound with its pictures back is refused before it is built.
import { connect, type Socket } from 'node:net';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PICTURE_REF_PREFIX,
  PICTURES_MISSING_STATUS,
  type BridgeHandlers,
} from '../app/main/bridge/bridge-contract.ts';
import { EXPANDED_TOO_LARGE } from '../app/main/bridge/operations.ts';
import { pictureHash, PictureStore } from '../app/main/bridge/picture-store.ts';
import { jsonStringBytes } from '../app/main/bridge/picture-refs.ts';
import { startBridgeServer, type BridgeServer } from '../app/main/bridge/server.ts';
import { seeded } from './helpers/fuzz-run.ts';
import { makeTree, removeTree } from './helpers/tree.ts';

const MAX_BODY = 256 * 1024;
const PAGE = '<!doctype html><title>page</title>';
/** How long the page may wait for an answer while the crowd is there, in milliseconds. */
const PROMPT_MS = 2000;

let calls = 0;
const handlers = {
  appVersion: { run: async () => '1.2.3', failed: () => '' },
  // the argument back as it reached the handler: its pictures put back
  preview: { run: async (arg: unknown) => (calls++, arg), failed: () => 'failed' },
  validate: { run: async (arg: unknown) => (calls++, arg), failed: () => 'failed' },
  draftSave: { run: async (text: unknown) => (calls++, text), failed: () => false },
} as unknown as BridgeHandlers;

let server: BridgeServer;
let store: PictureStore;
const dir = makeTree({});
beforeAll(async () => {
  store = new PictureStore(dir);
  server = await startBridgeServer({
    handlers,
    pages: { dir: null, fixed: { '/index.html': PAGE } },
    pictures: store,
    maxBodyBytes: MAX_BODY,
    // short bounds so that a held connection shows within a case; few bytes in flight (room for
    // what one crowd holds and the page's five largest bodies) so that bytes not given back show
    limits: {
      headersMs: 1500,
      bodyIdleMs: 1500,
      untrustedIdleMs: 1500,
      maxUntrusted: 40,
      maxBytesInFlight: 8 * MAX_BODY,
    },
  });
});
afterAll(async () => {
  await server?.close();
  removeTree(dir);
});

const host = () => new URL(server.origin).host;

/** A raw connection: what it received so far. */
function open(): Promise<{ socket: Socket; received: () => string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(server.origin).port), '127.0.0.1');
    let data = '';
    socket.setEncoding('latin1');
    socket.on('data', (d: string) => (data += d));
    socket.once('connect', () => {
      socket.off('error', reject);
      socket.on('error', () => {});
      resolve({ socket, received: () => data });
    });
    socket.once('error', reject);
  });
}

const head = (path: string, headers: Record<string, string | number>) =>
  `POST ${path} HTTP/1.1\r\nHost: ${host()}\r\n` +
  Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('') +
  '\r\n';

const jsonHeaders = (length: number, token = server.token) => ({
  Authorization: `Bearer ${token}`,
  'Content-Type': 'application/json',
  'Content-Length': length,
});

async function post(name: string, body: string, type = 'application/json') {
  const reply = await fetch(`${server.origin}/bridge/${name}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${server.token}`, 'Content-Type': type },
    body,
  });
  return { status: reply.status, text: await reply.text() };
}

/** The page and one operation, each answered within {@link PROMPT_MS}. */
async function expectServed(): Promise<void> {
  const t0 = Date.now();
  const page = await fetch(`${server.origin}/index.html`);
  expect([page.status, await page.text()]).toEqual([200, PAGE]);
  expect(await post('appVersion', '{}')).toEqual({ status: 200, text: '"1.2.3"' });
  expect(Date.now() - t0).toBeLessThan(PROMPT_MS);
}

/** What one hostile client sends, and the status its request must get (null: none it can finish). */
type Client = { send: (s: Socket) => void; status: number | null };

const cut = (text: string, at: number) => text.slice(0, at % Math.max(1, text.length));

const WHOLE_BODY: fc.Arbitrary<Client> = fc
  .oneof(
    fc.string({ maxLength: 40 }),
    fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
  )
  .map((body) => {
    let status = 400;
    try {
      const v: unknown = JSON.parse(body);
      if (v !== null && typeof v === 'object' && !Array.isArray(v)) status = 200;
    } catch {
      // stays 400
    }
    const bytes = Buffer.from(body);
    return {
      send: (s: Socket) => void s.write(head('/bridge/appVersion', jsonHeaders(bytes.length)) + body),
      status,
    };
  });

const WRONG_TOKEN: fc.Arbitrary<Client> = fc.string({ minLength: 0, maxLength: 60 }).map((token) => ({
  send: (s: Socket) =>
    void s.write(head('/bridge/appVersion', jsonHeaders(2, token.replace(/\W/g, 'x'))) + '{}'),
  status: 401,
}));

// Clients that hold few bytes each: a crowd of them stays within the bytes in flight.
const smallClient: fc.Arbitrary<Client> = fc.oneof(
  fc.constant({ send: () => {}, status: null }),
  // a head cut anywhere
  fc.nat().map((at) => ({
    send: (s: Socket) => void s.write(cut(head('/bridge/preview', jsonHeaders(10)), at)),
    status: null,
  })),
  // a body cut short of its length
  fc.tuple(fc.integer({ min: 2, max: MAX_BODY / 64 }), fc.nat()).map(([length, at]) => ({
    send: (s: Socket) => void s.write(head('/bridge/preview', jsonHeaders(length)) + 'x'.repeat(at % length)),
    status: null,
  })),
  // a whole body that may be JSON, an object, or neither
  WHOLE_BODY,
  // a wrong token, of the right length or not
  WRONG_TOKEN,
  // bytes that are no request at all
  fc.uint8Array({ minLength: 1, maxLength: 200 }).map((bytes) => ({
    send: (s: Socket) => void s.write(bytes),
    status: null,
  })),
);

// Clients past the body bound, told in advance or only sent: each holds up to a body's bound.
const bigClient: fc.Arbitrary<Client> = fc.oneof(
  fc.integer({ min: MAX_BODY + 1, max: 100 * MAX_BODY }).map((length) => ({
    send: (s: Socket) => void s.write(head('/bridge/preview', jsonHeaders(length)) + '{"arg":'),
    status: 413,
  })),
  fc.integer({ min: 1, max: 4 }).map((chunks) => ({
    send: (s: Socket) => {
      const h = { ...jsonHeaders(0), 'Transfer-Encoding': 'chunked' } as Record<string, string | number>;
      delete h['Content-Length'];
      s.write(head('/bridge/preview', h));
      const chunk = 'y'.repeat(MAX_BODY / 2 + 1);
      for (let i = 0; i < chunks + 1; i++) s.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
    },
    status: 413,
  })),
);

describe('fuzz: bridge sockets and bodies', () => {
  it('keeps serving the page whatever a crowd of clients sends, and answers each its refusal', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(smallClient, { minLength: 1, maxLength: 30 }),
        fc.array(bigClient, { maxLength: 2 }),
        async (small, big) => {
          const clients = [...big, ...small];
          const sockets = await Promise.all(clients.map(() => open()));
          try {
            clients.forEach((c, i) => c.send(sockets[i]!.socket));
            await expectServed();
            for (const [i, c] of clients.entries()) {
              const got = sockets[i]!.received;
              if (c.status !== null) {
                await expect.poll(() => got(), { timeout: PROMPT_MS }).toMatch(/^HTTP\/1\.1 \d{3} /);
                expect(got().slice(9, 12)).toBe(String(c.status));
              }
              if (got()) expect(got()).toMatch(/^HTTP\/1\.1 \d{3} /);
              expect(got()).not.toMatch(/\n\s+at /);
            }
          } finally {
            for (const { socket } of sockets) socket.destroy();
          }
        },
      ),
      seeded(25, 20_000),
    );
    // every byte held by the cut bodies is given back: the page's largest bodies still go through
    const body = JSON.stringify({ arg: 'z'.repeat(MAX_BODY - 20) });
    await expect
      .poll(
        async () =>
          (await Promise.all([0, 1, 2, 3, 4].map(() => post('preview', body)))).map((r) => r.status),
        {
          timeout: 10_000,
        },
      )
      .toEqual([200, 200, 200, 200, 200]);
  });
});

describe('fuzz: picture references', () => {
  // pictures of a few sizes the store holds, by hash
  const PICTURES = [40, 2000, 200_000].map(
    (n, i) => `data:image/png;base64,${String.fromCharCode(65 + i).repeat(n)}`,
  );
  const HASHES = PICTURES.map(pictureHash);
  const refOf = (hash: string) => PICTURE_REF_PREFIX + hash;
  const UNKNOWN = [pictureHash('never sent'), pictureHash('nor this')];
  const MALFORMED = [
    PICTURE_REF_PREFIX,
    PICTURE_REF_PREFIX + 'x',
    PICTURE_REF_PREFIX + HASHES[0]!.slice(1),
    PICTURE_REF_PREFIX + HASHES[0]!.toUpperCase(),
    PICTURE_REF_PREFIX + HASHES[0] + ' ',
  ];

  beforeAll(async () => {
    for (const picture of PICTURES) {
      const reply = await fetch(`${server.origin}/bridge-pictures/${pictureHash(picture)}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${server.token}`, 'Content-Type': 'text/plain' },
        body: picture,
      });
      expect(reply.status).toBe(200);
    }
  });

  type Leaf = { kind: 'known' | 'unknown' | 'malformed' | 'text'; text: string };
  const leaf: fc.Arbitrary<Leaf> = fc.oneof(
    fc.constantFrom(...HASHES).map((h) => ({ kind: 'known' as const, text: refOf(h) })),
    fc.constantFrom(...UNKNOWN).map((h) => ({ kind: 'unknown' as const, text: refOf(h) })),
    fc.constantFrom(...MALFORMED).map((text) => ({ kind: 'malformed' as const, text })),
    fc
      .oneof(
        fc.string({ maxLength: 8 }),
        fc.constant(`x${refOf(HASHES[2]!)}`),
        fc.constant(`"${PICTURE_REF_PREFIX}`),
      )
      .map((text) => ({ kind: 'text' as const, text })),
  );
  // An argument: leaves in lists and records, some repeated many times.
  const { tree } = fc.letrec<{ tree: unknown }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.tuple(leaf, fc.integer({ min: 2, max: 600 })).map(([l, n]) => Array.from({ length: n }, () => l)),
      fc.array(tie('tree'), { maxLength: 4 }),
      fc.dictionary(fc.string({ maxLength: 4 }), tie('tree'), { maxKeys: 3 }),
    ),
  }));
  const leaves = (v: unknown): Leaf[] =>
    v !== null && typeof v === 'object' && 'kind' in v
      ? [v as Leaf]
      : Array.isArray(v)
        ? v.flatMap(leaves)
        : v !== null && typeof v === 'object'
          ? Object.values(v).flatMap(leaves)
          : [];
  const written = (v: unknown, put: (l: Leaf) => string): unknown =>
    v !== null && typeof v === 'object' && 'kind' in v
      ? put(v as Leaf)
      : Array.isArray(v)
        ? v.map((x) => written(x, put))
        : Object.fromEntries(Object.entries(v as object).map(([k, x]) => [k, written(x, put)]));

  /** What the server must answer for a body that names these leaves: its status, and what else shows it. */
  function expected(body: string, found: Leaf[]) {
    const bytes = Buffer.byteLength(body);
    if (bytes > MAX_BODY) return { status: 413 };
    if (found.some((l) => l.kind === 'malformed')) return { status: 400 };
    let grown = bytes;
    for (const l of found) {
      const i = HASHES.indexOf(l.text.slice(PICTURE_REF_PREFIX.length));
      if (l.kind === 'known') grown += jsonStringBytes(PICTURES[i]!) - JSON.stringify(l.text).length;
    }
    if (grown > MAX_BODY) return { status: 413, code: EXPANDED_TOO_LARGE, bytes: grown };
    const missing = new Set(found.filter((l) => l.kind === 'unknown').map((l) => l.text.slice(-64)));
    if (missing.size) return { status: PICTURES_MISSING_STATUS, missing: [...missing].sort() };
    return { status: 200 };
  }

  const picture = (l: Leaf) =>
    l.kind === 'known' ? PICTURES[HASHES.indexOf(l.text.slice(PICTURE_REF_PREFIX.length))]! : l.text;

  it.each([
    ['as an argument', 'validate', 'application/json', (arg: unknown) => JSON.stringify({ arg })],
    ['in a raw text', 'draftSave', 'text/plain', (arg: unknown) => JSON.stringify(arg)],
  ] as const)(
    'answers the pictures put back, the missing ones, or the right refusal %s, unbuilt past the bound',
    async (_n, op, type, bodyOf) => {
      const heap0 = process.memoryUsage().heapUsed;
      let peak = heap0;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 5);
      try {
        await fc.assert(
          fc.asyncProperty(tree, async (shape) => {
            const arg = written(shape, (l) => l.text);
            const body = bodyOf(arg);
            const want = expected(body, leaves(shape));
            const before = calls;
            const reply = await post(op, body, type);
            peak = Math.max(peak, process.memoryUsage().heapUsed);
            expect(reply.status).toBe(want.status);
            expect(reply.text).not.toMatch(/\n\s+at /);
            const answer: unknown = JSON.parse(reply.text);
            if (want.status !== 200) expect(calls).toBe(before);
            if (want.code)
              expect(answer).toMatchObject({ code: want.code, bytes: want.bytes, max: MAX_BODY });
            if (want.missing) {
              const { reason, missing } = answer as { reason: string; missing: string[] };
              expect([reason, [...missing].sort()]).toEqual(['picturesMissing', want.missing]);
            }
            if (want.status === 200) {
              const whole = written(shape, picture);
              expect(op === 'draftSave' ? JSON.parse(answer as string) : answer).toEqual(whole);
            }
          }),
          seeded(150, 10_000),
        );
      } finally {
        clearInterval(sampler);
      }
      // hundreds of references to a 200 kB picture never became their megabytes
      expect(peak - heap0).toBeLessThan(64 * 1024 * 1024);
    },
  );
});
