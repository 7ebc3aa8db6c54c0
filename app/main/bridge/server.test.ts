// The bridge server against clients that try to hold it: slow headers, dripping bodies, too many
// connections, too many large bodies at once, malformed addresses and arguments; its constant files.
import { get as httpGet, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { BridgeHandlers } from './bridge-contract.ts';
import { startBridgeServer, type BridgeLimits, type BridgeServer } from './server.ts';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pageAssets, readPageAssets } from './page-assets.ts';

/**
 * The server of the running test. `start` sets it, and a test that calls `startBridgeServer`
 * itself must set it too, or `afterEach` leaves that server open.
 */
let server: BridgeServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Each argument that reached `draftSave`, over all tests of the file. Nothing empties it between
 * tests: the first ones expect it empty because no earlier test saves, and later ones set its
 * length to 0 first. A new test that saves must not be put before those first ones.
 */
const saved: unknown[] = [];
const handlers = {
  appVersion: { run: async () => '1.2.3', failed: () => '' },
  draftSave: {
    // Records the argument, then answers true. Since `failed` answers false, a body of `false`
    // tells that the operation did not run to its end.
    run: async (text: unknown) => (saved.push(text), true),
    failed: () => false,
  },
} as unknown as BridgeHandlers;

async function start(limits: Partial<BridgeLimits>, maxBodyBytes = 1024 * 1024): Promise<BridgeServer> {
  server = await startBridgeServer({ handlers, pages: { dir: null, fixed: {} }, maxBodyBytes, limits });
  return server;
}

/** A raw connection: what it received, and whether (and when) the server closed it. */
function open(s: BridgeServer): Promise<{ socket: Socket; received: () => string; closed: Promise<number> }> {
  const { port } = new URL(s.origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let data = '';
    // Taken before the connection is made, so the time `closed` gives includes connecting.
    const t0 = Date.now();
    socket.setEncoding('utf8');
    // Listening for data also keeps the socket flowing; unread data would hold back its end, and
    // with it the `close` event the tests wait for.
    socket.on('data', (d: string) => (data += d));
    socket.on('error', () => {});
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - t0)));
    socket.on('connect', () => resolve({ socket, received: () => data, closed }));
    // Rejects only when connecting fails. After `connect` the promise is settled, so a reset by
    // the server changes nothing here and shows up through `closed`.
    socket.on('error', reject);
  });
}

/**
 * Only the request line and headers, up to the blank line. The body is written separately, so that
 * a test can send part of it, drip it or stop.
 */
const head = (s: BridgeServer, path: string, headers: Record<string, string | number>) =>
  `POST ${path} HTTP/1.1\r\nHost: ${new URL(s.origin).host}\r\n` +
  Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('') +
  '\r\n';

/**
 * `length` is what the request declares, not what is sent: a test may declare 1000 bytes and write
 * 8.
 */
const json = (s: BridgeServer, length: number, token = s.token) => ({
  Authorization: `Bearer ${token}`,
  'Content-Type': 'application/json',
  'Content-Length': length,
});

/** A connection that has carried the token once, and is kept open for the next request. */
async function tokenConnection(s: BridgeServer): Promise<Awaited<ReturnType<typeof open>>> {
  const c = await open(s);
  c.socket.write(head(s, '/bridge/appVersion', json(s, 2)) + '{}');
  // The answer must have arrived before the connection is handed out, since only then has the
  // server surely seen the token on it.
  await expect.poll(() => c.received(), { timeout: 5000 }).toMatch(/"1\.2\.3"$/);
  return c;
}

