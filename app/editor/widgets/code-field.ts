// The code field: one widget for every code field of the page, a <code-field> element over a
// CodeMirror editor. Written in markup:
//
//   <code-field id="f-baseLess" data-code="baseLess" data-lang="less" data-min="320"
//               data-path="baseLess" data-labelledby="…"></code-field>
//
// data-code names the field (code tools and variable chips find it by that name); data-lang is less,
// css, js or html; data-min its minimum height in px; data-path (optional) binds it like any other field.
//   .value                    the text; setting it starts a fresh undo history and reports no input
// The editor view lives while the element is in the page: taken out (and not put back in the same
// task, as a move does), it is destroyed with its listeners; put back, a new one shows the text.
//   'input' event             after edits by the user, a tool, a chip or a paste (bubbles): typed
//                             keys report once after the frame that shows them, several keys of
//                             one frame together, and at once before the field is left, hidden,
//                             changed by anything else, before a key with Ctrl, Alt or Meta or an
//                             F key, and before the page is clicked, hidden or closed; every other
//                             edit reports at once
//   .replaceSelection(text)   an ordinary, undoable editing step in place of the selection
//   .selectAll(), .selectedText(), .hasSelection(), .focus()
//   .setError(line, message)  marks a line (1-based) as the place of an error; null clears it
//   .completions = () => names   names offered after "@" (the Site Styles variables)
// Tab (with or without Shift, without Ctrl or Alt) puts the text's own indentation unit in place of
// the selection (code-help.ts); Escape then Tab moves the focus on.
import { Compartment, EditorState, Prec, Transaction, type Extension } from '@codemirror/state';
import {
  drawSelection,
  EditorView,
  highlightActiveLine,
  highlightActiveLineGutter,
  highlightSpecialChars,
  keymap,
  lineNumbers,
} from '@codemirror/view';
import { defaultKeymap, history, historyKeymap, isolateHistory } from '@codemirror/commands';
import { bracketMatching, HighlightStyle, syntaxHighlighting } from '@codemirror/language';
import { autocompletion, completionKeymap, type CompletionContext } from '@codemirror/autocomplete';
import { lintGutter, setDiagnostics } from '@codemirror/lint';
import { css } from '@codemirror/lang-css';
import { html } from '@codemirror/lang-html';
import { javascript } from '@codemirror/lang-javascript';
import { tags } from '@lezer/highlight';
import { caretBlink } from './caret-blink.ts';
import { indentFor, insertIndent, noRepeatedEndTag } from './code-help.ts';
import { lessSupport } from './less-parser.ts';
import './code-field.css';

export type CodeLang = 'less' | 'css' | 'js' | 'html';

const LANGS: Record<CodeLang, () => Extension> = {
  less: () => lessSupport(),
  css: () => css(),
  js: () => javascript(),
  html: () => [html(), Prec.high(noRepeatedEndTag)],
};

// One style for both interface themes: the colours are the palette's variables (code-field.css).
const highlight = HighlightStyle.define([
  { tag: [tags.keyword, tags.modifier, tags.operatorKeyword], color: 'var(--code-keyword)' },
  { tag: [tags.tagName, tags.className], color: 'var(--code-tag)' },
  { tag: [tags.propertyName, tags.attributeName], color: 'var(--code-prop)' },
  { tag: [tags.variableName, tags.special(tags.variableName)], color: 'var(--code-var)' },
  { tag: [tags.string, tags.special(tags.string), tags.regexp], color: 'var(--code-string)' },
  { tag: [tags.number, tags.bool, tags.atom, tags.unit, tags.color], color: 'var(--code-number)' },
  {
    tag: [tags.comment, tags.lineComment, tags.blockComment],
    color: 'var(--code-comment)',
    fontStyle: 'italic',
  },
  { tag: [tags.definitionKeyword, tags.controlKeyword], color: 'var(--code-keyword)' },
  { tag: [tags.function(tags.variableName), tags.labelName], color: 'var(--code-fn)' },
  { tag: tags.invalid, color: 'var(--danger)' },
]);

function leaveOnTab(view: EditorView): boolean {
  view.setTabFocusMode(2000);
  return false;
}

/** Edits of typing keys (letters, Enter, Tab, Backspace, Delete), which report after their frame. */
function typed(tr: Transaction): boolean {
  const event = tr.annotation(Transaction.userEvent);
  return (
    event === 'input' ||
    tr.isUserEvent('input.type') ||
    ((tr.isUserEvent('delete.backward') || tr.isUserEvent('delete.forward')) && !tr.isUserEvent('delete.cut'))
  );
}

