// System errors in the user's language: a full disk, a refused permission, a path the system cannot
// take. Node words them in English with its own codes (`ENOSPC: no space left on device, write`);
// the window and the command line say what failed, where, and why, from this one table.
import { text, type Lang, type TextPath } from '../i18n/index.ts';
import type { WriteFailure, WriteFailureCode } from './bridge/bridge-contract.ts';

/** The reason of each system error code we can explain. */
const REASONS: Readonly<Record<string, TextPath>> = {
  ENOSPC: 'main.sysDiskFull',
  EDQUOT: 'main.sysDiskFull',
  EACCES: 'main.sysNoPermission',
  EPERM: 'main.sysNotAllowed',
  EROFS: 'main.sysReadOnly',
  EEXIST: 'main.sysInTheWay',
  ENOENT: 'main.sysMissing',
  ENAMETOOLONG: 'main.sysTooLong',
  EISDIR: 'main.sysIsFolder',
  ENOTDIR: 'main.sysNotFolder',
  EBUSY: 'main.sysBusy',
};

/** What was being done when it failed: each names its file. */
const STEPS = {
  writePackage: 'main.sysWritePackage',
  readPackage: 'main.sysReadPackage',
  readProject: 'main.sysReadProject',
  useFile: 'main.sysUseFile',
  writeFile: 'main.sysWriteFile',
} as const satisfies Record<string, TextPath>;
export type FailedStep = keyof typeof STEPS;

// Node refuses a path it cannot hand to the system (a null byte, not a string) before any call.
const INVALID_PATH_CODES = new Set(['ERR_INVALID_ARG_VALUE', 'ERR_INVALID_ARG_TYPE']);
const PATH_ARGUMENT = /\bargument '\w*path'/i;

// An error that crossed a thread keeps only its message, which Node starts with the code.
const CODE_IN_MESSAGE = /^(E[A-Z]+): /;

function codeOf(err: unknown): string | null {
  if (err === null || typeof err !== 'object') return null;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') return code;
  return CODE_IN_MESSAGE.exec(String((err as { message?: unknown }).message))?.[1] ?? null;
}

function reasonKey(err: unknown): TextPath | null {
  const code = codeOf(err);
  if (code === null) return null;
  if (Object.hasOwn(REASONS, code)) return REASONS[code]!;
  if (INVALID_PATH_CODES.has(code) && PATH_ARGUMENT.test(String((err as Error).message)))
    return 'main.sysBadPath';
  return null;
}

/** Why a system call failed, as a clause in that language; null for any other error. */
export function systemReason(lang: Lang, err: unknown): string | null {
  const key = reasonKey(err);
  return key === null ? null : text(lang, key);
}

/** A path as it can be shown: control characters (a null byte) as the replacement character. */
function shownPath(path: string): string {
  // eslint-disable-next-line no-control-regex
  return path.replace(/[\u0000-\u001f\u007f]/g, '\ufffd');
}

/**
 * The sentence for a system error: what failed at which file, and why. The file is `file`, else the
 * path the error names; without either, the reason alone. Null for any other error.
 */
export function systemFailure(
  lang: Lang,
  err: unknown,
  step: FailedStep = 'useFile',
  file?: string,
): string | null {
  const reason = systemReason(lang, err);
  if (reason === null) return null;
  const path = file ?? (err as { path?: unknown }).path;
  if (typeof path !== 'string' || path === '') return text(lang, 'main.sysFailed', { reason });
  return text(lang, STEPS[step], { file: shownPath(path), reason });
}

const WRITE_FAILURES: Readonly<Record<string, WriteFailureCode>> = {
  ENOSPC: 'diskFull',
  EDQUOT: 'diskFull',
  EACCES: 'notWritable',
  EPERM: 'notWritable',
  EROFS: 'notWritable',
};

// The bundler reports a failed write in the system's words only.
const FAILURE_WORDS: readonly [RegExp, WriteFailureCode][] = [
  [/no space left on device|disk quota exceeded/i, 'diskFull'],
  [/permission denied|read-only file system|operation not permitted/i, 'notWritable'],
];

/**
 * The code of a failed write (never `badArgument`): a full disk, a folder that may not be written,
 * or another failure. An error that wraps another (its `cause`) is judged by both.
 */
export function writeFailureCode(err: unknown): WriteFailureCode {
  for (let e = err, depth = 0; e !== null && typeof e === 'object' && depth < 8; depth++) {
    const code = codeOf(e);
    if (code !== null && Object.hasOwn(WRITE_FAILURES, code)) return WRITE_FAILURES[code]!;
    const words = String((e as { message?: unknown }).message);
    for (const [pattern, found] of FAILURE_WORDS) if (pattern.test(words)) return found;
    e = (e as { cause?: unknown }).cause;
  }
  return 'writeFailed';
}

/** The answer to a failed write of `file`: its code, and the sentence with the system's reason when there is one. */
export function writeFailure(lang: Lang, err: unknown, file: string): WriteFailure {
  const message =
    systemFailure(lang, err, 'writeFile', file) ??
    text(lang, 'main.sysWriteFailed', { file: shownPath(file) });
  return { success: false, error: writeFailureCode(err), message };
}

/** The answer to an argument of the wrong shape: nothing was written. */
export function refusedWrite(lang: Lang): WriteFailure {
  return { success: false, error: 'badArgument', message: text(lang, 'saveFailures.badArgument') };
}
