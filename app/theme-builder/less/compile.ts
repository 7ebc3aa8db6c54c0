// LESS to CSS for previews and checks. A compiler is given no file, network or plugin access at all:
// every path it asks for (imports, @plugin, data-uri(), image-size() ...) is refused with an error.
import less from 'less';
import { paramVarsLess } from '../html/params.ts';
import { cached, clearTextCaches, remember, textCache } from '../text/text-cache.ts';
import { templateParams } from '../html/render.ts';
import { themeLess, themeVarsLess } from './theme-less.ts';
import type { Block, ThemeState } from '../state/types.ts';

/** The scoping class used when a block's LESS is compiled without one of the preview's classes. */
export const DEFAULT_SCOPE = 'qrnt-block';

/** A compiler failure; `line` is counted from the first line of the author's own text. */
export interface LessFailure extends Error {
  type?: string;
  line?: number;
  column?: number;
  filename?: string;
}

/** Message of every refused file, URL or plugin access. */
export const REFUSED_MESSAGE = 'file, network and plugin access is not available here';

type FileManagerClass = new () => object;
interface PluginManagerLike {
  addFileManager(fm: object): void;
  addPreProcessor(pp: { process(src: string): string }, priority?: number): void;
}

type RefusingClass = new (refused: string[]) => object;
const refusingClasses = new WeakMap<FileManagerClass, RefusingClass>();

// A file manager that claims every path, sync or async, refuses it and remembers it, so that a
// refusal the compiler would swallow (an optional import) still fails the compilation. One class
// per compiler, one instance per compilation.
function refusingClass(base: FileManagerClass): RefusingClass {
  let cls = refusingClasses.get(base);
  if (!cls) {
    cls = class RefuseAll extends base {
      constructor(private readonly refusedPaths: string[]) {
        super();
      }
      supports(): boolean {
        return true;
      }
      supportsSync(): boolean {
        return true;
      }
      loadFile(filename: string): Promise<never> {
        return Promise.reject(this.refuse(filename));
      }
      // thrown, not returned: data-uri() would quietly fall back to url() on a returned error
      loadFileSync(filename: string): never {
        throw this.refuse(filename);
      }
      private refuse(filename: string) {
        this.refusedPaths.push(filename);
        return { type: 'File', message: `${REFUSED_MESSAGE}: ${filename}` };
      }
    };
    refusingClasses.set(base, cls);
  }
  return cls;
}

// `@import url(...)` of anything but a .less file is plain CSS: marked so that the compiler keeps
// the line as it is instead of trying to load the address. Lines are not changed.
const CSS_URL_IMPORTS = { process: (src: string) => markCssUrlImports(src) };

// A fresh plugin per compilation, holding the paths it refused.
function refuseFiles(refused: string[]) {
  return {
    install(lessApi: { FileManager: FileManagerClass }, pm: PluginManagerLike): void {
      pm.addFileManager(new (refusingClass(lessApi.FileManager))(refused));
      pm.addPreProcessor(CSS_URL_IMPORTS, 1000);
    },
    minVersion: [3, 0, 0],
  };
}

