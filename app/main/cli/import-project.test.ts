/*
 * Runs the qrnt command line in process through `main`, with arguments, a working directory and
 * output sinks of the test's own, and checks exit codes, printed text and the JSON files written.
 * Each test works in a fresh temporary tree with a sample project, some unusable inputs and an
 * addons folder; the roots gather in one module-level list that is emptied from disk after the
 * last test. Where a given theme is added to, `starter` must write it first, so that it can be
 * read as the baseline. Tests on the shared fixtures are skipped when those are absent, and the
 * last group follows real projects from import to built package.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { main } from './index.ts';
import { text } from '../../i18n/index.ts';
import { component, makeTree, project, removeTree } from '../../../test/helpers/tree.ts';
import { HAVE_FIXTURES, fixture } from '../../../test/helpers/shared-fixtures.ts';

/**
 * Looked up by key, so the last test compares with the same English wording the command prints
 * under `--lang en`.
 */
const NO_BLOCKS_TEXT = text('en', 'err.noBlocks');
const trees: string[] = [];
afterAll(() => trees.forEach(removeTree));

/**
 * Gives the exit status and each stream's lines joined by newlines. `main` returns its status
 * instead of ending the process, so failures can be checked as plain values. `--lang en` goes
 * last, and the last valid language wins, which keeps the expected texts independent of the
 * machine's locale.
 */
