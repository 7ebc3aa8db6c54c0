// A copy button's confirmation: the text goes to the clipboard, and once it is there the button says
// so for a moment and then shows its label again; a click meanwhile starts the moment over instead of
// keeping the confirmation as the label. When nothing was copied, the button says that instead.
import { api } from '../bridge-client.ts';
import { writeClipboard } from '../clipboard.ts';
import { tx } from '../texts.ts';

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Copies `text` and shows `copied` on the button for `ms`, or why nothing was copied. */
export async function copyAndConfirm(
  button: HTMLElement,
  text: string,
  copied: string,
  label: () => string,
  ms: number,
): Promise<boolean> {
  const answer = await writeClipboard(api, text);
  button.textContent = answer.ok ? copied : tx(`clipboardFailures.${answer.code}`);
  button.classList.toggle('copy-failed', !answer.ok);
  clearTimeout(timers.get(button));
  timers.set(
    button,
    setTimeout(
      () => {
        button.textContent = label();
        button.classList.remove('copy-failed');
      },
      // A failure stays long enough to be read.
      answer.ok ? ms : Math.max(ms, 4000),
    ),
  );
  return answer.ok;
}
