// Fixed values of the main process and the program's own folders.
import { readFileSync } from 'node:fs';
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

/** Written by the installer into each installed version's folder. */
export const INSTALL_MARKER = 'installed.json';

/**
 * The installation's folder for an installed copy (its version folder holds the installer's marker);
 * null for a development run (a source checkout, or QRNT_DEV=1).
 */
export function installedRoot(env: NodeJS.ProcessEnv = process.env, programDir = PROGRAM_DIR): string | null {
  if (env['QRNT_DEV'] === '1') return null;
  try {
    const marker = JSON.parse(readFileSync(join(programDir, INSTALL_MARKER), 'utf8')) as { root?: unknown };
    return typeof marker.root === 'string' && marker.root !== '' ? marker.root : null;
  } catch {
    return null;
  }
}

/** A file of the program's folder as text, or null when it cannot be read. */
export function programFile(name: string): string | null {
  try {
    return readFileSync(join(PROGRAM_DIR, name), 'utf8');
  } catch {
    return null;
  }
}

let version: string | null = null;
export function appVersion(): string {
  if (version === null) {
    const pkg = JSON.parse(readFileSync(join(PROGRAM_DIR, 'package.json'), 'utf8')) as { version?: unknown };
    version = typeof pkg.version === 'string' ? pkg.version : '';
  }
  return version;
}
