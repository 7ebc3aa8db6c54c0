/*
 * Checks when a dropdown menu counts as having no script to open it. Each row pairs a block's HTML
 * with a theme script, and run reduces the outcome to whether there was a warning.
 */
import { describe, expect, it } from 'vitest';
import { dropdownJs } from './dropdown-js.ts';
import { baseState, block, runBlockCheck } from '../../../test/helpers/check-state.ts';

const run = async (html: string, baseJs: string) => {
  const state = { ...baseState(), baseJs, blocks: [block({ html })] };
  return (await runBlockCheck(dropdownJs, state)).warnings.length > 0;
};

describe('noDropdownJs', () => {
  // A submenu raises the demand: "handles .dropdown only" is enough for a plain menu but not
  // beside dropdown-submenu. The near misses <scripts>, dropdown-menus, mbr-class and data-class
  // hold the patterns to whole names.
  it.each([
    ['<ul class="dropdown-menu">', '', true],
    ["<ul class='nav dropdown-menu show'>", '', true],
    ['<ul class="dropdown-menu">', 'document.querySelectorAll(".Dropdown")', false],
    ['<ul class="dropdown-menu"><li class="dropdown-submenu">', 'handles .dropdown only', true],
    ['<ul class="dropdown-menu"><li class="dropdown-submenu">', 'handles .dropdown-submenu', false],
    ['<ul class="dropdown-menu"></ul><script>open()</script>', '', false],
    ['<ul class="dropdown-menu"></ul><SCRIPT src="x.js">', '', false],
    ['<ul class="dropdown-menu"></ul><scripts>', '', true],
    ['<ul class="dropdown-menus">', '', false],
    ['<ul mbr-class="{\'dropdown-menu\': x}">', '', false],
    ['<ul data-class="dropdown-menu">', '', false],
    ['<p>dropdown-menu</p>', '', false],
  ])('%j with script %j warns: %s', async (html, js, expected) => {
    expect(await run(html, js)).toBe(expected);
  });
});
