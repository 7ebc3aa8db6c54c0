// Detectors for stylesheet and template constructs that work in our previews but break, or are
// silently changed, when Mobirise builds a site. Each one is a pure pattern search on raw text (no
// LESS parsing), never throws, and treats anything that is not a string as the empty text.
import { replaceSpans } from '../text/spans.ts';

/** Reported by `dollarTraps` for a "$" followed by a digit 1-9 (a numbered replacement group). */
export const DOLLAR_DIGIT_MARKER = '$1…$9';

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

const stripBlockComments = (text: string): string => replaceSpans(text, /\/\*/g, '*/', '');
const stripLineComments = (text: string): string => text.replace(/\/\/[^\n]*/g, '');
// LESS strings may span lines. Quotes go before `//` comments, so "http://…" inside a string stays.
const blankQuoted = (text: string): string => text.replace(/~?"[^"]*"|~?'[^']*'/g, '""');

const SLASH_PROPS =
  'border(?:-[a-z0-9]+)*-radius|font|grid-area|grid-row-start|grid-row-end|grid-row|grid-column-start|' +
  'grid-column-end|grid-column|grid-template-areas|grid-template-rows|grid-template-columns|grid-template|' +
  'grid|place(?:-[a-z0-9]+)+|background-position|background-size|background';
const SLASH_DECL = new RegExp(`(?<=^|[;{\\s])(${SLASH_PROPS})\\s*:\\s*([^;{}]*)`, 'gi');
const NUMBER_SLASH_NUMBER = /\d[a-z%]*\s*\/\s*-?\.?\d/i;

/**
 * Properties (lower case, each once, in order) whose value has a "/" between two numbers, which
 * Mobirise's always-math LESS turns into a division (`grid-column: 1 / 3` becomes 0.33).
 */
