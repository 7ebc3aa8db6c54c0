// The page's half of the bridge: `window.api`, one asynchronous function per operation of the shared
// contract, each a POST to the main process with the launch's token. Installed when this module loads;
// the page's modules call it as `api`.
import {
  BRIDGE_PREFIX,
  EVENTS_PATH,
  PICTURES_MISSING_STATUS,
  PICTURES_PATH,
  RAW_TEXT_OPERATIONS,
  type BridgeApi,
  type PicturesMissing,
  type PreviewRequest,
  type UpdateEvent,
} from '../main/bridge/bridge-contract.ts';
import { imageFileName } from '../theme-builder/html/render.ts';
import type { Block, ThemeState } from '../theme-builder/state/types.ts';
import { PictureRefs } from './bridge-pictures.ts';

declare global {
  interface Window {
    api: BridgeApi;
    __qrntFlush?: () => Promise<boolean>;
    __qrntAskClose?: () => void;
  }
}

/** The launch's token, from the page address's fragment (`#token=…`). */
function tokenFromHash(hash: string): string {
  return new URLSearchParams(hash.replace(/^#/, '')).get('token') ?? '';
}

/** Reads a server-sent event stream and hands each event's data to `onData`. */
async function readEvents(body: ReadableStream<Uint8Array>, onData: (data: string) => void): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = block
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).replace(/^ /, ''))
        .join('\n');
      if (data) onData(data);
    }
  }
}

/**
 * Whether a picture of a block not shown may appear in the shown blocks' markup: it is the last of
 * its file name in the theme (the one the page's picture map keeps), and the markup holds that name
 * or could hold it escaped.
 */
