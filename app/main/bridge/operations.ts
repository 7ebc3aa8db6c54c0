// One POST route per bridge operation: the argument from the body, with its pictures put back from
// the store, given to the operation's handler; its answer, or its failure answer, as JSON.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  BRIDGE_PREFIX,
  PICTURES_MISSING_STATUS,
  RAW_TEXT_OPERATIONS,
  type BridgeHandlers,
  type Operation,
  type PicturesMissing,
  type RemoteOperation,
} from './bridge-contract.ts';
import { refuse, send } from './answers.ts';
import { admit, type Door } from './guard.ts';
import type { Middleware } from './middleware.ts';
import { jsonTextRefs, putBackJsonText, putBackValue, valueRefs } from './picture-refs.ts';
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

/** The pictures that references name, or what is wrong with them. */
async function picturesOf(
  store: PictureStore | undefined,
  hashes: Set<string> | false,
): Promise<Map<string, string> | PicturesMissing | 'bad'> {
  if (hashes === false) return 'bad';
  if (hashes.size === 0) return new Map();
  if (!store) return 'bad';
  const { found, missing } = await store.getMany(hashes);
  return missing.length ? { success: false, reason: 'picturesMissing', missing } : found;
}

export interface OperationDeps {
  handlers: BridgeHandlers;
  /** Where the pictures that arguments refer to are kept; without it, references are refused. */
  pictures?: PictureStore;
  readBody: BodyReader;
}

/** `POST /bridge/<operation>`, with the token: the body is `{ arg }` as JSON, or the text itself for a raw-text operation. */
export function operations({ handlers, pictures, readBody }: OperationDeps): Middleware {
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
      const found = await picturesOf(pictures, rawText ? jsonTextRefs(text) : valueRefs(arg));
      if (found === 'bad') return refuse(res, 400, 'bad picture reference', true);
      if (!(found instanceof Map)) return send(res, PICTURES_MISSING_STATUS, JSON.stringify(found));
      const whole = rawText ? putBackJsonText(text, found) : putBackValue(arg, found);
      send(res, 200, await answerText(operation, whole, rawText));
    });
  }

  return async (req, res, ctx) => {
    if (!ctx.path.startsWith(BRIDGE_PREFIX)) return false;
    if (admit(req, res, ctx, DOOR)) await serve(req, res, ctx.path.slice(BRIDGE_PREFIX.length));
    return true;
  };
}