export function slashTraps(less: unknown): string[] {
  let text = stripBlockComments(asText(less));
  text = replaceSpans(text, /url\(/gi, ')', 'url()');
  text = blankQuoted(text);
  // Drops LESS's e(...) escape, and with it the tail of calls such as translate(...) or scale(...).
  text = replaceSpans(text, /e\(/g, ')', '');
  text = stripLineComments(text);
  const found: string[] = [];
  for (const m of text.matchAll(SLASH_DECL)) {
    const prop = m[1]!.toLowerCase();
    if (!found.includes(prop) && NUMBER_SLASH_NUMBER.test(m[2]!)) found.push(prop);
  }
  return found;
}

const MATH_CALL = /(?<![A-Za-z0-9_-])(min|max)\(/g;
const UNIT_AFTER_NUMBER = /\d+(?:\.\d+)?([a-z%]+)/g;
const INNER_FUNCTION = /\b(?:calc|var|env)\(/gi;

/** For each "(" of `text`, the index of its matching ")", or -1 when it never closes. */
function matchingParens(text: string): Map<number, number> {
  const result = new Map<number, number>();
  const open: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 40) {
      open.push(i);
      result.set(i, -1);
    } else if (c === 41 && open.length) {
      result.set(open.pop()!, i);
    }
  }
  return result;
}

/** First index of the sorted `list` whose value is at least `value`. */
function lowerBound(list: number[], value: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid]! < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Where units and calc()/var()/env() occur in a text, so that any range of it can be judged in
 * logarithmic time: nested or unclosed calls would otherwise make the search quadratic. A range
 * that starts right after "(" and ends at ")" or at the end of the text is scanned exactly as its
 * own slice would be, since no match runs across those characters.
 */
class MathIndex {
  private readonly unitAt: number[] = [];
  /** For each unit occurrence, the next one with a different unit (or Infinity). */
  private readonly nextOther: number[] = [];
  private readonly innerAt: number[] = [];

  constructor(text: string) {
    const units: string[] = [];
    for (const m of text.matchAll(UNIT_AFTER_NUMBER)) {
      this.unitAt.push(m.index);
      units.push(m[1]!);
    }
    for (let i = units.length - 1; i >= 0; i--) {
      this.nextOther[i] =
        i + 1 === units.length ? Infinity : units[i + 1] !== units[i] ? i + 1 : this.nextOther[i + 1]!;
    }
    for (const m of text.matchAll(INNER_FUNCTION)) this.innerAt.push(m.index);
  }

  /** Whether text[from, to) holds two distinct units, or a calc(, var( or env( call. */
  suspicious(from: number, to: number): boolean {
    const first = lowerBound(this.unitAt, from);
    const last = lowerBound(this.unitAt, to) - 1;
    if (first <= last && this.nextOther[first]! <= last) return true;
    const inner = lowerBound(this.innerAt, from);
    return inner < this.innerAt.length && this.innerAt[inner]! < to;
  }
}

/**
 * Suspicious `min(…)`/`max(…)` calls: mixed units, or calc()/var()/env() inside. Mobirise's compiler
 * tries to compute them and fails. Each is given as name + "(" + at most 40 characters of its
 * trimmed arguments + ")", once, in order. The arguments of a call that never closes run to the end
 * of the text less its last character.
 */
export function cssMathTraps(less: unknown): string[] {
  const text = stripLineComments(blankQuoted(stripBlockComments(asText(less))));
  const found = new Set<string>();
  let parens: Map<number, number> | undefined;
  let closed: MathIndex | undefined;
  let unclosed: MathIndex | undefined;
  for (const m of text.matchAll(MATH_CALL)) {
    parens ??= matchingParens(text);
    const from = m.index + m[0].length;
    const closeAt = parens.get(from - 1) ?? -1;
    const to = closeAt >= 0 ? closeAt : Math.max(from, text.length - 1);
    const index =
      closeAt >= 0
        ? (closed ??= new MathIndex(text))
        : (unclosed ??= new MathIndex(text.slice(0, text.length - 1)));
    if (!index.suspicious(from, to)) continue;
    found.add(`${m[1]}(${text.slice(from, to).trim().slice(0, 40)})`);
  }
  return [...found];
}

/**
 * `$` sequences that Mobirise's publishing replaces, as it treats block text as a replacement
 * pattern. "$$" is the escaped dollar and is ignored. Reports come in a fixed order.
 */
export function dollarTraps(html: unknown): string[] {
  const text = asText(html).split('$$').join('');
  const found: string[] = [];
  if (text.includes('$&')) found.push('$&');
  if (text.includes('$`')) found.push('$`');
  if (text.includes("$'")) found.push("$'");
  if (/\$[1-9]/.test(text)) found.push(DOLLAR_DIGIT_MARKER);
  if (/\$<[A-Za-z]/.test(text)) found.push('$<nome>');
  return found;
}

const POSITION_FIXED = /(?:^|[;\s])position\s*:\s*fixed/i;
const setter = (prop: string): RegExp => new RegExp(`(?:^|[;\\s])${prop}\\s*:`, 'i');
const SETS_WIDTH = setter('width');
const SETS_INSET = setter('inset');
const SETS_LEFT = setter('left');
const SETS_RIGHT = setter('right');
const MENU_LIKE = /navbar|menu|header|nav\b/i;

/**
 * True when a menu-like rule is `position: fixed` without a width (no `width`, no `inset`, not both
 * `left` and `right`): such a bar shrinks to its content.
 */
export function fixedNarrow(less: unknown): boolean {
  const text = stripLineComments(stripBlockComments(asText(less)));
  for (const m of text.matchAll(/\{([^{}]*)\}/g)) {
    const body = m[1]!;
    if (!POSITION_FIXED.test(body)) continue;
    if (SETS_WIDTH.test(body) || SETS_INSET.test(body) || (SETS_LEFT.test(body) && SETS_RIGHT.test(body))) {
      continue;
    }
    if (MENU_LIKE.test(text.slice(Math.max(0, m.index - 300), m.index))) return true;
  }
  return false;
}
