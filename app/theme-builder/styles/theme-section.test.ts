/*
 * Pins down the theme section that buildThemeSection makes from a theme state: the order and
 * wording of the settings panel, the colour maps, the palette, the font records and the custom and
 * motion entries. Each test builds a state with the themeState helper, changes only the part it is
 * about, and compares the output literally. Many checks go by position in the settings list, so an
 * entry added near the front shifts the indexes used after it.
 */
import { describe, expect, it } from 'vitest';
import { MOTION_VAR } from './motion.ts';
import { buildThemeSection, type ThemeSetting } from './theme-section.ts';
import type { CustomEntry } from '../state/types.ts';
import { themeState } from '../../../test/helpers/theme-state.ts';

/**
 * Leaves the headings, that is the title and subtitle entries: settings that carry a variable,
 * colour sets and font groups are filtered out.
 */
const titles = (settings: ThemeSetting[]) =>
  settings.filter((s) => !('var' in s) && s['type'] !== 'colors' && s['type'] !== 'group');

describe('buildThemeSection', () => {
  it('declares the default Site Styles panel in Mobirise words and order', () => {
    const s = buildThemeSection(themeState());
    expect(s.type).toBe('secondary');
    expect(s.base.version).toBe(5);
    expect(s.hasButtonOutlineColors).toBe(true);
    // The first colour stands alone and the other five share one set; together with the headings
    // and the main font they fill positions 0 to 5.
    expect(s.settings.slice(0, 6)).toEqual([
      { type: 'title', title: 'Site Styles' },
      { type: 'subtitle', title: 'Colors' },
      { var: 'primaryColor', type: 'color', title: 'Primary', groupName: 'colors', default: '#6c4cf1' },
      {
        type: 'colors',
        title: 'Buttons and Links',
        groupName: 'colors',
        set: [
          { var: 'secondaryColor', default: '#ff7a59' },
          { var: 'successColor', default: '#2bb673' },
          { var: 'infoColor', default: '#2fa4e7' },
          { var: 'warningColor', default: '#f5a623' },
          { var: 'dangerColor', default: '#e5484d' },
        ],
      },
      { type: 'subtitle', title: 'Fonts' },
      { var: 'mainFont', default: 'Inter' },
    ]);
    // The group name has a hyphen (display-1), while the variables are formed from the key without
    // one (display1Font, display1Size). Font, bounds and size come from the default styles, which
    // hold no step.
    expect(s.settings[6]).toEqual({
      type: 'group',
      rule: '.mbr-fonts-style, [mbr-buttons], [mbr-menu]',
      title: 'Title 1',
      name: 'display-1',
      set: [
        { type: 'font', var: 'display1Font', default: 'Manrope' },
        { type: 'range', min: 0.4, max: 8, step: 0.2, var: 'display1Size', default: 4.2 },
      ],
    });
    // Positions 6 to 10 hold the five text styles in table order, with display-7 ahead of
    // display-4.
    expect(s.settings.slice(6, 11).map((g) => g['name'])).toEqual([
      'display-1',
      'display-2',
      'display-5',
      'display-7',
      'display-4',
    ]);
    expect(s.settings[11]).toEqual({ type: 'subtitle', title: 'Options' });
    // The slice runs to the end of the list, so it also shows that a default state adds no custom
    // or animation entries after the five switches.
    expect(s.settings.slice(12)).toEqual([
      { var: 'isRoundedImages', type: 'switch', title: 'Rounded Corners', default: true },
      { var: 'isRoundedButtons', type: 'switch', title: 'Rounded Buttons', default: true },
      { var: 'isLargeButtons', type: 'switch', title: 'Large Buttons', default: false },
      { var: 'underlinedLinks', type: 'switch', title: 'Underlined Links', default: false },
      { var: 'isScrollToTopButton', type: 'switch', title: 'Scroll to Top Button', default: false },
    ]);
  });

  it('maps button and link colours to the Site Styles variables plus white and black', () => {
    const s = buildThemeSection(themeState());
    // The six theme colours are written as references to the variables, so links follow what the
    // user picks in the panel; white and black have no variable and are fixed values.
    expect(s.linkColors).toEqual({
      'text-primary': '@primaryColor',
      'text-secondary': '@secondaryColor',
      'text-success': '@successColor',
      'text-info': '@infoColor',
      'text-warning': '@warningColor',
      'text-danger': '@dangerColor',
      'text-white': '#fafafa',
      'text-black': '#232323',
    });
    // Only the class names and their order are compared here, not the values behind them.
    expect(Object.keys(s.buttonColors)).toEqual([
      'btn-primary',
      'btn-secondary',
      'btn-success',
      'btn-info',
      'btn-warning',
      'btn-danger',
      'btn-white',
      'btn-black',
    ]);
  });

  it('keeps only hexadecimal colours of 3 to 8 digits in the palette', () => {
    const st = themeState();
    // '#12' is too short with two digits, '#123456789' too long with nine, '#GGGGGG' is not
    // hexadecimal, 'red' is a name and 7 is no text. The three that remain keep their order.
    st.styles.colorsSet = ['#abc', '#12', 'red', '#a1b2c3d4', '#123456789', '#GGGGGG', 7 as never, '#ffffff'];
    expect(buildThemeSection(st).colorsSet).toEqual(['#abc', '#a1b2c3d4', '#ffffff']);
  });

  it('writes one font record per used font; an apostrophe stays in the name, not in the CSS', () => {
    const st = themeState();
    // Only the main font changes, so Inter is still listed: display7 names it on its own. That
    // gives three records, in the order in which the fonts are first met.
    st.styles.mainFont = "O'Reilly Sans";
    // Inside the quoted CSS family name an apostrophe would end the string early, hence OReilly
    // there. In the address the apostrophe stays and the space becomes a plus sign.
    expect(buildThemeSection(st).fonts).toEqual([
      {
        name: "O'Reilly Sans",
        css: "'OReilly Sans', sans-serif",
        url: "https://fonts.googleapis.com/css?family=O'Reilly+Sans:400,700",
      },
      {
        name: 'Manrope',
        css: "'Manrope', sans-serif",
        url: 'https://fonts.googleapis.com/css?family=Manrope:400,700',
      },
      {
        name: 'Inter',
        css: "'Inter', sans-serif",
        url: 'https://fonts.googleapis.com/css?family=Inter:400,700',
      },
    ]);
  });

  // Each row holds a label, the custom entry and the setting expected from it. The casts to never
  // let values of the wrong type past the type checker, as a loaded theme might hold them. The
  // text 'false' has to give false, although a plain truth test would make it true, and an empty
  // title falls back to the variable name.
  const customCases: [string, CustomEntry, ThemeSetting][] = [
    [
      'a colour without default',
      { var: 'accent', type: 'color', title: '' },
      { var: 'accent', type: 'color', title: 'accent', default: '#000000' },
    ],
    [
      'a switch written "yes"',
      { var: 'dark', type: 'switch', title: 'Dark', default: 'yes' as never },
      { var: 'dark', type: 'switch', title: 'Dark', default: true },
    ],
    [
      'a switch written "false"',
      { var: 'dark', type: 'switch', title: 'Dark', default: 'false' as never },
      { var: 'dark', type: 'switch', title: 'Dark', default: false },
    ],
    [
      'a range without bounds',
      { var: 'gap', type: 'range', title: 'Gap' },
      { var: 'gap', type: 'range', title: 'Gap', min: 0, max: 10, step: 1, default: 0 },
    ],
    [
      'a range with text numbers',
      {
        var: 'gap',
        type: 'range',
        title: 'Gap',
        min: '1' as never,
        max: 5,
        step: 0.5,
        default: '2.5' as never,
      },
      { var: 'gap', type: 'range', title: 'Gap', min: 1, max: 5, step: 0.5, default: 2.5 },
    ],
  ];
  it.each(customCases)('writes %s under the custom heading', (_l, entry, setting) => {
    const st = themeState({ customTitle: 'Mine' });
    // The second entry has no variable name and must vanish; the exact comparison after the
    // heading would fail if it were written.
    st.styles.custom = [entry, { var: '', type: 'color', title: 'ignored' }];
    const s = buildThemeSection(st);
    // Looks the heading up by title, so this test does not depend on how many settings come before
    // it.
    const at = s.settings.findIndex((x) => x['title'] === 'Mine');
    expect(s.settings[at]).toEqual({ type: 'subtitle', title: 'Mine' });
    expect(s.settings.slice(at + 1)).toEqual([setting]);
  });

  it('has no custom heading without usable custom entries, and "Custom" when the title is empty', () => {
    const st = themeState();
    // A name made of blanks counts as no name, so this lone entry is unusable and the heading is
    // left out with it.
    st.styles.custom = [{ var: '  ', type: 'range', title: 'x' }];
    expect(titles(buildThemeSection(st).settings).map((t) => t['title'])).toEqual([
      'Site Styles',
      'Colors',
      'Fonts',
      'Options',
    ]);
    // The same state now gets a usable entry; its empty title affects the setting only, while the
    // heading falls back to 'Custom' because the state has no custom title.
    st.styles.custom = [{ var: 'gap', type: 'range', title: '' }];
    expect(titles(buildThemeSection(st).settings).at(-1)).toEqual({ type: 'subtitle', title: 'Custom' });
  });

  // The last value is the expected default of the switch, or null where no switch may appear.
  // Turning on livecss alone does not bring one, and a missing motionDefault counts as on.
  const motionCases: [string, object, boolean | null][] = [
    ['motion on, default missing', { motion: true }, true],
    ['motion on, default off', { motion: true, motionDefault: false }, false],
    ['livecss only', { livecss: true, motion: false }, null],
    ['motion off', {}, null],
  ];
  it.each(motionCases)('motion switch with %s', (_l, over, expected) => {
    const s = buildThemeSection(themeState(over));
    const sw = s.settings.find((x) => x['var'] === MOTION_VAR);
    // Ends the case here, since without a switch there is no Animations heading to compare.
    if (expected === null) return expect(sw).toBeUndefined();
    // The heading and its switch must be the last two settings, with nothing after them.
    expect(s.settings.slice(-2)).toEqual([
      { type: 'subtitle', title: 'Animations' },
      { var: MOTION_VAR, type: 'switch', title: 'Scroll Animations', default: expected },
    ]);
  });

  it('leaves the switch to a custom entry of the same name', () => {
    const st = themeState({ motion: true });
    // The title differs from the built-in 'Scroll Animations', so the comparison tells which of
    // the two entries was written.
    st.styles.custom = [{ var: MOTION_VAR, type: 'switch', title: 'Motion', default: true }];
    const s = buildThemeSection(st);
    // Filters instead of finding the first match, because a second setting for the same variable
    // would otherwise go unnoticed.
    expect(s.settings.filter((x) => x['var'] === MOTION_VAR)).toEqual([
      { var: MOTION_VAR, type: 'switch', title: 'Motion', default: true },
    ]);
  });
});
