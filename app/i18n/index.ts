// Interface texts in Italian and English: one JSON per language, the Italian one is the reference.
// `t` looks a dotted path up in one language, with no fall-back to the other; `fill` puts values
// into {name} placeholders.
import itTexts from './it.json' with { type: 'json' };
import enTexts from './en.json' with { type: 'json' };
import mainTexts from './main-texts.json' with { type: 'json' };

export type Lang = 'it' | 'en';
export const LANGS: readonly Lang[] = ['it', 'en'];

type TextValue = string | readonly string[] | { readonly [code: string]: string };
export type Texts = typeof itTexts;
export type TextKey = keyof Texts;
type GroupKey = {
  [K in TextKey]: Texts[K] extends string ? never : Texts[K] extends readonly unknown[] ? never : K;
}[TextKey];
/** A key, or a group key and a code inside it ("colorNames.primaryColor", "err.noTitle"). */
export type TextPath = TextKey | `${GroupKey}.${string}`;

// English must have every Italian key; its groups may hold other codes (langNames is empty there).
const en: { [K in TextKey]: TextValue } = enTexts;

export const TEXTS: Readonly<Record<Lang, Readonly<Record<string, TextValue>>>> = { it: itTexts, en };

export function isLang(value: unknown): value is Lang {
  return value === 'it' || value === 'en';
}

/** The value at a dotted path in one language; the path itself when any step finds nothing. */
export function lookup(lang: Lang, path: TextPath | string): TextValue {
  let value: unknown = TEXTS[lang];
  for (const step of path.split('.')) {
    if (value === null || typeof value !== 'object' || Array.isArray(value) || !Object.hasOwn(value, step)) {
      return path;
    }
    value = (value as Record<string, unknown>)[step];
  }
  return value as TextValue;
}

/** The text at a path; a path that leads to a group or a list gives the path itself. */
export function text(lang: Lang, path: TextPath | string): string {
  const value = lookup(lang, path);
  return typeof value === 'string' ? value : path;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** Replaces every {name} whose name is a field of `values` holding a value (0 and "" count). */
export function fill(template: unknown, values?: Record<string, unknown> | null): string {
  const source = String(template ?? '');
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
  return fill(text(lang, `${group}.${issue.code}`), values);
}

// Texts the main process shows itself: its file dialogs, and the archive reader's failures that the
// interface texts have no key for (the main process and the command line turn those codes into the
// message before anything shows it).
const MAIN_TEXTS: Readonly<Record<Lang, Readonly<Record<string, string>>>> = mainTexts;
export type MainTextKey = keyof (typeof mainTexts)['it'];

/** A text of the main process's own table. */
export function mainText(lang: Lang, key: MainTextKey): string {
  return MAIN_TEXTS[lang][key] ?? key;
}

/**
 * The message for a failure code: the interface text when the code is one of its keys, else the
 * archive reader's own text, else null (the caller shows the error as it is).
 */
export function failureText(lang: Lang, code: string): string | null {
  const value = lookup(lang, code);
  if (typeof value === 'string' && value !== code) return value;
  return code.startsWith('dlg') || !Object.hasOwn(MAIN_TEXTS[lang], code) ? null : MAIN_TEXTS[lang][code]!;
}
