// A Site Styles preview as the user gets it: a colour change of a 40-block theme with photos (the
// one its blocks show 5 MB), asked from the editor page through the real bridge, main process and
// worker, against a bare `less.render` of the same LESS texts in this process, taking turns in one
// run. The answer's size shows that no picture travels back with it.
import less from 'less';
import { blockSource, themeSource } from '../app/theme-builder/less/compile.ts';
import { SCOPE_PREFIX } from '../app/theme-builder/html/preview-page.ts';
import { bufferToDataUrl } from '../app/theme-builder/text/data-url.ts';
import type { ThemeState } from '../app/theme-builder/state/types.ts';
import { startEditorApp } from '../test/helpers/editor-app.ts';
import { paired, reportPaired } from './measure.ts';
import { photo, repeatedBlocks } from './fixtures.ts';

const MB = 1024 * 1024;

/** 40 blocks, each with a photo of its own (60 KB); the last one's picture of the
 * Image and Text blocks, 5 MB. */
function fortyBlocks(starter: ThemeState): ThemeState {
  return repeatedBlocks(starter, 40, (b, i) => ({
    images: [
      ...b.images,
      { name: `own-${i}.jpg`, data: bufferToDataUrl(photo(60 * 1024, i + 1), 'a.jpg') },
      ...(i === 39 ? [{ name: 'qrnt-content.jpg', data: bufferToDataUrl(photo(5 * MB, 99), 'a.jpg') }] : []),
    ],
  }));
}

const colour = (n: number): string =>
  `#${((0x204060 + n * 0x010305) & 0xffffff).toString(16).padStart(6, '0')}`;

const withColour = (state: ThemeState, c: string): ThemeState => ({
  ...state,
  styles: { ...state.styles, colors: { ...state.styles.colors, primaryColor: c } },
});

/** The LESS texts the preview of `state` compiles, rendered bare and at once. */
async function bareLess(state: ThemeState): Promise<number> {
  const texts = [
    themeSource(state).source,
    ...state.blocks.map((b, i) => blockSource(state, b, SCOPE_PREFIX + i).source),
  ];
  const opts = { math: 'always', javascriptEnabled: false } as Less.Options;
  const start = performance.now();
  await Promise.all(texts.map((t) => less.render(t, opts)));
  return performance.now() - start;
}

export default async function main(): Promise<void> {
  const env = await startEditorApp();
  try {
    const state = fortyBlocks(env.starter);
    const { page } = await env.open({ draft: { ...state, blocks: state.blocks.slice(0, 1) } });
    await page.evaluate((s) => ((window as unknown as { benchState: unknown }).benchState = s), state);
    let round = 0;
    let answerBytes = 0;
    const viaBridge = async (): Promise<number> => {
      const c = colour(++round);
      const { ms, bytes } = await page.evaluate(async (c) => {
        type Api = { preview(r: unknown): Promise<{ html?: string }> };
        const w = window as unknown as { benchState: ThemeState; api: Api };
        const st = w.benchState;
        const styles = { ...st.styles, colors: { ...st.styles.colors, primaryColor: c } };
        const start = performance.now();
        const answer = await w.api.preview({ state: { ...st, styles }, sample: true });
        return { ms: performance.now() - start, bytes: answer.html?.length ?? 0 };
      }, c);
      answerBytes = bytes;
      return ms;
    };
    const bare = (): Promise<number> => bareLess(withColour(state, colour(round + 1000)));
    const p = await paired(15, viaBridge, bare, 3);
    reportPaired('preview-bridge-40-vs-less', p, { answer_kb: answerBytes / 1024 });
  } finally {
    await env.close();
  }
}
