// The page's own clipboard (navigator.clipboard) in a test: what the page writes there is recorded,
// or every write is refused so that the page has to turn to the main process's clipboard.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __clipboardWrote?: (text: string) => Promise<void>;
  }
}

/** Replaces the page's clipboard writer, now and after any reload. */
export async function watchPageClipboard(
  page: Page,
  written: string[],
  { refuse = false }: { refuse?: boolean } = {},
): Promise<void> {
  await page.exposeFunction('__clipboardWrote', (text: string) => void written.push(text));
  const install = (refusing: boolean): void => {
    Object.defineProperty(navigator.clipboard, 'writeText', {
      configurable: true,
      value: async (text: string) => {
        if (refusing) throw new DOMException('Write permission denied.', 'NotAllowedError');
        await window.__clipboardWrote!(String(text));
      },
    });
  };
  await page.addInitScript(install, refuse);
  await page.evaluate(install, refuse);
}
