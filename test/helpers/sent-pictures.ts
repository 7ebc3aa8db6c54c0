// The pictures a test page sent to the main process, by hash, so that the tests can read the bodies
// of its requests (which carry references) with the pictures put back.
import type { Page } from 'playwright-core';
import { PICTURES_PATH } from '../../app/main/bridge/bridge-contract.ts';
import { putBackValue } from '../../app/main/bridge/picture-refs.ts';

const sent = new WeakMap<Page, Map<string, string>>();

/** Records the pictures the page sends from now on. */
export function watchPictures(page: Page): void {
  const pictures = new Map<string, string>();
  sent.set(page, pictures);
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith(PICTURES_PATH))
      pictures.set(path.slice(PICTURES_PATH.length), request.postData() ?? '');
  });
}

/** A request body's JSON with the pictures the page sent in place of their references. */
export function withPictures<T>(page: Page, body: string | null): T {
  return putBackValue(JSON.parse(body ?? '{}'), sent.get(page) ?? new Map()) as T;
}
