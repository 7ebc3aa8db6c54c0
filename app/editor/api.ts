// The bridge as the page sees it: `window.api`, typed by the contract shared with the main process.
import type { BridgeApi } from '../main/bridge-contract.ts';

declare global {
  interface Window {
    api: BridgeApi;
    __qrntFlush?: () => Promise<void>;
  }
}

// Looked up on every call, so the page may install window.api after this module loads.
export const api: BridgeApi = new Proxy({} as BridgeApi, {
  get: (_target, name: string) => (arg?: unknown) =>
    (window.api as unknown as Record<string, (a?: unknown) => unknown>)[name]!(arg),
});
