// The no-browser message: in a dialog program when there is one, else in the terminal and a text
// file; in the user's language; the browsers that work and the two ways to point the app at one.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Lang } from '../../i18n/index.ts';
import { dialogCommand, showNoBrowser } from './notice.ts';

/**
 * This one temporary folder holds everything the tests create: the fake programs, the text files
 * and the empty PATH folder. Removing it at the end is the only cleanup, so new tests should keep
 * their files inside it.
 */
const work = mkdtempSync(join(tmpdir(), 'qrnt-notice-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
/**
 * Gives each call of noBrowser its own text file (no-browser-0.txt, then no-browser-1.txt), so a
 * test cannot read what an earlier one left.
 */
let files = 0;
const where = { settingsFile: '/home/d/.config/QRN Theme Builder/settings.json', url: 'http://127.0.0.1:5/index.html#token=t' };

/** A PATH holding one program, `name`, that records its arguments and ends as told. */
function fakeProgram(name: string, body: string): { dir: string; args: () => string[] } {
  // A fresh folder for each fake: two tests both make a `zenity`, with different endings.
  const dir = mkdtempSync(join(work, 'bin-'));
  const record = join(dir, 'args.json');
  // The first line names the running Node by its full path, because the PATH under test holds
  // nothing but this folder. The arguments are recorded before `body` runs, since `body` ends the
  // process.
  writeFileSync(
    join(dir, name),
    `#!${process.execPath}\nrequire('fs').writeFileSync(${JSON.stringify(record)}, JSON.stringify(process.argv.slice(2)));\n${body}\n`,
    { mode: 0o755 },
  );
  // The record is read when asked for, not now: it exists only after the program has run, and
  // reading it earlier throws.
  return { dir, args: () => JSON.parse(readFileSync(record, 'utf8')) as string[] };
}

/** Shows the no-browser message on Linux under `env`; answers where it went and the terminal's copy. */
async function noBrowser(lang: Lang, env: NodeJS.ProcessEnv, textFile = join(work, `no-browser-${files++}.txt`)) {
  let terminal = '';
  // The given `env` replaces the real environment, so the display and programs of the machine
  // running the tests play no part.
  const went = await showNoBrowser(lang, where, { env, platform: 'linux', textFile, write: (t) => (terminal += t) });
  return { went, terminal, textFile };
}

describe.runIf(process.platform === 'linux')('no browser found', () => {
  it.each<[Lang, RegExp]>([
    ['en', /none was found on this computer[\s\S]*These work: Chromium, Google Chrome, Microsoft Edge, Brave/],
    ['it', /non ne è stato trovato nessuno[\s\S]*Funzionano: Chromium, Google Chrome, Microsoft Edge, Brave/],
  ])('%s: with an empty PATH it goes to the terminal and a text file, without a stack trace', async (lang, says) => {
    // With neither DISPLAY nor WAYLAND_DISPLAY set, dialogCommand returns null before it looks for
    // a program.
    const { went, terminal, textFile } = await noBrowser(lang, { PATH: '' });
    expect(went).toBe('terminal');
    expect(terminal).toMatch(says);
    for (const part of ['QRNT_BROWSER', '"browser"', where.settingsFile, where.url]) expect(terminal).toContain(part);
    expect(terminal).not.toMatch(/\n\s+at /);
    // Equal to the character because the platform is linux; for win32 the file would get CRLF line
    // ends.
    expect(readFileSync(textFile, 'utf8')).toBe(terminal);
  });

  it('goes to zenity as an error dialog when there is a display, and nothing to the terminal', async () => {
    const zenity = fakeProgram('zenity', 'process.exit(0);');
    // No display :99 has to exist: the code only checks that the variable is not empty, and the
    // fake opens no window.
    const { went, terminal } = await noBrowser('en', { PATH: zenity.dir, DISPLAY: ':99' });
    expect(went).toBe('dialog');
    expect(terminal).toBe('');
    const args = zenity.args();
    expect(args.slice(0, 2)).toEqual(['--error', '--no-markup']);
    expect(args).toContain('--title=QRN Theme Builder: no browser for its window');
    expect(args.find((a) => a.startsWith('--text='))).toContain('QRNT_BROWSER');
  });

  it('a dialog program that cannot reach the display leaves the message to the terminal', async () => {
    // Exit code 1 alone would count as a dialog the user closed. The word "display" on stderr is
    // what makes it a failure.
    const zenity = fakeProgram('zenity', "process.stderr.write('cannot open display: :99\\n'); process.exit(1);");
    const { went, terminal } = await noBrowser('en', { PATH: zenity.dir, DISPLAY: ':99' });
    expect(went).toBe('terminal');
    expect(terminal).toContain('QRNT_BROWSER');
  });
});

describe('the dialog program of each system', () => {
  // Quotes, a dollar sign and backticks are characters a shell or script would interpret, so a
  // text pasted into one would show up here.
  const notice = { title: 'T "quoted"', text: "it's $HOME `x`", error: false };
  it('passes the texts as arguments or in the environment, never inside a script', () => {
    const [mac, macArgs] = dialogCommand(notice, {}, 'darwin')!;
    expect(mac).toBe('osascript');
    expect(macArgs.slice(-2)).toEqual([notice.text, notice.title]);
    expect(macArgs[1]).not.toContain(notice.text);
    // PowerShell makes one script of everything after -Command: nothing may follow it but the script.
    const [win, winArgs, winEnv] = dialogCommand({ ...notice, error: true }, {}, 'win32')!;
    expect(win).toBe('powershell');
    expect(winArgs.at(-2)).toBe('-Command');
    expect(winArgs.at(-1)).toContain("'Error'");
    expect(winArgs.join(' ')).not.toContain(notice.text);
    expect(winEnv).toEqual({ QRNT_NOTICE_TEXT: notice.text, QRNT_NOTICE_TITLE: notice.title });
  });

  it('has none on Linux without a display, or with no dialog program on PATH', () => {
    mkdirSync(join(work, 'empty'), { recursive: true });
    expect(dialogCommand(notice, { PATH: join(work, 'empty') }, 'linux')).toBeNull();
    // Gets past the display check that stops the line above, so here the null comes from finding
    // neither zenity nor kdialog.
    expect(dialogCommand(notice, { PATH: join(work, 'empty'), DISPLAY: ':1' }, 'linux')).toBeNull();
  });
});
