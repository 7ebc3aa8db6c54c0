// A message for a user who may have started the program from the file manager or the menu, with no
// terminal to read: it goes to the system's dialog program when there is one; else to the terminal
// and into a text file that the system's opener shows.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { text, type Lang } from '../../i18n/index.ts';
import { onPath } from '../window/system.ts';

/** The text file of the no-browser message, in the per-user folder. */
export const NO_BROWSER_FILE = 'no-browser.txt';

export interface Notice {
  title: string;
  text: string;
  /** An error, or only information. */
  error: boolean;
}

export interface NoticeOptions {
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  /** Where the text file goes when no dialog program shows the message. */
  textFile: string;
  /** Where the terminal's copy goes. */
  write?: (text: string) => void;
}

/** A program to run: its name, its arguments and what it adds to the environment. */
type Command = [string, string[], Record<string, string>?];

/** The command of the platform's dialog program that shows `notice`, or null when there is none. */
export function dialogCommand(
  notice: Notice,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): Command | null {
  if (platform === 'darwin') {
    const script =
      'on run argv\ndisplay dialog (item 1 of argv) with title (item 2 of argv) buttons {"OK"} default button 1' +
      (notice.error ? ' with icon stop' : '') +
      '\nend run';
    return ['osascript', ['-e', script, notice.text, notice.title]];
  }
  if (platform === 'win32') {
    // PowerShell joins the arguments after -Command into its script: the texts travel in the
    // environment, never inside the script's text.
    const script =
      'Add-Type -AssemblyName PresentationFramework; [void][System.Windows.MessageBox]::Show(' +
      `$env:QRNT_NOTICE_TEXT, $env:QRNT_NOTICE_TITLE, 'OK', '${notice.error ? 'Error' : 'Information'}')`;
    return [
      'powershell',
      ['-NoProfile', '-NonInteractive', '-Command', script],
      { QRNT_NOTICE_TEXT: notice.text, QRNT_NOTICE_TITLE: notice.title },
    ];
  }
  if (!(env['DISPLAY'] || env['WAYLAND_DISPLAY'])) return null;
  if (onPath('zenity', env)) {
    const kind = notice.error ? '--error' : '--info';
    return ['zenity', [kind, '--no-markup', '--width=520', `--title=${notice.title}`, `--text=${notice.text}`]];
  }
  if (onPath('kdialog', env)) {
    return ['kdialog', ['--title', notice.title, notice.error ? '--error' : '--msgbox', notice.text]];
  }
  return null;
}

function opener(file: string, platform: NodeJS.Platform): [string, string[]] {
  if (platform === 'darwin') return ['open', ['-t', file]];
  if (platform === 'win32') return ['notepad', [file]];
  return ['xdg-open', [file]];
}

/**
 * Runs a dialog program; resolves true when it showed its dialog. Exit 1 is also a dialog closed
 * without its button, unless the program said it could not reach the display.
 */
function shown([command, args, extra]: Command, env: NodeJS.ProcessEnv): Promise<boolean> {
  return new Promise((done) => {
    try {
      const child = spawn(command, args, { env: { ...env, ...extra }, stdio: ['ignore', 'ignore', 'pipe'] });
      let stderr = '';
      child.stderr.setEncoding('utf8');
      child.stderr.on('data', (piece: string) => (stderr += piece));
      child.on('error', () => done(false));
      child.on('close', (code) => done(code === 0 || (code === 1 && !/display/i.test(stderr))));
    } catch {
      done(false);
    }
  });
}

function detached(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  try {
    const child = spawn(command, args, { env, detached: true, stdio: 'ignore' });
    child.on('error', () => {});
    child.unref();
  } catch {
    // no opener: the terminal's copy stays
  }
}

/**
 * Shows the notice and resolves once the user has seen it (the dialog closed) or it has gone to the
 * terminal and the text file. Answers where it went. Never throws.
 */
export async function showNotice(notice: Notice, options: NoticeOptions): Promise<'dialog' | 'terminal'> {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const command = dialogCommand(notice, env, platform);
  if (command && (await shown(command, env))) return 'dialog';
  const text = `${notice.title}\n\n${notice.text}\n`;
  (options.write ?? ((t: string) => process.stderr.write(t)))(text);
  try {
    writeFileSync(options.textFile, platform === 'win32' ? text.replace(/\n/g, '\r\n') : text);
    const [program, args] = opener(options.textFile, platform);
    if (platform === 'win32' || onPath(program, env)) detached(program, args, env);
  } catch {
    // the terminal's copy stays
  }
  return 'terminal';
}

/**
 * Tells the user that no Chromium-family browser was found: which ones work, how to point the app at
 * one (QRNT_BROWSER or the `browser` setting), and the page's address meanwhile.
 */
export function showNoBrowser(
  lang: Lang,
  where: { settingsFile: string; url: string },
  options: NoticeOptions,
): Promise<'dialog' | 'terminal'> {
  const notice = {
    title: text(lang, 'main.noBrowserTitle'),
    text: text(lang, 'main.noBrowser', { settings: where.settingsFile, url: where.url }),
    error: true,
  };
  return showNotice(notice, options);
}
