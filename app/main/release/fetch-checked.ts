// Fetching for the updater: every address, the first and each redirect's, is checked before it is
// requested, and a body is read as a stream that stops as soon as it passes its bound.
import { feedAddressProblem } from './feed.ts';

export type FetchFailureCode = 'address-refused' | 'too-many-redirects' | 'too-large';

/** A fetch the updater refused: an address it may not use, a redirect loop, or a body over its bound. */
export class FetchRefused extends Error {
  override name = 'FetchRefused';
  constructor(
    readonly code: FetchFailureCode,
    message: string,
  ) {
    super(message);
  }
}

/** More hops than a published feed or archive needs. */
export const MAX_REDIRECTS = 5;

const REDIRECT_STATUS = new Set([301, 302, 303, 307, 308]);

/**
 * Requests the address and follows redirects itself, each new address checked by the feed rule
 * before any connection to it. Resolves with the final response and its address.
 */
export async function fetchChecked(
  address: string,
  signal: AbortSignal,
  maxRedirects = MAX_REDIRECTS,
): Promise<{ response: Response; url: string }> {
  let url = address;
  for (let hops = 0; ; hops++) {
    const problem = feedAddressProblem(url);
    if (problem) throw new FetchRefused('address-refused', problem);
    const response = await fetch(url, { signal, redirect: 'manual' });
    const location = response.headers.get('location');
    if (!REDIRECT_STATUS.has(response.status) || location === null) return { response, url };
    await response.body?.cancel().catch(() => {});
    if (hops >= maxRedirects) {
      throw new FetchRefused('too-many-redirects', `more than ${maxRedirects} redirects from ${address}`);
    }
    try {
      url = new URL(location, url).href;
    } catch {
      throw new FetchRefused('address-refused', `a redirect to something that is no address: ${location}`);
    }
  }
}

/**
 * Reads a body of at most `limit` bytes. A Content-Length over the limit is refused before reading;
 * otherwise reading stops at the first piece past it. `tooLarge` makes the error for both;
 * `onPiece` sees the count after each piece.
 */
export async function readBodyWithin(
  response: Response,
  limit: number,
  tooLarge: () => Error,
  onPiece?: (received: number) => void,
): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    await response.body.cancel().catch(() => {});
    throw tooLarge();
  }
  const data = new Uint8Array(limit);
  let received = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return data.subarray(0, received);
    if (received + value.length > limit) {
      await reader.cancel().catch(() => {});
      throw tooLarge();
    }
    data.set(value, received);
    received += value.length;
    onPiece?.(received);
  }
}
