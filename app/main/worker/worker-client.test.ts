/*
 * Drives the worker client against the real library thread and against small stub threads written
 * to a temporary folder, to pin down how a call can end: answered, timed out, refused for its
 * argument, failed by the thread, out of memory or turned away after closing. Several tests make
 * their calls together without waiting, because what becomes of the calls behind a failing one
 * matters as much as the failure. A stub follows the same exchange as the real thread: it posts a
 * ready message, then one answer for a request, carrying that request's id.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { CodedError } from '../../theme-builder/issues.ts';
import { readThemeAssets } from '../../theme-builder/node/theme-assets.ts';
import { previewPage } from '../../theme-builder/html/preview-page.ts';
import { themeState, testBlock } from '../../../test/helpers/theme-state.ts';
import { ASSETS_DIR } from '../config.ts';
import { LibraryWorker, WORKER_LIMITS, WORKER_MEMORY_MB, WorkerTimeout } from './worker-client.ts';

// A valid LESS text that takes the compiler several seconds.
const SLOW_LESS = '.m() { color: red; }\na {\n' + '  .m();\n'.repeat(60_000) + '}\n';

const stubDir = mkdtempSync(join(tmpdir(), 'qrnt-worker-'));
afterAll(() => rmSync(stubDir, { recursive: true, force: true }));

/**
 * Held outside the tests so that the thread is stopped even when a test fails halfway, perhaps
 * with a compilation still running.
 */
let worker: LibraryWorker | null = null;
afterEach(async () => {
  // The last test has closed its client already, so `close` must bear being called twice.
  await worker?.close();
  worker = null;
});

