/*
 * Pins down the generated motion sections of a theme and the check that reads a block's HTML for
 * motion markup. The first half compiles the markers and the LESS guard with the real LESS
 * compiler, then cuts the marked sections out of the base texts again. The second half feeds small
 * blocks to motionIssues, which gives null when no motion markup is in use and otherwise a record
 * of flags and unknown effect names. Most blocks come from helpers that wrap a varying body in a
 * section with parameters, so a case differs from its neighbours in one detail.
 */
import { describe, expect, it } from 'vitest';
import less from 'less';
import {
  LIVECSS_PLUGIN,
  MOTION_CSS_END,
  MOTION_CSS_START,
  MOTION_JS_END,
  MOTION_JS_START,
  MOTION_LESS_END,
  MOTION_LESS_GUARD,
  MOTION_LESS_START,
  MOTION_VAR,
  cutBetween,
  motionIssues,
  motionSwitchAuto,
  stripMotion,
  type MotionUse,
} from './motion.ts';
import { RESERVED_VARS } from '../state/theme-tables.ts';
import type { ThemeState } from '../state/types.ts';

/**
 * Fills in only the fields these tests need, which is why the cast goes through unknown. The
 * overrides are spread last and can replace any of them, styles included.
 */
function state(over: Partial<ThemeState> = {}, custom: unknown[] = []): ThemeState {
  return {
    styles: { custom },
    baseLess: '',
    baseCss: '',
    baseJs: '',
    ...over,
  } as unknown as ThemeState;
}

