// A start on a disk in a bad way: leftovers of interrupted saves removed, and a full disk said in one
// sentence of the user's language, without the bundler's words or a stack trace.
import { execFile, execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PROGRAM_ROOT } from '../bin/build.mjs';
import { text, type Lang } from '../app/i18n/index.ts';
import { startApp } from '../app/main/start.ts';
import { PLACEHOLDER_PAGES } from './helpers/placeholder-page.ts';

const temp = mkdtempSync(join(tmpdir(), 'qrnt-start-failures-'));
const full = join(temp, 'full');
mkdirSync(full);
/** A small tmpfs at `full`, filled to the last byte (as root on Linux); those tests skip otherwise. */
const mounted = ((): boolean => {
  try {
    // Needs the right to mount: where the command is missing or refused, the catch returns false
    // and the tests that need a full disk are skipped.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=128k', 'qrnt-test', full], { stdio: 'ignore' });
  } catch {
    return false;
  }
  try {
    // One MiB cannot fit into 128 KiB, so this write is expected to throw once the space is used
    // up. The throw is the wanted outcome, hence the catch that does nothing.
    writeFileSync(join(full, 'hog'), Buffer.alloc(1024 * 1024));
  } catch {
    // full now
  }
  return true;
})();
afterAll(() => {
  // Unmount comes first, because a folder that is still a mount point cannot be removed.
  if (mounted) execFileSync('umount', [full]);
  rmSync(temp, { recursive: true, force: true });
});

it('removes what interrupted saves left in the per-user folder, and keeps the rest', async () => {
  const user = join(temp, 'user');
  mkdirSync(user);
  writeFileSync(join(user, 'draft.json'), '{"styles": {}, "blocks": []}');
  writeFileSync(join(user, 'draft.json.tmp'), 'x'.repeat(100_000));
  writeFileSync(join(user, 'settings.json.tmp'), '{"lang"');
  const app = await startApp({
    argv: ['--no-window'],
    env: { ...process.env, QRNT_USER_DATA: user },
    pages: PLACEHOLDER_PAGES,
    print: () => {},
  });
  try {
    expect(readdirSync(user).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    // Compared as raw text, so a start that merely rewrote the draft with other spacing would fail
    // too.
    expect(readFileSync(join(user, 'draft.json'), 'utf8')).toBe('{"styles": {}, "blocks": []}');
  } finally {
    await app?.quit();
  }
});

describe.runIf(mounted)('a start on a full disk', () => {
  // LC_ALL and LC_MESSAGES outrank LANG, so both are emptied after the spread of the real
  // environment; the tag given here then decides the language on any machine.
  const env = (lang: string, user: string) => ({
    ...process.env,
    QRNT_USER_DATA: user,
    LANG: lang,
    LC_ALL: '',
    LC_MESSAGES: '',
  });

  it.each<[Lang, string]>([
    ['en', 'en_GB.UTF-8'],
    ['it', 'it_IT.UTF-8'],
  ])('says so in one sentence in %s, in the window process and from the launcher', async (lang, tag) => {
    const user = join(full, `user-${lang}`);
    const sentence = text(lang, 'main.startDiskFull');
    // An Error object makes toThrow compare the whole message, where a plain string would also
    // match a part of it.
    await expect(startApp({ argv: ['--no-window'], env: env(tag, user), print: () => {} })).rejects.toThrow(
      new Error(sentence),
    );
    // The promise resolves even when the child fails, since exit code 1 is what the test wants to
    // look at.
    const launched = await new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
      const child = execFile(
        process.execPath,
        [join(PROGRAM_ROOT, 'bin', 'start.mjs'), '--no-window'],
        { env: env(tag, user) },
        (err, stdout, stderr) => done({ code: child.exitCode, stdout, stderr }),
      );
    });
    expect(launched).toEqual({ code: 1, stdout: '', stderr: `QRN Theme Builder: ${sentence}\n` });
    // The half-built page went: the space it took is free again.
    expect(existsSync(join(user, 'editor-page'))).toBe(false);
  });
});

describe.runIf(mounted)('a start in a read-only per-user folder', () => {
  it('says which folder cannot be written', async () => {
    const user = join(temp, 'read-only');
    mkdirSync(user);
    // Mounting needs root, and root ignores permission bits, so a chmod would not stop the writes.
    // A read-only mount does.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=64k', 'qrnt-test', user]);
    try {
      const env = { ...process.env, QRNT_USER_DATA: user, LANG: 'en_US.UTF-8', LC_ALL: '', LC_MESSAGES: '' };
      await expect(startApp({ argv: ['--no-window'], env, print: () => {} })).rejects.toThrow(
        new Error(text('en', 'main.startNotWritable', { dir: user })),
      );
    } finally {
      // The final cleanup unmounts only the full disk, so this mount has to go here, also after a
      // failed expectation.
      execFileSync('umount', [user]);
    }
  });
});
