import { lessLanguage } from '@codemirror/lang-less';
import { Tree, TreeFragment, type SyntaxNode } from '@lezer/common';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lessStatements, statementEnd } from './less-parser.ts';

const parser = lessStatements.parser;

describe('statementEnd', () => {
  it.each([
    ['.a { b: c; } .d {}', '.a { b: c; }'],
    ['@x: 1; .a {}', '@x: 1;'],
    ['.a { .b { c: d; } e: f; } .g {}', '.a { .b { c: d; } e: f; }'],
    ['.m(@a; @b) { x: @a; } .n {}', '.m(@a; @b) { x: @a; }'],
    ['.btn-@{name}, .x-@{n} { a: b; } .c {}', '.btn-@{name}, .x-@{n} { a: b; }'],
    ['/* } ; */ .a { } .b {}', '/* } ; */ .a { }'],
    ['// } ;\n.a { } .b {}', '// } ;\n.a { }'],
    ['.a { content: "}"; b: \'{\'; } .c {}', '.a { content: "}"; b: \'{\'; }'],
    ['@i: url(//x/y.png); .b {}', '@i: url(//x/y.png);'],
    ['} .a {}', '}'],
    ['.a { b: c;', '.a { b: c;'],
  ])('%j ends after %j', (text, statement) => {
    expect(text.slice(0, statementEnd(text))).toBe(statement);
  });

  it.each([
    ['.x {\n  a: b;\n.y { c: d; }', '.x {\n  a: b;\n'],
    ['.x {\n  // c\n.y {}', '.x {\n  // c\n'],
    ['.m(@a;\n.y {}', '.m(@a;\n'],
    ['.x {\n  .y {\n}\n  z: w;', '.x {\n  .y {\n}\n  z: w;'],
    ['.x {\n/* .y\n*/ }\n.z {}', '.x {\n/* .y\n*/ }'],
    ['.x {\n  a: b;\n', '.x {\n  a: b;\n'],
  ])('open: %j ends after %j', (text, statement) => {
    expect(text.slice(0, statementEnd(text, 0, text.length, true))).toBe(statement);
  });

  it('stops at the end it is given', () => {
    expect(statementEnd('.a { b: c; } .d {}', 3, 8)).toBe(8);
    expect(statementEnd('xx.a{}.b{}', 2)).toBe(6);
  });
});

const starter = readFileSync(join(import.meta.dirname, '../../starter/custom.less'), 'utf8');
const lines = starter.split('\n');
const long = Array.from({ length: 1200 }, (_, i) => lines[i % lines.length]).join('\n');

/** The parse of `text` after the edit that made it from `tree`'s text. */
function reparse(tree: Tree, from: number, to: number, insert: string, text: string): Tree {
  const fragments = TreeFragment.applyChanges(TreeFragment.addTree(tree), [
    { fromA: from, toA: to, fromB: from, toB: from + insert.length },
  ]);
  return parser.parse(text, fragments);
}

describe('the LESS parse by statements', () => {
  it('gives the grammar tree for LESS the grammar reads without errors', () => {
    const valid = '@a: 1px;\n.m(@x; @y) { color: @x; }\n.b { .m(red; blue); .c { margin: @a 0; } }\n';
    expect(parser.parse(valid).toString()).toBe(lessLanguage.parser.parse(valid).toString());
  });

  it('after each edit gives the same tree as a parse from scratch, keeping untouched statements', () => {
    let text = long;
    let tree = parser.parse(text);
    expect(tree.length).toBe(text.length);
    // Edits in the middle, at both ends, across statements, and ones that open or close a brace.
    const edits: [number, number, string][] = [
      [text.length, text.length, '.benchmark { color: @primaryColor; }'],
      [text.length, text.length, '\n.x {'],
      [text.length, text.length, ' y: z; }'],
      [0, 0, '// head\n'],
      [5000, 5000, '{'],
      [5000, 5001, ''],
      [3000, 9000, ''],
      [2000, 2000, '} .q { r: s; }\n'],
      [1000, 1004, '"}"'],
      // A rule left open at the end, typed into: its untouched inner rules are taken again.
      [text.length, text.length, '\n.open {\n  .in { a: b; }\n  .btn-@{x} { c: d; }\n'],
      [text.length, text.length, '  e'],
      [text.length, text.length, ': f;'],
    ];
    for (const [from, to, insert] of edits) {
      const before = tree;
      text = text.slice(0, from) + insert + text.slice(to);
      tree = reparse(before, from, to, insert, text);
      expect(tree.toString()).toBe(parser.parse(text).toString());
      expect(tree.length).toBe(text.length);
      if (from > 500) expect(firstStatement(tree)).toBe(firstStatement(before));
    }
  });
});

