/*
 * Runs the whole validation over small themes and compares every warning it gives, for each
 * setting of the motion and livecss switches. motionCodes builds the theme from two blocks
 * animated alike, B with data-lc-v1 on its section and A without, and flattens each warning to a
 * short text.
 */
import { describe, expect, it } from 'vitest';
import { validate } from './validate.ts';
import { baseState, block } from '../../../test/helpers/check-state.ts';

const animated = (name: string, attrs = '') =>
  block({
    name,
    html: `<section${attrs}><p data-lc-motion="rise wobble">x</p></section>`,
    less: '',
    images: [],
  });

async function motionCodes(
  motion: boolean,
  livecss: boolean,
  blocks = [animated('A'), animated('B', ' data-lc-v1')],
) {
  // The base block stays in front and must raise no warning itself, because the whole list is
  // compared and not only the motion codes.
  const state = { ...baseState(), motion, livecss, blocks: [baseState().blocks[0]!, ...blocks] };
  // A warning about the whole theme names no block; without the filter its text would end in a
  // space, "motionUnused ".
  return (await validate(state)).warnings.map((i) => [i.code, i.block ?? i.blocks].filter(Boolean).join(' '));
}

describe('motion checks', () => {
  it('with motion and livecss off, names every animated block in one motionOff', async () => {
    expect(await motionCodes(false, false)).toEqual(['motionOff A, B']);
  });

  it('with livecss only, judges data-lc-v1 but not the effect names', async () => {
    expect(await motionCodes(false, true)).toEqual(['motionNoV1 A']);
  });

  it('with motion on, judges both', async () => {
    expect(await motionCodes(true, false)).toEqual(['motionNoV1 A', 'motionUnknown A', 'motionUnknown B']);
  });

  it('reports motionUnused only when motion is on and nothing moves', async () => {
    const still = [block({ name: 'S', html: '<section><p>x</p></section>', less: '', images: [] })];
    expect(await motionCodes(true, false, still)).toEqual(['motionUnused']);
    expect(await motionCodes(false, true, still)).toEqual([]);
  });

  it('leaves empty blocks out of the motion analysis', async () => {
    expect(await motionCodes(true, false, [block({ name: 'E', html: '' })])).toEqual(['motionUnused']);
  });
});
