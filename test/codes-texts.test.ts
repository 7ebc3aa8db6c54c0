// Every code a check, reader or writer can produce has its message in both languages.
import { describe, expect, it } from 'vitest';
import { failureText, issueText, LANGS } from '../app/i18n/index.ts';
import itTexts from '../app/i18n/it.json' with { type: 'json' };
import { VALIDATE_CODES } from '../app/theme-builder/checks/index.ts';
import { A11Y_CODES } from '../app/theme-builder/checks/block-a11y.ts';
import { PACKAGE_CODES, READER_FAILURES } from '../app/theme-builder/package/reader.ts';
import { STATE_CODES } from '../app/theme-builder/state/restore-state.ts';
import { ZIP_CODES } from '../app/theme-builder/package/zip.ts';
import { NOT_PROJECT, PROJECT_CODES } from '../app/project-import/index.ts';
import { READ_CODES } from '../app/theme-builder/node/bounded-read.ts';
import { WORKER_CODES } from '../app/main/worker/worker-client.ts';
import { FILE_CODES } from '../app/main/files/file-codes.ts';
import { SOURCE_CODES } from '../app/theme-builder/source/folder.ts';

/**
 * The set drops codes that several lists share, so each gives one test case per language.
 */
const failures = new Set<string>([
  ...READER_FAILURES,
  ...ZIP_CODES,
  ...STATE_CODES,
  ...READ_CODES,
  ...WORKER_CODES,
  ...FILE_CODES,
  ...SOURCE_CODES,
  NOT_PROJECT,
]);
/**
 * A code that is also a failure is left out here, since its text is looked up through failureText
 * in the second group of tests.
 */
const issueCodes = [
  ...new Set([...VALIDATE_CODES, ...A11Y_CODES, ...PACKAGE_CODES, ...PROJECT_CODES]),
].filter((code) => !failures.has(code));

describe('message texts of every code', () => {
  it.each(LANGS.flatMap((lang) => issueCodes.map((code) => [lang, code] as const)))(
    '%s: issue %s has an err or warn text',
    (lang, code) => {
      const found = (['err', 'warn'] as const).map((group) => issueText(lang, group, { code }));
      // One group with a text is enough. A blank value does not count, nor does one containing a
      // dot and the code, such as "err.someCode", which is a key path and not a message.
      expect(found.some((value) => /\S/.test(value) && !value.includes('.' + code))).toBe(true);
    },
  );

  it.each(LANGS.flatMap((lang) => [...failures].map((code) => [lang, code] as const)))(
    '%s: failure %s has a message',
    (lang, code) => {
      // A null result fails the match too, so a missing text cannot pass.
      expect(failureText(lang, code)).toMatch(/\S/);
    },
  );

  it('holds no failure text for a code that nothing produces', () => {
    // The opposite direction: a text left behind after its code was removed from the lists is
    // reported by name. Only the Italian file is read.
    expect(Object.keys(itTexts.failures).filter((code) => !failures.has(code))).toEqual([]);
  });

  it('leaves an unknown failure to be shown as it is', () => {
    // Null tells the caller that there is no text for this message.
    expect(failureText('it', 'ENOENT: no such file')).toBeNull();
  });
});
