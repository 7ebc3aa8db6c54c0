// What the code field adds to plain editing: indentation in the text's own unit (found from the
// text; Tab inserts it), no second end tag when the user types the one the field already wrote,
// and moving the caret to a line (the checks' links).
import { Compartment, EditorSelection, EditorState, type Extension } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { getIndentUnit, indentString, indentUnit } from '@codemirror/language';
import { isolateHistory } from '@codemirror/commands';
import { indentUnitOf } from '../../theme-builder/html/indent.ts';

/** A tab is shown four columns wide; the unit itself comes from the text. */
const TAB_SIZE = 4;

/**
 * The indentation of a field: the unit of its starting text, found again after an edit that brings
 * several lines at once (a paste, a tool, a restored template); typing keeps it.
 */
export function indentFor(text: string): Extension {
  const unit = new Compartment();
  return [
    EditorState.tabSize.of(TAB_SIZE),
    unit.of(indentUnit.of(indentUnitOf(text))),
    EditorState.transactionExtender.of((tr) => {
      let lines = 0;
      tr.changes.iterChanges((_a, _b, _c, _d, inserted) => (lines += inserted.lines - 1));
      if (lines < 2) return null;
      const found = indentUnitOf(tr.newDoc.toString());
      return found === tr.startState.facet(indentUnit)
        ? null
        : { effects: unit.reconfigure(indentUnit.of(found)) };
    }),
  ];
}

/** Tab: the field's indentation unit in place of the selection. */
export function insertIndent(view: EditorView): boolean {
  const unit = indentString(view.state, getIndentUnit(view.state));
  view.dispatch(view.state.replaceSelection(unit), { scrollIntoView: true, userEvent: 'input' });
  return true;
}

/**
 * Where typing ">" after `before` (the line up to the caret) would write an end tag that `after`
 * (the rest of the text) already starts with: the length of the typed "</name" to take back and of
 * the end tag to step over; null otherwise.
 */
export function repeatedEndTag(before: string, after: string): { typed: number; skip: number } | null {
  const typed = /<\/([A-Za-z][\w:-]*)\s*$/.exec(before);
  if (!typed) return null;
  const existing = /^<\/([A-Za-z][\w:-]*)\s*>/.exec(after);
  if (!existing || existing[1]!.toLowerCase() !== typed[1]!.toLowerCase()) return null;
  return { typed: typed[0].length, skip: existing[0].length };
}

/** In an HTML field: typing the end tag the field wrote by itself steps over it instead of repeating it. */
export const noRepeatedEndTag: Extension = EditorView.inputHandler.of((view, from, to, text) => {
  if (text !== '>' || from !== to) return false;
  const line = view.state.doc.lineAt(from);
  const before = view.state.sliceDoc(line.from, from);
  const after = view.state.sliceDoc(to, Math.min(view.state.doc.length, to + 200));
  const found = repeatedEndTag(before, after);
  if (!found) return false;
  const start = from - found.typed;
  view.dispatch({
    changes: { from: start, to: from },
    selection: EditorSelection.cursor(start + found.skip),
    userEvent: 'input.type',
    scrollIntoView: true,
  });
  return true;
});

/** Puts the caret at the start of a line (1-based, kept within the text) and shows it. */
export function goToLine(view: EditorView, line: number): void {
  const { doc } = view.state;
  const at = doc.line(Math.min(Math.max(1, Math.round(line) || 1), doc.lines));
  view.focus();
  view.dispatch({ selection: EditorSelection.cursor(at.from), scrollIntoView: true });
}

/**
 * Replaces the field's text by `text` as one editing step of its own (Ctrl+Z in the field takes it
 * back), changing only the part that differs so that the caret and the scroll stay where they can.
 */
export function replaceTextAsStep(view: EditorView, text: string): void {
  const old = view.state.doc.toString();
  if (old === text) return;
  let start = 0;
  const max = Math.min(old.length, text.length);
  while (start < max && old.charCodeAt(start) === text.charCodeAt(start)) start++;
  let end = 0;
  while (end < max - start && old.charCodeAt(old.length - 1 - end) === text.charCodeAt(text.length - 1 - end))
    end++;
  view.dispatch({
    changes: { from: start, to: old.length - end, insert: text.slice(start, text.length - end) },
    userEvent: 'input.replace',
    annotations: isolateHistory.of('full'),
  });
}
