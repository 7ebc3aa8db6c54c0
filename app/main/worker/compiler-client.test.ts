/*
 * Exercises the compiler pool first with its own thread file, where a theme's checks must come out
 * the same with and without threads, then with a stub thread whose marked answers show where a
 * text was compiled. An outcome with the mark came from a thread; one equal to a direct call of
 * the compiler was worked out in the calling thread. Each test puts its pool in the shared
 * variable, so that the hook after it can close the threads even when an expectation fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { validate } from '../../theme-builder/checks/index.ts';
import { clearLessCache, compilePreviewHere, runPreviewCompiler } from '../../theme-builder/less/compile.ts';
import { compileAheadWith } from '../../theme-builder/less/compile-ahead.ts';
import { compileMobiriseHere, runMobiriseCompiler } from '../../theme-builder/less/mobirise-compiler.ts';
import { themeState, testBlock } from '../../../test/helpers/theme-state.ts';
import { CompilerPool } from './compiler-client.ts';
import { LibraryWorker } from './worker-client.ts';

// Mobirise's compiler rejects the first (min() of mixed units), builds other CSS from the second (a
// min() with calc()) and fails on the third like the preview's.
const SECTION = '<section class="x"><p>Text</p></section>';
const state = themeState({
  baseLess: '.a { width: min(72vw, 34rem); }',
  blocks: [
    testBlock({ name: 'Grid', html: SECTION, less: '.g { width: min(100%, calc(100vw - 2rem)); }' }),
    testBlock({ name: 'Broken', html: SECTION, less: '.b { color: ; ' }),
    testBlock({ name: 'Fine', html: SECTION, less: '.f { margin: (2px * 3); }' }),
  ],
});

// A thread that answers every text with a mark of its own (and "heap?" with its heap limit), never
// answers a text holding "hang" and stops on one holding "crash".
const stubDir = mkdtempSync(join(tmpdir(), 'qrnt-pool-'));
const STUB = join(stubDir, 'stub-compiler.mjs');
// The ready message comes last, once the listener is in place: the pool hands out texts only to a
// thread that has sent it. In a worker thread process.exit ends that thread alone, so the test
// process lives on and the pool sees an exit with code 3.
writeFileSync(
  STUB,
  `import { parentPort } from 'node:worker_threads';
import { getHeapStatistics } from 'node:v8';
parentPort.on('message', ({ id, compiler, source }) => {
  if (source === 'heap?') return parentPort.postMessage({ id, outcome: { css: String(getHeapStatistics().heap_size_limit) } });
  if (source.includes('hang')) return;
  if (source.includes('crash')) process.exit(3);
  parentPort.postMessage({ id, outcome: { css: compiler + ' thread: ' + source } });
});
parentPort.postMessage({ ready: true });`,
);
afterAll(() => rmSync(stubDir, { recursive: true, force: true }));

/**
 * What the stub answers: marked('preview', 'a { b: 1; }') holds the css "preview thread: a { b: 1;
 * }".
 */
const marked = (compiler: string, source: string) => ({ css: `${compiler} thread: ${source}` });

let pool: CompilerPool | null = null;
afterEach(async () => {
  runPreviewCompiler();
  runMobiriseCompiler();
  compileAheadWith();
  await pool?.close();
  pool = null;
});

/** The library's compilations through `p`, as the worker has them. */
function throughPool(p: CompilerPool): void {
  runPreviewCompiler((src) => p.compile('preview', src));
  runMobiriseCompiler((src) => p.compile('mobirise', src));
  compileAheadWith((jobs) => p.ahead(jobs));
}

