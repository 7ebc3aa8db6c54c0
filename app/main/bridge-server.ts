// The bridge over HTTP on 127.0.0.1: the page's static files, one POST route per operation and one
// event stream. Nothing else on the machine can use it: every request must come to our own Host, from
// our own Origin (when it names one), and bridge requests must carry the per-launch secret token.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import {
  BRIDGE_PREFIX,
  EVENTS_PATH,
  type BridgeHandlers,
  type Operation,
  type RemoteOperation,
  type UpdateEvent,
} from './bridge-contract.ts';

/** Largest request body: themes travel whole, with every picture as a data URL. */
export const MAX_BODY_BYTES = 256 * 1024 * 1024;

/** The page may load its own files, data and blob addresses, and the web-font service's stylesheets and fonts. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline' https://fonts.googleapis.com",
  "font-src 'self' data: https://fonts.gstatic.com",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "frame-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** What the server gives when a page file is asked for: a folder to serve from, or fixed pages. */
export interface PageSource {
  /** Folder of the built editor page (its index.html and bundle), or null. */
  dir: string | null;
  /** Pages served by name when `dir` has none of that name ("/index.html" → text). */
  fixed: Record<string, string>;
}

export interface BridgeServerOptions {
  handlers: BridgeHandlers;
  pages: PageSource;
  maxBodyBytes?: number;
}

export interface BridgeServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  token: string;
  /** The page's address with the token in its fragment. */
  pageUrl: string;
  sendEvent(event: UpdateEvent): void;
  close(): Promise<void>;
}

function send(
  res: ServerResponse,
  status: number,
  body: string,
  type = 'application/json; charset=utf-8',
): void {
  if (res.headersSent) return;
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
    'Cross-Origin-Resource-Policy': 'same-origin',
  });
  res.end(body);
}

function refuse(res: ServerResponse, status: number, reason: string): void {
  send(res, status, JSON.stringify({ refused: reason }));
}

/** The whole body, or 'tooLarge' as soon as it passes `max` bytes (the rest is not kept). */
function readBody(req: IncomingMessage, max: number): Promise<Buffer | 'tooLarge' | 'aborted'> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > max) {
        over = true;
        chunks.length = 0;
        req.off('data', onData);
        done('tooLarge');
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => {
      if (!over) done(Buffer.concat(chunks));
    });
    req.on('error', () => done('aborted'));
    req.on('aborted', () => done('aborted'));
  });
}

function sameSecret(given: string, token: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

function isOperation(handlers: BridgeHandlers, name: string): name is RemoteOperation {
  return Object.hasOwn(handlers, name);
}

/**
 * The answer of one operation as JSON text: the handler's, or its failure answer when the handler
 * throws or its answer cannot be written. The only place a handler's failure is caught.
 */
async function answerText<K extends RemoteOperation>(operation: Operation<K>, arg: unknown): Promise<string> {
  // The argument is what the page sent: each handler reads it defensively.
  const given = arg as Parameters<Operation<K>['run']>[0];
  try {
    const answer = await operation.run(given);
    return JSON.stringify(answer === undefined ? null : answer);
  } catch (err) {
    return JSON.stringify(operation.failed(err, given) ?? null);
  }
}

export async function startBridgeServer(options: BridgeServerOptions): Promise<BridgeServer> {
  const token = randomBytes(32).toString('base64url');
  const maxBody = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const streams = new Set<ServerResponse>();
  let origin = '';
  let host = '';

  const authorised = (req: IncomingMessage): boolean => {
    const header = req.headers.authorization ?? '';
    return header.startsWith('Bearer ') && sameSecret(header.slice(7), token);
  };

  async function serveOperation(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    if (!isOperation(options.handlers, name)) return refuse(res, 404, 'unknown operation');
    const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== 'application/json') return refuse(res, 415, 'the body must be JSON');
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > maxBody) return refuse(res, 413, 'body too large');
    const raw = await readBody(req, maxBody);
    if (raw === 'aborted') return;
    // The rest of a too large body is read and dropped by the server, so the connection stays usable.
    if (raw === 'tooLarge') return refuse(res, 413, 'body too large');
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      return refuse(res, 400, 'the body is not JSON');
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return refuse(res, 400, 'the body must be an object');
    }
    const operation = options.handlers[name] as Operation<RemoteOperation>;
    send(res, 200, await answerText(operation, (body as { arg?: unknown }).arg));
  }

  function openStream(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    streams.add(res);
    req.on('close', () => streams.delete(res));
  }

  async function servePage(res: ServerResponse, path: string): Promise<void> {
    const name = path === '/' ? '/index.html' : path;
    if (options.pages.dir) {
      const root = resolve(options.pages.dir);
      const file = resolve(join(root, decodeURIComponent(name)));
      if (file.startsWith(root + sep)) {
        try {
          if ((await stat(file)).isFile()) {
            const type = STATIC_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
            const bytes = await readFile(file);
            if (res.headersSent) return;
            res.writeHead(200, {
              'Content-Type': type,
              'Content-Length': bytes.length,
              'Cache-Control': 'no-store',
              'X-Content-Type-Options': 'nosniff',
              'Referrer-Policy': 'no-referrer',
              'Content-Security-Policy': CONTENT_SECURITY_POLICY,
            });
            res.end(bytes);
            return;
          }
        } catch {
          // not there: try the fixed pages
        }
      }
    }
    const fixed = options.pages.fixed[name];
    if (fixed !== undefined) {
      send(res, 200, fixed, STATIC_TYPES[extname(name).toLowerCase()] ?? 'text/plain; charset=utf-8');
      return;
    }
    send(res, 404, 'Not found', 'text/plain; charset=utf-8');
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A foreign Host means a rebound name or a request meant for someone else.
    if (req.headers.host !== host) return refuse(res, 403, 'foreign host');
    const requestOrigin = req.headers.origin;
    if (requestOrigin !== undefined && requestOrigin !== origin) return refuse(res, 403, 'foreign origin');
    let path: string;
    try {
      path = new URL(req.url ?? '/', origin).pathname;
    } catch {
      return refuse(res, 400, 'bad address');
    }
    if (path.startsWith(BRIDGE_PREFIX)) {
      if (req.method !== 'POST') return refuse(res, 405, 'bridge operations are POST');
      if (!authorised(req)) return refuse(res, 401, 'missing or wrong token');
      return serveOperation(req, res, path.slice(BRIDGE_PREFIX.length));
    }
    if (path === EVENTS_PATH) {
      if (req.method !== 'GET') return refuse(res, 405, 'the event stream is GET');
      if (!authorised(req)) return refuse(res, 401, 'missing or wrong token');
      return openStream(req, res);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, 'method not allowed');
    return servePage(res, path);
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      try {
        send(res, 500, JSON.stringify({ refused: err instanceof Error ? err.message : String(err) }));
      } catch {
        res.destroy();
      }
    });
  });
  server.on('clientError', (_err, socket) => socket.destroy());
  // Big bodies take a while on slow machines; the defaults would cut them off.
  server.requestTimeout = 0;
  server.headersTimeout = 60_000;

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;
  host = `127.0.0.1:${port}`;
  origin = `http://${host}`;

  return {
    origin,
    token,
    pageUrl: `${origin}/index.html#token=${token}`,
    sendEvent(event) {
      const data = `data: ${JSON.stringify(event)}\n\n`;
      for (const stream of streams) stream.write(data);
    },
    close() {
      for (const stream of streams) stream.end();
      streams.clear();
      return new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
    },
  };
}
