// Brings the program's build up to date once, before the tests that run the launchers side by side.
// Finds a browser for the tests that drive one. As root with none installed (a fresh CI machine),
// installs Debian's chromium; otherwise the browser tests fail with NO_BROWSER_MESSAGE.
import { execFileSync } from 'node:child_process';
import { findBrowser } from '../app/main/browser-path.ts';
import { ensureBuilt } from '../bin/build.mjs';

export default async function setup(): Promise<void> {
  await ensureBuilt();
  let browser = findBrowser();
  if (!browser && process.platform === 'linux' && process.getuid?.() === 0) {
    try {
      execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
        stdio: 'ignore',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    } catch {
      // reported by the tests that need it
    }
    browser = findBrowser();
  }
  if (browser) process.env['QRNT_BROWSER'] = browser;
}
