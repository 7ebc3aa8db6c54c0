// What an operation answers when the library under it fails: the failure answer declared beside its
// handler, through the bridge server's one catch; a reader's code only from a coded failure.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLACEHOLDER_PAGES } from '../../../test/helpers/placeholder-page.ts';
import { CodedError } from '../../theme-builder/issues.ts';
import type { Operation } from './bridge-contract.ts';
import { realLibrary, type Library } from '../worker/library.ts';
import { WorkerTimeout } from '../worker/worker-client.ts';
import itTexts from '../../i18n/it.json' with { type: 'json' };
import enTexts from '../../i18n/en.json' with { type: 'json' };
import { startApp, type RunningApp } from '../start.ts';

/**
 * One temporary folder holds both the package file and the app's user data, so removing it at the
 * end clears everything the run wrote here.
 */
const dir = mkdtempSync(join(tmpdir(), 'qrnt-failures-'));
const packageFile = join(dir, 'theme.mbrext');
let app: RunningApp;
/** What the package reader throws next. */
let readerFailure: unknown = null;

// A single app serves every test below, so what one test sets, such as the interface language, is
// still there for the next.
beforeAll(async () => {
  writeFileSync(packageFile, 'any bytes');
  const library: Library = {
    ...realLibrary(),
    // Throws synchronously, while `validate` below returns a rejected promise. The handler calls
    // both inside an async `run`, which turns either into a rejection.
    loadStarter: () => {
      throw new Error('thrown before any promise');
    },
    validate: () => Promise.reject(new Error('the checks broke')),
    // an answer JSON cannot carry
    collectPhrases: () => [{ phrase: 'x', where: [10n as never] }],
    // Reads the variable at call time, so each case can assign its own failure after the app has
    // started.
    importTheme: () => Promise.reject(readerFailure),
    previewPage: () => Promise.reject(new WorkerTimeout('previewPage', 30_000)),
  };
  const started = await startApp({
    argv: ['--no-window'],
    env: { ...process.env, QRNT_USER_DATA: join(dir, 'user') },
    library,
    // the open dialog always chooses the one package file
    dialogs: {
      // With a file always chosen, `importTheme` gets past the dialog and reaches the library's
      // rejection.
      open: async () => ({ kind: 'chosen', paths: [packageFile] }),
      save: async () => ({ kind: 'cancelled' }),
    },
    pages: PLACEHOLDER_PAGES,
    print: () => {},
  });
  if (!started) throw new Error('another instance holds the lock');
  app = started;
});
// The app quits first because its user data lies inside the folder being deleted. The `?.` covers
// a setup that failed before `app` was assigned.
afterAll(async () => {
  await app?.quit();
  rmSync(dir, { recursive: true, force: true });
});

async function call(name: string, arg?: unknown): Promise<unknown> {
  const response = await fetch(`${app.server.origin}/bridge/${name}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${app.server.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(arg === undefined ? {} : { arg }),
  });
  // A failed operation still answers 200 and carries its failure in the body; a refusal at the
  // door, such as 401 or 405, would stop here.
  expect(response.status).toBe(200);
  return response.json();
}

describe('failures through the bridge', () => {
  // In the last case the handler itself succeeds: the BigInt breaks only when the answer is turned
  // into JSON, and that too must end in the failure record.
  it.each([
    ['loadStarter', undefined, { success: false, error: 'thrown before any promise' }],
    ['validate', {}, { success: false, error: 'the checks broke' }],
    ['translationInfo', {}, { success: false, error: expect.stringMatching(/BigInt/) }],
  ])('%s answers its failure record', async (name, arg, expected) => {
    expect(await call(name, arg)).toEqual(expected);
  });

  it.each([
    ['an interface-text code', new CodedError('notTheme', 'not a theme'), 'notTheme'],
    [
      "a code only the main process's texts have",
      new CodedError('zipBroken', 'damaged ZIP archive: entry x'),
      'The archive is damaged or incomplete and cannot be opened.',
    ],
    ['a coded failure with an unknown code', new CodedError('somethingNew', 'its message'), 'its message'],
    // a system error's own `code` is no text key, even when it happens to spell one
    ['a system error', Object.assign(new Error('disk gone'), { code: 'notTheme' }), 'disk gone'],
    ['a thrown text', 'plain text', 'plain text'],
  ])('opening a package answers %s by what the page can show', async (_what, failure, error) => {
    readerFailure = failure;
    // `lang` picks the language of the `zipBroken` sentence, which is why that case expects
    // English.
    expect(await call('importTheme', { lang: 'en' })).toEqual({
      success: false,
      error,
    });
  });

  it.each([
    ['it', itTexts.failures.workerTimeout],
    ['en', enTexts.failures.workerTimeout],
  ])('a preview stopped by the time limit answers in the interface language (%s)', async (lang, said) => {
    // The preview request names no language: its failure answer reads the one stored in the
    // settings, so this call must come first.
    await call('setLang', lang);
    expect(await call('preview', { state: {} })).toEqual({
      success: false,
      error: said.replace('{max}', '30'),
    });
  });

  it('holds each failure answer to its operation', async () => {
    const draftSave: Operation<'draftSave'> = {
      run: async () => true,
      // @ts-expect-error a failure record is no answer of draftSave, which answers true or false
      failed: (err) => ({ success: false, error: String(err) }),
    };
    expect(draftSave.failed(new Error('disk full'), 'text')).toEqual({
      success: false,
      error: 'Error: disk full',
    });
  });

  it('keeps answering the operations that did not fail', async () => {
    expect(await call('appVersion')).toEqual(expect.any(String));
    // `themeInfo` answers null when it fails, so a match on `bootstrap` proves that the handler
    // really ran.
    expect(await call('themeInfo')).toMatchObject({ bootstrap: expect.any(String) });
  });
});
