// Template expressions (mbr-if, mbr-class, mbr-style, condition, {{ }}): a tokenizer and a recursive-
// descent parser that computes the value while it parses. Read only: no assignment, no calls, and only
// the context's own entries are visible, so a template can never make it run code. Nesting and the
// work spent on text forms are bounded, so hostile input fails the expression instead of the process.
import { parseDecimal } from './params.ts';
import { remember, textCache } from '../text/text-cache.ts';

/**
 * A record: an ordered map from text key to value. A Map, because an object would list integer-like
 * keys first and `{a: 1, 3: 4}` must list a before 3.
 */
type ExprRecord = ReadonlyMap<string, ExprValue>;
/** What an expression yields; `undefined` is the absent value. */
export type ExprValue = undefined | null | boolean | number | string | readonly ExprValue[] | ExprRecord;

/**
 * The names an expression can read: a Map or a plain object, own entries only. Values may be any
 * JavaScript value; functions, symbols and big integers read as absent.
 */
export type ExprContext = ReadonlyMap<string, unknown> | { readonly [key: string]: unknown };

export interface Token {
  type: 'num' | 'str' | 'id' | 'op';
  /** The number for `num`, otherwise the text, name or symbol. */
  value: number | string;
  /** The source text of the token. */
  text: string;
}

/** Counts the work of one evaluation: tokens read and pieces of text forms built. */
export interface ExprMeter {
  steps: number;
}

export class ExprError extends Error {
  override name = 'ExprError';
}

/** How deeply expressions (and lists inside text forms) may nest. */
export const MAX_DEPTH = 100;
/** How many list elements text forms may visit in one evaluation. */
const MAX_TEXT_WORK = 1_000_000;

const MSG_CHAR = 'Carattere non previsto: ';
const MSG_INCOMPLETE = 'Espressione incompleta';
const MSG_LIST = 'Elenco incompleto';
const MSG_SYMBOL = 'Simbolo non previsto: ';
const MSG_RECORD = 'Record incompleto';
const MSG_EXPECTED = 'Simbolo atteso: ';
const MSG_LEFT_OVER = "Testo in eccesso dopo l'espressione";
const MSG_DEEP = 'Espressione troppo annidata';
const MSG_WORK = 'Valore troppo grande';

// ---------------------------------------------------------------------------------------------
// Tokens

