// The preview frames' pictures by hash: a preview's blocks name each picture the page sent as
// `PAGE_PICTURES_PATH + hash`, and `GET` on that address answers the picture's bytes from the store.
// Like the page assets, no token (a frame's picture request carries none) and immutable (the hash
// names one content); only pictures are answered, and an SVG as a document runs nothing.
import type { ServerResponse } from 'node:http';
import { PAGE_PICTURES_PATH, PICTURE_HASH } from './bridge-contract.ts';
import { notFound } from './answers.ts';
import { admit } from './guard.ts';
import type { Middleware } from './middleware.ts';
import { refHash } from './picture-refs.ts';
import type { PictureStore } from './picture-store.ts';
import { ASSET_DOOR, sendImmutable } from './static-files.ts';
import { dataUrlToBuffer } from '../../theme-builder/text/data-url.ts';
import type { ThemeState } from '../../theme-builder/state/types.ts';

const PICTURE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/bmp',
  'image/x-icon',
  'image/svg+xml',
]);

const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox";

/** The media type and bytes of a picture's data URL; null for anything that is not a picture. */
function pictureFile(dataUrl: string): { type: string; body: Buffer } | null {
  const type = /^data:([^;,]*)/i.exec(dataUrl)?.[1]?.toLowerCase() ?? '';
  if (!PICTURE_TYPES.has(type)) return null;
  const bytes = dataUrlToBuffer(dataUrl, (text) => Buffer.from(text, 'base64'));
  if (!bytes) return null;
  return { type, body: Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes) };
}

/** The state with each block picture that is a reference named by its address instead; changes `state` itself. */
export function linkBlockPictures(state: ThemeState): ThemeState {
  for (const block of state.blocks) {
    for (const image of block.images) {
      const hash = refHash(image.data);
      if (hash) image.data = PAGE_PICTURES_PATH + hash;
    }
  }
  return state;
}

async function serve(res: ServerResponse, pictures: PictureStore | undefined, hash: string): Promise<void> {
  const picture = PICTURE_HASH.test(hash) ? await pictures?.get(hash) : undefined;
  const file = picture === undefined ? null : pictureFile(picture);
  if (!file) return notFound(res);
  sendImmutable(res, file, file.type === 'image/svg+xml' ? { 'Content-Security-Policy': SVG_POLICY } : {});
}

/** `GET /page-pictures/<hash>`: the bytes of a picture the store holds. */
export function pagePictures(pictures: PictureStore | undefined): Middleware {
  return async (req, res, ctx) => {
    if (!ctx.path.startsWith(PAGE_PICTURES_PATH)) return false;
    if (admit(req, res, ctx, ASSET_DOOR))
      await serve(res, pictures, ctx.path.slice(PAGE_PICTURES_PATH.length));
    return true;
  };
}
