// Constant files the editor's preview pages link instead of holding inline (Bootstrap's stylesheet),
// each at an address named by its content hash, so that the window's browser fetches and parses it
// once and keeps it for every later preview. A fixed table: no part of a request reaches a file.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { BOOTSTRAP_CSS_FILE, type ThemeAssets } from '../../theme-builder/assets.ts';

/** Folder of the addresses; the bridge server answers every address under it from the table only. */
export const PAGE_ASSET_PREFIX = '/page-assets/';

export interface PageAsset {
  type: string;
  body: Buffer;
}

export interface PageAssets {
  /** Address of Bootstrap's stylesheet, or null when the assets have none (pages go without it). */
  bootstrapHref: string | null;
  /** Address → file. */
  files: ReadonlyMap<string, PageAsset>;
}

const NO_PAGE_ASSETS: PageAssets = { bootstrapHref: null, files: new Map() };

function hashed(name: string, ext: string, body: Buffer): string {
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  return `${PAGE_ASSET_PREFIX}${name}-${hash}.${ext}`;
}

/** The table of the files the preview pages may link, made from the assets the library got. */
export function pageAssets(assets: Pick<ThemeAssets, 'bootstrapCss'>): PageAssets {
  if (!assets.bootstrapCss) return NO_PAGE_ASSETS;
  const body = Buffer.from(assets.bootstrapCss, 'utf8');
  const bootstrapHref = hashed('bootstrap', 'css', body);
  return { bootstrapHref, files: new Map([[bootstrapHref, { type: 'text/css; charset=utf-8', body }]]) };
}

/**
 * The table for the assets folder `dir`, from the same file the library reads (only that one: the
 * main process loads no compiler). Without the file, nothing is linked, as the library holds none.
 */
export async function readPageAssets(dir: string): Promise<PageAssets> {
  try {
    return pageAssets({ bootstrapCss: await readFile(join(dir, BOOTSTRAP_CSS_FILE), 'utf8') });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return NO_PAGE_ASSETS;
    throw err;
  }
}
