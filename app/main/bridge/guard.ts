// Who may use the server. Every request must come to our own Host and from our own Origin (when it
// names one); each route then lets in its own methods, and the bridge routes only with the token.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { refuse } from './answers.ts';
import type { Middleware, RequestContext } from './middleware.ts';

/** What a route lets in: its methods (the refusal names them), and whether it wants the token. */
export interface Door {
  methods: readonly string[];
  wrongMethod: string;
  token: boolean;
}

function sameSecret(given: string, token: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Whether the request carries `token`. */
export function carriesToken(req: IncomingMessage, token: string): boolean {
  const header = req.headers.authorization ?? '';
  return header.startsWith('Bearer ') && sameSecret(header.slice(7), token);
}

/** The request's path; or the refusal for a request from or to somewhere else, or with a malformed address. */
function ourPath(req: IncomingMessage, ctx: RequestContext): string | [number, string] {
  // A foreign Host means a rebound name or a request meant for someone else.
  if (req.headers.host !== ctx.host) return [403, 'foreign host'];
  const requestOrigin = req.headers.origin;
  if (requestOrigin !== undefined && requestOrigin !== ctx.origin) return [403, 'foreign origin'];
  try {
    return new URL(req.url ?? '/', ctx.origin).pathname;
  } catch {
    return [400, 'bad address'];
  }
}

/** The first step: refuses what is not ours, and sets `ctx.path` for the steps after it. */
export const guard: Middleware = (req, res, ctx) => {
  const path = ourPath(req, ctx);
  if (typeof path !== 'string') {
    refuse(res, ...path);
    return true;
  }
  ctx.path = path;
  return false;
};

/** Whether the request may go through `door`; when not, answers the refusal (a wrong method first). */
export function admit(req: IncomingMessage, res: ServerResponse, ctx: RequestContext, door: Door): boolean {
  if (!door.methods.includes(req.method ?? '')) {
    refuse(res, 405, door.wrongMethod);
    return false;
  }
  if (door.token && !carriesToken(req, ctx.token)) {
    refuse(res, 401, 'missing or wrong token');
    return false;
  }
  return true;
}
