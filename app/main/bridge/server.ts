// The bridge over HTTP on 127.0.0.1: the page's static files, the preview pages' constant files, one
// POST route per operation and one event stream. Nothing else on the machine can use it: every request must come to our own Host, from
// our own Origin (when it names one), and bridge requests must carry the per-launch secret token.
// A client cannot hold it either: headers and bodies have time limits, open connections and the
// body bytes held at once have caps, and a request refused is answered before its body is read.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import {
  BRIDGE_PREFIX,
  EVENTS_PATH,
  PICTURE_HASH,
  PICTURES_MISSING_STATUS,
  PICTURES_PATH,
  RAW_TEXT_OPERATIONS,
  type BridgeHandlers,
  type Operation,
  type PicturesMissing,
  type RemoteOperation,
  type UpdateEvent,
} from './bridge-contract.ts';
import { jsonTextRefs, putBackJsonText, putBackValue, valueRefs } from './picture-refs.ts';
import { pictureHash, type PictureStore } from './picture-store.ts';
import { PAGE_ASSET_PREFIX, type PageAsset } from './page-assets.ts';
import { readBounded } from '../../theme-builder/node/bounded-read.ts';
import { boundedCopy } from '../../theme-builder/state/restore-state.ts';
import { errorMessage } from '../../theme-builder/issues.ts';

/** Largest request body: a picture (10 MB as a data URL) or a state with its pictures as references. */
export const MAX_BODY_BYTES = 256 * 1024 * 1024;

/** Largest file of the page (its bundle is a few MB). */
const MAX_PAGE_FILE_BYTES = 64 * 1024 * 1024;

export interface BridgeLimits {
  /** Time for a request's headers to arrive, in milliseconds. */
  headersMs: number;
  /** Longest pause while a body arrives, in milliseconds. */
  bodyIdleMs: number;
  /** Time for a whole request to arrive, in milliseconds. */
  requestMs: number;
  /** Most connections open at once (the page needs a handful). */
  maxConnections: number;
  /** Most body bytes held by all requests together. */
  maxBytesInFlight: number;
}

export const BRIDGE_LIMITS: Readonly<BridgeLimits> = Object.freeze({
  headersMs: 10_000,
  bodyIdleMs: 15_000,
  requestMs: 120_000,
  maxConnections: 64,
  maxBytesInFlight: 2 * MAX_BODY_BYTES,
});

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
  /** Where the pictures the page sends are kept; without it, references are refused. */
  pictures?: PictureStore;
  /** Constant files served under their fixed addresses (the preview pages' stylesheet), by address. */
  pageAssets?: ReadonlyMap<string, PageAsset>;
  maxBodyBytes?: number;
  limits?: Partial<BridgeLimits>;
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

/**
 * A refusal. Its connection is closed once the answer is out, so that the body nobody will read
 * does not keep it open; `keep` leaves it open (the body was read whole).
 */
function refuse(res: ServerResponse, status: number, reason: string, keep = false): void {
  if (!keep && !res.headersSent) {
    res.setHeader('Connection', 'close');
    res.once('finish', () => {
      const socket = res.req.socket;
      socket.end();
      // a client that keeps sending is cut off soon after
      setTimeout(() => socket.destroy(), 1000).unref();
    });
  }
  send(res, status, JSON.stringify({ refused: reason }));
}

type BodyFailure = 'tooLarge' | 'busy' | 'aborted';

/** The body bytes all requests hold together, against a cap. */
class BodyBudget {
  private held = 0;
  constructor(private readonly max: number) {}
  take(bytes: number): boolean {
    if (this.held + bytes > this.max) return false;
    this.held += bytes;
    return true;
  }
  give(bytes: number): void {
    this.held -= bytes;
  }
}

/**
 * The whole body; 'tooLarge' as soon as it passes `max` bytes, 'busy' when the bytes held by all
 * requests would pass their cap, 'aborted' when the client stops or pauses longer than `idleMs`.
 * Its bytes count against the budget until `release` is called.
 */
