// Reads a theme package back into a theme state: our own packages from their manifest, exactly as
// they were; any other Mobirise theme from what Mobirise itself reads (params.json, its theme
// section and the block folders).
import { PORTABLE_CODEC, type ByteCodec } from './byte-codec.ts';
import { base64Encode, bufferToDataUrl } from '../text/data-url.ts';
import { isRecord, parseJsonLenient } from '../text/json.ts';
import { MOTION_CSS_START, MOTION_VAR, stripMotion } from '../styles/motion.ts';
import { attrRecord, firstStartTag } from '../html/start-tag.ts';
import {
  BASE_PLUGINS,
  BLOCK_LESS_FILES,
  BLOCK_TEMPLATE_FILES,
  BLOCK_THUMB_FILE,
  COVER_FILES,
  DEFAULT_GROUP,
  IMAGES_FOLDER,
  lastSegment,
  LOGO_FILE,
  OWN_GENERATORS,
  PARAMS_PATH,
  PLUGIN_FOLDER,
  pluginPriority,
  THEME_CSS_PATH,
  THEME_JS_PATH,
  THEME_LESS_PATH,
  toVersion,
  type PackagePlugin,
  type PluginFileRecords,
} from './paths.ts';
import { restoreState, boundedCopy } from '../state/restore-state.ts';
import { defaultStyles } from '../styles/site-styles.ts';
import {
  COLOR_VARS,
  DEFAULT_INCLUDES,
  MANIFEST_NAME,
  OLD_MANIFEST_NAMES,
  OPTIONS,
  RESERVED_VARS,
  TEXT_STYLES,
} from '../state/theme-tables.ts';
import { asBool } from '../less/theme-less.ts';
import type {
  Block,
  BlockOnce,
  CustomEntry,
  Styles,
  TextStyleKey,
  ThemeState,
  Translations,
} from '../state/types.ts';
import { CodedError, type Issue } from '../issues.ts';
import { openZip, ZIP_CODES, type ZipArchive, type ZipLimits } from './zip.ts';

export type { ZipArchive } from './zip.ts';

/** Failures of {@link importTheme}, each an interface-text key. */
export const READER_FAILURES = ['noParams', 'notTheme', 'blocksExtension', 'notExtension'] as const;
/** Warnings of {@link importTheme}, under the `warn` texts. */
const READER_WARNINGS = ['blockNoTemplate', 'transBad', 'bootstrapReplaced', 'stylesDropped'] as const;
/** Every code the package writer and reader can produce besides the checks' own. */
export const PACKAGE_CODES: readonly string[] = [
  ...READER_FAILURES,
  ...READER_WARNINGS,
  'sectionWrapped',
  ...ZIP_CODES,
];

export type ReaderIssue = Issue<(typeof READER_WARNINGS)[number]>;

/** A block as read: `id` is null when the package did not keep one (the editor gives it one). */
type ImportedBlock = Omit<Block, 'id'> & { id: string | null };
export type ImportedState = Omit<ThemeState, 'blocks' | 'plugins'> & {
  blocks: ImportedBlock[];
  plugins: PackagePlugin[];
};

export interface ImportResult {
  state: ImportedState;
  /** The package carries a valid manifest of this program. */
  ownTheme: boolean;
  warnings: ReaderIssue[];
}

type Rec = Record<string, unknown>;
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const nonEmpty = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

const UTF8 = new TextDecoder('utf-8');

/** The entry's text (UTF-8, without a byte-order mark), or null when there is no such entry. */
export function readZipText(archive: ZipArchive, path: string): string | null {
  const bytes = archive.get(path);
  return bytes ? UTF8.decode(bytes) : null;
}

/** What an entry of the archive becomes in the state: its data URL, unless told otherwise. */
export type EntryText = (bytes: Uint8Array, path: string) => string;

// One text per picture of an opened archive, shared by every block that lists it; `empty` notes a
// 0-byte entry whatever its text is.
const entryTexts = new WeakMap<
  ZipArchive,
  { toText: EntryText; texts: Map<string, { text: string; empty: boolean }> }
>();

const dataUrlText =
  (encode: (bytes: Uint8Array) => string): EntryText =>
  (bytes, path) =>
    bufferToDataUrl(bytes, path, encode);