const OPS2 = new Set(['==', '!=', '<=', '>=', '&&', '||']);
const OPS1 = new Set('()[]{},:?.!+-*/%<>');
const VALID_NUM = /^(?:\d+\.?\d*|\.\d+)(?:[eE]\d+)?$/;
const ID_START = /^[\p{L}_$]$/u;
const ID_PART = /^[\p{L}0-9_$]$/u;
const SPACE = /\s/;
const isDigit = (c: string | undefined): boolean => c !== undefined && c >= '0' && c <= '9';
// ASCII fast paths of the patterns above: \s, [0-9.eE] and the letters, digits, _ and $ of names.
const isAsciiSpace = (c: number): boolean => c === 32 || (c >= 9 && c <= 13);
const isAsciiNameStart = (c: number): boolean =>
  (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c === 36;
const isAsciiNamePart = (c: number): boolean => isAsciiNameStart(c) || (c >= 48 && c <= 57);
const isNumRun = (c: number): boolean => (c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69;

/** The tokens of an expression, left to right; fails on a character outside the language. */
export function tokenize(src: string, meter?: ExprMeter): Token[] {
  const out: Token[] = [];
  const n = src.length;
  let i = 0;
  while (i < n) {
    const code = src.charCodeAt(i);
    const c = src[i]!;
    if (code < 128 ? isAsciiSpace(code) : SPACE.test(c)) {
      i++;
      continue;
    }
    if (meter) meter.steps++;
    if (isDigit(c) || (c === '.' && isDigit(src[i + 1]))) {
      let j = i + 1;
      while (j < n && isNumRun(src.charCodeAt(j))) j++;
      const run = src.slice(i, j);
      out.push({ type: 'num', value: VALID_NUM.test(run) ? Number(run) : NaN, text: run });
      i = j;
      continue;
    }
    if (c === '"' || c === "'") {
      const parts: string[] = [];
      let j = i + 1;
      let from = j;
      while (j < n && src[j] !== c) {
        if (src[j] === '\\') {
          parts.push(src.slice(from, j));
          if (j + 1 < n) parts.push(src[j + 1]!);
          j += 2;
          from = j;
        } else {
          j++;
        }
      }
      const end = Math.min(j, n);
      parts.push(src.slice(Math.min(from, end), end));
      out.push({ type: 'str', value: parts.join(''), text: src.slice(i, Math.min(j + 1, n)) });
      i = j + 1;
      continue;
    }
    const ch = code < 128 ? c : String.fromCodePoint(src.codePointAt(i)!);
    if (code < 128 ? isAsciiNameStart(code) : ID_START.test(ch)) {
      let j = i + ch.length;
      while (j < n) {
        const k = src.charCodeAt(j);
        if (k < 128) {
          if (!isAsciiNamePart(k)) break;
          j++;
          continue;
        }
        const next = String.fromCodePoint(src.codePointAt(j)!);
        if (!ID_PART.test(next)) break;
        j += next.length;
      }
      const name = src.slice(i, j);
      out.push({ type: 'id', value: name, text: name });
      i = j;
      continue;
    }
    const three = src.slice(i, i + 3);
    const two = src.slice(i, i + 2);
    const sym = three === '===' || three === '!==' ? three : OPS2.has(two) ? two : OPS1.has(c) ? c : '';
    if (!sym) throw new ExprError(MSG_CHAR + ch);
    out.push({ type: 'op', value: sym, text: sym });
    i += sym.length;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Values

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;

/** A context value as an expression value: functions, symbols and big integers are absent. */
function fromHost(v: unknown): ExprValue {
  switch (typeof v) {
    case 'undefined':
    case 'boolean':
    case 'number':
    case 'string':
      return v;
    case 'object':
      return v as ExprValue;
    default:
      return undefined;
  }
}

/** An own data property of an object, never a getter, method or inherited member. */
function ownValue(o: object, key: string): ExprValue {
  const d = Object.getOwnPropertyDescriptor(o, key);
  return d && 'value' in d ? fromHost(d.value) : undefined;
}

const INDEX = /^(?:0|[1-9]\d*)$/;

/** The own member `key` of a value, or absent: record entries, list and text indexes and lengths. */
function memberOf(v: unknown, key: string): ExprValue {
  if (typeof v === 'string') {
    if (key === 'length') return v.length;
    return INDEX.test(key) && Number(key) < v.length ? v[Number(key)] : undefined;
  }
  if (!isObject(v)) return undefined;
  if (Array.isArray(v)) {
    if (key === 'length') return v.length;
    return INDEX.test(key) && Number(key) < v.length ? ownValue(v, key) : undefined;
  }
  if (v instanceof Map)
    return Map.prototype.has.call(v, key) ? fromHost(Map.prototype.get.call(v, key)) : undefined;
  return ownValue(v, key);
}

/**
 * The entries of a record, in order: a record literal (a Map) or a plain object of the context; null
 * for anything else (lists included).
 */
export function recordEntries(v: unknown): [string, unknown][] | null {
  if (!isObject(v) || Array.isArray(v)) return null;
  if (v instanceof Map)
    return [...(Map.prototype.entries.call(v) as Iterable<[unknown, unknown]>)].map(([k, e]) => [
      String(k),
      e,
    ]);
  return Object.keys(v).map((k) => [k, ownValue(v, k)]);
}

/** Truthiness: false, 0, NaN, '', null and absent are false; everything else, lists and records too, true. */
export function truthy(v: unknown): boolean {
  if (isObject(v)) return true;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') return v !== '';
  return v === true;
}

function numberText(n: number): string {
  return Object.is(n, -0) ? '0' : String(n);
}

interface Budget {
  work: number;
}

function textOf(v: unknown, budget: Budget, path: Set<object>): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
      return numberText(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'object':
      if (v === null) return 'null';
      if (!Array.isArray(v)) return '[object Object]';
      // A list that contains itself gives an empty piece, as it has no finite text.
      if (path.has(v)) return '';
      if (path.size >= MAX_DEPTH) throw new ExprError(MSG_DEEP);
      budget.work += v.length + 1;
      if (budget.work > MAX_TEXT_WORK) throw new ExprError(MSG_WORK);
      path.add(v);
      try {
        const parts: string[] = [];
        for (let i = 0; i < v.length; i++) {
          const e = ownValue(v, String(i));
          parts.push(e === null || e === undefined ? '' : textOf(e, budget, path));
        }
        return parts.join(',');
      } finally {
        path.delete(v);
      }
    default:
      return '';
  }
}

/**
 * The text form of a value, as `+` and `{{ }}` use it: numbers in their shortest form, lists joined
 * with ",", absent as the empty text, records as "[object Object]". Never fails: a list too large or
 * too deep to write gives the empty text.
 */
export function textForm(v: unknown): string {
  try {
    return textOf(v, { work: 0 }, new Set());
  } catch {
    return '';
  }
}

function numOf(v: unknown, budget: Budget): number {
  switch (typeof v) {
    case 'number':
      return v;
    case 'boolean':
      return v ? 1 : 0;
    case 'string':
      return parseDecimal(v);
    case 'object':
      if (v === null) return 0;
      return Array.isArray(v) ? parseDecimal(textOf(v, budget, new Set())) : NaN;
    default:
      return NaN;
  }
}

/** The numeric reading of a value (absent NaN, null 0, texts as decimals, lists through their text). */
export function numericValue(v: unknown): number {
  try {
    return numOf(v, { work: 0 });
  } catch {
    return NaN;
  }
}

function looseEqual(a: unknown, b: unknown, budget: Budget): boolean {
  const aNil = a === null || a === undefined;
  const bNil = b === null || b === undefined;
  if (aNil || bNil) return aNil && bNil;
  if (isObject(a) && isObject(b)) return a === b;
  if (isObject(a)) return looseEqual(textOf(a, budget, new Set()), b, budget);
  if (isObject(b)) return looseEqual(a, textOf(b, budget, new Set()), budget);
  if (typeof a === 'boolean') return looseEqual(a ? 1 : 0, b, budget);
  if (typeof b === 'boolean') return looseEqual(a, b ? 1 : 0, budget);
  if (typeof a === typeof b) return a === b;
  return numOf(a, budget) === numOf(b, budget);
}

const strictEqual = (a: unknown, b: unknown): boolean => typeof a === typeof b && a === b;

// ---------------------------------------------------------------------------------------------
// Parser and evaluator

class Evaluator {
  private pos = 0;
  private depth = 0;
  private readonly budget: Budget = { work: 0 };

  constructor(
    private readonly toks: readonly Token[],
    private readonly ctx: ExprContext | undefined,
    private readonly meter: ExprMeter | undefined,
  ) {}

  run(): ExprValue {
    const v = this.conditional();
    if (this.pos < this.toks.length) throw new ExprError(MSG_LEFT_OVER);
    return v;
  }

  private peek(): Token | undefined {
    return this.toks[this.pos];
  }

  private isOp(sym: string): boolean {
    const t = this.toks[this.pos];
    return t !== undefined && t.type === 'op' && t.value === sym;
  }

  private take(): Token | undefined {
    const t = this.toks[this.pos];
    if (t) {
      this.pos++;
      if (this.meter) this.meter.steps++;
    }
    return t;
  }

  private expect(sym: string): void {
    if (!this.isOp(sym)) throw new ExprError(MSG_EXPECTED + sym);
    this.take();
  }

  private text(v: unknown): string {
    const before = this.budget.work;
    const s = textOf(v, this.budget, new Set());
    if (this.meter) this.meter.steps += this.budget.work - before;
    return s;
  }

  private num(v: unknown): number {
    return Array.isArray(v) ? parseDecimal(this.text(v)) : numOf(v, this.budget);
  }

  private conditional(): ExprValue {
    if (++this.depth > MAX_DEPTH) throw new ExprError(MSG_DEEP);
    const test = this.or();
    let result = test;
    if (this.isOp('?')) {
      this.take();
      const yes = this.conditional();
      this.expect(':');
      const no = this.conditional();
      result = truthy(test) ? yes : no;
    }
    this.depth--;
    return result;
  }

  private or(): ExprValue {
    let left = this.and();
    while (this.isOp('||')) {
      this.take();
      const right = this.and();
      left = truthy(left) ? left : right;
    }
    return left;
  }

  private and(): ExprValue {
    let left = this.equality();
    while (this.isOp('&&')) {
      this.take();
      const right = this.equality();
      left = truthy(left) ? right : left;
    }
    return left;
  }

  private equality(): ExprValue {
    let left = this.relational();
    for (;;) {
      const t = this.peek();
      const op = t?.type === 'op' ? t.value : '';
      if (op !== '==' && op !== '!=' && op !== '===' && op !== '!==') return left;
      this.take();
      const right = this.relational();
      const countBefore = this.budget.work;
      let eq: boolean;
      if (op === '===' || op === '!==') eq = strictEqual(left, right);
      else eq = looseEqual(left, right, this.budget);
      if (this.meter) this.meter.steps += this.budget.work - countBefore;
      left = op === '==' || op === '===' ? eq : !eq;
    }
  }

  private relational(): ExprValue {
    let left = this.additive();
    for (;;) {
      const t = this.peek();
      const op = t?.type === 'op' ? t.value : '';
      if (op !== '<' && op !== '>' && op !== '<=' && op !== '>=') return left;
      this.take();
      const right = this.additive();
      let a: number | string, b: number | string;
      if (typeof left === 'string' && typeof right === 'string') [a, b] = [left, right];
      else [a, b] = [this.num(left), this.num(right)];
      left = op === '<' ? a < b : op === '>' ? a > b : op === '<=' ? a <= b : a >= b;
    }
  }

  private additive(): ExprValue {
    let left = this.multiplicative();
    for (;;) {
      const t = this.peek();
      const op = t?.type === 'op' ? t.value : '';
      if (op !== '+' && op !== '-') return left;
      this.take();
      const right = this.multiplicative();
      if (op === '-') left = this.num(left) - this.num(right);
      else if (typeof left === 'string' || typeof right === 'string' || isObject(left) || isObject(right)) {
        left = this.text(left) + this.text(right);
      } else left = this.num(left) + this.num(right);
    }
  }

  private multiplicative(): ExprValue {
    let left = this.unary();
    for (;;) {
      const t = this.peek();
      const op = t?.type === 'op' ? t.value : '';
      if (op !== '*' && op !== '/' && op !== '%') return left;
      this.take();
      const right = this.unary();
      const a = this.num(left);
      const b = this.num(right);
      left = op === '*' ? a * b : op === '/' ? a / b : a % b;
    }
  }

  private unary(): ExprValue {
    // Prefix operators are gathered in a loop, so a long run of them needs no recursion.
    const ops: string[] = [];
    while (this.isOp('!') || this.isOp('-') || this.isOp('+')) ops.push(this.take()!.value as string);
    let v = this.primary();
    for (let i = ops.length - 1; i >= 0; i--) {
      const op = ops[i];
      v = op === '!' ? !truthy(v) : op === '-' ? -this.num(v) : this.num(v);
    }
    return v;
  }

  private keyText(t: Token): string {
    return t.type === 'num' ? numberText(t.value as number) : String(t.value);
  }

  private lookup(name: string): ExprValue {
    const ctx = this.ctx;
    if (!isObject(ctx)) return undefined;
    return memberOf(ctx, name);
  }

  private primary(): ExprValue {
    const t = this.take();
    if (!t) throw new ExprError(MSG_INCOMPLETE);
    switch (t.type) {
      case 'num':
      case 'str':
        return this.members(t.value);
      case 'id':
        switch (t.value) {
          case 'true':
            return this.members(true);
          case 'false':
            return this.members(false);
          case 'null':
            return this.members(null);
          case 'undefined':
            return this.members(undefined);
          default:
            return this.members(this.lookup(t.value as string));
        }
      case 'op':
        break;
    }
    if (t.value === '(') {
      const v = this.conditional();
      this.expect(')');
      return this.members(v);
    }
    if (t.value === '[') {
      const list: ExprValue[] = [];
      while (!this.isOp(']')) {
        if (this.pos >= this.toks.length) throw new ExprError(MSG_LIST);
        list.push(this.conditional());
        if (this.isOp(',')) this.take();
      }
      this.expect(']');
      return this.members(list);
    }
    if (t.value === '{') {
      const rec = new Map<string, ExprValue>();
      while (!this.isOp('}')) {
        const keyTok = this.take();
        if (!keyTok) throw new ExprError(MSG_RECORD);
        this.expect(':');
        // a repeated key keeps its first position and takes the last value
        rec.set(this.keyText(keyTok), this.conditional());
        if (this.isOp(',')) this.take();
      }
      this.expect('}');
      return rec;
    }
    throw new ExprError(MSG_SYMBOL + t.text);
  }

  private members(start: ExprValue): ExprValue {
    let v = start;
    for (;;) {
      let key: string;
      if (this.isOp('.')) {
        this.take();
        const t = this.take();
        if (!t) throw new ExprError(MSG_INCOMPLETE);
        key = this.keyText(t);
      } else if (this.isOp('[')) {
        this.take();
        key = this.text(this.conditional());
        this.expect(']');
      } else {
        return v;
      }
      v = v === null || v === undefined ? undefined : memberOf(v, key);
    }
  }
}

// Tokens by expression text: templates repeat the same few expressions. Only short texts are kept,
// so that the tokens of the entries stay within a few times the characters the cache counts.
const tokenCache = textCache<readonly Token[]>(256 * 1024);
const MAX_CACHED_EXPR = 512;

/** The tokens of an expression, counted on the meter as {@link tokenize} counts them. */
function tokensOf(expr: string, meter: ExprMeter | undefined): readonly Token[] {
  if (expr.length > MAX_CACHED_EXPR) return tokenize(expr, meter);
  // no move to the newest place: the few expressions of a theme never leave the cache
  let toks = tokenCache.map.get(expr);
  if (toks) {
    if (meter) meter.steps += toks.length;
  } else {
    toks = tokenize(expr, meter);
    remember(tokenCache, expr, toks);
  }
  return toks;
}

/** The value of an expression against a context; fails with an ExprError carrying a message. */
export function evalExpr(expr: string, context?: ExprContext, meter?: ExprMeter): ExprValue {
  if (typeof expr !== 'string') throw new ExprError(MSG_INCOMPLETE);
  const toks = tokensOf(expr, meter);
  // the commonest expression, a lone name, read without the parser
  const only = toks.length === 1 ? toks[0]! : undefined;
  if (only?.type === 'id' && !KEYWORDS.has(only.text)) {
    if (meter) meter.steps++;
    return isObject(context) ? memberOf(context, only.text) : undefined;
  }
  return new Evaluator(toks, context, meter).run();
}

const KEYWORDS = new Set(['true', 'false', 'null', 'undefined']);

/** The value of an expression, or `fallback` when it cannot be read or evaluated for any reason. */
export function safeEval<T>(expr: string, context: ExprContext | undefined, fallback: T): ExprValue | T {
  try {
    return evalExpr(expr, context);
  } catch {
    return fallback;
  }
}