describe('constants', () => {
  it('has six distinct one-line markers and a switch name of its own', () => {
    const markers = [
      MOTION_CSS_START,
      MOTION_CSS_END,
      MOTION_LESS_START,
      MOTION_LESS_END,
      MOTION_JS_START,
      MOTION_JS_END,
    ];
    // Sections are found by their marker text, so two equal markers would make one section's cut
    // hit another. A repeated marker would shrink the set below six.
    expect(new Set(markers).size).toBe(6);
    for (const m of markers) expect(m).not.toMatch(/\n/);
    expect(RESERVED_VARS).not.toContain(MOTION_VAR);
    expect(MOTION_VAR).toMatch(/^[A-Za-z][\w-]*$/);
    expect(LIVECSS_PLUGIN).toEqual({ name: 'livecss-v1', condition: true, priority: 3000, files: {} });
  });

  it('markers are comments: a stylesheet, a LESS text and a script made only of them compile to nothing', async () => {
    // LESS keeps block comments in its output, so they are removed before the comparison. The LESS
    // markers below must vanish without that help.
    const css = (await less.render(`${MOTION_CSS_START}\n${MOTION_CSS_END}\n`)).css;
    expect(css.replace(/\/\*[\s\S]*?\*\//g, '').trim()).toBe('');
    expect((await less.render(`${MOTION_LESS_START}\n${MOTION_LESS_END}\n`)).css.trim()).toBe('');
    // new Function parses the body without running it, which is enough to show that the script
    // markers are valid JavaScript.
    expect(() => new Function(`${MOTION_JS_START}\n${MOTION_JS_END}\n`)).not.toThrow();
  });
});

describe('the LESS guard', () => {
  // Compiles the guard between its markers with the switch set to the given value. The end marker
  // follows the guard directly because the guard's text brings its own final line feed.
  const compile = async (value: string) =>
    (
      await less.render(
        `@${MOTION_VAR}: ${value};\n${MOTION_LESS_START}\n${MOTION_LESS_GUARD}${MOTION_LESS_END}\n`,
      )
    ).css;

  it('adds nothing while the switch is on', async () => {
    expect((await compile('true')).trim()).toBe('');
  });

  it('stops the effects with rules that win over the runtime stylesheet while the switch is off', async () => {
    const css = await compile('false');
    // The pattern crosses one opening brace and no closing one, so selector and declaration must
    // belong to the same rule. The !important is part of the match because these rules have to win
    // over the runtime stylesheet.
    expect(css).toMatch(/\[data-lc-motion\][^{]*\{[^}]*animation: none !important/);
    expect(css).toMatch(/\.is-autohide\[data-hidden\][^{]*\{[^}]*transform: none !important/);
    expect(css).toMatch(/\.lc-pin-stage[^{]*\{[^}]*position: static !important/);
  });

  it('opens with ") {" and a line feed and ends with "}" and a line feed', () => {
    expect(MOTION_LESS_GUARD).toContain(`(@${MOTION_VAR}) {\n`);
    expect(MOTION_LESS_GUARD.endsWith('}\n')).toBe(true);
  });
});

describe('motionSwitchAuto', () => {
  // The switch is automatic only when motion is exactly on and no custom entry already carries its
  // name. The null and the 3 in the last row show that list items which are not records are passed
  // over.
  it.each([
    ['motion on, no custom entries', { motion: true }, [], true],
    ['motion off', { motion: false }, [], false],
    ['motion missing', {}, [], false],
    ['livecss only', { livecss: true }, [], false],
    [
      'a custom entry of the switch name serves instead',
      { motion: true },
      [{ var: MOTION_VAR, type: 'switch' }],
      false,
    ],
    [
      'other custom entries do not count',
      { motion: true },
      [{ var: 'other', type: 'switch' }, null, 3],
      true,
    ],
  ])('%s', (_name, over, custom, expected) => {
    expect(motionSwitchAuto(state(over as Partial<ThemeState>, custom))).toBe(expected);
  });

  it('accepts a state without a custom list', () => {
    expect(motionSwitchAuto({ motion: true, styles: {} } as unknown as ThemeState)).toBe(true);
  });
});

describe('cutBetween', () => {
  // A cut needs a start marker with an end marker after it; otherwise the text returns untouched,
  // trailing spaces included. When a cut happens, white space around it is trimmed and the result
  // ends with one line feed: "a", the section and "  b  " become "a\nb\n". With nothing around the
  // section, only that line feed remains.
  it.each([
    ['no start marker', 'a\n<E>\nb', 'a\n<E>\nb'],
    ['start but no end marker', 'a  \n<S>\nbody', 'a  \n<S>\nbody'],
    ['an end marker only before the start', '<E>\na\n<S>\nb', '<E>\na\n<S>\nb'],
    ['both: before and after joined by one line feed', 'a  \n\n<S>\nbody\n<E>\n\n  b  \n', 'a\nb\n'],
    ['section at the end', 'base;\n\n<S>\nx\n<E>\n', 'base;\n'],
    ['nothing around the section', '<S>\nx\n<E>', '\n'],
    ['only the first section goes', '<S>1<E>\nmid\n<S>2<E>', 'mid\n<S>2<E>\n'],
  ])('%s', (_name, text, expected) => {
    expect(cutBetween(text, '<S>', '<E>')).toBe(expected);
  });
});

describe('stripMotion', () => {
  it('removes the three generated sections in place and leaves the base texts', () => {
    const s = state({
      baseJs: `let a = 1;\n\n${MOTION_JS_START}\n(function(){})();\n${MOTION_JS_END}\n`,
      baseCss: `.a{color:red}\n\n${MOTION_CSS_START}\n.x{}\n${MOTION_CSS_END}\n`,
      baseLess: `.b{.c{d:e}}\n\n${MOTION_LESS_START}\n${MOTION_LESS_GUARD}${MOTION_LESS_END}\n`,
    });
    // Works on the state passed in, so the expectations read the same object afterwards.
    stripMotion(s);
    expect(s.baseJs).toBe('let a = 1;\n');
    expect(s.baseCss).toBe('.a{color:red}\n');
    expect(s.baseLess).toBe('.b{.c{d:e}}\n');
  });

  it('leaves texts without sections exactly as they are', () => {
    // The CSS text holds a script marker that is never closed, so it must stay. The script's
    // trailing blanks show that a text without a section is not trimmed either.
    const s = state({ baseJs: 'x  \n\n', baseCss: MOTION_JS_START, baseLess: '' });
    stripMotion(s);
    expect([s.baseJs, s.baseCss, s.baseLess]).toEqual(['x  \n\n', MOTION_JS_START, '']);
  });
});

describe('motionIssues', () => {
  // Wraps a body in a section that carries data-lc-v1 unless other attributes are given, with
  // parameters ahead of the body as in a real block.
  const v1 = (body: string, sectionAttrs = 'data-lc-v1') =>
    `<section class="b" ${sectionAttrs}>\n<mbr-parameters><input type="checkbox" name="x"></mbr-parameters>\n${body}\n</section>`;

  // Names count only as whole words: data-lc-loops is not data-lc-loop, and lc-pins is not lc-pin.
  // Attribute names match in any case but class names do not, so LC-PIN is ignored here while
  // DATA-LC-LOOP counts in the next table.
  it.each([
    ['plain markup', '<section class="x"><div class="card">hi</div></section>'],
    [
      'vocabulary only inside the parameters',
      '<section><mbr-parameters><input title="data-lc-loop" data-lc-motion="rise"></MBR-PARAMETERS></section>',
    ],
    ['an empty effect list', v1('<div data-lc-motion="  "></div>')],
    ['similar words', v1('<div data-lc-loops x-data-lc-box class="lc-pins LC-PIN"></div>')],
  ])('gives null for %s', (_name, html) => {
    expect(motionIssues(html)).toBeNull();
  });

  // Only the first parameters element is set aside, and only if it closes. Markup in a second one,
  // or after three that stay open, therefore counts as use.
  it.each([
    ['an effect', v1('<h1 data-lc-motion="rise">t</h1>')],
    ['a loop (any case)', v1('<i DATA-LC-LOOP></i>')],
    ['only the class lc-pin', '<section><div class="lc-pin"></div></section>'],
    ['lc-pin-stage', '<section><div class="x lc-pin-stage"></div></section>'],
    ['data-lc-items', v1('<div data-lc-items=".card"></div>')],
    ['data-lc-live on the section', '<section data-lc-live></section>'],
    [
      'vocabulary in a second parameters element (only the first is removed)',
      '<section><mbr-parameters></mbr-parameters><mbr-parameters><i data-lc-loop></i></mbr-parameters></section>',
    ],
    [
      'vocabulary after parameters that never close',
      '<section><mbr-parameters>'.repeat(3) + '<i data-lc-loop></i></section>',
    ],
  ])('reports use for %s', (_name, html) => {
    expect(motionIssues(html)?.used).toBe(true);
  });

  // A name that touches a closed {{ }} expression is skipped, since its final text is unknown:
  // "pre{{ … }}" is not reported. An unclosed "{{" hides nothing, so the slide after it is. Known
  // names are lower case, which makes Fade unknown, and repeats are dropped in order of first
  // appearance.
  it.each([
    ['rise plus a double-brace expression', 'rise {{ fx }}', []],
    ['an expression glued to a name', "rise {{a}}-x pre{{ b ? 'c' : 'd' }}", []],
    ['rise slide', 'rise slide', ['slide']],
    ['an expression left open is plain text', 'rise {{a}}x {{ slide', ['slide']],
    ['each unknown name once', ' slide  rise slide Fade ', ['slide', 'Fade']],
    [
      'all seventeen',
      'fade rise left right pop stamp swing blur lay type open reveal deal print parallax line zoom',
      [],
    ],
  ])('judges effect names: %s', (_name, value, unknown) => {
    expect(motionIssues(v1(`<h2 data-lc-motion="${value}">x</h2>`))?.unknown).toEqual(unknown);
  });

  // The names of both elements end up in one list, in document order, with the known rise left
  // out.
  it('collects effect names from every element, the attribute name in any case', () => {
    const r = motionIssues(v1('<p Data-Lc-Motion="slide"></p><p data-lc-motion = "spin rise"></p>'));
    expect(r?.unknown).toEqual(['slide', 'spin']);
  });

  // The mark counts only on the section's own start tag. An inner element does not stand in for
  // it, and markup without a section counts as unmarked.
  it.each([
    ['data-lc-v1 present', v1('<p data-lc-motion="rise"></p>'), false],
    ['data-lc-v1 missing', v1('<p data-lc-motion="rise"></p>', 'id="x"'), true],
    ['data-lc-v1 only on an inner element', v1('<p data-lc-v1 data-lc-motion="rise"></p>', ''), true],
    ['no section at all', '<div data-lc-v1><p data-lc-motion="rise"></p></div>', true],
    ['section tag in upper case', '<SECTION DATA-LC-V1><p data-lc-motion="rise"></p></SECTION>', false],
  ])('noV1: %s', (_name, html, expected) => {
    expect(motionIssues(html)?.noV1).toBe(expected);
  });

  // A menu block whose section asks for autohide; the cases vary only the bar inside it.
  const menu = (bar: string) =>
    `<section class="menu" data-lc-v1 data-lc-menu="sticky autohide">\n<mbr-parameters><input type="checkbox" name="autohide"></mbr-parameters>\n${bar}\n</section>`;

  // The flag needs autohide on the section itself and no navbar element that gets the is-autohide
  // class. A mention in an mbr-class expression is enough, and the "a > b" in that row must not
  // end the tag early. In the navbar-expand-lg row the class is present, but on an element that is
  // not the navbar, so the flag is still raised.
  it.each([
    ['bar with the class', menu('<nav class="navbar is-autohide navbar-expand-lg"></nav>'), false],
    [
      'class only through an mbr-class expression',
      menu(`<nav class="navbar navbar-dropdown" mbr-class="{'is-autohide': autohide, 'x': a > b}"></nav>`),
      false,
    ],
    ['bar without the class', menu('<nav class="navbar navbar-expand-lg"></nav>'), true],
    [
      'is-autohide on another element',
      menu('<nav class="navbar"></nav><div class="is-autohide"></div>'),
      true,
    ],
    ['a navbar-* class is not the navbar', menu('<nav class="navbar-expand-lg is-autohide"></nav>'), true],
    [
      'menu without autohide',
      '<section data-lc-v1 data-lc-menu="sticky"><nav class="navbar"></nav></section>',
      false,
    ],
    [
      'autohide only on an inner element',
      '<section data-lc-v1><div data-lc-menu="autohide"><nav class="navbar"></nav></div></section>',
      false,
    ],
  ])('autohideNoClass: %s', (_name, html, expected) => {
    expect(motionIssues(html)?.autohideNoClass).toBe(expected);
  });

  it.each([
    ['row with the reel measure', '<div class="lc-pin-row" data-lc-box="reel"></div>', false],
    [
      'reel measured on the section',
      '<div class="lc-pin-row x" data-lc-box="card reel@section"></div>',
      false,
    ],
    ['row without a measure', '<div class="lc-pin-row"></div>', true],
    ['row measured under another name', '<div class="lc-pin-row" data-lc-box="reels"></div>', true],
    [
      'one of two rows without',
      '<div class="lc-pin-row" data-lc-box="reel"></div><div class="lc-pin-row"></div>',
      true,
    ],
    ['no row', '<div class="lc-pin"></div>', false],
  ])('pinNoBox: %s', (_name, body, expected) => {
    expect(motionIssues(v1(body))?.pinNoBox).toBe(expected);
  });

  describe('reads tags as the parser does', () => {
    // The expected result for motion in use with nothing to report. Cases compare the whole
    // record, so an unexpected flag fails them too.
    const use = (over: Partial<MotionUse> = {}): MotionUse => ({
      used: true,
      autohideNoClass: false,
      pinNoBox: false,
      unknown: [],
      noV1: false,
      ...over,
    });

    // Comments, scripts and styles hold no elements, and an unclosed quote swallows everything up
    // to the end of the text. Of a repeated attribute the first one counts even when it is empty:
    // in the second paragraph the bare data-lc-motion wins, so "fold" is not reported as unknown.
    it.each([
      [
        'markers inside a comment',
        v1('<!-- <p data-lc-motion="spin"></p> <i data-lc-loop></i> <div class="lc-pin-row"> -->'),
        null,
      ],
      [
        'markers inside a script and a style',
        v1("<script>s = '<i data-lc-loop></i>';</script><style>.lc-pin-row { top: 0 }</style>"),
        null,
      ],
      ['a tag left open', v1('<p class="t" title="never closed><i data-lc-loop></i>'), null],
      [
        'markers after a parameters end tag inside a comment, still inside the parameters',
        '<section><mbr-parameters><!-- </mbr-parameters> --><i data-lc-loop></i></mbr-parameters></section>',
        null,
      ],
      [
        'the first of a repeated attribute',
        v1('<p data-lc-motion="rise" data-lc-motion="spin"></p><p data-lc-motion data-lc-motion="fold">'),
        use(),
      ],
      [
        'values in single quotes and bare',
        v1("<p data-lc-motion='spin'></p><p data-lc-motion=fold>"),
        use({ unknown: ['spin', 'fold'] }),
      ],
      [
        'a section start tag inside a comment before the real one',
        '<!-- <section data-lc-v1 data-lc-menu="autohide"> --><section><nav class="navbar"></nav><p data-lc-motion="rise"></p></section>',
        use({ noV1: true }),
      ],
      [
        'the first data-lc-menu of the section',
        '<section data-lc-v1 data-lc-menu="sticky" data-lc-menu="autohide"><nav class="navbar"></nav></section>',
        use(),
      ],
      [
        'a bare data-lc-menu value',
        '<section data-lc-v1 data-lc-menu=autohide><nav class="navbar"></nav></section>',
        use({ autohideNoClass: true }),
      ],
      [
        'a pin class named only in an mbr-class expression',
        `<section data-lc-v1><div mbr-class="{'lc-pin-stage': pinned}"></div></section>`,
        use(),
      ],
    ])('%s', (_name, html, expected) => {
      expect(motionIssues(html)).toEqual(expected);
    });
  });

  it('never throws on junk', () => {
    // Texts that stop inside a tag or a quoted value, control characters and one very long word.
    // Only the absence of an exception is required, not a particular result.
    for (const junk of [
      '',
      '<',
      '<section',
      '"data-lc-motion="',
      '\u0000\uffff<section data-lc-v1 class="',
      'x'.repeat(1e5),
    ]) {
      expect(() => motionIssues(junk)).not.toThrow();
    }
    // The cast gets null past the parameter type; a block without HTML is treated as one without
    // motion.
    expect(motionIssues(null as unknown as string)).toBeNull();
  });
});