function readEntry(archive: ZipArchive, path: string): { text: string; empty: boolean } | null {
  let memo = entryTexts.get(archive);
  if (!memo) entryTexts.set(archive, (memo = { toText: dataUrlText(base64Encode), texts: new Map() }));
  let entry = memo.texts.get(path);
  if (entry !== undefined) return entry;
  // the archive inflates an entry at each read: once per picture
  const bytes = archive.get(path);
  if (!bytes) return null;
  memo.texts.set(path, (entry = { text: memo.toText(bytes, path), empty: bytes.length === 0 }));
  return entry;
}

/**
 * The entry as a data URL typed after the path's extension (as the reader's `entryText` makes it,
 * when the archive was opened with one), or null.
 */
export function readZipDataUrl(archive: ZipArchive, path: string): string | null {
  return readEntry(archive, path)?.text ?? null;
}

/** A picture entry as a data URL; null when there is none or it is empty (a 0-byte picture is none). */
function readZipPicture(archive: ZipArchive, path: string): string | null {
  const entry = readEntry(archive, path);
  return entry === null || entry.empty ? null : entry.text;
}

const trimSlashes = (s: string) => s.replace(/^\/+|\/+$/g, '');

/** The plugin folder that params.json names (its first `plugins` entry), or "plugins". */
function pluginFolder(params: Rec): string {
  const list = params['plugins'];
  const first = Array.isArray(list) && typeof list[0] === 'string' ? trimSlashes(list[0]) : '';
  return first || PLUGIN_FOLDER;
}

/** The parsed plugin list, or null when it is missing or does not parse. */
function readPluginList(archive: ZipArchive, params: Rec): { text: string; list: unknown } | null {
  const text = readZipText(archive, pluginFolder(params) + '/plugin.json');
  if (text === null) return null;
  let list: unknown;
  try {
    list = parseJsonLenient(text);
  } catch {
    // its text still tells what it loads
    return { text, list: null };
  }
  // its records are kept as read (meta, condition): refused past the state's bounds
  return { text, list: boundedCopy(list) };
}

const BOOTSTRAP_FILE = /(?:^|[\\/])bootstrap(?:\.bundle)?(?:\.min)?\.(?:css|js)$/i;

/**
 * Whether a plugin list loads a Bootstrap of its own: by its text (also when it does not parse) or by
 * its records (a "bootstrap" plugin, or a file named like Bootstrap's).
 */
function loadsBootstrap(text: string, records: readonly unknown[]): boolean {
  if (/bootstrap(?:\\?\/)(?:css|js)(?:\\?\/)bootstrap/i.test(text)) return true;
  return records.some((r) => {
    if (!isRecord(r)) return false;
    const files = Array.isArray(r['files']) ? r['files'] : [];
    const paths = files.map((f) => (isRecord(f) ? str(f['src']) : str(f)));
    return (
      (str(r['name']).toLowerCase() === 'bootstrap' && paths.length > 0) ||
      paths.some((f) => BOOTSTRAP_FILE.test(f))
    );
  });
}

const PLUGIN_FIELDS = new Set(['name', 'condition', 'priority', 'files']);

/** The extra plugins of a package: every listed plugin that is not a base one and has a file. */
export function readExtraPlugins(archive: ZipArchive, params: unknown): PackagePlugin[] {
  const p = isRecord(params) ? params : {};
  return extraPluginsOf(archive, pluginFolder(p), readPluginList(archive, p));
}

/** {@link readExtraPlugins} over a plugin list read already, its files in `folder`. */
function extraPluginsOf(
  archive: ZipArchive,
  folder: string,
  read: { list: unknown } | null,
): PackagePlugin[] {
  if (!read || !Array.isArray(read.list)) return [];
  const out: PackagePlugin[] = [];
  for (const rec of read.list) {
    if (!isRecord(rec) || !nonEmpty(rec['name']) || !Array.isArray(rec['files'])) continue;
    const name = rec['name'] as string;
    if (BASE_PLUGINS.includes(name.toLowerCase())) continue;
    const files: Record<string, string> = {};
    const fileRecords: PluginFileRecords = {};
    for (const entry of rec['files'] as unknown[]) {
      const path = typeof entry === 'string' ? entry : isRecord(entry) ? str(entry['src']) : '';
      if (!path) continue;
      const data = readZipDataUrl(archive, `${folder}/${path.replace(/^\/+/, '')}`);
      if (data === null) continue;
      files[path] = data;
      if (isRecord(entry)) fileRecords[path] = { ...entry };
    }
    if (!Object.keys(files).length) continue;
    const meta: Rec = {};
    for (const [k, v] of Object.entries(rec)) if (!PLUGIN_FIELDS.has(k)) meta[k] = v;
    out.push({
      name,
      condition: rec['condition'] ?? true,
      priority: pluginPriority(rec['priority']),
      files,
      meta,
      ...(Object.keys(fileRecords).length ? { fileRecords } : {}),
    });
  }
  return out;
}

