// The per-user installation: one folder per version under versions/, a pointer file naming the
// current one (replaced atomically), a launcher that starts it and falls back to the previous
// version when a new one fails before it has started once, and the desktop's menu entry.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { APP_NAME, INSTALL_MARKER } from '../config.ts';

const INSTALL_FOLDER = 'qrn-theme-builder';
const POINTER_FILE = 'current.json';
const LAUNCHER_SCRIPT = 'launcher.mjs';
const DESKTOP_FILE = 'qrn-theme-builder.desktop';

export interface Pointer {
  version: string;
  /** The version before, kept until `version` has started once. */
  previous?: string;
  confirmed: boolean;
}

interface InstallMarker {
  root: string;
  /** SHA-256 of the release archive the folder was unpacked from; absent for an install from a checkout. */
  sha256?: string;
}

type Env = NodeJS.ProcessEnv;

/** The installation's folder; QRNT_INSTALL_DIR overrides it. */
export function installRoot(env: Env = process.env, platform = process.platform, home = homedir()): string {
  if (env['QRNT_INSTALL_DIR']) return env['QRNT_INSTALL_DIR'];
  if (platform === 'win32') return join(env['LOCALAPPDATA'] || join(home, 'AppData', 'Local'), INSTALL_FOLDER);
  if (platform === 'darwin') return join(home, 'Applications', APP_NAME);
  return join(env['XDG_DATA_HOME'] || join(home, '.local', 'share'), INSTALL_FOLDER);
}

/** Where the Linux desktop entry goes. */
export function desktopEntryFile(env: Env = process.env, home = homedir()): string {
  return join(env['XDG_DATA_HOME'] || join(home, '.local', 'share'), 'applications', DESKTOP_FILE);
}

const versionsDir = (root: string) => join(root, 'versions');
export const versionDir = (root: string, version: string) => join(versionsDir(root), version);
const launcherScript = (root: string) => join(root, LAUNCHER_SCRIPT);

/** The command a user (or the desktop entry) runs. */
export function launcherFile(root: string, platform = process.platform): string {
  if (platform === 'win32') return join(root, `${INSTALL_FOLDER}.cmd`);
  if (platform === 'darwin') return join(root, `${APP_NAME}.command`);
  return join(root, INSTALL_FOLDER);
}

/** Writes a small file so that a reader sees the old or the new content, never a part. */
function writeAtomic(file: string, content: string, mode = 0o644): void {
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, content, { mode });
  renameSync(temp, file);
}

export function readPointer(root: string): Pointer | null {
  try {
    const value = JSON.parse(readFileSync(join(root, POINTER_FILE), 'utf8')) as Partial<Pointer>;
    if (typeof value.version !== 'string' || !value.version) return null;
    return {
      version: value.version,
      ...(typeof value.previous === 'string' && value.previous ? { previous: value.previous } : {}),
      confirmed: value.confirmed === true,
    };
  } catch {
    return null;
  }
}

export function writePointer(root: string, pointer: Pointer): void {
  writeAtomic(join(root, POINTER_FILE), JSON.stringify(pointer) + '\n');
}

/**
 * Puts a version's folder in place: `fill` writes it into a temporary folder, which is then
 * renamed to versions/<version> (a folder of the same version is replaced). `sha256` names the
 * archive it came from. Answers the folder.
 */
export function placeVersion(root: string, version: string, fill: (dir: string) => void, sha256?: string): string {
  mkdirSync(versionsDir(root), { recursive: true });
  const partial = join(versionsDir(root), `.${version}.partial`);
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial);
  try {
    fill(partial);
    const marker: InstallMarker = { root, ...(sha256 ? { sha256 } : {}) };
    writeFileSync(join(partial, INSTALL_MARKER), JSON.stringify(marker, null, 2) + '\n');
  } catch (err) {
    rmSync(partial, { recursive: true, force: true });
    throw err;
  }
  const target = versionDir(root, version);
  rmSync(target, { recursive: true, force: true });
  renameSync(partial, target);
  return target;
}

/**
 * What is installed of `version`: null when it has no folder, else the SHA-256 of the archive the
 * folder came from (null for a folder from a checkout, or one whose marker cannot be read).
 */
export function installedArchive(root: string, version: string): { sha256: string | null } | null {
  const dir = versionDir(root, version);
  if (!existsSync(dir)) return null;
  try {
    const marker = JSON.parse(readFileSync(join(dir, INSTALL_MARKER), 'utf8')) as Partial<InstallMarker>;
    return { sha256: typeof marker.sha256 === 'string' && marker.sha256 !== '' ? marker.sha256 : null };
  } catch {
    return { sha256: null };
  }
}

/** Makes `version` the current one; the current one stays as the fall-back until it has started. */
export function switchTo(root: string, version: string): void {
  const before = readPointer(root);
  const previous = before && before.version !== version ? before.version : before?.previous;
  writePointer(root, { version, ...(previous ? { previous } : {}), confirmed: false });
}

/**
 * Called once the running version has started: when it is the current one and not yet confirmed,
 * confirms it and removes every other version's folder. Failures are ignored (the next start tries).
 */
