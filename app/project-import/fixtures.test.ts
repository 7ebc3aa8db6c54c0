// The real Mobirise projects of the shared fixtures import without error.
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { HAVE_FIXTURES, SKIP_REASON, fixture, FIXTURES_DIR } from '../../test/helpers/shared-fixtures.ts';
import { importProject } from './import-project.ts';

/**
 * This runs even when the suite is skipped, so the folder is listed only if the fixtures are
 * there; otherwise reading it would throw while the tests are being collected.
 */
const projects = HAVE_FIXTURES ? readdirSync(FIXTURES_DIR).filter((d) => d.startsWith('p-')) : [];

describe.skipIf(!HAVE_FIXTURES)(`real projects (${HAVE_FIXTURES ? 'fixtures found' : SKIP_REASON})`, () => {
  it.each(projects)('%s imports, official-theme blocks skipped and said so', async (dir) => {
    const r = await importProject(fixture(dir, 'project.mobirise'), { addonsRoot: null });
    expect(r.siteName).not.toBe('');
    // The pattern is anchored at both ends, so a theme whose name merely begins with an official
    // one, such as "mobirise5-own", would not count as official.
    expect(r.officialTheme).toBe(/^(startm5|mobirise\d*|partneramp|appamp)$/.test(r.themeName));
    if (r.officialTheme) expect(r.skipped.length).toBeGreaterThan(0);
    for (const b of r.blocks) {
      expect(b.html.trimStart()).toMatch(/^<section/);
      expect(b.html).not.toContain('_isSecondary');
      // Every carried picture must be used by its own block, in markup or styles, under the
      // rewritten path. This catches a picture carried along without its reference being changed.
      for (const img of b.images) expect(b.html + b.less).toContain('../_images/' + img.name);
    }
    // A set drops duplicates, so equal sizes mean that no two blocks share a name.
    expect(new Set(r.blocks.map((b) => b.name)).size).toBe(r.blocks.length);
  });

  it('p-mobirise5-multipage: the extension blocks and the user`s saved blocks', async () => {
    const r = await importProject(fixture('p-mobirise5-multipage', 'project.mobirise'), { addonsRoot: null });
    // Variants are filtered out, leaving the first block of each design with the page it was taken
    // from.
    const first = r.blocks.filter((b) => b.variantOf === null).map((b) => [b.name, b.page]);
    expect(first).toEqual([
      ['extCounters3', 'seznam-navrzenych-knih.html'],
      ['features15', 'seznam-navrzenych-knih.html'],
      ['extTeams6', 'co-bylo-digitalizovano.html'],
    ]);
    // its saved header1 is the official one unchanged: left out with it
    expect(r.blocks.some((b) => b.name.startsWith('header1'))).toBe(false);
    // A further design of the same block gets a numbered name and points back to the first through
    // variantOf.
    expect(r.blocks.find((b) => b.name === 'extTeams6-2')?.variantOf).toBe('extTeams6');
    expect(r.skippedThemes.map((g) => g.theme)).toEqual(['Mobirise 5']);
    // arrayContaining checks only that these seven names are present, in any order; the length
    // check below fixes the total at eleven, so an extra skipped block would still be noticed.
    expect(r.skipped).toEqual(
      expect.arrayContaining(['menu1', 'header1', 'features1', 'content4', 'footer3', 'gallery5', 'video2']),
    );
    expect(r.skipped.length).toBe(11);
    expect(r.siteCode).toEqual({ css: '', js: '' });
    expect(r.styles.text.display2.size).toBe(2.4);
    expect(r.warnings).toContainEqual({
      code: 'pluginMissing',
      plugin: 'ViewportChecker',
      blocks: 'extCounters3',
    });
  });

  it('p-partneramp-ext: an official AMP theme, so only the add-on and saved blocks are imported', async () => {
    const r = await importProject(fixture('p-partneramp-ext', 'project.mobirise'), { addonsRoot: null });
    expect(r.officialTheme).toBe(true);
    // An exact list, unlike the one above: the order counts, and a block skipped beyond these
    // three fails the test.
    expect(r.skipped).toEqual(['features3', 'features7', 'form1']);
    // the three the user saved as their own blocks come along with the add-on block
    expect(r.blocks.map((b) => [b.name, b.once])).toEqual([
      ['menu1', 'menu'],
      ['clients1', ''],
      ['footer2', 'footers'],
      ['ampFooter5', 'footers'],
    ]);
    // the site's arrow colour has no entry in the theme: said, not dropped in silence
    expect(r.warnings).toContainEqual({ code: 'stylesDropped', names: 'arrowColor' });
    expect(r.styles.text.display7.size).toBe(0.95);
  });
});
