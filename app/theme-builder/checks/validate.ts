// Runs every check on a theme state, in a fixed order, and gives the errors (which stop the export)
// and the warnings. LESS is compiled one text at a time: the theme first, then each block in order,
// each by the preview's compiler and by Mobirise's. Every compilation is announced first, so that
// a caller with threads of its own compiles them there; a check that waits for one lets the checks
// after it run meanwhile, and the findings keep the order of the checks.
// The lists below are the only place a check is named: the codes come from the checks themselves.
import type { ThemeState } from '../state/types.ts';
import { aliasOfficial } from './alias-official.ts';
import { baseTraps } from './base-traps.ts';
import { bigImages } from './big-images.ts';
import { blockMotion } from './block-motion.ts';
import { blockTraps } from './block-traps.ts';
import { bs4MarkupCheck } from './bs4-markup.ts';
import { checkContext } from './context.ts';
import { blockSource, SCOPE_STAND_IN, themeSource, type LessSource } from '../less/compile.ts';
import { compileAhead, type AheadJob } from '../less/compile-ahead.ts';
import { customVars } from './custom-vars.ts';
import { errorMessage } from '../issues.ts';
import { dollarTrap } from './dollar-trap.ts';
import { dropdownJs } from './dropdown-js.ts';
import { emptyBlock } from './empty-block.ts';
import { expandXxl } from './expand-xxl.ts';
import { htmlUnbalanced } from './html-unbalanced.ts';
import { imagePath } from './image-path.ts';
import { lessBlock } from './less-block.ts';
import { lessDiffersBlock, lessDiffersTheme } from './less-differs.ts';
import { lessMobiriseBlock, lessMobiriseTheme } from './less-mobirise.ts';
import { lessTheme } from './less-theme.ts';
import { missingImages } from './missing-images.ts';
import { mobirisePaths } from './mobirise-paths.ts';
import { InOrder } from './in-order.ts';
import type { BlockCheck, CheckContext, CodesOf, ThemeCheck, ValidateResult } from './model.ts';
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
import { targetMissing } from './target-missing.ts';
import { transDone } from './trans-done.ts';
import { versionChanges } from './version-changes.ts';
import { creditsMissing } from './credits-missing.ts';
import type { PublishedManifest } from '../versions/published.ts';

/** The checks of each block, in order. */
const BLOCK_CHECKS = [
  emptyBlock,
  lessBlock,
  lessMobiriseBlock,
  lessDiffersBlock,
  ownBootstrap,
  bs4MarkupCheck,
  targetMissing,
  htmlUnbalanced,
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
  imagePath,
] as const;

type BlockCode = CodesOf<(typeof BLOCK_CHECKS)[number]>;

/** The codes of a check, as its failure names it. */
const checkName = (check: { codes: readonly string[] }): string => check.codes.join(', ');

/** Where the checks of each block run, in block order, among the theme's checks. */
const EACH_BLOCK = {
  codes: [...BLOCK_CHECKS.flatMap((c): readonly BlockCode[] => c.codes), 'blockCheckFailed'] as const,
};

// A check that throws reports itself and the others still run.
function checkBlocks(ctx: CheckContext, order: InOrder<IssueCode>): void {
  const checks: readonly BlockCheck<BlockCode | 'blockCheckFailed'>[] = BLOCK_CHECKS;
  for (const block of ctx.blocks) {
    for (const check of checks) {
      const answer = order.step(
        (out) => check.run(ctx, block, out),
        (out, err) =>
          out.error('blockCheckFailed', {
            check: checkName(check),
            block: block.label,
            message: errorMessage(err),
          }),
      );
      if (answer === 'skip') break;
    }
  }
}

/** Every check, in the order it runs. */
const CHECKS = [
  noTitle,
  noBlocks,
  aliasOfficial,
  customVars,
  sizeRange,
  lessTheme,
  lessMobiriseTheme,
  lessDiffersTheme,
  baseTraps,
  sectionOverflow,
  transDone,
  noMenu,
  mobirisePaths,
  EACH_BLOCK,
  motionSummary,
  versionChanges,
  creditsMissing,
] as const;

/** Codes `validate` can report: those the checks declare, and the failure of a check itself. */
export type IssueCode = CodesOf<(typeof CHECKS)[number]> | 'checkFailed';

/** Every code `validate` can report, each once. */
export const VALIDATE_CODES: readonly IssueCode[] = [
  ...new Set<IssueCode>([...CHECKS.flatMap((c): readonly IssueCode[] => c.codes), 'checkFailed']),
];

/**
 * Announces the theme's texts, as the checks will ask for them: Mobirise's compilation of each
 * before the preview's, since it takes longer. Gives the function to call when the checks are over.
 */
function compileTexts(ctx: CheckContext): () => void {
  const vars = ctx.lessVars;
  if (vars === undefined) return () => {};
  let sources: LessSource[];
  try {
    sources = [
      themeSource(ctx.state, vars),
      ...ctx.blocks
        .filter((b) => b.html.trim())
        .map((b) => blockSource(ctx.state, b.record, SCOPE_STAND_IN, vars)),
    ];
  } catch {
    // a text that cannot be built: its own check reports why, and nothing is started ahead
    return () => {};
  }
  return compileAhead(
    sources.flatMap(({ source }): AheadJob[] => [
      { compiler: 'mobirise', source },
      { compiler: 'preview', source },
    ]),
  );
}

export interface ValidateOptions {
  /** The last published version, to say what a new one takes away from existing sites. */
  published?: PublishedManifest | null;
}

/**
 * Checks a theme state before export. Never rejects, whatever the state holds: every finding,
 * compiler failures included, is an issue.
 */
export async function validate(
  state: ThemeState,
  options: ValidateOptions = {},
): Promise<ValidateResult<IssueCode>> {
  const ctx = checkContext(state, options.published ?? null);
  const done = compileTexts(ctx);
  const order = new InOrder<IssueCode>();
  const checks: readonly (ThemeCheck<IssueCode> | typeof EACH_BLOCK)[] = CHECKS;
  for (const check of checks) {
    if (check === EACH_BLOCK) checkBlocks(ctx, order);
    else
      order.step(
        (out) => (check as ThemeCheck<IssueCode>).run(ctx, out),
        (out, err) => out.error('checkFailed', { check: checkName(check), message: errorMessage(err) }),
      );
  }
  const result = await order.result();
  done();
  return result;
}
