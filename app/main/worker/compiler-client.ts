// The library worker's side of its compiler pool: a check's compilations (both compilers) handed to
// a few threads, started with the first check and kept. The check announces its texts as it starts;
// they are shared out at once between the threads that run, so that they compile while the worker
// does its other checks. A text the worker asks for before any thread has it (the threads are still
// loading, or cannot load) is compiled in the worker then; no text is compiled twice.
// A thread that stops (out of memory, say) has the texts it held compiled again in the worker, under
// the worker's own limits, and is started again for the next check; one that cannot even load is
// not tried again. A stuck thread holds up only the check that waits for it, which the worker's time
// limit stops; the threads end with the worker.
import { Worker } from 'node:worker_threads';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { PROGRAM_DIR } from '../config.ts';
import { compilePreviewHere, type CompileOutcome } from '../../theme-builder/less/compile.ts';
import type { AheadJob, CompilerName } from '../../theme-builder/less/compile-ahead.ts';
import { compileMobiriseHere } from '../../theme-builder/less/mobirise-compiler.ts';
import type { CompileAnswer, CompileRequest } from './compiler-thread.ts';

/** Set by the build (bin/build.mjs) to its own compiler thread, relative to the program folder. */
declare const QRNT_BUILT_COMPILER: string | undefined;
const COMPILER_FILE = join(
  PROGRAM_DIR,
  typeof QRNT_BUILT_COMPILER === 'string' ? QRNT_BUILT_COMPILER : 'bin/compiler-worker.mjs',
);

/**
 * Heap of all the pool's threads together, in MB, shared out equally: far above what a real theme's
 * LESS needs. A text that needs more than its thread's share is compiled again in the worker.
 */
const POOL_MEMORY_MB = 512;

/**
 * Threads of the pool, one core left to the worker itself. The worker's own checks of 40 blocks take
 * about 0.8 x bare less 4 of their texts, the compilations of both compilers 2.7 x on one thread:
 * with 2 threads the check took 1.0-1.3 x bare less 4, with 3 1.1 x, with 4 0.8 x (load 9-12 on 15
 * cores). Each thread costs about 45 MB once started.
 */
const POOL_SIZE = Math.max(1, Math.min(4, availableParallelism() - 1));

type Compile = (src: string) => Promise<CompileOutcome>;

const HERE: Record<CompilerName, Compile> = { preview: compilePreviewHere, mobirise: compileMobiriseHere };

interface Job extends AheadJob {
  key: string;
  /** Someone waits for its outcome. */
  asked: boolean;
  outcome: Promise<CompileOutcome>;
  settle(outcome: CompileOutcome | Promise<CompileOutcome>): void;
}

interface Slot {
  worker: Worker | null;
  /** Resolves once the thread has loaded; rejects when it stops before. */
  ready: Promise<void>;
  loaded: boolean;
  /** Could not load: not tried again. */
  unavailable: boolean;
  running: Map<number, Job>;
  /** Characters of the texts it holds. */
  chars: number;
}

export interface PoolOptions {
  size?: number;
  file?: string;
  memoryMb?: number;
}

const keyOf = (compiler: CompilerName, source: string): string => `${compiler}\n${source}`;

const CANNOT_START = () => Promise.reject(new Error('the compiler thread cannot start'));

export class CompilerPool {
  private readonly slots: Slot[];
  private readonly file: string;
  private readonly threadMb: number;
  /** The current announcement's jobs nobody has asked for yet, by compiler and text. */
  private readonly jobs = new Map<string, Job>();
  /** Those of them no thread has taken, in the order they will be asked for. */
  private readonly pending = new Set<Job>();
  private batch = 0;
  private nextId = 1;

  constructor({ size = POOL_SIZE, file = COMPILER_FILE, memoryMb = POOL_MEMORY_MB }: PoolOptions = {}) {
    this.file = file;
    this.threadMb = Math.max(16, Math.floor(memoryMb / size));
    this.slots = Array.from({ length: size }, () => ({
      worker: null,
      ready: CANNOT_START(),
      loaded: false,
      unavailable: false,
      running: new Map(),
      chars: 0,
    }));
    for (const slot of this.slots) slot.ready.catch(() => {});
  }

