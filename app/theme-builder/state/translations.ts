// The texts of a theme that Mobirise shows in its own interface language (gear-panel titles, headings,
// drop-down items, block groups, Site Styles titles), and the translation maps that can be exported.
import { replaceSpans } from '../text/spans.ts';
import { LANGUAGES } from './theme-tables.ts';
import { getParamsBlock } from '../html/params.ts';
import { buildThemeSection } from '../styles/theme-section.ts';
import type { Translations } from './types.ts';
import { isRecord } from '../text/json.ts';

/** One text to translate and the places where it occurs, in order of first occurrence. */
export interface Phrase {
  phrase: string;
  where: string[];
}

/** The place named for phrases of the Site Styles panel. */
export const SITE_STYLES_PLACE = 'Site Styles';

/** Language code to its English name. */
export const LANG_TITLE: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(LANGUAGES.map((l) => [l.code, l.name])),
);

/** The English name of a language, or the code itself when it is not listed. */
export function langTitle(code: string): string {
  return Object.hasOwn(LANG_TITLE, code) ? LANG_TITLE[code]! : code;
}

/** Decodes the character references Mobirise's markup uses in attribute values. */
export function decodeAttr(text: unknown): string {
  const s = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  return s
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const NOT_WORDS = /^[\d\s.,:%-]*$/;
const TITLE_ATTR = /(?<=\s)title\s*=\s*"([^"]*)"/gi;
const OPTION_TAG = `<option\\b(?:[^<>"']|"[^"]*"|'[^']*')*>`;
const PLAIN_OPTION = new RegExp(`${OPTION_TAG}([^<]*)</option>`, 'gi');
const OPTION_START = new RegExp(OPTION_TAG, 'gi');
const OPTION_END = /<\/option>/gi;
// A tag, with quoted attribute values that may hold ">". A bare "<" ends the attempt, which keeps
// the search linear on text full of "<".
const TAG = /<(?:[^<>"']|"[^"]*"|'[^']*')*>/g;

class PhraseCollector {
  private readonly places = new Map<string, Set<string>>();

  add(candidate: unknown, place: string): void {
    const phrase = decodeAttr(text(candidate).replace(/\s+/g, ' ').trim());
    if (!phrase || NOT_WORDS.test(phrase) || phrase.includes('{{') || phrase.includes('}}')) return;
    let where = this.places.get(phrase);
    if (!where) this.places.set(phrase, (where = new Set()));
    where.add(place);
  }

  records(): Phrase[] {
    return [...this.places].map(([phrase, where]) => ({ phrase, where: [...where] }));
  }
}

/** The phrases of a theme that Mobirise shows translated, with the blocks (or Site Styles) using them. */
export function collectPhrases(state: unknown): Phrase[] {
  const st = isRecord(state) ? state : {};
  const out = new PhraseCollector();
  for (const block of Array.isArray(st['blocks']) ? st['blocks'] : []) {
    if (!isRecord(block)) continue;
    const place = text(block['name']) || text(block['folder']) || '?';
    out.add(block['group'], place);
    const params = getParamsBlock(text(block['html']));
    if (!params) continue;
    for (const m of params.matchAll(TITLE_ATTR)) out.add(m[1], place);
    for (const m of params.matchAll(PLAIN_OPTION)) out.add(m[1], place);
    const between = replaceSpans(replaceSpans(params, /<!--/g, '-->'), OPTION_START, OPTION_END).replace(
      TAG,
      '\n',
    );
    for (const line of between.split('\n')) out.add(line, place);
  }
  for (const title of siteStylesTitles(st)) out.add(title, SITE_STYLES_PLACE);
  return out.records();
}

function siteStylesTitles(state: Record<string, unknown>): string[] {
  let settings: unknown;
  try {
    settings = (buildThemeSection(state as never) as { settings?: unknown }).settings;
  } catch {
    // a state too broken to describe its panel has no panel texts
    return [];
  }
  if (!Array.isArray(settings)) return [];
  return settings.map((entry: unknown) => (isRecord(entry) ? text(entry['title']) : ''));
}

const LANG_CODE = /^[a-z]{2,3}(?:-[a-z0-9]{2,8})?$/i;

/**
 * The translation maps that may be exported: language codes of two or three letters, with an
 * optional region or script part, except the source language "en". A missing map becomes empty;
 * entries that are not texts are left out.
 */
export function cleanTranslations(state: unknown): Translations {
  const all = isRecord(state) && isRecord(state['translations']) ? state['translations'] : {};
  const out: Translations = {};
  for (const [code, map] of Object.entries(all)) {
    if (code === 'en' || !LANG_CODE.test(code)) continue;
    const kept: Record<string, string> = {};
    if (isRecord(map))
      for (const [phrase, tr] of Object.entries(map)) if (typeof tr === 'string') kept[phrase] = tr;
    out[code] = kept;
  }
  return out;
}