describe('library worker', () => {
  it('answers a preview exactly as the library does on the main thread, with the assets it read', async () => {
    worker = new LibraryWorker();
    const state = themeState({
      baseLess: 'body { color: @primaryColor; }',
      motion: true,
      blocks: [testBlock({ html: '<section><h1>{{ 1 + 1 }}</h1></section>', less: 'h1 { margin: 0; }' })],
    });
    const options = { sample: true, offline: true };
    // Only the direct call is given the assets. The worker's call passes none, so equal pages show
    // that the thread read the same ones for itself.
    const assets = await readThemeAssets(ASSETS_DIR);
    expect(await worker.call('previewPage', state, options)).toEqual(
      await previewPage(state, { ...options, assets }),
    );
  });

  it('stops a call that overruns its limit, and serves the calls behind it from a new thread', async () => {
    // Only the limit of `validate` is lowered, far below the several seconds the slow text takes.
    worker = new LibraryWorker({ ...WORKER_LIMITS, validate: 400 });
    const slow = worker.call('validate', themeState({ baseLess: SLOW_LESS }));
    // Made while the slow call holds the thread. Its own limit cannot count from this moment, or
    // it would run out together with the slow one's.
    const queued = worker.call('validate', themeState({ baseLess: 'a { b: 1; }' }));
    await expect(slow).rejects.toBeInstanceOf(WorkerTimeout);
    await expect(slow).rejects.toMatchObject({ code: 'workerTimeout' });
    // The one behind it had been waiting in the stuck thread; it is answered by the new one.
    await expect(queued).resolves.toMatchObject({ errors: expect.any(Array), warnings: expect.any(Array) });
    // A call made after the replacement shows that the new thread goes on serving, beyond the call
    // it took over.
    await expect(worker.call('validate', themeState())).resolves.toMatchObject({ errors: expect.any(Array) });
  });

  it('fails the waiting calls when the worker cannot load, instead of starting it again and again', async () => {
    worker = new LibraryWorker(WORKER_LIMITS, '/nonexistent/library-worker.mjs');
    // Both calls are made before the failed load is known, so each has to be rejected by it. A
    // client that kept restarting the thread would leave them pending.
    const calls = [worker.call('validate', themeState()), worker.call('previewPage', themeState(), {})];
    for (const call of calls) await expect(call).rejects.toThrow(/library worker stopped/);
  });

  it('gives back a coded failure of the thread as a CodedError, and any other as a plain error', async () => {
    // A thread that fails every call with the answer its argument describes.
    const file = join(stubDir, 'failing-worker.mjs');
    // The stub spreads the call's first argument over its answer, so a test writes the failure it
    // wants as that argument. The ready message is needed because the client holds its calls back
    // until it arrives.
    writeFileSync(
      file,
      `import { parentPort } from 'node:worker_threads';
parentPort.on('message', (r) => parentPort.postMessage({ id: r.id, ok: false, ...r.args[0] }));
parentPort.postMessage({ ready: true });`,
    );
    worker = new LibraryWorker(WORKER_LIMITS, file);
    // The stub answers this with `ok: false` plus these three fields. `as never` gets the made-up
    // argument past the signature of `validate`.
    const coded = worker.call('validate', {
      error: 'entry too large',
      code: 'zipEntryTooLarge',
      values: { max: 1 },
    } as never);
    await expect(coded).rejects.toEqual(expect.any(CodedError));
    await expect(coded).rejects.toMatchObject({
      code: 'zipEntryTooLarge',
      values: { max: 1 },
      message: 'entry too large',
    });
    // Without a `code` in the answer, the client makes an ordinary error whose message is the
    // `error` text.
    const plain = worker.call('validate', { error: 'ENOENT: no such file' } as never);
    await expect(plain).rejects.toThrow('ENOENT: no such file');
    await expect(plain).rejects.not.toBeInstanceOf(CodedError);
  });

  it('fails a call whose argument cannot be passed to the thread, idle, starting or busy, and serves the next at once', async () => {
    // Deep enough that copying it for the thread overflows the stack.
    let deep: unknown = [];
    for (let i = 0; i < 5000; i++) deep = [deep];
    // The limit is so long that no timeout can step in: a client that went on waiting for a
    // refused call would hold up the ones behind it and fail the test.
    worker = new LibraryWorker({ ...WORKER_LIMITS, validate: 60_000 });
    const refused = { code: 'workerInput' };
    // starting: the calls wait in the queue and are posted from the thread's ready message
    const first = worker.call('validate', themeState());
    // Placed between two good calls, so that a refusal which drops its neighbours or stalls the
    // queue is noticed.
    const whileStarting = worker.call('validate', { deep } as never);
    const after = worker.call('validate', themeState({ baseLess: 'a { b: 1; }' }));
    await expect(whileStarting).rejects.toMatchObject(refused);
    await expect(first).resolves.toMatchObject({ errors: expect.any(Array) });
    await expect(after).resolves.toMatchObject({ errors: expect.any(Array) });
    // busy: posted from the answer of the call before it
    const busy = worker.call('validate', themeState({ baseLess: SLOW_LESS.slice(0, 40_000) }));
    const whileBusy = worker.call('validate', { deep } as never);
    // Any answer will do. The cut at 40,000 characters leaves 25 of opening text and some 4,996
    // calls of the mixin, but no closing brace, so the text is no longer valid LESS; it only has
    // to keep the thread occupied.
    await expect(busy).resolves.toBeDefined();
    await expect(whileBusy).rejects.toMatchObject(refused);
    // idle: posted from the call itself; the next call does not wait for a time limit
    await expect(worker.call('validate', { deep } as never)).rejects.toMatchObject(refused);
    await expect(worker.call('validate', themeState())).resolves.toMatchObject({ errors: expect.any(Array) });
  });

  it('stops a thread that passes its memory limit with a coded error, and the next call gets a new one', async () => {
    // A thread that keeps growing on "grow" and answers anything else.
    const file = join(stubDir, 'growing-worker.mjs');
    // Each round keeps a new object and a new string, so nothing can be collected and the heap
    // grows until the limit. The loop never returns to the message queue, so this thread cannot
    // answer the call behind it.
    writeFileSync(
      file,
      `import { parentPort } from 'node:worker_threads';
parentPort.on('message', (r) => {
  if (r.args[0] === 'grow') { const kept = []; for (;;) kept.push({ a: [1, 2, 3], b: 'x' + kept.length }); }
  parentPort.postMessage({ id: r.id, ok: true, value: 'fresh' });
});
parentPort.postMessage({ ready: true });`,
    );
    // The third argument is the memory limit, set low so that the stub reaches it soon.
    worker = new LibraryWorker(WORKER_LIMITS, file, 64);
    const grow = worker.call('validate', 'grow' as never);
    const next = worker.call('validate', 'small' as never);
    // The error's `max` repeats the limit this client was given, not the default.
    await expect(grow).rejects.toMatchObject({ code: 'workerMemory', values: { max: 64 } });
    // Only a second thread can have sent this answer, as the first was still in its loop when it
    // was stopped.
    await expect(next).resolves.toBe('fresh');
    expect(WORKER_MEMORY_MB).toBeGreaterThan(64);
  });

  it('refuses calls once closed', async () => {
    worker = new LibraryWorker();
    await worker.close();
    // A closed client rejects the call rather than starting a thread again for it.
    await expect(worker.call('validate', themeState())).rejects.toThrow(/closed/);
  });
});
