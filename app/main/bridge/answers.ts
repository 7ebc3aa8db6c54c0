// How the bridge server answers: a whole answer with the headers that every one carries, and refusals.
import type { ServerResponse } from 'node:http';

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

/** Answers `body` whole, kept by no cache; nothing when an answer has begun already. */
export function send(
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

export function notFound(res: ServerResponse): void {
  send(res, 404, 'Not found', 'text/plain; charset=utf-8');
}

/**
 * A refusal. Its connection is closed once the answer is out, so that the body nobody will read
 * does not keep it open; `keep` leaves it open (the body was read whole).
 */
export function refuse(res: ServerResponse, status: number, reason: string, keep = false): void {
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
