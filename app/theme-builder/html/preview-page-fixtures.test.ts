// Real Mobirise block templates (extensions) through the preview: they render and compile.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readThemeAssets } from '../node/theme-assets.ts';
import { previewPage, SCOPE_PREFIX } from './preview-page.ts';
import { fixture, HAVE_FIXTURES } from '../../../test/helpers/shared-fixtures.ts';
import { testBlock, themeState } from '../../../test/helpers/theme-state.ts';

const ASSETS = await readThemeAssets();
/**
 * The order matters: a block's index here is the number in its scope class, and the last path
 * segment becomes its name.
 */
const BLOCKS = [
  'ext-witsec-mailform/components/witsec-mailform',
  'ext-mobigary-m4blocks/components/floatcontactforws1',
  'ext-mobigary-m4blocks/components/mobigarymenu1',
  'ext-witsec-code-editor/components/witsec-html-block',
];

describe.skipIf(!HAVE_FIXTURES)('real Mobirise templates in a preview', () => {
  it('render with every template feature applied and compile without errors', async () => {
    // The templates are read inside the test, so a run that skips the suite never opens them.
    const blocks = BLOCKS.map((dir) =>
      testBlock({
        name: dir.split('/').at(-1)!,
        html: readFileSync(fixture(dir, 'template.html'), 'utf8'),
        less: readFileSync(fixture(dir, 'style.less'), 'utf8'),
      }),
    );
    const { html, errors } = await previewPage(themeState({ blocks }), { assets: ASSETS, offline: true });
    expect(errors).toEqual([]);
    // Cutting off the head keeps style texts out of the searches below.
    const body = html.slice(html.indexOf('<body>'));
    BLOCKS.forEach((_, i) =>
      expect(body).toMatch(new RegExp(`<section [^>]*class="[^"]*\\b${SCOPE_PREFIX}${i}\\b`)),
    );
    // The leading space and the equals sign limit the match to attributes, so the same words in
    // visible text would pass.
    expect(body).not.toMatch(/\s(mbr-if|mbr-class|mbr-style|mbr-theme-style)=/);
    // Parameter markup and double braces left in the body would mean that a template was not fully
    // rendered.
    expect(body).not.toMatch(/<mbr-parameters|\{\{/);
  });
});
