// Reads the theme assets folder: once per folder for the life of the process. The library takes
// what it needs from here as texts and bytes and reads no file itself.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseBundledFonts } from '../styles/bundled-fonts.ts';
import { parseFontTable } from '../styles/fonts.ts';
import { parseFontLicences, type FontLicences } from '../versions/credits.ts';
import {
  BOOTSTRAP_CSS_FILE,
  BUNDLED_FONTS_FILE,
  FONT_TABLE_FILE,
  FONT_LICENCES_FILE,
  MOTION_CSS_FILE,
  MOTION_JS_FILE,
  type PackageAssets,
  type ThemeAssets,
} from '../assets.ts';
import { ASSET_FILES } from '../package/paths.ts';

/** The program's own assets folder. */
export const OWN_ASSETS_DIR = fileURLToPath(new URL('../../theme-assets/', import.meta.url));

const read = new Map<string, Promise<ThemeAssets>>();

// A file that is not there is left out: a page goes without it, and a package names it as missing.
async function bytesOf(dir: string, file: string): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await readFile(join(dir, file)));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

async function readAll(dir: string): Promise<ThemeAssets> {
  const names = [
    ...new Set([
      ...ASSET_FILES,
      BOOTSTRAP_CSS_FILE,
      MOTION_CSS_FILE,
      MOTION_JS_FILE,
      FONT_TABLE_FILE,
      BUNDLED_FONTS_FILE,
      FONT_LICENCES_FILE,
    ]),
  ];
  const found = await Promise.all(names.map((f) => bytesOf(dir, f)));
  const bytes = new Map(names.map((f, i) => [f, found[i]] as const));
  const text = (f: string) => new TextDecoder().decode(bytes.get(f) ?? new Uint8Array());
  const files: Record<string, Uint8Array> = {};
  for (const f of ASSET_FILES) {
    const b = bytes.get(f);
    if (b) files[f] = b;
  }
  return {
    bootstrapCss: text(BOOTSTRAP_CSS_FILE),
    motion: { css: text(MOTION_CSS_FILE), js: text(MOTION_JS_FILE) },
    files: files as PackageAssets,
    fonts: parseFontTable(text(FONT_TABLE_FILE)),
    bundledFonts: parseBundledFonts(text(BUNDLED_FONTS_FILE)),
    fontLicences: parseFontLicences(text(FONT_LICENCES_FILE)),
  };
}

/**
 * Everything the library takes from the assets folder `dir`, read on the first call for that
 * folder; later calls answer the same. A read that fails other than for a missing file is not kept.
 */
export function readThemeAssets(dir: string = OWN_ASSETS_DIR): Promise<ThemeAssets> {
  let assets = read.get(dir);
  if (!assets) {
    assets = readAll(dir);
    read.set(dir, assets);
    assets.catch(() => read.delete(dir));
  }
  return assets;
}

const licences = new Map<string, Promise<FontLicences>>();

/** Only the font licence table of the assets folder, read once (the main process needs nothing else). */
export function readFontLicences(dir: string = OWN_ASSETS_DIR): Promise<FontLicences> {
  let table = licences.get(dir);
  if (!table) {
    table = bytesOf(dir, FONT_LICENCES_FILE).then((b) =>
      parseFontLicences(new TextDecoder().decode(b ?? new Uint8Array())),
    );
    licences.set(dir, table);
    table.catch(() => licences.delete(dir));
  }
  return table;
}
