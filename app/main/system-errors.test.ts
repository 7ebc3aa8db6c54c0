// System errors in the user's words, as the window and the command line say them: errors the
// system really gives where a test can make them, and the ones it cannot (a full disk for any user,
// a refused permission for root) as the system words them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, open, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { main } from './cli/index.ts';
import { systemFailure } from './system-errors.ts';
import { realLibrary } from './worker/library.ts';
import { failureRecord } from './worker/failure-record.ts';

/**
 * Made while the module loads rather than in a hook, because the test tables below build their
 * paths from it as the tests are collected.
 */
const dir = mkdtempSync(join(tmpdir(), 'qrnt-system-errors-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * A regular file used as if it were a folder: opening a path below it gives ENOTDIR, while a
 * recursive mkdir on it gives EEXIST.
 */
const plainFile = join(dir, 'plain-file');
writeFileSync(plainFile, 'x');
mkdirSync(join(dir, 'folder'));

/** The error a call rejects with. */
const failureOf = (call: () => Promise<unknown>) =>
  call().then(
    () => expect.fail('the call did not fail'),
    (err: unknown) => err,
  );
/** An error as Node words one it got from the system. */
const systemError = (code: string, words: string) =>
  Object.assign(new Error(`${code}: ${words}, open '/x'`), { code, errno: -1, syscall: 'open', path: '/x' });

/**
 * Nothing is opened here; it is only text for the sentence. As the caller's file it wins over the
 * path the error carries, so the rows expect this path and not "/x" or a temporary one.
 */
const TARGET = '/themes/t.mbrext';
describe('the table of system errors', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['ENOSPC', () => failureOf(() => writeFile('/dev/full', 'x')), 'il disco è pieno', 'the disk is full'],
    [
      'EACCES',
      async () => systemError('EACCES', 'permission denied'),
      'non hai il permesso di farlo',
      'you have no permission for it',
    ],
    [
      'EPERM',
      async () => systemError('EPERM', 'operation not permitted'),
      'il sistema non lo permette (il file potrebbe essere bloccato o in uso)',
      'the system does not allow it (the file may be locked or in use)',
    ],
    [
      'EROFS',
      async () => systemError('EROFS', 'read-only file system'),
      'il disco è di sola lettura',
      'the disk is read-only',
    ],
    [
      'EEXIST',
      // a folder to make where a file is: what a write into "plain-file/t.mbrext" meets first
      () => failureOf(() => mkdir(plainFile, { recursive: true })),
      "al suo posto c'è già un file con lo stesso nome",
      'a file of the same name is in the way',
    ],
    [
      'ENOENT',
      () => failureOf(() => open(join(dir, 'missing', 'x'))),
      'il file o la sua cartella non esiste',
      'the file or its folder does not exist',
    ],
    [
      'ENAMETOOLONG',
      () => failureOf(() => open(join(dir, 'n'.repeat(300)), 'w')),
      'il nome o il percorso è troppo lungo',
      'the name or the path is too long',
    ],
    [
      'EISDIR',
      () => failureOf(() => open(join(dir, 'folder'), 'w')),
      'è una cartella, non un file',
      'it is a folder, not a file',
    ],
    [
      'ENOTDIR',
      () => failureOf(() => open(join(plainFile, 'x'), 'w')),
      'una parte del percorso non è una cartella',
      'a part of the path is not a folder',
    ],
    [
      'a null byte in the path',
      () => failureOf(() => open(join(dir, 'a\0b'), 'w')),
      'il percorso contiene caratteri che il sistema non accetta',
      'the path holds characters the system does not accept',
    ],
    [
      'an error that crossed the worker thread, its code only in its message',
      async () => new Error("ENOENT: no such file or directory, open '/x'"),
      'il file o la sua cartella non esiste',
      'the file or its folder does not exist',
    ],
  ])('%s', async (_what, make, it_, en) => {
    // The error is made inside the test, so a call that unexpectedly succeeds rejects here through
    // `expect.fail` instead of passing its result on as an error.
    const err = await make();
    expect(systemFailure('it', err, 'writePackage', TARGET)).toBe(
      `Il pacchetto non si è potuto scrivere in ${TARGET}: ${it_}.`,
    );
    // The same error object serves both languages: the language picks the wording, never the
    // reason.
    expect(systemFailure('en', err, 'writePackage', TARGET)).toBe(
      `Writing the package at ${TARGET} failed: ${en}.`,
    );
  });

  it('names the path the error gives when the caller names none, shown without its control characters', async () => {
    const err = await failureOf(() => open(join(plainFile, 'x'), 'w'));
    // With neither step nor file given, the step falls back to `useFile` and the path comes from
    // the error's own `path`.
    expect(systemFailure('en', err)).toBe(
      `The operation on ${join(plainFile, 'x')} failed: a part of the path is not a folder.`,
    );
    // The given file replaces the error's path, and its null byte is shown as U+FFFD. The reason
    // still comes from the error (ENOTDIR), not from the odd character in the name.
    expect(systemFailure('en', err, 'readPackage', 'a\0b')).toBe(
      'Opening the theme at a\ufffdb failed: a part of the path is not a folder.',
    );
    // A bare object with a `code` is enough. With no path from either side the step is not used,
    // and the sentence gives the reason alone.
    expect(systemFailure('it', { code: 'ENOSPC' })).toBe(
      'Operazione sul disco non riuscita: il disco è pieno.',
    );
  });

  // Each row misses the table differently: no code and no code-like start of the message; a code
  // that is not listed; an invalid argument whose quoted name does not end in "path"; and a
  // string, which is not looked into even though it spells a listed code.
  it.each([
    ['an error of ours', new Error('the checks broke')],
    ['a system code the table does not know', systemError('ECONNRESET', 'connection reset')],
    [
      'an invalid argument that is no path',
      Object.assign(new TypeError("The argument 'mode' is invalid."), { code: 'ERR_INVALID_ARG_VALUE' }),
    ],
    ['a thrown text', 'ENOSPC'],
  ])('leaves %s to the caller', (_what, err) => {
    // Step and file are both given, so null can only come from the unrecognised error. Callers
    // such as `writeFailure` rely on that null to choose their general sentence.
    expect(systemFailure('en', err, 'writePackage', TARGET)).toBeNull();
  });
});

