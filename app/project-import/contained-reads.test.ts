// A project someone sent must not carry the importer's own files into the theme: pictures are read
// only from inside the project and the add-on folders, and only when they are pictures; plugin files
// only from inside their plugin folder.
import { execFileSync } from 'node:child_process';
import { symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importProject } from './import-project.ts';
import { looksLikePicture } from './fs-read.ts';
import { dataUrlToBuffer } from '../theme-builder/text/data-url.ts';
import { component, makeTree, project, removeTree, writeTree } from '../../test/helpers/tree.ts';

/**
 * The symbolic links and the named pipe set up below need a Unix system, so the two tests that
 * import a project are skipped on Windows; the one on first bytes runs everywhere.
 */
const unix = process.platform !== 'win32';
/**
 * The PNG signature and one more byte. No viewer could show it, but looksLikePicture compares only
 * the start, so it passes as a real picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
const SECRET = 'SECRET-of-the-person-importing';
/**
 * Each test adds its tree right after making it, so the folder is removed even when a later step
 * or expectation fails.
 */
const trees: string[] = [];
afterAll(() => trees.forEach(removeTree));

describe('project reads stay inside the project and its add-ons', () => {
  it.runIf(unix)(
    'refuses references that reach outside, links out, and files that are no pictures',
    async () => {
      // The project lies in site and the add-ons in mb, while secret.txt and outside.png sit
      // beside them, out of bounds for both. fake.png lies inside the project with a picture's
      // extension, so only the check of its first bytes can refuse it.
      const root = makeTree({
        'secret.txt': SECRET,
        // a real picture, but outside the project
        'outside.png': PNG,
        'site/assets/images/ok.png': PNG,
        'site/assets/images/fake.png': SECRET,
        'mb/6.0.0/addons/mytheme/params.json': { name: 'mytheme', components: [] },
        'mb/6.0.0/addons/mytheme/plugins/plugin.json': [
          { name: 'Slider', files: ['slider/a.js', 'slider/b.js'] },
        ],
        'mb/6.0.0/addons/mytheme/plugins/slider/a.js': 'slide();',
      });
      trees.push(root);
      symlinkSync(join(root, 'secret.txt'), join(root, 'site/assets/images/link.png'));
      // The target is a real picture and the link lies inside the project, so extension and first
      // bytes both pass. Only following the link to its real path shows that it leads out.
      symlinkSync(join(root, 'outside.png'), join(root, 'site/assets/images/outlink.png'));
      symlinkSync(join(root, 'secret.txt'), join(root, 'mb/6.0.0/addons/mytheme/plugins/slider/b.js'));
      // A pipe passes the extension and folder checks, so the read itself has to refuse it for not
      // being a regular file. A plain blocking open would wait for a writer and hang the test.
      execFileSync('mkfifo', [join(root, 'site/assets/images/pipe.png')]);
      // An escaped "?" or "#" hides the true file name: secret.txt%3F.png ends in .png as written,
      // but decoding it first and cutting the query afterwards would leave secret.txt.
      const refs = [
        `file://${root}/secret.txt%3F.png`,
        `file://${root}/secret.txt%23.png`,
        'file:///etc/passwd%3F.png',
        'file:///proc/self/environ%3F.png',
        '@PROJECT_PATH@/../secret.txt%3F.jpg',
        '@PROJECT_PATH@/../outside.png',
        'assets/images/link.png',
        'assets/images/outlink.png',
        'assets/images/fake.png',
        'assets/images/pipe.png',
        '/dev/zero%3F.png',
      ];
      // The good picture comes last, so the test also shows that refused references before it do
      // not stop the rest from being read.
      const html = [...refs, 'assets/images/ok.png'].map((r) => `<img src="${r}">`).join('');
      // The project file is written in a second step because its markup holds absolute paths under
      // root, which are known only once the tree exists.
      writeTree(root, {
        'site/project.mobirise': project({
          'index.html': [component('hero1', html, {}, ' plugins="Slider"')],
        }),
      });
      const read = await importProject(join(root, 'site', 'project.mobirise'), {
        addonsRoot: join(root, 'mb'),
      });
      const block = read.blocks[0]!;
      // only the one picture inside the project is carried
      expect(block.images.map((i) => i.name)).toEqual(['ok.png']);
      // The pictures are base64 data URLs, in which plain text would not show, so they are decoded
      // before the search.
      for (const img of block.images)
        expect(Buffer.from(dataUrlToBuffer(img.data)!).toString()).not.toContain(SECRET);
      expect(block.html).toContain('src="../_images/ok.png"');
      // A refused reference stays in the markup exactly as written; only the carried picture gets
      // the _images path.
      for (const r of refs) expect(block.html).toContain(`src="${r}"`);
      expect(read.warnings).toContainEqual(
        expect.objectContaining({ code: expect.stringMatching(/image/i) }),
      );
      // the plugin keeps its own file and not the one that links out of its folder
      expect(read.plugins.map((p) => Object.keys(p.files))).toEqual([['slider/a.js']]);
      // Twenty base64 characters stand for the first 15 bytes. The end is cut off because its
      // encoding depends on what follows; the match relies on the text starting its file, as it
      // does in this tree.
      expect(JSON.stringify(read)).not.toContain(Buffer.from(SECRET).toString('base64').slice(0, 20));
    },
  );

  it.runIf(unix)('reads plugins only from plugin folders inside their add-on, links followed', async () => {
    // The two listed folders test different checks. Four steps up from mytheme lead to
    // root/outside, which is refused from the path alone; linked looks like a folder inside the
    // add-on and is refused only once its link is followed.
    const root = makeTree({
      'outside/plugin.json': [{ name: 'Away', files: ['away.js'] }],
      'outside/away.js': SECRET,
      'mb/6.0.0/addons/mytheme/params.json': {
        name: 'mytheme',
        components: [],
        plugins: ['../../../../outside', 'linked'],
      },
    });
    trees.push(root);
    symlinkSync(join(root, 'outside'), join(root, 'mb/6.0.0/addons/mytheme/linked'));
    writeTree(root, {
      'site/project.mobirise': project({ 'index.html': [component('hero1', '', {}, ' plugins="Away"')] }),
    });
    const read = await importProject(join(root, 'site', 'project.mobirise'), {
      addonsRoot: join(root, 'mb'),
    });
    expect(read.plugins).toEqual([]);
    // A plugin whose folder is refused is reported like one that does not exist, together with the
    // block that asks for it.
    expect(read.warnings).toContainEqual({ code: 'pluginMissing', plugin: 'Away', blocks: 'hero1' });
    expect(JSON.stringify(read)).not.toContain(Buffer.from(SECRET).toString('base64').slice(0, 20));
  });

  it('knows a picture by its first bytes', () => {
    // The WebP and AVIF rows have filler bytes before or between their markers, since those are
    // compared at fixed offsets. The HTML row contains an svg element but does not start with one,
    // so it must fail.
    const cases: Array<[string, Uint8Array | string, boolean]> = [
      ['PNG', PNG, true],
      ['JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), true],
      ['GIF', 'GIF89a....', true],
      ['WebP', 'RIFF\0\0\0\0WEBPVP8 ', true],
      ['AVIF', '\0\0\0\x1cftypavif', true],
      ['SVG', '<svg xmlns="http://www.w3.org/2000/svg"/>', true],
      ['SVG after a declaration and a comment', '\uFEFF<?xml version="1.0"?>\n<!-- x -->\n<svg>', true],
      ['a text file', 'root:x:0:0:root:/root:/bin/bash\n', false],
      ['HTML', '<html><svg></svg></html>', false],
      ['empty', '', false],
    ];
    for (const [name, data, ok] of cases) {
      // Encoding as UTF-8 keeps ASCII characters at one byte each, so the offsets hold. 0x89 or
      // 0xff would become two bytes, which is why PNG and JPEG are given as byte arrays.
      const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
      // The name is compared along with the result so that a failure shows which row broke.
      expect([name, looksLikePicture(bytes)]).toEqual([name, ok]);
    }
  });
});
