// Evidence for the gate's compiler: the LESS of a real project, rebuilt from its blocks' styles and
// parameter values, compiles to the CSS Mobirise published for it, rule by rule; and the real theme
// LESS of a recent Mobirise compiles with it.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cssRules } from '../theme-builder/less/css-compare.ts';
import { blockSource, compileLess, type CompileFn } from '../theme-builder/less/compile.ts';
import { gate } from '../theme-builder/less/gate.ts';
import { compileLessMobirise } from '../theme-builder/less/mobirise-compiler.ts';
import { themeVarsLess } from '../theme-builder/less/theme-less.ts';
import { HAVE_FIXTURES, SKIP_REASON, fixture } from '../../test/helpers/shared-fixtures.ts';
import { testBlock, themeState } from '../../test/helpers/theme-state.ts';
import { parseProject } from './import-project.ts';
import { projectStyles } from './project-styles.ts';
import { stylesToLess } from './styles-to-less.ts';
import { isRecord } from '../theme-builder/text/json.ts';

type Json = Record<string, unknown>;

function project(dir: string) {
  const p = parseProject(readFileSync(fixture(dir, 'project.mobirise'), 'utf8'));
  const theme = (p['settings'] as Json)['theme'] as Json;
  const state = themeState({ styles: projectStyles(theme, true) });
  const components = Object.values(p['pages'] as Json).flatMap((page) =>
    isRecord(page) && Array.isArray(page['components']) ? (page['components'] as Json[]) : [],
  );
  return { theme, state, components };
}

/** Canonical rules of a stylesheet by selector. */
const bySelector = (css: string) =>
  new Map(cssRules(css).map((r) => [r.selector, r.declarations.map((d) => d.key).join('; ')]));

describe.skipIf(!HAVE_FIXTURES)(
  `real compiled CSS (${HAVE_FIXTURES ? 'fixtures found' : SKIP_REASON})`,
  () => {
    const compilers: [string, CompileFn][] = [
      ["Mobirise's compiler", compileLessMobirise],
      ['the preview compiler', compileLess],
    ];
    it.each(compilers)('%s rebuilds every block rule of p-mobirise5-small', async (_name, compile) => {
      const { state, components } = project('p-mobirise5-small');
      const real = bySelector(readFileSync(fixture('p-mobirise5-small', 'mbr-additional.css'), 'utf8'));
      let compared = 0;
      for (const c of components) {
        // Mobirise publishes the project's image paths relative to the stylesheet
        const html = String(c['_customHTML']).replaceAll('@PROJECT_PATH@/', '../../../');
        const block = testBlock({ name: String(c['_name']), html, less: stylesToLess(c['_styles']) });
        const { source, offset } = blockSource(state, block, `cid-${String(c['_cid'])}`);
        for (const [selector, body] of bySelector(await compile(source, offset))) {
          expect(real.get(selector), `${String(c['_name'])}: ${selector}`).toBe(body);
          compared++;
        }
      }
      expect(compared).toBeGreaterThan(100);
    });

    it('compiles the theme LESS of Mobirise 5.9 (p-startm5-theme-settings) as the preview does', async () => {
      const { theme, state } = project('p-startm5-theme-settings');
      // variables Mobirise sets beside the Site Styles for this theme
      const styling = theme['styling'] as Json;
      const extra = `@isGhostButtonBorder: ${String(styling['isGhostButtonBorder'])};\n@backgroundColor: ${String(styling['backgroundColor'])};`;
      const head = themeVarsLess(state.styles, state) + '\n' + extra;
      const source = head + '\n' + String(theme['dynamicStyles']);
      await expect(compileLessMobirise(source)).resolves.toContain('.btn');
      expect(await gate({ source, offset: head.split('\n').length })).toEqual({ kind: 'agrees' });
    });
  },
);
