// One POST route per bridge operation: the argument from the body, with its pictures put back from
// the store, given to the operation's handler; its answer, or its failure answer, as JSON. The body's
// bound holds for the body with its pictures back: that size is reckoned from the pictures' known sizes
// before any picture is read, so that a small body naming one large picture often is refused unbuilt.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  BRIDGE_PREFIX,
  LINKED_PICTURE_OPERATIONS,
  PICTURES_MISSING_STATUS,
  RAW_TEXT_OPERATIONS,
  type BridgeHandlers,
  type Operation,
  type PicturesMissing,
  type RemoteOperation,
} from './bridge-contract.ts';
import { refuse, send } from './answers.ts';
import { admit, type Door } from './guard.ts';
import { BRIDGE_LIMITS, MAX_BODY_BYTES } from './limits.ts';
import type { Middleware } from './middleware.ts';
import {
  expandedBytes,
  jsonTextRefs,
  putBackJsonText,
  putBackValue,
  valueRefs,
  type RefCounts,
} from './picture-refs.ts';
import type { PictureStore } from './picture-store.ts';
import { contentType, type BodyReader } from './request-body.ts';
import { boundedCopy } from '../../theme-builder/state/restore-state.ts';

const DOOR: Door = { methods: ['POST'], wrongMethod: 'bridge operations are POST', token: true };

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

/** The code of the refusal of a body that would pass its bound with its pictures back. */
export const EXPANDED_TOO_LARGE = 'expandedBodyTooLarge';

/** The pictures that references name, or those the store lacks. */
async function picturesOf(
  store: PictureStore,
  refs: RefCounts,
): Promise<Map<string, string> | PicturesMissing> {
  const { found, missing } = await store.getMany(refs.keys());
  return missing.length ? picturesMissing(missing) : found;
}

const picturesMissing = (missing: string[]): PicturesMissing => ({
  success: false,
  reason: 'picturesMissing',
  missing,
});

/** The refusal of a body too large with its pictures back: 413, as for a body too large itself. */
function refuseExpanded(res: ServerResponse, bytes: number, max: number): void {
  send(
    res,
    413,
    JSON.stringify({
      refused: `body too large: with its pictures put back it would be ${bytes} bytes, more than ${max}`,
      code: EXPANDED_TOO_LARGE,
      bytes,
      max,
    }),
  );
}

export interface OperationDeps {
  handlers: BridgeHandlers;
  /** Where the pictures that arguments refer to are kept; without it, references are refused. */
  pictures?: PictureStore;
  readBody: BodyReader;
  /** Most bytes of a body with its pictures put back: the body's own bound. */
  maxBodyBytes?: number;
  /** Most bytes that the put-backs of the requests being served add to their bodies, together. */
  maxGrowthInFlight?: number;
}

/** `POST /bridge/<operation>`, with the token: the body is `{ arg }` as JSON, or the text itself for a raw-text operation. */
export function operations({
  handlers,
  pictures,
  readBody,
  maxBodyBytes = MAX_BODY_BYTES,
  maxGrowthInFlight = BRIDGE_LIMITS.maxBytesInFlight,
}: OperationDeps): Middleware {
  let growing = 0;

  async function serve(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    if (!isOperation(handlers, name)) return refuse(res, 404, 'unknown operation');
    const type = contentType(req);
    // An operation that takes one text may get it as the body itself, not as JSON inside JSON.
    const rawText = type === 'text/plain' && RAW_TEXT_OPERATIONS.has(name);
    if (type !== 'application/json' && !rawText) return refuse(res, 415, 'the body must be JSON');
    const operation = handlers[name] as Operation<RemoteOperation>;
    return readBody(req, res, async (raw) => {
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
      const refs = rawText ? jsonTextRefs(text) : valueRefs(arg);
      if (refs === false || (refs.size > 0 && !pictures)) {
        return refuse(res, 400, 'bad picture reference', true);
      }
      if (pictures && LINKED_PICTURE_OPERATIONS.has(name)) {
        // Its answer links the pictures: they stay references, and only have to be held.
        const missing = [...refs.keys()].filter((hash) => !pictures.has(hash));
        if (missing.length)
          return send(res, PICTURES_MISSING_STATUS, JSON.stringify(picturesMissing(missing)));
        return send(res, 200, await answerText(operation, arg));
      }
      // The size with the pictures back, from their known sizes: nothing is read or built past the bound.
      const bytes = raw.length;
      const expanded = pictures ? expandedBytes(bytes, refs, (hash) => pictures.jsonBytes(hash)) : bytes;
      if (expanded > maxBodyBytes) return refuseExpanded(res, expanded, maxBodyBytes);
      const growth = Math.max(0, expanded - bytes);
      if (growing + growth > maxGrowthInFlight) {
        return refuse(res, 503, 'too many large requests at once', true);
      }
      growing += growth;
      try {
        const found =
          pictures && refs.size > 0 ? await picturesOf(pictures, refs) : new Map<string, string>();
        if (!(found instanceof Map)) return send(res, PICTURES_MISSING_STATUS, JSON.stringify(found));
        const whole = rawText ? putBackJsonText(text, found) : putBackValue(arg, found);
        send(res, 200, await answerText(operation, whole, rawText));
      } finally {
        growing -= growth;
      }
    });
  }

  return async (req, res, ctx) => {
    if (!ctx.path.startsWith(BRIDGE_PREFIX)) return false;
    if (admit(req, res, ctx, DOOR)) await serve(req, res, ctx.path.slice(BRIDGE_PREFIX.length));
    return true;
  };
}
