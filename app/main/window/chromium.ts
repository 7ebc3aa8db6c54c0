// Playwright's Chromium driver, loaded on first use: the module alone takes a good part of a second,
// which a start without a window, or before its window opens, should not wait for.
import type { BrowserType } from 'playwright-core';

let loading: Promise<BrowserType> | null = null;

export function loadChromium(): Promise<BrowserType> {
  loading ??= import('playwright-core').then((m) => m.chromium);
  return loading;
}
