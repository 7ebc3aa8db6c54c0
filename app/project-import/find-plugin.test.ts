/*
 * Runs findPlugin against a small tree of add-on roots on disk, built once and shared because the
 * lookups only read. The roots cover broken lists, records that must be passed over and paths
 * leading out of the plugin folder. Expected results show which record wins and which defaults
 * fill its gaps.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { findPlugin } from './find-plugin.ts';
import { makeTree, removeTree } from '../../test/helpers/tree.ts';

/**
 * In theme, the search passes an unparsable list, a record without files and one whose file is
 * gone before it reaches the usable Gallery. ext has no params.json, so its default plugins folder
 * is used.
 */
const root = makeTree({
  'theme/params.json': { plugins: ['broken', 'libs'] },
  'theme/broken/plugin.json': '[{ "name": "Gallery", files: }',
  'theme/libs/plugin.json': [
    { name: 'gallery', files: [] },
    { name: 'GALLERY', files: ['gone.js'] },
    {
      name: 'Gallery',
      priority: 0,
      files: ['g/gallery.js', 'g\\gallery.css', '../../outside.js', '/etc/hostname', 'g/..', '..dots.js'],
    },
  ],
  'theme/libs/g/gallery.js': 'gallery();',
  'theme/libs/g/gallery.css': '.g{}',
  'theme/libs/..dots.js': 'a name that starts with two dots',
  'outside.js': 'never read',
  'ext/plugins/plugin.json': [{ name: 'Counter', priority: 1200, condition: ['x'], files: ['c.js'] }],
  'ext/plugins/c.js': 'count();',
  'params-broken/params.json': 'nope',
  'params-broken/plugins/plugin.json': [{ name: 'Counter', files: ['c.js'] }],
  'params-broken/plugins/c.js': 'other();',
});
afterAll(() => removeTree(root));

describe('findPlugin', () => {
  it('skips unreadable lists and records without usable files, and never reads outside the plugin folder', () => {
    const p = findPlugin('gallery', [join(root, 'theme')]);
    expect(p).not.toBeNull();
    // Priority 0 counts as unset and becomes 3000, and a missing condition becomes true. The
    // backslash path is keyed with "/", and "g/.." is dropped because it resolves to the plugin
    // folder itself, while "..dots.js" is an ordinary name and stays.
    expect({ ...p, files: Object.keys(p!.files) }).toEqual({
      name: 'Gallery',
      priority: 3000,
      condition: true,
      files: ['g/gallery.js', 'g/gallery.css', '..dots.js'],
      source: 'theme',
    });
    expect(p!.files['g/gallery.js']).toBe(
      'data:application/octet-stream;base64,' + Buffer.from('gallery();').toString('base64'),
    );
  });

  // Both roots hold a Counter, so swapping their order changes the winner: 1200 from ext, or the
  // default 3000 from params-broken.
  it.each([
    ['the first root that has it', [join(root, 'ext'), join(root, 'params-broken')], 'ext', 1200],
    [
      'the default plugins folder when params.json does not parse',
      [join(root, 'params-broken'), join(root, 'ext')],
      'params-broken',
      3000,
    ],
  ])('takes %s', (_, roots, source, priority) => {
    expect(findPlugin('counter', roots)).toMatchObject({ name: 'Counter', source, priority });
  });

  it('gives nothing when no root has the plugin, or there are no roots', () => {
    expect(findPlugin('missing', [join(root, 'theme'), join(root, 'nowhere')])).toBeNull();
    expect(findPlugin('gallery', [])).toBeNull();
  });
});
