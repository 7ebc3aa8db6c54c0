// Brings the program's build up to date once, before the tests that run the launchers side by side.
// Under CI, refuses to run without the real Mobirise files. Finds a browser for the tests that drive
// one. As root with none installed (a fresh CI machine), installs Debian's chromium; otherwise the
// browser tests fail with NO_BROWSER_MESSAGE.
import { execFileSync } from 'node:child_process';
import { findBrowser } from '../app/main/window/browser-path.ts';
import { ensureBuilt } from '../bin/build.mjs';
import { FIXTURES_DIR, HAVE_FIXTURES } from './helpers/shared-fixtures.ts';

export default async function setup(): Promise<void> {
  // CI always has the real Mobirise files beside the checkout: their absence there is a broken run,
  // not a reason to skip the tests that read them.
  const ci = process.env['CI'];
  if (ci && ci !== 'false' && ci !== '0' && !HAVE_FIXTURES) {
    throw new Error(
      `CI=true but the real Mobirise fixtures are missing at ${FIXTURES_DIR}; put the shared folder beside the checkout (or set QRNT_MOBIRISE_FIXTURES)`,
    );
  }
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
