/*
 * Checks how the exit codes and output of dialog programs become answers, first on hand-made run
 * results and then through real child processes. For the latter, shell scripts named zenity and
 * osascript are written to a temporary folder that is put first on PATH. Environment variables
 * tell the scripts what to print and which code to exit with, and the scripts append their
 * arguments to a log that the tests read back. The environment and the log are shared state, so a
 * test sets both up before it calls a dialog.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  createZenityDialogs,
  globPatterns,
  macDialogs,
  nativeDialogs,
  zenityAnswer,
  zenityDialogs,
} from './dialog-programs.ts';
import { NO_DIALOGS } from './file-dialogs.ts';

/**
 * A null code with `missing` set stands for a program that could not be started.
 */
const result = (code: number | null, stdout = '', stderr = '', missing = false) => ({
  code,
  stdout,
  stderr,
  missing,
});

describe('zenity answers', () => {
  it.each([
    ['a chosen file', result(0, '/home/u/a b.png\n'), { kind: 'chosen', paths: ['/home/u/a b.png'] }],
    ['several files', result(0, '/a.png\n/b.PNG\n'), { kind: 'chosen', paths: ['/a.png', '/b.PNG'] }],
    ['a cancel', result(1), { kind: 'cancelled' }],
    [
      'a cancel with GTK noise',
      result(1, '', 'Gtk-Message: GtkDialog mapped without a transient parent'),
      { kind: 'cancelled' },
    ],
    [
      'no display',
      result(1, '', '(zenity:12): Gtk-WARNING **: cannot open display: :0'),
      { kind: 'unavailable' },
    ],
    ['no zenity at all', result(null, '', '', true), { kind: 'unavailable' }],
    ['a crash', result(139), { kind: 'unavailable' }],
  ])('%s', (_case, run, answer) => expect(zenityAnswer(run)).toEqual(answer));

  it('lists every extension in both cases for the case-sensitive GTK filter', () => {
    expect(globPatterns({ name: 'Images', extensions: ['png', 'jpg'] })).toEqual([
      '*.png',
      '*.PNG',
      '*.jpg',
      '*.JPG',
    ]);
  });

  // The environment passed in holds PATH alone, so the answer is NO_DIALOGS even where zenity is
  // installed. macOS and Windows are chosen before the display is looked at, hence the skip.
  it.skipIf(process.platform !== 'linux')('has no dialogs without a display', () => {
    expect(nativeDialogs({ PATH: process.env['PATH'] })).toBe(NO_DIALOGS);
  });
});

