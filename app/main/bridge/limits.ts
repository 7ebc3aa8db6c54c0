// What a client may take of the bridge server: time for a request to arrive, connections and body
// bytes. The body limits are kept while reading (request-body.ts); the others by the HTTP server and
// the connection count here.
//
// Anyone on the machine can open connections, and nothing tells who until a request carries the
// token. So connections are counted apart: one that has carried the token counts against the page's
// cap, and no other can take its place; the others share a bound of their own, past which the one
// idle longest is closed (a new connection is always let in, so the page's next one is never turned
// away), and each of them is closed once it has sat idle for a short while.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { refuse } from './answers.ts';

/**
 * Largest request body: a picture (10 MB as a data URL), or a state with its pictures as references —
 * a bound that also holds for the body with its pictures put back (operations.ts).
 */
export const MAX_BODY_BYTES = 256 * 1024 * 1024;

export interface BridgeLimits {
  /** Time for a request's headers to arrive, in milliseconds. */
  headersMs: number;
  /** Longest pause while a body arrives, in milliseconds. */
  bodyIdleMs: number;
  /** Time for a whole request to arrive, in milliseconds. */
  requestMs: number;
  /** Most connections open at once that have carried the token (the page needs a handful). */
  maxConnections: number;
  /** Most connections open at once that have not; past it, the one idle longest is closed. */
  maxUntrusted: number;
  /** Longest a connection that has not carried the token stays open with no request being answered, in milliseconds. */
  untrustedIdleMs: number;
  /** Most body bytes held by all requests together. */
  maxBytesInFlight: number;
}

export const BRIDGE_LIMITS: Readonly<BridgeLimits> = Object.freeze({
  headersMs: 10_000,
  bodyIdleMs: 15_000,
  requestMs: 120_000,
  maxConnections: 64,
  // well past what one process opens in passing; each costs a descriptor and a few kilobytes
  maxUntrusted: 1024,
  untrustedIdleMs: 3000,
  maxBytesInFlight: 2 * MAX_BODY_BYTES,
});

/** How often the HTTP server checks its time limits, in milliseconds. */
export const LIMITS_CHECK_MS = 1000;

/** Lets a request through (true), or answers its refusal (false). */
export type Admission = (req: IncomingMessage, res: ServerResponse) => boolean;

/**
 * Sets `server`'s own limits from `limits` (it changes `server`), drops malformed requests, and
 * counts its connections, `carriesToken` telling which have carried the token. Returns the check
 * that each request passes before it is handled.
 */
export function holdToLimits(
  server: Server,
  limits: BridgeLimits,
  carriesToken: (req: IncomingMessage) => boolean,
): Admission {
  server.on('clientError', (_err, socket) => socket.destroy());
  server.headersTimeout = limits.headersMs;
  server.requestTimeout = limits.requestMs;

  const trusted = new Set<Socket>();
  // Without the token: those with no request being answered, idle longest first, each with the
  // timer that closes it; and those with requests being answered, by count.
  const idle = new Map<Socket, NodeJS.Timeout>();
  const busy = new Map<Socket, number>();

  const forget = (socket: Socket): void => {
    clearTimeout(idle.get(socket));
    idle.delete(socket);
    busy.delete(socket);
  };
  // Taken out of the count at once: a close is only seen a moment later.
  const close = (socket: Socket): void => {
    forget(socket);
    socket.destroy();
  };
  const rest = (socket: Socket): void => {
    idle.set(
      socket,
      setTimeout(() => close(socket), limits.untrustedIdleMs),
    );
  };
  const first = (sockets: Map<Socket, unknown>): Socket | undefined => sockets.keys().next().value;

  server.on('connection', (socket: Socket) => {
    if (idle.size + busy.size >= limits.maxUntrusted) {
      const oldest = first(idle) ?? first(busy);
      if (oldest) close(oldest);
    }
    rest(socket);
    socket.once('close', () => {
      forget(socket);
      trusted.delete(socket);
    });
  });

  return (req, res) => {
    const socket = req.socket;
    if (trusted.has(socket)) return true;
    const withToken = carriesToken(req);
    if (withToken && trusted.size < limits.maxConnections) {
      forget(socket);
      trusted.add(socket);
      return true;
    }
    clearTimeout(idle.get(socket));
    idle.delete(socket);
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const answering = busy.get(socket);
      if (answering === undefined) return;
      if (answering > 1) return void busy.set(socket, answering - 1);
      busy.delete(socket);
      if (!socket.destroyed) rest(socket);
    });
    if (!withToken) return true;
    refuse(res, 503, 'too many connections');
    return false;
  };
}
