/*
 * Tests the template expression language from single tokens up to whole templates. Tables pin what
 * the tokenizer yields, what expressions evaluate to and which message a failure carries, mostly
 * against one shared context. Further groups check that inherited members and getters stay out of
 * reach, and that nesting and the work spent on text are bounded. Templates read from disk are
 * then evaluated against a context built from their own parameters. Random expressions and
 * contexts finally check general rules, with a step meter measuring the work done.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseDocument } from 'htmlparser2';
import { findAll } from 'domutils';
import { fixture, HAVE_FIXTURES, REPO_ROOT } from '../../../test/helpers/shared-fixtures.ts';
import {
  evalExpr,
  ExprError,
  MAX_DEPTH,
  numericValue,
  recordEntries,
  safeEval,
  textForm,
  tokenize,
  truthy,
  type ExprMeter,
} from './expr.ts';
import { paramContext, parseParams } from './params.ts';

/**
 * Shared read-only context for the tables below. The name `missing` is left out on purpose, so it
 * reads as undefined, while `nothing` is present and null; several rows depend on that difference.
 */
const CTX = {
  cards: 3,
  nine: 9,
  zero: 0,
  title: 'Hello',
  empty: '',
  showTitle: false,
  showSubtitle: false,
  fullWidth: true,
  fullScreen: false,
  logoSize: 2.6,
  list: [10, 20, 30],
  nested: [1, [2, null, undefined], 'x'],
  bg: { type: 'color', value: '#fff', parallax: false },
  nothing: null,
};

describe('tokenize', () => {
  // Numbers are cut as a run of digits, dots and e/E before they are validated, so `1.2.3` is one
  // NaN token, not two numbers. The run stops at a sign, so `1e+2` splits into the invalid `1e`, a
  // plus and 2. An unclosed quote is no failure: the text simply runs to the end of the source.
  it.each<[string, [string, number | string][]]>([
    [
      'a.b',
      [
        ['id', 'a'],
        ['op', '.'],
        ['id', 'b'],
      ],
    ],
    [
      '$x _y z9',
      [
        ['id', '$x'],
        ['id', '_y'],
        ['id', 'z9'],
      ],
    ],
    ['=== !== == != <= >= && ||', ['===', '!==', '==', '!=', '<=', '>=', '&&', '||'].map((o) => ['op', o])],
    [
      '!==a',
      [
        ['op', '!=='],
        ['id', 'a'],
      ],
    ],
    [
      '1.5 .5 3e2 7.',
      [
        ['num', 1.5],
        ['num', 0.5],
        ['num', 300],
        ['num', 7],
      ],
    ],
    ['1.2.3', [['num', NaN]]],
    [
      '1e+2',
      [
        ['num', NaN],
        ['op', '+'],
        ['num', 2],
      ],
    ],
    [
      '"a\\"b" \'c\\nd\'',
      [
        ['str', 'a"b'],
        ['str', 'cnd'],
      ],
    ],
    ["'it\\'s'", [['str', "it's"]]],
    ["'open", [['str', 'open']]],
    ["'trailing\\", [['str', 'trailing']]],
    ['"a>b"', [['str', 'a>b']]],
    ['  \n\t ', []],
    ['città', [['id', 'città']]],
  ])('%j', (src, want) => {
    // Compares type and value, leaving out each token's `text`.
    expect(tokenize(src).map((t) => [t.type, t.value])).toEqual(want);
  });

  it.each([
    ['x # y', 'Carattere non previsto: #'],
    ['=', 'Carattere non previsto: ='],
    ['a & b', 'Carattere non previsto: &'],
    ['a | b', 'Carattere non previsto: |'],
    ['@x', 'Carattere non previsto: @'],
    ['`x`', 'Carattere non previsto: `'],
    ['a \u{1F600}', 'Carattere non previsto: \u{1F600}'],
  ])('fails on %j', (src, message) => {
    // Passing an error object makes the whole message count, where a plain string would match any
    // part of it. The emoji row therefore proves that a character made of two code units is
    // reported whole and not as half a pair.
    expect(() => tokenize(src)).toThrow(new ExprError(message));
  });
});

