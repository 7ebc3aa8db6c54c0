// The system's own programs: the opener for web and mail addresses, the file manager and the clipboard.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

/** Only these schemes are ever handed to the system. */
export function isExternalAddress(url: unknown): url is string {
  return typeof url === 'string' && /^(https?|mailto):/i.test(url.trim());
}

export function onPath(name: string, env: NodeJS.ProcessEnv = process.env): boolean {
  const exts = process.platform === 'win32' ? ['.exe', '.cmd', ''] : [''];
  return (env['PATH'] ?? '')
    .split(delimiter)
    .filter(Boolean)
    .some((dir) => exts.some((ext) => existsSync(join(dir, name + ext))));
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

function run(command: string, args: string[], input?: string): Promise<string | null> {
  return new Promise((done) => {
    let out = '';
    let child;
    try {
      child = spawn(command, args, { stdio: ['pipe', 'pipe', 'ignore'], windowsHide: true });
    } catch {
      done(null);
      return;
    }
    const timer = setTimeout(() => child.kill(), 5000);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (d: string) => (out += d));
    child.on('error', () => {
      clearTimeout(timer);
      done(null);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      done(code === 0 ? out : null);
    });
    child.stdin.on('error', () => {});
    child.stdin.end(input ?? '');
  });
}

export interface Clipboard {
  read(): Promise<string>;
  write(text: string): Promise<void>;
}

interface ClipboardTool {
  read: [string, string[]];
  write: [string, string[]];
}

function clipboardTool(env: NodeJS.ProcessEnv = process.env): ClipboardTool | null {
  if (process.platform === 'darwin') return { read: ['pbpaste', []], write: ['pbcopy', []] };
  if (process.platform === 'win32') {
    return {
      read: ['powershell', ['-NoProfile', '-Command', 'Get-Clipboard -Raw']],
      write: ['powershell', ['-NoProfile', '-Command', '$input | Set-Clipboard']],
    };
  }
  if (env['WAYLAND_DISPLAY'] && onPath('wl-copy', env)) {
    return { read: ['wl-paste', ['--no-newline']], write: ['wl-copy', []] };
  }
  if (onPath('xclip', env)) {
    return {
      read: ['xclip', ['-selection', 'clipboard', '-o']],
      write: ['xclip', ['-selection', 'clipboard']],
    };
  }
  if (onPath('xsel', env)) {
    return { read: ['xsel', ['--clipboard', '--output']], write: ['xsel', ['--clipboard', '--input']] };
  }
  return null;
}

/**
 * The system clipboard through its command-line tool; without one, through `fallback` (the main
 * window's own clipboard), and without that nothing is read or written.
 */
export function systemClipboard(fallback: () => Clipboard | null): Clipboard {
  const tool = clipboardTool();
  return {
    async read() {
      if (tool) {
        const text = await run(...tool.read);
        if (text !== null) return text;
      }
      return (await fallback()?.read()) ?? '';
    },
    async write(text) {
      if (tool && (await run(tool.write[0], tool.write[1], text)) !== null) return;
      await fallback()?.write(text);
    },
  };
}
