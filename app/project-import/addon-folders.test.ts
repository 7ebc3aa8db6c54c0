/*
 * Checks the folder lookup with platform, environment and home passed in as plain values, so the
 * machine's own settings do not decide a result; only the add-on listing reads a real tree,
 * removed once the tests end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { addonFolders, localAppDataDir, mobiriseDataDir } from './addon-folders.ts';
import { makeTree, removeTree } from '../../test/helpers/tree.ts';

const trees: string[] = [];
afterAll(() => trees.forEach(removeTree));

describe('localAppDataDir', () => {
  // LOCALAPPDATA wins on any platform, hence the linux row giving /custom; without it win32 gives
  // null even though a home is passed.
  it.each([
    ['win32', { LOCALAPPDATA: 'C:\\Users\\u\\AppData\\Local' }, 'C:\\Users\\u\\AppData\\Local'],
    ['win32', {}, null],
    ['darwin', {}, join('/Users/u', 'Library', 'Application Support')],
    ['linux', {}, join('/home/u', '.config')],
    ['linux', { XDG_CONFIG_HOME: '/data' }, '/data'],
    ['linux', { LOCALAPPDATA: '/custom' }, '/custom'],
  ])('%s with %j gives %j', (platform, env, expected) => {
    const home = platform === 'darwin' ? '/Users/u' : '/home/u';
    expect(localAppDataDir({ platform, env, home })).toBe(expected);
  });

  it('puts Mobirise`s folder under it, or none', () => {
    expect(mobiriseDataDir({ platform: 'linux', env: { XDG_CONFIG_HOME: '/d' } })).toBe(
      join('/d', 'Mobirise.com', 'Mobirise'),
    );
    expect(mobiriseDataDir({ platform: 'win32', env: {} })).toBeNull();
  });
});

describe('addonFolders', () => {
  it('lists the "addons" folder of every version folder that has one', () => {
    const root = makeTree({
      '5.9.4/addons/a/params.json': '{}',
      '6.0.0/addons/b/params.json': '{}',
      'projects/p/x': '',
      'file.txt': '',
    });
    // Registered before the assertions, so a failing one still leaves the tree to be removed.
    trees.push(root);
    // Sorted because the listing keeps the file system's order; "projects" has no addons folder
    // and drops out.
    expect(addonFolders(root).sort()).toEqual([join(root, '5.9.4', 'addons'), join(root, '6.0.0', 'addons')]);
    expect(addonFolders(join(root, 'missing'))).toEqual([]);
    expect(addonFolders(null)).toEqual([]);
  });
});
