// What every command shares: its description, the context it runs in, the two kinds of user
// mistakes (bad usage, unreadable input), and reading and writing the files it is given.
import { resolve } from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { failureText, fill, issueText, text, type Lang, type TextPath } from '../../i18n/index.ts';
import type { Library } from '../worker/library.ts';
import { writeFileSafe } from '../storage/safe-write.ts';
import { readBounded, MAX_INPUT_BYTES } from '../../theme-builder/node/bounded-read.ts';
import { CodedError, errorMessage, type Issue } from '../../theme-builder/issues.ts';
import { restoreState, StateError } from '../../theme-builder/state/restore-state.ts';
import type { ThemeState } from '../../theme-builder/state/types.ts';
import { systemReason } from '../system-errors.ts';
import { isSourceFolder, readSourceFolder } from '../files/source-folder.ts';
import { publishedManifest, type PublishedManifest } from '../../theme-builder/versions/published.ts';

export interface CliIo {
  out(line: string): void;
  err(line: string): void;
  /** The steps of long work, for a person watching a terminal; absent when nobody is (a pipe, a file). */
  progress?(line: string): void;
}

/** The library work a command runs on its input: in the worker thread, under its time and memory limits. */
export type CliLibrary = Pick<
  Library,
  'previewPage' | 'validate' | 'exportPackage' | 'importTheme' | 'importExtension' | 'importProject'
>;

export interface CliContext extends CliIo {
  lang: Lang;
  library: CliLibrary;
  /** Folder that relative paths start from. */
  cwd: string;
  /** A text in the context's language, filled. */
  t(path: TextPath, values?: object): string;
  /** The Chromium-family browser to draw and take snapshots with, or null when none is installed. */
  browser(): string | null;
  /** Aborts when the command's time limit (--time-limit) is up: whatever still runs stops. */
  signal: AbortSignal;
}

export type CliOptions = NonNullable<ParseArgsConfig['options']>;

export interface Command {
  name: string;
  /** One line for the command list. */
  summary: TextPath;
  /** The argument line after the command name. */
  usage: string;
  /** Lines explaining the options. */
  details?: TextPath;
  options: CliOptions;
  run(args: ParsedArgs, ctx: CliContext): Promise<number>;
}

export interface ParsedArgs {
  positionals: string[];
  values: Record<string, string | boolean | undefined>;
}

export const EXIT_OK = 0;
export const EXIT_CHECKS = 1;
export const EXIT_USAGE = 2;

/** A mistake of the user: wrong arguments (exit 2) or a file that cannot be used (exit 2). */
export class CliError extends Error {
  constructor(
    message: string,
    readonly showUsage = false,
  ) {
    super(message);
    this.name = 'CliError';
  }
}

export const OUTPUT_OPTION: CliOptions = { output: { type: 'string', short: 'o' } };

/** Our own words for the first option the command does not take as written, or null. */
function optionProblem(options: CliOptions, argv: string[], ctx: CliContext): string | null {
  const { tokens } = parseArgs({ args: argv, options, allowPositionals: true, strict: false, tokens: true });
  for (const tok of tokens) {
    if (tok.kind !== 'option') continue;
    const spec = Object.hasOwn(options, tok.name) ? options[tok.name] : undefined;
    if (!spec) return ctx.t('cli.unknownOption', { name: tok.rawName });
    if (spec.type === 'string' && tok.value === undefined)
      return ctx.t('cli.needValue', { name: tok.rawName });
    if (spec.type === 'boolean' && tok.value !== undefined)
      return ctx.t('cli.noValue', { name: tok.rawName });
  }
  return null;
}

export function parseCommandArgs(command: Command, argv: string[], ctx: CliContext): ParsedArgs {
  const options: CliOptions = {
    ...command.options,
    help: { type: 'boolean', short: 'h' },
    'time-limit': { type: 'string' },
  };
  const problem = optionProblem(options, argv, ctx);
  if (problem) throw new CliError(problem, true);
  try {
    const { values, positionals } = parseArgs({ args: argv, options, allowPositionals: true, strict: true });
    return { values: values as ParsedArgs['values'], positionals };
  } catch {
    // the parser's own wording is not for the user
    throw new CliError(ctx.t('cli.badOption', { value: argv.join(' ') }), true);
  }
}

/** The one input file of a command. */
export function oneInput(args: ParsedArgs, ctx: CliContext): string {
  if (args.positionals.length === 0) throw new CliError(ctx.t('cli.needInput'), true);
  if (args.positionals.length > 1) throw new CliError(ctx.t('cli.tooManyInputs'), true);
  return resolve(ctx.cwd, args.positionals[0]!);
}

export function outputPath(args: ParsedArgs, ctx: CliContext, required: boolean): string | null {
  const o = args.values['output'];
  if (typeof o === 'string' && o !== '') return resolve(ctx.cwd, o);
  if (required) throw new CliError(ctx.t('cli.needOutput'), true);
  return null;
}

/**
 * The bytes of an input file: a regular file (not a device or a pipe) no larger than an archive we
 * would open.
 */
export async function readInput(file: string, ctx: CliContext): Promise<Uint8Array> {
  try {
    return await readBounded(file, MAX_INPUT_BYTES);
  } catch (e) {
    throw new CliError(ctx.t('cli.cannotRead', { file, message: failureReason(e, ctx.lang) }));
  }
}

/** Why reading or writing a file failed, in that language when we know the reason. */
export function failureReason(e: unknown, lang: Lang): string {
  if (e instanceof CodedError) return fill(failureText(lang, e.code) ?? e.message, e.values);
  return systemReason(lang, e) ?? errorMessage(e);
}