describe('evalExpr', () => {
  // Mixed operands are compared as numbers and two texts as texts, so `cards > '10'` is 3 > 10,
  // false, but `'9' > '10'` is true because '9' sorts after '1'. Absent values become NaN, which
  // fails both `<` and `>=`. Lists equal other lists by identity but equal texts by their text
  // form, which is why `[] == 0` holds: the empty text reads as 0. Commas in a list are optional,
  // so `[1 2 3]` has three elements.
  it.each<[string, unknown]>([
    // or / and give one of their operands
    ['showTitle || showSubtitle', false],
    ['showTitle || 0', 0],
    ['title || showTitle', 'Hello'],
    ['title && cards', 3],
    ['empty && cards', ''],
    // comparisons
    ['cards > 2', true],
    ["cards > '10'", false],
    ["'9' > '10'", true],
    ["'a' < 'b'", true],
    ['nine >= 9 && nine <= 9', true],
    ['missing < 1 || missing >= 1', false],
    ["'x' < 1 || 'x' >= 1", false],
    ['null < 1', true],
    // loose and strict equality
    ["cards == '3'", true],
    ["cards === '3'", false],
    ['fullScreen == false', true],
    ['zero == false', true],
    ['zero === false', false],
    ["'1' == true", true],
    ['null == missing', true],
    ['null === missing', false],
    ['null == 0', false],
    ["missing == ''", false],
    ['list == list', true],
    ['[1] == [1]', false],
    ["[1, 2] == '1,2'", true],
    ['[] == 0', true],
    ["bg == '[object Object]'", true],
    ['(0/0) == (0/0)', false],
    ['(0/0) !== (0/0)', true],
    ["'a' != 'a'", false],
    // members
    ["bg.type !== 'color'", false],
    ['bg.parallax', false],
    ['missing.type', undefined],
    ['missing.type.deeper', undefined],
    ['nothing.type', undefined],
    ['title.length', 5],
    ['title[1]', 'e'],
    ["title['1']", 'e'],
    ['title[9]', undefined],
    ['list[0]', 10],
    ['list[1 + 1]', 30],
    ["list['01']", undefined],
    ['list[-1]', undefined],
    ['list[1.5]', undefined],
    ['list.length', 3],
    ['nested[1][0]', 2],
    ["'abc'.length", 3],
    ['[4, 5][1]', 5],
    ["({'a': 1}).a", 1],
    ['(bg).value', '#fff'],
    ["bg['type']", 'color'],
    ["bg.'type'", 'color'],
    // arithmetic and text joins
    ["'col-lg-' + cards", 'col-lg-3'],
    ["logoSize + 'rem'", '2.6rem'],
    ['cards + 1', 4],
    ['true + true', 2],
    ['null + 1', 1],
    ['missing + 1', NaN],
    ["'a' + missing", 'a'],
    ["'a' + null", 'anull'],
    ["list + ''", '10,20,30'],
    ['list + 1', '10,20,301'],
    ["nested + ''", '1,2,,,x'],
    ["bg + ''", '[object Object]'],
    ["'6' * '7'", 42],
    ["' 6 ' - 1", 5],
    ['1 / 0', Infinity],
    ['-7 % 3', -1],
    ['7 % -3', 1],
    ['2 + 3 * 4', 14],
    ['(2 + 3) * 4', 20],
    ['10 - 3 - 2', 5],
    ['0.1 + 0.2', 0.30000000000000004],
    // unary
    ["-'3'", -3],
    ['+true', 1],
    ["!''", true],
    ['!!title', true],
    ['- -2', 2],
    ["+'0x10'", NaN],
    ["+''", 0],
    ['+[]', 0],
    ['+[7]', 7],
    ['+bg', NaN],
    ['+missing', NaN],
    ['+null', 0],
    // conditional groups to the right
    ['1 ? 2 : 0 ? 3 : 4', 2],
    ['0 ? 2 : 0 ? 3 : 4', 4],
    ['0 ? 2 : 1 ? 3 : 4', 3],
    ["fullWidth ? 'container-fluid' : 'container'", 'container-fluid'],
    // literals and keywords
    ['true', true],
    ['null', null],
    ['undefined', undefined],
    ["'abc", 'abc'],
    ['[1 2 3]', [1, 2, 3]],
    ['[1, 2,]', [1, 2]],
    ['[]', []],
    ['[[1], [2, [3]]]', [[1], [2, [3]]]],
  ])('%s', (expr, want) => {
    // toEqual rather than toBe, because list results are new arrays on every evaluation; it also
    // accepts NaN for NaN.
    expect(evalExpr(expr, CTX)).toEqual(want);
  });

  it('builds records with text keys in first-insertion order, integer-like keys too', () => {
    // `b` occurs twice: it keeps its place before `2` and ends with the last value, 3. A plain
    // object would list the integer-like key `2` first, so this order depends on the record being
    // a Map.
    const rec = evalExpr("{'container': !fullWidth, 'container-fluid': fullWidth, b: 1, 2: 'n', b: 3}", CTX);
    expect(recordEntries(rec)).toEqual([
      ['container', false],
      ['container-fluid', true],
      ['b', 3],
      ['2', 'n'],
    ]);
    expect(recordEntries(evalExpr('{a: 1, "b c": 2, 3: 4}', CTX))?.map(([k]) => k)).toEqual([
      'a',
      'b c',
      '3',
    ]);
    expect(recordEntries(evalExpr('{}', CTX))).toEqual([]);
    expect(recordEntries(evalExpr("{'a': 1, }", CTX))).toEqual([['a', 1]]);
    // A key is whatever token comes before the colon. A number is keyed by its value, so 1.50
    // becomes '1.5', and even an operator serves as its own symbol.
    expect(recordEntries(evalExpr('{1.50: 1, +: 2}', CTX))).toEqual([
      ['1.5', 1],
      ['+', 2],
    ]);
    // a context object is read the same way; a list is not a record
    expect(recordEntries({ x: 1 })).toEqual([['x', 1]]);
    expect(recordEntries([1])).toBeNull();
  });

  it('makes __proto__ an ordinary key of a record literal', () => {
    // In an object literal this key would set the prototype and make `x` readable through it. As a
    // Map entry it is listed like other keys, and `.x` finds nothing.
    const rec = evalExpr("{'__proto__': {'x': 1}}", CTX);
    expect(recordEntries(rec)?.map(([k]) => k)).toEqual(['__proto__']);
    expect(evalExpr("({'__proto__': {'x': 1}}).x", CTX)).toBeUndefined();
  });

  // Values are computed while parsing, so the side that `||`, `&&` or `?:` discards is still
  // parsed in full: `true || (1 +` fails although its left side already decides the result. A
  // record literal returns without looking for members, so `{a: 1}.a` leaves text over, while the
  // same record in parentheses can be followed by `.a`.
  it.each([
    ['1 +', 'Espressione incompleta'],
    ['', 'Espressione incompleta'],
    ['a.', 'Espressione incompleta'],
    ['false && (', 'Espressione incompleta'],
    ['[1, 2', 'Elenco incompleto'],
    ['a )', 'Testo in eccesso'],
    ['a b', 'Testo in eccesso'],
    ['{a: 1}.a', 'Testo in eccesso'],
    ['(1', 'Simbolo atteso: )'],
    ['list[0', 'Simbolo atteso: ]'],
    ['1 ? 2', 'Simbolo atteso: :'],
    ['{a 1}', 'Simbolo atteso: :'],
    ['{a: 1', 'Record incompleto'],
    ['{', 'Record incompleto'],
    [')', 'Simbolo non previsto: )'],
    ['1 + * 2', 'Simbolo non previsto: *'],
    ['[,]', 'Simbolo non previsto: ,'],
    ['x # y', 'Carattere non previsto: #'],
    ['a = 1', 'Carattere non previsto: ='],
    ['true || (1 +', 'Espressione incompleta'],
    ['0 ? 1 : (', 'Espressione incompleta'],
  ])('fails on %j', (expr, message) => {
    expect(() => evalExpr(expr, CTX)).toThrow(ExprError);
    // A string argument matches part of the message, which lets 'Testo in eccesso' stand for the
    // longer text that is thrown.
    expect(() => evalExpr(expr, CTX)).toThrow(message);
  });

  it('reads the render context built from parameters', () => {
    // Joins parameter parsing to evaluation. With cards at 3, `12 / cards` is 4 and the join gives
    // 'col-lg-4', which would fail if the range value arrived as something that does not read as a
    // number.
    const ctx = paramContext(
      parseParams(`<section><mbr-parameters>
        <input type="checkbox" name="showTitle" checked>
        <input type="range" name="cards" min="1" max="4" value="3">
        <fieldset name="bg"><input type="video" value="https://v"></fieldset>
      </mbr-parameters></section>`),
    );
    expect(evalExpr("'col-lg-' + (12 / cards)", ctx)).toBe('col-lg-4');
    expect(evalExpr("bg.type == 'video' && bg.value", ctx)).toBe('https://v');
    expect(evalExpr('showTitle && !isPublish && !isBuilder && !bg.parallax', ctx)).toBe(true);
  });
});