export function confirmStarted(root: string, version: string): boolean {
  const pointer = readPointer(root);
  if (!pointer || pointer.version !== version) return false;
  try {
    if (!pointer.confirmed) writePointer(root, { version, confirmed: true });
    for (const name of readdirSync(versionsDir(root))) {
      if (name !== version) rmSync(join(versionsDir(root), name), { recursive: true, force: true });
    }
    return true;
  } catch {
    return false;
  }
}

// The launcher: plain JavaScript, no dependencies, so that it runs whatever is installed.
const LAUNCHER_SOURCE = `// Starts the current version of ${APP_NAME}. When a new version exits with a failure before it
// has started once, the pointer goes back to the version before and that one is started instead.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(fileURLToPath(import.meta.url));
const pointerFile = join(root, '${POINTER_FILE}');
const read = () => {
  try {
    return JSON.parse(readFileSync(pointerFile, 'utf8'));
  } catch {
    return null;
  }
};
const write = (pointer) => {
  const temp = pointerFile + '.' + process.pid + '.tmp';
  writeFileSync(temp, JSON.stringify(pointer) + '\\n');
  renameSync(temp, pointerFile);
};
const entry = (version) => join(root, 'versions', String(version), 'bin', 'start.mjs');
// Ctrl+C reaches the program itself; a termination asked of the launcher is passed on.
process.on('SIGINT', () => {});
const run = (version) =>
  new Promise((resolve) => {
    const child = spawn(process.execPath, [entry(version), ...process.argv.slice(2)], { stdio: 'inherit' });
    const forward = () => child.kill('SIGTERM');
    process.on('SIGTERM', forward);
    child.on('error', () => resolve(1));
    child.on('exit', (code, signal) => {
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });

const pointer = read();
if (!pointer || !existsSync(entry(pointer.version))) {
  process.stderr.write('${APP_NAME} is not installed correctly: reinstall it.\\n');
  process.exit(1);
}
let code = await run(pointer.version);
const after = read();
if (
  code !== 0 &&
  after &&
  after.version === pointer.version &&
  !after.confirmed &&
  after.previous &&
  existsSync(entry(after.previous))
) {
  process.stderr.write('${APP_NAME} ' + pointer.version + ' did not start; starting ' + after.previous + ' again.\\n');
  write({ version: after.previous, confirmed: false });
  code = await run(after.previous);
}
process.exit(code);
`;

const shQuote = (s: string) => `'${s.replace(/'/g, `'\\''`)}'`;
// Desktop entries quote an argument in double quotes and escape ", `, $ and \ inside.
const desktopQuote = (s: string) => `"${s.replace(/(["`$\\])/g, '\\$1')}"`;

/** Writes the launcher script, the command beside it and, on Linux, the desktop entry. */
export function writeLaunchers(
  root: string,
  iconSource: string,
  options: { nodePath?: string; env?: Env; platform?: NodeJS.Platform } = {},
): string[] {
  const platform = options.platform ?? process.platform;
  const node = options.nodePath ?? process.execPath;
  const written: string[] = [];
  writeAtomic(launcherScript(root), LAUNCHER_SOURCE);
  written.push(launcherScript(root));
  const command = launcherFile(root, platform);
  if (platform === 'win32') {
    writeAtomic(command, `@echo off\r\n"${node}" "%~dp0${LAUNCHER_SCRIPT}" %*\r\n`);
  } else {
    // The Node.js found at install time, else the one on PATH.
    const body =
      `#!/bin/sh\n# Starts ${APP_NAME}.\nNODE=${shQuote(node)}\n[ -x "$NODE" ] || NODE=node\n` +
      `exec "$NODE" ${shQuote(launcherScript(root))} "$@"\n`;
    writeAtomic(command, body, 0o755);
  }
  written.push(command);
  const icon = join(root, 'icon.png');
  if (existsSync(iconSource)) copyFileSync(iconSource, icon);
  if (platform === 'linux') {
    const file = desktopEntryFile(options.env ?? process.env);
    mkdirSync(join(file, '..'), { recursive: true });
    writeAtomic(
      file,
      [
        '[Desktop Entry]',
        'Type=Application',
        `Name=${APP_NAME}`,
        'Comment=Build themes for the Mobirise website builder',
        `Exec=${desktopQuote(command)}`,
        `Icon=${icon}`,
        'Terminal=false',
        'Categories=Development;WebDevelopment;',
        `StartupWMClass=${APP_NAME}`,
        '',
      ].join('\n'),
    );
    written.push(file);
  }
  return written;
}

/** Removes the installation and its desktop entry; the per-user data is elsewhere and stays. */
export function uninstall(root: string, env: Env = process.env, platform = process.platform): string[] {
  const removed: string[] = [];
  if (platform === 'linux' && existsSync(desktopEntryFile(env))) {
    rmSync(desktopEntryFile(env), { force: true });
    removed.push(desktopEntryFile(env));
  }
  if (existsSync(root)) {
    rmSync(root, { recursive: true, force: true });
    removed.push(root);
  }
  return removed;
}

/** Starts the installed program again through its launcher, detached from this process. */
export function relaunch(root: string, args: string[]): void {
  const child = spawn(process.execPath, [launcherScript(root), ...args], {
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  child.unref();
}
