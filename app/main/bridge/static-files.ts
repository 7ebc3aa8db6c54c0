// The files the server gives without the token: the page's own (from its folder or fixed texts), and
// the preview pages' constant files, which only their table answers.
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { CONTENT_SECURITY_POLICY, notFound, refuse, send } from './answers.ts';
import { admit, type Door } from './guard.ts';
import type { Middleware } from './middleware.ts';
import { FONT_ASSET_PREFIX, PAGE_ASSET_PREFIX, type FontFiles, type PageAsset } from './page-assets.ts';
import { readBounded } from '../../theme-builder/node/bounded-read.ts';

/** Largest file of the page (its bundle is a few MB). */
const MAX_PAGE_FILE_BYTES = 64 * 1024 * 1024;

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** What the server gives when a page file is asked for: a folder to serve from, or fixed pages. */
export interface PageSource {
  /** Folder of the built editor page (its index.html and bundle), or null. */
  dir: string | null;
  /** Pages served by name when `dir` has none of that name ("/index.html" → text). */
  fixed: Record<string, string>;
}

export const ASSET_DOOR: Door = { methods: ['GET'], wrongMethod: 'page assets are GET', token: false };
const PAGE_DOOR: Door = { methods: ['GET', 'HEAD'], wrongMethod: 'method not allowed', token: false };

/** Largest bundled font file (one face of one subset is tens of kB). */
const MAX_FONT_FILE_BYTES = 4 * 1024 * 1024;

/**
 * Everything under the assets folder, from `assets` and the bundled fonts' names only. Public,
 * constant and named by their hash or version: no token, and kept by the browser for good.
 */
export function pageAssetFiles(
  assets: ReadonlyMap<string, PageAsset> | undefined,
  fonts: FontFiles | null = null,
): Middleware {
  return async (req, res, ctx) => {
    if (!ctx.path.startsWith(PAGE_ASSET_PREFIX)) return false;
    if (!admit(req, res, ctx, ASSET_DOOR)) return true;
    const name = ctx.path.slice(FONT_ASSET_PREFIX.length);
    if (fonts && ctx.path.startsWith(FONT_ASSET_PREFIX) && fonts.names.has(name)) {
      try {
        sendImmutable(res, {
          type: 'font/woff2',
          body: await readBounded(join(fonts.dir, name), MAX_FONT_FILE_BYTES),
        });
      } catch {
        notFound(res);
      }
      return true;
    }
    const file = assets?.get(ctx.path);
    if (!file) {
      notFound(res);
      return true;
    }
    sendImmutable(res, file);
    return true;
  };
}

/** Answers a constant file named by its hash: the browser keeps it for good. */
export function sendImmutable(
  res: ServerResponse,
  file: PageAsset,
  headers: Record<string, string> = {},
): void {
  res.writeHead(200, {
    'Content-Type': file.type,
    'Content-Length': file.body.length,
    'Cache-Control': 'public, max-age=31536000, immutable',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Resource-Policy': 'same-origin',
    ...headers,
  });
  res.end(file.body);
}

/** Whether `name` was a file inside `dir` and is answered; false when it is not there. */
async function sendFromFolder(res: ServerResponse, dir: string, name: string): Promise<boolean> {
  const root = resolve(dir);
  const file = resolve(join(root, name));
  if (!file.startsWith(root + sep)) return false;
  let bytes: Buffer;
  try {
    bytes = await readBounded(file, MAX_PAGE_FILE_BYTES);
  } catch {
    return false;
  }
  if (res.headersSent) return true;
  res.writeHead(200, {
    'Content-Type': STATIC_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  });
  res.end(bytes);
  return true;
}

/** The page's files: from its folder, else its fixed pages; what neither has is left to the next step. */
export function pageFiles(pages: PageSource): Middleware {
  return async (req, res, ctx) => {
    if (!admit(req, res, ctx, PAGE_DOOR)) return true;
    let name: string;
    try {
      name = decodeURIComponent(ctx.path === '/' ? '/index.html' : ctx.path);
    } catch {
      refuse(res, 400, 'bad address');
      return true;
    }
    if (pages.dir && (await sendFromFolder(res, pages.dir, name))) return true;
    const fixed = pages.fixed[name];
    if (fixed === undefined) return false;
    send(res, 200, fixed, STATIC_TYPES[extname(name).toLowerCase()] ?? 'text/plain; charset=utf-8');
    return true;
  };
}