/** True when the bytes start like a ZIP archive. */
function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x50 && bytes[1] === 0x4b;
}

/** A theme state from a JSON file, as the draft file holds it, or from a theme's source folder. */
export async function readThemeJson(file: string, ctx: CliContext): Promise<ThemeState> {
  if (isSourceFolder(file)) return readFolderTheme(file, ctx);
  return parseThemeJson(await readInput(file, ctx), file, ctx);
}

export interface ReadTheme {
  state: ThemeState;
  /** What the package reader said of a package. */
  warnings: Issue[];
  /** A package made by this program (true), or by another tool; null for a state or a folder. */
  ownTheme: boolean | null;
}

/**
 * A theme from any form it comes in: a state's JSON, a package, or a source folder; with
 * `packageOnly` a file is always opened as a package.
 */
export async function readTheme(input: string, ctx: CliContext, packageOnly = false): Promise<ReadTheme> {
  if (isSourceFolder(input)) return { state: readFolderTheme(input, ctx), warnings: [], ownTheme: null };
  const bytes = await readInput(input, ctx);
  // A file named as a package is opened as one, so that a damaged package says so.
  if (packageOnly || isZip(bytes) || /\.mbrext$/i.test(input)) {
    try {
      const opened = await ctx.library.importTheme(bytes);
      return {
        state: restoredState(opened.state, ctx),
        warnings: opened.warnings,
        ownTheme: opened.ownTheme,
      };
    } catch (e) {
      if (e instanceof CodedError && e.code === 'blocksExtension')
        throw new CliError(ctx.t('cli.blocksExtension', { file: input, ...e.values }));
      throw new CliError(packageFailure(e, ctx.lang));
    }
  }
  return { state: parseThemeJson(bytes, input, ctx), warnings: [], ownTheme: null };
}

export const AGAINST_OPTION: CliOptions = { against: { type: 'string' } };

/** What the theme given with --against (its last published version, any form) published; null without it. */
export async function againstManifest(args: ParsedArgs, ctx: CliContext): Promise<PublishedManifest | null> {
  const against = args.values['against'];
  if (typeof against !== 'string' || against === '') return null;
  const { state } = await readTheme(resolve(ctx.cwd, against), ctx);
  return publishedManifest(state);
}

/** The theme state a source folder holds; a missing or broken file is named. */
export function readFolderTheme(dir: string, ctx: CliContext): ThemeState {
  let value: unknown;
  try {
    value = readSourceFolder(dir);
  } catch (e) {
    throw new CliError(ctx.t('cli.cannotRead', { file: dir, message: failureReason(e, ctx.lang) }));
  }
  return restoredState(value, ctx);
}

/** A theme state as it comes from outside (a file, a package), made complete; refused past its limits. */
function restoredState(value: unknown, ctx: CliContext): ThemeState {
  try {
    return restoreState(value);
  } catch (e) {
    if (!(e instanceof StateError)) throw e;
    throw new CliError(failureText(ctx.lang, e.code) ?? e.message);
  }
}

function parseThemeJson(bytes: Uint8Array, file: string, ctx: CliContext): ThemeState {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch (e) {
    throw new CliError(ctx.t('cli.notJson', { file, message: (e as Error).message }));
  }
  const v = value as Record<string, unknown> | null;
  const ok =
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    typeof v['theme'] === 'object' &&
    v['theme'] !== null;
  if (!ok || !Array.isArray(v['blocks'])) throw new CliError(ctx.t('cli.notState', { file }));
  return restoredState(v, ctx);
}

/** Writes through a temporary sibling and a rename. */
export async function writeOutput(
  file: string,
  content: string | Uint8Array,
  ctx: CliContext,
): Promise<void> {
  // past the time limit nothing lands on disk
  ctx.signal.throwIfAborted();
  try {
    await writeFileSafe(file, content);
  } catch (e) {
    throw new CliError(ctx.t('cli.cannotWrite', { file, message: failureReason(e, ctx.lang) }));
  }
}

/** A theme state as JSON: written to `out` (and said so), or to standard output when there is none. */
export async function writeStateOutput(out: string | null, state: unknown, ctx: CliContext): Promise<void> {
  const json = JSON.stringify(state, null, 2) + '\n';
  if (!out) {
    ctx.out(json.trimEnd());
    return;
  }
  await writeOutput(out, json, ctx);
  ctx.out(ctx.t('cli.written', { file: out }));
}

/** The message of a package that cannot be opened: its code's interface text, else its message. */
export function packageFailure(e: unknown, lang: Lang): string {
  if (e instanceof CodedError) {
    return `${text(lang, 'importFail')}: ${fill(failureText(lang, e.code) ?? e.message, e.values)}`;
  }
  return `${text(lang, 'importFail')}: ${(e as Error).message}`;
}

/** Issues with their message, as the Check screen words them, beside their code and values. */
export function withTexts(lang: Lang, group: 'err' | 'warn', issues: readonly Issue[]): object[] {
  return issues.map((i) => ({ ...i, text: issueText(lang, group, i) }));
}

/** Prints issues as the Check screen words them, errors first. */
export function printIssues(
  ctx: CliIo & Pick<CliContext, 'lang' | 't'>,
  errors: readonly Issue[],
  warnings: readonly Issue[],
): void {
  const line = (group: 'err' | 'warn', i: Issue) => issueText(ctx.lang, group, i);
  for (const e of errors) ctx.out(`${ctx.t('cli.errorPrefix')}: ${line('err', e)}`);
  for (const w of warnings) ctx.out(`${ctx.t('cli.warningPrefix')}: ${line('warn', w)}`);
}