describe('own members only', () => {
  // Filled by the getter below, so a call leaves a trace even when its result is thrown away.
  const getterCalls: string[] = [];
  const withGetter = {};
  // Enumerable, so that listing the keys of the object would find it; what keeps it unread is that
  // its property descriptor has no `value`.
  Object.defineProperty(withGetter, 'g', {
    enumerable: true,
    get() {
      getterCalls.push('g');
      return 1;
    },
  });
  // `extra` is an own property of the array, yet it must stay absent: lists expose just their
  // indexes and length.
  const arr = Object.assign([1, 2], { extra: 'x' });
  // Index 0 is below the length but has no own property, so it has to read as absent instead of
  // falling through to the array prototype.
  const holes = [, 1]; // eslint-disable-line no-sparse-arrays
  const plain = { a: 1 };
  const map = new Map<string, unknown>([['a', 1]]);
  // Having no prototype, this object has no `hasOwnProperty` of its own to call; reading it works
  // because own entries are found through Object.getOwnPropertyDescriptor.
  const bare = Object.assign(Object.create(null) as object, { a: 1 });
  const ctx = {
    plain,
    map,
    bare,
    arr,
    holes,
    text: 'abc',
    num: 5,
    yes: true,
    fn: () => 'ran',
    withGetter,
    inherited: Object.create({ hidden: 'proto' }) as object,
  };
  // Names that ordinary JavaScript member access would find on a plain object without its having
  // defined them.
  const INHERITED = ['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty', '__defineGetter__'];

  it.each(
    ['plain', 'map', 'bare', 'arr', 'text', 'num', 'yes', 'fn', 'withGetter'].flatMap((owner) =>
      INHERITED.map((name) => [owner, name]),
    ),
  )('%s.%s is absent', (owner, name) => {
    // Dot and bracket access derive the key differently, one from the token and the other from the
    // text of an evaluated expression, so both spellings are checked.
    expect(evalExpr(`${owner}.${name}`, ctx)).toBeUndefined();
    expect(evalExpr(`${owner}['${name}']`, ctx)).toBeUndefined();
  });

  // Functions turn into undefined when a name or member is read from the context, before anything
  // is done with them. That is why `[fn][0]` is absent too: the list is built with undefined in
  // it. Numbers have no members, and texts have just indexes and a length.
  it.each([
    ['map.size'],
    ['map.get'],
    ['arr.map'],
    ['arr.push'],
    ['arr.extra'],
    ['holes[0]'],
    ['text.charAt'],
    ['text.concat'],
    ['inherited.hidden'],
    ['fn'],
    ['fn.name'],
    ['fn.length'],
    ['[fn][0]'],
    ['num.toFixed'],
    ['(1).constructor'],
    ["'x'.constructor"],
  ])('%s is absent', (expr) => {
    expect(evalExpr(expr, ctx)).toBeUndefined();
  });

  it.each([
    ['plain.a', 1],
    ['map.a', 1],
    ['bare.a', 1],
    ['arr[1]', 2],
    ['holes[1]', 1],
    ['text[2]', 'c'],
    ["fn + ''", ''],
  ])('%s is read', (expr, want) => {
    expect(evalExpr(expr, ctx)).toBe(want);
  });

  it.each([
    ['plain object', { a: 1 }],
    ['Map', new Map([['a', 1]])],
  ])('context as a %s hides inherited names', (_label, context) => {
    // A lone name skips the parser and is looked up directly on the context, so this covers the
    // shortcut. The check on `a` that follows shows the context is really being read.
    for (const name of INHERITED) expect(evalExpr(name, context)).toBeUndefined();
    expect(evalExpr('a', context)).toBe(1);
  });

  it('never calls a getter of the context', () => {
    expect(evalExpr('withGetter.g', ctx)).toBeUndefined();
    // The text of a record is fixed and never visits its entries, so joining it to a text cannot
    // reach the getter either.
    expect(evalExpr("withGetter + ''", ctx)).toBe('[object Object]');
    expect(getterCalls).toEqual([]);
  });

  it('treats an absent or non-record context as empty', () => {
    // The two checks take different routes: a lone name uses the shortcut in evalExpr, while the
    // sum goes through the parser's own lookup. Each must cope with a context that is not an
    // object.
    expect(evalExpr('a', undefined)).toBeUndefined();
    expect(evalExpr("a + 'b'", null as never)).toBe('b');
  });
});

