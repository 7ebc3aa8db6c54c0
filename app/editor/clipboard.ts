// Writing to the clipboard, honestly: the page's own clipboard first where the browser lets the page
// use it, else the main process's; the answer says whether the text got there, and why not.
import type { BridgeApi } from '../main/bridge/bridge-contract.ts';
import { answeredOk } from './store.ts';

export type ClipboardAnswer = { ok: true } | { ok: false; code: 'noClipboard' | 'clipboardFailed' };

/** Puts `text` on the clipboard; `ok` only when it is there. */
export async function writeClipboard(
  api: Pick<BridgeApi, 'clipboardWrite'>,
  text: string,
  page: Pick<Navigator, 'clipboard'> | null = typeof navigator === 'undefined' ? null : navigator,
): Promise<ClipboardAnswer> {
  try {
    if (page?.clipboard?.writeText) {
      await page.clipboard.writeText(text);
      return { ok: true };
    }
  } catch {
    // Not allowed here (no focus, no permission): the main process's clipboard is the next one.
  }
  let answer: unknown;
  try {
    answer = await api.clipboardWrite(text);
  } catch {
    return { ok: false, code: 'clipboardFailed' };
  }
  if (answeredOk(answer)) return { ok: true };
  const code = (answer as { error?: unknown } | null)?.error;
  return { ok: false, code: code === 'noClipboard' ? 'noClipboard' : 'clipboardFailed' };
}