/** One request with the token on a connection of its own: its answer and how long it took. */
function freshPost(s: BridgeServer, name: string): Promise<{ status: number; body: string; ms: number }> {
  const t0 = Date.now();
  return new Promise((done, fail) => {
    // With `agent: false` the request cannot reuse a kept connection that has already shown the
    // token, so it has to get in as a newcomer.
    const req = httpRequest(
      `${s.origin}/bridge/${name}`,
      {
        method: 'POST',
        agent: false,
        headers: { Authorization: `Bearer ${s.token}`, 'Content-Type': 'application/json' },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (body += d));
        res.on('end', () => done({ status: res.statusCode ?? 0, body, ms: Date.now() - t0 }));
      },
    );
    req.on('error', fail);
    req.end('{}');
  });
}

/**
 * Unlike `freshPost`, `fetch` may send this over a connection kept from an earlier call.
 */
async function post(s: BridgeServer, name: string, body: string): Promise<{ status: number; body: string }> {
  const reply = await fetch(`${s.origin}/bridge/${name}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${s.token}`, 'Content-Type': 'application/json' },
    body,
  });
  return { status: reply.status, body: await reply.text() };
}

describe('the bridge server holds no connection for a slow or hostile client', () => {
  it('closes a connection whose headers do not arrive in time', async () => {
    // The idle bound is a minute, so a close within 5 seconds can only come from the 300 ms for
    // headers.
    const s = await start({ headersMs: 300, untrustedIdleMs: 60_000 });
    const c = await open(s);
    // The last header has no line end and no blank line follows, so the headers stay incomplete.
    c.socket.write(`GET /index.html HTTP/1.1\r\nHost: ${new URL(s.origin).host}\r\nX-Slow: `);
    expect(await c.closed).toBeLessThan(5000);
  });

  it('answers a wrong token before reading the body, and closes the connection while it still drips', async () => {
    // A long body pause keeps the idle cut out of the test: the close has to come from the
    // refusal.
    const s = await start({ bodyIdleMs: 60_000 });
    const c = await open(s);
    // 100,000 bytes are declared and 7 sent. The drip adds one each 50 ms, about 100 in the 5
    // seconds allowed, so the body cannot be complete when the answer comes.
    c.socket.write(head(s, '/bridge/draftSave', json(s, 100_000, 'x'.repeat(43))) + '{"arg":');
    const drip = setInterval(() => c.socket.writable && c.socket.write('"'), 50);
    try {
      expect(await c.closed).toBeLessThan(5000);
    } finally {
      // Cleared even when the expectation fails, or the timer would go on into the next tests.
      clearInterval(drip);
    }
    expect(c.received()).toMatch(/^HTTP\/1\.1 401 /);
    expect(saved).toEqual([]);
  });

  it('cuts a body that pauses too long', async () => {
    const s = await start({ bodyIdleMs: 300 });
    const c = await open(s);
    // 8 of the 1000 declared bytes, then silence. The idle timer starts again with each chunk, so
    // it runs out 300 ms after the last one and the request is destroyed without an answer.
    c.socket.write(head(s, '/bridge/draftSave', json(s, 1000)) + '{"arg":"');
    expect(await c.closed).toBeLessThan(5000);
    expect(saved).toEqual([]);
  });

  it('holds no more connections with the token than its cap, and serves again once they close', async () => {
    const s = await start({ maxConnections: 3 });
    // Three connections that have shown the token fill the cap of 3.
    const held = await Promise.all([0, 1, 2].map(() => tokenConnection(s)));
    // connections without the token do not count against it
    const stranger = await open(s);
    const extra = await open(s);
    // The extra connection counts only once its request brings the token: it is then the fourth,
    // and gets 503.
    extra.socket.write(head(s, '/bridge/appVersion', json(s, 2)) + '{}');
    expect(await extra.closed).toBeLessThan(5000);
    expect(extra.received()).toMatch(/^HTTP\/1\.1 503 /);
    // A 404 is enough here: this server has no pages, and the point is that the stranger is still
    // answered while the cap is full.
    stranger.socket.write(`GET /index.html HTTP/1.1\r\nHost: ${new URL(s.origin).host}\r\n\r\n`);
    await expect.poll(() => stranger.received(), { timeout: 5000 }).toMatch(/^HTTP\/1\.1 404 /);
    for (const c of held) c.socket.destroy();
    await Promise.all(held.map((c) => c.closed));
    // The server sees the closes a moment after this side: until then a new one is over the cap.
    await expect
      .poll(() => post(s, 'appVersion', '{}').catch((err: unknown) => String(err)), { timeout: 10_000 })
      .toEqual({ status: 200, body: '"1.2.3"' });
  });

  it('refuses a body that would pass the bytes all requests may hold at once, and keeps the first', async () => {
    // Each body is 690 bytes (8 before the text, 680 of text, 2 after), under the 900 allowed to
    // one. The first holds 600 while it waits, so a second would bring the total to 1290, over
    // 1000, and is refused. Before the server has read those 600, the second fits alone and gets
    // 200, which is why the test polls.
    const s = await start({ maxBytesInFlight: 1000, bodyIdleMs: 60_000 }, 900);
    const first = await open(s);
    const body = JSON.stringify({ arg: 'a'.repeat(680) });
    first.socket.write(head(s, '/bridge/draftSave', json(s, body.length)) + body.slice(0, 600));
    // Nothing tells when the server has read those bytes; once it has, a second body is refused.
    await expect
      .poll(async () => (await post(s, 'draftSave', JSON.stringify({ arg: 'b'.repeat(680) }))).status, {
        timeout: 10_000,
      })
      .toBe(503);
    // The last 90 bytes bring the first body to 690, which fits under 1000 because the refused
    // ones gave back what they held.
    first.socket.write(body.slice(600));
    await expect.poll(() => first.received(), { timeout: 10_000 }).toMatch(/^HTTP\/1\.1 200 /);
    // If the first body's 690 bytes were still counted, another 690 would make 1380 and the next
    // post would get 503 instead of 200.
    first.socket.destroy();
    // the bytes of both are given back
    expect((await post(s, 'draftSave', JSON.stringify({ arg: 'c'.repeat(680) }))).status).toBe(200);
  });

  it('answers 400 for a malformed address and a failure answer for an argument past the bounds', async () => {
    const s = await start({});
    // The last escape is cut short, so the path cannot be decoded. `fetch` sends it as written.
    const bad = await fetch(`${s.origin}/%E0%A4%A`);
    expect(bad.status).toBe(400);
    let deep: unknown = 'x';
    // Wraps the text in 100 nested arrays: valid JSON and small, but too deep.
    for (let i = 0; i < 100; i++) deep = [deep];
    // The test before this one saved drafts.
    saved.length = 0;
    // The answer is the operation's own `failed` value with status 200, not a refusal, and the
    // empty `saved` shows that `run` was not called.
    expect(await post(s, 'draftSave', JSON.stringify({ arg: deep }))).toEqual({ status: 200, body: 'false' });
    expect(saved).toEqual([]);
    expect(await post(s, 'appVersion', '{}')).toEqual({ status: 200, body: '"1.2.3"' });
  });
});

