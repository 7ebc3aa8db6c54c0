// The main side of the library worker. Calls run one at a time, each with a time limit from the
// moment the worker takes it and the thread under a memory limit; a worker that overruns either (a
// LESS compilation that never ends or keeps growing) is stopped and a new one is started at once for
// the next calls, so the main process keeps answering the page, the window and the close handshake.
// Nothing a call carries can throw out of here: a value that cannot be passed to the thread fails
// that call alone.
import { Worker } from 'node:worker_threads';
import { join } from 'node:path';
import { PROGRAM_DIR } from '../config.ts';
import { CodedError, errorMessage } from '../../theme-builder/issues.ts';
import type { WorkerAnswer, WorkerOp, WorkerOps, WorkerRequest } from './worker-thread.ts';

/** Set by the build (bin/build.mjs) to its own worker, relative to the program folder. */
declare const QRNT_BUILT_WORKER: string | undefined;
/** The worker's entry: the built one in a build, else the one that runs the sources through tsx. */
const WORKER_FILE = join(
  PROGRAM_DIR,
  typeof QRNT_BUILT_WORKER === 'string' ? QRNT_BUILT_WORKER : 'bin/library-worker.mjs',
);

/** Time limits of one call, in milliseconds. */
export const WORKER_LIMITS: Readonly<Record<WorkerOp, number>> = {
  previewPage: 20_000,
  validate: 30_000,
  checkExport: 30_000,
  exportPackage: 120_000,
  importTheme: 60_000,
  openedManifest: 30_000,
  openedKept: 30_000,
  importExtension: 60_000,
  importProject: 120_000,
};

/** Heap of one worker thread, in MB: far above a real theme with its pictures, far below the machine. */
export const WORKER_MEMORY_MB = 2048;

/** Codes of a call the worker could not finish; each is also an interface-text key. */
export const WORKER_CODES = ['workerTimeout', 'workerMemory', 'workerInput'] as const;
export type WorkerCode = (typeof WORKER_CODES)[number];

export class WorkerTimeout extends CodedError<WorkerCode> {
  override name = 'WorkerTimeout';
  constructor(op: WorkerOp, ms: number) {
    const seconds = Math.round(ms / 1000);
    super(
      'workerTimeout',
      `${op} took longer than ${seconds} s (LESS that takes too long to compile, for example) and was stopped.`,
      { max: seconds },
    );
  }
}

interface Call {
  request: WorkerRequest;
  /** Buffers of the arguments handed over to the thread instead of copied. */
  moved: ArrayBuffer[];
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export class LibraryWorker {
  private worker: Worker | null = null;
  /** The worker has loaded its modules and takes calls. */
  private ready = false;
  private readonly queue: Call[] = [];
  private current: { call: Call; timer: ReturnType<typeof setTimeout> } | null = null;
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly limits: Readonly<Record<WorkerOp, number>> = WORKER_LIMITS,
    private readonly file: string = WORKER_FILE,
    private readonly memoryMb: number = WORKER_MEMORY_MB,
  ) {}

  /** Runs one library function of the worker's table, with that function's own signature. */
  call<K extends WorkerOp>(
    op: K,
    ...args: Parameters<WorkerOps[K]>
  ): Promise<Awaited<ReturnType<WorkerOps[K]>>> {
    return this.callMoving(op, [], ...args);
  }

  /**
   * {@link call}, handing the buffers `moved` of the arguments over to the thread instead of copying
   * them: they are empty here once the call is sent (a buffer that cannot move, such as a share of
   * Node's small-buffer pool, is copied).
   */
  callMoving<K extends WorkerOp>(
    op: K,
    moved: ArrayBuffer[],
    ...args: Parameters<WorkerOps[K]>
  ): Promise<Awaited<ReturnType<WorkerOps[K]>>> {
    if (this.closed) return Promise.reject(new Error('the library worker is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({
        request: { id: this.nextId++, op, args } as WorkerRequest,
        moved,
        resolve: resolve as (v: unknown) => void,
        reject,
      });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const gone = new Error('the library worker is closed');
    if (this.current) {
      clearTimeout(this.current.timer);
      this.current.call.reject(gone);
      this.current = null;
    }
    for (const call of this.queue.splice(0)) call.reject(gone);
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }

