// The main side of the library worker. Calls run one at a time, each with a time limit from the
// moment the worker takes it; a worker that overruns it (a LESS compilation that never ends blocks
// its thread) is stopped and a new one serves the next calls, so the main process keeps answering
// the page, the window and the close handshake.
import { Worker } from 'node:worker_threads';
import { join } from 'node:path';
import { PROGRAM_DIR } from './config.ts';
import { CodedError } from '../theme-builder/issues.ts';
import type { WorkerAnswer, WorkerOp, WorkerOps, WorkerRequest } from './library-worker.ts';

export const WORKER_FILE = join(PROGRAM_DIR, 'bin', 'library-worker.mjs');

/** Time limits of one call, in milliseconds. */
export const WORKER_LIMITS: Readonly<Record<WorkerOp, number>> = {
  previewPage: 20_000,
  validate: 30_000,
  generatePackage: 60_000,
};

export class WorkerTimeout extends Error {
  constructor(op: WorkerOp, ms: number) {
    super(`${op} did not finish within ${Math.round(ms / 1000)} s and was stopped`);
    this.name = 'WorkerTimeout';
  }
}

interface Call {
  request: WorkerRequest;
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
  ) {}

  /** Runs one library function of the worker's table, with that function's own signature. */
  call<K extends WorkerOp>(
    op: K,
    ...args: Parameters<WorkerOps[K]>
  ): Promise<Awaited<ReturnType<WorkerOps[K]>>> {
    if (this.closed) return Promise.reject(new Error('the library worker is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({
        request: { id: this.nextId++, op, args } as WorkerRequest,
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
      // The thread is stuck in this call: stop it; the next call gets a new one.
      this.finish(call.request.id, () => call.reject(new WorkerTimeout(op, this.limits[op])));
      const stuck = this.worker;
      this.worker = null;
      void stuck?.terminate();
      this.pump();
    }, this.limits[op]);
    this.current = { call, timer };
    worker.postMessage(call.request);
  }

  private finish(id: number, settle: () => void): void {
    if (this.current?.call.request.id !== id) return;
    clearTimeout(this.current.timer);
    this.current = null;
    settle();
  }

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(this.file);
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
      if (!call || call.request.id !== answer.id) return;
      this.finish(answer.id, () =>
        answer.ok
          ? call.resolve(answer.value)
          : call.reject(
              answer.code === undefined
                ? new Error(answer.error)
                : new CodedError(answer.code, answer.error, answer.values),
            ),
      );
      this.pump();
    });
    const lost = (why: string): void => {
      if (this.worker !== worker) return;
      this.worker = null;
      const error = new Error(`the library worker stopped: ${why}`);
      const call = this.current?.call;
      if (call) this.finish(call.request.id, () => call.reject(error));
      // A worker that cannot even load would fail again: the waiting calls fail with it.
      if (!this.ready) for (const waiting of this.queue.splice(0)) waiting.reject(error);
      this.pump();
    };
    worker.on('error', (err) => lost(err.message));
    worker.on('exit', (code) => lost(`exit code ${code}`));
    this.worker = worker;
    return worker;
  }
}
