// The theme builder and project libraries as the main process uses them: their own functions, the
// ones that work on outside input (opening a package or a project, preview, checks, package) run in
// a worker thread with a time and a memory limit, since the compiler and the readers run
// synchronously and could otherwise hold or exhaust the whole main process. `Library` is the type
// of this record, so a change of a library function's signature reaches every caller.
import { loadStarter } from '../../theme-builder/node/starter-loader.ts';
import { NODE_CODEC } from '../../theme-builder/node/native-codec.ts';
import { collectPhrases } from '../../theme-builder/state/translations.ts';
import { LibraryWorker } from './worker-client.ts';
import type { WorkerOp, WorkerOps } from './worker-thread.ts';
import { KEPT_GONE } from './kept-export.ts';
import { unpackPictures } from './shared-pictures.ts';
import { sendState } from './sent-pictures.ts';
import type { IssueCode } from '../../theme-builder/checks/index.ts';
import type { ValidateResult } from '../../theme-builder/checks/model.ts';
import { CodedError } from '../../theme-builder/issues.ts';
import type { ExportState } from '../../theme-builder/state/types.ts';

/** A function of the worker's table, called through `worker` with its own signature. */
function inWorker<K extends WorkerOp>(worker: LibraryWorker, op: K) {
  return (...args: Parameters<WorkerOps[K]>) => worker.call(op, ...args);
}

/**
 * The export's two calls: the checks, whose state the worker keeps when they pass, and the export of
 * that same state object by its id, so that a theme and its pictures cross to the thread once, its
 * long pictures handed over as bytes. The state must not change between the two. A worker that no
 * longer holds it gets the whole state.
 */
function exportCalls(worker: LibraryWorker) {
  let last: { state: ExportState; kept: number } | null = null;
  return {
    checkExport: async (state: ExportState): Promise<ValidateResult<IssueCode>> => {
      const { sent, moved } = sendState(state);
      const { kept, ...checked } = await worker.callMoving('checkExport', moved, sent);
      last = kept === null ? null : { state, kept };
      return checked;
    },
    exportPackage: async (state: ExportState, options: Parameters<WorkerOps['exportPackage']>[1]) => {
      const id = last?.state === state ? last.kept : null;
      last = null;
      if (id !== null) {
        try {
          return await worker.call('exportPackage', { kept: id }, options);
        } catch (err) {
          if (!(err instanceof CodedError && err.code === KEPT_GONE)) throw err;
        }
      }
      const { sent, moved } = sendState(state);
      return worker.callMoving('exportPackage', moved, sent, options);
    },
  };
}

/** The buffer under `bytes`, handed over with them (Node copies a share of its small-buffer pool instead). */
function movedBuffer(bytes: Uint8Array): ArrayBuffer[] {
  return bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : [];
}

export function realLibrary(worker: LibraryWorker = new LibraryWorker()) {
  return {
    loadStarter,
    collectPhrases,
    /** A package opened; its `bytes` are handed over to the worker, and are empty here afterwards. */
    importTheme: async (...args: Parameters<WorkerOps['importTheme']>) =>
      unpackPictures(
        await worker.callMoving('importTheme', movedBuffer(args[0]), ...args),
        NODE_CODEC.base64Encode,
      ),
    /** What the package the call just before opened publishes (null when none): in the worker, which still has it. */
    openedManifest: inWorker(worker, 'openedManifest'),
    /** The same, as the store of published versions keeps it. */
    openedKept: inWorker(worker, 'openedKept'),
    importExtension: inWorker(worker, 'importExtension'),
    importProject: inWorker(worker, 'importProject'),
    previewPage: inWorker(worker, 'previewPage'),
    validate: inWorker(worker, 'validate'),
    ...exportCalls(worker),
    /** Stops what the library runs besides the main thread. */
    close: (): Promise<void> => worker.close(),
  };
}

export type Library = ReturnType<typeof realLibrary>;
