/*
 * Tests which blocks count as using a theme colour, and how accessibility findings become issues
 * that point into a block's template. The findings are built by hand here, so no browser is
 * needed. Both functions take a whole theme state, made by the shared helpers with a single block.
 */
import { describe, expect, it } from 'vitest';
import { testBlock, themeState } from '../../../test/helpers/theme-state.ts';
import { blockA11yIssues, blocksUsingColor } from './block-a11y.ts';

describe('blocksUsingColor', () => {
  it.each([
    ['its variable in the LESS', { less: '.a { color: @primaryColor; }' }, true],
    [
      'its variable in a style of the HTML',
      { html: '<section style="color: @primaryColor"></section>' },
      true,
    ],
    ['a Bootstrap class of it', { html: '<a class="btn btn-primary">Go</a>' }, true],
    [
      'another colour',
      { less: '.a { color: @secondaryColor; }', html: '<p class="text-secondary"></p>' },
      false,
    ],
    ['a longer name that starts the same', { less: '.a { color: @primaryColorDark; }' }, false],
  ])('%s', (_, over, uses) => {
    const state = themeState({ blocks: [testBlock(over)] });
    // The result lists block indexes, so the only block shows up as 0.
    expect(blocksUsingColor(state, 'primaryColor')).toEqual(uses ? [0] : []);
  });
});

describe('blockA11yIssues', () => {
  const html = [
    '<section>',
    '<mbr-parameters><input type="text" name="x"></mbr-parameters>',
    '  <img src="a.png">',
    '  <input id="mail" type="email">',
    '</section>',
  ].join('\n');
  const state = themeState({ blocks: [testBlock({ name: 'Form', html })] });
  const node = (rule: string, tag: string, nth: number, id = '', text = '') => ({
    rule,
    tag,
    nth,
    id,
    selector: id ? `#${id}` : tag,
    text,
  });

  it('points at the element outside the parameters, by its id or its place, and lists codes in order', () => {
    const found = blockA11yIssues(state, 0, [
      node('label', 'input', 0, 'mail'),
      node('image-alt', 'img', 0, '', 'a.png'),
      // the same element at the mobile width: once
      node('image-alt', 'img', 0, '', 'a.png'),
      node('an-unknown-rule', 'p', 0),
    ]);
    // The image comes first although the label was found first, the repeated finding is merged and
    // the unknown rule is dropped.
    expect(found).toEqual([
      { code: 'a11yImageAlt', block: 'Form', name: 'img “a.png”', field: 'HTML', line: 3 },
      { code: 'a11yLabel', block: 'Form', name: '#mail', field: 'HTML', line: 4 },
    ]);
  });

  it('cuts a long text and keeps line 1 for an element the template does not hold', () => {
    const [issue] = blockA11yIssues(state, 0, [node('link-name', 'a', 0, '', 'x'.repeat(80))]);
    expect(issue!.line).toBe(1);
    // Of the 80 characters 39 remain, plus the ellipsis, making 40.
    expect(issue!.name).toBe(`a “${'x'.repeat(39)}…”`);
  });
});
