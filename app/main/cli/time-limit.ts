// One time limit for a whole command: every step it takes (worker calls, the browser, reading and
// writing) counts against it. The worker's own per-call limits stay as an inner bound.
import type { CliLibrary } from './command.ts';

/** Seconds a command may take when --time-limit does not say. */
export const DEFAULT_TIME_LIMIT_S = 300;
/** The largest --time-limit accepted: a day. */
export const MAX_TIME_LIMIT_S = 86_400;

/** The seconds of a --time-limit value, or null when it is not a number in (0, a day]. */
export function parseTimeLimit(raw: string | boolean | undefined): number | null {
  if (raw === undefined) return DEFAULT_TIME_LIMIT_S;
  if (typeof raw !== 'string' || !/^\s*\d+(\.\d+)?\s*$/.test(raw)) return null;
  const seconds = Number(raw);
  return seconds > 0 && seconds <= MAX_TIME_LIMIT_S ? seconds : null;
}

/** Thrown into a command whose time is up. */
export class TimeLimitReached extends Error {
  override name = 'TimeLimitReached';
  constructor(readonly seconds: number) {
    super(`the command took longer than ${seconds} s`);
  }
}

/**
 * Runs `work` with a signal that aborts after `seconds`; settles at the limit even when the work is
 * still waiting (on the worker or the browser). What the work does after that is dropped.
 */
export async function withinTimeLimit<T>(
  seconds: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const reason = new TimeLimitReached(seconds);
      controller.abort(reason);
      reject(reason);
    }, seconds * 1000);
  });
  const running = work(controller.signal);
  // once the limit has won, a later failure of the dropped work is nobody's to hear
  running.catch(() => {});
  try {
    return await Promise.race([running, expired]);
  } finally {
    clearTimeout(timer);
  }
}

const LIBRARY_CALLS = [
  'previewPage',
  'validate',
  'exportPackage',
  'importTheme',
  'importExtension',
  'importProject',
] as const satisfies readonly (keyof CliLibrary)[];

/** The library whose calls refuse to start, and whose answers are refused, once `signal` has aborted. */
export function boundedLibrary(library: CliLibrary, signal: AbortSignal): CliLibrary {
  const bounded: Partial<Record<keyof CliLibrary, unknown>> = {};
  for (const name of LIBRARY_CALLS) {
    const call = library[name] as (...args: unknown[]) => Promise<unknown>;
    bounded[name] = async (...args: unknown[]) => {
      signal.throwIfAborted();
      const value = await call.apply(library, args);
      signal.throwIfAborted();
      return value;
    };
  }
  return bounded as CliLibrary;
}
