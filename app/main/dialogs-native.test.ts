/*
 * Checks how the result of a zenity run becomes an answer, using made-up results so that no dialog
 * opens, then the file filter patterns and the case without a display.
 */
import { describe, expect, it } from 'vitest';
import { globPatterns, nativeDialogs, zenityAnswer } from './dialogs-native.ts';
import { NO_DIALOGS } from './dialogs.ts';

const result = (code: number | null, stdout = '', stderr = '', missing = false) => ({
  code,
  stdout,
  stderr,
  missing,
});

describe('zenity answers', () => {
  // Exit code 1 alone does not settle the answer: with harmless GTK messages it is a cancel, with
  // "cannot open display" the dialog is unavailable.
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

  // Only PATH is passed, so DISPLAY is unset even on a desktop; toBe requires the NO_DIALOGS
  // object itself.
  it.skipIf(process.platform !== 'linux')('has no dialogs without a display', () => {
    expect(nativeDialogs({ PATH: process.env['PATH'] })).toBe(NO_DIALOGS);
  });
});
