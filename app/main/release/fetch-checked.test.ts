// The updater's fetching against servers on 127.0.0.1: oversized feeds and archives stop near their
// bound, and redirects are checked before they are followed.
import { generateKeyPairSync } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_REDIRECTS, readBodyWithin } from './fetch-checked.ts';
import { currentPlatform, signEntry, type FeedEntry } from './feed.ts';
import { FEED_LIMIT, ReleaseUpdater, UpdateNotVerified } from './updater.ts';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * One test server and what it has seen. Routes are matched on the raw request URL, and a request
 * is logged before its route is looked up, so 404s are listed too. The counters run on across
 * tests in this file: a test either resets one first or compares it with an earlier reading.
 */
interface Local {
  routes: Map<string, Handler>;
  requests: string[];
  connections: number;
  /** Bytes the server has handed to its sockets. */
  sent: number;
  origin: string;
  close(): Promise<void>;
}

async function startLocal(): Promise<Local> {
  // The cast covers origin and close, which are filled in below: the address is unknown until the
  // server listens. Callers get the object only after both are set.
  const local = { routes: new Map<string, Handler>(), requests: [] as string[], connections: 0, sent: 0 } as Local;
  const server: Server = createServer((req, res) => {
    local.requests.push(req.url ?? '');
    const handler = local.routes.get(req.url ?? '');
    if (handler) handler(req, res);
    else res.writeHead(404, { Connection: 'close' }).end();
  });
  server.on('connection', () => local.connections++);
  // Port 0 lets the system pick a free port, so the two servers and parallel test runs cannot
  // collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  local.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  local.close = () =>
    new Promise<void>((resolve) => {
      // close() calls back only once every connection has ended, so sockets still open from an
      // aborted download are cut first; otherwise the teardown could hang.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return local;
}

/** Serves up to `cap` bytes of spaces in 64 KiB pieces, waiting for the client to take each. */
const flood =
  (local: Local, cap: number, headers: Record<string, string | number> = {}): Handler =>
  (_req, res) => {
    res.writeHead(200, { Connection: 'close', ...headers });
    const piece = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    const next = (): void => {
      // The destroyed check ends the loop once the client has hung up, so that local.sent reflects
      // how far the client let the server get and not the cap.
      while (sent < cap && !res.destroyed) {
        sent += piece.length;
        local.sent += piece.length;
        // write() returning false means the buffer is full. Sending resumes on drain, which ties
        // the count to the client's reading, apart from what the buffers hold.
        if (!res.write(piece)) {
          res.once('drain', next);
          return;
        }
      }
      res.end();
    };
    next();
  };

const redirect =
  (location: string, status = 302): Handler =>
  (_req, res) =>
    res.writeHead(status, { Location: location, Connection: 'close' }).end();

const json =
  (value: unknown): Handler =>
  (_req, res) =>
    res.writeHead(200, { 'Content-Type': 'application/json', Connection: 'close' }).end(JSON.stringify(value));

/**
 * A fresh pair for each run: release() signs with the private half and updater() trusts the public
 * half, so entries pass the signature check and a test fails where it means to.
 */
const keys = generateKeyPairSync('ed25519');
const privateKey = String(keys.privateKey.export({ type: 'pkcs8', format: 'pem' }));
const publicKey = String(keys.publicKey.export({ type: 'spki', format: 'pem' }));
const work = mkdtempSync(join(tmpdir(), 'qrnt-fetch-'));
/** Far past any bound here, so that reading it all shows as a fault and not as a hang. */
const CAP = 64 * 1024 * 1024;
/** What loopback socket buffers may hold beyond what the client has read. */
const SLACK = 16 * 1024 * 1024;
let local: Local;
let other: Local;

beforeAll(async () => {
  local = await startLocal();
  other = await startLocal();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed before both servers were set; the temporary
  // folder is still removed then.
  await local?.close();
  await other?.close();
  rmSync(work, { recursive: true, force: true });
});

function updater(feedUrl: string): ReleaseUpdater {
  return new ReleaseUpdater({
    feedUrl,
    currentVersion: '0.1.0',
    publicKey,
    installRoot: work,
    platform: currentPlatform(),
    timeoutMs: 20_000,
  });
}

/** Runs a check; resolves with the error it reported, or the event name when it reported none. */
async function check(u: ReleaseUpdater): Promise<(Error & { code?: string }) | string> {
  // Stays 'nothing' when no event fires, a value that no expectation here accepts. The listeners
  // are added before the check starts, so none of its events is missed.
  let outcome: Error | string = 'nothing';
  u.on('error', (err: Error) => (outcome = err));
  u.on('update-available', () => (outcome = 'update-available'));
  u.on('update-not-available', () => (outcome = 'update-not-available'));
  await u.checkForUpdates();
  return outcome;
}

/**
 * Version 0.2.0 is above the updater's 0.1.0 and the platform is the same, so the entry is offered
 * as an update. Its signed size is the bound for the archive download.
 */
const release = (size: number): FeedEntry =>
  signEntry(
    { version: '0.2.0', platform: currentPlatform(), notes: null, archive: 'big.zip', size, sha256: '0'.repeat(64) },
    privateKey,
  );

describe('bounded reads', () => {
  // The last column is the most the server may have sent. An endless body is read up to the limit,
  // so the limit is added to the slack; a declared 1,500,000,000 bytes is refused before reading,
  // which leaves the slack alone.
  it.each([
    ['served endlessly', {}, FEED_LIMIT + SLACK],
    ['with a huge Content-Length', { 'Content-Length': 1_500_000_000 }, SLACK],
  ])('a feed %s fails promptly with the size error', async (_name, headers, most) => {
    local.sent = 0;
    local.routes.set('/huge.json', flood(local, CAP, headers));
    const err = await check(updater(`${local.origin}/huge.json`));
    expect(err).toMatchObject({ code: 'too-large', message: expect.stringMatching(/larger than/) });
    expect(local.sent).toBeLessThan(most);
  });

  it.each([
    ['served endlessly', {}, 4096 + SLACK],
    ['with a Content-Length over its size', { 'Content-Length': 1_500_000_000 }, SLACK],
  ])('an archive %s stops at the size of its signed entry', async (_name, headers, most) => {
    local.routes.set('/dl/feed.json', json({ releases: [release(4096)] }));
    local.routes.set('/dl/big.zip', flood(local, CAP, headers));
    const u = updater(`${local.origin}/dl/feed.json`);
    expect(await check(u)).toBe('update-available');
    // Drops what the previous case sent, so the figure below covers this download only.
    local.sent = 0;
    await expect(u.downloadUpdate()).rejects.toThrow(UpdateNotVerified);
    expect(local.sent).toBeLessThan(most);
  });

  it('a Content-Length over the bound is refused without a byte read, a body past it stops at the next piece', async () => {
    // Makes a stream of 400-byte pieces that counts how often it is asked for more. The pull that
    // closes the stream counts as well.
    const counted = (pieces: number) => {
      const source = { pulls: 0 };
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (source.pulls++ < pieces) controller.enqueue(new Uint8Array(400));
          else controller.close();
        },
      });
      return { source, body };
    };
    const tooLarge = () => new Error('too large');
    const declared = counted(10);
    const response = new Response(declared.body, { headers: { 'Content-Length': '4000' } });
    await expect(readBodyWithin(response, 1000, tooLarge)).rejects.toThrow('too large');
    // A stream pulls once on its own when it is made; nothing was read past that.
    expect(declared.source.pulls).toBeLessThanOrEqual(1);
    const endless = counted(Infinity);
    // Pieces bring the total to 400, then 800; the third would make 1200, over 1000, and is
    // refused. The allowance of 5 pulls leaves room for pieces the stream queues ahead of the
    // reader.
    await expect(readBodyWithin(new Response(endless.body), 1000, tooLarge)).rejects.toThrow('too large');
    expect(endless.source.pulls).toBeLessThanOrEqual(5);
    // Two pieces make 800 bytes, within the bound. The length checked is that of the data
    // received, not of the 1000-byte buffer it was read into.
    const fits = counted(2);
    expect((await readBodyWithin(new Response(fits.body), 1000, tooLarge)).length).toBe(800);
  });
});