describe('truthy, textForm and numericValue', () => {
  // The text '0' is true although it equals false under `==`: truthiness looks at the type and
  // emptiness of a text, not at its numeric reading.
  it.each<[unknown, boolean]>([
    [false, false],
    [0, false],
    [-0, false],
    [NaN, false],
    ['', false],
    [null, false],
    [undefined, false],
    [true, true],
    [-1, true],
    ['0', true],
    ['false', true],
    [[], true],
    [{}, true],
  ])('truthy(%j) is %s', (v, want) => {
    expect(truthy(v)).toBe(want);
  });

  // Null is 'null' on its own but an empty piece inside a list, which is how the nested row
  // becomes '1,,2,3,,a'. Inner lists are joined with the same comma, so their bounds vanish from
  // the text.
  it.each<[unknown, string]>([
    [3, '3'],
    [-0, '0'],
    [0.5, '0.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [NaN, 'NaN'],
    [true, 'true'],
    [null, 'null'],
    [undefined, ''],
    [[1, null, [2, 3], undefined, 'a'], '1,,2,3,,a'],
    [{ a: 1 }, '[object Object]'],
    [() => 1, ''],
  ])('textForm(%j) is %j', (v, want) => {
    expect(textForm(v)).toBe(want);
  });

  it('writes a list that contains itself without looping', () => {
    const loop: unknown[] = [1];
    // The list is its own second element. While it is being written it sits on the current path,
    // so meeting it again gives an empty piece between 1 and 2.
    loop.push(loop, 2);
    expect(textForm(loop)).toBe('1,,2');
    // A fallback here would mean that a cycle counts as an error; it is meant to produce a value.
    expect(safeEval("loop + ''", { loop }, 'fb')).toBe('1,,2');
  });

  it('gives up on text forms too large or too deep to write, without throwing', () => {
    // 2^40 pieces if written out, from a context of 41 small lists
    let wide: unknown[] = [1];
    // The same list appears twice side by side, not inside itself, so the cycle check does not
    // stop it. It is 41 levels deep, below the depth limit, which leaves the work budget of a
    // million to end it.
    for (let i = 0; i < 40; i++) wide = [wide, wide];
    expect(textForm(wide)).toBe('');
    // textForm swallows the failure and returns an empty text, whereas within an expression the
    // same failure ends the evaluation, so the fallback comes back.
    expect(safeEval("wide + ''", { wide }, 'fb')).toBe('fb');
    let deep: unknown[] = [];
    // The opposite shape: hardly any elements per level, but far deeper than MAX_DEPTH, so the
    // depth check has to stop the recursion.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(textForm(deep)).toBe('');
    // Comparing a list with a number needs the list's text, so `==` is subject to the same limits
    // as a join.
    expect(safeEval('deep == 1', { deep }, 'fb')).toBe('fb');
  });

  // Lists are read through their text: [4] gives '4' and so 4, [1, 2] gives '1,2' and so NaN, and
  // the empty list gives '' and so 0.
  it.each<[unknown, number]>([
    [undefined, NaN],
    [null, 0],
    [true, 1],
    ['  2.5 ', 2.5],
    ['', 0],
    ['1e3', 1000],
    ['3px', NaN],
    [[], 0],
    [[4], 4],
    [[1, 2], NaN],
    [{}, NaN],
  ])('numericValue(%j) is %s', (v, want) => {
    // toBe compares with Object.is, so the NaN rows match.
    expect(numericValue(v)).toBe(want);
  });
});

describe('safeEval', () => {
  // An absent name is a valid result and not a failure, so `missing` gives undefined and not the
  // fallback.
  it.each<[string, unknown]>([
    ['1 +', 'fb'],
    ['x # y', 'fb'],
    ['a.', 'fb'],
    ['cards', 3],
    ['missing', undefined],
  ])('%s', (expr, want) => {
    expect(safeEval(expr, CTX, 'fb')).toBe(want);
  });

  it('falls back on input that is not text', () => {
    // The types forbid these arguments, but evalExpr checks for text at run time and throws, which
    // safeEval turns into the fallback.
    expect(safeEval(undefined as never, CTX, true)).toBe(true);
    expect(safeEval(42 as never, CTX, true)).toBe(true);
  });

  it.each([
    ['nested parentheses', (n: number) => '('.repeat(n) + '1' + ')'.repeat(n)],
    ['nested lists', (n: number) => '['.repeat(n) + ']'.repeat(n)],
    ['nested records', (n: number) => "{'a': ".repeat(n) + '1' + '}'.repeat(n)],
    ['nested members', (n: number) => 'list['.repeat(n) + '0' + ']'.repeat(n)],
    ['chained conditionals', (n: number) => 'a ? b : '.repeat(n) + 'c'],
  ])('fails %s beyond the depth limit and reads them within it', (_label, make) => {
    // The outermost expression already counts one level, so 98 parentheses reach depth 99 and
    // still pass. Nested lists use one level less, as the innermost is empty: 100 of them would
    // just fit, and the 101 of the next check is the first count that fails for them.
    expect(() => evalExpr(make(MAX_DEPTH - 2), CTX)).not.toThrow();
    expect(safeEval(make(MAX_DEPTH + 1), CTX, 'fb')).toBe('fb');
    expect(safeEval(make(200_000), CTX, 'fb')).toBe('fb');
  });

  // These shapes are long but flat. The parser handles them in loops without adding depth, so
  // MAX_DEPTH must not apply to them. The prefix row uses an even number of minus signs, which
  // brings the value back to 1.
  it.each([
    ['a long sum', (n: number) => '1 + '.repeat(n) + '1', (n: number) => n + 1],
    ['a long chain of prefix operators', (n: number) => '-'.repeat(2 * n) + '1', () => 1],
    ['a long member chain', (n: number) => 'bg' + '.type'.repeat(n), () => undefined],
    ['a long list', (n: number) => '[' + '1,'.repeat(n) + ']', (n: number) => n],
  ])('reads %s of any length', (_label, make, want) => {
    const v = safeEval(make(200_000), CTX, 'fb');
    // Long lists are judged by their length, since toBe on a new array would compare identity.
    const got = Array.isArray(v) ? v.length : v;
    expect(got).toBe(want(200_000));
  });
});

// ---------------------------------------------------------------------------------------------
// Real templates

const EXPR_ATTRS = ['mbr-if', 'mbr-class', 'mbr-style', 'condition'];

const REFS: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };
/**
 * One pass over the text, so the output is not decoded again: `&amp;lt;` becomes `&lt;` and stays
 * that way.
 */