/** Applies `edits` (place as a share of the text, characters cut, text put in) one by one, comparing each parse. */
function expectSameTrees(edits: { at: number; cut: number; insert: string }[]): void {
  let text = starter;
  let tree = parser.parse(text);
  for (const { at, cut, insert } of edits) {
    const from = Math.floor(at * text.length);
    const to = Math.min(text.length, from + cut);
    text = text.slice(0, from) + insert + text.slice(to);
    tree = reparse(tree, from, to, insert, text);
    expect(tree.toString()).toBe(parser.parse(text).toString());
  }
}

describe('any edits', () => {
  it('give the tree of a parse from scratch where a brace opened at the start joins statements', () => {
    // The first statement grows over ones parsed on their own before: their trees ended where
    // those statements did, and may not be reused inside it.
    expectSameTrees([
      { at: 0, cut: 0, insert: '{' },
      { at: 0, cut: 0, insert: '}' },
      { at: 0.947296683325761, cut: 1, insert: '{' },
      { at: 0, cut: 1, insert: '  b: c' },
      { at: 0, cut: 0, insert: '{' },
    ]);
  });

  it('give the tree of a parse from scratch', () => {
    const piece = fc.constantFrom(
      '{',
      '}',
      ';',
      '\n',
      '\n.a ',
      '  b: c',
      '/*',
      '*/',
      '//',
      '"',
      '(',
      ')',
      'x',
    );
    const edit = fc.record({ at: fc.double({ min: 0, max: 1, noNaN: true }), cut: fc.nat(6), insert: piece });
    fc.assert(fc.property(fc.array(edit, { minLength: 1, maxLength: 12 }), expectSameTrees), {
      numRuns: 150,
    });
  });
});

describe('an open rule', () => {
  it('ends before the next line in column 0, and the statements after it keep their trees', () => {
    const at = long.indexOf('\n.', long.length >> 1) + 1;
    const before = parser.parse(long);
    const insert = '.x {\n  a: b;\n';
    const text = long.slice(0, at) + insert + long.slice(at);
    const after = reparse(before, at, at, insert, text);
    expect(after.toString()).toBe(parser.parse(text).toString());
    // The rule of the next line is parsed again (its statement now starts at the line), the one
    // after it is the tree of the last parse.
    const next = at + insert.length;
    const later = statementEnd(text, next) + 1;
    expect(statementTreeAt(after, later)).toBe(statementTreeAt(before, later - insert.length));
    // The grammar alone puts the rest of the text in the open rule's block.
    expect(inBlock(lessLanguage.parser.parse(text), next + 1)).toBe(true);
    expect(inBlock(after, next + 1)).toBe(false);
    // A "}" after the next rule closes the open one: where it was cut counts no more.
    const closed = text.slice(0, later) + '}' + text.slice(later);
    expect(reparse(after, later, later, '}', closed).toString()).toBe(parser.parse(closed).toString());
  });
});

function inBlock(tree: Tree, pos: number): boolean {
  for (let node: SyntaxNode | null = tree.resolve(pos, 1); node; node = node.parent)
    if (node.name === 'Block') return true;
  return false;
}

/** The tree of the statement that holds `pos`: the innermost anonymous node around it. */
function statementTreeAt(tree: Tree, pos: number): unknown {
  let node = tree;
  let offset = 0;
  for (;;) {
    const i = node.children.findIndex(
      (child, k) => offset + node.positions[k]! <= pos && pos < offset + node.positions[k]! + child.length,
    );
    const child = node.children[i];
    if (!(child instanceof Tree) || child.type.name) return node;
    offset += node.positions[i]!;
    node = child;
  }
}

/** The first anonymous node holding the grammar's nodes: the tree of the first statement. */
function firstStatement(tree: Tree): unknown {
  let node = tree;
  for (let next = node.children[0]; next instanceof Tree && !next.type.name; next = node.children[0])
    node = next;
  return node;
}
