/*
 * Runs a small project result against a one-block starter in each of the three modes and compares
 * the resulting theme state. The fixtures are built afresh by functions, so a test can compare
 * with an untouched starter or feed one result into the next call. Exact strings are expected for
 * the CSS and script, since spacing, marks and order are part of the outcome.
 */
import { describe, expect, it } from 'vitest';
import { defaultStyles } from '../styles/site-styles.ts';
import type { Block, ThemeState } from './types.ts';
import { applyProjectResult, type ProjectResult } from './project-apply.ts';
import { newThemeInfo } from './theme-info.ts';

type ProjectBlock = ProjectResult['blocks'][number];

/**
 * A non-null `variantOf` makes the block a further version, which `variants: false` filters out.
 */
const block = (name: string, variantOf: string | null = null): ProjectBlock => ({
  name,
  group: 'Content',
  variantOf,
  page: 'index.html',
  once: '',
  folder: name,
  html: `<section class="${name}"></section>`,
  less: '',
  thumb: null,
  images: [],
});

function theme(): ThemeState {
  const own: Block = {
    id: 'starter-hero',
    name: 'Hero',
    group: 'Header',
    once: '',
    html: '<section></section>',
    less: '',
    thumb: null,
    images: [],
  };
  // The blank space ending `baseCss` shows whether it is trimmed before code is appended or left
  // alone when nothing is.
  return {
    theme: newThemeInfo('Starter'),
    styles: defaultStyles(),
    customTitle: '',
    includes: ['dropdown'],
    baseLess: '@x: 1;',
    baseCss: '.base { color: red; }\n\n  ',
    baseJs: 'start();\n',
    blocks: [own],
    plugins: [{ name: 'Slider', files: {} }],
  };
}

/**
 * 'slider' differs from the starter's 'Slider' only in case, so it counts as present and just
 * 'Other' is added.
 */
function result(over: Partial<ProjectResult> = {}): ProjectResult {
  const styles = defaultStyles();
  styles.mainFont = 'Jost';
  return {
    siteName: 'My site',
    styles,
    blocks: [block('a'), block('a-2', 'a'), block('b')],
    plugins: [
      { name: 'slider', files: { 'x.js': 'data:,x' } },
      { name: 'Other', files: { 'o.js': 'data:,o' } },
    ],
    motion: true,
    siteCode: { css: '.site { color: blue; }', js: 'hello();\nif (a) {\n  b();\n}' },
    ...over,
  };
}

const MARK = 'From the code of site My site';

describe('applyProjectResult', () => {
  it('new mode: the starter with the project`s title, Site Styles, blocks, code and plugins', () => {
    const base = theme();
    const s = applyProjectResult(base, result(), { mode: 'new', mark: MARK });
    expect(s.theme.title).toBe('My site');
    expect(s.styles.mainFont).toBe('Jost');
    expect(s.blocks.map((b) => b.name)).toEqual(['a', 'a-2', 'b']);
    expect(s.blocks.every((b) => /^blk-/.test(b.id) && !('variantOf' in b) && !('page' in b))).toBe(true);
    expect(s.baseCss).toBe(
      '.base { color: red; }\n\n/* From the code of site My site */\n.site { color: blue; }\n',
    );
    // Each non-empty script line gains two spaces inside the wrapper, which returns early when the
    // page has the `is-builder` class.
    expect(s.baseJs).toBe(
      'start();\n\n/* From the code of site My site */\n(function () {\n' +
        "  if (document.documentElement.classList.contains('is-builder')) return;\n" +
        '  hello();\n  if (a) {\n    b();\n  }\n})();\n',
    );
    expect(s.plugins!.map((p) => p.name)).toEqual(['Slider', 'Other']);
    expect(s.motion).toBe(true);
    expect([s.baseLess, s.includes]).toEqual(['@x: 1;', ['dropdown']]);
    // The work happens on a deep clone, so the starter keeps its one block and its title.
    expect(base.blocks.length).toBe(1);
    expect(base.theme.title).toBe('Starter');
  });

  it('add mode keeps title, Site Styles and blocks and appends fresh blocks every time', () => {
    const once = applyProjectResult(theme(), result(), {
      mode: 'add',
      mark: MARK,
      variants: false,
      siteCode: false,
    });
    // Applying the same result to the first outcome adds 'a' and 'b' again, as blocks are not
    // matched by name. Plugins are, so 'Other' stays single.
    const twice = applyProjectResult(once, result(), {
      mode: 'add',
      mark: MARK,
      variants: false,
      siteCode: false,
    });
    expect(twice.theme.title).toBe('Starter');
    expect(twice.styles.mainFont).not.toBe('Jost');
    expect(twice.blocks.map((b) => b.name)).toEqual(['Hero', 'a', 'b', 'a', 'b']);
    // Hero plus two blocks from each run makes five, and every taken block gets a new id.
    expect(new Set(twice.blocks.map((b) => b.id)).size).toBe(5);
    expect(twice.baseCss).toBe(theme().baseCss);
    expect(twice.plugins!.map((p) => p.name)).toEqual(['Slider', 'Other']);
  });

  it('adds no code when there is none, and keeps motion on when the project has none', () => {
    const base = { ...theme(), motion: true, plugins: undefined };
    const s = applyProjectResult(
      base,
      result({ siteCode: { css: '', js: '' }, motion: false, plugins: [] }),
      {
        mode: 'add',
        mark: MARK,
      },
    );
    // Missing plugins become an empty list, and the CSS keeps its trailing blanks because trimming
    // happens only when code is added.
    expect([s.baseCss, s.baseJs, s.motion, s.plugins]).toEqual([base.baseCss, base.baseJs, true, []]);
  });

  it('styles mode takes only the Site Styles; the new mode without blocks keeps the starter`s', () => {
    const base = theme();
    const styles = applyProjectResult(base, result(), { mode: 'styles', mark: MARK });
    // This mode returns before blocks, code and plugins are touched, so everything but `styles`
    // equals the starter.
    expect(styles).toEqual({ ...base, styles: result().styles });
    const empty = applyProjectResult(base, result({ blocks: [] }), { mode: 'new', mark: MARK });
    expect(empty.blocks).toEqual(base.blocks);
    expect(empty.styles.mainFont).toBe('Jost');
  });

  it('writes the theme`s rules after the fixed CSS under their mark, before the site`s code', () => {
    // The mark holds a comment end on purpose: it is written as '* /', or the comment would close
    // early and spill ' x' into the CSS.
    const s = applyProjectResult(theme(), result({ themeCss: '.align-center { text-align: center; }\n' }), {
      mode: 'add',
      mark: MARK,
      themeMark: 'From the theme Mine */ x',
    });
    expect(s.baseCss).toBe(
      '.base { color: red; }\n\n/* From the theme Mine * / x */\n.align-center { text-align: center; }\n\n' +
        `/* ${MARK} */\n.site { color: blue; }\n`,
    );
  });
});
