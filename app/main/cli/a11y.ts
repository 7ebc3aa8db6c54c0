// The accessibility checks of the blocks on the command line: each block rendered in the snapshot
// browser at the desktop and mobile widths and checked with axe-core's block rules. Warnings only;
// without a browser the command says they did not run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { blockA11yIssues } from '../../theme-builder/checks/block-a11y.ts';
import { errorMessage, type Issue } from '../../theme-builder/issues.ts';
import type { ThemeState } from '../../theme-builder/state/types.ts';
import { Snapshots } from '../pages/snapshots.ts';
import type { CliContext, CliOptions, ParsedArgs } from './command.ts';

export const A11Y_OPTION: CliOptions = { 'no-a11y': { type: 'boolean' } };

/**
 * The accessibility warnings of every block, or null when they did not run (asked not to, no
 * browser, or the browser failed; the last two are said on `say`). A block whose page cannot be
 * built has its LESS error among the checks' errors and is left out here.
 */
export async function a11yWarnings(
  state: ThemeState,
  args: ParsedArgs,
  ctx: CliContext,
  say: (line: string) => void,
): Promise<Issue[] | null> {
  if (args.values['no-a11y'] === true) return null;
  const browserPath = ctx.browser();
  if (!browserPath) {
    say(ctx.t('cli.a11yNoBrowser'));
    return null;
  }
  const folder = mkdtempSync(join(tmpdir(), 'qrnt-a11y-'));
  const pages = new Snapshots({
    // the block pages are built in the worker, under its limits, as for the snapshots
    buildPage: (s, index) => ctx.library.previewPage(s, { onlyIndex: index }),
    pageFile: join(folder, 'block.html'),
    browserPath: () => browserPath,
  });
  const onAbort = () => void pages.close();
  ctx.signal.addEventListener('abort', onAbort, { once: true });
  try {
    const blocks = Array.isArray(state.blocks) ? state.blocks : [];
    const answers = await Promise.all(blocks.map((_, index) => pages.auditBlock(state, index)));
    const out: Issue[] = [];
    answers.forEach((answer, index) => {
      if (answer.success) out.push(...blockA11yIssues(state, index, answer.nodes));
    });
    ctx.signal.throwIfAborted();
    // every block failing means the browser did, not the blocks
    if (blocks.length && answers.every((a) => !a.success && a.error !== 'less' && a.error !== 'lessTheme')) {
      const first = answers[0];
      say(ctx.t('cli.a11yFailed', { message: first && !first.success ? first.error : '' }));
      return null;
    }
    return out;
  } catch (e) {
    ctx.signal.throwIfAborted();
    say(ctx.t('cli.a11yFailed', { message: errorMessage(e) }));
    return null;
  } finally {
    ctx.signal.removeEventListener('abort', onAbort);
    await pages.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