function readBody(
  req: IncomingMessage,
  max: number,
  budget: BodyBudget,
  idleMs: number,
): { body: Promise<Buffer | BodyFailure>; release(): void } {
  let counted = 0;
  const release = () => {
    budget.give(counted);
    counted = 0;
  };
  const body = new Promise<Buffer | BodyFailure>((done) => {
    const chunks: Buffer[] = [];
    let settled = false;
    const finish = (value: Buffer | BodyFailure) => {
      if (settled) return;
      settled = true;
      clearTimeout(idle);
      req.off('data', onData);
      if (typeof value === 'string') {
        chunks.length = 0;
        release();
      }
      done(value);
    };
    const idle = setTimeout(() => {
      finish('aborted');
      req.destroy();
    }, idleMs);
    const onData = (chunk: Buffer): void => {
      idle.refresh();
      if (counted + chunk.length > max) return finish('tooLarge');
      if (!budget.take(chunk.length)) return finish('busy');
      counted += chunk.length;
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => finish(Buffer.concat(chunks)));
    req.on('error', () => finish('aborted'));
    req.on('close', () => finish('aborted'));
  });
  return { body, release };
}

function sameSecret(given: string, token: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The request's media type, without parameters, in lower case. */
function contentType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

function isOperation(handlers: BridgeHandlers, name: string): name is RemoteOperation {
  return Object.hasOwn(handlers, name);
}

/**
 * The answer of one operation as JSON text: the handler's, or its failure answer when the handler
 * throws or its answer cannot be written. The only place a handler's failure is caught.
 */
async function answerText<K extends RemoteOperation>(
  operation: Operation<K>,
  arg: unknown,
  rawText = false,
): Promise<string> {
  // The argument is what the page sent: each handler reads it defensively, within the bounds of a
  // theme state (depth, sizes, JSON values only), which are checked here. A raw text (the draft, its
  // pictures put back) is bounded by the body's size only.
  const given = arg as Parameters<Operation<K>['run']>[0];
  try {
    const answer = await operation.run((rawText ? arg : boundedCopy(arg)) as typeof given);
    return JSON.stringify(answer === undefined ? null : answer);
  } catch (err) {
    return JSON.stringify(operation.failed(err, given) ?? null);
  }
}

export async function startBridgeServer(options: BridgeServerOptions): Promise<BridgeServer> {
  const token = randomBytes(32).toString('base64url');
  const maxBody = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const limits: BridgeLimits = { ...BRIDGE_LIMITS, ...options.limits };
  const budget = new BodyBudget(limits.maxBytesInFlight);
  const streams = new Set<ServerResponse>();
  let origin = '';
  let host = '';

  const authorised = (req: IncomingMessage): boolean => {
    const header = req.headers.authorization ?? '';
    return header.startsWith('Bearer ') && sameSecret(header.slice(7), token);
  };

  /** Reads the body within the limits and hands it to `use`; answers a refusal when it cannot. */
  async function withBody(req: IncomingMessage, res: ServerResponse, use: (raw: Buffer) => Promise<void>) {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > maxBody) return refuse(res, 413, 'body too large');
    const reading = readBody(req, maxBody, budget, limits.bodyIdleMs);
    try {
      const raw = await reading.body;
      if (raw === 'aborted') return;
      if (raw === 'tooLarge') return refuse(res, 413, 'body too large');
      if (raw === 'busy') return refuse(res, 503, 'too many large requests at once');
      await use(raw);
    } finally {
      reading.release();
    }
  }

  async function serveOperation(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    if (!isOperation(options.handlers, name)) return refuse(res, 404, 'unknown operation');
    const type = contentType(req);
    // An operation that takes one text may get it as the body itself, not as JSON inside JSON.
    const rawText = type === 'text/plain' && RAW_TEXT_OPERATIONS.has(name);
    if (type !== 'application/json' && !rawText) return refuse(res, 415, 'the body must be JSON');
    const operation = options.handlers[name] as Operation<RemoteOperation>;
    return withBody(req, res, async (raw) => {
      const text = raw.toString('utf8');
      let arg: unknown = text;
      if (!rawText) {
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          return refuse(res, 400, 'the body is not JSON', true);
        }
        if (body === null || typeof body !== 'object' || Array.isArray(body)) {
          return refuse(res, 400, 'the body must be an object', true);
        }
        arg = (body as { arg?: unknown }).arg;
      }
      const pictures = await picturesOf(rawText ? jsonTextRefs(text) : valueRefs(arg));
      if (pictures === 'bad') return refuse(res, 400, 'bad picture reference', true);
      if (!(pictures instanceof Map)) return send(res, PICTURES_MISSING_STATUS, JSON.stringify(pictures));
      const whole = rawText ? putBackJsonText(text, pictures) : putBackValue(arg, pictures);
      send(res, 200, await answerText(operation, whole, rawText));
    });
  }

  /** The pictures that references name, or what is wrong with them. */
  async function picturesOf(
    hashes: Set<string> | false,
  ): Promise<Map<string, string> | PicturesMissing | 'bad'> {
    if (hashes === false) return 'bad';
    if (hashes.size === 0) return new Map();
    if (!options.pictures) return 'bad';
    const { found, missing } = await options.pictures.getMany(hashes);
    return missing.length ? { success: false, reason: 'picturesMissing', missing } : found;
  }

  // One picture, its data URL as the body; kept when the body's hash is the one its path names.
  async function servePicture(req: IncomingMessage, res: ServerResponse, hash: string): Promise<void> {
    const store = options.pictures;
    if (!store || !PICTURE_HASH.test(hash)) return refuse(res, 400, 'bad picture reference');
    if (contentType(req) !== 'text/plain') return refuse(res, 415, 'a picture is sent as text');
    return withBody(req, res, async (raw) => {
      if (pictureHash(raw) !== hash)
        return refuse(res, 400, 'the picture is not the one its hash names', true);
      const picture = raw.toString('utf8');
      if (!picture.startsWith('data:')) return refuse(res, 400, 'a picture is a data URL', true);
      store.put(hash, picture);
      send(res, 200, JSON.stringify({ success: true }));
    });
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
    // the stream is quiet between events: no idle limit for it
    req.socket.setTimeout(0);
    req.on('close', () => streams.delete(res));
  }

  // Public, constant and named by their hash: no token, and kept by the browser for good.
  function serveAsset(res: ServerResponse, path: string): void {
    const file = options.pageAssets?.get(path);
    if (!file) return send(res, 404, 'Not found', 'text/plain; charset=utf-8');
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': file.body.length,
      'Cache-Control': 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cross-Origin-Resource-Policy': 'same-origin',
    });
    res.end(file.body);
  }

  async function servePage(res: ServerResponse, path: string): Promise<void> {
    let name: string;
    try {
      name = decodeURIComponent(path === '/' ? '/index.html' : path);
    } catch {
      return refuse(res, 400, 'bad address');
    }
    if (options.pages.dir) {
      const root = resolve(options.pages.dir);
      const file = resolve(join(root, name));
      if (file.startsWith(root + sep)) {
        try {
          const bytes = await readBounded(file, MAX_PAGE_FILE_BYTES);
          const type = STATIC_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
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
    if (path.startsWith(PICTURES_PATH)) {
      if (req.method !== 'POST') return refuse(res, 405, 'pictures are sent with POST');
      if (!authorised(req)) return refuse(res, 401, 'missing or wrong token');
      return servePicture(req, res, path.slice(PICTURES_PATH.length));
    }
    if (path === EVENTS_PATH) {
      if (req.method !== 'GET') return refuse(res, 405, 'the event stream is GET');
      if (!authorised(req)) return refuse(res, 401, 'missing or wrong token');
      return openStream(req, res);
    }
    if (path.startsWith(PAGE_ASSET_PREFIX)) {
      if (req.method !== 'GET') return refuse(res, 405, 'page assets are GET');
      return serveAsset(res, path);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, 'method not allowed');
    return servePage(res, path);
  }

  // the time limits are checked this often
  const server: Server = createServer({ connectionsCheckingInterval: 1000 }, (req, res) => {
    handle(req, res).catch((err: unknown) => {
      try {
        send(res, 500, JSON.stringify({ refused: errorMessage(err) }));
      } catch {
        res.destroy();
      }
    });
  });
  server.on('clientError', (_err, socket) => socket.destroy());
  server.headersTimeout = limits.headersMs;
  server.requestTimeout = limits.requestMs;
  server.maxConnections = limits.maxConnections;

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
