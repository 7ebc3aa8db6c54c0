// Detectors for stylesheet and template constructs that work in our previews but break, or are
// silently changed, when Mobirise builds a site. Each one is a pure pattern search on raw text (no
// LESS parsing), never throws, and treats anything that is not a string as the empty text.

/** Reported by `dollarTraps` for a "$" followed by a digit 1-9 (a numbered replacement group). */
export const DOLLAR_DIGIT_MARKER = '$1…$9';

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Replaces every span that starts at a match of `open` and ends at the next `close` by `repl`.
 * Once a `close` is missing after some opening, no later opening can close either, so the scan stops
 * there: linear time even on texts full of unclosed openings.
 */
function replaceSpans(text: string, open: RegExp, close: string, repl: string): string {
  const re = new RegExp(open.source, open.flags.includes('g') ? open.flags : open.flags + 'g');
  let out = '';
  let from = 0;
  for (;;) {
    re.lastIndex = from;
    const m = re.exec(text);
    if (!m) break;
    const end = text.indexOf(close, m.index + m[0].length);
    if (end < 0) break;
    out += text.slice(from, m.index) + repl;
    from = end + close.length;
  }
  return out + text.slice(from);
}

const stripBlockComments = (text: string): string => replaceSpans(text, /\/\*/g, '*/', '');
const stripLineComments = (text: string): string => text.replace(/\/\/[^\n]*/g, '');
// A LESS string never spans lines, so a stray apostrophe (in a `//` comment, say) stops at the line end.
const blankQuoted = (text: string): string => text.replace(/~?"[^"\n]*"|~?'[^'\n]*'/g, '""');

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
const INNER_FUNCTION = /\b(?:calc|var|env)\(/i;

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

/**
 * Suspicious `min(…)`/`max(…)` calls: mixed units, or calc()/var()/env() inside. Mobirise's compiler
 * tries to compute them and fails. Each is given as name + "(" + at most 40 characters of its
 * trimmed arguments + ")", once, in order.
 */
export function cssMathTraps(less: unknown): string[] {
  const text = stripLineComments(blankQuoted(stripBlockComments(asText(less))));
  const found: string[] = [];
  let parens: Map<number, number> | undefined;
  for (const m of text.matchAll(MATH_CALL)) {
    parens ??= matchingParens(text);
    const openAt = m.index + m[0].length - 1;
    const closeAt = parens.get(openAt) ?? -1;
    const args = closeAt >= 0 ? text.slice(openAt + 1, closeAt) : text.slice(openAt + 1, text.length - 1);
    const units = new Set<string>();
    for (const u of args.matchAll(UNIT_AFTER_NUMBER)) units.add(u[1]!);
    if (units.size < 2 && !INNER_FUNCTION.test(args)) continue;
    const report = `${m[1]}(${args.trim().slice(0, 40)})`;
    if (!found.includes(report)) found.push(report);
  }
  return found;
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
