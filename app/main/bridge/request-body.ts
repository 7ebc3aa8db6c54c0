// Request bodies within their limits: the size of each, the bytes all requests hold together and the
// longest pause. A body that passes one is refused as soon as that is known, without reading on.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { refuse } from './answers.ts';
import type { BridgeLimits } from './limits.ts';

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

/**
 * Reads a request's body within the limits and hands it to `use`, which answers the request; answers
 * the refusal itself when the body passes a limit, and nothing when the client went away.
 */
export type BodyReader = (
  req: IncomingMessage,
  res: ServerResponse,
  use: (raw: Buffer) => Promise<void> | void,
) => Promise<void>;

/** A reader of bodies up to `maxBody` bytes each, which all hold at most `limits.maxBytesInFlight` together. */
export function bodyReader(
  maxBody: number,
  limits: Pick<BridgeLimits, 'bodyIdleMs' | 'maxBytesInFlight'>,
): BodyReader {
  const budget = new BodyBudget(limits.maxBytesInFlight);
  return async (req, res, use) => {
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
  };
}

/** The request's media type, without parameters, in lower case. */
export function contentType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}
