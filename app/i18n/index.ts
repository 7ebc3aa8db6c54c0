// Every text of the program in Italian and English: one table per language, the same keys in both,
// the Italian one the reference. The interface's texts sit at the top level (the page names them by
// key); the main process's own texts are the group `main`, the archive reader's failures `failures`,
// the command line's `cli`. `text` looks a dotted path up in one language, with no fall-back to the
// other, and fills its {name} placeholders.
import itTexts from './it.json' with { type: 'json' };
import enTexts from './en.json' with { type: 'json' };

export type Lang = 'it' | 'en';
export const LANGS: readonly Lang[] = ['it', 'en'];

export type TextValue = string | readonly string[] | { readonly [code: string]: string };
type Texts = typeof itTexts;
type TextKey = keyof Texts;
type GroupKey = {
  [K in TextKey]: Texts[K] extends string ? never : Texts[K] extends readonly unknown[] ? never : K;
}[TextKey];
/** A key, or a group and one of its codes ("colorNames.primaryColor", "cli.usage"). */
export type TextPath = TextKey | { [G in GroupKey]: `${G}.${keyof Texts[G] & string}` }[GroupKey];

// English holds every Italian key and every code of its groups; its language names are empty.
type Shape<T> = {
  [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends readonly unknown[]
      ? readonly string[]
      : { [C in keyof T[K]]: string };
};
const en: Omit<Shape<Texts>, 'langNames'> & { langNames: Record<string, string> } = enTexts;

export const TEXTS: Readonly<Record<Lang, Readonly<Record<string, TextValue>>>> = { it: itTexts, en };

export function isLang(value: unknown): value is Lang {
  return value === 'it' || value === 'en';
}

/** The language a request names: English for "en", Italian for anything else. */
export function langOf(value: unknown): Lang {
  return value === 'en' ? 'en' : 'it';
}

// The path walk for paths the compiler cannot see (issue codes, keys read from markup).
function find(lang: Lang, path: string): TextValue | undefined {
  let value: unknown = TEXTS[lang];
  for (const step of path.split('.')) {
    if (value === null || typeof value !== 'object' || Array.isArray(value) || !Object.hasOwn(value, step)) {
      return undefined;
    }
    value = (value as Record<string, unknown>)[step];
  }
  return value as TextValue;
}

/** True when a path from outside (a code, a key in markup) names a text. */
export function isTextPath(path: string): path is TextPath {
  return typeof find('it', path) === 'string';
}

/** The value at a path in one language (a text, a group or a list); the path itself when any step finds nothing. */
export function lookup(lang: Lang, path: TextPath): TextValue {
  return find(lang, path) ?? path;
}

/**
 * The text at a path with its placeholders filled from `values`; a path that leads to a group or a
 * list, or to nothing, gives the path itself.
 */
export function text(lang: Lang, path: TextPath, values?: object | null): string {
  const value = find(lang, path);
  if (typeof value !== 'string') return path;
  // Without values the text stays whole, counted forms included, for a later fill.
  return values === undefined ? value : fill(value, values as Record<string, unknown> | null, lang);
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
const PLURAL_START = /\{([A-Za-z0-9_]+),\s*plural,/g;

const pluralRules = new Map<string, Intl.PluralRules>();
function pluralCategory(lang: Lang, n: number): string {
  let rules = pluralRules.get(lang);
  if (!rules) pluralRules.set(lang, (rules = new Intl.PluralRules(lang)));
  return rules.select(n);
}

/** The text between the brace at `open` and its partner, and the index after it; null when unclosed. */
function braced(source: string, open: number): [string, number] | null {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return [source.slice(open + 1, i), i + 1];
  }
  return null;
}

/**
 * Chooses the forms of counted words: `{n, plural, =0 {no block} one {# block} other {# blocks}}`
 * takes the form of the exact value, else of the language's plural category (Intl.PluralRules), else
 * `other`; `#` is the number. Without a count (or with one that is no number) the `other` form stands,
 * its `#` as the count's placeholder.
 */
function choosePlurals(source: string, values: Record<string, unknown>, lang: Lang): string {
  let out = '';
  let at = 0;
  for (const m of source.matchAll(PLURAL_START)) {
    if (m.index < at) continue;
    const whole = braced(source, m.index);
    if (!whole) break;
    const n = Object.hasOwn(values, m[1]!) ? values[m[1]!] : undefined;
    const count = typeof n === 'number' ? n : typeof n === 'string' && n.trim() !== '' ? Number(n) : NaN;
    const forms = new Map<string, string>();
    let rest = whole[0].slice(m[0].length - 1);
    for (let key = /^\s*(=\d+|[a-z]+)\s*\{/.exec(rest); key; key = /^\s*(=\d+|[a-z]+)\s*\{/.exec(rest)) {
      const body = braced(rest, key[0].length - 1);
      if (!body) break;
      forms.set(key[1]!, body[0]);
      rest = rest.slice(body[1]);
    }
    // Without a count, the "other" form with the count's placeholder in place of the number.
    const known = Number.isFinite(count);
    const form = known
      ? (forms.get(`=${count}`) ?? forms.get(pluralCategory(lang, count)) ?? forms.get('other'))
      : forms.get('other');
    const number = known ? String(n) : `{${m[1]}}`;
    out +=
      source.slice(at, m.index) +
      (form === undefined ? source.slice(m.index, whole[1]) : form.replace(/#/g, number));
    at = whole[1];
  }
  return out + source.slice(at);
}

/**
 * Replaces every {name} whose name is a field of `values` holding a value (0 and "" count), after
 * choosing the forms of the counted words by the plural rules of `lang`.
 */
export function fill(template: unknown, values?: Record<string, unknown> | null, lang: Lang = 'en'): string {
  const source = choosePlurals(String(template ?? ''), values ?? {}, lang);
  if (!values) return source;
  return source.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.hasOwn(values, name)) return whole;
    const value = values[name];
    return value === undefined || value === null ? whole : String(value);
  });
}

/** Message of a check issue: group `err` or `warn`, its code, filled with the issue itself. */
export function issueText(
  lang: Lang,
  group: 'err' | 'warn',
  issue: { code: string } & Record<string, unknown>,
): string {
  const values: Record<string, unknown> = { ...issue };
  for (const [name, value] of Object.entries(values)) {
    if (Array.isArray(value)) values[name] = value.join(', ');
  }
  // a language is named in the message's own language when the table knows it
  const own =
    typeof issue['langCode'] === 'string' ? find(lang, 'langNames.' + issue['langCode']) : undefined;
  if (typeof own === 'string' && own !== '') values['lang'] = own;
  const path = `${group}.${issue.code}`;
  const template = find(lang, path);
  return typeof template === 'string' ? fill(template, values, lang) : path;
}

/**
 * The message for a failure code: the interface text when the code is one of its keys, else the
 * archive reader's text, else null (the caller shows the error as it is).
 */
export function failureText(lang: Lang, code: string): string | null {
  if (code.includes('.')) return null;
  const value = find(lang, code) ?? find(lang, `failures.${code}`);
  return typeof value === 'string' ? value : null;
}
