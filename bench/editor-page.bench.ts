// The editor page in headless Chromium against the real main process:
// - a colour change on the Site Styles screen until its page is shown in the frame, less the 450 ms
//   pause, against the `preview` operation's own time for the same kind of state, in the same run;
// - the main thread's work for one keystroke in a theme LESS of 5,000 lines (one frame is 16 ms).
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { startEditorApp } from '../test/helpers/editor-app.ts';
import { withPictures } from '../test/helpers/sent-pictures.ts';
import { middle, report } from './measure.ts';

const PREVIEW_DELAY_MS = 450;
const RUNS = 9;

const hex = (n: number): string => `#${(0x203040 + n * 0x010203).toString(16).padStart(6, '0')}`;

/**
 * Milliseconds from the input of a new colour until the frame shows the new page: parsed and guarded
 * as a new document, or put into the document shown.
 */
export async function colourToFrame(page: Page, colour: string): Promise<number> {
  return page.evaluate(
    (colour) =>
      new Promise<number>((done) => {
        const frame = document.querySelector<HTMLIFrameElement>('#styles-frame')!;
        const input = document.querySelector<HTMLInputElement>(
          '.color-row[data-var="primaryColor"] input.hex',
        )!;
        let start = 0;
        // The page may come as a new document or into the shown one: its styles name the colour.
        const watch = new MutationObserver(() => {
          const ms = performance.now() - start;
          if (!frame.contentDocument?.head.innerHTML.includes(colour)) return;
          watch.disconnect();
          done(ms);
        });
        watch.observe(frame, { attributeFilter: ['data-loaded'] });
        input.value = colour;
        start = performance.now();
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    colour,
  );
}

/**
 * Milliseconds of main-thread work per typed character, measured in the page, for the theme LESS
 * field and, taking turns with it, for a plain text area holding the same text (the browser's own
 * cost of a keystroke in a long text). One keystroke is the key press as the browser delivers it
 * (keydown, the text inserted by the editing command, keyup), which runs the field's and the page's
 * input handling, then the style, layout and measuring the editor does for its next frame, then the
 * next frame itself (from its animation callbacks until it is drawn; the wait for it is left out).
 * A pause between characters lets timers and the background parse run, as between real keys.
 */
function keystrokes(text: string): Promise<{ field: number[]; plain: number[] }> {
  const field = document.querySelector('code-field[data-code="baseLess"]') as HTMLElement & {
    editor: {
      contentDOM: HTMLElement;
      measure(): void;
      dispatch(spec: unknown): void;
      state: { doc: { length: number; toString(): string } };
    };
  };
  const view = field.editor;
  const area = document.createElement('textarea');
  area.value = view.state.doc.toString();
  area.style.cssText = 'position:fixed;left:0;top:0;width:600px;height:300px;opacity:0.01';
  document.body.append(area);
  const frameWork = (): Promise<number> =>
    new Promise((done) =>
      requestAnimationFrame(() => {
        const start = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - start);
        channel.port2.postMessage(null);
      }),
    );
  const press = async (target: HTMLElement, char: string, settle: () => void): Promise<number> => {
    await new Promise((r) => setTimeout(r, 30));
    const start = performance.now();
    target.dispatchEvent(new KeyboardEvent('keydown', { key: char, bubbles: true, cancelable: true }));
    document.execCommand('insertText', false, char);
    target.dispatchEvent(new KeyboardEvent('keyup', { key: char, bubbles: true }));
    settle();
    void document.body.offsetHeight;
    const input = performance.now() - start;
    return input + (await frameWork());
  };
  return (async () => {
    const times = { field: [] as number[], plain: [] as number[] };
    for (const char of text) {
      view.contentDOM.focus();
      view.dispatch({ selection: { anchor: view.state.doc.length } });
      times.field.push(await press(view.contentDOM, char, () => view.measure()));
      area.focus();
      area.setSelectionRange(area.value.length, area.value.length);
      times.plain.push(await press(area, char, () => {}));
    }
    area.remove();
    return times;
  })();
}

/**
 * Milliseconds of one `preview` request from the page, for the page's last request with a new colour.
 * That request (`benchArg`, its pictures put back once, so the same texts go each time, as the page's
 * own state keeps them) is set by `keepRequest`. The page it answers is kept for `bareFrame`.
 */
async function previewOperation(page: Page, colour: string): Promise<number> {
  return page.evaluate(async (colour) => {
    type Request = { state: { styles: { colors: Record<string, string> } } };
    const w = window as unknown as {
      benchArg: Request;
      api: { preview(a: unknown): Promise<{ html?: string }> };
      lastHtml?: string;
    };
    const { state } = w.benchArg;
    const colors = { ...state.styles.colors, primaryColor: colour };
    const request = { ...w.benchArg, state: { ...state, styles: { ...state.styles, colors } } };
    const start = performance.now();
    const answer = await w.api.preview(request);
    const ms = performance.now() - start;
    w.lastHtml = answer.html;
    return ms;
  }, colour);
}

/**
 * Milliseconds until Chromium has parsed that page in a bare frame like the preview's (sandboxed,
 * 1280 px wide), polled at every task: what showing the page costs the browser itself.
 */
function bareFrame(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const frame = document.createElement('iframe');
        frame.setAttribute('sandbox', 'allow-same-origin');
        frame.style.cssText = 'position:fixed;left:0;top:0;width:1280px;height:800px;opacity:0.01';
        document.body.append(frame);
        const before = frame.contentDocument;
        const channel = new MessageChannel();
        let start = 0;
        channel.port1.onmessage = () => {
          const doc = frame.contentDocument;
          if (!doc || doc === before || doc.readyState === 'loading') {
            channel.port2.postMessage(null);
            return;
          }
          const ms = performance.now() - start;
          frame.remove();
          done(ms);
        };
        start = performance.now();
        frame.srcdoc = (window as unknown as { lastHtml?: string }).lastHtml ?? '';
        channel.port2.postMessage(null);
      }),
  );
}

