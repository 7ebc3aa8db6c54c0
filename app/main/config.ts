// Fixed values of the main process and the program's own folders.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const APP_NAME = 'QRN Theme Builder';
export const MIN_WIDTH = 980;
export const MIN_HEIGHT = 640;
export const MAX_IMAGE_MB = 10;
export const MAX_IMAGE_BYTES = MAX_IMAGE_MB * 1024 * 1024;

/** The program's root folder (the one holding package.json). */
export const PROGRAM_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const APP_DIR = join(PROGRAM_DIR, 'app');
export const ASSETS_DIR = join(APP_DIR, 'theme-assets');
export const STARTER_DIR = join(APP_DIR, 'starter');
/** Where the editor page's bundle is built to. */
export const EDITOR_OUT_DIR = join(PROGRAM_DIR, 'dist', 'editor');

/**
 * True for an installed copy, false for a development run from a source checkout. A checkout has
 * its git folder; QRNT_DEV=1 forces a development run.
 */
export function isInstalled(env: NodeJS.ProcessEnv = process.env): boolean {
  if (env['QRNT_DEV'] === '1') return false;
  return !existsSync(join(PROGRAM_DIR, '.git'));
}

let version: string | null = null;
export function appVersion(): string {
  if (version === null) {
    const pkg = JSON.parse(readFileSync(join(PROGRAM_DIR, 'package.json'), 'utf8')) as { version?: unknown };
    version = typeof pkg.version === 'string' ? pkg.version : '';
  }
  return version;
}
