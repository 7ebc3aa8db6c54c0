/*
 * Runs LESS texts through the gate and checks its verdict: both compilers agree, the older one
 * rejects the text, or the two outputs differ. The table covers bare texts; later tests go through
 * gateTheme and gateBlock, which put other text ahead of the author's and so must map lines and
 * class names back. Verdicts are cached by source text and offset, which the last test relies on
 * when it counts compiler runs.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import less from 'less';
import lessMobirise from 'less-mobirise';
import { clearLessCache, DEFAULT_SCOPE, SCOPE_STAND_IN } from './compile.ts';
import { gate, gateBlock, gateTheme, type GateVerdict } from './gate.ts';
import { loadStarter } from '../node/starter-loader.ts';
import { testBlock, themeState } from '../../../test/helpers/theme-state.ts';

/**
 * Built from this module's own URL, so the folder is found whatever the working directory is.
 */
const STARTER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'starter');
/**
 * With offset 0 nothing precedes the author's text, so reported lines count from its first line.
 */
const verdictOf = (less: string) => gate({ source: less, offset: 0 });

describe('gate', () => {
  // What each compiler does with the text, and so the gate's verdict.
  const table: [string, string, GateVerdict][] = [
    [
      'min() of two units: the current compiler keeps it, the older one stops',
      '.a {\n  width: min(72vw, 34rem);\n}',
      {
        kind: 'rejects',
        message: 'error evaluating function `min`: incompatible types (line 2)',
        line: 2,
        trap: 'cssMath',
      },
    ],
    [
      'min() with calc(): kept as written, silently made 100%',
      '.a { width: min(100%, calc(100vw - 2rem)); }',
      {
        kind: 'differs',
        rule: '.a',
        preview: 'width: min(100%, calc(100vw - 2rem))',
        mobirise: 'width: 100%',
        line: 1,
        trap: 'cssMath',
      },
    ],
    [
      'units hidden in variables, where no trap can see them',
      '@w: 72vw;\n@m: 34rem;\n.a { width: min(@w, @m); }',
      { kind: 'rejects', message: 'error evaluating function `min`: incompatible types (line 3)', line: 3 },
    ],
    ['a slash division: both divide', '.a { grid-column: 1 / 3; }', { kind: 'agrees' }],
    ['an escape: both keep it', '.a { width: ~"min(72vw, 34rem)"; }', { kind: 'agrees' }],
    [
      'a guard',
      '@on: true;\n.a when (@on) { color: red; }\n.b when not (@on) { color: blue; }',
      { kind: 'agrees' },
    ],
    ['a mixin with !important', '.m() { color: red; }\n.a { .m() !important; }', { kind: 'agrees' }],
    [
      'colour functions',
      '.a { color: darken(#6592e6, 10%); background: fade(#6592e6, 50%); border-color: contrast(#6592e6); }',
      { kind: 'agrees' },
    ],
    [
      'if(), which the older compiler knows since 3.6',
      '.a { b: if((1 > 0), 1px, 2px); }',
      { kind: 'agrees' },
    ],
    [
      'a text the preview compiler rejects too (its own check reports it)',
      '.a { b: @nope; }',
      { kind: 'agrees' },
    ],
  ];
  it.each(table)('%s', async (_label, less, expected) => {
    expect(await verdictOf(less)).toEqual(expected);
  });

  it('counts lines from the block LESS, after the Site Styles and the parameters', async () => {
    const block = testBlock({
      html: '<section><mbr-parameters><input type="range" name="gap" value="2"></mbr-parameters></section>',
      less: '.a { margin: (@gap * 1rem); }\n.b {\n  width: min(10px, 5%);\n}',
    });
    expect(await gateBlock(themeState(), block)).toMatchObject({ kind: 'rejects', line: 3 });
    const theme = themeState({ baseLess: 'body { color: @primaryColor; }\n.a { width: max(1em, 10px); }' });
    expect(await gateTheme(theme)).toMatchObject({ kind: 'rejects', line: 2, trap: 'cssMath' });
  });

  it('names the default scoping class in a block verdict, as the block was compiled in the preview', async () => {
    const block = testBlock({
      less: '& img { width: min(100%, calc(100vw - 2rem)); }\n.x {\n  y: min(1px, 1%);\n}',
    });
    const differs = await gateBlock(themeState(), { ...block, less: block.less.split('\n')[0]! });
    expect(differs).toMatchObject({ kind: 'differs', rule: `.${DEFAULT_SCOPE} img` });
    const rejects = await gateBlock(themeState(), block);
    expect(rejects).toMatchObject({ kind: 'rejects', line: 3 });
    expect(JSON.stringify([differs, rejects])).not.toContain(SCOPE_STAND_IN);
  });

  it('passes the starter theme: its theme LESS and every block', async () => {
    const starter = await loadStarter(STARTER_DIR);
    expect(await gateTheme(starter)).toEqual({ kind: 'agrees' });
    // The block's name is the failure message, so a failing starter block can be told from the
    // others.
    for (const block of starter.blocks)
      expect(await gateBlock(starter, block), block.name).toEqual({ kind: 'agrees' });
  });

  it('recompiles only the block that changed when a theme of 40 blocks is checked again', async () => {
    // Each block gets its own LESS text, so each has its own cache entry.
    const state = themeState({
      blocks: Array.from({ length: 40 }, (_, i) =>
        testBlock({ name: `B${i}`, less: `.b${i} { order: ${i}; }` }),
      ),
    });
    clearLessCache();
    for (const block of state.blocks) await gateBlock(state, block);
    // The spies go in after the first pass, so its compiles are not counted; they still call the
    // real render.
    const renders = [vi.spyOn(less, 'render'), vi.spyOn(lessMobirise, 'render')];
    try {
      // Changing the text in place is enough, as the cache key is the text and not the block
      // object. The other 39 blocks are answered from the cache, leaving one render per compiler.
      state.blocks[7]!.less = '.b7 { order: 70; }';
      for (const block of state.blocks) await gateBlock(state, block);
      for (const render of renders) expect(render).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, since both compilers are shared module objects.
      for (const render of renders) render.mockRestore();
    }
  });
});
