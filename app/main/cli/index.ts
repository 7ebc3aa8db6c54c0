// qrnt, the command line: the main job of the program without the window, for scripts and CI.
// A user's mistake ends with a message and exit status 2, never with a stack trace.
import { failureText, fill, isLang, text, type Lang } from '../../i18n/index.ts';
import { CodedError, errorMessage } from '../../theme-builder/issues.ts';
import { realLibrary } from '../worker/library.ts';
import {
  CliError,
  EXIT_USAGE,
  parseCommandArgs,
  type CliContext,
  type CliIo,
  type CliLibrary,
  type Command,
} from './command.ts';
import { loadCommands } from './commands.ts';
import { findBrowser } from '../window/browser-path.ts';
import { systemFailure } from '../system-errors.ts';
import {
  boundedLibrary,
  DEFAULT_TIME_LIMIT_S,
  MAX_TIME_LIMIT_S,
  parseTimeLimit,
  TimeLimitReached,
  withinTimeLimit,
} from './time-limit.ts';

/** The system's language: Italian when its tag starts with "it" (or there is none), else English. */
export function systemLang(env: NodeJS.ProcessEnv = process.env): Lang {
  const tag = env['LC_ALL'] || env['LC_MESSAGES'] || env['LANG'] || '';
  return tag === '' || tag.toLowerCase().startsWith('it') ? 'it' : 'en';
}

/** Takes --lang out of the arguments. */
function takeLang(
  argv: string[],
  env: NodeJS.ProcessEnv,
): { lang: Lang; rest: string[]; bad: string | null } {
  const rest: string[] = [];
  let lang = systemLang(env);
  let bad: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    let value: string | undefined;
    if (a === '--lang') value = argv[++i] ?? '';
    else if (a.startsWith('--lang=')) value = a.slice('--lang='.length);
    else {
      rest.push(a);
      continue;
    }
    if (isLang(value)) lang = value;
    else bad = value;
  }
  return { lang, rest, bad };
}

function mainHelp(ctx: CliContext, commands: Command[]): string {
  const width = Math.max(...commands.map((c) => c.name.length)) + 2;
  return [
    ctx.t('cli.usage'),
    '',
    ctx.t('cli.commands'),
    ...commands.map((c) => `  ${c.name.padEnd(width)}${ctx.t(c.summary)}`),
    '',
    ctx.t('cli.options'),
    '  ' + ctx.t('cli.optLang'),
    '  ' + ctx.t('cli.optTimeLimit', { seconds: DEFAULT_TIME_LIMIT_S }),
    '  ' + ctx.t('cli.optHelp'),
    '',
    ctx.t('cli.noDrawing'),
    ctx.t('cli.exitCodes'),
  ].join('\n');
}

function commandHelp(ctx: CliContext, c: Command): string {
  const lines = [`qrnt ${c.name} ${c.usage}`, '', ctx.t(c.summary)];
  if (c.details) lines.push('', ...ctx.t(c.details).split('\n'));
  lines.push(
    ctx.t('cli.optTimeLimit', { seconds: DEFAULT_TIME_LIMIT_S }),
    '',
    ctx.t('cli.noDrawing'),
    ctx.t('cli.exitCodes'),
  );
  return lines.join('\n');
}

/**
 * A line writer for a standard stream that a closed pipe (`qrnt check … | head`) silences instead of
 * ending the process with a stack trace: later lines are dropped, the command finishes as it would.
 */
export function lineWriter(stream: NodeJS.WritableStream): (line: string) => void {
  let closed = false;
  stream.on('error', () => {
    // EPIPE, or any other failure to write: nobody reads any more
    closed = true;
  });
  return (line) => {
    if (!closed) stream.write(line + '\n');
  };
}

let stdio: CliIo | null = null;
/** The process's own streams, made once. */
function processIo(): CliIo {
  stdio ??= {
    out: lineWriter(process.stdout),
    err: lineWriter(process.stderr),
    ...(process.stderr.isTTY ? { progress: lineWriter(process.stderr) } : {}),
  };
  return stdio;
}

/** Whether the arguments ask for JSON output (before any "--"). */
function wantsJson(args: readonly string[]): boolean {
  const end = args.indexOf('--');
  return (end < 0 ? args : args.slice(0, end)).includes('--json');
}