const TEXT_VAR = /^(display\d)(Font|Size)$/;
const CUSTOM_TYPES = new Set(['color', 'switch', 'range']);
const finite = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** Bounds of a range around a value: from 0 (or below the value) to 10 or twice the value. */
export function rangeAround(v: number): { min: number; max: number; step: number } {
  return {
    min: Math.min(0, Math.floor(v)),
    max: Math.max(10, Math.ceil(Math.abs(v) * 2)),
    step: Number.isInteger(v) ? 1 : 0.1,
  };
}

/**
 * A custom entry for a value that names no type (Mobirise's hidden entries such as
 * `isGhostButtonBorder`, a site's values), typed by the value; null for a value of no custom kind.
 */
export function entryForValue(name: string, v: unknown): CustomEntry | null {
  if (typeof v === 'boolean') return { var: name, type: 'switch', title: name, default: v };
  if (typeof v === 'string' && /^#[0-9a-f]{3,8}$/i.test(v.trim())) {
    return { var: name, type: 'color', title: name, default: v.trim() };
  }
  if (typeof v === 'number' && Number.isFinite(v)) {
    return { var: name, type: 'range', title: name, default: v, ...rangeAround(v) };
  }
  return null;
}

/** Site Styles from a theme section's `settings` (and `colorsSet`), over the defaults. */
export function stylesFromParams(section: unknown): Styles {
  return readSiteStyles(section).styles;
}

/**
 * Site Styles from a theme section, and the variables of entries they cannot hold (a reserved name,
 * a text style the program does not know, a type without a custom kind, an entry the site added).
 */
export function readSiteStyles(section: unknown): { styles: Styles; dropped: string[] } {
  const dropped: string[] = [];
  const drop = (v: unknown) => {
    if (typeof v === 'string' && v !== '' && !dropped.includes(v)) dropped.push(v);
  };
  const styles = defaultStyles();
  const sec = isRecord(section) ? section : {};
  const flat: Rec[] = [];
  for (const entry of Array.isArray(sec['settings']) ? sec['settings'] : []) {
    if (!isRecord(entry)) continue;
    if (entry['isCustom']) {
      drop(entry['var'] ?? entry['name'] ?? entry['title']);
      continue;
    }
    if (Array.isArray(entry['set'])) flat.push(...entry['set'].filter(isRecord));
    else flat.push(entry);
  }
  const custom: CustomEntry[] = [];
  const textKeys = new Set(TEXT_STYLES.map((s) => s.key as string));
  const optionVars = new Set(OPTIONS.map((o) => o.var as string));
  for (const e of flat) {
    const v = e['var'];
    if (typeof v !== 'string' || !v) continue;
    const def = e['default'];
    const text = TEXT_VAR.exec(v);
    if ((COLOR_VARS as readonly string[]).includes(v)) {
      if (nonEmpty(def)) styles.colors[v] = def as string;
    } else if (v === 'mainFont') {
      if (nonEmpty(def)) styles.mainFont = def as string;
    } else if (text) {
      if (!textKeys.has(text[1]!)) {
        drop(v);
        continue;
      }
      const style = styles.text[text[1] as TextStyleKey];
      if (text[2] === 'Font') {
        if (nonEmpty(def)) style.font = def as string;
      } else {
        const size = finite(def);
        if (size !== null) style.size = size;
        const min = finite(e['min']);
        const max = finite(e['max']);
        if (min !== null) style.min = min;
        if (max !== null) style.max = max;
      }
    } else if (optionVars.has(v)) {
      styles.options[v] = asBool(def);
    } else {
      // the theme LESS still reads a hidden entry's variable: it is typed by its default
      const inferred = e['type'] === undefined ? entryForValue(v, def) : null;
      const type = inferred ? inferred.type : str(e['type']);
      if (RESERVED_VARS.includes(v) || !CUSTOM_TYPES.has(type)) {
        drop(v);
        continue;
      }
      const entry: Rec = { ...inferred, var: v, type, title: nonEmpty(e['title']) ?? v, default: def };
      for (const k of ['min', 'max', 'step']) if (k in e) entry[k] = e[k];
      custom.push(entry as unknown as CustomEntry);
    }
  }
  styles.custom = custom;
  if (Array.isArray(sec['colorsSet'])) {
    styles.colorsSet = sec['colorsSet'].filter((c): c is string => typeof c === 'string').slice(0, 40);
  }
  return { styles, dropped };
}