  private pump(): void {
    if (this.current || this.closed || this.queue.length === 0) return;
    const worker = this.ensure();
    if (!this.ready) return;
    const call = this.queue.shift()!;
    const { op } = call.request;
    const timer = setTimeout(() => {
      // The thread is stuck in this call: stop it and start the next one now.
      this.finish(call.request.id, () => call.reject(new WorkerTimeout(op, this.limits[op])));
      const stuck = this.worker;
      this.worker = null;
      void stuck?.terminate();
      this.restart();
    }, this.limits[op]);
    this.current = { call, timer };
    try {
      worker.postMessage(call.request, call.moved);
    } catch (err) {
      // Too deep to copy, or not plain data: this call fails, the thread is untouched.
      this.finish(call.request.id, () => call.reject(unreadable(err)));
      this.pump();
    }
  }

  /** A thread for the next call, started now rather than when that call comes. */
  private restart(): void {
    if (this.closed) return;
    this.ensure();
    this.pump();
  }

  private finish(id: number, settle: () => void): void {
    if (this.current?.call.request.id !== id) return;
    clearTimeout(this.current.timer);
    this.current = null;
    settle();
  }

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(this.file, {
      resourceLimits: { maxOldGenerationSizeMb: this.memoryMb },
    });
    this.ready = false;
    worker.unref();
    worker.on('message', (answer: WorkerAnswer) => {
      if (this.worker !== worker) return;
      if ('ready' in answer) {
        this.ready = true;
        this.pump();
        return;
      }
      const call = this.current?.call;
      if (!call) return;
      if ('unreadable' in answer) {
        // the thread could not read the request it was sent (the one running)
        this.finish(call.request.id, () => call.reject(unreadable(answer.unreadable)));
        this.pump();
        return;
      }
      if (call.request.id !== answer.id) return;
      this.finish(answer.id, () =>
        answer.ok
          ? call.resolve(answer.value)
          : call.reject(
              answer.code === undefined
                ? threadError(answer.error, answer.name)
                : new CodedError(answer.code, answer.error, answer.values),
            ),
      );
      this.pump();
    });
    const lost = (error: Error): void => {
      if (this.worker !== worker) return;
      this.worker = null;
      const wasReady = this.ready;
      const call = this.current?.call;
      if (call) this.finish(call.request.id, () => call.reject(error));
      // A worker that cannot even load would fail again: the waiting calls fail with it.
      if (!wasReady) for (const waiting of this.queue.splice(0)) waiting.reject(error);
      else this.restart();
    };
    worker.on('error', (err: Error & { code?: string }) =>
      lost(
        err.code === 'ERR_WORKER_OUT_OF_MEMORY'
          ? new CodedError(
              'workerMemory',
              `The work needed more than ${this.memoryMb} MB of memory (LESS that keeps growing, for example) and was stopped.`,
              {
                max: this.memoryMb,
              },
            )
          : new Error(`the library worker stopped: ${err.message}`),
      ),
    );
    worker.on('exit', (code) => lost(new Error(`the library worker stopped: exit code ${code}`)));
    this.worker = worker;
    return worker;
  }
}

/** A failure of the thread as the error it was there: a parser's stays a SyntaxError. */
function threadError(message: string, name: string | undefined): Error {
  const Kind = name === 'SyntaxError' ? SyntaxError : name === 'TypeError' ? TypeError : Error;
  return new Kind(message);
}

function unreadable(why: unknown): CodedError<WorkerCode> {
  const message = errorMessage(why);
  return new CodedError('workerInput', `The data is nested too deeply or is not plain data (${message}).`);
}
