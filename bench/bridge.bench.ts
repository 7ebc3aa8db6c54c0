// The real main process and the editor page in headless Chromium: the preview that an edit of one
// block asks for, through the bridge as the page calls it, on a 40-block theme with pictures against
// the same edit on a theme of that one block, taking turns in one run.
import { bufferToDataUrl } from '../app/theme-builder/text/data-url.ts';
import type { ThemeState } from '../app/theme-builder/state/types.ts';
import { startEditorApp } from '../test/helpers/editor-app.ts';
import { paired, reportPaired } from './measure.ts';
import { photo, repeatedBlocks, thumbnail } from './fixtures.ts';

/** 40 blocks, each with a thumbnail and a photo (60 KB) of its own. */
function fortyBlocks(starter: ThemeState): ThemeState {
  return repeatedBlocks(starter, 40, (b, i) => ({
    thumb: thumbnail(i),
    images: [...b.images, { name: `own-${i}.jpg`, data: bufferToDataUrl(photo(60 * 1024, i + 1), 'a.jpg') }],
  }));
}

export default async function main(): Promise<void> {
  const env = await startEditorApp();
  try {
    const big = fortyBlocks(env.starter);
    const index = 7;
    const single = { ...big, blocks: [big.blocks[index]!] };
    const { page } = await env.open({ draft: big });
    await page.evaluate(
      ([big, single]) => {
        (window as unknown as { benchStates: unknown[] }).benchStates = [big, single];
      },
      [big, single] as const,
    );
    // One LESS edit of the block, then the preview of it; the time as the page sees it.
    const edit = (which: 0 | 1, at: number): Promise<number> =>
      page.evaluate(
        async ([which, at]) => {
          type Api = { preview(r: unknown): Promise<unknown> };
          const w = window as unknown as { benchStates: ThemeState[]; api: Api; benchEdit?: number };
          const st = w.benchStates[which]!;
          const blocks = st.blocks.slice();
          const n = (w.benchEdit = (w.benchEdit ?? 0) + 1);
          blocks[at] = { ...blocks[at]!, less: blocks[at]!.less + `\n.bench-${n} { order: ${n}; }` };
          const start = performance.now();
          await w.api.preview({ state: { ...st, blocks }, onlyIndex: at });
          return performance.now() - start;
        },
        [which, at] as const,
      );
    const p = await paired(
      15,
      () => edit(0, index),
      () => edit(1, 0),
      3,
    );
    reportPaired('edit-1-of-40-bridge', p, { state_mb: JSON.stringify(big).length / (1024 * 1024) });
  } finally {
    await env.close();
  }
}
