// Preview pages against the LESS compilations they contain: the starter with the sample, a 40-block
// theme, and the 40-block theme again after one block's LESS changed (the compiled-CSS cache at work).
import { fileURLToPath } from 'node:url';
import { clearLessCache, compileBlockLess, compileTheme } from '../app/theme-builder/less-compile.ts';
import { clearRenderCache } from '../app/theme-builder/render.ts';
import { loadStarter } from '../app/theme-builder/node/starter-loader.ts';
import { readThemeAssets } from '../app/theme-builder/node/theme-assets.ts';
import { previewPage, SCOPE_PREFIX, type PreviewOptions } from '../app/theme-builder/preview.ts';
import type { Block, ThemeState } from '../app/theme-builder/types.ts';
import { report } from './measure.ts';

const STARTER = fileURLToPath(new URL('../app/starter/', import.meta.url));

// Every range input moved by `shift` within its bounds, and every other checkbox flipped on odd copies.
function varied(block: Block, copy: number): Block {
  let n = 0;
  const html = block.html
    .replace(/<input type="range"([^>]*?)value="([\d.]+)"/g, (_m, mid: string, value: string) => {
      const max = Number(/max="([\d.]+)"/.exec(mid)?.[1] ?? 10);
      const min = Number(/min="([\d.]+)"/.exec(mid)?.[1] ?? 0);
      const span = Math.max(1, max - min);
      const v = min + ((Number(value) - min + copy) % (span + 1));
      return `<input type="range"${mid}value="${Math.min(max, v)}"`;
    })
    .replace(/<input type="checkbox"([^>]*?)(\schecked)?>/g, (m, mid: string, checked?: string) =>
      copy % 2 === 1 && n++ % 2 === 0 ? `<input type="checkbox"${mid}${checked ? '' : ' checked'}>` : m,
    );
  return { ...block, id: `${block.id}-${copy}`, name: `${block.name} ${copy + 1}`, html };
}

function bigTheme(starter: ThemeState): ThemeState {
  const blocks: Block[] = [];
  for (let copy = 0; blocks.length < 40; copy++) {
    for (const b of starter.blocks) if (blocks.length < 40) blocks.push(varied(b, copy));
  }
  return { ...starter, blocks };
}

/** The LESS compilations a preview of `opts` makes: the theme's and each shown block's. */
function compilations(state: ThemeState, opts: PreviewOptions): () => Promise<unknown> {
  const shown = typeof opts.onlyIndex === 'number' ? [state.blocks[opts.onlyIndex]!] : state.blocks;
  return () =>
    Promise.all([compileTheme(state), ...shown.map((b, i) => compileBlockLess(state, b, SCOPE_PREFIX + i))]);
}

/** A preview from nothing cached, and the compilations of its sources alone. */
async function fullAndAlone(
  state: ThemeState,
  opts: PreviewOptions,
  runs: number,
): Promise<[number, number]> {
  const compileAll = compilations(state, opts);
  const preview = () => {
    clearLessCache();
    clearRenderCache();
    return previewPage(state, opts);
  };
  const alone = () => {
    clearLessCache();
    clearRenderCache();
    return compileAll();
  };
  for (let i = 0; i < 3; i++) {
    await preview();
    await alone();
  }
  // interleaved so that both see the same machine state
  const p: number[] = [];
  const a: number[] = [];
  for (let i = 0; i < runs; i++) {
    p.push(await time(preview));
    a.push(await time(alone));
  }
  return [mid(p), mid(a)];
}

async function time(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

function mid(values: number[]): number {
  const s = [...values].sort((x, y) => x - y);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export default async function main(): Promise<void> {
  const starter = await loadStarter(STARTER);
  const opts: PreviewOptions = { assets: await readThemeAssets(), sample: true, offline: true };

  const [starterMs, starterAlone] = await fullAndAlone(starter, opts, 15);
  report('preview-starter', starterMs, { ratio: starterMs / starterAlone });

  const big = bigTheme(starter);
  const [bigMs, bigAlone] = await fullAndAlone(big, opts, 15);
  report('preview-40-blocks', bigMs, { ratio: bigMs / bigAlone });

  const [singleMs, singleAlone] = await fullAndAlone(big, { ...opts, onlyIndex: 2 }, 15);
  report('preview-single-block', singleMs, { ratio: singleMs / singleAlone });

  // one block's LESS changes between runs; everything else stays cached
  clearLessCache();
  clearRenderCache();
  await previewPage(big, opts);
  let edit = 0;
  const changed = () => {
    const blocks = big.blocks.slice();
    blocks[7] = { ...blocks[7]!, less: blocks[7]!.less + `\n.qrnt-edit-${++edit} { color: red; }` };
    return { ...big, blocks };
  };
  const times: number[] = [];
  const alone: number[] = [];
  for (let i = 0; i < 15; i++) {
    const st = changed();
    times.push(await time(() => previewPage(st, opts)));
    const again = changed();
    alone.push(await time(() => compileBlockLess(again, again.blocks[7]!, SCOPE_PREFIX + 7)));
  }
  const oneMs = mid(times);
  report('preview-40-blocks-one-changed', oneMs, { ratio: oneMs / mid(alone) });
  report('preview-40-blocks-one-changed-vs-single', oneMs, { ratio: oneMs / singleMs });
}