export interface MainOptions {
  env?: NodeJS.ProcessEnv;
  cwd?: string;
  io?: CliIo;
  /** Finds the browser (tests); the user's installed one otherwise. */
  browser?: () => string | null;
  /** The library to run on; by default one on its own worker thread, closed at the end. */
  library?: CliLibrary;
}

/** Runs one command line; gives the exit status. */
export async function main(argv: string[], options: MainOptions = {}): Promise<number> {
  const own = options.library ? null : realLibrary();
  try {
    return await runLine(argv, { ...options, library: options.library ?? own! });
  } finally {
    await own?.close();
  }
}

async function runLine(argv: string[], options: MainOptions & { library: CliLibrary }): Promise<number> {
  const env = options.env ?? process.env;
  const io: CliIo = options.io ?? processIo();
  const { lang, rest, bad } = takeLang(argv, env);
  const ctx: CliContext = {
    ...io,
    lang,
    library: options.library,
    cwd: options.cwd ?? process.cwd(),
    t: (path, values) => text(lang, path, values),
    browser: options.browser ?? (() => findBrowser(null, env)),
    // until a command runs under its time limit
    signal: new AbortController().signal,
  };
  const commands = await loadCommands();
  const json = wantsJson(rest);
  // Under --json a failure is JSON on standard output too, so a script reads one format.
  const failure = (message: string, usage?: string) => {
    if (json) ctx.out(JSON.stringify({ failure: { message, ...(usage ? { usage } : {}) } }, null, 2));
    ctx.err(`${ctx.t('cli.errorPrefix')}: ${message}`);
    if (usage) ctx.err(usage);
    return EXIT_USAGE;
  };
  const usageError = (message: string, command?: Command) =>
    failure(message, command ? `qrnt ${command.name} ${command.usage}` : ctx.t('cli.usage'));
  if (bad !== null) return usageError(ctx.t('cli.badLang', { value: bad }));
  const [name, ...args] = rest;
  if (name === undefined || name === '--help' || name === '-h' || name === 'help') {
    if (name === undefined) {
      ctx.err(`${ctx.t('cli.errorPrefix')}: ${ctx.t('cli.noCommand')}`);
      ctx.err(mainHelp(ctx, commands));
      return EXIT_USAGE;
    }
    ctx.out(mainHelp(ctx, commands));
    return 0;
  }
  const command = commands.find((c) => c.name === name);
  if (!command) return usageError(ctx.t('cli.unknownCommand', { name }));
  try {
    const parsed = parseCommandArgs(command, args, ctx);
    if (parsed.values['help']) {
      ctx.out(commandHelp(ctx, command));
      return 0;
    }
    const seconds = parseTimeLimit(parsed.values['time-limit']);
    if (seconds === null)
      throw new CliError(
        ctx.t('cli.badTimeLimit', { value: String(parsed.values['time-limit']), max: MAX_TIME_LIMIT_S }),
        true,
      );
    return await withinTimeLimit(seconds, (signal) => command.run(parsed, boundedContext(ctx, signal)));
  } catch (e) {
    if (e instanceof TimeLimitReached) return failure(ctx.t('cli.timeLimit', { max: e.seconds }));
    if (e instanceof CliError) {
      if (e.showUsage) return usageError(e.message, command);
      return failure(e.message);
    }
    // a limit of the worker, or another refusal with a text of its own
    const known = e instanceof CodedError ? failureText(lang, e.code) : null;
    if (known !== null) return failure(fill(known, (e as CodedError).values));
    const system = systemFailure(lang, e);
    if (system !== null) return failure(system);
    const message = ctx.t('cli.internal', { message: errorMessage(e) });
    if (json) ctx.out(JSON.stringify({ failure: { message } }, null, 2));
    ctx.err(message);
    if (env['QRNT_DEBUG'] && e instanceof Error && e.stack) ctx.err(e.stack);
    return EXIT_USAGE;
  }
}

/** The context of a command under its time limit: once it is up, nothing more runs or is printed. */
function boundedContext(ctx: CliContext, signal: AbortSignal): CliContext {
  return {
    ...ctx,
    signal,
    library: boundedLibrary(ctx.library, signal),
    out: (line) => {
      if (!signal.aborted) ctx.out(line);
    },
    err: (line) => {
      if (!signal.aborted) ctx.err(line);
    },
    ...(ctx.progress
      ? {
          progress: (line: string) => {
            if (!signal.aborted) ctx.progress!(line);
          },
        }
      : {}),
  };
}
