// Compares two compiled stylesheets rule by rule, blind to what only changes the formatting: white
// space, units on zero lengths, the spelling of a colour, quote marks, leading zeros and digits past
// the eighth decimal.
import { formatHex, formatHex8, parse } from 'culori';

/** A declaration: its canonical text, compared, and its text as compiled, shown. */
interface CssDeclaration {
  key: string;
  text: string;
}

/** One rule of a stylesheet: its selector (after its enclosing at-rules) and its declarations. */
export interface CssRule {
  selector: string;
  declarations: CssDeclaration[];
}

/** The first rule where two stylesheets differ, and the first declaration of it that differs. */
export interface CssDifference {
  selector: string;
  /** The declaration in each sheet; '' where that sheet has none. */
  first: string;
  second: string;
}

/** The text with its comments removed; quoted texts are kept whole. */
function withoutComments(css: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < css.length; i++) {
    const c = css[i]!;
    if (c === '"' || c === "'") {
      i = quoteEnd(css, i);
    } else if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      out += css.slice(from, i) + ' ';
      i = end < 0 ? css.length : end + 1;
      from = i + 1;
    }
  }
  return out + css.slice(from);
}

/** Index of the closing quote of the text opening at `at` (or the last index). */
function quoteEnd(css: string, at: number): number {
  const q = css[at];
  for (let i = at + 1; i < css.length; i++) {
    if (css[i] === '\\') i++;
    else if (css[i] === q || css[i] === '\n') return i;
  }
  return css.length - 1;
}

/** Splits `text` at each top-level `sep` (outside quotes, brackets and braces). */
function splitTop(text: string, sep: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '"' || c === "'") i = quoteEnd(text, i);
    else if (c === '(' || c === '[' || c === '{') depth++;
    else if ((c === ')' || c === ']' || c === '}') && depth > 0) depth--;
    else if (c === sep && depth === 0) {
      parts.push(text.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(text.slice(from));
  return parts;
}

const LENGTH_UNIT = /^(?:px|r?em|ex|ch|vw|vh|vmin|vmax|cm|mm|q|in|pt|pc)$/i;
// A number that is not part of a name or a hex colour, with its unit.
const NUMBER = /(?<![\w#.-])(-?)(\d*\.?\d+(?:e[+-]?\d+)?)([a-z%]*)/gi;
const COLOR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\([^()]*\)|(?<![\w#-])[a-z]+(?![\w(-])/gi;

function colorText(token: string): string {
  const color = parse(token);
  if (!color) return token;
  return (color.alpha ?? 1) < 1 ? formatHex8(color) : formatHex(color);
}

function numberText(_whole: string, sign: string, digits: string, unit: string): string {
  const value = Number(sign + digits);
  if (!Number.isFinite(value)) return _whole;
  const rounded = Number(value.toFixed(8));
  if (rounded === 0 && LENGTH_UNIT.test(unit)) return '0';
  return String(rounded === 0 ? 0 : rounded) + unit.toLowerCase();
}

/** A declaration value or selector with its formatting made canonical. */
function canonicalValue(value: string): string {
  return value
    .replace(/\s+/g, ' ')
    .replace(/\s*([,/])\s*/g, '$1')
    .replace(/\(\s+/g, '(')
    .replace(/\s+\)/g, ')')
    .replace(/\s*!\s*important/gi, ' !important')
    .replace(/'([^'"\\\n]*)'/g, '"$1"')
    .trim()
    .replace(COLOR, colorText)
    .replace(NUMBER, numberText);
}

function canonicalSelector(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/\s*([(),>+~:])\s*/g, '$1')
    .trim();
}

/** The canonical text of a declaration, compared in place of the text itself. */
function declarationKey(text: string): string {
  const colon = text.indexOf(':');
  return colon < 0
    ? canonicalSelector(text)
    : `${text.slice(0, colon).trim().toLowerCase()}:${canonicalValue(text.slice(colon + 1))}`;
}

/** A rule with its declarations as compiled, spaces collapsed. */
interface RawRule {
  selector: string;
  declarations: string[];
}

function declarations(body: string): string[] {
  const out: string[] = [];
  for (const part of splitTop(body, ';')) {
    const text = part.replace(/\s+/g, ' ').trim();
    if (text) out.push(text);
  }
  return out;
}

// Canonical texts are worked out only where the compiled texts differ: most are equal.
const sameRule = (x: RawRule, y: RawRule): boolean =>
  x.selector === y.selector &&
  x.declarations.length === y.declarations.length &&
  x.declarations.every((d, k) => sameDeclaration(d, y.declarations[k]));

const sameDeclaration = (d: string, e: string | undefined): boolean =>
  e !== undefined && (d === e || declarationKey(d) === declarationKey(e));

function collect(css: string, context: string, out: RawRule[]): void {
  let from = 0;
  for (let i = 0; i < css.length; i++) {
    const c = css[i]!;
    if (c === '"' || c === "'") {
      i = quoteEnd(css, i);
    } else if (c === ';') {
      // a statement such as @import or @charset
      const statement = canonicalSelector(css.slice(from, i));
      if (statement) out.push({ selector: context + statement, declarations: [] });
      from = i + 1;
    } else if (c === '{') {
      const close = blockEnd(css, i);
      const prelude = canonicalSelector(css.slice(from, i));
      const body = css.slice(i + 1, close);
      if (prelude.startsWith('@') && /[{]/.test(body)) collect(body, context + prelude + ' ', out);
      else out.push({ selector: context + prelude, declarations: declarations(body) });
      i = close;
      from = close + 1;
    }
  }
}

/** Index of the `}` that closes the brace at `open`, or the text's end. */
function blockEnd(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; i++) {
    const c = css[i]!;
    if (c === '"' || c === "'") i = quoteEnd(css, i);
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i;
  }
  return css.length;
}

function rawRules(css: string): RawRule[] {
  const out: RawRule[] = [];
  collect(withoutComments(typeof css === 'string' ? css : ''), '', out);
  return out;
}

/** The rules of a compiled stylesheet, in order, each with its canonical text. */
export function cssRules(css: string): CssRule[] {
  return rawRules(css).map((r) => ({
    selector: r.selector,
    declarations: r.declarations.map((text) => ({ key: declarationKey(text), text })),
  }));
}

/** The first rule where `first` and `second` differ in more than formatting, or null. */
export function firstDifference(first: string, second: string): CssDifference | null {
  if (first === second) return null;
  const a = rawRules(first);
  const b = rawRules(second);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i];
    const y = b[i];
    if (x && y && sameRule(x, y)) continue;
    if (!x || !y || x.selector !== y.selector) {
      return {
        selector: (x ?? y)!.selector,
        first: x ? ruleText(x) : '',
        second: y ? ruleText(y) : '',
      };
    }
    const at = x.declarations.findIndex((d, k) => !sameDeclaration(d, y.declarations[k]));
    const k = at < 0 ? x.declarations.length : at;
    return { selector: x.selector, first: x.declarations[k] ?? '', second: y.declarations[k] ?? '' };
  }
  return null;
}

function ruleText(rule: RawRule): string {
  return `${rule.selector} { ${rule.declarations.join('; ')} }`;
}
