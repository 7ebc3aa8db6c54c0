// The worker side of the library: runs the work on outside input (opening a package or a project, the
// preview, the checks, the package) off the main thread, so that a compilation or a scan that takes
// too long or too much memory can be stopped without stopping the app.
import { parentPort } from 'node:worker_threads';
import { previewPage, type PreviewOptions } from '../../theme-builder/html/preview-page.ts';
import { validate } from '../../theme-builder/checks/index.ts';
import {
  importExtension,
  importTheme,
  type ImportOptions,
  type ImportResult,
} from '../../theme-builder/package/reader.ts';
import { manifestOfValue } from '../../theme-builder/versions/published.ts';
import { importProject } from '../../project-import/index.ts';
import { CodedError, errorMessage, type IssueFields } from '../../theme-builder/issues.ts';
import { NODE_CODEC } from '../../theme-builder/node/native-codec.ts';
import { readThemeAssets } from '../../theme-builder/node/theme-assets.ts';
import type { ThemeState } from '../../theme-builder/state/types.ts';
import { ASSETS_DIR } from '../config.ts';
import { exportPackage, type PackageExportOptions } from './package-export.ts';
import { dropKept, keepState, takeKept } from './kept-export.ts';
import { receivedState, type SentState } from './sent-pictures.ts';
import { CompilerPool } from './compiler-client.ts';
import { movableBuffers, pictureTable, type PackedResult } from './shared-pictures.ts';
import { runMobiriseCompiler } from '../../theme-builder/less/mobirise-compiler.ts';
import { runPreviewCompiler } from '../../theme-builder/less/compile.ts';
import { compileAheadWith } from '../../theme-builder/less/compile-ahead.ts';
import { openedKept } from '../storage/published-store.ts';

// The checks' compilations, both compilers, on threads of their own while the checks run here; what
// no thread has taken when it is asked for, or what a thread could not finish, is compiled here.
const pool = new CompilerPool();
runPreviewCompiler((src) => pool.compile('preview', src));
runMobiriseCompiler((src) => pool.compile('mobirise', src));
compileAheadWith((jobs) => pool.ahead(jobs));

// The assets folder is read on the first call and kept for the life of the thread.
const assets = () => readThemeAssets(ASSETS_DIR);

// The package the last call opened, until the next call: what it publishes is worked out after its
// state has gone back, so that the open does not wait for it.
let opened: ImportResult | null = null;

function takeOpened(): ImportResult | null {
  const last = opened;
  opened = null;
  return last;
}

/** The calls that read the package the call before them opened. */
const READ_OPENED = new Set<string>(['openedManifest', 'openedKept']);

/** The one table of what the worker runs: the library's own functions, with the assets put in. */
export const WORKER_OPS = {
  previewPage: async (state: ThemeState, options: Omit<PreviewOptions, 'assets'> = {}) =>
    previewPage(state, { ...options, assets: await assets() }),
  validate,
  /** The checks of an export, and the id its state is kept under when they found no error. */
  checkExport: async (sent: SentState) => {
    const state = receivedState(sent);
    const checked = await validate(state);
    return { ...checked, kept: checked.errors.length ? null : keepState({ state, checked }) };
  },
  /** The package built, written to its target and compared with the theme once opened again. */
  exportPackage: async (
    state: SentState | { kept: number },
    options: Omit<PackageExportOptions, 'assets' | 'codec' | 'checked'>,
  ) => {
    const { state: theme, checked } =
      'kept' in state ? takeKept(state.kept) : { state: receivedState(state), checked: undefined };
    return exportPackage(theme, { ...options, checked, assets: await assets(), codec: NODE_CODEC });
  },
  /** A package opened, its pictures in a table so that each crosses back once. */
  importTheme: async (
    bytes: Uint8Array,
    options: Omit<ImportOptions, 'codec' | 'entryText'> = {},
  ): Promise<PackedResult> => {
    const { entryText, pictures } = pictureTable();
    opened = await importTheme(bytes, { ...options, codec: NODE_CODEC, entryText });
    return { result: opened, pictures };
  },
  /** What the package the call just before opened publishes; null when that call opened none. */
  openedManifest: () => {
    const last = takeOpened();
    return last && manifestOfValue(last.state);
  },
  /** {@link WORKER_OPS.openedManifest} as the store keeps it: the text crosses as one piece. */
  openedKept: () => {
    const last = takeOpened();
    return last && openedKept(last.state);
  },
  importExtension: (bytes: Uint8Array) => importExtension(bytes, { codec: NODE_CODEC }),
  importProject,
};
export type WorkerOps = typeof WORKER_OPS;
export type WorkerOp = keyof WorkerOps;

/**
 * What an answer hands over to the main thread instead of copying it: an opened package's pictures,
 * and the package's own bytes, of which its stored pictures are views.
 */
const MOVED: {
  [K in WorkerOp]?: (
    value: Awaited<ReturnType<WorkerOps[K]>>,
    args: Parameters<WorkerOps[K]>,
  ) => ArrayBuffer[];
} = {
  importTheme: (packed, [bytes]) => [
    ...new Set([
      ...(bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : []),
      ...movableBuffers(packed.pictures),
    ]),
  ],
};

export interface WorkerRequest<K extends WorkerOp = WorkerOp> {
  id: number;
  op: K;
  args: Parameters<WorkerOps[K]>;
}
/** A failure travels as its message, and as its code and values when it is a {@link CodedError}. */
export type WorkerAnswer =
  | { ready: true }
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: string; name?: string; code?: string; values?: IssueFields }
  /** The request in progress could not be read by this thread. */
  | { unreadable: string };

function failed(id: number, err: unknown): WorkerAnswer {
  return {
    id,
    ok: false,
    error: errorMessage(err),
    ...(err instanceof Error ? { name: err.name } : {}),
    ...(err instanceof CodedError ? { code: err.code, values: err.values } : {}),
  };
}

parentPort?.on('message', (request: WorkerRequest) => {
  void (async () => {
    let answer: WorkerAnswer;
    let moved: ArrayBuffer[] = [];
    if (request.op !== 'exportPackage') dropKept();
    if (!READ_OPENED.has(request.op)) opened = null;
    try {
      const run = WORKER_OPS[request.op] as (...args: unknown[]) => unknown;
      const value = await run(...request.args);
      moved =
        (MOVED[request.op] as ((v: unknown, a: unknown) => ArrayBuffer[]) | undefined)?.(
          value,
          request.args,
        ) ?? [];
      answer = { id: request.id, ok: true, value };
    } catch (err) {
      answer = failed(request.id, err);
    }
    try {
      parentPort!.postMessage(answer, moved);
    } catch (err) {
      // an answer that cannot be copied back fails its call, not the thread
      parentPort!.postMessage(failed(request.id, err));
    }
  })();
});
parentPort?.on('messageerror', (err) => parentPort!.postMessage({ unreadable: errorMessage(err) }));

// Loaded: the main side starts the clock of a call only from here.
parentPort?.postMessage({ ready: true } satisfies WorkerAnswer);
