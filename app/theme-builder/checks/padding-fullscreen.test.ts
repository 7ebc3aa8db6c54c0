/*
 * Checks when a padding slider counts as still shown in full screen, from small templates built
 * out of a switch and two sliders.
 */
import { describe, expect, it } from 'vitest';
import { paddingShownInFullscreen } from './padding-fullscreen.ts';

const tpl = (inner: string) => `<section><mbr-parameters>${inner}</mbr-parameters></section>`;
const FS = '<input type="checkbox" title="Full Screen" name="fullScreen">';
const top = (cond = '') => `<input type="range" name="paddingTop" ${cond}>`;
/**
 * The spaces around "=" are deliberate: the name pattern has to allow them.
 */
const bottom = (cond = '') => `<input type="range" name = "paddingBottom" ${cond}>`;

describe('paddingShownInFullscreen', () => {
  // One slider without a fullScreen condition is enough for true. Conditions are read in double
  // quotes only, so the single-quoted one counts as none. The ">" inside quotes must not end the
  // tag early, or the condition after it would be lost.
  it.each([
    [
      'both sliders hidden by the switch',
      FS + top('condition="fullScreen == false"') + bottom('condition="!fullScreen"'),
      false,
    ],
    ['one slider always shown', FS + top('condition="fullScreen == false"') + bottom(), true],
    [
      'a condition about something else',
      FS + top('condition="showTitle"') + bottom('condition="fullScreen == false"'),
      true,
    ],
    [
      'a condition in single quotes',
      FS + top("condition='fullScreen == false'") + bottom('condition="!fullScreen"'),
      true,
    ],
    ['no Full Screen switch', top() + bottom(), false],
    ['no padding sliders', FS, false],
    [
      'a condition holding ">"',
      FS + top('condition="a > 1 && !fullScreen"') + bottom('condition="!fullScreen"'),
      false,
    ],
  ])('%s', (_what, inner, expected) => {
    expect(paddingShownInFullscreen(tpl(inner))).toBe(expected);
  });

  it('looks only inside the parameters block', () => {
    // Here the switch stands outside the parameters block, so the slider alone gives false.
    expect(paddingShownInFullscreen(tpl(top()) + `<i name="fullScreen"></i>`)).toBe(false);
    expect(paddingShownInFullscreen(null)).toBe(false);
  });
});
