// Finds a browser for the tests that drive one. As root with none installed (a fresh CI machine),
// installs Debian's chromium; otherwise the browser tests fail with NO_BROWSER_MESSAGE.
import { execFileSync } from 'node:child_process';
import { findBrowser } from '../app/main/browser-path.ts';

export default function setup(): void {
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
