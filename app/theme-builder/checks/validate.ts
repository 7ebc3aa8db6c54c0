// Runs every check on a theme state, in a fixed order, and gives the errors (which stop the export)
// and the warnings. LESS is compiled one text at a time: the theme first, then each block in order.
import { aliasOfficial } from './alias-official.ts';
import { baseTraps } from './base-traps.ts';
import { bigImages } from './big-images.ts';
import { blockMotion } from './block-motion.ts';
import { blockTraps } from './block-traps.ts';
import { checkContext } from './context.ts';
import { customVars } from './custom-vars.ts';
import { dollarTrap } from './dollar-trap.ts';
import { dropdownJs } from './dropdown-js.ts';
import { emptyBlock } from './empty-block.ts';
import { expandXxl } from './expand-xxl.ts';
import { lessBlock } from './less-block.ts';
import { lessTheme } from './less-theme.ts';
import { missingImages } from './missing-images.ts';
import { Findings } from './model.ts';
import type { BlockCheck, IssueCode, ThemeCheck, ValidateResult } from './model.ts';
import { motionSummary } from './motion-summary.ts';
import { noBlocks } from './no-blocks.ts';
import { noMenu } from './no-menu.ts';
import { noTitle } from './no-title.ts';
import { ownBootstrap } from './own-bootstrap.ts';
import { paddingFullscreen } from './padding-fullscreen.ts';
import { paramUnused } from './param-unused.ts';
import { secondary } from './secondary.ts';
import { sectionOverflow } from './section-overflow.ts';
import { sizeRange } from './size-range.ts';
import { transDone } from './trans-done.ts';

/** The checks of each block, in order. */
export const BLOCK_CHECKS: readonly BlockCheck[] = [
  emptyBlock,
  lessBlock,
  ownBootstrap,
  secondary,
  blockTraps,
  expandXxl,
  dropdownJs,
  paddingFullscreen,
  blockMotion,
  paramUnused,
  bigImages,
  dollarTrap,
  missingImages,
];

const eachBlock: ThemeCheck = {
  codes: BLOCK_CHECKS.flatMap((c) => c.codes),
  async run(ctx, out) {
    for (const block of ctx.blocks) {
      for (const check of BLOCK_CHECKS) if ((await check.run(ctx, block, out)) === 'skip') break;
    }
  },
};

/** Every check, in the order it runs. */
export const CHECKS: readonly ThemeCheck[] = [
  noTitle,
  noBlocks,
  aliasOfficial,
  customVars,
  sizeRange,
  lessTheme,
  baseTraps,
  sectionOverflow,
  transDone,
  noMenu,
  eachBlock,
  motionSummary,
];

/** Every code `validate` can report, each once. */
export const VALIDATE_CODES: readonly IssueCode[] = [...new Set(CHECKS.flatMap((c) => c.codes))];

/**
 * Checks a theme state before export. Never rejects, whatever the state holds: every finding,
 * compiler failures included, is an issue.
 */
export async function validate(state: unknown): Promise<ValidateResult> {
  const ctx = checkContext(state);
  const out = new Findings();
  for (const check of CHECKS) await check.run(ctx, out);
  return { errors: out.errors, warnings: out.warnings };
}
