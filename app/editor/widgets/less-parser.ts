// The LESS language of the code fields, parsed one top-level statement at a time.
//
// The LESS grammar recovers from constructs it does not know (a selector such as `.btn-@{name}`
// inside a mixin) with errors at the top level, and a tree with such errors has nothing its parser
// can reuse: every keystroke would parse the whole text again, 20 ms of each keystroke in a long
// theme LESS, and the background parse would start over each time. Here each statement (up to a
// `}` or `;` outside braces, brackets, comments and strings) is parsed on its own, and a statement
// whose text an edit did not touch keeps its tree: an edit parses only the statement it is in.
import { lessCompletionSource, lessLanguage } from '@codemirror/lang-less';
import { Language, LanguageSupport } from '@codemirror/language';
import { NodeType, Parser, Tree, TreeFragment, type Input, type PartialParse } from '@lezer/common';

const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_PAREN = 40;
const CLOSE_PAREN = 41;
const SEMICOLON = 59;
const SLASH = 47;
const STAR = 42;
const BACKSLASH = 92;
const AT = 64;
const NEWLINE = 10;
const RETURN = 13;
const SPACE = 32;
const TAB = 9;
const QUOTES = new Set([34, 39]);

/** A line that starts with this character in column 0 may start a top-level statement. */
const startsStatement = (ch: number): boolean =>
  ch > 0 && ch !== CLOSE_BRACE && ch !== SPACE && ch !== TAB && ch !== NEWLINE && ch !== RETURN;

/**
 * The end of the top-level statement that starts at `from`: just after the first `}` or `;` met
 * outside braces, parentheses, `@{…}`, comments and strings; `to` when there is none. A `}` with
 * no `{` before it ends a statement too.
 *
 * With `open`, a statement that nothing ends before `to` (an open rule, as while one is typed)
 * ends instead where its first line inside braces or parentheses that starts in column 0 with
 * neither a space nor `}` starts: where a theme's next top-level statement stands. Otherwise an
 * open brace typed in the middle of a long text would make the rest of it one statement, parsed
 * again at every key.
 */
export function statementEnd(text: string, from = 0, to = text.length, open = false): number {
  let braces = 0;
  let parens = 0;
  let line = -1;
  for (let i = from; i < to; i++) {
    const ch = text.charCodeAt(i);
    const next = i + 1 < to ? text.charCodeAt(i + 1) : -1;
    if (ch === NEWLINE) {
      if (open && line < 0 && (braces > 0 || parens > 0) && startsStatement(next)) line = i + 1;
    } else if (ch === SLASH && next === STAR) {
      const close = text.indexOf('*/', i + 2);
      i = close < 0 || close + 2 > to ? to : close + 1;
    } else if (ch === SLASH && next === SLASH && parens === 0) {
      // The comment's own line end is looked at next.
      const end = text.indexOf('\n', i + 2);
      i = end < 0 || end > to ? to : end - 1;
    } else if (QUOTES.has(ch)) {
      for (i++; i < to; i++) {
        const c = text.charCodeAt(i);
        if (c === BACKSLASH) i++;
        else if (c === ch || c === NEWLINE) break;
      }
    } else if (ch === AT && next === OPEN_BRACE) {
      const close = text.indexOf('}', i + 2);
      i = close < 0 || close >= to ? to : close;
    } else if (ch === OPEN_PAREN) parens++;
    else if (ch === CLOSE_PAREN) parens = Math.max(0, parens - 1);
    else if (parens > 0) continue;
    else if (ch === OPEN_BRACE) braces++;
    else if (ch === CLOSE_BRACE) {
      if (braces <= 1) return i + 1;
      braces--;
    } else if (ch === SEMICOLON && braces === 0) return i + 1;
  }
  return line < 0 ? to : line;
}

// Trees of whole statements, which a later parse may take as they are (a statement cut short by a
// stopped parse is not among them), and groups that hold only whole statements.
const wholeStatements = new WeakSet<Tree>();
const wholeGroups = new WeakSet<Tree>();
// Every statement's tree, whole or not.
const statementTrees = new WeakSet<Tree>();
// Statements are grouped in anonymous nodes of at most GROUP children, so that finding a position
// in the tree does not walk a list of every statement.
const GROUP = 32;