describe('redirects', () => {
  // The targets are functions because this table is built while tests are collected, before
  // beforeAll has set other.
  it.each([
    ['a host that does not exist', () => 'http://example.invalid/feed.json'],
    ['plain http to a host other than 127.0.0.1', () => `http://localhost:${new URL(other.origin).port}/feed.json`],
    ['another scheme', () => `ftp://127.0.0.1:${new URL(other.origin).port}/feed.json`],
  ])('to %s is refused before any connection', async (_name, target) => {
    other.routes.set('/feed.json', json({ releases: [] }));
    local.routes.set('/away.json', redirect(target()));
    // The refusal must come before a socket is opened, so connections are compared, not requests.
    // Two of the targets carry this server's port, where a followed redirect could show up.
    const before = other.connections;
    const err = await check(updater(`${local.origin}/away.json`));
    expect(err).toMatchObject({ code: 'address-refused' });
    expect(other.connections).toBe(before);
  });

  it('a chain within the rules is followed, and the archive is fetched beside the final feed', async () => {
    // Two hops, one relative and one absolute, lead to /moved/feed.json. The archive name big.zip
    // is then resolved against that address, not /start.json, and gets a redirect of its own.
    local.routes.set('/start.json', redirect('/hop.json', 301));
    local.routes.set('/hop.json', redirect(`${local.origin}/moved/feed.json`, 307));
    local.routes.set('/moved/feed.json', json({ releases: [release(4096)] }));
    local.routes.set('/moved/big.zip', redirect('/files/big.zip', 308));
    local.routes.set('/files/big.zip', flood(local, 4096, { 'Content-Length': 4096 }));
    const u = updater(`${local.origin}/start.json`);
    expect(await check(u)).toBe('update-available');
    // Forgets the feed's requests, so the list below shows only the archive's path.
    local.requests.length = 0;
    // The bytes arrive whole; only the made-up SHA-256 is wrong.
    await expect(u.downloadUpdate()).rejects.toThrow(/SHA-256/);
    expect(local.requests).toEqual(['/moved/big.zip', '/files/big.zip']);
  });

  it('too many redirects fail', async () => {
    local.routes.set('/loop.json', redirect('/loop.json'));
    local.requests.length = 0;
    const err = await check(updater(`${local.origin}/loop.json`));
    expect(err).toMatchObject({ code: 'too-many-redirects' });
    // The first request plus five followed redirects: with a maximum of 5, the sixth response is
    // still fetched, and its redirect is the one refused.
    expect(local.requests).toHaveLength(MAX_REDIRECTS + 1);
  });
});
