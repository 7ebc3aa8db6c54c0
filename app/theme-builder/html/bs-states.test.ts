/*
 * Feeds block markup through repairBootstrapStates and missingTargets and compares whole results,
 * so an edit that touches anything beyond the wanted attributes fails. Both functions draw their
 * references from the same collector, which takes only literal "#id" values. The repair rewrites a
 * reference that has exactly one near match among the block's ids; the other function only reports
 * ids that no element has.
 */
import { describe, expect, it } from 'vitest';
import { missingTargets, repairBootstrapStates } from './bs-states.ts';

describe('repairBootstrapStates', () => {
  // Each row holds a label, the input and the result, with null for markup that must come back
  // unchanged. A near match ends with "_" plus a block id or starts with that id plus "_":
  // "tabs3-4_tab1" gives "tab1" and "collapse1_7" gives "collapse1". "a_b" fits both "a" and "b",
  // so it stays. Slides and indicators form separate groups, so each gets its own active entry,
  // and rewriting a class also shrinks the double space after carousel-item.
  it.each([
    [
      'shows the first slide and indicator of a carousel that shows none',
      '<ol class="carousel-indicators"><li data-bs-slide-to="0"></li><li data-bs-slide-to="1"></li></ol>' +
        '<div class="carousel-inner"><div class="carousel-item  x"></div><div class="carousel-item"></div></div>',
      '<ol class="carousel-indicators"><li data-bs-slide-to="0" class="active"></li><li data-bs-slide-to="1"></li></ol>' +
        '<div class="carousel-inner"><div class="carousel-item x active"></div><div class="carousel-item"></div></div>',
    ],
    [
      'leaves a carousel that shows a slide',
      '<div class="carousel-inner"><div class="carousel-item"></div><div class="carousel-item active"></div></div>',
      null,
    ],
    [
      'points tab links at the panes the block has',
      '<a class="nav-link" data-bs-toggle="tab" href="#tabs3-4_tab1" aria-controls="tabs3-4_tab1">A</a>' +
        '<a data-bs-toggle="tab" href="#tabs3-4_tab2">B</a><div id="tab1"></div><div id="tab2"></div>',
      '<a class="nav-link" data-bs-toggle="tab" href="#tab1" aria-controls="tab1">A</a>' +
        '<a data-bs-toggle="tab" href="#tab2">B</a><div id="tab1"></div><div id="tab2"></div>',
    ],
    [
      'points accordion links and their parent at the ids the block has',
      '<div id="accordion"><a data-bs-toggle="collapse" data-bs-parent="#accordion_7" href="#collapse1_7"></a>' +
        '<div id="collapse1" class="collapse"></div></div>',
      '<div id="accordion"><a data-bs-toggle="collapse" data-bs-parent="#accordion" href="#collapse1"></a>' +
        '<div id="collapse1" class="collapse"></div></div>',
    ],
    [
      'takes data-bs-target before href',
      '<button data-bs-toggle="collapse" data-bs-target="#s1_menu" href="#top"></button><div id="menu"></div>',
      '<button data-bs-toggle="collapse" data-bs-target="#menu" href="#top"></button><div id="menu"></div>',
    ],
    [
      'closes menus and panels the editor saved open, and their toggles',
      '<li class="nav-item dropdown open"><a data-bs-toggle="dropdown" aria-expanded="true"></a>' +
        '<div class="dropdown-menu show"></div></li><div class="navbar-collapse collapse show" id="n"></div>',
      '<li class="nav-item dropdown"><a data-bs-toggle="dropdown" aria-expanded="false"></a>' +
        '<div class="dropdown-menu"></div></li><div class="navbar-collapse collapse" id="n"></div>',
    ],
    [
      'leaves a link that could mean two ids, one with a template expression, and other classes named show',
      '<a data-bs-toggle="tab" href="#a_b"></a><a data-bs-slide="next" href="#lb-{{id}}"></a>' +
        '<div id="a"></div><div id="b" class="show open"></div><a href="#x_a">not a control</a>',
      null,
    ],
  ])('%s', (_, html, expected) => {
    // A null expectation falls back to the input itself, which demands an identical string.
    expect(repairBootstrapStates(html)).toBe(expected ?? html);
  });
});

describe('missingTargets', () => {
  // The two links to "gone" give one entry, "here" exists, the template expression is no literal
  // id, and the plain link to "elsewhere" is not a control. The result keeps the order of first
  // appearance.
  it('names each literal id a control links to that no element has, once', () => {
    const html =
      '<a data-bs-toggle="tab" href="#gone"></a><a data-bs-toggle="pill" href="#gone"></a>' +
      '<a data-bs-slide="prev" href="#slider"></a><button data-bs-slide-to="0" data-bs-target="#here"></button>' +
      '<a data-bs-toggle="collapse" href="#{{panel}}"></a><a href="#elsewhere"></a><div id="here"></div>';
    expect(missingTargets(html)).toEqual(['gone', 'slider']);
  });
});