describe('connections without the token never starve the page', () => {
  it('serves the page promptly while hundreds of connections sit idle or drip their headers, and closes those after the idle bound', async () => {
    const idleMs = 2000;
    // `headersMs` is far longer than the idle bound, so the dripping connections too must be
    // closed by the idle bound.
    const s = await start({ untrustedIdleMs: idleMs, headersMs: 60_000 });
    const host = new URL(s.origin).host;
    // Opened with the token before the crowd, and used again at the end to show that it outlived
    // the bound.
    const stream = await open(s);
    stream.socket.write(
      `GET /bridge-events HTTP/1.1\r\nHost: ${host}\r\nAuthorization: Bearer ${s.token}\r\n\r\n`,
    );
    await expect.poll(() => stream.received(), { timeout: 5000 }).toContain(': connected');

    const idle = await Promise.all(Array.from({ length: 300 }, () => open(s)));
    const slow = await Promise.all(Array.from({ length: 20 }, () => open(s)));
    for (const c of slow) c.socket.write(`GET /index.html HTTP/1.1\r\nHost: ${host}\r\nX-Slow: `);
    // A byte each 100 ms, well within the 2000 ms bound: unfinished headers must not count as
    // activity, or these connections would stay open.
    const drip = setInterval(() => slow.forEach((c) => c.socket.writable && c.socket.write('x')), 100);
    const strangers = [...idle, ...slow];
    let closedSoFar = 0;
    // Counts closes as they happen, so the test can check that there were none yet without waiting
    // for any.
    for (const c of strangers) void c.closed.then(() => closedSoFar++);
    try {
      const answers = await Promise.all(Array.from({ length: 20 }, () => freshPost(s, 'appVersion')));
      expect(answers.map(({ status, body }) => [status, body])).toEqual(
        Array.from({ length: 20 }, () => [200, '"1.2.3"']),
      );
      // An answer slower than `idleMs` might have come only because closing strangers made room.
      // The whole crowd must also be open and the 20 posts answered before the first stranger
      // reaches its 2 seconds.
      expect(Math.max(...answers.map((a) => a.ms))).toBeLessThan(idleMs);
      // the page was served while all of them were still open
      expect(closedSoFar).toBe(0);
      const lifetimes = await Promise.all(strangers.map((c) => c.closed));
      // With a bound of 2000 ms, each stranger must live between 1900 and 7000 ms.
      expect(Math.min(...lifetimes)).toBeGreaterThanOrEqual(idleMs - 100);
      expect(Math.max(...lifetimes)).toBeLessThan(idleMs + 5000);
    } finally {
      clearInterval(drip);
      for (const c of strangers) c.socket.destroy();
    }
    // the page's own connections have no such bound
    s.sendEvent({ type: 'none' });
    // By now the stream is older than the idle bound and has been silent since its first line, so
    // the event arriving shows that it was left open.
    await expect.poll(() => stream.received(), { timeout: 5000 }).toContain('data: {"type":"none"}');
  });

  it('serves the page while a crowd past the bound reconnects as fast as it is closed', async () => {
    // Both time bounds are a minute, so the closes that drive this test come from the cap of 50.
    const s = await start({ maxUntrusted: 50, untrustedIdleMs: 60_000, headersMs: 60_000 });
    const { port } = new URL(s.origin);
    let attacking = true;
    let opened = 0;
    const crowd = new Set<Socket>();
    // Each closed socket opens the next one, so the crowd keeps its size for as long as the flag
    // is set. Inside this test the name hides the `join` imported from `node:path`.
    const join = (): void => {
      const socket = connect(Number(port), '127.0.0.1');
      opened++;
      crowd.add(socket);
      socket.on('error', () => {});
      socket.on('close', () => {
        crowd.delete(socket);
        if (attacking) join();
      });
    };
    for (let i = 0; i < 200; i++) join();
    try {
      // 200 sockets are opened at the start, so more than 400 means that at least 201 were closed
      // and replaced: the churn is under way when the page asks.
      await expect.poll(() => opened, { timeout: 10_000 }).toBeGreaterThan(400);
      const answers = await Promise.all(Array.from({ length: 20 }, () => freshPost(s, 'appVersion')));
      expect(answers.map(({ status, body }) => [status, body])).toEqual(
        Array.from({ length: 20 }, () => [200, '"1.2.3"']),
      );
    } finally {
      // The flag goes down before the sockets are destroyed; otherwise each close would open a new
      // one and the crowd would outlive the test.
      attacking = false;
      for (const socket of crowd) socket.destroy();
    }
  });

  it('past its bound closes the connection without the token that has been idle longest, never one with it', async () => {
    const s = await start({ maxUntrusted: 4, untrustedIdleMs: 60_000, headersMs: 60_000 });
    const host = new URL(s.origin).host;
    const getPage = `GET /index.html HTTP/1.1\r\nHost: ${host}\r\n\r\n`;
    const page = await tokenConnection(s);
    // the first to connect, but answered after the others connected: idle for the shortest time
    const answered = await open(s);
    // With `answered` these fill the bound of 4. They are started in this order, and the test
    // relies on the server seeing `a` before `b` and `b` before `c`.
    const [a, b, c] = await Promise.all([open(s), open(s), open(s)]);
    // Being answered makes this connection the most recently active, so the order from longest
    // idle is now a, b, c, answered.
    answered.socket.write(getPage);
    await expect.poll(() => answered.received(), { timeout: 5000 }).toMatch(/^HTTP\/1\.1 404 /);
    // The fifth connection without the token pushes out `a`, and the sixth, opened below, pushes
    // out `b`. Closing by age of connection would have taken `answered` first.
    await open(s);
    expect(await a.closed).toBeLessThan(5000);
    await open(s);
    expect(await b.closed).toBeLessThan(5000);
    for (const still of [c, answered]) still.socket.write(getPage);
    await expect.poll(() => c.received(), { timeout: 5000 }).toMatch(/^HTTP\/1\.1 404 /);
    // The first 404 is already in the received text, so two are needed to prove a second answer on
    // the same connection. `[^]` also matches line breaks.
    await expect.poll(() => answered.received(), { timeout: 5000 }).toMatch(/404[^]*404/);
    // The connection with the token, older than all the others, must still answer after both
    // closes.
    page.socket.write(head(s, '/bridge/appVersion', json(s, 2)) + '{}');
    await expect.poll(() => page.received(), { timeout: 5000 }).toMatch(/"1\.2\.3"[^]*"1\.2\.3"$/);
  });
});

