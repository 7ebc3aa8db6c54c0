// The one event stream, `GET /bridge-events` with the token: every open stream gets each event the
// main process sends, until it closes or the server does. An event sent while no stream is open (the
// silent update check of a start without a window, before any page has connected) is kept, the
// latest one only, and goes to the next stream that opens.
import type { ServerResponse } from 'node:http';
import { EVENTS_PATH, type UpdateEvent } from './bridge-contract.ts';
import { admit, type Door } from './guard.ts';
import type { Middleware } from './middleware.ts';

const DOOR: Door = { methods: ['GET'], wrongMethod: 'the event stream is GET', token: true };

export interface EventStreams {
  /** The route that opens a stream. */
  route: Middleware;
  send(event: UpdateEvent): void;
  /** Ends every open stream. */
  close(): void;
}

export function eventStreams(): EventStreams {
  const streams = new Set<ServerResponse>();
  let unheard: UpdateEvent | null = null;
  const line = (event: UpdateEvent) => `data: ${JSON.stringify(event)}\n\n`;
  return {
    route(req, res, ctx) {
      if (ctx.path !== EVENTS_PATH) return false;
      if (!admit(req, res, ctx, DOOR)) return true;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
        Connection: 'keep-alive',
      });
      res.write(': connected\n\n');
      if (unheard) res.write(line(unheard));
      unheard = null;
      streams.add(res);
      // the stream is quiet between events: no idle limit for it
      req.socket.setTimeout(0);
      req.on('close', () => streams.delete(res));
      return true;
    },
    send(event) {
      if (streams.size === 0) unheard = event;
      for (const stream of streams) stream.write(line(event));
    },
    close() {
      for (const stream of streams) stream.end();
      streams.clear();
    },
  };
}