describe('the command line', () => {
  // Shared by the tests of this group, also by the one that wraps it, so it is closed only after
  // the last of them.
  const library = realLibrary();
  afterAll(() => library.close());
  // Runs the command in this process. Relative names land in the temporary folder, LANG selects
  // Italian, and the error lines are joined so that an unexpected extra line breaks the comparison
  // too.
  async function run(...argv: string[]) {
    const err: string[] = [];
    const code = await main(argv, {
      browser: () => null,
      cwd: dir,
      env: { LANG: 'it_IT.UTF-8' },
      io: { out: () => {}, err: (l) => err.push(l) },
      library,
    });
    return { code, err: err.join('\n') };
  }

  // The first target fails when its parent folder is to be made where a file is, hence the EEXIST
  // wording and not that of ENOTDIR. The second is refused by Node before any system call.
  it.each([
    [
      join(plainFile, 'starter.json'),
      `errore: Impossibile scrivere ${join(plainFile, 'starter.json')}: al suo posto c'è già un file con lo stesso nome`,
    ],
    [
      join(dir, 'a\0b.json'),
      `errore: Impossibile scrivere ${join(dir, 'a\0b.json')}: il percorso contiene caratteri che il sistema non accetta`,
    ],
  ])('a write to %s says why in the chosen language', async (target, said) => {
    expect(await run('starter', '-o', target)).toEqual({ code: 2, err: said });
  });

  it('a package written but not reopened says so, in the chosen language', async () => {
    // Leaves theme.json in the temporary folder, where the build below finds it by its relative
    // name.
    await run('starter', '-o', 'theme.json');
    const out = join(dir, 'out.mbrext');
    const failing: typeof library = {
      ...library,
      // written, then the comparison fails as a missing file does
      exportPackage: async (state, options) => {
        // The real export runs first, so the package is on disk and only the comparison afterwards
        // is made to fail.
        const done = await library.exportPackage(state, options);
        // This error has no `code` property, only the code at the start of its message, like one
        // that crossed a thread.
        const gone = failureRecord(new Error("ENOENT: no such file or directory, open 'x'"));
        // An export that really failed is passed on unchanged, so its own error shows up in the
        // assertion instead of being hidden.
        return done.success ? { ...done, roundTrip: [], reopenFailed: gone } : done;
      },
    };
    const err: string[] = [];
    // Called directly because `run` fixes the library and an Italian environment; here the
    // environment is empty and `--lang` sets the language.
    const code = await main(['build', 'theme.json', '-o', out, '--no-snapshots', '--lang', 'en'], {
      browser: () => null,
      cwd: dir,
      env: {},
      io: { out: () => {}, err: (l) => err.push(l) },
      library: failing,
    });
    // Exit code 1, against 2 for the refused writes above: the package exists, but it was not
    // compared.
    expect({ code, err }).toEqual({
      code: 1,
      err: [`Written ${out}, but it could not be reopened to compare: the file or its folder does not exist`],
    });
  });
});
