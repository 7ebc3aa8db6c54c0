// Markup built to make a scan go over the text once per occurrence: each opens in one pass. (The
// timings themselves are in bench/hostile-input.bench.ts; here a quadratic scan would not finish
// within the test's time at all: 630 KB took over a minute.)
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importProject } from '../app/project-import/import-project.ts';
import { bs4Markup, toBs5DataAttrs } from '../app/theme-builder/html/bs4-convert.ts';
import { importTheme } from '../app/theme-builder/package/reader.ts';
import { motionIssues } from '../app/theme-builder/styles/motion.ts';
import { foreignPackage } from './helpers/foreign-package.ts';
import { component, makeTree, project, removeTree } from './helpers/tree.ts';

/**
 * Removal waits until all tests are over. A tree is listed here before it is imported, so a
 * failing test leaves no folder behind.
 */
const trees: string[] = [];
afterAll(() => trees.forEach(removeTree));

describe('hostile markup opens in one pass', () => {
  // Each row holds a title, a template and the group the block must get. "Never" and "Old" mark
  // groups that must not be picked up, as they stand in a tag that never closes or in a comment;
  // the block then falls under "Blocks". The third row repeats 9 characters 70,000 times, which
  // makes the 630 KB named above.
  it.each([
    ['a well-formed first section', '<section class="a" group="Heroes">x</section>', 'Heroes'],
    ['a ">" inside a quoted value', '<section title="a > b" group=\'Quoted\'>', 'Quoted'],
    ['an unclosed first section', '<section group="Never" ' + '<section '.repeat(70_000), 'Blocks'],
    [
      'sections in comments, then comments that never close',
      '<!-- <section group="Old"> --><p>' + '<!-- <section group="Never">'.repeat(40_000),
      'Blocks',
    ],
  ])('a foreign package with %s', async (_name, template, group) => {
    const { state } = await importTheme(foreignPackage(template));
    // Comparing the whole list also checks that the junk doesn't produce a second block.
    expect(state.blocks.map((b) => b.group)).toEqual([group]);
  });

  it('a project block of 1.2 MB of unclosed comments, and comments that do close', async () => {
    // One comment that closes stands before the paragraph, and 300,000 openers of four characters
    // follow it. The paragraph must survive: it is lost if the first comment is taken to run on to
    // a later end, or if the open ones swallow what precedes them.
    const html = '<h1 class="t">A</h1><!-- gone --><p class="k">B</p>' + '<!--'.repeat(300_000);
    const root = makeTree({
      'site/project.mobirise': JSON.stringify(project({ 'index.html': [component('hero', html)] })),
    });
    trees.push(root);
    const result = await importProject(join(root, 'site', 'project.mobirise'), { addonsRoot: null });
    expect(result.blocks.map((b) => b.name)).toEqual(['hero']);
    expect(result.blocks[0]!.html).toContain('<p class="k">B</p>');
  });
});

describe('Bootstrap 4 markup scans in one pass', () => {
  // Each of these took from seconds to half a minute with a start-tag pattern that backtracked.
  const hostile = [
    ['attribute-like words that never close a tag', '<a b c d e f '.repeat(20_000)],
    ['quotes that never close', '<a x="'.repeat(20_000)],
    ['repeated openings', ['<input ', '<option', ' class="', '<!--'].map((p) => p.repeat(10_000)).join('')],
  ] as const;

  // The junk comes after sound markup, so one expected result serves every row: what precedes the
  // junk is still found, and the junk adds nothing.
  it.each(hostile)('%s', (_name, junk) => {
    const html = `<nav class="ml-2"><button data-toggle="collapse" data-target="#m">x</button></nav>${junk}`;
    // Names come in the order they appear in the text: the class on `nav` first, then the button's
    // two attributes.
    expect(bs4Markup(html)).toEqual(['ml-2', 'data-toggle', 'data-target']);
    expect(toBs5DataAttrs(html)).toContain('<button data-bs-toggle="collapse" data-bs-target="#m">');
  });

  it('keeps a ">" inside a quoted value inside its tag', () => {
    const html = '<div title="a > b" data-toggle="collapse" class="float-left">';
    // Here the class comes last because it stands after the attribute. A scan that ended the tag
    // at the quoted ">" would miss both names.
    expect(bs4Markup(html)).toEqual(['data-toggle', 'float-left']);
    expect(toBs5DataAttrs(html)).toBe('<div title="a > b" data-bs-toggle="collapse" class="float-left">');
  });

  // Three decoys: a tag in a comment, one in a script's string, and a real tag whose `title` quote
  // never closes. That last one is no complete tag, so even the `data-toggle` before the open
  // quote doesn't count.
  it('reads no tags inside comments and scripts, and none after a quote that never closes', () => {
    const html =
      '<!-- <a data-toggle="modal"> --><script>s = \'<a data-toggle="tab">\';</script>' +
      '<a data-toggle="collapse" title="x><a data-toggle=\'dropdown\'>';
    expect(bs4Markup(html)).toEqual([]);
    // The text must come back unchanged to the character, not merely without `data-bs-` names.
    expect(toBs5DataAttrs(html)).toBe(html);
  });
});

describe('the motion analysis scans in one pass', () => {
  // Sound markup that opens every case: it carries the v1 mark, one known effect, "rise", and one
  // unknown, "slide".
  const moving = '<section data-lc-v1><p data-lc-motion="rise slide"></p></section>';
  it.each([
    ['parameters that never close', moving + '<mbr-parameters>'.repeat(70_000)],
    [
      'parameters end tags only in comments',
      moving + '<mbr-parameters><!-- </mbr-parameters> -->'.repeat(30_000),
    ],
    ['values that never close', moving + '<p data-lc-motion="'.repeat(60_000)],
    ['comments that never close', moving + '<!-- <i data-lc-loop>'.repeat(50_000)],
    [
      'an effect list of expressions that never close',
      moving + `<p data-lc-motion="${'{{ '.repeat(300_000)}">`,
    ],
  ])('%s', (_name, html) => {
    // The result must be that of `moving` alone, whatever follows it. `<i data-lc-loop>` in the
    // open comments, for instance, must change nothing, and the 900 KB of `{{ ` must not show up
    // among the unknown effects.
    expect(motionIssues(html)).toEqual({
      used: true,
      autohideNoClass: false,
      pinNoBox: false,
      unknown: ['slide'],
      noV1: false,
    });
  });
});
