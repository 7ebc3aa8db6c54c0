// The theme builder and project libraries as the main process uses them: their own functions, the
// ones that work on outside input (opening a package or a project, preview, checks, package) run in
// a worker thread with a time and a memory limit, since the compiler and the readers run
// synchronously and could otherwise hold or exhaust the whole main process. `Library` is the type
// of this record, so a change of a library function's signature reaches every caller.
import { loadStarter } from '../../theme-builder/node/starter-loader.ts';
import { collectPhrases } from '../../theme-builder/state/translations.ts';
import { LibraryWorker } from './worker-client.ts';
import type { WorkerOp, WorkerOps } from './worker-thread.ts';

/** A function of the worker's table, called through `worker` with its own signature. */
function inWorker<K extends WorkerOp>(worker: LibraryWorker, op: K) {
  return (...args: Parameters<WorkerOps[K]>) => worker.call(op, ...args);
}

export function realLibrary(worker: LibraryWorker = new LibraryWorker()) {
  return {
    loadStarter,
    collectPhrases,
    importTheme: inWorker(worker, 'importTheme'),
    importExtension: inWorker(worker, 'importExtension'),
    importProject: inWorker(worker, 'importProject'),
    previewPage: inWorker(worker, 'previewPage'),
    validate: inWorker(worker, 'validate'),
    generatePackage: inWorker(worker, 'generatePackage'),
    reopenAndCompare: inWorker(worker, 'reopenAndCompare'),
    /** Stops what the library runs besides the main thread. */
    close: (): Promise<void> => worker.close(),
  };
}

export type Library = ReturnType<typeof realLibrary>;
