import { afterAll, describe, expect, it } from 'vitest';
import { validate } from '../../theme-builder/checks/index.ts';
import { compileMobiriseHere } from '../../theme-builder/less/mobirise-compiler.ts';
import { themeState, testBlock } from '../../../test/helpers/theme-state.ts';
import { CompilerThread } from './compiler-client.ts';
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

describe("Mobirise's compiler on threads of its own", () => {
  const worker = new LibraryWorker();
  afterAll(() => worker.close());

  it('gives the checks of a theme through the worker exactly as they are worked out in one thread', async () => {
    const here = await validate(state);
    expect(here.errors.map((e) => e.code)).toEqual(expect.arrayContaining(['lessMobirise', 'lessBlock']));
    expect(here.warnings.map((w) => w.code)).toContain('lessDiffers');
    expect(await worker.call('validate', state)).toEqual(here);
  });

  it('compiles what the thread gives, and fails a text whose thread ran out of memory; the next text gets a new thread', async () => {
    const thread = new CompilerThread(undefined, 48);
    const source = '.a { b: (1px + 2px); }';
    // no call waits for the thread to load: the caller compiles in its own thread meanwhile
    await expect(thread.compile(source)).rejects.toThrow(/starting/);
    await thread.start();
    // the outcomes themselves, failures with their line included
    for (const text of [source, '.a {\n  width: min(72vw, 34rem); }', '.b { color: ; ', '/* open'])
      expect(await thread.compile(text)).toEqual(await compileMobiriseHere(text));
    // grows without end: far past the thread's heap
    const growing =
      '@a: 1;\n' + Array.from({ length: 40 }, (_, i) => `@v${i + 1}: @v${i} @v${i};`).join('\n');
    const grown = growing.replace('@a: 1;', '@v0: x;') + '\n.b { c: @v40; }';
    await expect(thread.compile(grown)).rejects.toThrow(/compiler thread stopped/);
    await thread.start();
    expect(await thread.compile(source)).toEqual(await compileMobiriseHere(source));
  }, 60_000);

  it('is not tried again when its thread cannot start', async () => {
    const thread = new CompilerThread('/nonexistent/compiler-worker.mjs');
    await expect(thread.start()).rejects.toThrow(/compiler thread stopped/);
    await expect(thread.compile('a { b: 1; }')).rejects.toThrow(/cannot start/);
  });
});
