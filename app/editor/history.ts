// The theme's history: steps of patches and their inverses, an undo list and a redo list. Plain data
// and pure rules; the editor applies what it answers.
import type { Patch } from 'immer';
import type { TextPath } from '../i18n/index.ts';
import type { ScreenId } from './screens/screen-id.ts';

/** A step's name as the user reads it: a text key and the values it names. */
export interface StepLabel {
  key: TextPath;
  values?: Record<string, string | number>;
  /** A text key whose text, in the language shown, fills the `{field}` placeholder. */
  field?: TextPath;
}

/** Where a step happened: undoing it opens that screen (and block) and marks that field. */
export interface StepPlace {
  screen: ScreenId | '';
  /** The id of the block that was open. */
  block?: string;
  /** The element id of the field that was changed. */
  field?: string;
}

export interface Step {
  label: StepLabel;
  patches: Patch[];
  inverse: Patch[];
  place: StepPlace;
  /** Typing in one field joins the open step while this key stays the same. */
  join?: string;
  /** When the step was last added to (ms). */
  at: number;
}

/** The most steps kept; older ones are forgotten. */
const HISTORY_LIMIT = 200;
/** A pause longer than this ends a typing step. */
const JOIN_PAUSE_MS = 1000;

export interface History {
  undo: Step[];
  redo: Step[];
  /** False once the open step was closed (a mark): the next edit starts a new step. */
  open: boolean;
}

export const emptyHistory = (): History => ({ undo: [], redo: [], open: false });

const samePath = (a: Patch, b: Patch): boolean =>
  a.path.length === b.path.length && a.path.every((part, i) => part === b.path[i]);

/**
 * Whether `step` only replaces the value that `last`'s newest patch replaced: then its own inverse
 * is not needed (the older inverse that `last` applies next sets the same path) and its patch takes
 * the place of that newest one.
 */
function replacesSame(last: Step, step: Step): boolean {
  const [patch] = step.patches;
  const newest = last.patches[last.patches.length - 1];
  const undone = last.inverse[0];
  return (
    step.patches.length === 1 &&
    step.inverse.length === 1 &&
    patch!.op === 'replace' &&
    newest?.op === 'replace' &&
    undone?.op === 'replace' &&
    samePath(patch!, newest) &&
    samePath(patch!, undone)
  );
}

/**
 * Records a user's edit: joined to the open step when it carries the same join key within the pause,
 * else a new step; either way the redo list is emptied (mutates history).
 */
export function record(history: History, step: Step, pauseMs: number = JOIN_PAUSE_MS): void {
  history.redo.length = 0;
  const last = history.undo[history.undo.length - 1];
  if (history.open && last && step.join && last.join === step.join && step.at - last.at <= pauseMs) {
    if (replacesSame(last, step)) {
      // Typing that writes the same value again and again (a field's whole text): the step keeps
      // the newest value and the value from before the step, not one copy of the text per key.
      last.patches[last.patches.length - 1] = step.patches[0]!;
    } else {
      last.patches.push(...step.patches);
      last.inverse.unshift(...step.inverse);
    }
    last.at = step.at;
    return;
  }
  history.undo.push(step);
  if (history.undo.length > HISTORY_LIMIT) history.undo.splice(0, history.undo.length - HISTORY_LIMIT);
  history.open = true;
}

/** Closes the open step: what follows is a step of its own (mutates history). */
export function mark(history: History): void {
  history.open = false;
}

/** Takes the step to undo off the undo list onto the redo list (mutates history). */
export function takeUndo(history: History): Step | undefined {
  const step = history.undo.pop();
  if (step) history.redo.push(step);
  history.open = false;
  return step;
}

/** Takes the step to redo off the redo list back onto the undo list (mutates history). */
export function takeRedo(history: History): Step | undefined {
  const step = history.redo.pop();
  if (step) history.undo.push(step);
  history.open = false;
  return step;
}
