/*
 * Pins what makes two blocks the same design and which blocks a page holds only once. The designOf
 * tests change one sample section and compare the reduced markup, so they cover both what must be
 * ignored and what must count. The others check the kind read from a block's _once value and
 * section tag, and the attributes a menu section is given.
 */
import { describe, expect, it } from 'vitest';
import { designOf } from './design.ts';
import { onceOf, withMenuAttrs } from './once.ts';

describe('designOf', () => {
  const a = `<section class="article11" group="Content" id="a1">
    <mbr-parameters><input type="checkbox" name="showTitle" checked></mbr-parameters>
    <div class="container"><h3 class="title" data-app="x">Hello</h3><a href="/one">Link</a></div>
  </section>`;

  it('ignores texts, links, other attributes and the parameters block', () => {
    const b = a
      .replace('Hello', 'Another title')
      .replace('/one', '/two')
      .replace('id="a1"', 'id="b2"')
      .replace(' checked', '');
    expect(designOf(b)).toBe(designOf(a));
    // The exact text guards against a reduction that drops too much: equality alone would also
    // hold if both came out empty.
    expect(designOf(a)).toBe(
      '<section class="article11"><div class="container"><h3 class="title"></h3><a></a></div></section>',
    );
  });

  it('tells apart a different class on one element', () => {
    expect(designOf(a.replace('class="title"', 'class="title big"'))).not.toBe(designOf(a));
  });
});

describe('onceOf', () => {
  // A text in _once outranks the tag: "popup" gives nothing even with group="Footers". With false,
  // the once and group attributes decide, and singular and plural footer both end as "footers".
  it.each([
    ['menu', '<section>', 'menu'],
    ['footers', '<section>', 'footers'],
    // Mobirise 4 and AMP themes mark their footer blocks "footer"
    ['footer', '<section>', 'footers'],
    [false, '<section once="footer">', 'footers'],
    ['popup', '<section group="Footers">', ''],
    [false, '<section once="menu">', 'menu'],
    [false, '<section group="Menus">', 'menu'],
    [false, '<section group="footer">', 'footers'],
    [false, '<section group="Footers">', 'footers'],
    [false, '<section group="Headers">', ''],
    [true, '<section global once>', ''],
    [undefined, '<div></div>', ''],
  ])('_once %j with %s gives %j', (once, html, expected) => {
    expect(onceOf(once, html)).toBe(expected);
  });

  it('gives a menu section the missing menu attributes in order, before its bracket', () => {
    // global is already there and is not repeated; the four missing attributes are added after it.
    expect(withMenuAttrs('<section class="menu" global>\n<nav></nav></section>')).toBe(
      '<section class="menu" global always-top once="menu" not-draggable position-absolute>\n<nav></nav></section>',
    );
    // A tag that has all five comes back unchanged, so a second pass adds nothing.
    const full = '<section always-top global once="menu" not-draggable position-absolute>';
    expect(withMenuAttrs(full)).toBe(full);
  });
});
