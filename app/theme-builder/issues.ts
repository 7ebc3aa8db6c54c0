// The one shape of a finding, shared by the checks, the package writer and reader, the project reader
// and the bridge's answers: a code and the named values its message fills in, never the message
// itself. And the one error that carries such a code. Each producer narrows `C` to its own codes.

/** Values a message fills into its placeholders of the same names. Lists are already joined. */
export type IssueFields = {
  name?: string;
  block?: string;
  file?: string;
  files?: string;
  message?: string;
  props?: string;
  params?: string;
  chars?: string;
  names?: string;
  list?: string;
  blocks?: string;
  plugin?: string;
  langCode?: string;
  lang?: string;
  /** The codes of a check that failed. */
  check?: string;
  count?: number;
  total?: number;
  max?: number;
  /** A line of the author's text, counted from 1. */
  line?: number;
  /** The code field that line is in: "HTML" or "LESS" of a block. */
  field?: string;
  /** A compiled rule, and its output from each compiler. */
  rule?: string;
  preview?: string;
  mobirise?: string;
  /** The code of the trap whose construct is on the reported line. */
  trap?: string;
  /** A value before and after a change (an identifier, a kind, a folder). */
  before?: string;
  after?: string;
};

/** One finding: its code and the values its message needs. */
// A type alias rather than an interface, so an issue also passes where a plain record is expected.
export type Issue<C extends string = string> = { code: C } & IssueFields;

/**
 * A failure with a code its reader's texts know, and the values that message needs. Only this error
 * is read for a code: a system error's own `code` (ENOENT) means nothing to the user.
 */
export class CodedError<C extends string = string> extends Error {
  override name = 'CodedError';
  readonly code: C;
  readonly values: IssueFields;
  constructor(code: C, message: string = code, values: IssueFields = {}) {
    super(message);
    this.code = code;
    this.values = values;
  }
}

/** The message of anything thrown. */
export function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