function grouped(trees: Tree[], positions: number[]): { trees: Tree[]; positions: number[] } {
  while (trees.length > GROUP) {
    const nextTrees: Tree[] = [];
    const nextPositions: number[] = [];
    for (let i = 0; i < trees.length; i += GROUP) {
      const start = positions[i]!;
      const kids = trees.slice(i, i + GROUP);
      const at = positions.slice(i, i + GROUP).map((p) => p - start);
      const last = kids.length - 1;
      const group = new Tree(NodeType.none, kids, at, at[last]! + kids[last]!.length);
      if (kids.every((kid) => wholeStatements.has(kid) || wholeGroups.has(kid))) wholeGroups.add(group);
      nextTrees.push(group);
      nextPositions.push(start);
    }
    trees = nextTrees;
    positions = nextPositions;
  }
  return { trees, positions };
}

/** The child of `node` (which starts at `offset`) that holds `pos`, with its start; null when none does. */
function childAt(node: Tree, offset: number, pos: number): { child: Tree; start: number } | null {
  const { positions, children } = node;
  let lo = 0;
  let hi = children.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offset + positions[mid]! <= pos) lo = mid;
    else hi = mid - 1;
  }
  const child = children[lo];
  if (!(child instanceof Tree)) return null;
  const start = offset + positions[lo]!;
  return start > pos || start + child.length <= pos ? null : { child, start };
}

/**
 * The largest tree of whole statements (one statement or a group of them) that starts at `pos`
 * (tree coordinates) and ends by `end`, if any.
 */
function statementAt(tree: Tree, pos: number, end: number): Tree | null {
  for (let at = childAt(tree, 0, pos); at; at = childAt(at.child, at.start, pos)) {
    const { child, start } = at;
    const fits = start === pos && start + child.length <= end;
    if (wholeStatements.has(child)) return fits ? child : null;
    if (child.type !== NodeType.none) return null;
    if (fits && wholeGroups.has(child)) return child;
  }
  return null;
}

/** The tree of the statement (whole or not) that starts at `pos` (tree coordinates), if any. */
function statementStartingAt(tree: Tree, pos: number): Tree | null {
  for (let at = childAt(tree, 0, pos); at; at = childAt(at.child, at.start, pos)) {
    const { child, start } = at;
    if (statementTrees.has(child)) return start === pos ? child : null;
    if (child.type !== NodeType.none) return null;
  }
  return null;
}

class StatementParse implements PartialParse {
  stoppedAt: number | null = null;
  private pos: number;
  private readonly trees: Tree[] = [];
  private readonly positions: number[] = [];
  private inner: PartialParse | null = null;
  private innerFrom = 0;
  private innerTo = 0;
  /** The statement being parsed is an open one cut at a line. */
  private innerCut = false;
  private fragment = 0;
  private text = '';
  private textFrom = 0;

  constructor(
    private readonly parser: Parser,
    private readonly top: NodeType,
    private readonly input: Input,
    private readonly fragments: readonly TreeFragment[],
    private readonly from: number,
    private readonly to: number,
  ) {
    this.pos = from;
  }

  get parsedPos(): number {
    return this.inner ? this.inner.parsedPos : this.pos;
  }

  stopAt(pos: number): void {
    this.stoppedAt = pos;
    if (!this.inner) return;
    if (pos <= this.innerFrom) this.inner = null;
    else if (pos < this.innerTo) this.inner.stopAt(pos);
  }

  advance(): Tree | null {
    if (this.inner) {
      const done = this.inner.advance();
      if (done) {
        const tree = new Tree(NodeType.none, done.children, done.positions, done.length);
        // A statement that ran to the end of the text may go on once more is typed, and where an
        // open one was cut depends on all the text after it.
        const whole =
          this.innerTo < this.to &&
          !this.innerCut &&
          (this.inner.stoppedAt === null || this.inner.stoppedAt >= this.innerTo);
        if (whole) wholeStatements.add(tree);
        statementTrees.add(tree);
        this.add(tree, this.innerFrom);
        this.inner = null;
      }
      return null;
    }
    if (this.pos >= this.to || (this.stoppedAt !== null && this.pos >= this.stoppedAt)) return this.finish();
    const kept = this.kept(this.pos);
    if (kept) {
      this.addStatements(kept, this.pos);
      return null;
    }
    const end = this.statementEnd(this.pos);
    this.inner = this.parser.startParse(this.input, this.fragmentsWithin(this.pos, end), [
      { from: this.pos, to: end },
    ]);
    this.innerFrom = this.pos;
    this.innerTo = end;
    if (this.stoppedAt !== null && this.stoppedAt < end) this.inner.stopAt(this.stoppedAt);
    return null;
  }

