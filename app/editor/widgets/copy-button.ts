// A copy button's confirmation: the text goes to the clipboard, the button says so for a moment and
// then shows its label again; a click meanwhile starts the moment over instead of keeping the
// confirmation as the label.
import { api } from '../bridge-client.ts';

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Copies `text` (a refusal of the clipboard is ignored) and shows `copied` on the button for `ms`. */
export function copyAndConfirm(
  button: HTMLElement,
  text: string,
  copied: string,
  label: () => string,
  ms: number,
): void {
  void api.clipboardWrite(text).catch(() => undefined);
  button.textContent = copied;
  clearTimeout(timers.get(button));
  timers.set(
    button,
    setTimeout(() => (button.textContent = label()), ms),
  );
}
