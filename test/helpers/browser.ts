// Shared by the tests that need a real Chromium: its path, its start flags, and a clear failure
// when none is installed.
import { chromium, type Browser } from 'playwright-core';
import { findBrowser, NO_BROWSER_MESSAGE } from '../../app/main/window/browser-path.ts';

export function browserPath(): string {
  const found = findBrowser();
  if (!found) throw new Error(NO_BROWSER_MESSAGE);
  return found;
}

export async function launchHeadless(): Promise<Browser> {
  return chromium.launch({
    executablePath: browserPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
