// The state of the last export whose checks passed, kept in the worker thread for the export call
// after them, so that a theme with its pictures crosses to the thread once. Any other call drops it.
import { CodedError } from '../../theme-builder/issues.ts';
import type { ExportState } from '../../theme-builder/state/types.ts';

/** The failure of an export that names a kept state the thread no longer holds. */
export const KEPT_GONE = 'exportStateGone';

let kept: { id: number; state: ExportState } | null = null;
let keptIds = 0;

/** Keeps `state` in place of any other; its id. */
export function keepState(state: ExportState): number {
  kept = { id: ++keptIds, state };
  return kept.id;
}

export function dropKept(): void {
  kept = null;
}

/** The state kept under `id`, no longer kept; fails with {@link KEPT_GONE} when it is not there. */
export function takeKept(id: number): ExportState {
  const state = kept?.id === id ? kept.state : null;
  kept = null;
  if (!state) throw new CodedError(KEPT_GONE, 'the checked state is no longer kept');
  return state;
}
