// The page's half of the bridge: `window.api`, one asynchronous function per operation of the shared
// contract, each a POST to the main process with the launch's token. Installed when this module loads;
// the page's modules call it as `api`.
import {
  BRIDGE_PREFIX,
  EVENTS_PATH,
  RAW_TEXT_OPERATIONS,
  type BridgeApi,
  type UpdateEvent,
} from '../main/bridge-contract.ts';

declare global {
  interface Window {
    api: BridgeApi;
    __qrntFlush?: () => Promise<void>;
  }
}

/** The launch's token, from the page address's fragment (`#token=…`). */
export function tokenFromHash(hash: string): string {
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

  const call = async (name: string, arg: unknown): Promise<unknown> => {
    // The draft goes as its own text: encoding it again as a JSON string would double the work.
    const raw = RAW_TEXT_OPERATIONS.has(name) && typeof arg === 'string';
    const response = await fetch(base + BRIDGE_PREFIX + name, {
      method: 'POST',
      headers: raw ? { ...headers, 'Content-Type': 'text/plain; charset=utf-8' } : headers,
      body: raw ? arg : JSON.stringify(arg === undefined ? {} : { arg }),
    });
    if (!response.ok) throw new Error(`bridge ${name}: ${response.status}`);
    return response.json();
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
