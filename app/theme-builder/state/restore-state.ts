// The one repair of a theme state that comes from outside (a draft, a bridge argument, a file, a
// package manifest): bounded first (depth, text and list sizes, JSON types only), then rebuilt field
// by field into a complete, typed state. Nothing here recurses deeper than the depth bound, so no
// input can overflow the stack.
import { CodedError } from '../issues.ts';
import { isRecord } from '../text/json.ts';
import { normalizeStyles } from '../styles/site-styles.ts';
import { DEFAULT_INCLUDES } from './theme-tables.ts';
import { uid } from '../text/strings.ts';
import { toVersion, type PackagePlugin, type PluginFileRecords } from '../package/paths.ts';
import { restoreCredits } from '../versions/credits.ts';
import type {
  Block,
  BlockImage,
  ExportBlock,
  ExportState,
  ThemeInfo,
  ThemeState,
  Translations,
} from './types.ts';

export interface StateLimits {
  /** Deepest nesting of lists and records; the top record is level 1. */
  maxDepth: number;
  /** Longest text, in UTF-16 units (a picture travels as a data URL). */
  maxTextLength: number;
  /** Most entries of one list. */
  maxListLength: number;
  /** Most keys of one record. */
  maxKeys: number;
}

const MB = 1024 * 1024;

/** Far above any real theme, far below what would exhaust the stack or the memory. */
export const STATE_LIMITS: Readonly<StateLimits> = Object.freeze({
  maxDepth: 64,
  // the largest archive entry (128 MB) as a base64 data URL
  maxTextLength: 176 * MB,
  maxListLength: 100_000,
  maxKeys: 100_000,
});

/** Codes of a refused state; each is also an interface-text key. */
export const STATE_CODES = ['notState', 'stateTooDeep', 'stateTooBig'] as const;
export type StateCode = (typeof STATE_CODES)[number];

/** A state that cannot be used: its code, and `where` (a dotted path) the limit was passed. */
export class StateError extends CodedError<StateCode> {
  override name = 'StateError';
  readonly where: string;
  constructor(code: StateCode, message: string, where = '', max?: number) {
    super(code, message, max === undefined ? {} : { max });
    this.where = where;
  }
}

function tooBig(where: string, what: string, max: number): StateError {
  return new StateError(
    'stateTooBig',
    `The theme state holds ${what} larger than ${max} at ${where || 'its top'}.`,
    where,
    max,
  );
}

/**
 * A bounded copy of a JSON value: texts, finite numbers, booleans, null, lists and records (any
 * other object is read as the record of its own keys); other values become null in lists and are
 * left out of records, as JSON does, and so are "__proto__" keys. Throws a {@link StateError} past a
 * limit. Recursion stops at `maxDepth`.
 */
export function boundedCopy(value: unknown, limits: StateLimits = STATE_LIMITS): unknown {
  const copy = (v: unknown, depth: number, where: string): unknown => {
    if (typeof v === 'string') {
      if (v.length > limits.maxTextLength) throw tooBig(where, 'a text', limits.maxTextLength);
      return v;
    }
    // -0 becomes 0, as JSON writes it
    if (typeof v === 'number') return Number.isFinite(v) ? v + 0 : null;
    if (typeof v === 'boolean' || v === null) return v;
    if (typeof v !== 'object') return undefined;
    if (depth >= limits.maxDepth) {
      throw new StateError(
        'stateTooDeep',
        `The theme state is nested more than ${limits.maxDepth} levels deep at ${where || 'its top'}.`,
        where,
        limits.maxDepth,
      );
    }
    if (Array.isArray(v)) {
      if (v.length > limits.maxListLength) throw tooBig(where, 'a list', limits.maxListLength);
      const out: unknown[] = [];
      for (let i = 0; i < v.length; i++) out.push(copy(v[i], depth + 1, `${where}[${i}]`) ?? null);
      return out;
    }
    const keys = Object.keys(v);
    if (keys.length > limits.maxKeys) throw tooBig(where, 'a record', limits.maxKeys);
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      if (key === '__proto__') continue;
      const c = copy((v as Record<string, unknown>)[key], depth + 1, where ? `${where}.${key}` : key);
      if (c !== undefined) out[key] = c;
    }
    return out;
  };
  return copy(value, 0, '');
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function restoreTheme(value: unknown): ThemeInfo {
  const t = isRecord(value) ? value : {};
  return {
    title: text(t['title']),
    alias: text(t['alias']),
    version: toVersion(t['version']),
    description: text(t['description']),
    splashMsg: text(t['splashMsg']),
    cover: textOrNull(t['cover']),
    logo: textOrNull(t['logo']),
    coverIsDefault: t['coverIsDefault'] === true,
    logoIsDefault: t['logoIsDefault'] === true,
  };
}

function restoreImages(value: unknown): BlockImage[] {
  return list(value)
    .filter(isRecord)
    .map((img) => ({ name: text(img['name']), data: text(img['data']) }));
}

