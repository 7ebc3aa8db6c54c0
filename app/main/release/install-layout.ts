// The per-user installation: one folder per version under versions/, a pointer file naming the
// current one (replaced atomically), a launcher that starts it and falls back to the previous
// version when a new one fails before it has started once, and what the desktop shows: the menu entry
// and icons on Linux, the Start menu's shortcut on Windows, an app bundle on macOS.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { APP_NAME, INSTALL_MARKER } from '../config.ts';
import {
  LAUNCHER_SCRIPT,
  LAUNCHER_SOURCE,
  launcherCommand,
  macBundle,
  POINTER_FILE,
  runtimeNode,
  shortcutCommand,
} from './launcher-scripts.ts';

const INSTALL_FOLDER = 'qrn-theme-builder';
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
  return join(dataHome(env, home), INSTALL_FOLDER);
}

const dataHome = (env: Env, home = homedir()) => env['XDG_DATA_HOME'] || join(home, '.local', 'share');

/** Where the Linux desktop entry goes. */
export function desktopEntryFile(env: Env = process.env, home = homedir()): string {
  return join(dataHome(env, home), 'applications', DESKTOP_FILE);
}

const versionsDir = (root: string) => join(root, 'versions');
export const versionDir = (root: string, version: string) => join(versionsDir(root), version);
const launcherScript = (root: string) => join(root, LAUNCHER_SCRIPT);

/** Windows: the Start menu's shortcut to the launcher. */
export function startMenuShortcut(env: Env = process.env, home = homedir()): string {
  const appData = env['APPDATA'] || join(home, 'AppData', 'Roaming');
  return join(appData, 'Microsoft', 'Windows', 'Start Menu', 'Programs', `${APP_NAME}.lnk`);
}

/** macOS: the application bundle in the installation's folder that Finder and Launchpad show. */
export const macBundleDir = (root: string) => join(root, `${APP_NAME}.app`);

/** The command a user (or the desktop entry) runs. */
export function launcherFile(root: string, platform = process.platform): string {
  if (platform === 'win32') return join(root, `${INSTALL_FOLDER}.cmd`);
  if (platform === 'darwin') return join(root, `${APP_NAME}.command`);
  return join(root, INSTALL_FOLDER);
}

/** Writes a small file so that a reader sees the old or the new content, never a part. */
function writeAtomic(file: string, content: string | Uint8Array, mode = 0o644): void {
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, content, { mode });
  renameSync(temp, file);
}

/** As writeAtomic, but leaves a file that holds the content already as it is. */
function writeChanged(file: string, content: string | Uint8Array, mode = 0o644): void {
  try {
    if (Buffer.from(content).equals(readFileSync(file))) return;
  } catch {
    // not there yet
  }
  mkdirSync(dirname(file), { recursive: true });
  writeAtomic(file, content, mode);
}

const LOCK_FILE = 'install.lock';

/** Another install or uninstall of the same folder is running (a second double-click, say). */
export class InstallBusy extends Error {
  override name = 'InstallBusy';
  constructor(readonly holder: number) {
    super(`another installation of ${APP_NAME} is running (process ${holder}): wait for it to end`);
  }
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * Takes the installation's lock for one install or uninstall and answers its release. Throws
 * {@link InstallBusy} while a live process holds it; the lock of a process that has gone is taken over.
 */
export function lockInstall(root: string): () => void {
  mkdirSync(root, { recursive: true });
  const file = join(root, LOCK_FILE);
  for (let attempt = 0; ; attempt++) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      return () => rmSync(file, { force: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw err;
    }
    const holder = Number(readFileSync(file, 'utf8'));
    if (Number.isInteger(holder) && holder > 0 && alive(holder)) {
      throw new InstallBusy(holder);
    }
    rmSync(file, { force: true });
  }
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

// Desktop entries quote an argument in double quotes and escape ", `, $ and \ inside.
const desktopQuote = (s: string) => `"${s.replace(/(["`$\\])/g, '\\$1')}"`;

/** The app's icons inside a release or a version's folder. */
export const ICONS_DIR = join('app', 'main', 'release', 'icons');
/** The sizes of the app's icon in ICONS_DIR, as the desktops look them up. */
export const ICON_SIZES = [16, 24, 32, 48, 64, 128, 256] as const;
const ICON_NAME = INSTALL_FOLDER;