// One forward pass: each `@import url(` is looked at once, up to the first ")" after it.
function markCssUrlImports(src: string): string {
  const start = /@import(\s+)url\(/gi;
  let out = '';
  let from = 0;
  for (let m = start.exec(src); m; m = start.exec(src)) {
    const close = src.indexOf(')', start.lastIndex);
    if (close < 0) break;
    const target = src
      .slice(start.lastIndex, close)
      .trim()
      .replace(/^(["'])([\s\S]*)\1$/, '$2');
    if (!/\.less\s*(?:[?#]|$)/i.test(target)) {
      const at = m.index + '@import'.length + m[1]!.length;
      out += src.slice(from, at) + '(css) ';
      from = at;
    }
    start.lastIndex = close + 1;
  }
  return out + src.slice(from);
}

function options(refused: string[]): Less.Options {
  return {
    math: 'always',
    javascriptEnabled: false,
    plugins: [refuseFiles(refused) as unknown as Less.Plugin],
  } as Less.Options;
}

/** What one compilation gives: plain data, so that it can come from another thread. */
export type CompileOutcome =
  | { css: string }
  | { error: { message: string; type?: string; line?: number; column?: number; filename?: string } };
type Outcome = CompileOutcome;

/** What the library needs of a `less` package: its render function. */
export interface LessEngine {
  render(input: string, options: Less.Options): Promise<{ css: string }>;
}

/** Compiles LESS to CSS; `offset` lines of generated declarations come before the author's text. */
export type CompileFn = (source: string, offset?: number) => Promise<string>;

/**
 * The compiler gives up without a message (and its own text form holds our generated lines) when it
 * runs out of stack: in practice a mixin that calls itself without end.
 */
const NO_MESSAGE = 'The compiler stopped without a message: most often a mixin that calls itself without end';

/** Message of a block comment that is never closed. */
export const UNCLOSED_COMMENT_MESSAGE = 'Unclosed comment: a /* has no */ after it';

/**
 * Index of the first block comment that is never closed, or -1. Quoted texts are skipped (a quote
 * ends at the line's end too); a /* inside a // comment counts, as the compiler reads it in values.
 */
function unclosedComment(src: string): number {
  // Searches jump from one character that matters to the next.
  const outside = /["']|\/\*/g;
  const inside: Record<string, RegExp> = { '"': /[\\"\n]/g, "'": /[\\'\n]/g };
  for (let m = outside.exec(src); m; m = outside.exec(src)) {
    if (m[0] === '/*') {
      const end = src.indexOf('*/', m.index + 2);
      if (end < 0) return m.index;
      outside.lastIndex = end + 2;
      continue;
    }
    const stop = inside[m[0]]!;
    stop.lastIndex = m.index + 1;
    let q = stop.exec(src);
    // an escape takes the character after it, whatever it is
    while (q && q[0] === '\\') {
      stop.lastIndex = q.index + 2;
      q = stop.exec(src);
    }
    if (!q) return -1;
    outside.lastIndex = q.index + 1;
  }
  return -1;
}

/** One compilation of `src` by `engine`, locked down, uncached; never rejects. */
export function compileOutcome(engine: LessEngine, src: string): Promise<Outcome> {
  // The compiler never returns from some unclosed comments (in variable values, custom properties,
  // unknown at-rules): such a text is refused here with the comment's line.
  const open = unclosedComment(src);
  if (open >= 0) {
    const line = lineCount(src.slice(0, open));
    return Promise.resolve({
      error: { message: UNCLOSED_COMMENT_MESSAGE, type: 'Syntax', line, filename: 'input' },
    });
  }
  const refused: string[] = [];
  return engine.render(src, options(refused)).then(
    (out): Outcome =>
      refused.length
        ? { error: { type: 'File', message: `${REFUSED_MESSAGE}: ${refused[0]}`, filename: 'input' } }
        : { css: out.css },
    (e: unknown) => {
      const err = (e ?? {}) as Record<string, unknown>;
      // never the error's own text form: it quotes the generated source with its internal lines
      const message =
        typeof err['message'] === 'string' && err['message'] !== ''
          ? err['message']
          : typeof e === 'string' && e !== ''
            ? e
            : NO_MESSAGE;
      return {
        error: {
          message,
          type: typeof err['type'] === 'string' ? err['type'] : undefined,
          line: typeof err['line'] === 'number' ? err['line'] : undefined,
          column: typeof err['column'] === 'number' ? err['column'] : undefined,
          filename: typeof err['filename'] === 'string' ? err['filename'] : undefined,
        },
      };
    },
  );
}

/** Empties every compiled-CSS cache (tests compare cached and fresh results). */
export function clearLessCache(): void {
  clearTextCaches();
}

/**
 * A compile function over `compile` (one compilation, as {@link compileOutcome} gives it), with its
 * results cached by source text. On failure it rejects with the compiler's error, its line made
 * relative to the author's text: a failure inside the generated declarations has no line.
 */
export function cachedCompiler(compile: (src: string) => Promise<Outcome>): CompileFn {
  // compiled results by exact source text, one cache per compiler
  const cache = textCache<Promise<Outcome>>();
  return async (source, offset = 0) => {
    const src = typeof source === 'string' ? source : String(source ?? '');
    return cssOrThrow(await cached(cache, src, () => compile(src)), offset);
  };
}

function cssOrThrow(result: Outcome, offset: number): string {
  if ('css' in result) return result.css;
  const { message, type, line, column, filename } = result.error;
  const failure: LessFailure = new Error(message);
  if (type) failure.type = type;
  if (filename) failure.filename = filename;
  if (typeof line === 'number' && (!filename || filename === 'input')) {
    const own = line - offset;
    if (own > 0) {
      failure.line = own;
      if (typeof column === 'number') failure.column = column;
    }
  }
  throw failure;
}

/** One compilation by the preview's compiler, in this thread. */
export const compilePreviewHere = (src: string): Promise<Outcome> => compileOutcome(less, src);

let previewRunner = compilePreviewHere;

/** Where the preview compiler's compilations run from now on; in this thread when not given. */
export function runPreviewCompiler(compile: (src: string) => Promise<Outcome> = compilePreviewHere): void {
  previewRunner = compile;
}

/** Compiles LESS to CSS with the current compiler, the one of the previews. */
export const compileLess: CompileFn = cachedCompiler((src) => previewRunner(src));

/** Number of lines of a text: line feeds plus one. */
export function lineCount(text: string): number {
  let n = 1;
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) n++;
  return n;
}

/** Display text of a compiler error: its message, and its line when known. */
export function lessErrorText(error: unknown): string {
  if (error == null || error === '') return '';
  const e = error as { message?: unknown; line?: unknown };
  const message = typeof e.message === 'string' ? e.message : String(error);
  return typeof e.line === 'number' ? `${message} (line ${e.line})` : message;
}

/** A LESS text ready to compile, and the number of generated lines in front of the author's text. */
export interface LessSource {
  source: string;
  offset: number;
}

/** The Site Styles as LESS variables, which every source of a theme starts with. */
function themeVars(state: ThemeState): string {
  return themeVarsLess(state.styles, state);
}

/**
 * {@link themeVars} built ahead of several compilations, or undefined when the Site Styles cannot be
 * written: each compilation then fails with the reason on its own.
 */
export function sharedThemeVars(state: ThemeState): string | undefined {
  try {
    return themeVars(state);
  } catch {
    return undefined;
  }
}

/** The theme LESS after the Site Styles variables (`vars`, when the caller has them already). */
export function themeSource(state: ThemeState, vars = themeVars(state)): LessSource {
  return { source: vars + '\n' + themeLess(state), offset: lineCount(vars) };
}

// Parameter declarations by exact template text: reading the parameters is most of the cost of a
// source, and a preview asks for the same templates again and again.
const paramVarsCache = textCache<string>();

function blockParamVars(html: string): string {
  let vars = paramVarsCache.map.get(html);
  if (vars === undefined) {
    vars = paramVarsLess(templateParams(html));
    remember(paramVarsCache, html, vars);
  }
  return vars;
}

/** A block's LESS nested in `.scope`, after the Site Styles and the block's parameter variables. */
export function blockSource(
  state: ThemeState,
  block: Block,
  scope = DEFAULT_SCOPE,
  vars = themeVars(state),
): LessSource {
  const html = typeof block?.html === 'string' ? block.html : '';
  const head = vars + '\n' + blockParamVars(html) + '\n.' + scope + ' {';
  return { source: head + '\n' + (block.less ?? '') + '\n}', offset: lineCount(head) };
}

/** Compiles the theme LESS; error lines count from the theme LESS's first line. */
export async function compileTheme(state: ThemeState, vars = themeVars(state)): Promise<string> {
  const { source, offset } = themeSource(state, vars);
  return compileLess(source, offset);
}

/** Compiles a block's LESS in its scoping class; error lines count from the block LESS's first line. */
export async function compileBlockLess(
  state: ThemeState,
  block: Block,
  scope = DEFAULT_SCOPE,
  vars = themeVars(state),
): Promise<string> {
  // Compiled once in a stand-in class whatever the scope, so previews, snapshots and checks share it.
  const { source, offset } = blockSource(state, block, SCOPE_STAND_IN, vars);
  try {
    return withScope(await compileLess(source, offset), scope);
  } catch (e) {
    if (e instanceof Error) e.message = withScope(e.message, scope);
    throw e;
  }
}

/** The class a block's LESS is compiled in before its own scope takes its place. */
export const SCOPE_STAND_IN = 'qrnt-scope-7f3a';

/** A text of a compilation in the stand-in class, with `scope` in its place. */
export function withScope(text: string, scope: string): string {
  return scope === SCOPE_STAND_IN || !text.includes(SCOPE_STAND_IN)
    ? text
    : text.split(SCOPE_STAND_IN).join(scope);
}
