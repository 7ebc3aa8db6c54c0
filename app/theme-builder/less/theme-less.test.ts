/*
 * Checks the text that the theme builder writes for a theme: the block of LESS variables and the
 * base LESS, CSS and script files, with or without their motion sections. Each case builds a state
 * with `themeState`, changes the fields it is about and compares the resulting text exactly, line
 * feeds included. The last case joins the variable block and the theme LESS and compiles them,
 * since the motion guard needs the switch that the block declares.
 */
import { describe, expect, it } from 'vitest';
import {
  MOTION_CSS_END,
  MOTION_CSS_START,
  MOTION_JS_END,
  MOTION_JS_START,
  MOTION_LESS_END,
  MOTION_LESS_GUARD,
  MOTION_LESS_START,
  MOTION_VAR,
} from '../styles/motion.ts';
import { fontCss, themeLess, themeScript, themeStyleCss, themeVarsLess } from './theme-less.ts';
import { compileLess } from './compile.ts';
import { themeState } from '../../../test/helpers/theme-state.ts';

/**
 * The line feeds at both ends are deliberate: the builders trim the motion text and add their own,
 * so the expected files hold exactly one line feed between text and marker.
 */
const MOTION = { css: '\n.lc-rise{}\n', js: '\nseen();\n' };

describe('fontCss', () => {
  it.each([
    ['Manrope', "'Manrope', sans-serif"],
    ["O'Reilly Sans", "'OReilly Sans', sans-serif"],
    ['', "'', sans-serif"],
  ])('%j gives %j', (family, css) => expect(fontCss(family)).toBe(css));
});

describe('themeVarsLess', () => {
  it('declares the Site Styles in order, booleans as LESS keywords', () => {
    const st = themeState();
    const lines = themeVarsLess(st.styles, st).split('\n');
    expect(lines.slice(0, 7)).toEqual([
      '@primaryColor: #6c4cf1;',
      '@secondaryColor: #ff7a59;',
      '@successColor: #2bb673;',
      '@infoColor: #2fa4e7;',
      '@warningColor: #f5a623;',
      '@dangerColor: #e5484d;',
      "@mainFont: 'Inter', sans-serif;",
    ]);
    expect(lines.slice(7, 9)).toEqual(["@display1Font: 'Manrope', sans-serif;", '@display1Size: 4.2;']);
    // Seven lines plus two for each of five text styles put the first option at index 17. The
    // open-ended slice also proves that nothing follows the options when there are no custom
    // entries.
    expect(lines.slice(17)).toEqual([
      '@isRoundedImages: true;',
      '@isRoundedButtons: true;',
      '@isLargeButtons: false;',
      '@underlinedLinks: false;',
      '@isScrollToTopButton: false;',
    ]);
  });

  it('adds custom entries with usable names and their fallbacks', () => {
    const st = themeState();
    st.styles.custom = [
      { var: 'accent', type: 'color', title: '' },
      { var: 'tint', type: 'color', title: '', default: '#123' },
      { var: 'dark', type: 'switch', title: '', default: 'yes' as never },
      { var: 'gap', type: 'range', title: '' },
      { var: 'size', type: 'range', title: '', default: 2.5 },
      { var: '', type: 'range', title: 'no name', default: 9 },
    ];
    expect(themeVarsLess(st.styles, st).split('\n').slice(-5)).toEqual([
      '@accent: #000000;',
      '@tint: #123;',
      '@dark: true;',
      '@gap: 0;',
      '@size: 2.5;',
    ]);
  });

  // The default is compared with `!== false`, so just an explicit false turns the declared switch
  // off.
  it.each([
    [{ motion: true }, `@${MOTION_VAR}: true;`],
    [{ motion: true, motionDefault: false }, `@${MOTION_VAR}: false;`],
  ])('starts with the motion switch when it is shown (%o)', (over, first) => {
    const st = themeState(over);
    expect(themeVarsLess(st.styles, st).split('\n')[0]).toBe(first);
  });

  it('declares no switch when motion is off', () => {
    const st = themeState({ livecss: true });
    expect(themeVarsLess(st.styles, st)).not.toContain(MOTION_VAR);
  });
});

describe('theme files', () => {
  const base = { baseLess: 'body { color: red; }\n\n  ', baseCss: 'a{}\n \n', baseJs: 'go();\n\n' };

  // Trailing white space is trimmed only before a section is appended, so with motion off the
  // motion text passed in has no effect.
  it('are the base texts unchanged, trailing white space included, with motion off', () => {
    const st = themeState({ ...base, livecss: true });
    expect(themeLess(st)).toBe(base.baseLess);
    expect(themeStyleCss(st, MOTION.css)).toBe(base.baseCss);
    expect(themeScript(st, MOTION.js)).toBe(base.baseJs);
  });

  it('take missing base texts as empty', () => {
    const st = themeState();
    for (const k of ['baseLess', 'baseCss', 'baseJs'] as const) delete (st as Partial<typeof st>)[k];
    expect([themeLess(st), themeStyleCss(st, MOTION.css), themeScript(st, MOTION.js)]).toEqual(['', '', '']);
  });

  it('append the marked motion sections with motion on', () => {
    const st = themeState({ ...base, motion: true });
    // The guard is joined straight to its end marker, whereas the CSS and script builders put a
    // line feed there.
    expect(themeLess(st)).toBe(
      'body { color: red; }\n\n' + MOTION_LESS_START + '\n' + MOTION_LESS_GUARD + MOTION_LESS_END + '\n',
    );
    expect(themeStyleCss(st, MOTION.css)).toBe(
      'a{}\n\n' + MOTION_CSS_START + '\n.lc-rise{}\n' + MOTION_CSS_END + '\n',
    );
    expect(themeScript(st, MOTION.js)).toBe(
      'go();\n\n' + MOTION_JS_START + '\nseen();\n' + MOTION_JS_END + '\n',
    );
  });

  it('give a theme LESS with motion that compiles with the variable block', async () => {
    const st = themeState({ ...base, motion: true });
    for (const motionDefault of [true, false]) {
      // `themeLess` does not read `motionDefault`, so the two compilations differ only in the
      // declared switch. The rule that stops animations must appear just when that switch is
      // false.
      st.motionDefault = motionDefault;
      const css = await compileLess(themeVarsLess(st.styles, st) + '\n' + themeLess(st));
      expect(css.includes('animation: none !important')).toBe(!motionDefault);
    }
  });
});
