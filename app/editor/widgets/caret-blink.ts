// The caret of a code field blinks by a timer instead of CodeMirror's CSS animation. While any
// animation runs, Chromium makes a frame at every vsync, and a key pressed just after one waits for
// the next (up to 16 ms) before it shows: a blink that changes twice a second lets a key's frame
// start at once, as a text area's does. code-field.css turns the animation off.
import { ViewPlugin, type EditorView, type ViewUpdate } from '@codemirror/view';

/** Half a blink: the caret shows this long, then hides this long (CodeMirror's own rate). */
const BLINK_HALF_MS = 600;

export const caretBlink = ViewPlugin.fromClass(
  class {
    private timer: ReturnType<typeof setInterval> | undefined;

    constructor(private readonly view: EditorView) {
      this.restart();
    }

    update(update: ViewUpdate): void {
      if (update.selectionSet || update.docChanged || update.focusChanged) this.restart();
    }

    /** Shows the caret and starts the blink again (a moved caret shows at once), while focused. */
    private restart(): void {
      clearInterval(this.timer);
      this.timer = undefined;
      const layer = this.view.scrollDOM.querySelector<HTMLElement>(':scope > .cm-cursorLayer');
      if (!layer) return;
      layer.style.visibility = '';
      if (!this.view.hasFocus) return;
      this.timer = setInterval(() => {
        layer.style.visibility = layer.style.visibility ? '' : 'hidden';
      }, BLINK_HALF_MS);
    }

    destroy(): void {
      clearInterval(this.timer);
    }
  },
);