  /**
   * Starts `jobs` on the threads (each text once), in order; threads not running are started now.
   * Gives the function that drops the jobs nobody asked for.
   */
  ahead(jobs: readonly AheadJob[]): () => void {
    this.drop();
    const batch = ++this.batch;
    for (const slot of this.slots) {
      // still busy with what an earlier check left unasked: work nobody waits for
      if (slot.running.size) void this.stop(slot);
      this.ensure(slot);
    }
    for (const { compiler, source } of jobs) {
      const key = keyOf(compiler, source);
      if (this.jobs.has(key)) continue;
      let settle!: Job['settle'];
      const outcome = new Promise<CompileOutcome>((resolve) => (settle = resolve));
      const job: Job = { compiler, source, key, asked: false, outcome, settle };
      this.jobs.set(key, job);
      this.pending.add(job);
    }
    this.pump();
    return () => {
      if (this.batch === batch) this.drop();
    };
  }

  /**
   * The outcome of one compilation: the announced job's, or compiled here at once when no thread
   * has taken it (or it was never announced). Never rejects.
   */
  compile(compiler: CompilerName, source: string): Promise<CompileOutcome> {
    const key = keyOf(compiler, source);
    const job = this.jobs.get(key);
    if (!job) return HERE[compiler](source);
    this.jobs.delete(key);
    job.asked = true;
    if (this.pending.delete(job)) job.settle(HERE[compiler](source));
    return job.outcome;
  }

  /** Resolves once every thread has loaded (started now when not running); rejects when one cannot. */
  async start(): Promise<void> {
    for (const slot of this.slots) this.ensure(slot);
    await Promise.all(this.slots.map((slot) => slot.ready));
  }

  /** Stops every thread; what was announced and not asked for yet is compiled here when asked. */
  async close(): Promise<void> {
    this.drop();
    await Promise.all(this.slots.map((slot) => this.stop(slot)));
  }

  /** Forgets the jobs nobody asked for; those on a thread run out there, unheeded. */
  private drop(): void {
    this.pending.clear();
    this.jobs.clear();
  }

  /**
   * Hands every job not taken to the threads that run, each to the one with the least text to
   * compile: all at once, since the worker, busy with the checks, answers a thread only now and then.
   */
  private pump(): void {
    const open = this.slots.filter((slot) => slot.worker && slot.loaded);
    if (!open.length) return;
    for (const job of this.pending) {
      const slot = open.reduce((a, b) => (b.chars < a.chars ? b : a));
      const id = this.nextId++;
      slot.running.set(id, job);
      slot.chars += job.source.length;
      slot.worker!.postMessage({ id, compiler: job.compiler, source: job.source } satisfies CompileRequest);
    }
    this.pending.clear();
  }

  private async stop(slot: Slot): Promise<void> {
    const worker = slot.worker;
    if (!worker) return;
    this.lost(slot, worker, new Error('the compiler thread was stopped'));
    await worker.terminate();
  }

  /** A thread gone: what it held is compiled here, now when someone waits for it, else when asked. */
  private lost(slot: Slot, worker: Worker, error: Error): void {
    if (slot.worker !== worker) return;
    slot.worker = null;
    if (!slot.loaded) slot.unavailable = true;
    slot.loaded = false;
    this.settleReady(slot, error);
    const held = [...slot.running.values()];
    slot.running.clear();
    slot.chars = 0;
    for (const job of held) {
      if (job.asked) job.settle(HERE[job.compiler](job.source));
      else if (this.jobs.get(job.key) === job) this.jobs.delete(job.key);
    }
  }

  private readonly readiness = new Map<Slot, { resolve(): void; reject(e: Error): void }>();

  private settleReady(slot: Slot, error?: Error): void {
    const settle = this.readiness.get(slot);
    this.readiness.delete(slot);
    if (error) settle?.reject(error);
    else settle?.resolve();
  }

  private ensure(slot: Slot): void {
    if (slot.worker || slot.unavailable) return;
    const worker = new Worker(this.file, { resourceLimits: { maxOldGenerationSizeMb: this.threadMb } });
    slot.worker = worker;
    slot.loaded = false;
    slot.ready = new Promise((resolve, reject) => this.readiness.set(slot, { resolve, reject }));
    // a start nobody waits for fails quietly
    slot.ready.catch(() => {});
    worker.unref();
    worker.on('message', (answer: CompileAnswer) => {
      if (slot.worker !== worker) return;
      if ('ready' in answer) {
        slot.loaded = true;
        this.settleReady(slot);
      } else {
        const job = slot.running.get(answer.id);
        if (job) slot.chars -= job.source.length;
        job?.settle(answer.outcome);
        slot.running.delete(answer.id);
      }
      this.pump();
    });
    const lost = (why: string) => this.lost(slot, worker, new Error(`the compiler thread stopped: ${why}`));
    worker.on('error', (err) => lost(err.message));
    worker.on('exit', (code) => lost(`exit code ${code}`));
  }
}
