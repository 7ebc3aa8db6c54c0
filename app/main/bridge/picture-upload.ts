// `POST /bridge-pictures/<hash>`, with the token: one picture, its data URL as the body, kept when
// the body's hash is the one its path names. Arguments then refer to it by that hash.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PICTURE_HASH, PICTURES_PATH } from './bridge-contract.ts';
import { refuse, send } from './answers.ts';
import { admit, type Door } from './guard.ts';
import type { Middleware } from './middleware.ts';
import { pictureHash, type PictureStore } from './picture-store.ts';
import { contentType, type BodyReader } from './request-body.ts';

const DOOR: Door = { methods: ['POST'], wrongMethod: 'pictures are sent with POST', token: true };

export interface PictureUploadDeps {
  /** Where the pictures are kept; without it, every upload is refused. */
  pictures?: PictureStore;
  readBody: BodyReader;
}

export function pictureUpload({ pictures, readBody }: PictureUploadDeps): Middleware {
  async function serve(req: IncomingMessage, res: ServerResponse, hash: string): Promise<void> {
    if (!pictures || !PICTURE_HASH.test(hash)) return refuse(res, 400, 'bad picture reference');
    if (contentType(req) !== 'text/plain') return refuse(res, 415, 'a picture is sent as text');
    return readBody(req, res, (raw) => {
      if (pictureHash(raw) !== hash)
        return refuse(res, 400, 'the picture is not the one its hash names', true);
      const picture = raw.toString('utf8');
      if (!picture.startsWith('data:')) return refuse(res, 400, 'a picture is a data URL', true);
      pictures.put(hash, picture);
      send(res, 200, JSON.stringify({ success: true }));
    });
  }

  return async (req, res, ctx) => {
    if (!ctx.path.startsWith(PICTURES_PATH)) return false;
    if (admit(req, res, ctx, DOOR)) await serve(req, res, ctx.path.slice(PICTURES_PATH.length));
    return true;
  };
}