/** The saved state of our own manifest as it was read, or null when the package is not ours. */
function readManifest(archive: ZipArchive): Rec | null {
  for (const name of [MANIFEST_NAME, ...OLD_MANIFEST_NAMES]) {
    const text = readZipText(archive, name);
    if (text === null) continue;
    let manifest: unknown;
    try {
      manifest = JSON.parse(text);
    } catch {
      return null;
    }
    if (
      isRecord(manifest) &&
      OWN_GENERATORS.includes(str(manifest['generator'])) &&
      isRecord(manifest['state'])
    ) {
      return manifest['state'];
    }
    return null;
  }
  return null;
}

const IMAGE_REF = /(?<![\w-])(?:src|value)\s*=\s*["']\.\.\/_images\/([^"'?#]+)/gi;

/** The attributes of the first section start tag as the parser reads it; none when there is none. */
function sectionAttrs(html: string): Record<string, string | true> {
  return attrRecord(firstStartTag(html, 'section')?.attrs ?? []);
}

/** The block kind a `once` word names; Mobirise 4 and AMP write "footer" for "footers". */
function onceWord(v: unknown): BlockOnce | null {
  if (v === 'menu') return 'menu';
  return v === 'footers' || v === 'footer' ? 'footers' : null;
}

/** The kind a template gives itself with its section's `once` attribute. */
function sectionOnce(html: string): BlockOnce {
  const v = sectionAttrs(html)['once'];
  return (typeof v === 'string' && onceWord(v.trim().toLowerCase())) || '';
}

function sectionGroup(html: string): string | null {
  return nonEmpty(sectionAttrs(html)['group']);
}

function firstText(archive: ZipArchive, paths: string[]): string | null {
  for (const p of paths) {
    const t = readZipText(archive, p);
    if (t !== null) return t;
  }
  return null;
}

function readBlocks(
  archive: ZipArchive,
  params: Rec,
  saved: Rec | null,
  warnings: ReaderIssue[],
): ImportedBlock[] {
  // each folder's first saved block, found by name: a thousand blocks are not searched a thousand times
  const savedBlocks = new Map<unknown, Rec>();
  if (saved && Array.isArray(saved['blocks']))
    for (const b of saved['blocks'])
      if (isRecord(b) && !savedBlocks.has(b['folder'])) savedBlocks.set(b['folder'], b);
  const blocks: ImportedBlock[] = [];
  for (const comp of Array.isArray(params['components']) ? params['components'] : []) {
    const raw = typeof comp === 'string' ? comp : isRecord(comp) ? str(comp['path']) : '';
    const path = raw.replace(/\/+$/, '');
    const folder = path.slice(path.lastIndexOf('/') + 1);
    const dir = path.replace(/^\/+/, '') + '/';
    const html = firstText(
      archive,
      BLOCK_TEMPLATE_FILES.map((f) => dir + f),
    );
    if (html === null) {
      warnings.push({ code: 'blockNoTemplate', block: folder });
      continue;
    }
    const less =
      firstText(
        archive,
        BLOCK_LESS_FILES.map((f) => dir + f),
      ) ?? '';
    const sb = savedBlocks.get(folder) ?? null;
    const wanted: string[] = [];
    if (sb && Array.isArray(sb['images']))
      for (const n of sb['images']) if (typeof n === 'string') wanted.push(n);
    for (const m of html.matchAll(IMAGE_REF)) wanted.push(m[1]!);
    const images: ImportedBlock['images'] = [];
    const seen = new Set<string>();
    for (const n of wanted) {
      if (!n || seen.has(n)) continue;
      seen.add(n);
      const data = readZipPicture(archive, IMAGES_FOLDER + n);
      const name = lastSegment(n);
      if (data === null || images.some((i) => i.name === name)) continue;
      images.push({ name, data });
    }
    const compRec = isRecord(comp) ? comp : {};
    const onceParam = compRec['_once'];
    const thumb = readZipPicture(archive, dir + BLOCK_THUMB_FILE);
    const auto = sb?.['autoThumb'] === true;
    blocks.push({
      id: nonEmpty(sb?.['id']),
      name: nonEmpty(sb?.['name']) ?? folder,
      folder,
      group: nonEmpty(sb?.['group']) ?? nonEmpty(compRec['_group']) ?? sectionGroup(html) ?? DEFAULT_GROUP,
      once:
        typeof sb?.['once'] === 'string'
          ? (sb['once'] as string)
          : (onceWord(onceParam) ?? sectionOnce(html)),
      html,
      less,
      ...(auto ? { thumb: null, autoThumb: thumb } : { thumb }),
      images,
    });
  }
  return blocks;
}

const TRANSLATION_FILE = /^translations\/([^/]+)\.json$/i;

function readTranslations(archive: ZipArchive, params: Rec, warnings: ReaderIssue[]): Translations {
  const out: Translations = {};
  const group = str(params['name']);
  for (const path of archive.keys()) {
    const m = TRANSLATION_FILE.exec(path);
    if (!m) continue;
    const text = readZipText(archive, path)!;
    let file: unknown;
    try {
      file = parseJsonLenient(text);
    } catch {
      file = null;
    }
    if (!isRecord(file)) {
      warnings.push({ code: 'transBad', file: path });
      continue;
    }
    const lang = (nonEmpty(file['language']) ?? m[1]!).toLowerCase();
    const groups = file['groups'];
    if (lang === 'en' || !isRecord(groups)) continue;
    const list = group && Object.hasOwn(groups, group) ? groups[group] : Object.values(groups)[0];
    const map: Record<string, string> = {};
    for (const rec of Array.isArray(list) ? list : []) {
      if (!isRecord(rec) || typeof rec['phrase'] !== 'string' || typeof rec['translate'] !== 'string')
        continue;
      if (rec['translate'].trim() === '') continue;
      map[rec['phrase']] = rec['translate'];
    }
    out[lang] = map;
  }
  return out;
}

export interface ImportOptions {
  limits?: ZipLimits;
  /** The byte work: a native codec where the platform has one (the portable one when missing). */
  codec?: ByteCodec;
  /**
   * What each picture and plugin file becomes in the state, called once per entry (a data URL
   * when missing): the worker puts a mark there and sends the pictures beside the state.
   */
  entryText?: EntryText;
}

/**
 * Opens a theme package. Fails with a {@link CodedError} (`noParams`, `notTheme`, or a code of
 * the archive reader), or with the parser's message when params.json is not JSON.
 */
/** The archive and its params.json; a package without params.json is refused. */
function openPackage(bytes: Uint8Array, options: ImportOptions): { archive: ZipArchive; params: Rec } {
  const codec = options.codec ?? PORTABLE_CODEC;
  const archive = openZip(bytes, options.limits, codec);
  entryTexts.set(archive, {
    toText: options.entryText ?? dataUrlText(codec.base64Encode),
    texts: new Map(),
  });
  const paramsText = readZipText(archive, PARAMS_PATH);
  if (paramsText === null) throw new CodedError('noParams', 'params.json mancante');
  // what it holds is carried into the state (custom defaults, plugin records): bounded like a state
  const parsed = boundedCopy(parseJsonLenient(paramsText));
  return { archive, params: isRecord(parsed) ? parsed : {} };
}

/** What a blocks extension (an add-on of blocks, with no theme section) gives a theme. */
export interface ExtensionResult {
  /** Its display name (title, else name). */
  title: string;
  blocks: (Omit<Block, 'id'> & { variantOf: null; page: string })[];
  plugins: PackagePlugin[];
  warnings: ReaderIssue[];
}

const extensionTitle = (params: Rec) => nonEmpty(params['title']) ?? nonEmpty(params['name']) ?? '';

/**
 * The blocks of a blocks extension, with its plugins, as the project import adds blocks. Throws like
 * {@link importTheme} for a file without params.json, `notExtension` for a theme and `notTheme` for a
 * file of no blocks.
 */
export function importExtension(bytes: Uint8Array, options: ImportOptions = {}): ExtensionResult {
  const { archive, params } = openPackage(bytes, options);
  if (isRecord(params['theme'])) throw new CodedError('notExtension', 'è un tema');
  const warnings: ReaderIssue[] = [];
  const blocks = readBlocks(archive, params, null, warnings).map(({ id: _id, ...b }) => ({
    ...b,
    variantOf: null,
    page: '',
  }));
  if (!blocks.length) throw new CodedError('notTheme', 'non è un tema');
  return { title: extensionTitle(params), blocks, plugins: readExtraPlugins(archive, params), warnings };
}

export async function importTheme(bytes: Uint8Array, options: ImportOptions = {}): Promise<ImportResult> {
  const { archive, params } = openPackage(bytes, options);
  if (!isRecord(params['theme'])) {
    // an add-on of blocks: said so, with what it holds, so that its blocks can be added instead
    const count = readBlocks(archive, params, null, []).length;
    if (count)
      throw new CodedError('blocksExtension', 'estensione di blocchi', {
        name: extensionTitle(params),
        count,
      });
    throw new CodedError('notTheme', 'non è un tema');
  }
  const section = params['theme'];
  const manifest = readManifest(archive);
  // its block list (folders, image names) is read from the record itself, within the bounds just checked
  const saved = manifest && restoreState(manifest);
  const own = saved !== null;
  const warnings: ReaderIssue[] = [];

  const title = extensionTitle(params);
  const siteStyles = readSiteStyles(section);
  if (!own && siteStyles.dropped.length) {
    warnings.push({ code: 'stylesDropped', names: siteStyles.dropped.join(', ') });
  }
  const paramsDescription = str(params['description']);
  // Our writer puts the title where the description is empty; keep the saved (empty) one then.
  const savedDescription = saved?.theme.description ?? '';
  const description =
    own && (savedDescription.trim() || title) === paramsDescription ? savedDescription : paramsDescription;
  const coverName = nonEmpty(params['largeCover'])?.replace(/^\/+/, '') ?? COVER_FILES[0];
  const logoName = nonEmpty(params['logo'])?.replace(/^\/+/, '') ?? LOGO_FILE;
  const lessPath = nonEmpty(section['customLESS'])?.replace(/^\/+/, '') ?? THEME_LESS_PATH;
  const pluginList = readPluginList(archive, params);

  const state: ImportedState = {
    theme: {
      title,
      // add-ons keep their id in `alias` and a display name in `name`; our packages only `name`
      alias: nonEmpty(params['alias']) ?? str(params['name']),
      version: toVersion(params['version']) + 1,
      description,
      splashMsg: saved?.theme.splashMsg ?? '',
      cover: readZipPicture(archive, coverName) ?? readZipPicture(archive, COVER_FILES[1]),
      logo: readZipPicture(archive, logoName),
      coverIsDefault: saved?.theme.coverIsDefault === true,
      logoIsDefault: saved?.theme.logoIsDefault === true,
    },
    styles: saved ? saved.styles : siteStyles.styles,
    customTitle: saved?.customTitle ?? '',
    includes: Array.isArray(params['includes'])
      ? params['includes'].filter((x): x is string => typeof x === 'string')
      : [...DEFAULT_INCLUDES],
    baseLess: readZipText(archive, lessPath) ?? '',
    baseCss: readZipText(archive, THEME_CSS_PATH) ?? '',
    baseJs: readZipText(archive, THEME_JS_PATH) ?? '',
    blocks: [],
    plugins: extraPluginsOf(archive, pluginFolder(params), pluginList),
    translations: {},
    motion: false,
    livecss: false,
    ...(saved?.credits ? { credits: saved.credits } : {}),
  };

  const records = pluginList && Array.isArray(pluginList.list) ? pluginList.list : [];
  if (records.some((r) => isRecord(r) && str(r['name']).toLowerCase() === 'livecss-v1')) {
    state.motion = state.baseCss.includes(MOTION_CSS_START);
    // While motion is on, livecss only waits hidden on the Features screen; our manifest keeps it.
    state.livecss = !state.motion || saved?.livecss === true;
  }
  const savedHasSwitch = saved !== null && saved.styles.custom.some((e) => e.var === MOTION_VAR);
  const switchAt = state.styles.custom.findIndex((e) => isRecord(e) && e.var === MOTION_VAR);
  if (state.motion) stripMotion(state as ThemeState);
  if (state.motion && switchAt >= 0 && !savedHasSwitch) {
    state.motionDefault = asBool(state.styles.custom[switchAt]!.default);
    state.styles.custom.splice(switchAt, 1);
  } else if (saved?.motionDefault === false) {
    state.motionDefault = false;
  }

  state.blocks = readBlocks(archive, params, manifest, warnings);
  state.translations = readTranslations(archive, params, warnings);
  if (!own && pluginList && loadsBootstrap(pluginList.text, records)) {
    warnings.push({ code: 'bootstrapReplaced' });
  }
  return { state, ownTheme: own, warnings };
}
