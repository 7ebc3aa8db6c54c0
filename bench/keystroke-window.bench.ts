// Typing as the user feels it: real key presses (xdotool, through the X server) in the real window
// of the program (Xvfb), at the end of a theme LESS of 5,000 lines, against a plain text area of the
// same text on the same page, in turns of a few keys each. One key's figure runs from the key event's
// own time stamp (when the X server delivered it) to the end of the next frame after it.
// Most of a key's figure is the wait for the next frame, which depends on where between two frames
// the key arrives: keys are 4.618 frames apart, so that the keys of a turn fall at evenly spread
// places between frames (the golden ratio's steps) on both sides, and many keys are timed.
// The theme LESS is made of whole statements, as a theme's is (one cut in the middle of a rule
// leaves a LESS error at its end), and each turn types on a new line at its end (untimed), as one
// types code: not hundreds of letters on one line that the field has to scroll sideways.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { loadStarter } from '../app/theme-builder/node/starter-loader.ts';
import { startWindowApp } from '../test/helpers/window-app.ts';
import { haveXvfb, startXvfb } from '../test/helpers/xvfb.ts';
import { middle, report } from './measure.ts';
import { fileURLToPath } from 'node:url';

const run = promisify(execFile);
const STARTER = fileURLToPath(new URL('../app/starter/', import.meta.url));
const ROUNDS = 20;
const KEYS_PER_TURN = 10;
/** 4.618 frames of 60 Hz, in seconds as xdotool's sleep takes them. */
const KEY_GAP_S = ((4 + (Math.sqrt(5) - 1) / 2) / 60).toFixed(4);
/** The keys typed: letters and a space, no key that moves the caret or opens anything. */
const KEYS = ['c', 'o', 'l', 'r', 'space', 'a', 'b', 'e'];

type Target = 'field' | 'plain';

const LINES = 5000;

/** 5,000 lines of whole statements: copies of the starter's LESS, then one-line variables. */
function bigLess(less: string): string {
  const lines = less.trimEnd().split('\n');
  const out: string[] = [];
  while (out.length + lines.length <= LINES) out.push(...lines);
  while (out.length < LINES) out.push(`@bench-line-${out.length + 1}: ${out.length + 1}px;`);
  return out.join('\n');
}

export default async function main(): Promise<void> {
  if (!haveXvfb()) {
    console.log('bench keystroke-5000-window skipped: no Xvfb');
    return;
  }
  const xvfb = await startXvfb(1280, 800);
  const starter = await loadStarter(STARTER);
  const baseLess = bigLess(starter.baseLess);
  const env = { ...process.env, DISPLAY: xvfb.display };
  let app: Awaited<ReturnType<typeof startWindowApp>> | null = null;
  try {
    app = await startWindowApp(xvfb.display, { ...starter, baseLess });
    const page = app.page;
    await page.click('#nav-tBase');
    await page.waitForSelector('#f-baseLess .cm-content');
    // The bundler of this script names inner functions with a helper the page lacks.
    await page.evaluate('window.__name = (f) => f');
    await page.evaluate(() => {
      const field = document.querySelector('code-field[data-code="baseLess"]') as HTMLElement & {
        editor: { state: { doc: { toString(): string } } };
      };
      const area = document.createElement('textarea');
      area.id = 'bench-plain';
      area.value = field.editor.state.doc.toString();
      area.style.cssText = 'position:fixed;right:0;bottom:0;width:400px;height:200px;z-index:99';
      document.body.append(area);
      const times: { field: number[]; plain: number[] } = { field: [], plain: [] };
      (window as unknown as { benchTimes: typeof times }).benchTimes = times;
      document.addEventListener(
        'keydown',
        (event) => {
          const side = document.activeElement === area ? times.plain : times.field;
          const stamp = event.timeStamp;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => side.push(performance.now() - stamp);
            channel.port2.postMessage(null);
          });
        },
        true,
      );
    });
    // Keyboard focus on the window, without a window manager.
    const { stdout } = await run('xdotool', ['search', '--onlyvisible', '--class', app.windowClass], { env });
    const windowId = stdout.trim().split('\n').at(-1)!;
    await run('xdotool', ['windowfocus', '--sync', windowId], { env });
    const focus = (target: Target): Promise<void> =>
      page.evaluate((target) => {
        if (target === 'plain') {
          const area = document.getElementById('bench-plain') as HTMLTextAreaElement;
          area.focus();
          area.setRangeText('\n', area.value.length, area.value.length, 'end');
          return;
        }
        const field = document.querySelector('code-field[data-code="baseLess"]') as HTMLElement & {
          editor: { focus(): void; dispatch(s: unknown): void; state: { doc: { length: number } } };
        };
        field.editor.focus();
        const end = field.editor.state.doc.length;
        field.editor.dispatch({ changes: { from: end, insert: '\n' }, selection: { anchor: end + 1 } });
      }, target);
    const typeKeys = async (): Promise<void> => {
      const keys = Array.from({ length: KEYS_PER_TURN }, (_, i) => KEYS[i % KEYS.length]!);
      await run(
        'xdotool',
        keys.flatMap((key, i) => [...(i ? ['sleep', KEY_GAP_S] : []), 'key', key]),
        { env },
      );
      // The last key's frame has ended once the page is idle again.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    };
    // The editor parses a long text in the background; typing starts once it had the time to.
    await focus('field');
    await page.waitForTimeout(3000);
    await typeKeys();
    await page.evaluate(() => {
      const t = (window as unknown as { benchTimes: { field: number[]; plain: number[] } }).benchTimes;
      t.field.length = 0;
      t.plain.length = 0;
    });
    for (let round = 0; round < ROUNDS; round++) {
      const order: Target[] = round % 2 ? ['plain', 'field'] : ['field', 'plain'];
      for (const target of order) {
        await focus(target);
        await typeKeys();
      }
    }
    const times = await page.evaluate(
      () => (window as unknown as { benchTimes: { field: number[]; plain: number[] } }).benchTimes,
    );
    if (!times.field.length || !times.plain.length) throw new Error('no key reached the window');
    const field = middle(times.field);
    const plain = middle(times.plain);
    // The slow tenth of the keys, on each side: what the median hides.
    const p90 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)]!;
    report('keystroke-5000-window', field, {
      ratio: field / plain,
      floor_ms: plain,
      p90_ms: p90(times.field),
      floor_p90_ms: p90(times.plain),
      keys: times.field.length,
    });
  } finally {
    await app?.close();
    await xvfb.stop();
  }
}
