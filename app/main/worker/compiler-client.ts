// The library worker's side of its compiler thread: Mobirise's compilations handed to a thread of
// their own, started on the first one and kept. One is enough: less 3 takes about 1.7 times as long
// as less 4, and the checks here take the rest of that time. A thread that stops (out of memory, say) fails the
// compilations it held, and the next one starts a new thread; a thread that cannot even load is not
// tried again. The caller compiles here whatever fails there, under this thread's own limits.
import { Worker } from 'node:worker_threads';
import { join } from 'node:path';
import { PROGRAM_DIR } from '../config.ts';
import type { CompileOutcome } from '../../theme-builder/less/compile.ts';
import type { CompileAnswer, CompileRequest } from './compiler-thread.ts';

/** Set by the build (bin/build.mjs) to its own compiler thread, relative to the program folder. */
declare const QRNT_BUILT_COMPILER: string | undefined;
const COMPILER_FILE = join(
  PROGRAM_DIR,
  typeof QRNT_BUILT_COMPILER === 'string' ? QRNT_BUILT_COMPILER : 'bin/compiler-worker.mjs',
);

/**
 * Heap of the compiler thread, in MB: far above what a real theme's LESS needs. A text that needs
 * more is compiled again in the library worker, under its own limit.
 */
const COMPILER_MEMORY_MB = 512;

interface Waiting {
  resolve(outcome: CompileOutcome): void;
  reject(error: Error): void;
}

export class CompilerThread {
  private worker: Worker | null = null;
  private loaded = false;
  private loading: Promise<void> | null = null;
  private unavailable = false;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(
    private readonly file: string = COMPILER_FILE,
    private readonly memoryMb: number = COMPILER_MEMORY_MB,
  ) {}

  /**
   * The outcome of one compilation by Mobirise's compiler in the thread. Rejects when the thread
   * fails, and while it is still loading (started by the first call), so that no call waits for that.
   */
  compile(source: string): Promise<CompileOutcome> {
    if (this.unavailable) return Promise.reject(new Error('the compiler thread cannot start'));
    const worker = this.ensure();
    if (!this.loaded) return Promise.reject(new Error('the compiler thread is starting'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, source } satisfies CompileRequest);
    });
  }

  /** Resolves once the thread has loaded (started now when it is not running); rejects when it cannot. */
  start(): Promise<void> {
    if (this.unavailable) return Promise.reject(new Error('the compiler thread cannot start'));
    this.ensure();
    return this.loading!;
  }

  private failAll(error: Error): void {
    for (const w of this.waiting.values()) w.reject(error);
    this.waiting.clear();
  }

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(this.file, { resourceLimits: { maxOldGenerationSizeMb: this.memoryMb } });
    this.loaded = false;
    let settle: { resolve(): void; reject(e: Error): void };
    this.loading = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    // a start nobody waits for fails quietly
    this.loading.catch(() => {});
    worker.unref();
    worker.on('message', (answer: CompileAnswer) => {
      if (this.worker !== worker) return;
      if ('ready' in answer) {
        this.loaded = true;
        settle.resolve();
        return;
      }
      this.waiting.get(answer.id)?.resolve(answer.outcome);
      this.waiting.delete(answer.id);
    });
    const lost = (error: Error): void => {
      if (this.worker !== worker) return;
      this.worker = null;
      if (!this.loaded) this.unavailable = true;
      settle.reject(error);
      this.failAll(error);
    };
    worker.on('error', (err) => lost(new Error(`the compiler thread stopped: ${err.message}`)));
    worker.on('exit', (code) => lost(new Error(`the compiler thread stopped: exit code ${code}`)));
    this.worker = worker;
    return worker;
  }
}