/** The fields every block has, from a record. */
function blockFields(b: Record<string, unknown>): Omit<Block, 'id' | 'autoThumb' | 'autoKey'> {
  return {
    name: text(b['name']),
    group: text(b['group']),
    once: text(b['once']),
    ...(typeof b['folder'] === 'string' ? { folder: b['folder'] } : {}),
    html: text(b['html']),
    less: text(b['less']),
    thumb: textOrNull(b['thumb']),
    images: restoreImages(b['images']),
  };
}

/** The block records of a list, each with an id of its own (a new one where it is missing or taken). */
function restoreBlocks<B>(value: unknown, make: (b: Record<string, unknown>, id: string) => B): B[] {
  const seen = new Set<string>();
  return list(value)
    .filter(isRecord)
    .map((b) => {
      let id = text(b['id']);
      while (!id || seen.has(id)) id = uid('blk');
      seen.add(id);
      return make(b, id);
    });
}

function restorePlugin(p: Record<string, unknown>): PackagePlugin {
  const files: Record<string, string> = {};
  if (isRecord(p['files'])) {
    for (const [path, data] of Object.entries(p['files'])) if (typeof data === 'string') files[path] = data;
  }
  const records = isRecord(p['fileRecords']) ? p['fileRecords'] : {};
  const fileRecords: PluginFileRecords = {};
  for (const [path, rec] of Object.entries(records)) if (isRecord(rec)) fileRecords[path] = rec;
  return {
    name: text(p['name']),
    files,
    ...(p['condition'] !== undefined ? { condition: p['condition'] } : {}),
    ...(typeof p['priority'] === 'number' ? { priority: p['priority'] } : {}),
    ...(isRecord(p['meta']) ? { meta: p['meta'] } : {}),
    ...(typeof p['source'] === 'string' ? { source: p['source'] } : {}),
    ...(Object.keys(fileRecords).length ? { fileRecords } : {}),
  };
}

function restoreTranslations(value: unknown): Translations {
  const out: Translations = {};
  if (!isRecord(value)) return out;
  for (const [lang, map] of Object.entries(value)) {
    // a language whose map is not a record stays, with nothing translated
    const phrases: Record<string, string> = {};
    if (isRecord(map))
      for (const [phrase, tr] of Object.entries(map)) if (typeof tr === 'string') phrases[phrase] = tr;
    out[lang] = phrases;
  }
  return out;
}

/** Everything but the blocks, from a bounded copy. */
function restoreRest(raw: Record<string, unknown>): Omit<ThemeState, 'blocks'> {
  return {
    theme: restoreTheme(raw['theme']),
    styles: normalizeStyles(raw['styles']),
    customTitle: text(raw['customTitle']),
    includes: Array.isArray(raw['includes'])
      ? raw['includes'].filter((x): x is string => typeof x === 'string')
      : [...DEFAULT_INCLUDES],
    baseLess: text(raw['baseLess']),
    baseCss: text(raw['baseCss']),
    baseJs: text(raw['baseJs']),
    plugins: list(raw['plugins']).filter(isRecord).map(restorePlugin),
    translations: restoreTranslations(raw['translations']),
    motion: raw['motion'] === true,
    livecss: raw['livecss'] === true,
    motionDefault: raw['motionDefault'] !== false,
    ...(raw['credits'] !== undefined ? { credits: restoreCredits(raw['credits']) } : {}),
  };
}

function boundedRecord(value: unknown, limits: StateLimits): Record<string, unknown> {
  const raw = boundedCopy(value, limits);
  if (!isRecord(raw)) throw new StateError('notState', 'This is not a theme state.');
  return raw;
}

/**
 * A complete, typed theme state from any value, sharing nothing with it: missing or mistyped fields
 * take their empty or default value, the Site Styles are normalised, entries that are not records
 * are left out and every block gets an id of its own. Throws a {@link StateError} when the value is
 * not a record or exceeds a limit.
 */
export function restoreState(value: unknown, limits: StateLimits = STATE_LIMITS): ThemeState {
  const raw = boundedRecord(value, limits);
  return {
    ...restoreRest(raw),
    blocks: restoreBlocks(raw['blocks'], (b, id): Block => ({
      id,
      ...blockFields(b),
      ...(typeof b['autoThumb'] === 'string' ? { autoThumb: b['autoThumb'] } : {}),
      ...(typeof b['autoKey'] === 'string' ? { autoKey: b['autoKey'] } : {}),
    })),
  };
}

/** {@link restoreState} for the export copy: blocks keep `thumbIsAuto`, not the editor's snapshot fields. */
export function restoreExportState(value: unknown, limits: StateLimits = STATE_LIMITS): ExportState {
  const raw = boundedRecord(value, limits);
  return {
    ...restoreRest(raw),
    blocks: restoreBlocks(raw['blocks'], (b, id): ExportBlock => ({
      id,
      ...blockFields(b),
      ...(b['thumbIsAuto'] === true ? { thumbIsAuto: true as const } : {}),
    })),
  };
}