describe("the checks' compilations on a pool of threads", () => {
  it('gives the checks of a theme through the pool, and through the worker, exactly as worked out in one thread', async () => {
    clearLessCache();
    const here = await validate(state);
    // Makes sure the reference holds failed and differing compilations, so that the comparisons
    // below cover more than clean results.
    expect(here.errors.map((e) => e.code)).toEqual(expect.arrayContaining(['lessMobirise', 'lessBlock']));
    expect(here.warnings.map((w) => w.code)).toContain('lessDiffers');
    pool = new CompilerPool({ size: 2 });
    // Waits for the threads to load; a text asked for before that would be compiled here and the
    // pool would go untested.
    await pool.start();
    throughPool(pool);
    // Cleared again, since outcomes cached by the first run could otherwise answer without the
    // pool.
    clearLessCache();
    expect(await validate(state)).toEqual(here);
    const worker = new LibraryWorker();
    try {
      expect(await worker.call('validate', state)).toEqual(here);
    } finally {
      await worker.close();
    }
  });

  it('compiles each announced text once, on a thread, and here what no thread holds', async () => {
    pool = new CompilerPool({ size: 2, file: STUB });
    await pool.start();
    // Three jobs, two keys: the compiler is part of the key, so the third repeats the second and
    // is skipped. The first text puts 11 characters on one thread, so the next goes to the other,
    // still at 0.
    const done = pool.ahead([
      { compiler: 'mobirise', source: 'a { b: 1; }' },
      { compiler: 'preview', source: 'a { b: 1; }' },
      { compiler: 'preview', source: 'a { b: 1; }' },
    ]);
    expect(await pool.compile('preview', 'a { b: 1; }')).toEqual(marked('preview', 'a { b: 1; }'));
    expect(await pool.compile('mobirise', 'a { b: 1; }')).toEqual(marked('mobirise', 'a { b: 1; }'));
    // asked before: the cache above holds it, so a second ask is compiled here
    expect(await pool.compile('preview', 'a { b: 1; }')).toEqual(await compilePreviewHere('a { b: 1; }'));
    // never announced
    expect(await pool.compile('mobirise', 'c { d: 2; }')).toEqual(await compileMobiriseHere('c { d: 2; }'));
    done();
    // dropped before it was asked for
    pool.ahead([{ compiler: 'preview', source: 'e { f: 3; }' }])();
    // The thread was already sent this text, but dropping removed the job, so its answer reaches
    // nobody.
    expect(await pool.compile('preview', 'e { f: 3; }')).toEqual(await compilePreviewHere('e { f: 3; }'));
  });

  it('compiles here what the threads cannot take: while they load, and when they cannot load', async () => {
    pool = new CompilerPool({ size: 2, file: STUB });
    // announced while the threads are still starting: nothing waits for them
    pool.ahead([{ compiler: 'preview', source: 'g { h: 4; }' }]);
    expect(await pool.compile('preview', 'g { h: 4; }')).toEqual(await compilePreviewHere('g { h: 4; }'));
    // Closed by hand because the variable takes another pool next, and the hook closes only the
    // last one.
    await pool.close();
    pool = new CompilerPool({ file: '/nonexistent/compiler-worker.mjs' });
    await expect(pool.start()).rejects.toThrow(/compiler thread stopped/);
    pool.ahead([{ compiler: 'mobirise', source: 'g { h: 4; }' }]);
    expect(await pool.compile('mobirise', 'g { h: 4; }')).toEqual(await compileMobiriseHere('g { h: 4; }'));
    // not tried again
    await expect(pool.start()).rejects.toThrow(/compiler thread stopped/);
  });

  it('compiles here the texts of a thread that stopped, and starts it again for the next check', async () => {
    // One thread, so that it holds both texts when the first one stops it.
    pool = new CompilerPool({ size: 1, file: STUB });
    await pool.start();
    const crash = '/* crash */ a { b: 1; }';
    const beside = 'c { d: (1px + 2px); }';
    pool.ahead([
      { compiler: 'preview', source: crash },
      { compiler: 'preview', source: beside },
    ]);
    // The marker sits in a LESS comment, so the text still compiles here. Being asked for already,
    // its job is settled from the exit handler.
    expect(await pool.compile('preview', crash)).toEqual(await compilePreviewHere(crash));
    // held by the same thread, asked for after it stopped
    expect(await pool.compile('preview', beside)).toEqual(await compilePreviewHere(beside));
    pool.ahead([{ compiler: 'mobirise', source: 'e { f: 3; }' }]);
    // The new job waits until the restarted thread reports ready, and is handed over in that same
    // handler. Without this wait, asking would compile it here.
    await pool.start();
    expect(await pool.compile('mobirise', 'e { f: 3; }')).toEqual(marked('mobirise', 'e { f: 3; }'));
  });

  it('replaces a thread still busy with a text nobody asked for when the next check starts', async () => {
    pool = new CompilerPool({ size: 1, file: STUB });
    await pool.start();
    // Dropping the job does not free the thread: the text stays among those it runs, which is how
    // the next announcement knows to replace it.
    pool.ahead([{ compiler: 'mobirise', source: '/* hang */' }])();
    pool.ahead([{ compiler: 'preview', source: 'a { b: 1; }' }]);
    await pool.start();
    expect(await pool.compile('preview', 'a { b: 1; }')).toEqual(marked('preview', 'a { b: 1; }'));
  });

  it("shares the pool's heap limit out between its threads", async () => {
    // 128 MB over 2 threads gives each 64 MB, above the pool's floor of 16.
    pool = new CompilerPool({ size: 2, memoryMb: 128, file: STUB });
    await pool.start();
    pool.ahead([
      { compiler: 'preview', source: 'heap?' },
      { compiler: 'mobirise', source: 'heap?' },
    ]);
    // The two equal texts differ in compiler, so they are separate jobs and land on different
    // threads: both limits are read.
    for (const compiler of ['preview', 'mobirise'] as const) {
      const outcome = await pool.compile(compiler, 'heap?');
      // 64 MB of old objects each, with the new-object space on top: far below a thread's default
      expect(Number('css' in outcome && outcome.css)).toBeLessThan(128 * 1024 * 1024);
    }
  });
});
