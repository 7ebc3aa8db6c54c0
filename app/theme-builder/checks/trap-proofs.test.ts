/*
 * Checks how the gate's findings take over the trap warnings they prove, first on the issues of a
 * full `validate` run, then on hand-made ones. A claimed trap leaves the warnings and is found
 * again through `causes`, keyed by the finding.
 */
import { describe, expect, it } from 'vitest';
import { validate } from './index.ts';
import { pairTrapProofs } from './trap-proofs.ts';
import type { Issue } from '../issues.ts';
import { testBlock, themeState } from '../../../test/helpers/theme-state.ts';

const SECTION = '<section><p>x</p></section>';

describe('pairTrapProofs', () => {
  it("shows a trap once, with the gate's proof of the same line", async () => {
    // Covers gate findings in both lists: `min(72vw, 34rem)` and `min(1px, 2rem)` stop Mobirise's
    // compiler and give errors, while `min(100%, calc(100vw - 2rem))` compiles there to another
    // value and gives a `lessDiffers` warning.
    const state = themeState({
      theme: { ...themeState().theme, title: 'T' },
      baseLess: '.a { width: min(72vw, 34rem); }',
      blocks: [
        testBlock({
          name: 'Hero',
          html: SECTION,
          less: '.b { grid-row: 1 / 2; }\n.c { width: min(100%, calc(100vw - 2rem)); }',
        }),
        testBlock({ name: 'Card', html: SECTION, less: '.d { width: min(1px, 2rem); }' }),
      ],
    });
    const { errors, warnings } = await validate(state);
    const paired = pairTrapProofs(errors, warnings);
    const codes = (list: readonly Issue[]) => list.map((i) => `${i.code} ${i.block}`);
    expect(codes(paired.errors)).toEqual(['lessMobirise custom.less', 'lessMobirise Card']);
    // the slash division compiles alike in both: its warning stays on its own
    expect(codes(paired.warnings).filter((c) => !c.startsWith('noMenu'))).toEqual([
      'lessDiffers Hero',
      'slashMath Hero',
    ]);
    expect(
      [...paired.causes].map(([gate, trap]) => `${gate.code} ${gate.block} <- ${trap.code} ${trap.block}`),
    ).toEqual([
      'lessMobirise custom.less <- cssMath custom.less',
      'lessMobirise Card <- cssMath Card',
      'lessDiffers Hero <- cssMath Hero',
    ]);
  });

  it('leaves a trap alone when the gate reports another block or no trap on its line', () => {
    const trap: Issue = { code: 'cssMath', block: 'A', props: 'min(1px, 2rem)' };
    const elsewhere: Issue = { code: 'lessMobirise', block: 'B', message: 'x', trap: 'cssMath' };
    const noTrap: Issue = { code: 'lessMobirise', block: 'A', message: 'y' };
    // The first finding has the right trap but block B, the second the right block but no `trap`.
    // A claim needs both, so the trap stays listed.
    const paired = pairTrapProofs([elsewhere, noTrap], [trap]);
    expect(paired.warnings).toEqual([trap]);
    expect(paired.causes.size).toBe(0);
  });
});
