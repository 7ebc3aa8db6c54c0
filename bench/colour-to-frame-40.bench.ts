// A colour change on a 40-block theme in the editor window, from the last keystroke until the frame
// shows the new page, less the 450 ms pause; against bare `less.render` of the same LESS texts (the
// theme's and each block's, with that colour) in the same run, taking turns.
import less from 'less';
import { loadavg } from 'node:os';
import { blockSource, SCOPE_STAND_IN, themeSource } from '../app/theme-builder/less/compile.ts';
import type { ThemeState } from '../app/theme-builder/state/types.ts';
import { startEditorApp } from '../test/helpers/editor-app.ts';
import { colourToFrame } from './editor-page.bench.ts';
import { repeatedBlocks } from './fixtures.ts';
import { middle, report } from './measure.ts';

const PREVIEW_DELAY_MS = 450;
const RUNS = 9;
const BLOCKS = 40;

const hex = (n: number): string => `#${(0x305070 + n * 0x030201).toString(16).padStart(6, '0')}`;

/** Milliseconds of `less.render` for every LESS text a preview of `state` with `colour` compiles. */
async function bareCompile(state: ThemeState, colour: string): Promise<number> {
  const coloured = {
    ...state,
    styles: { ...state.styles, colors: { ...state.styles.colors, primaryColor: colour } },
  };
  const texts = [
    themeSource(coloured).source,
    ...coloured.blocks.map((b) => blockSource(coloured, b, SCOPE_STAND_IN).source),
  ];
  const start = performance.now();
  for (const text of texts) await less.render(text, { math: 'always', javascriptEnabled: false });
  return performance.now() - start;
}

export default async function main(): Promise<void> {
  const env = await startEditorApp();
  try {
    const state = repeatedBlocks(env.starter, BLOCKS);
    const { page } = await env.open({ draft: state });
    await page.click('#nav-tStyles');
    await page.waitForFunction(
      () => Number(document.querySelector<HTMLIFrameElement>('#styles-frame')!.dataset['loaded']) > 0,
    );
    // One untimed round each: the first page and the compiler warmed up.
    await colourToFrame(page, hex(0));
    await bareCompile(state, hex(1));
    const shown: number[] = [];
    const floor: number[] = [];
    for (let i = 1; i <= RUNS; i++) {
      const a = async () => shown.push((await colourToFrame(page, hex(2 * i))) - PREVIEW_DELAY_MS);
      const b = async () => floor.push(await bareCompile(state, hex(2 * i + 1)));
      // The order swaps every round, so that a busy machine slows both alike.
      if (i % 2) await a().then(b);
      else await b().then(a);
    }
    report('colour-to-frame-40-e2e', middle(shown), {
      ratio: middle(shown) / middle(floor),
      floor_ms: middle(floor),
      load: loadavg()[0]!,
    });
  } finally {
    await env.close();
  }
}
