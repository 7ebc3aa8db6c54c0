// A failure as it crosses between the worker thread and the main process as a plain record, and back
// as an error the main process can say in the user's language.
import { CodedError, errorMessage, type IssueFields } from '../../theme-builder/issues.ts';

/** A failure as it crosses the thread: its message, and its code (a system one, or a coded error's). */
export interface FailureRecord {
  message: string;
  code?: string;
  /** The failure was a {@link CodedError}, with these values. */
  values?: IssueFields;
}

export function failureRecord(err: unknown): FailureRecord {
  if (err instanceof CodedError) return { message: err.message, code: err.code, values: err.values };
  const code = (err as { code?: unknown } | null)?.code;
  return { message: errorMessage(err), ...(typeof code === 'string' ? { code } : {}) };
}

/** The failure again as an error: a {@link CodedError} when it was one, else with its system code. */
export function failureError(record: FailureRecord): Error {
  if (record.values !== undefined && record.code !== undefined)
    return new CodedError(record.code, record.message, record.values);
  return Object.assign(new Error(record.message), record.code === undefined ? {} : { code: record.code });
}
