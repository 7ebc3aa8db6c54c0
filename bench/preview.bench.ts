// Preview pages against their irreducible work, in one run, taking turns:
// - the starter with the sample and a 40-block theme, from nothing cached, against a bare
//   `less.render` of the same LESS texts plus one join of the page's parts;
// - on a 1,000-block theme, an edit of one block's LESS after a full check against the same edit
//   when only previews ran before it (the compile cache must hold both).
import less from 'less';
import { fileURLToPath } from 'node:url';
import { validate } from '../app/theme-builder/checks/index.ts';
import { blockSource, clearLessCache, themeSource } from '../app/theme-builder/less/compile.ts';
import { clearRenderCache } from '../app/theme-builder/html/render.ts';
import { loadStarter } from '../app/theme-builder/node/starter-loader.ts';
import { readThemeAssets } from '../app/theme-builder/node/theme-assets.ts';
import { previewPage, SCOPE_PREFIX, type PreviewOptions } from '../app/theme-builder/html/preview-page.ts';
import type { Block, ThemeState } from '../app/theme-builder/state/types.ts';
import { repeatedBlocks } from './fixtures.ts';
import { paired, reportPaired } from './measure.ts';

const STARTER = fileURLToPath(new URL('../app/starter/', import.meta.url));

// The block's markup with every range input moved by `copy` within its bounds, and every other
// checkbox flipped on odd copies.
function varied(block: Block, copy: number): string {
  let n = 0;
  return block.html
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
}

/** The starter's blocks repeated up to `count`, each copy with its inputs varied. */
function manyBlocks(starter: ThemeState, count: number): ThemeState {
  return repeatedBlocks(starter, count, (b, i) => ({
    html: varied(b, Math.floor(i / starter.blocks.length)),
  }));
}

function cold(): void {
  clearLessCache();
  clearRenderCache();
}

/** The LESS texts a preview compiles, rendered bare, and the page's parts joined once. */
function bareWork(state: ThemeState, bootstrapCss: string): () => Promise<string> {
  const texts = [
    themeSource(state).source,
    ...state.blocks.map((b, i) => blockSource(state, b, SCOPE_PREFIX + i).source),
  ];
  const opts = { math: 'always', javascriptEnabled: false } as Less.Options;
  return async () => {
    const css = await Promise.all(texts.map((t) => less.render(t, opts).then((r) => r.css)));
    return [bootstrapCss, ...css, ...state.blocks.map((b) => b.html)].join('\n');
  };
}

export default async function main(): Promise<void> {
  const starter = await loadStarter(STARTER);
  const assets = await readThemeAssets();
  const opts: PreviewOptions = { assets, sample: true, offline: true };

  for (const [name, state] of [
    ['preview-starter-vs-less', starter],
    ['preview-40-vs-less', manyBlocks(starter, 40)],
  ] as const) {
    const bare = bareWork(state, assets.bootstrapCss);
    const p = await paired(
      15,
      () => {
        cold();
        return previewPage(state, opts);
      },
      bare,
      3,
    );
    reportPaired(name, p);
  }

  // 1,000 blocks: the preview a LESS edit asks for, warm, and the same right after a full check.
  const big = manyBlocks(starter, 1000);
  cold();
  await previewPage(big, opts);
  let edit = 0;
  const edited = (): ThemeState => {
    const blocks = big.blocks.slice();
    blocks[7] = { ...blocks[7]!, less: blocks[7]!.less + `\n.qrnt-edit-${++edit} { color: red; }` };
    return { ...big, blocks };
  };
  const timedEdit = async (): Promise<number> => {
    const st = edited();
    const start = performance.now();
    await previewPage(st, opts);
    return performance.now() - start;
  };
  const p = await paired(
    7,
    async () => {
      await validate(edited());
      return timedEdit();
    },
    timedEdit,
  );
  reportPaired('edit-after-check-1000', p);
  cold();
}
