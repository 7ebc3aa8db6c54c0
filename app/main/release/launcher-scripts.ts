// The texts of the small programs a release and an installation carry: the install entry at the top
// of an archive (started from the file manager), and the launcher of an installation, which starts
// the current version with that version's own Node runtime, never one on PATH.
import { APP_NAME } from '../config.ts';

/** The folder of a release that holds its Node runtime and Node's license. */
export const RUNTIME_DIR = 'runtime';
/** The command a release runs its installer with (relative to the release's folder). */
const INSTALL_CLI = 'app/main/release/install-cli.ts';
export const POINTER_FILE = 'current.json';
export const LAUNCHER_SCRIPT = 'launcher.mjs';

/** The runtime's program inside a release or a version's folder. */
export function runtimeNode(platform: NodeJS.Platform): string {
  return `${RUNTIME_DIR}/${platform === 'win32' ? 'node.exe' : 'node'}`;
}

/** The archive's install entry: its name and text, for the platform the archive is made for. */
export function installEntry(platform: NodeJS.Platform): { path: string; text: string } {
  if (platform === 'win32') {
    const node = `"%~dp0${runtimeNode(platform).replace(/\//g, '\\')}" --import tsx ${INSTALL_CLI.replace(/\//g, '\\')}`;
    // No parenthesised blocks: a folder named like "… (1)" would end them early.
    const text = [
      '@echo off',
      `rem Installs ${APP_NAME} for this user from this folder; "install.cmd --uninstall" removes it.`,
      'setlocal',
      'cd /d "%~dp0"',
      'if "%~1"=="--uninstall" goto uninstall',
      `${node} install %*`,
      'goto done',
      ':uninstall',
      `${node} uninstall`,
      ':done',
      'set "CODE=%ERRORLEVEL%"',
      // The window of a double-click stays open until the user has read the answer.
      'pause',
      'exit /b %CODE%',
      '',
    ].join('\r\n');
    return { path: 'install.cmd', text };
  }
  const text = [
    '#!/bin/sh',
    `# Installs ${APP_NAME} for this user from this folder; "install --uninstall" removes it.`,
    '# Runs with the Node runtime inside this folder: nothing else needs to be installed.',
    'case "$0" in */*) here=${0%/*} ;; *) here=. ;; esac',
    'cd "$here" || exit 1',
    'if [ "$1" = --uninstall ]; then shift; set -- uninstall "$@"; else set -- install "$@"; fi',
    // Started from the file manager there is no terminal: the answer goes to a dialog program.
    '[ -t 1 ] || set -- "$@" --report-dialog',
    `exec ./${runtimeNode(platform)} --import tsx ${INSTALL_CLI} "$@"`,
    '',
  ].join('\n');
  return { path: platform === 'darwin' ? 'install.command' : 'install', text };
}

const shQuote = (s: string) => `'${s.replace(/'/g, `'\\''`)}'`;

/**
 * The installation's launcher: it reads the current version from the pointer file and runs the
 * launcher script with that version's runtime (any installed version's when that one has none).
 * Only shell built-ins: it runs with an empty PATH.
 */
export function launcherCommand(root: string, platform: NodeJS.Platform): string {
  const node = runtimeNode(platform);
  if (platform === 'win32') {
    const win = node.replace(/\//g, '\\');
    return [
      '@echo off',
      `rem Starts ${APP_NAME} with the Node runtime of its current version.`,
      'setlocal',
      'set "ROOT=%~dp0"',
      'set "NODE="',
      // current.json is {"version":"X.Y.Z",...}: the fourth field between double quotes.
      `for /f usebackq^ tokens^=4^ delims^=^" %%v in ("%ROOT%${POINTER_FILE}") do if not defined NODE set "NODE=%ROOT%versions\\%%v\\${win}"`,
      `if not defined NODE goto any`,
      `if exist "%NODE%" goto run`,
      ':any',
      `for /d %%d in ("%ROOT%versions\\*") do if exist "%%d\\${win}" set "NODE=%%d\\${win}"`,
      `if not defined NODE goto broken`,
      `if not exist "%NODE%" goto broken`,
      ':run',
      `"%NODE%" "%ROOT%${LAUNCHER_SCRIPT}" %*`,
      'exit /b %ERRORLEVEL%',
      ':broken',
      `echo ${APP_NAME} is not installed correctly: install it again. 1>&2`,
      'exit /b 1',
      '',
    ].join('\r\n');
  }
  return [
    '#!/bin/sh',
    `# Starts ${APP_NAME} with the Node runtime of its current version.`,
    `root=${shQuote(root)}`,
    'version=',
    // current.json is {"version":"X.Y.Z",...} on one line.
    `if IFS= read -r line < "$root/${POINTER_FILE}"; then`,
    '  version=${line#*\\"version\\":\\"}',
    '  version=${version%%\\"*}',
    'fi',
    `node="$root/versions/$version/${node}"`,
    'if [ -z "$version" ] || [ ! -x "$node" ]; then',
    `  for candidate in "$root"/versions/*/${node}; do`,
    '    if [ -x "$candidate" ]; then node=$candidate; break; fi',
    '  done',
    'fi',
    'if [ ! -x "$node" ]; then',
    `  echo ${shQuote(`${APP_NAME} is not installed correctly: install it again.`)} >&2`,
    '  exit 1',
    'fi',
    `exec "$node" "$root/${LAUNCHER_SCRIPT}" "$@"`,
    '',
  ].join('\n');
}

