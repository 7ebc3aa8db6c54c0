// What a client may take of the bridge server: time for a request to arrive, connections and body
// bytes. The body limits are kept while reading (request-body.ts); the others by the HTTP server.
import type { Server } from 'node:http';

/** Largest request body: a picture (10 MB as a data URL) or a state with its pictures as references. */
export const MAX_BODY_BYTES = 256 * 1024 * 1024;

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

/** How often the HTTP server checks its time limits, in milliseconds. */
export const LIMITS_CHECK_MS = 1000;

/** Sets `server`'s own limits from `limits` (it changes `server`), and drops malformed requests. */
export function holdToLimits(server: Server, limits: BridgeLimits): void {
  server.on('clientError', (_err, socket) => socket.destroy());
  server.headersTimeout = limits.headersMs;
  server.requestTimeout = limits.requestMs;
  server.maxConnections = limits.maxConnections;
}
