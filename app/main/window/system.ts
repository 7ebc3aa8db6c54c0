// The system's own programs: the opener for web and mail addresses, the file manager and the clipboard.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

/** Only these schemes are ever handed to the system. */
export function isExternalAddress(url: unknown): url is string {
  return typeof url === 'string' && /^(https?|mailto):/i.test(url.trim());
}

/** The program's full path on `env`'s PATH, or null. */
function findOnPath(name: string, env: NodeJS.ProcessEnv): string | null {
  const exts = process.platform === 'win32' ? ['.exe', '.cmd', ''] : [''];
  for (const dir of (env['PATH'] ?? '').split(delimiter).filter(Boolean)) {
    for (const ext of exts) if (existsSync(join(dir, name + ext))) return join(dir, name + ext);
  }
  return null;
}

export function onPath(name: string, env: NodeJS.ProcessEnv = process.env): boolean {
  return findOnPath(name, env) !== null;
}

function detached(command: string, args: string[]): void {
  try {
    const child = spawn(command, args, { detached: true, stdio: 'ignore', windowsHide: true });
    child.on('error', () => {});
    child.unref();
  } catch {
    // no opener: nothing happens
  }
}

/** Hands an http, https or mailto address to the default browser or mail program; anything else is ignored. */
export function openExternal(url: unknown): boolean {
  if (!isExternalAddress(url)) return false;
  const address = url.trim();
  if (process.platform === 'darwin') detached('open', [address]);
  else if (process.platform === 'win32') detached('rundll32', ['url.dll,FileProtocolHandler', address]);
  else detached('xdg-open', [address]);
  return true;
}

/** Shows a file in the system's file manager (selected where the system can); failures are ignored. */
export function showInFolder(file: unknown): void {
  if (typeof file !== 'string' || !existsSync(file)) return;
  if (process.platform === 'darwin') detached('open', ['-R', file]);
  else if (process.platform === 'win32') detached('explorer.exe', [`/select,${file}`]);
  else detached('xdg-open', [dirname(file)]);
}

/**
 * Runs a program with `input`; its output when it exits with 0, else null (also when it cannot start
 * or hangs). Without `capture` it is done at its exit: a clipboard program may leave a helper behind
 * that serves the text and holds on to the output.
 */
function run(command: string, args: string[], input: string, capture: boolean): Promise<string | null> {
  return new Promise((done) => {
    let out = '';
    let child;
    try {
      child = spawn(command, args, {
        stdio: ['pipe', capture ? 'pipe' : 'ignore', 'ignore'],
        windowsHide: true,
      });
    } catch {
      done(null);
      return;
    }
    const timer = setTimeout(() => child.kill(), 5000);
    child.stdout?.setEncoding('utf8').on('data', (d: string) => (out += d));
    child.on('error', () => {
      clearTimeout(timer);
      done(null);
    });
    child.on(capture ? 'close' : 'exit', (code: number | null) => {
      clearTimeout(timer);
      done(code === 0 ? out : null);
    });
    child.stdin?.on('error', () => {});
    child.stdin?.end(input);
  });
}

/** The main window's own clipboard: `write` answers whether it took the text. */
export interface WindowClipboard {
  read(): Promise<string>;
  write(text: string): Promise<boolean>;
}

/** True when a clipboard took the text; else whether there was none or the one tried refused it. */
type ClipboardOutcome = true | 'noClipboard' | 'clipboardFailed';

export interface Clipboard {
  read(): Promise<string>;
  write(text: string): Promise<ClipboardOutcome>;
}

interface ClipboardTool {
  read: [string, string[]];
  write: [string, string[]];
}

function clipboardTool(env: NodeJS.ProcessEnv): ClipboardTool | null {
  if (process.platform === 'darwin') return { read: ['pbpaste', []], write: ['pbcopy', []] };
  if (process.platform === 'win32') {
    return {
      read: ['powershell', ['-NoProfile', '-Command', 'Get-Clipboard -Raw']],
      write: ['powershell', ['-NoProfile', '-Command', '$input | Set-Clipboard']],
    };
  }
  // Run by their full path: the PATH searched is `env`'s.
  const found = (name: string): string | null => findOnPath(name, env);
  const wlCopy = env['WAYLAND_DISPLAY'] ? found('wl-copy') : null;
  const wlPaste = wlCopy && found('wl-paste');
  if (wlCopy && wlPaste) return { read: [wlPaste, ['--no-newline']], write: [wlCopy, []] };
  const xclip = found('xclip');
  if (xclip) {
    return {
      read: [xclip, ['-selection', 'clipboard', '-o']],
      write: [xclip, ['-selection', 'clipboard']],
    };
  }
  const xsel = found('xsel');
  if (xsel) return { read: [xsel, ['--clipboard', '--output']], write: [xsel, ['--clipboard', '--input']] };
  return null;
}

/**
 * The system clipboard through its command-line program (found on `env`'s PATH); without one, or
 * when it fails, through `fallback` (the main window's own clipboard); without either nothing is read
 * or written, and a write says so.
 */
export function systemClipboard(
  fallback: () => WindowClipboard | null,
  env: NodeJS.ProcessEnv = process.env,
): Clipboard {
  const tool = clipboardTool(env);
  return {
    async read() {
      if (tool) {
        const text = await run(...tool.read, '', true);
        if (text !== null) return text;
      }
      return (await fallback()?.read()) ?? '';
    },
    async write(text) {
      if (tool && (await run(...tool.write, text, false)) !== null) return true;
      const window = fallback();
      if (window) return (await window.write(text)) ? true : 'clipboardFailed';
      return tool ? 'clipboardFailed' : 'noClipboard';
    },
  };
}