// Fields with typing not reported yet. Before anything else on the page can act (a press of the
// pointer anywhere, the page hidden or closed), they report it.
const unreported = new Set<CodeField>();
/** Reports the typing of every field that has not reported it yet; true when there was some. */
export const reportAll = (): boolean => {
  const any = unreported.size > 0;
  for (const field of [...unreported]) field.reportInput();
  return any;
};
// After the frame: a message posted from the frame's callbacks arrives once the frame is done.
let afterFrame: MessageChannel | undefined;
const inNextFrame = (): void => {
  if (!afterFrame) {
    afterFrame = new MessageChannel();
    afterFrame.port1.onmessage = () => reportAll();
  }
  const port = afterFrame.port2;
  requestAnimationFrame(() => port.postMessage(null));
};
/** F1 (the guide), F5 (reload), F11 (full screen): keys the page or the window acts on. */
const FUNCTION_KEY = /^F\d+$/;
/** A hidden window draws no frames: this reports typing that waits longer. */
const REPORT_LATEST_MS = 100;
let latest: ReturnType<typeof setTimeout> | undefined;
if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', reportAll, true);
  document.addEventListener('visibilitychange', reportAll);
  window.addEventListener('pagehide', reportAll);
  // The edit reported now restarts the draft timer, too late for this close: it asks, so that the
  // main process saves the draft first.
  window.addEventListener('beforeunload', (event) => {
    if (reportAll()) event.preventDefault();
  });
}

export class CodeField extends HTMLElement {
  private view: EditorView | null = null;
  private pending = '';
  /** The text a hidden field's editor takes when it is shown. */
  private later: string | null = null;
  // Off while the field's screen is hidden: the browser's own undo cannot edit it out of sight.
  private readonly editable = new Compartment();
  private editableNow = true;
  /** Names offered after "@"; none by default. */
  completions: () => readonly string[] = () => [];

  private extensions(doc: string): Extension[] {
    const lang = (this.dataset['lang'] ?? 'css') as CodeLang;
    const labelledBy = this.dataset['labelledby'];
    return [
      this.editable.of(EditorView.editable.of(this.editableNow)),
      lineNumbers(),
      highlightActiveLineGutter(),
      highlightSpecialChars(),
      history(),
      drawSelection(),
      caretBlink,
      bracketMatching(),
      highlightActiveLine(),
      indentFor(doc),
      (LANGS[lang] ?? LANGS.css)(),
      syntaxHighlighting(highlight),
      EditorState.languageData.of(() => this.languageData),
      autocompletion({ activateOnTyping: true }),
      lintGutter(),
      keymap.of([
        // Escape always opens the way out, also when it closes a completion list.
        { key: 'Escape', run: leaveOnTab },
        { key: 'Tab', run: insertIndent, shift: insertIndent },
        ...completionKeymap,
        ...historyKeymap,
        ...defaultKeymap,
      ]),
      EditorView.contentAttributes.of({
        spellcheck: 'false',
        autocorrect: 'off',
        autocapitalize: 'off',
        ...(labelledBy ? { 'aria-labelledby': labelledBy } : {}),
      }),
      EditorView.updateListener.of((update) => {
        if (!update.docChanged) return;
        if (update.transactions.every((tr) => !tr.docChanged || typed(tr))) this.reportSoon();
        else this.reportInput(true);
      }),
    ];
  }

  // One source for the field's life: the completion keeps track of its sources by identity.
  private readonly languageData = [{ autocomplete: (c: CompletionContext) => this.complete(c) }];

  /** Typing is reported after the frame that shows it. */
  private reportSoon(): void {
    if (unreported.has(this)) return;
    if (!unreported.size) {
      inNextFrame();
      clearTimeout(latest);
      latest = setTimeout(reportAll, REPORT_LATEST_MS);
    }
    unreported.add(this);
  }

  /** Reports the field's input now when some is waiting (or `always`). */
  reportInput(always = false): void {
    if (!unreported.delete(this) && !always) return;
    this.dispatchEvent(new Event('input', { bubbles: true }));
  }

  private complete(context: CompletionContext) {
    const word = context.matchBefore(/@[\w-]*/);
    if (!word || (word.from === word.to && !context.explicit)) return null;
    return {
      from: word.from,
      options: this.completions().map((name) => ({ label: `@${name}`, type: 'variable' })),
      validFor: /^@[\w-]*$/,
    };
  }