  /** A kept statement, or each statement of a kept group: the new parse groups them its own way. */
  private addStatements(tree: Tree, at: number): void {
    if (wholeStatements.has(tree)) return this.add(tree, at);
    const { children, positions } = tree;
    for (let i = 0; i < children.length; i++) this.addStatements(children[i] as Tree, at + positions[i]!);
  }

  private add(tree: Tree, at: number): void {
    this.trees.push(tree);
    this.positions.push(at - this.from);
    this.pos = Math.max(at + tree.length, this.pos + 1);
  }

  /** The tree of an untouched statement at `pos` from the fragments of the last parse. */
  private kept(pos: number): Tree | null {
    const { fragments } = this;
    while (this.fragment < fragments.length && fragments[this.fragment]!.to <= pos) this.fragment++;
    const f = fragments[this.fragment];
    if (!f || f.from > pos) return null;
    return statementAt(f.tree, pos + f.offset, f.to + f.offset);
  }

  /**
   * What the grammar may reuse of the last parse inside the statement at `from`: the last parse's
   * statement that started there, up to its own end (a long statement still open at the end of the
   * text, typed into). Nothing when no statement started there: the last parse's trees were made
   * for other statements' starts and ends, and reusing them could give another tree than a parse
   * from scratch.
   */
  private fragmentsWithin(from: number, to: number): TreeFragment[] {
    const f = this.fragments[this.fragment];
    if (!f || f.from > from || f.to <= from) return [];
    const old = statementStartingAt(f.tree, from + f.offset);
    if (!old) return [];
    // Its end was the end of its parse: what the grammar made near it may not hold further on.
    const end = Math.min(to, f.to, from + old.length);
    return end > from ? [new TreeFragment(from, end, f.tree, f.offset, false, true)] : [];
  }

  private statementEnd(pos: number): number {
    this.innerCut = false;
    // The text is read in pieces: the statement's end is usually near.
    for (let size = 4096; ; size *= 4) {
      const limit = Math.min(this.to, pos + size);
      if (this.textFrom !== pos || this.text.length < limit - pos)
        [this.text, this.textFrom] = [this.input.read(pos, limit), pos];
      const end = statementEnd(this.text, 0, limit - pos) + pos;
      if (end < limit) return end;
      if (limit === this.to) {
        const open = statementEnd(this.text, 0, limit - pos, true) + pos;
        this.innerCut = open < end;
        return open;
      }
    }
  }

  private finish(): Tree {
    const { trees, positions } = grouped(this.trees, this.positions);
    return new Tree(this.top, trees, positions, this.pos - this.from);
  }
}

class StatementParser extends Parser {
  constructor(
    private readonly inner: Parser,
    private readonly top: NodeType,
  ) {
    super();
  }

  createParse(
    input: Input,
    fragments: readonly TreeFragment[],
    ranges: readonly { from: number; to: number }[],
  ): PartialParse {
    // A LESS region inside another language keeps the grammar's own parse.
    if (ranges.length !== 1) return this.inner.startParse(input, fragments, ranges);
    return new StatementParse(this.inner, this.top, input, fragments, ranges[0]!.from, ranges[0]!.to);
  }
}

export const lessStatements = new Language(
  lessLanguage.data,
  new StatementParser(lessLanguage.parser, lessLanguage.parser.topNode),
  [],
  'less',
);

/** LESS for a code field: highlighting, indentation and completion as the grammar gives them. */
export function lessSupport(): LanguageSupport {
  return new LanguageSupport(lessStatements, lessLanguage.data.of({ autocomplete: lessCompletionSource }));
}
