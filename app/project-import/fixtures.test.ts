// The real Mobirise projects of the shared fixtures import without error.
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { HAVE_FIXTURES, SKIP_REASON, fixture, FIXTURES_DIR } from '../../test/helpers/shared-fixtures.ts';
import { importProject } from './import-project.ts';

const projects = HAVE_FIXTURES ? readdirSync(FIXTURES_DIR).filter((d) => d.startsWith('p-')) : [];

describe.skipIf(!HAVE_FIXTURES)(`real projects (${HAVE_FIXTURES ? 'fixtures found' : SKIP_REASON})`, () => {
  it.each(projects)('%s imports, official-theme blocks skipped and said so', async (dir) => {
    const r = await importProject(fixture(dir, 'project.mobirise'), { addonsRoot: null });
    expect(r.siteName).not.toBe('');
    expect(r.officialTheme).toBe(/^(startm5|mobirise\d*|[a-z]+amp)$/.test(r.themeName));
    if (r.officialTheme) expect(r.skipped.length).toBeGreaterThan(0);
    for (const b of r.blocks) {
      expect(b.html.trimStart()).toMatch(/^<section/);
      expect(b.html).not.toContain('_isSecondary');
      for (const img of b.images) expect(b.html + b.less).toContain('../_images/' + img.name);
    }
    expect(new Set(r.blocks.map((b) => b.name)).size).toBe(r.blocks.length);
  });

  it('p-mobirise5-multipage: only the extension blocks, one with a second version', async () => {
    const r = await importProject(fixture('p-mobirise5-multipage', 'project.mobirise'), { addonsRoot: null });
    expect(r.blocks.map((b) => [b.name, b.variantOf, b.page])).toEqual([
      ['extCounters3', null, 'seznam-navrzenych-knih.html'],
      ['extTeams6', null, 'co-bylo-digitalizovano.html'],
      ['extTeams6-2', 'extTeams6', 'co-bylo-digitalizovano.html'],
    ]);
    expect(r.skipped).toEqual(
      expect.arrayContaining(['menu1', 'header1', 'features1', 'content4', 'footer3', 'gallery5', 'video2']),
    );
    expect(r.skipped.length).toBe(12);
    expect(r.siteCode).toEqual({ css: '', js: '' });
    expect(r.styles.text.display2.size).toBe(2.4);
    expect(r.warnings).toContainEqual({
      code: 'pluginMissing',
      plugin: 'ViewportChecker',
      blocks: 'extCounters3',
    });
  });

  it('p-partneramp-ext: an official AMP theme, so only the add-on block is imported', async () => {
    const r = await importProject(fixture('p-partneramp-ext', 'project.mobirise'), { addonsRoot: null });
    expect(r.officialTheme).toBe(true);
    expect(r.skipped).toEqual(['menu1', 'features3', 'features7', 'form1', 'clients1', 'footer2']);
    expect(r.blocks.map((b) => [b.name, b.once])).toEqual([['ampFooter5', 'footers']]);
    // the site's arrow colour has no entry in the theme: said, not dropped in silence
    expect(r.warnings).toContainEqual({ code: 'stylesDropped', names: 'arrowColor' });
    expect(r.styles.text.display7.size).toBe(0.95);
  });
});