/** The icon files of the user's icon theme that the menu entry names: [source in iconsDir, target]. */
function iconFiles(iconsDir: string, env: Env): [string, string][] {
  const hicolor = join(dataHome(env), 'icons', 'hicolor');
  return [
    ...ICON_SIZES.map((size): [string, string] => [
      join(iconsDir, `${ICON_NAME}-${size}.png`),
      join(hicolor, `${size}x${size}`, 'apps', `${ICON_NAME}.png`),
    ]),
    [join(iconsDir, `${ICON_NAME}.svg`), join(hicolor, 'scalable', 'apps', `${ICON_NAME}.svg`)],
  ];
}

/**
 * Writes the launcher script, the command beside it and what the desktop shows: on Linux the desktop
 * entry with the app's icon in the usual sizes (from `iconsDir`), on Windows the Start menu's
 * shortcut, on macOS the app bundle. A file that is as it should be already is left alone. Answers
 * the files, the command second.
 */
export function writeLaunchers(
  root: string,
  iconsDir: string,
  options: { env?: Env; platform?: NodeJS.Platform; version?: string } = {},
): string[] {
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  const written: string[] = [];
  writeChanged(launcherScript(root), LAUNCHER_SOURCE);
  written.push(launcherScript(root));
  const command = launcherFile(root, platform);
  writeChanged(command, launcherCommand(root, platform), 0o755);
  written.push(command);
  if (platform === 'darwin') {
    for (const file of macBundle(command, options.version ?? '')) {
      const target = join(macBundleDir(root), file.path);
      writeChanged(target, file.text, file.executable ? 0o755 : 0o644);
      written.push(target);
    }
  }
  if (platform === 'win32') {
    const icon = join(root, `${ICON_NAME}.ico`);
    if (existsSync(join(iconsDir, `${ICON_NAME}.ico`))) writeChanged(icon, readFileSync(join(iconsDir, `${ICON_NAME}.ico`)));
    const link = startMenuShortcut(env);
    if (!existsSync(link)) {
      // Without it the launcher is still there to start; the shortcut is tried again at the next start.
      const [program, args, extra] = shortcutCommand(link, command, icon);
      spawnSync(program, args, { env: { ...env, ...extra }, stdio: 'ignore', windowsHide: true, timeout: 30_000 });
    }
    if (existsSync(link)) written.push(link);
  }
  if (platform === 'linux') {
    for (const [source, target] of iconFiles(iconsDir, env)) {
      if (!existsSync(source)) continue;
      writeChanged(target, readFileSync(source));
      written.push(target);
    }
    const file = desktopEntryFile(env);
    writeChanged(
      file,
      [
        '[Desktop Entry]',
        'Type=Application',
        `Name=${APP_NAME}`,
        'Comment=Build themes for the Mobirise website builder',
        'Comment[it]=Crea temi per il costruttore di siti Mobirise',
        `Exec=${desktopQuote(command)}`,
        `Icon=${ICON_NAME}`,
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

/**
 * Removes the installation and what points to it (the desktop entry and icons, the Start menu's
 * shortcut; the macOS bundle is inside it); the per-user data is elsewhere and stays.
 */
export function uninstall(root: string, env: Env = process.env, platform = process.platform): string[] {
  const removed: string[] = [];
  const shortcuts =
    platform === 'linux'
      ? [desktopEntryFile(env), ...iconFiles('', env).map(([, target]) => target)]
      : platform === 'win32'
        ? [startMenuShortcut(env)]
        : [];
  for (const file of shortcuts) {
    if (!existsSync(file)) continue;
    rmSync(file, { force: true });
    removed.push(file);
  }
  if (existsSync(root)) {
    rmSync(root, { recursive: true, force: true });
    removed.push(root);
  }
  return removed;
}

/**
 * Starts the installed program again through its launcher script, detached from this process, on the
 * runtime of the version now current (an update may bring a newer one).
 */
export function relaunch(root: string, args: string[]): void {
  const pointer = readPointer(root);
  const own = pointer ? join(versionDir(root, pointer.version), runtimeNode(process.platform)) : null;
  const child = spawn(own && existsSync(own) ? own : process.execPath, [launcherScript(root), ...args], {
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  child.unref();
}
