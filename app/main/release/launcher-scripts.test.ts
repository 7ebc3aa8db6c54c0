// The release's install entries and the installation's launchers, by platform. Windows and macOS
// cannot run here: their layout and texts are checked; the shell launcher runs for real.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { PROGRAM_DIR } from '../config.ts';
import { nodeRuntime, releaseFiles, runtimeProblem } from './files.ts';
import {
  ICONS_DIR,
  macBundleDir,
  startMenuShortcut,
  uninstall,
  versionDir,
  writeLaunchers,
  writePointer,
} from './install-layout.ts';
import { installEntry, launcherCommand, LAUNCHER_SCRIPT, shortcutCommand } from './launcher-scripts.ts';

const run = promisify(execFile);
const work = mkdtempSync(join(tmpdir(), 'qrnt-launchers-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the archive of each platform', () => {
  // With neither a key nor a feed address built in, the file list depends on the platform and the
  // runtime alone.
  const builtIn = { publicKey: null, feed: null };
  // The Node running the tests serves as the runtime for all three platforms. That is enough here,
  // because the list is only inspected and its source path compared.
  const runtime = { node: process.execPath, license: null };
  it.each<[NodeJS.Platform, string, string, boolean]>([
    ['linux', 'install', 'runtime/node', true],
    ['darwin', 'install.command', 'runtime/node', true],
    ['win32', 'install.cmd', 'runtime/node.exe', false],
  ])('%s: the install entry %s and the runtime %s', (platform, entry, node, executable) => {
    // The platform is an argument, so the list for Windows or macOS can be computed on any
    // machine.
    const files = releaseFiles(PROGRAM_DIR, '9.9.9', builtIn, runtime, platform);
    const byPath = new Map(files.map((f) => [f.path, f]));
    // The Unix entries need the executable bit to be started after unpacking; a .cmd file doesn't,
    // so false is expected for Windows.
    expect(byPath.get(entry)?.executable).toBe(executable);
    expect(byPath.get(node)).toMatchObject({ source: process.execPath, executable: true });
    // No other platform's entry, and nothing for development.
    const others = ['install', 'install.command', 'install.cmd'].filter((p) => p !== entry);
    for (const path of others) expect(byPath.has(path)).toBe(false);
    // The checkout has these packages in its node_modules, as the tests run from there, so their
    // absence shows that the list was filtered.
    expect(files.some((f) => /^node_modules\/(vitest|typescript|eslint)\//.test(f.path))).toBe(false);
    expect(files.some((f) => /^node_modules\/.*\.d\.ts$/.test(f.path))).toBe(false);
  });
});

describe('the runtime a release carries', () => {
  // A Node folder as the official builds lay it out (bin/node, LICENSE at the top), with a program text.
  function nodeFolder(program: string, license = true): string {
    const dir = mkdtempSync(join(work, 'node-'));
    mkdirSync(join(dir, 'bin'));
    // A short text takes the place of a real program: the checks look for the license file and for
    // library names in the program's content, and never run it.
    writeFileSync(join(dir, 'bin', 'node'), program, { mode: 0o755 });
    if (license) writeFileSync(join(dir, 'LICENSE'), 'Node.js is licensed for use as follows:');
    return join(dir, 'bin', 'node');
  }

  it('finds the license at the top of an official build, or takes the one given', () => {
    const node = nodeFolder('ELF');
    // join() resolves the two parent steps, so for node-x/bin/node the expected license is
    // node-x/LICENSE.
    expect(nodeRuntime(node)).toEqual({ node, license: join(node, '..', '..', 'LICENSE') });
    expect(runtimeProblem(nodeRuntime(node))).toBeNull();
    const bare = nodeFolder('ELF', false);
    // The message has to name the option that helps, since a Node without a license beside it can
    // still be used when the file is given by hand, as the next line does.
    expect(runtimeProblem(nodeRuntime(bare))).toMatch(/license file was not found .*--node-license FILE/);
    expect(runtimeProblem(nodeRuntime(bare, join(node, '..', '..', 'LICENSE')))).toBeNull();
  });

  it.each(['libnode.so.109', 'libuv.so.1', 'libuv.1.dylib'])(
    'refuses a Node that loads %s from the system',
    (library) => {
      // A shared library's name inside the program means that Node loads it from the system it was
      // built for, where another computer may not have it. The names cover both the Linux and the
      // macOS style.
      const node = nodeFolder(`ELF ... ${library} ...`);
      expect(runtimeProblem(nodeRuntime(node))).toMatch(/would not run on another computer/);
    },
  );
});

describe('install entries', () => {
  it('Windows: a .cmd in CRLF lines that runs the runtime beside it, installs or uninstalls, and waits', () => {
    const { path, text } = installEntry('win32');
    expect(path).toBe('install.cmd');
    // After splitting at CRLF, a line feed still inside a piece must have stood without its
    // carriage return.
    expect(text.split('\r\n').every((line) => !line.includes('\n'))).toBe(true);
    expect(text).toContain('cd /d "%~dp0"');
    const lines = text.split('\r\n');
    // In a batch file %~dp0 is the script's own folder and ends in a backslash, so "runtime"
    // follows it without a separator.
    const cli = '"%~dp0runtime\\node.exe" --import tsx app\\main\\release\\install-cli.ts';
    expect(lines).toContain(`${cli} install %*`);
    // Checks the line right after the label. Were the label missing, indexOf would give -1, the
    // slice would start at 0 and the script's first line would be compared instead.
    expect(lines.slice(lines.indexOf(':uninstall') + 1)[0]).toBe(`${cli} uninstall`);
    expect(lines).toContain('pause');
    // A folder named "… (1)" would end a parenthesised block early: there is none.
    expect(lines.filter((l) => !l.startsWith('rem ')).join('\n')).not.toMatch(/[()]/);
  });

  it.each<NodeJS.Platform>(['linux', 'darwin'])('%s: a shell script that runs the runtime inside its folder', (platform) => {
    const { text } = installEntry(platform);
    expect(text.startsWith('#!/bin/sh\n')).toBe(true);
    // exec replaces the shell, so the caller gets Node's own exit code, and the quoted "$@" keeps
    // an argument with spaces in one piece.
    expect(text).toContain('exec ./runtime/node --import tsx app/main/release/install-cli.ts "$@"');
    // Started from the file manager, the answer goes to a dialog.
    expect(text).toContain('[ -t 1 ] || set -- "$@" --report-dialog');
  });
});

describe('the installation launcher', () => {
  it('Windows: reads the version from current.json and runs that version\'s runtime, never one on PATH', () => {
    const text = launcherCommand('C:\\Users\\a\\AppData\\Local\\qrn-theme-builder', 'win32');
    // The loop variable is written %%v, as batch files require, and "if not defined" makes the
    // first version found the one that stays.
    expect(text).toContain('("%ROOT%current.json") do if not defined NODE set "NODE=%ROOT%versions\\%%v\\runtime\\node.exe"');
    expect(text).toContain(`"%NODE%" "%ROOT%${LAUNCHER_SCRIPT}" %*`);
    // The m flag lets ^ match at the start of each line, so a bare node command is caught anywhere
    // in the script.
    expect(text).not.toMatch(/^node /m);
    expect(text.endsWith('\r\n')).toBe(true);
  });

  // Version folders, with a runtime when asked that says whose it is and what it was given to run.
  function install(versions: Record<string, boolean>, current: string): string {
    const root = mkdtempSync(join(work, 'root-'));
    for (const [version, withRuntime] of Object.entries(versions)) {
      // The runtime folder is made even when it stays empty, so the launcher meets a version that
      // exists but lacks its program.
      mkdirSync(join(versionDir(root, version), 'runtime'), { recursive: true });
      if (withRuntime) {
        // The fake runtime prints its version and its arguments, so the launcher's output tells
        // which runtime was chosen and what it was given.
        const fake = `#!/bin/sh\necho "runtime of ${version}: $*"\n`;
        writeFileSync(join(versionDir(root, version), 'runtime', 'node'), fake, { mode: 0o755 });
      }
    }
    writeFileSync(join(root, 'launch'), launcherCommand(root, 'linux'), { mode: 0o755 });
    // Goes through the real writer, so the shell script has to cope with the exact JSON that the
    // program produces.
    writePointer(root, { version: current, confirmed: true });
    return root;
  }
  // A PATH whose `node` would say so if it were run.
  const decoy = join(work, 'decoy');
  // Runs while the tests are collected, so the folder is there before any test starts. Later
  // groups reach it again by its path under `work`.
  mkdirSync(decoy);
  writeFileSync(join(decoy, 'node'), '#!/bin/sh\necho node from PATH\n', { mode: 0o755 });
  // The environment is replaced, not extended: PATH leads to the decoy folder only, so the
  // launcher can't find a Node installed on the machine, nor any other outside command by name.
  const launch = (root: string, args: string[] = []) =>
    run(join(root, 'launch'), args, { env: { PATH: decoy } }).then(
      ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
      (err: { code: number; stdout: string; stderr: string }) => err,
    );

  it.each<[string, Record<string, boolean>, string, string]>([
    ['the current version has its runtime', { '0.1.0': true, '0.2.0': true }, '0.2.0', '0.2.0'],
    ['the current version has none: another version\'s', { '0.1.0': true, '0.2.0': false }, '0.2.0', '0.1.0'],
  ])('Linux: %s', async (_case, versions, current, runtimeOf) => {
    // In the second case 0.2.0 is current but has an empty runtime folder, so the output must
    // begin with "runtime of 0.1.0", although the pointer still names 0.2.0.
    const root = install(versions, current);
    const { stdout } = await launch(root, ['--no-window', 'a b']);
    // "$*" joins the arguments with single spaces, so 'a b' appears here without quotes.
    expect(stdout).toBe(`runtime of ${runtimeOf}: ${join(root, LAUNCHER_SCRIPT)} --no-window a b\n`);
  });

  it('Linux: without any runtime it says to install again, and never runs the node on PATH', async () => {
    const root = install({ '0.1.0': false }, '0.1.0');
    const result = await launch(root);
    expect(result.code).toBe(1);
    expect(result.stderr).toBe('QRN Theme Builder is not installed correctly: install it again.\n');
    // The decoy would have printed "node from PATH", so an empty stdout proves that it wasn't run.
    expect(result.stdout).toBe('');
  });
});

describe('what points to an installation on Windows and macOS', () => {
  it('Windows: the Start menu shortcut is made by PowerShell with the paths in the environment', () => {
    const link = 'C:\\Users\\a\\Start Menu\\QRN Theme Builder.lnk';
    const [program, args, extra] = shortcutCommand(link, 'C:\\x\\qrn-theme-builder.cmd', 'C:\\x\\i.ico');
    expect(program).toBe('powershell');
    expect(args.at(-2)).toBe('-Command');
    // The paths travel in environment variables, so spaces or quotes in them can't break the
    // PowerShell command text.
    expect(args.join(' ')).not.toContain('Start Menu');
    expect(args.at(-1)).toContain('$s.WindowStyle = 7');
    expect(extra).toEqual({ QRNT_LINK: link, QRNT_TARGET: 'C:\\x\\qrn-theme-builder.cmd', QRNT_ICON: 'C:\\x\\i.ico' });
  });

  it('Windows: the launcher, the icon, and no shortcut where PowerShell cannot make one; uninstall removes one', () => {
    const root = mkdtempSync(join(work, 'win-'));
    const appData = join(work, 'appdata');
    // The decoy folder holds no powershell, so spawnSync can't start it. It reports that in its
    // result instead of throwing, and writeLaunchers carries on without a shortcut.
    const env = { APPDATA: appData, PATH: join(work, 'decoy') };
    const written = writeLaunchers(root, join(PROGRAM_DIR, ICONS_DIR), { env, platform: 'win32' });
    // The icon is written but not listed, which is why the next line looks for it on disk. The
    // shortcut would be listed only if its file existed.
    expect(written).toEqual([join(root, LAUNCHER_SCRIPT), join(root, 'qrn-theme-builder.cmd')]);
    expect(readFileSync(join(root, 'qrn-theme-builder.ico')).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
    const link = startMenuShortcut(env);
    expect(link).toBe(join(appData, 'Microsoft', 'Windows', 'Start Menu', 'Programs', 'QRN Theme Builder.lnk'));
    mkdirSync(join(link, '..'), { recursive: true });
    // Any file at this path will do, because uninstall checks only that it exists. It is removed
    // before the root, and the answer keeps that order.
    writeFileSync(link, 'shortcut');
    expect(uninstall(root, env, 'win32')).toEqual([link, root]);
  });

  it('macOS: an application bundle whose program starts the installation\'s launcher', async () => {
    // The spaces and single quotes in the folder's name put the quoting in both generated scripts
    // to the test.
    const root = mkdtempSync(join(work, "Applications QRN 'x' "));
    mkdirSync(join(versionDir(root, '1.0.0'), 'runtime'), { recursive: true });
    const fake = '#!/bin/sh\necho "runtime of 1.0.0: $*"\n';
    writeFileSync(join(versionDir(root, '1.0.0'), 'runtime', 'node'), fake, { mode: 0o755 });
    writePointer(root, { version: '1.0.0', confirmed: true });
    writeLaunchers(root, join(PROGRAM_DIR, ICONS_DIR), { platform: 'darwin', version: '1.0.0' });
    const plist = readFileSync(join(macBundleDir(root), 'Contents', 'Info.plist'), 'utf8');
    // macOS looks up this name in Contents/MacOS, so it must match the file that is run below.
    expect(plist).toContain('<key>CFBundleExecutable</key>\n  <string>QRN Theme Builder</string>');
    expect(plist).toContain('<key>CFBundleShortVersionString</key>\n  <string>1.0.0</string>');
    // The bundle's program and the .command are shell scripts: they run here as they would there.
    const program = join(macBundleDir(root), 'Contents', 'MacOS', 'QRN Theme Builder');
    // Goes through the whole chain: the bundle's program starts the .command file, which starts
    // the fake runtime. The root printed intact shows that no step split the path at a space or
    // quote.
    const { stdout } = await run(program, ['--no-window'], { env: { PATH: join(work, 'decoy') } });
    expect(stdout).toBe(`runtime of 1.0.0: ${join(root, LAUNCHER_SCRIPT)} --no-window\n`);
  });
});
