// The state of the last export whose checks passed, kept in the worker thread for the export call
// after them, so that a theme with its pictures crosses to the thread once. Any other call drops it.
import { CodedError } from '../../theme-builder/issues.ts';
import type { IssueCode } from '../../theme-builder/checks/index.ts';
import type { ValidateResult } from '../../theme-builder/checks/model.ts';
import type { ExportState } from '../../theme-builder/state/types.ts';

/** A state whose checks passed, and what they found. */
export interface Kept {
  state: ExportState;
  checked: ValidateResult<IssueCode>;
}

/** The failure of an export that names a kept state the thread no longer holds. */
export const KEPT_GONE = 'exportStateGone';

let kept: (Kept & { id: number }) | null = null;
let keptIds = 0;

/** Keeps a checked state in place of any other; its id. */
export function keepState(checked: Kept): number {
  kept = { id: ++keptIds, ...checked };
  return kept.id;
}

export function dropKept(): void {
  kept = null;
}

/** What is kept under `id`, no longer kept; fails with {@link KEPT_GONE} when it is not there. */
export function takeKept(id: number): Kept {
  const found = kept?.id === id ? kept : null;
  kept = null;
  if (!found) throw new CodedError(KEPT_GONE, 'the checked state is no longer kept');
  return { state: found.state, checked: found.checked };
}
