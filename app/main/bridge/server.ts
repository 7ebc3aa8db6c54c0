// The bridge over HTTP on 127.0.0.1: the page's static files, the preview pages' constant files and
// pictures by hash, one POST route per operation, picture uploads and one event stream, as steps run
// in order on each request (middleware.ts). The guard comes first: nothing else on the machine can use the server.
// The limits (limits.ts, request-body.ts) keep a client from holding it.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BridgeHandlers, UpdateEvent } from './bridge-contract.ts';
import { notFound, send } from './answers.ts';
import { eventStreams } from './events.ts';
import { carriesToken, guard } from './guard.ts';
import { BRIDGE_LIMITS, holdToLimits, LIMITS_CHECK_MS, MAX_BODY_BYTES, type BridgeLimits } from './limits.ts';
import type { Middleware, RequestContext } from './middleware.ts';
import { operations } from './operations.ts';
import type { FontFiles, PageAsset } from './page-assets.ts';
import { pagePictures } from './page-pictures.ts';
import { pictureUpload } from './picture-upload.ts';
import type { PictureStore } from './picture-store.ts';
import { bodyReader } from './request-body.ts';
import { pageAssetFiles, pageFiles, type PageSource } from './static-files.ts';
import { errorMessage } from '../../theme-builder/issues.ts';

export { CONTENT_SECURITY_POLICY } from './answers.ts';
export { MAX_BODY_BYTES, type BridgeLimits } from './limits.ts';
export type { PageSource } from './static-files.ts';

export interface BridgeServerOptions {
  handlers: BridgeHandlers;
  pages: PageSource;
  /** Where the pictures the page sends are kept; without it, references are refused. */
  pictures?: PictureStore;
  /** Constant files served under their fixed addresses (the preview pages' stylesheet), by address. */
  pageAssets?: ReadonlyMap<string, PageAsset>;
  /** The bundled fonts' files, served under the assets folder. */
  fontFiles?: FontFiles | null;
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

export async function startBridgeServer(options: BridgeServerOptions): Promise<BridgeServer> {
  const token = randomBytes(32).toString('base64url');
  const limits: BridgeLimits = { ...BRIDGE_LIMITS, ...options.limits };
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const readBody = bodyReader(maxBodyBytes, limits);
  const events = eventStreams();
  const steps: readonly Middleware[] = [
    guard,
    operations({
      handlers: options.handlers,
      pictures: options.pictures,
      readBody,
      maxBodyBytes,
      maxGrowthInFlight: limits.maxBytesInFlight,
    }),
    pictureUpload({ pictures: options.pictures, readBody }),
    events.route,
    pagePictures(options.pictures),
    pageAssetFiles(options.pageAssets, options.fontFiles),
    pageFiles(options.pages),
  ];
  let host = '';
  let origin = '';

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const ctx: RequestContext = { host, origin, token, path: '' };
    for (const step of steps) if (await step(req, res, ctx)) return;
    notFound(res);
  }

  const server = createServer({ connectionsCheckingInterval: LIMITS_CHECK_MS });
  const admit = holdToLimits(server, limits, (req) => carriesToken(req, token));
  // The one catch layer: a step that throws is answered 500, and the server goes on.
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (!admit(req, res)) return;
    handle(req, res).catch((err: unknown) => {
      try {
        send(res, 500, JSON.stringify({ refused: errorMessage(err) }));
      } catch {
        res.destroy();
      }
    });
  });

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
    sendEvent: (event) => events.send(event),
    close() {
      events.close();
      return new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
    },
  };
}