/**
 * The launcher script: plain JavaScript with no dependencies. It starts the current version with
 * its own runtime; when a new version exits with a failure before it has started once, the pointer
 * goes back to the version before and that one is started instead. `--uninstall` runs the current
 * version's uninstall.
 */
export const LAUNCHER_SOURCE = `// Starts the current version of ${APP_NAME}. When a new version exits with a failure before it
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
const folder = (version) => join(root, 'versions', String(version));
const entry = (version) => join(folder(version), 'bin', 'start.mjs');
// Each version runs on the Node runtime it came with; an older install without one, on this one.
const runtime = (version) => {
  const own = join(folder(version), '${RUNTIME_DIR}', process.platform === 'win32' ? 'node.exe' : 'node');
  return existsSync(own) ? own : process.execPath;
};
// Ctrl+C reaches the program itself; a termination asked of the launcher is passed on.
process.on('SIGINT', () => {});
const run = (version, args, options = {}) =>
  new Promise((resolve) => {
    const child = spawn(runtime(version), args, { stdio: 'inherit', ...options });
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
  process.stderr.write('${APP_NAME} is not installed correctly: install it again.\\n');
  process.exit(1);
}
const args = process.argv.slice(2);
if (args[0] === '--uninstall') {
  const cli = ['--import', 'tsx', '${INSTALL_CLI}', 'uninstall', ...args.slice(1)];
  process.exit(await run(pointer.version, cli, { cwd: folder(pointer.version) }));
}
let code = await run(pointer.version, [entry(pointer.version), ...args]);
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
  code = await run(after.previous, [entry(after.previous), ...args]);
}
process.exit(code);
`;

/** A program to run: its name, its arguments and what it adds to the environment. */
export type Command = [string, string[], Record<string, string>];

/**
 * Windows: the PowerShell command that makes the Start menu's shortcut `link` to `target`. PowerShell
 * makes one script of everything after -Command, so the paths travel in the environment.
 */
export function shortcutCommand(link: string, target: string, icon: string): Command {
  const script =
    '$s = (New-Object -ComObject WScript.Shell).CreateShortcut($env:QRNT_LINK); ' +
    '$s.TargetPath = $env:QRNT_TARGET; $s.WorkingDirectory = Split-Path $env:QRNT_TARGET; ' +
    // The launcher's console window starts minimised: the app's own window is what the user sees.
    '$s.IconLocation = $env:QRNT_ICON; $s.WindowStyle = 7; $s.Save()';
  return [
    'powershell',
    ['-NoProfile', '-NonInteractive', '-Command', script],
    { QRNT_LINK: link, QRNT_TARGET: target, QRNT_ICON: icon },
  ];
}

/**
 * macOS: the files of an application bundle that starts the launcher `command`, so that Finder,
 * Launchpad and Spotlight show the app. Paths inside the bundle, with their texts.
 */
export function macBundle(command: string, version: string): { path: string; text: string; executable: boolean }[] {
  const plist = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    ...[
      ['CFBundleExecutable', APP_NAME],
      ['CFBundleIdentifier', 'org.qrnt.theme-builder'],
      ['CFBundleName', APP_NAME],
      ['CFBundleDisplayName', APP_NAME],
      ['CFBundlePackageType', 'APPL'],
      ['CFBundleShortVersionString', version],
      ['CFBundleVersion', version],
      ['LSMinimumSystemVersion', '11.0'],
    ].flatMap(([key, value]) => [`  <key>${key}</key>`, `  <string>${value}</string>`]),
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
  const run = `#!/bin/sh\n# Starts ${APP_NAME} through the launcher of its installation.\nexec ${shQuote(command)} "$@"\n`;
  return [
    { path: 'Contents/Info.plist', text: plist, executable: false },
    { path: `Contents/MacOS/${APP_NAME}`, text: run, executable: true },
  ];
}