const decodeRefs = (s: string) => s.replace(/&(?:amp|lt|gt|quot|#39);/g, (r) => REFS[r]!);

/** Every template expression of a block: its expression attributes (decoded) and {{ }} contents. */
function templateExprs(html: string): string[] {
  const out: string[] = [];
  // The parser decodes attribute values itself; the {{ }} contents are matched in the raw markup
  // and therefore need decodeRefs.
  const doc = parseDocument(html, { decodeEntities: true, lowerCaseAttributeNames: true });
  for (const el of findAll(() => true, doc.children)) {
    // Skips empty attributes as well as absent ones, because an empty expression would be reported
    // as incomplete.
    for (const name of EXPR_ATTRS) if (el.attribs[name]) out.push(el.attribs[name]);
  }
  // {{ }} inside attribute values is written with character references in older markup
  for (const m of html.matchAll(/\{\{([\s\S]*?)\}\}/g)) if (m[1]!.trim()) out.push(decodeRefs(m[1]!));
  return out;
}

function failures(html: string): string[] {
  // Names are resolved against the parameters declared in the same block. Names it does not
  // declare read as absent and cause no failure.
  const ctx = paramContext(parseParams(html));
  const bad: string[] = [];
  for (const e of templateExprs(html)) {
    try {
      // The value is dropped, since what counts here is whether evaluation throws.
      evalExpr(e, ctx);
    } catch (err) {
      // Keeps the expression beside its message, so that a failed comparison with the empty list
      // shows what broke.
      bad.push(`${e} -> ${(err as Error).message}`);
    }
  }
  return bad;
}

describe('starter templates', () => {
  const dir = join(REPO_ROOT, 'app', 'starter', 'components');
  // Runs while the tests are being collected, because it.each needs the names up front; entries
  // starting with an underscore get no test.
  const blocks = readdirSync(dir).filter((d) => !d.startsWith('_'));

  it.each(blocks)('%s: every expression evaluates against its parameters', (name) => {
    const html = readFileSync(join(dir, name, 'template.html'), 'utf8');
    // Without this check a template in which no expression was found would pass, having nothing
    // that could fail.
    expect(templateExprs(html).length).toBeGreaterThan(0);
    expect(failures(html)).toEqual([]);
  });
});

// The files are read inside the test bodies, so a skipped group does not touch the fixtures.
describe.skipIf(!HAVE_FIXTURES)('real Mobirise templates', () => {
  it.each([
    ['ext-witsec-mailform', 'components', 'witsec-mailform', 'template.html'],
    ['ext-witsec-code-editor', 'components', 'witsec-html-block', 'template.html'],
    ['ext-mobigary-m4blocks', 'components', 'mobigarymenu1', 'template.html'],
    ['ext-mobigary-m4blocks', 'components', 'floatcontactforws1', 'template.html'],
  ])('%s/%s/%s: every expression and condition evaluates', (...parts) => {
    const html = readFileSync(fixture(...parts), 'utf8');
    expect(templateExprs(html).length).toBeGreaterThan(0);
    expect(failures(html)).toEqual([]);
  });

  it.each([
    'p-mobirise4-params',
    'p-mobirise5-multipage',
    'p-mobirise5-small',
    'p-partneramp-ext',
    'p-startm5-theme-settings',
  ])('%s: every block expression and condition evaluates', (dir) => {
    const project = JSON.parse(readFileSync(fixture(dir, 'project.mobirise'), 'utf8')) as {
      pages?: Record<string, { components?: { _customHTML?: unknown }[] }>;
    };
    let count = 0;
    const bad: string[] = [];
    for (const page of Object.values(project.pages ?? {})) {
      for (const c of page.components ?? []) {
        // The field is typed unknown because it comes straight from parsed JSON; components
        // without text markup are passed over.
        if (typeof c._customHTML !== 'string') continue;
        count += templateExprs(c._customHTML).length;
        bad.push(...failures(c._customHTML));
      }
    }
    // Guards the whole project against an empty pass, as single blocks may well hold no
    // expressions.
    expect(count).toBeGreaterThan(0);
    expect(bad).toEqual([]);
  });

  it('reads the header block expressions of a real project with its starting values', () => {
    const html = `<section mbr-class="{'mbr-fullscreen': fullScreen, 'mbr-parallax-background': bg.parallax}">
      <mbr-parameters>
        <input type="checkbox" title="Full Screen" name="fullScreen">
        <fieldset type="background" name="bg" parallax>
          <input type="image" title="Image" value="@PROJECT_PATH@/assets/images/background1.jpg">
          <input type="color" title="Color" value="#FF595E" selected>
        </fieldset>
        <input type="range" name="contentWidth" min="1" max="12" value="8">
      </mbr-parameters></section>`;
    // The checkbox has no `checked` attribute, so fullScreen starts as false. The bare `parallax`
    // attribute on the fieldset does not switch the value on either: bg.parallax is expected to be
    // false.
    const ctx = paramContext(parseParams(html));
    expect(
      recordEntries(evalExpr("{'mbr-fullscreen': fullScreen, 'mbr-parallax-background': bg.parallax}", ctx)),
    ).toEqual([
      ['mbr-fullscreen', false],
      ['mbr-parallax-background', false],
    ]);
    expect(evalExpr("bg.type == 'video' && bg.value.url", ctx)).toBe(false);
    expect(evalExpr("'col-12 col-md-' + contentWidth", ctx)).toBe('col-12 col-md-8');
    // `overlay` is not declared, and `&&` returns its left operand when that is not truthy, so the
    // result is undefined and not false.
    expect(evalExpr("overlay && bg.type !== 'color'", ctx)).toBeUndefined();
  });
});

// ---------------------------------------------------------------------------------------------
// Properties over random expressions and contexts

const NAMES = ['a', 'b', 'c', 'list', 'rec', 'constructor', '__proto__', 'toString', 'length', 'valueOf'];
/**
 * Quotes and backslashes are removed from random texts so that the surrounding quotes still close.
 * Names such as `constructor` are included to keep probing inherited members.
 */
const leaf = fc.oneof(
  fc.constantFrom(...NAMES, 'true', 'false', 'null', 'undefined', '0', '1.5', '.5', '1e3', '1.2.3'),
  fc.integer({ min: -5, max: 1000 }).map(String),
  fc.string({ maxLength: 6 }).map((s) => `'${s.replace(/[\\']/g, '')}'`),
);
const BINARY = ['||', '&&', '==', '!=', '===', '!==', '<', '>', '<=', '>=', '+', '-', '*', '/', '%'];
/**
 * Operands are joined without parentheses, so the parser may group them differently from how they
 * were generated: `a + b` placed before `* c` multiplies b first. Member steps do wrap their
 * owner, which also lets record literals have members. `leaf` stays first because cross-shrinking
 * falls back to the first alternative.
 */
const { expr: exprArb } = fc.letrec<{ expr: string }>((tie) => ({
  expr: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.tuple(fc.constantFrom('!', '-', '+'), tie('expr')).map(([o, e]) => o + e),
    fc.tuple(tie('expr'), fc.constantFrom(...BINARY), tie('expr')).map(([l, o, r]) => `${l} ${o} ${r}`),
    fc.tuple(tie('expr'), tie('expr'), tie('expr')).map(([c, y, n]) => `${c} ? ${y} : ${n}`),
    tie('expr').map((e) => `(${e})`),
    fc.array(tie('expr'), { maxLength: 4 }).map((es) => `[${es.join(', ')}]`),
    fc
      .array(fc.tuple(fc.constantFrom(...NAMES, "'k'", '1'), tie('expr')), { maxLength: 3 })
      .map((kv) => `{${kv.map(([k, v]) => `${k}: ${v}`).join(', ')}}`),
    fc.tuple(tie('expr'), fc.constantFrom(...NAMES, '0', '1')).map(([e, m]) => `(${e}).${m}`),
    fc.tuple(tie('expr'), tie('expr')).map(([e, k]) => `(${e})[${k}]`),
  ),
}));
// Well-formed expressions cut and spliced with stray symbols, so failures are exercised too.
const JUNK = ['(', ')', '[', ']', '{', '}', ',', ':', '?', '.', '#', '=', '&', '|', '"', "'", '\\', ' '];
/**
 * The remainder by length + 1 turns any natural number into a position from 0 to the end, so the
 * stray symbol can land before, inside or after the expression.
 */
const messyExpr = fc.oneof(
  exprArb,
  fc
    .tuple(exprArb, fc.nat(), fc.constantFrom(...JUNK))
    .map(([e, at, j]) => e.slice(0, at % (e.length + 1)) + j + e.slice(at % (e.length + 1))),
  fc.string({ maxLength: 30 }),
);

/**
 * Functions are added on their own, in a Map and in lists, so that the check against returning a
 * function has something to catch.
 */
const hostValue = fc.oneof(
  fc.anything({ maxDepth: 2, maxKeys: 4 }),
  fc.constant(() => 'called'),
  fc.constant(new Map<string, unknown>([['a', () => 1]])),
  fc.array(
    fc.oneof(
      fc.integer(),
      fc.string(),
      fc.constant(() => 0),
    ),
    { maxLength: 4 },
  ),
);
/**
 * Produces both accepted forms of context, plain object and Map, as they are read by different
 * branches.
 */
const contextArb = fc.oneof(
  fc.dictionary(fc.constantFrom(...NAMES), hostValue, { maxKeys: 6 }),
  fc.dictionary(fc.constantFrom(...NAMES), hostValue, { maxKeys: 6 }).map((d) => new Map(Object.entries(d))),
);

/** Number of values in a context, counting list elements at every depth. */
function weight(v: unknown, seen = new Set<unknown>()): number {
  // An object met again counts as 1, which ends cycles. For example `{ list: [1, 2] }` weighs 4:
  // the context, the list and its two numbers.
  if (typeof v !== 'object' || v === null || seen.has(v)) return 1;
  seen.add(v);
  let w = 1;
  const values = v instanceof Map ? [...v.values()] : Object.values(v);
  for (const x of values) w += weight(x, seen);
  return w;
}

describe('properties', () => {
  it('safeEval never throws and never returns a function', () => {
    fc.assert(
      fc.property(messyExpr, contextArb, (expr, ctx) => {
        // A new symbol cannot be confused with a result, because symbols in the context read as
        // absent; getting it back can mean nothing but failure.
        const fallback = Symbol('fallback');
        const v = safeEval(expr, ctx, fallback);
        expect(typeof v).not.toBe('function');
        if (v !== fallback)
          expect(['undefined', 'boolean', 'number', 'string', 'object']).toContain(typeof v);
      }),
      { numRuns: 3000 },
    );
  });

  it('evalExpr fails only with an ExprError', () => {
    fc.assert(
      fc.property(messyExpr, contextArb, (expr, ctx) => {
        try {
          evalExpr(expr, ctx);
        } catch (err) {
          // safeEval hides the kind of error it catches, so this calls evalExpr directly: a
          // TypeError or a stack overflow would show up here.
          expect(err).toBeInstanceOf(ExprError);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('does work bounded by the input size', () => {
    fc.assert(
      fc.property(messyExpr, contextArb, (expr, ctx) => {
        // The caller owns the meter, so its count survives a throw. Cached tokens add as many
        // steps as a fresh read, which keeps the count the same whether or not the expression was
        // seen before.
        const meter: ExprMeter = { steps: 0 };
        try {
          evalExpr(expr, ctx, meter);
        } catch {
          // failures count too
        }
        // each token is counted twice at most, and each value in play is written out a few times at most
        expect(meter.steps).toBeLessThanOrEqual(4 * (expr.length + 1) * (1 + weight(ctx)));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['sums', (n: number) => 'a + '.repeat(n) + 'a'],
    ['lists', (n: number) => "[1, 'x', [2]] + ".repeat(n) + "''"],
    ['conditionals in parentheses', (n: number) => '(a ? 1 : 2) + '.repeat(n) + '0'],
    ['member steps', (n: number) => "rec['a'].b" + '.c'.repeat(n)],
    ['unclosed nesting', (n: number) => '('.repeat(n)],
    ['prefix operators', (n: number) => '!'.repeat(n) + 'a'],
  ])('work grows linearly with the length of %s', (_label, make) => {
    const ctx = { a: 1, rec: { a: { b: 2 } } };
    // Counts steps instead of time, so the result does not vary with the machine. A sum of 1000
    // repeats has 2001 tokens, counted once when read and once when parsed, which makes 4002
    // steps.
    const steps = (n: number) => {
      const meter: ExprMeter = { steps: 0 };
      try {
        evalExpr(make(n), ctx, meter);
      } catch {
        // a failing expression still counts its work
      }
      return meter.steps;
    };
    const small = steps(1000);
    const large = steps(16_000);
    expect(small).toBeGreaterThan(0);
    // The input grows 16 times, so linear work stays near 16, with 5 percent of slack for fixed
    // parts. Quadratic work would come out near 256.
    expect(large / small).toBeLessThanOrEqual(16 * 1.05);
  });
});