export default async function main(): Promise<void> {
  const env = await startEditorApp();
  try {
    // Colour change to page shown, and the operation alone, taking turns in one run.
    const { page, calls } = await env.open();
    await page.click('#nav-tStyles');
    await page.waitForFunction(
      () => document.querySelector<HTMLIFrameElement>('#styles-frame')!.srcdoc !== '',
    );
    const lastBody = (): string =>
      calls
        .filter((c) => c.name === 'preview' && c.request.postData()?.includes('"sample":true'))
        .at(-1)!
        .request.postData()!;
    await page.evaluate(
      (arg) => ((window as unknown as { benchArg: unknown }).benchArg = arg),
      withPictures<{ arg: unknown }>(page, lastBody()).arg,
    );
    // Its pictures go to the main process once, as the page's did.
    await previewOperation(page, hex(0));
    const shown: number[] = [];
    const alone: number[] = [];
    const parsed: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      shown.push((await colourToFrame(page, hex(2 * i))) - PREVIEW_DELAY_MS);
      alone.push(await previewOperation(page, hex(2 * i + 1)));
      parsed.push(await bareFrame(page));
    }
    // op_ms is the operation alone; page_parse_ms the browser's parse of its page in a bare frame.
    report('styles-colour-to-frame', middle(shown), {
      ratio: middle(shown) / middle(alone),
      op_ms: middle(alone),
      page_parse_ms: middle(parsed),
      load: loadavg()[0]!,
    });

    // One keystroke at the end of a 5,000-line theme LESS: the main thread's work.
    const lines = env.starter.baseLess.split('\n');
    const bigLess = Array.from({ length: 5000 }, (_, i) => lines[i % lines.length]).join('\n');
    const typing = (await env.open({ draft: { ...env.starter, baseLess: bigLess } })).page;
    await typing.click('#nav-tBase');
    await typing.click('#f-baseLess .cm-content');
    await typing.keyboard.press('Control+End');
    // The editor parses a long text in the background; typing starts once it had the time to.
    await typing.waitForTimeout(3000);
    // The bundler of this script names inner functions with a helper the page lacks.
    await typing.evaluate('window.__name = (f) => f');
    const keys = await typing.evaluate(keystrokes, '.benchmark { color: @primaryColor; }'.repeat(2));
    report('base-less-5000-lines-keystroke', middle(keys.field), {
      ratio: middle(keys.field) / 16,
      floor_ms: middle(keys.plain),
      load: loadavg()[0]!,
    });
  } finally {
    await env.close();
  }
}
