// A release feed on 127.0.0.1 for tests: serves whatever files the test puts in `files`.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FeedServer {
  /** Path ("/feed.json") to content; change it between requests. */
  files: Map<string, Uint8Array | string>;
  /** Paths requested, in order. */
  requests: string[];
  url(path: string): string;
  close(): Promise<void>;
}

export async function startFeedServer(): Promise<FeedServer> {
  const files = new Map<string, Uint8Array | string>();
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    requests.push(path);
    const body = files.get(path);
    if (body === undefined) {
      res.writeHead(404, { Connection: 'close' }).end('not found');
      return;
    }
    const data = typeof body === 'string' ? Buffer.from(body) : Buffer.from(body);
    // No kept-alive sockets: the client's pool could pick one that the server is closing just then,
    // and that request would fail with "fetch failed" for no reason of the updater's.
    res.writeHead(200, { 'Content-Length': data.length, Connection: 'close' });
    // In pieces, so that a download reports progress more than once.
    let offset = 0;
    const next = (): void => {
      if (offset >= data.length) {
        res.end();
        return;
      }
      const piece = data.subarray(offset, offset + 256 * 1024);
      offset += piece.length;
      if (res.write(piece)) setImmediate(next);
      else res.once('drain', next);
    };
    next();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    files,
    requests,
    url: (path) => `http://127.0.0.1:${port}${path}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
