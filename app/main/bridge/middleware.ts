// The one shape of the bridge server's steps. The server runs them in order on each request until
// one answers it; a step that leaves a request to the next answers nothing.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RequestContext {
  /** "127.0.0.1:<port>", the only Host the server answers. */
  readonly host: string;
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** The per-launch secret that bridge requests carry. */
  readonly token: string;
  /** The path of the request's address: set by the guard, read by the steps after it. */
  path: string;
}

/** Answers the request (true), or leaves it untouched to the next step (false). Never throws on purpose: the server catches what does. */
export type Middleware = (
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RequestContext,
) => boolean | Promise<boolean>;