async function qrnt(cwd: string, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  // The package is what these tests look at; the pictures a browser makes have their own tests.
  const code = await main([...argv, '--lang', 'en'], {
    browser: () => null,
    cwd,
    io: { out: (l) => out.push(l), err: (l) => err.push(l) },
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * The two `hero` components differ in markup, so the second counts as another version of the
 * first. The first asks for two plugins, of which the tree's addons folder holds only Slider, and
 * the article's picture exists nowhere in the tree, which gives one warning of each kind. The
 * analytics setting carries one style and one script, to be split between the base CSS and the
 * base JS.
 */
const SITE = project(
  {
    'index.html': [
      component('hero', '<h1 class="t">A</h1>', {}, ' plugins="Slider, DropDown"'),
      component('hero', '<h1 class="t big">B</h1>'),
      component('article', '<img src="assets/images/gone.jpg">'),
    ],
  },
  { name: 'My site', 'google-analytics': '<style>.site{color:blue}</style><script>go()</script>' },
);

/**
 * `bad.mobirise` fails as JSON, `empty.mobirise` parses but has no pages, and `list.json` parses
 * but is no theme state, so each reaches a different failure.
 */
function tree() {
  const root = makeTree({
    'site/project.mobirise': JSON.stringify(SITE),
    'bad.mobirise': 'hello',
    'empty.mobirise': '{"settings": {}}',
    'list.json': '[1, 2]',
    'mb/6.0.0/addons/mytheme/params.json': { components: [] },
    'mb/6.0.0/addons/mytheme/plugins/plugin.json': [{ name: 'Slider', files: ['s.js'] }],
    'mb/6.0.0/addons/mytheme/plugins/s.js': 'slide();',
  });
  trees.push(root);
  return root;
}

describe('qrnt import-project', () => {
  it('writes a new theme from the starter with the project`s blocks, code and plugins, and prints the summary', async () => {
    const root = tree();
    const r = await qrnt(root, 'import-project', 'site/project.mobirise', '-o', 'new.json', '--addons', 'mb');
    expect(r.code).toBe(0);
    const state = JSON.parse(readFileSync(join(root, 'new.json'), 'utf8'));
    expect(state.theme.title).toBe('My site');
    // Three components give three blocks: the second `hero` is kept under a numbered name because
    // its markup differs.
    expect(state.blocks.map((b: { name: string }) => b.name)).toEqual(['hero', 'hero-2', 'article']);
    // The closing `$` also checks that the site's CSS comes last in the base CSS, after whatever
    // the starter has there.
    expect(state.baseCss).toMatch(/\/\* From the code of site My site \*\/\n\.site\{color:blue\}\n$/);
    expect(state.baseJs).toContain('  go();');
    expect(state.plugins.map((p: { name: string }) => p.name)).toEqual(['Slider']);
    expect(r.out).toContain('The project My site has 3 blocks to import');
    expect(r.out).toContain('Plugins found and added to the theme: Slider.');
    expect(r.out).toContain('⚠️ Block "article" uses images that were not added: gone.jpg.');
    expect(r.out).toContain('⚠️ Plugin DropDown (blocks: hero) was not found');
  });

  it('adds only the first versions to a given theme, without site code', async () => {
    const root = tree();
    expect((await qrnt(root, 'starter', '-o', 'cur.json')).code).toBe(0);
    // The baseline is read back from the file, so both sides of the comparisons have been through
    // JSON.
    const before = JSON.parse(readFileSync(join(root, 'cur.json'), 'utf8'));
    const r = await qrnt(
      root,
      'import-project',
      'site/project.mobirise',
      '--into',
      'cur.json',
      '-o',
      'out.json',
      '--no-variants',
      '--no-site-code',
    );
    expect(r.code).toBe(0);
    const state = JSON.parse(readFileSync(join(root, 'out.json'), 'utf8'));
    // Adding to a theme keeps its own title and styles; the project's name "My site" must not
    // replace them.
    expect(state.theme.title).toBe(before.theme.title);
    expect(state.styles).toEqual(before.styles);
    expect(state.baseCss).toBe(before.baseCss);
    // Added before the starter's footer, which stays the last block.
    const names = before.blocks.map((b: { name: string }) => b.name);
    // `hero-2` is missing because of `--no-variants`. With a five-block starter the expected order
    // is its first four blocks, then `hero` and `article`, then its fifth.
    expect(state.blocks.map((b: { name: string }) => b.name)).toEqual([
      ...names.slice(0, -1),
      'hero',
      'article',
      names.at(-1),
    ]);
    expect(r.out).toContain('1 other version of the same blocks left out');
  });

  // Each row holds a label, the arguments after the command name and the expected message. `-o
  // x.json` is added in the test body, so the last row has an output but no input.
  it.each([
    ['text that is not JSON', ['bad.mobirise'], /bad\.mobirise is not valid JSON/],
    ['JSON without pages', ['empty.mobirise'], /The file is not a valid Mobirise project\./],
    ['a missing file', ['nothing.mobirise'], /Cannot read .*nothing\.mobirise/],
    [
      'a theme to add to that is not one',
      ['site/project.mobirise', '--into', 'list.json'],
      /is not a theme state/,
    ],
    ['no project', [], /No input file given/],
  ])('exits 2 for %s, with a message and no stack trace', async (_, args, message) => {
    const root = tree();
    const r = await qrnt(root, 'import-project', ...args, '-o', 'x.json');
    expect(r.code).toBe(2);
    expect(r.err).toMatch(message);
    // Matches a line break followed by an indented "at ", the shape of a stack frame in Node.
    expect(r.err).not.toMatch(/\n\s+at /);
    // A failure must come before the writing step, so that no output file is left behind.
    expect(existsSync(join(root, 'x.json'))).toBe(false);
  });

  it.skipIf(!HAVE_FIXTURES)(
    'says plainly that an official-theme project has no block to import, and keeps the starter`s',
    async () => {
      const root = tree();
      const src = fixture('p-mobirise5-small', 'project.mobirise');
      const r = await qrnt(root, 'import-project', src, '-o', 'small.json', '--addons', 'mb');
      expect(r.code).toBe(0);
      expect(r.out).toContain(
        'None of the 7 blocks of the project gabrieljan-cz can be imported: they are blocks of Mobirise\'s own theme "Mobirise 5"',
      );
      expect(r.out).toContain('   team2, content4, features15, contacts4, contacts2, menu1, footer3');
      // When everything was skipped, the summary takes its own branch and must not also print the
      // usual count line.
      expect(r.out).not.toContain('has 0 blocks');
      expect(r.out).toContain("The new theme has the starter's 5 blocks and the project's Site Styles.");
      const state = JSON.parse(readFileSync(join(root, 'small.json'), 'utf8'));
      // The project brings no block, so the ones in the new theme are the starter's.
      expect(state.blocks).toHaveLength(5);
    },
  );

  it('takes only the Site Styles into a given theme with --styles-only', async () => {
    const root = tree();
    expect((await qrnt(root, 'starter', '-o', 'cur.json')).code).toBe(0);
    const before = JSON.parse(readFileSync(join(root, 'cur.json'), 'utf8'));
    // A project with both a block and a colour of its own: only the colour may arrive, so the
    // `hero` component is there to prove that blocks stay out.
    const own = project(
      { 'index.html': [component('hero')] },
      { theme: { name: 'mobirise5', styling: { primaryColor: '#123456' } } },
    );
    writeFileSync(join(root, 'off.mobirise'), JSON.stringify(own));
    const r = await qrnt(
      root,
      'import-project',
      'off.mobirise',
      '--into',
      'cur.json',
      '--styles-only',
      '-o',
      'o.json',
    );
    expect(r.code).toBe(0);
    const state = JSON.parse(readFileSync(join(root, 'o.json'), 'utf8'));
    expect(state.styles.colors.primaryColor).toBe('#123456');
    expect(state.blocks).toEqual(before.blocks);
    expect([state.theme, state.baseCss, state.baseJs]).toEqual([before.theme, before.baseCss, before.baseJs]);
  });

  it('imports the blocks of a theme named like an official one with --own-theme', async () => {
    const root = tree();
    const own = project({ 'index.html': [component('hero')] }, { theme: { name: 'kitm5', title: 'Kit' } });
    writeFileSync(join(root, 'kit.mobirise'), JSON.stringify(own));
    // Without the flag the theme's name makes it count as an official one, and the output has to
    // point to `--own-theme`.
    const plainRun = await qrnt(root, 'import-project', 'kit.mobirise', '-o', 'a.json');
    expect(plainRun.out).toContain('run the command again with --own-theme');
    const r = await qrnt(root, 'import-project', 'kit.mobirise', '--own-theme', '-o', 'b.json');
    expect(r.code).toBe(0);
    expect(r.out).toContain('has 1 block to import');
    // Once the flag is given, the hint about it must be gone.
    expect(r.out).not.toContain('--own-theme');
    const state = JSON.parse(readFileSync(join(root, 'b.json'), 'utf8'));
    expect(state.blocks.map((b: { name: string }) => b.name)).toEqual(['hero']);
  });

  it.skipIf(!HAVE_FIXTURES)(
    'gives a theme from a real project that qrnt build turns into a package',
    async () => {
      const root = tree();
      const src = fixture('p-partneramp-ext', 'project.mobirise');
      expect((await qrnt(root, 'import-project', src, '-o', 'amp.json', '--addons', 'mb')).code).toBe(0);
      // The build reads the state file the import has just written, so the two runs must stay in
      // this order.
      const built = await qrnt(root, 'build', 'amp.json', '-o', 'amp.mbrext');
      expect(built.code).toBe(0);
      expect(built.out).toContain('identical');
      expect(existsSync(join(root, 'amp.mbrext'))).toBe(true);
    },
  );

  // This runs while the tests are collected, before any skip takes effect, so the guard is needed:
  // `readdirSync` would throw on a missing folder. Each project found gives two cases, so two
  // projects make four tests.
  const projects = HAVE_FIXTURES ? readdirSync(fixture()).filter((d) => d.startsWith('p-')) : [];
  it
    .skipIf(!HAVE_FIXTURES)
    .each(projects.flatMap((p) => [[p, 'its own theme'] as const, [p, 'a user theme'] as const]))(
    '%s on %s imports, builds and reopens identical',
    async (dir, as) => {
      const root = tree();
      let src = fixture(dir, 'project.mobirise');
      if (as === 'a user theme') {
        // every block comes in when the theme is not Mobirise's own
        const data = JSON.parse(readFileSync(src, 'utf8')) as { settings: { theme: { name?: string } } };
        // Only the name changes; the theme's other settings stay as the project has them.
        data.settings.theme = { ...data.settings.theme, name: 'usertheme' };
        // The changed copy goes into the temporary tree, which leaves the shared fixture as it was
        // for the other tests.
        src = join(root, dir + '.mobirise');
        writeFileSync(src, JSON.stringify(data));
      }
      const imported = await qrnt(root, 'import-project', src, '-o', 't.json', '--addons', 'mb');
      expect(imported.code).toBe(0);
      const state = JSON.parse(readFileSync(join(root, 't.json'), 'utf8')) as { blocks: unknown[] };
      // A project may give no blocks under its own theme, but under the user theme's name an empty
      // result would mean that the renaming had no effect.
      if (as === 'a user theme') expect(state.blocks.length).toBeGreaterThan(0);
      const built = await qrnt(root, 'build', 't.json', '-o', 't.mbrext', '--no-snapshots');
      expect(built.err).toBe('');
      if (state.blocks.length === 0) {
        // an official theme whose every block is Mobirise's own gives a theme with nothing to build
        expect(built.out).toMatch(/^Errors: 1, warnings: 0$/m);
        // The two checks together pin the single error to the missing blocks and not to some other
        // fault.
        expect(built.out).toContain(NO_BLOCKS_TEXT);
      } else expect(built.out.split('\n').at(-1)).toBe('identical');
    },
    60_000,
  );
});
