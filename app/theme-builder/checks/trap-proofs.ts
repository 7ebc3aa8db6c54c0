// Pairs the gate's findings with the trap warnings they prove: a trap names the construct and its
// fix in plain words, the gate shows what Mobirise's compiler did with it. Listed together, once.
import type { Issue } from '../issues.ts';

const GATE_CODES: ReadonlySet<string> = new Set(['lessMobirise', 'lessDiffers']);

export interface ProvenIssues<I extends Issue> {
  errors: I[];
  /** The warnings less each trap that a gate finding proves. */
  warnings: I[];
  /** The trap warning each gate finding proves. */
  causes: Map<I, I>;
}

/**
 * Finds, for each gate finding with a trap on its line, the warning of that trap for the same block,
 * and leaves that warning out of the list: it is shown with its proof.
 */
export function pairTrapProofs<I extends Issue>(
  errors: readonly I[],
  warnings: readonly I[],
): ProvenIssues<I> {
  const causes = new Map<I, I>();
  const used = new Set<I>();
  for (const issue of [...errors, ...warnings]) {
    if (!GATE_CODES.has(issue.code) || !issue.trap) continue;
    const cause = warnings.find((w) => !used.has(w) && w.code === issue.trap && w.block === issue.block);
    if (!cause) continue;
    causes.set(issue, cause);
    used.add(cause);
  }
  return { errors: [...errors], warnings: warnings.filter((w) => !used.has(w)), causes };
}