  private ensureView(): EditorView {
    if (this.view) {
      if (this.later !== null) this.setText(this.view, this.later);
      return this.view;
    }
    this.view = new EditorView({
      state: EditorState.create({ doc: this.pending, extensions: this.extensions(this.pending) }),
      parent: this,
    });
    // The editor's own DOM input events stay inside: the field reports its edits itself, once the
    // editor's state holds them.
    this.view.dom.addEventListener('input', (event) => event.stopPropagation());
    // Chromium lets the keyboard focus a scrolling box: Escape then Tab would stop there, not leave.
    this.view.scrollDOM.tabIndex = -1;
    // What the page does when the field is left or a shortcut pressed sees the typing first.
    this.view.dom.addEventListener('focusout', () => this.reportInput());
    this.view.dom.addEventListener(
      'keydown',
      (event) =>
        (event.ctrlKey || event.altKey || event.metaKey || FUNCTION_KEY.test(event.key)) &&
        this.reportInput(),
      true,
    );
    const min = Number(this.dataset['min']);
    if (min > 0) {
      this.style.minHeight = `${min}px`;
      if (!this.style.height) this.style.height = `${Math.round(min * 1.25)}px`;
    }
    return this.view;
  }

  connectedCallback(): void {
    const screen = this.closest('.screen');
    this.inView = !screen || screen.classList.contains('active');
    // A hidden screen's field gets its editor when it is shown (or first used).
    if (this.editableNow) this.ensureView();
  }

  disconnectedCallback(): void {
    // A move takes the element out and puts it back at once: only a field still out is destroyed.
    queueMicrotask(() => {
      if (this.isConnected || !this.view) return;
      this.reportInput();
      this.pending = this.value;
      this.later = null;
      this.view.destroy();
      this.view = null;
    });
  }

  get value(): string {
    if (this.later !== null) return this.later;
    return this.view ? this.view.state.doc.toString() : this.pending;
  }

  set value(text: string) {
    if (!this.view) {
      this.pending = text;
      return;
    }
    if (text === this.value) return;
    // Typing not reported yet gives way to the text set.
    unreported.delete(this);
    // A hidden field takes its new text when it is shown: a whole new state is a full parse.
    if (!this.editableNow) this.later = text;
    else this.setText(this.view, text);
  }

  private setText(view: EditorView, text: string): void {
    this.later = null;
    view.setState(EditorState.create({ doc: text, extensions: this.extensions(text) }));
  }

  /** Whether the field takes input; a hidden screen's fields do not. */
  set inView(on: boolean) {
    if (!on) this.reportInput();
    if (on === this.editableNow) return;
    this.editableNow = on;
    this.view?.dispatch({ effects: this.editable.reconfigure(EditorView.editable.of(on)) });
    if (on && this.isConnected) this.ensureView();
  }

  /** The editor view itself, for what the methods here do not cover. */
  get editor(): EditorView {
    return this.ensureView();
  }

  override focus(): void {
    this.ensureView().focus();
  }

  replaceSelection(text: string): void {
    const view = this.ensureView();
    view.focus();
    view.dispatch(view.state.replaceSelection(text), {
      scrollIntoView: true,
      userEvent: 'input.paste',
      annotations: isolateHistory.of('full'),
    });
  }

  selectAll(): void {
    const view = this.ensureView();
    view.focus();
    view.dispatch({ selection: { anchor: 0, head: view.state.doc.length } });
  }

  hasSelection(): boolean {
    return !this.ensureView().state.selection.main.empty;
  }

  selectedText(): string {
    const { state } = this.ensureView();
    const { from, to } = state.selection.main;
    return state.sliceDoc(from, to);
  }

  setError(line: number | null, message = ''): void {
    const view = this.ensureView();
    const { doc } = view.state;
    const diagnostics =
      line !== null && line >= 1 && line <= doc.lines
        ? [{ from: doc.line(line).from, to: doc.line(line).to, severity: 'error' as const, message }]
        : [];
    view.dispatch(setDiagnostics(view.state, diagnostics));
    this.dataset['errorLine'] = diagnostics.length ? String(line) : '';
  }
}

if (!customElements.get('code-field')) customElements.define('code-field', CodeField);

/** The code field of that name on the page, or null when it is not there (a hidden block editor). */
export function codeField(name: string): CodeField | null {
  return document.querySelector<CodeField>(`code-field[data-code="${CSS.escape(name)}"]`);
}

/** The 1-based line a compiler message names as "(line N)" at its end, or null. */
export function messageLine(message: string): number | null {
  const found = /\(line (\d+)\)\s*$/.exec(message);
  return found ? Number(found[1]) : null;
}
