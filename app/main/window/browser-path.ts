// Finds the user's Chromium-family browser: a setting or QRNT_BROWSER first, then PATH, then the
// standard install places of each system. Never a downloaded browser.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The order ranks names only within one PATH folder, because the search finishes a folder before
 * it moves on: a brave-browser in the first folder wins over a chromium in the second.
 */
const PATH_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
  'brave-browser',
  'chrome',
];

function standardPlaces(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      '/Applications/Brave Browser.app/Contents/MacOS/Brave Browser',
    ];
  }
  if (platform === 'win32') {
    // Unset or empty variables are dropped here, since join throws on undefined.
    const roots = [env['PROGRAMFILES'], env['PROGRAMFILES(X86)'], env['LOCALAPPDATA']].filter(
      (r): r is string => !!r,
    );
    const tails = [
      'Google\\Chrome\\Application\\chrome.exe',
      'Microsoft\\Edge\\Application\\msedge.exe',
      'BraveSoftware\\Brave-Browser\\Application\\brave.exe',
      'Chromium\\Application\\chrome.exe',
    ];
    // Roots vary slowest: all four browsers are tried under PROGRAMFILES before the next root is
    // looked at.
    return roots.flatMap((r) => tails.map((t) => join(r, t)));
  }
  return [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
    '/usr/bin/google-chrome-stable',
    '/usr/bin/microsoft-edge',
    '/usr/bin/brave-browser',
    '/snap/bin/chromium',
    '/opt/google/chrome/chrome',
  ];
}

function isExecutable(file: string): boolean {
  try {
    // A missing path makes statSync throw, which the catch turns into false. The isFile check is
    // needed because folders usually carry the execute bit and would pass X_OK.
    if (!statSync(file).isFile()) return false;
    accessSync(file, process.platform === 'win32' ? constants.F_OK : constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to use, or null when none is installed. `setting` is the user's stored choice. */
export function findBrowser(
  setting?: string | null,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string | null {
  // An explicit path that is empty or not executable is passed over without an error, and the
  // search goes on to the next source.
  for (const explicit of [setting, env['QRNT_BROWSER']]) {
    if (explicit && isExecutable(explicit)) return explicit;
  }
  const exts = platform === 'win32' ? ['.exe', ''] : [''];
  // Empty PATH entries are skipped: join('', 'chrome') would give a bare relative name, looked up
  // in the current folder.
  for (const dir of (env['PATH'] ?? '').split(delimiter).filter(Boolean)) {
    for (const name of PATH_NAMES) {
      for (const ext of exts) {
        const file = join(dir, name + ext);
        if (isExecutable(file)) return file;
      }
    }
  }
  return standardPlaces(platform, env).find(isExecutable) ?? null;
}

export const NO_BROWSER_MESSAGE =
  'No Chromium-family browser was found. Install Chromium, Google Chrome, Microsoft Edge or Brave ' +
  '(on Debian or Ubuntu: apt-get install chromium), or set QRNT_BROWSER to its full path.';
