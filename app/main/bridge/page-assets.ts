// Constant files the editor's preview pages link instead of holding inline (Bootstrap's stylesheet),
// each at an address named by its content hash, so that the window's browser fetches and parses it
// once and keeps it for every later preview; and the bundled fonts' files, by the names their index
// lists. Fixed tables: no part of a request names a path.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  BOOTSTRAP_CSS_FILE,
  BUNDLED_FONTS_DIR,
  BUNDLED_FONTS_FILE,
  type ThemeAssets,
} from '../../theme-builder/assets.ts';
import { parseBundledFonts } from '../../theme-builder/styles/bundled-fonts.ts';

/** Folder of the addresses; the bridge server answers every address under it from the table only. */
export const PAGE_ASSET_PREFIX = '/page-assets/';
/** The bundled fonts' files, each under its own name (which holds its version). */
export const FONT_ASSET_PREFIX = `${PAGE_ASSET_PREFIX}fonts/`;

/** The bundled fonts' files that may be asked for: the names their index lists, in their folder. */
export interface FontFiles {
  dir: string;
  names: ReadonlySet<string>;
  /** Each family's address of one face to show its name in: the text weight's first subset (Latin). */
  samples: Record<string, string>;
}

export interface PageAsset {
  type: string;
  body: Buffer;
}

export interface PageAssets {
  /** Address of Bootstrap's stylesheet, or null when the assets have none (pages go without it). */
  bootstrapHref: string | null;
  /** Address → file. */
  files: ReadonlyMap<string, PageAsset>;
  /** The bundled fonts, read when asked for; null when none are installed. */
  fonts: FontFiles | null;
}

const NO_PAGE_ASSETS: PageAssets = { bootstrapHref: null, files: new Map(), fonts: null };

function hashed(name: string, ext: string, body: Buffer): string {
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  return `${PAGE_ASSET_PREFIX}${name}-${hash}.${ext}`;
}

/** The table of the files the preview pages may link, made from the assets the library got. */
export function pageAssets(
  assets: Pick<ThemeAssets, 'bootstrapCss'>,
  fonts: FontFiles | null = null,
): PageAssets {
  if (!assets.bootstrapCss) return { ...NO_PAGE_ASSETS, fonts };
  const body = Buffer.from(assets.bootstrapCss, 'utf8');
  const bootstrapHref = hashed('bootstrap', 'css', body);
  return {
    bootstrapHref,
    files: new Map([[bootstrapHref, { type: 'text/css; charset=utf-8', body }]]),
    fonts,
  };
}

/** The bundled fonts of the assets folder `dir`, from their index; null without one. */
async function readFontFiles(dir: string): Promise<FontFiles | null> {
  let index: string;
  try {
    index = await readFile(join(dir, BUNDLED_FONTS_FILE), 'utf8');
  } catch {
    return null;
  }
  const families = parseBundledFonts(index);
  const names = new Set(Object.values(families).flatMap((faces) => faces.map((f) => f.file)));
  const samples = Object.fromEntries(
    Object.entries(families).map(([family, faces]) => [
      family,
      FONT_ASSET_PREFIX + (faces.find((f) => f.weight === 400) ?? faces[0]!).file,
    ]),
  );
  return names.size > 0 ? { dir: join(dir, BUNDLED_FONTS_DIR), names, samples } : null;
}

/**
 * The table for the assets folder `dir`, from the same file the library reads (only that one: the
 * main process loads no compiler). Without the file, nothing is linked, as the library holds none.
 */
export async function readPageAssets(dir: string): Promise<PageAssets> {
  const fonts = await readFontFiles(dir);
  try {
    return pageAssets({ bootstrapCss: await readFile(join(dir, BOOTSTRAP_CSS_FILE), 'utf8') }, fonts);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { ...NO_PAGE_ASSETS, fonts };
    throw err;
  }
}