// A stand-in zenity on PATH: it logs its arguments and answers what the test wrote for it.
describe.skipIf(process.platform === 'win32')('zenity dialogs', () => {
  const bin = mkdtempSync(join(tmpdir(), 'qrnt-zenity-'));
  const path = process.env['PATH'];
  afterAll(() => {
    process.env['PATH'] = path;
    rmSync(bin, { recursive: true, force: true });
  });
  // A `--version` run exits before anything is logged, so it does not show in `calls()`. Other
  // runs log one argument per line and close with `---`; then `--question` exits with ZQUESTION,
  // while a file dialog prints ZCHOSEN and exits with ZCODE.
  writeFileSync(
    join(bin, 'zenity'),
    '#!/bin/sh\ncase "$1" in --version) printf "%s\\n" "$ZVERSION"; exit 0;; esac\n' +
      'for a in "$@"; do printf "%s\\n" "$a" >> "$ZLOG"; done\necho --- >> "$ZLOG"\n' +
      'case "$1" in --question) exit "$ZQUESTION";; esac\nprintf "%s" "$ZCHOSEN"\nexit "$ZCODE"\n',
  );
  chmodSync(join(bin, 'zenity'), 0o755);
  const log = join(bin, 'log');

  // Empties the log and sets the defaults again before `vars`, so nothing is left from an earlier
  // call. PATH is built from the saved value, which keeps `bin` from piling up in it.
  function withZenity(vars: Record<string, string>): void {
    writeFileSync(log, '');
    process.env['PATH'] = bin + delimiter + (path ?? '');
    Object.assign(process.env, {
      ZLOG: log,
      ZQUESTION: '1',
      ZCODE: '0',
      ZCHOSEN: '',
      ZVERSION: '4.0.1',
      ...vars,
    });
  }
  const calls = (): string[][] =>
    readFileSync(log, 'utf8')
      .split('---\n')
      .filter(Boolean)
      .map((c) => c.split('\n').filter(Boolean));
  const save = {
    title: 'Save the theme',
    defaultPath: '/home/u/my-theme.mbrext',
    filters: [{ name: 'Mobirise theme', extensions: ['mbrext'] }],
    overwriteQuestion: (file: string) => `${file} exists`,
  };

  it('adds the extension zenity leaves off and asks before replacing that file', async () => {
    // A new instance asks for the version under this test's variables; 4.0.1 keeps
    // `--confirm-overwrite` out of the arguments expected below.
    const zenityDialogs = createZenityDialogs();
    // The file exists under the completed name, not under the typed `mine`; that difference is
    // what makes `save` ask.
    writeFileSync(join(bin, 'mine.mbrext'), 'old');
    withZenity({ ZCHOSEN: join(bin, 'mine') + '\n', ZQUESTION: '1' });
    expect(await zenityDialogs.save(save)).toEqual({ kind: 'cancelled' });
    const [dialog, question] = calls();
    expect(dialog).toEqual([
      '--file-selection',
      '--save',
      '--filename=/home/u/my-theme.mbrext',
      '--title=Save the theme',
      '--file-filter=Mobirise theme | *.mbrext *.MBREXT',
    ]);
    expect(question).toContain('--text=mine.mbrext exists');
    withZenity({ ZCHOSEN: join(bin, 'mine') + '\n', ZQUESTION: '0' });
    expect(await zenityDialogs.save(save)).toEqual({ kind: 'chosen', paths: [join(bin, 'mine.mbrext')] });
    withZenity({ ZCHOSEN: join(bin, 'new') + '\n' });
    expect(await zenityDialogs.save(save)).toEqual({ kind: 'chosen', paths: [join(bin, 'new.mbrext')] });
    // No `new.mbrext` exists, so the dialog is the single logged run and no question follows.
    expect(calls()).toHaveLength(1);
  });

  it.each([
    ['3.42.0', true],
    ['3.32.0', true],
    ['3.92.0', false],
    ['4.0.1', false],
  ])('zenity %s is told to ask before replacing a chosen file: %s', async (version, flag) => {
    withZenity({ ZVERSION: version, ZCHOSEN: join(bin, 'mine.mbrext') + '\n' });
    // Each case needs its own instance, because an instance keeps the first version it was told.
    // The chosen path already ends in `.mbrext`, so no question is run either.
    expect(await createZenityDialogs().save(save)).toEqual({
      kind: 'chosen',
      paths: [join(bin, 'mine.mbrext')],
    });
    expect(calls()).toHaveLength(1);
    expect(calls()[0]!.includes('--confirm-overwrite')).toBe(flag);
  });

  it('opens several files at once and tells a cancel from a missing display', async () => {
    withZenity({ ZCHOSEN: '/p/a b.png\n/p/c.JPG\n' });
    const open = {
      defaultPath: '/p',
      filters: [{ name: 'Images', extensions: ['png', 'jpg'] }],
      multiple: true,
    };
    expect(await zenityDialogs.open(open)).toEqual({ kind: 'chosen', paths: ['/p/a b.png', '/p/c.JPG'] });
    // The separator is a line feed, so the log shows it as an empty value.
    expect(calls()[0]).toEqual([
      '--file-selection',
      '--filename=/p/',
      '--multiple',
      '--separator=',
      '--file-filter=Images | *.png *.PNG *.jpg *.JPG',
    ]);
    withZenity({ ZCODE: '1' });
    expect(await zenityDialogs.open(open)).toEqual({ kind: 'cancelled' });
  });
});

describe.skipIf(process.platform === 'win32')('macOS save dialog', () => {
  const bin = mkdtempSync(join(tmpdir(), 'qrnt-osa-'));
  const path = process.env['PATH'];
  afterAll(() => {
    process.env['PATH'] = path;
    rmSync(bin, { recursive: true, force: true });
  });
  // A stand-in: the save script prints the chosen path, the question exits with OQUESTION.
  writeFileSync(
    join(bin, 'osascript'),
    '#!/bin/sh\nfor a in "$@"; do printf "%s\\n" "$a" >> "$OLOG"; done\n' +
      'case "$*" in *"display dialog"*) exit "$OQUESTION";; esac\nprintf "%s\\n" "$OCHOSEN"\n',
  );
  chmodSync(join(bin, 'osascript'), 0o755);
  const log = join(bin, 'log');
  const save = {
    title: 'Save the theme',
    defaultPath: '/Users/u/my-theme.mbrext',
    filters: [{ name: 'Mobirise theme', extensions: ['mbrext'] }],
    overwriteQuestion: (file: string) => `${file} exists`,
  };

  // The columns are the typed name, the question's exit code, the name expected back (null for a
  // cancel) and whether the question was asked.
  it.each<[string, string, string | null, boolean]>([
    ['mine', '1', null, true],
    ['mine', '0', 'mine.mbrext', true],
    ['new', '1', 'new.mbrext', false],
  ])('typing %j, answering %s to the question, writes %s (asked: %s)', async (typed, q, written, asked) => {
    writeFileSync(join(bin, 'mine.mbrext'), 'old');
    writeFileSync(log, '');
    process.env['PATH'] = bin + delimiter + (path ?? '');
    Object.assign(process.env, { OLOG: log, OQUESTION: q, OCHOSEN: join(bin, typed) });
    expect(await macDialogs.save(save)).toEqual(
      written ? { kind: 'chosen', paths: [join(bin, written)] } : { kind: 'cancelled' },
    );
    // The question's text reaches osascript as an argument, so finding it in the log proves that
    // the question was run.
    expect(readFileSync(log, 'utf8').includes('mine.mbrext exists')).toBe(asked);
  });
});