function namedPicture(name: string, last: boolean, markup: string): boolean {
  return last && (name === '' || /[&%<>"'\\]/.test(name) || markup.includes(name));
}

/**
 * The argument as it travels: a preview or a snapshot of some blocks carries only those blocks
 * whole; each other block keeps its place, its id and the pictures the shown blocks may use (a
 * block's markup may show a picture another block carries), each once, nothing else.
 */
export function shownBlocksOnly(name: string, arg: unknown): unknown {
  let shown: (block: Block, index: number) => boolean;
  if (name === 'preview') {
    const request = arg as PreviewRequest;
    if (Array.isArray(request?.blockIds)) {
      const ids = new Set(request.blockIds);
      shown = (block) => ids.has(block.id);
    } else if (Number.isInteger(request?.onlyIndex)) {
      shown = (_block, index) => index === request.onlyIndex;
    } else return arg;
  } else if (name === 'snapshotBlock' || name === 'checkBlockA11y') {
    const index = (arg as { index?: unknown })?.index;
    shown = (_block, i) => i === index;
  } else return arg;
  const state = (arg as { state?: ThemeState }).state;
  if (!state || !Array.isArray(state.blocks)) return arg;
  const isShown = state.blocks.map(
    (block, index) => !block || typeof block !== 'object' || shown(block, index),
  );
  const markup = state.blocks
    .filter((_block, index) => isShown[index])
    .map((block) => (typeof block?.html === 'string' ? block.html : ''))
    .join('\n');
  const imagesOf = (block: Block) => (Array.isArray(block?.images) ? block.images : []);
  const fileName = (image: Block['images'][number]) => imageFileName(image?.name ?? '');
  // The last picture of each file name, as the page's picture map takes them in block order.
  const last = new Map<string, unknown>();
  for (const block of state.blocks) for (const image of imagesOf(block)) last.set(fileName(image), image);
  const blocks = state.blocks.map((block, index) =>
    isShown[index]
      ? block
      : {
          id: block.id,
          images: imagesOf(block).filter((image) =>
            namedPicture(fileName(image), last.get(fileName(image)) === image, markup),
          ),
        },
  );
  return { ...(arg as object), state: { ...state, blocks } };
}

export function createBridgeClient(token: string, base = ''): BridgeApi {
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  const listeners: ((event: UpdateEvent) => void)[] = [];
  let streaming = false;

  // One stream for every subscriber; it reconnects after a pause when it drops.
  const stream = async (): Promise<void> => {
    for (;;) {
      try {
        const response = await fetch(base + EVENTS_PATH, {
          headers: { Authorization: headers.Authorization },
        });
        if (response.ok && response.body) {
          await readEvents(response.body, (data) => {
            let event: UpdateEvent;
            try {
              event = JSON.parse(data) as UpdateEvent;
            } catch {
              return;
            }
            for (const listener of listeners) listener(event);
          });
        }
      } catch {
        // the main process is gone or busy: try again
      }
      await new Promise((r) => setTimeout(r, 2000));
    }
  };

  const refs = new PictureRefs();
  const uploads = new Map<string, Promise<void>>();
  const post = (path: string, body: string, type = headers['Content-Type']): Promise<Response> =>
    fetch(base + path, { method: 'POST', headers: { ...headers, 'Content-Type': type }, body });

  // Each picture the main process does not hold yet, once, even when two requests name it at once.
  const upload = (hashes: Iterable<string>, pictures: ReadonlyMap<string, string>): Promise<unknown> =>
    Promise.all(
      [...hashes].map((hash) => {
        let sending = uploads.get(hash);
        if (!sending) {
          sending = post(PICTURES_PATH + hash, pictures.get(hash)!, 'text/plain; charset=utf-8')
            .then((response) => {
              if (!response.ok) throw new Error(`bridge picture: ${response.status}`);
              refs.held.add(hash);
            })
            .finally(() => uploads.delete(hash));
          uploads.set(hash, sending);
        }
        return sending;
      }),
    );

  const call = async (name: string, arg: unknown): Promise<unknown> => {
    const rawOperation = RAW_TEXT_OPERATIONS.has(name);
    // A text the caller made goes as it is; the draft's state goes as its own text, not JSON inside JSON.
    if (rawOperation && typeof arg === 'string') {
      const response = await post(BRIDGE_PREFIX + name, arg, 'text/plain; charset=utf-8');
      if (!response.ok) throw new Error(`bridge ${name}: ${response.status}`);
      return response.json();
    }
    const raw = rawOperation && arg !== null && typeof arg === 'object';
    const { text, pictures } = await refs.toJson(
      raw ? arg : arg === undefined ? {} : { arg: shownBlocksOnly(name, arg) },
    );
    let missing = [...pictures.keys()].filter((hash) => !refs.held.has(hash));
    // A main process that lost pictures (restarted, or its store let them go) names them: they go
    // again, then the request; twice at most.
    for (let attempt = 0; ; attempt++) {
      if (missing.length) await upload(missing, pictures);
      const response = await post(BRIDGE_PREFIX + name, text, raw ? 'text/plain; charset=utf-8' : undefined);
      if (response.status === PICTURES_MISSING_STATUS && attempt < 2) {
        const answer = (await response.json()) as PicturesMissing;
        missing = Array.isArray(answer?.missing) ? answer.missing.filter((hash) => pictures.has(hash)) : [];
        for (const hash of missing) refs.held.delete(hash);
        if (missing.length) continue;
      }
      if (!response.ok) throw new Error(`bridge ${name}: ${response.status}`);
      return response.json();
    }
  };

  return new Proxy({} as BridgeApi, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (name === 'onUpdateEvent') {
        return (callback: (event: UpdateEvent) => void) => {
          if (typeof callback === 'function') listeners.push(callback);
          if (!streaming) {
            streaming = true;
            void stream();
          }
        };
      }
      return (arg?: unknown) => call(name, arg);
    },
  });
}

// Looked up on every call, so the page may install window.api after this module loads.
export const api: BridgeApi = new Proxy({} as BridgeApi, {
  get: (_target, name: string) => (arg?: unknown) =>
    (window.api as unknown as Record<string, (a?: unknown) => unknown>)[name]!(arg),
});

if (typeof window !== 'undefined' && !window.api) {
  window.api = createBridgeClient(tokenFromHash(location.hash));
}