describe('raw text bodies', () => {
  it('takes the draft as its own text, once, and no other operation that way', async () => {
    const s = await start({});
    // Quotes and an accented letter show a draft that was unescaped, wrapped or decoded wrongly:
    // the handler must get this exact string, not the object it describes.
    const draft = JSON.stringify({ title: 'Caffè "nero"', list: [1, 2] });
    const text = (name: string, body: string) =>
      fetch(`${s.origin}/bridge/${name}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${s.token}`, 'Content-Type': 'text/plain; charset=utf-8' },
        body,
      });
    saved.length = 0;
    const reply = await text('draftSave', draft);
    expect([reply.status, await reply.text()]).toEqual([200, 'true']);
    expect(saved).toEqual([draft]);
    // The token is right and only the media type differs, so 415 shows that `appVersion` does not
    // take raw text.
    expect((await text('appVersion', '{}')).status).toBe(415);
    const unauthorised = await fetch(`${s.origin}/bridge/draftSave`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: draft,
    });
    expect(unauthorised.status).toBe(401);
    // Still one entry: neither refused request reached the handler.
    expect(saved).toEqual([draft]);
  });
});

describe('constant page files', () => {
  // The accented letter takes two bytes in UTF-8, so a file served in another encoding would not
  // read back the same.
  const files = pageAssets({ bootstrapCss: '.btn{color:red}/* è */' });

  it('names a file by its content: the same text the same address, another text another', () => {
    expect(files.bootstrapHref).toMatch(/^\/page-assets\/bootstrap-[\w-]{22}\.css$/);
    // Built a second time from equal text, so the address can depend on nothing but the content.
    expect(pageAssets({ bootstrapCss: '.btn{color:red}/* è */' }).bootstrapHref).toBe(files.bootstrapHref);
    expect(pageAssets({ bootstrapCss: '.btn{color:blue}' }).bootstrapHref).not.toBe(files.bootstrapHref);
    // An empty stylesheet gets no file and no address, so a page has nothing to link to.
    expect(pageAssets({ bootstrapCss: '' })).toEqual({ bootstrapHref: null, files: new Map(), fonts: null });
  });

  it('serves each file at its address without a token, kept for good, and nothing else under its folder', async () => {
    const s = await startBridgeServer({
      handlers,
      // a page of that name is never reached: the folder answers from its table only
      pages: { dir: null, fixed: { '/page-assets/other.css': 'x' } },
      pageAssets: files.files,
    });
    server = s;
    const address = files.bootstrapHref!;
    const got = await fetch(s.origin + address);
    expect(got.status).toBe(200);
    expect(Buffer.from(await got.arrayBuffer()).toString('utf8')).toBe('.btn{color:red}/* è */');
    expect(
      Object.fromEntries(
        ['content-type', 'cache-control', 'x-content-type-options'].map((h) => [h, got.headers.get(h)]),
      ),
    ).toEqual({
      'content-type': 'text/css; charset=utf-8',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
    // Same shape and length with another hash: the table must match the whole address, not just
    // the name in front.
    const wrongHash = address.replace(/-[\w-]{22}\./, `-${'A'.repeat(22)}.`);
    for (const path of [
      wrongHash,
      '/page-assets/',
      '/page-assets/other.css',
      '/page-assets/..%2Findex.html',
      `${address}/`,
    ])
      expect([path, (await fetch(s.origin + path)).status]).toEqual([path, 404]);
    // HEAD is refused as well, though it asks for the same file as GET.
    for (const method of ['POST', 'HEAD', 'PUT'])
      expect([method, (await fetch(s.origin + address, { method })).status]).toEqual([method, 405]);
    // Our own Host only, as for everything else.
    const foreign = await new Promise<number>((done, fail) =>
      httpGet(s.origin + address, { headers: { host: 'evil.example' } }, (r) => done(r.statusCode ?? 0)).on(
        'error',
        fail,
      ),
    );
    expect(foreign).toBe(403);
    // The operations still want the token.
    expect(
      (
        await fetch(`${s.origin}/bridge/appVersion`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        })
      ).status,
    ).toBe(401);
    expect(await post(s, 'appVersion', '{}')).toEqual({ status: 200, body: '"1.2.3"' });
  });

  it('serves the bundled fonts the index names, from their folder, and no other file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qrnt-fonts-'));
    // The font files lie in `fonts/bundled`, and their index beside that folder, in `fonts`.
    mkdirSync(join(dir, 'fonts', 'bundled'), { recursive: true });
    const font = 'lora-latin-400-5.3.0.woff2';
    writeFileSync(join(dir, 'fonts', 'bundled', font), 'wOF2-bytes');
    // In the fonts' folder but not in the index, so its 404 shows that the index decides, not what
    // lies on the disk. The file written next lies two folders up, where a path that climbs out
    // would land.
    writeFileSync(join(dir, 'fonts', 'bundled', 'unlisted.woff2'), 'x');
    writeFileSync(join(dir, 'secret.woff2'), 'x');
    writeFileSync(
      join(dir, 'fonts', 'bundled-fonts.json'),
      JSON.stringify({ families: { Lora: [{ weight: 400, file: font, unicodeRange: 'U+0000-00FF' }] } }),
    );
    const assets = await readPageAssets(dir);
    expect(assets.fonts?.samples).toEqual({ Lora: `/page-assets/fonts/${font}` });
    const s = await startBridgeServer({ handlers, pages: { dir: null, fixed: {} }, fontFiles: assets.fonts });
    server = s;
    const got = await fetch(`${s.origin}/page-assets/fonts/${font}`);
    expect([got.status, got.headers.get('content-type'), await got.text()]).toEqual([
      200,
      'font/woff2',
      'wOF2-bytes',
    ]);
    // `fetch` resolves the plain `../` itself, so that request asks for a name directly under
    // `/page-assets/`. The escaped slashes are sent as written, so only that path makes the server
    // deal with the climb.
    for (const path of ['unlisted.woff2', '..%2F..%2Fsecret.woff2', '../secret.woff2', `${font}/`])
      expect([path, (await fetch(`${s.origin}/page-assets/fonts/${path}`)).status]).toEqual([path, 404]);
    rmSync(dir, { recursive: true, force: true });
  });
});
