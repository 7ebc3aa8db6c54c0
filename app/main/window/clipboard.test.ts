// The clipboard says whether the text arrived: a clipboard program that took it, the window's own
// clipboard when there is no program or it failed, and a coded failure otherwise.
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { systemClipboard, type WindowClipboard } from './system.ts';

const dir = mkdtempSync(join(tmpdir(), 'qrnt-clipboard-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A PATH folder holding an `xclip` that keeps what it is given in `kept`, or fails with `exit`. */
function fakeXclip(name: string, exit: number): { env: NodeJS.ProcessEnv; kept: string } {
  const bin = join(dir, name);
  mkdirSync(bin);
  const kept = join(bin, 'kept.txt');
  const script = `#!/bin/sh\nif [ "$3" = "-o" ]; then cat "${kept}"; else cat > "${kept}"; fi\nexit ${exit}\n`;
  writeFileSync(join(bin, 'xclip'), script);
  chmodSync(join(bin, 'xclip'), 0o755);
  return { env: { PATH: bin }, kept };
}

/** The window's clipboard, taking the text or refusing it. */
function windowClipboard(takes: boolean): WindowClipboard & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    read: async () => written.at(-1) ?? '',
    write: async (text) => {
      if (takes) written.push(text);
      return takes;
    },
  };
}

describe.runIf(process.platform === 'linux')('systemClipboard', () => {
  it('answers true when the clipboard program took the text, and reads it back', async () => {
    const { env, kept } = fakeXclip('works', 0);
    const clipboard = systemClipboard(() => null, env);
    expect(await clipboard.write('copied ✓ text')).toBe(true);
    expect(readFileSync(kept, 'utf8')).toBe('copied ✓ text');
    expect(await clipboard.read()).toBe('copied ✓ text');
  });

  it.each<[string, boolean, boolean | null, string | true]>([
    ['no program and no window', false, null, 'noClipboard'],
    ['no program, the window takes it', false, true, true],
    ['no program, the window refuses it', false, false, 'clipboardFailed'],
    ['a failing program and no window', true, null, 'clipboardFailed'],
    ['a failing program, the window takes it', true, true, true],
  ])('with %s answers %s', async (what, program, windowTakes, answer) => {
    const env = program ? fakeXclip(what.replace(/\W+/g, '-'), 1).env : { PATH: join(dir, 'empty') };
    const window = windowTakes === null ? null : windowClipboard(windowTakes);
    expect(await systemClipboard(() => window, env).write('text')).toBe(answer);
    expect(window?.written ?? []).toEqual(windowTakes ? ['text'] : []);
  });
});
