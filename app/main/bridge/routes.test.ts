// Which step answers which request: each route's methods before its token, the guard before every
// route, and what no route takes left to the page files. Checked on the answers a client sees.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BridgeHandlers } from './bridge-contract.ts';
import { startBridgeServer, type BridgeServer } from './server.ts';

/**
 * One server answers all the tests here. The only operation it has keeps no state, so the cases
 * can run in any order.
 */
let server: BridgeServer;
beforeAll(async () => {
  // The cast lets a single operation stand for the whole table of handlers; a name outside it,
  // such as `nothing`, is answered 404.
  const handlers = {
    appVersion: { run: async () => '1.2.3', failed: () => '' },
  } as unknown as BridgeHandlers;
  // No picture store is passed, so an upload that gets through the guard is refused with 400
  // whatever its hash. The one fixed page also answers `/`.
  server = await startBridgeServer({
    handlers,
    pages: { dir: null, fixed: { '/index.html': '<title>page</title>' } },
  });
});
afterAll(() => server.close());

interface Ask {
  method: string;
  path: string;
  token?: boolean;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * The path is handed to `request` as it stands, so a malformed one such as `/%E0%A4%A` reaches the
 * server unchanged.
 */
function ask({ method, path, token = false, headers = {}, body }: Ask) {
  const url = new URL(server.origin);
  const sent = { ...headers, ...(token ? { Authorization: `Bearer ${server.token}` } : {}) };
  return new Promise<{ status: number; type: string; connection: string; body: string }>((done, fail) => {
    const req = request({ host: url.hostname, port: url.port, method, path, headers: sent }, (res) => {
      let text = '';
      // Called on the end of an ordinary answer, or on the first chunk of an event stream. Absent
      // headers become empty strings, so a test can compare them directly.
      const answer = () =>
        done({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          connection: res.headers.connection ?? '',
          body: text,
        });
      res.setEncoding('utf8');
      res.on('end', answer);
      res.on('data', (d: string) => {
        text += d;
        // an event stream never ends: its first line is enough
        if (res.headers['content-type']?.startsWith('text/event-stream')) {
          // The promise is settled before the request is destroyed, so an error raised by the
          // destroy finds it already resolved and cannot fail the test.
          answer();
          req.destroy();
        }
      });
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * 64 hex digits, the length of a SHA-256 as `pictureHash` writes it. No picture has to match it:
 * each picture case is refused before its body is read.
 */
const hash = 'a'.repeat(64);
const json = { 'Content-Type': 'application/json' };
/**
 * The body is compared as text, so a refusal must be exactly this JSON with no other key.
 */
const refused = (status: number, reason: string) => ({ status, body: JSON.stringify({ refused: reason }) });

describe('the bridge server routes each request to one step', () => {
  // The first row has both a wrong method and no token, and expects 405 rather than 401: that
  // fixes the order of the two checks. The second row shows that adding the token changes nothing.
  // The rows with a foreign Origin do the same for the guard, one on an operation that has its
  // token and one on a page that needs none.
  it.each<[string, Ask, { status: number; body: string }]>([
    [
      'an operation asked with GET, without the token',
      { method: 'GET', path: '/bridge/appVersion' },
      refused(405, 'bridge operations are POST'),
    ],
    [
      'an operation asked with GET and the token',
      { method: 'GET', path: '/bridge/appVersion', token: true },
      refused(405, 'bridge operations are POST'),
    ],
    [
      'an operation without the token',
      { method: 'POST', path: '/bridge/appVersion', headers: json, body: '{}' },
      refused(401, 'missing or wrong token'),
    ],
    [
      'an unknown operation',
      { method: 'POST', path: '/bridge/nothing', token: true, headers: json, body: '{}' },
      refused(404, 'unknown operation'),
    ],
    [
      'an operation, from a foreign Origin',
      {
        method: 'POST',
        path: '/bridge/appVersion',
        token: true,
        headers: { ...json, Origin: 'http://127.0.0.1:1' },
        body: '{}',
      },
      refused(403, 'foreign origin'),
    ],
    [
      'a picture asked with GET',
      { method: 'GET', path: `/bridge-pictures/${hash}`, token: true },
      refused(405, 'pictures are sent with POST'),
    ],
    [
      'a picture without the token',
      { method: 'POST', path: `/bridge-pictures/${hash}`, body: 'data:,x' },
      refused(401, 'missing or wrong token'),
    ],
    [
      'a picture to a server that keeps none',
      {
        method: 'POST',
        path: `/bridge-pictures/${hash}`,
        token: true,
        headers: { 'Content-Type': 'text/plain' },
        body: 'data:,x',
      },
      refused(400, 'bad picture reference'),
    ],
    [
      'the event stream asked with POST',
      { method: 'POST', path: '/bridge-events', token: true },
      refused(405, 'the event stream is GET'),
    ],
    [
      'the event stream without the token',
      { method: 'GET', path: '/bridge-events' },
      refused(401, 'missing or wrong token'),
    ],
    [
      'a page asset asked with POST',
      { method: 'POST', path: '/page-assets/x.css' },
      refused(405, 'page assets are GET'),
    ],
    [
      'a page asset not in the table',
      { method: 'GET', path: '/page-assets/x.css' },
      { status: 404, body: 'Not found' },
    ],
    ['a page asked with PUT', { method: 'PUT', path: '/index.html' }, refused(405, 'method not allowed')],
    [
      'a page from a foreign Origin',
      { method: 'GET', path: '/index.html', headers: { Origin: 'https://evil.example' } },
      refused(403, 'foreign origin'),
    ],
    ['a page with a malformed name', { method: 'GET', path: '/%E0%A4%A' }, refused(400, 'bad address')],
    ['a page that is not there', { method: 'GET', path: '/other.html' }, { status: 404, body: 'Not found' }],
    // near the bridge's addresses, but none of them: a page name
    [
      'an address beside the operations',
      { method: 'GET', path: '/bridge' },
      { status: 404, body: 'Not found' },
    ],
    [
      'an address beside the event stream',
      { method: 'GET', path: '/bridge-events/x', token: true },
      { status: 404, body: 'Not found' },
    ],
    ['the fixed page', { method: 'GET', path: '/' }, { status: 200, body: '<title>page</title>' }],
    [
      'an operation with everything it needs',
      { method: 'POST', path: '/bridge/appVersion', token: true, headers: json, body: '{}' },
      { status: 200, body: '"1.2.3"' },
    ],
  ])('%s', async (_what, asked, expected) => {
    const got = await ask(asked);
    // `type` and `connection` are left out because `toEqual` would fail on keys the table does not
    // list.
    expect({ status: got.status, body: got.body }).toEqual(expected);
  });

  it('closes the connection after a refusal, keeps it after an answer, and opens the stream with the token', async () => {
    const refusal = await ask({ method: 'GET', path: '/bridge-events' });
    const page = await ask({ method: 'GET', path: '/index.html' });
    const stream = await ask({ method: 'GET', path: '/bridge-events', token: true });
    // For the page only `close` is ruled out, so a missing header passes as well as `keep-alive`.
    expect([refusal.connection, page.connection === 'close']).toEqual(['close', false]);
    // A line that starts with a colon is a comment in the event stream format, so the client sees
    // no event. `ask` answers on the first chunk, so the whole line has to arrive in it.
    expect([stream.status, stream.type, stream.body]).toEqual([
      200,
      'text/event-stream; charset=utf-8',
      ': connected\n\n',
    ]);
  });
});
