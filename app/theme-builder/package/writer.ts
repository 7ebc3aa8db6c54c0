// The installable theme package (.mbrext): what Mobirise reads (params.json, block folders, plugin
// records, the copied libraries) and our own manifest, so that a theme reopens exactly as it was.
// Pure: the library files and the motion runtime come in through `assets`; the caller writes the bytes.
import type { ThemeAssets } from '../assets.ts';
import { PORTABLE_CODEC, type ByteCodec } from './byte-codec.ts';
import { normalizeBlockHtml, type WriterIssue } from '../html/block-html.ts';
import { validate, type IssueCode } from '../checks/index.ts';
import type { ValidateResult } from '../checks/model.ts';
import type { Issue } from '../issues.ts';
import { dataUrlToBuffer, imageExt } from '../text/data-url.ts';
import { LIVECSS_PLUGIN } from '../styles/motion.ts';
import {
  ASSET_FILES,
  BASE_PLUGINS,
  BOOTSTRAP_FILES,
  CREDITS_PATH,
  BLOCK_LESS_FILES,
  BLOCK_TEMPLATE_FILES,
  BLOCK_THUMB_FILE,
  COVER_FILES,
  DEFAULT_GROUP,
  ENGLISH_TRANSLATION_PATH,
  FONTS_CSS_PATH,
  FONTS_CSS_TEXT,
  GENERATOR,
  IMAGES_FOLDER,
  lastSegment,
  LOGO_FILE,
  portableName,
  MANIFEST_FORMAT,
  pluginPriority,
  toVersion,
  type PackagePlugin,
  PARAMS_PATH,
  PLUGIN_FOLDER,
  PLUGIN_LIST_PATH,
  SPLASH_PATH,
  THEME_CSS_PATH,
  THEME_JS_PATH,
  THEME_PLUGIN_NAME,
  TRANSLATIONS_FOLDER,
} from './paths.ts';
import {
  DEFAULT_INCLUDES,
  MANIFEST_NAME,
  RESERVED_IMAGES,
  BOOTSTRAP_VERSION,
} from '../state/theme-tables.ts';
import { escapeHtml, escapeRegExp } from '../text/strings.ts';
import { buildThemeSection } from '../styles/theme-section.ts';
import { themeLess, themeScript, themeStyleCss } from '../less/theme-less.ts';
import { cleanTranslations, collectPhrases, langTitle } from '../state/translations.ts';
import type { Credits, ExportState, ThemeState } from '../state/types.ts';
import { creditItems, creditsText } from '../versions/credits.ts';
import { joinParts, utf8, zipParts, type ZipEntry } from './zip.ts';
import { blockFolderNames, packageFileName, themeAlias } from './block-folders.ts';
import { isRecord } from '../text/json.ts';

export { ASSET_FILES, toVersion, type PackagePlugin } from './paths.ts';

const PARALLAX_CONDITION: readonly string[] = ['&&', '_params.bg.parallax'];
const CORE_DEPENDENCIES: readonly string[] = ['smoothscroll'];
const MIN_APP_VERSION = '5.0';
const TRANSLATION_TYPE = 'theme';

export interface GenerateOptions {
  appVersion: string;
  /** The library files ({@link ASSET_FILES}) and the motion runtime, read by the caller. */
  assets: ThemeAssets;
  /** Modification time written into the archive (now when missing). */
  mtime?: Date;
  /** The byte work: a native codec where the platform has one (the portable one when missing). */
  codec?: ByteCodec;
  /** What `validate` found on this very state just before, when the caller ran it: not run again. */
  checked?: ValidateResult<IssueCode>;
  /** The bytes of a picture's data URL, or null; decoded with the codec when missing. */
  pictureBytes?: (url: unknown) => Uint8Array | null;
}

/** A finding of the checks or of the writer itself (`sectionWrapped`). */
export type PackageIssue = Issue<IssueCode | WriterIssue['code']>;

/** What a package made carries besides its bytes. */
interface Generated {
  success: true;
  warnings: PackageIssue[];
  alias: string;
  version: number;
  blocks: number;
  fileName: string;
}

type GenerateFailure = { success: false; errors: Issue<IssueCode>[]; warnings: PackageIssue[] };

export type GenerateResult = GenerateFailure | (Generated & { buffer: Uint8Array });

/** {@link GenerateResult} with the archive as the list of its parts in order. */
export type GeneratedParts = GenerateFailure | (Generated & { parts: Uint8Array[] });

interface ManifestBlock {
  id: string | null;
  folder: string;
  name: string;
  group: string;
  once: string;
  autoThumb: boolean;
  images: string[];
}

interface ManifestState {
  theme: {
    title: string;
    alias: string;
    version: number;
    description: string;
    splashMsg: string;
    cover: string | null;
    logo: string | null;
    coverIsDefault: boolean;
    logoIsDefault: boolean;
  };
  styles: unknown;
  customTitle: string;
  includes: string[];
  motion: boolean;
  livecss: boolean;
  motionDefault: boolean;
  blocks: ManifestBlock[];
  credits?: Credits;
}

interface Manifest {
  generator: string;
  format: number;
  appVersion: string;
  bootstrap: string;
  state: ManifestState;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A block group as written: trimmed, "Blocks" when empty. */
export function blockGroup(group: unknown): string {
  return str(group).trim() || DEFAULT_GROUP;
}

/** A picture's name as the package writes it: portable, and in Unicode's composed form (NFC). */
const packageName = (name: string) => portableName(name).normalize('NFC');

/**
 * The name each block picture takes in the package: portable on every file system, composed, and
 * different from every other picture's where case does not count (Windows, macOS, FAT) and where
 * composed and decomposed letters are one name. Only changed names are listed.
 */
function portableNames(blocks: readonly ExportState['blocks'][number][]): Map<string, string> {
  const given = new Set<string>();
  for (const block of blocks) {
    for (const img of block.images) {
      const name = lastSegment(img.name);
      if (name && name !== '.' && name !== '..') given.add(name);
    }
  }
  const taken = new Set<string>();
  const renamed = new Map<string, string>();
  // the first of each name that needs no change keeps it; the others take what is free
  const kept = new Set<string>();
  for (const name of given) {
    if (packageName(name) !== name || taken.has(name.toLowerCase())) continue;
    taken.add(name.toLowerCase());
    kept.add(name);
  }
  for (const name of given) {
    if (kept.has(name)) continue;
    const wanted = packageName(name);
    const dot = wanted.lastIndexOf('.');
    const [stem, ext] = dot > 0 ? [wanted.slice(0, dot), wanted.slice(dot)] : [wanted, ''];
    let unique = wanted;
    for (let n = 2; taken.has(unique.toLowerCase()); n++) unique = `${stem}-${n}${ext}`;
    taken.add(unique.toLowerCase());
    renamed.set(name, unique);
  }
  return renamed;
}

/** A template or LESS text with its references to renamed pictures following the new names. */
function renameImageRefs(text: string, renamed: ReadonlyMap<string, string>): string {
  let out = text;
  for (const [from, to] of renamed) {
    // the whole name only: up to a quote, a bracket, a space, a query or the end
    const ref = new RegExp(`_images/${escapeRegExp(from)}(?=["')\\s?#&]|$)`, 'g');
    out = out.replace(ref, () => '_images/' + to);
  }
  return out;
}

/** The page Mobirise shows right after installing the theme. */
export function splashHtml(title: string, message: string, coverFile: string | null): string {
  const msg = str(message).trim() ? message : title;
  const img = coverFile
    ? `  <img src="${escapeHtml(coverFile)}" alt="" style="max-width: 100%; border-radius: 8px;">\n`
    : '';
  return (
    '<div style="font-family: sans-serif; text-align: center; padding: 20px;">\n' +
    img +
    `  <h2 style="margin: 16px 0 6px;">${escapeHtml(title)}</h2>\n` +
    `  <p style="margin: 0; color: #555;">${escapeHtml(msg)}</p>\n` +
    '</div>\n'
  );
}

/** The plugin records of the state that count as extra plugins. */
export function extraPlugins(state: Pick<ThemeState, 'plugins'>): PackagePlugin[] {
  const list = Array.isArray(state.plugins) ? state.plugins : [];
  return list.filter(
    (p): p is PackagePlugin =>
      isRecord(p) &&
      typeof p.name === 'string' &&
      p.name !== '' &&
      isRecord(p.files) &&
      !BASE_PLUGINS.includes(p.name.toLowerCase()),
  );
}

const LIBRARY_PREFIX = /^(?:bootstrap|theme|parallax)\//i;

/**
 * The path under "plugins/" where an extra plugin file goes, or null when it must be left out:
 * empty, climbing out with "..", inside the folders of the base plugins, a drive-letter path, or
 * the plugin list itself.
 */
export function pluginFilePath(path: string): string | null {
  const p = String(path).replace(/\\/g, '/').replace(/^\/+/, '');
  if (!p || p.includes('..') || LIBRARY_PREFIX.test(p) || /^[a-z]:/i.test(p)) return null;
  if (p.toLowerCase() === 'plugin.json') return null;
  return p;
}

function json(value: unknown, indent: number): Uint8Array {
  return utf8(JSON.stringify(value, null, indent));
}

/** The package's entries as they are put, and the paths already taken. */
class PackageFiles {
  readonly entries: ZipEntry[] = [];
  readonly written = new Set<string>();
  constructor(private readonly decode: (url: unknown) => Uint8Array | null) {}
  /** The picture's bytes; null for one that cannot be read or is empty (no 0-byte picture is written). */
  bytes(url: unknown): Uint8Array | null {
    const bytes = this.decode(url);
    return bytes?.length ? bytes : null;
  }
  put(path: string, data: Uint8Array | string): void {
    this.written.add(path);
    this.entries.push({ path, data: typeof data === 'string' ? utf8(data) : data });
  }
}

/** The identity as the package writes it: trimmed title, alias slug, whole version, picture files. */
interface PackageIdentity {
  title: string;
  alias: string;
  version: number;
  coverFile: string | null;
  logoFile: string | null;
}

/**
 * The entries with an entry of each folder, as real packages carry them (an installer may make
 * folders only from those): each folder just before the first entry inside it.
 */
function withFolders(entries: readonly ZipEntry[]): ZipEntry[] {
  const out: ZipEntry[] = [];
  const made = new Set<string>();
  for (const entry of entries) {
    const parts = entry.path.split('/');
    for (let i = 1; i < parts.length; i++) {
      const folder = parts.slice(0, i).join('/') + '/';
      if (made.has(folder)) continue;
      made.add(folder);
      out.push({ path: folder, data: new Uint8Array(0) });
    }
    out.push(entry);
  }
  return out;
}

/** Writes the cover and the logo, and gives the identity the other steps name. */
function writeIdentity(st: ExportState, files: PackageFiles): PackageIdentity {
  const { theme } = st;
  const coverBytes = files.bytes(theme.cover);
  const coverFile = coverBytes
    ? imageExt(theme.cover, 'png') === 'jpg'
      ? COVER_FILES[0]
      : COVER_FILES[1]
    : null;
  const logoBytes = files.bytes(theme.logo);
  if (coverBytes && coverFile) files.put(coverFile, coverBytes);
  if (logoBytes) files.put(LOGO_FILE, logoBytes);
  return {
    title: theme.title.trim(),
    alias: themeAlias(st),
    version: toVersion(theme.version),
    coverFile,
    logoFile: logoBytes ? LOGO_FILE : null,
  };
}

/**
 * Writes each block's folder (template, LESS, thumbnail) and its pictures, each picture name once;
 * gives the params.json component records and the manifest's block records.
 */
function writeBlocks(
  st: ExportState,
  files: PackageFiles,
  issues: WriterIssue[],
): { components: Record<string, unknown>[]; manifestBlocks: ManifestBlock[] } {
  const folders = blockFolderNames(st);
  const components: Record<string, unknown>[] = [];
  const manifestBlocks: ManifestBlock[] = [];
  const images = new Set<string>();
  const portable = portableNames(st.blocks);
  st.blocks.forEach((block, i) => {
    const folder = folders[i]!;
    const dir = `components/${folder}/`;
    const html = renameImageRefs(block.html, portable);
    files.put(dir + BLOCK_TEMPLATE_FILES[0], normalizeBlockHtml(html, issues, block.name || folder));
    files.put(dir + BLOCK_LESS_FILES[0], renameImageRefs(block.less, portable));
    const thumb = files.bytes(block.thumb);
    if (thumb) files.put(dir + BLOCK_THUMB_FILE, thumb);
    const names: string[] = [];
    for (const img of block.images) {
      const given = lastSegment(img.name);
      if (!given) continue;
      const name = portable.get(given) ?? given;
      names.push(name);
      if (name === '.' || name === '..' || RESERVED_IMAGES.includes(name.toLowerCase()) || images.has(name))
        continue;
      const bytes = files.bytes(img.data);
      if (!bytes) continue;
      images.add(name);
      files.put(IMAGES_FOLDER + name, bytes);
    }
    const group = blockGroup(block.group);
    const once = block.once === 'menu' || block.once === 'footers' ? block.once : '';
    components.push({ path: `components/${folder}`, _group: group, ...(once ? { _once: once } : {}) });
    manifestBlocks.push({
      id: block.id || null,
      folder,
      name: block.name,
      group,
      once: block.once,
      autoThumb: block.thumbIsAuto === true,
      images: names,
    });
  });
  return { components, manifestBlocks };
}

/** The plugin records of the three base plugins, and of livecss when motion or livecss is on. */
function basePluginRecords(st: ExportState): Record<string, unknown>[] {
  const underPlugins = (p: string) => p.slice(PLUGIN_FOLDER.length + 1);
  const records: Record<string, unknown>[] = [
    {
      name: 'Bootstrap',
      condition: true,
      priority: 2000,
      files: BOOTSTRAP_FILES.filter((f) => f.endsWith('.css') || f.endsWith('.js')).map(
        (f) => 'bootstrap/' + f,
      ),
    },
    {
      name: 'Parallax',
      condition: [...PARALLAX_CONDITION],
      priority: 2000,
      files: ['parallax/jarallax.js', 'parallax/jarallax.css'],
    },
    {
      name: THEME_PLUGIN_NAME,
      condition: true,
      priority: 5000,
      files: [underPlugins(THEME_CSS_PATH), underPlugins(THEME_JS_PATH)],
    },
  ];
  if (st.motion || st.livecss) records.push({ ...LIVECSS_PLUGIN, files: [] });
  return records;
}

/**
 * Writes the extra plugins' files (the first plugin of a name, the first file of a path) and the
 * plugin list, then the library files every package carries.
 */
function writePlugins(st: ExportState, files: PackageFiles, assets: GenerateOptions['assets']): void {
  const records = basePluginRecords(st);
  const taken = new Set(records.map((r) => String(r['name']).toLowerCase()));
  for (const plugin of extraPlugins(st)) {
    const key = plugin.name.toLowerCase();
    if (taken.has(key)) continue;
    taken.add(key);
    const list: unknown[] = [];
    for (const [path, data] of Object.entries(plugin.files)) {
      const rel = pluginFilePath(path);
      if (!rel || files.written.has(`${PLUGIN_FOLDER}/${rel}`)) continue;
      const bytes = files.bytes(data);
      if (!bytes) continue;
      files.put(`${PLUGIN_FOLDER}/${rel}`, bytes);
      const rec = plugin.fileRecords?.[path];
      list.push(isRecord(rec) ? { ...rec, src: rel } : rel);
    }
    if (!list.length) continue;
    records.push({
      ...(isRecord(plugin.meta) ? plugin.meta : {}),
      name: plugin.name,
      condition: plugin.condition ?? true,
      priority: pluginPriority(plugin.priority),
      files: list,
    });
  }
  files.put(PLUGIN_LIST_PATH, json(records, 4));
  for (const file of ASSET_FILES) {
    const bytes = assets.files[file];
    if (!bytes) throw new Error(`missing asset file: ${file}`);
    files.put(`${PLUGIN_FOLDER}/${file}`, bytes);
  }
}

/** Writes the English file and one translation file per exported language, when there is one. */
function writeTranslations(st: ExportState, alias: string, files: PackageFiles): void {
  const languages = exportedLanguages(st);
  if (!languages.length) return;
  const phrases = collectPhrases(st);
  const file = (code: string, map: Record<string, string>) => ({
    title: langTitle(code),
    language: code,
    type: TRANSLATION_TYPE,
    groups: {
      [alias]: phrases.map(({ phrase }) => ({
        phrase,
        translate: Object.hasOwn(map, phrase) ? str(map[phrase]).trim() : '',
        active: true,
      })),
    },
  });
  files.put(ENGLISH_TRANSLATION_PATH, json(file('en', {}), 2));
  for (const [code, map] of languages)
    files.put(`${TRANSLATIONS_FOLDER}${code}.json`, json(file(code, map), 2));
}

/** Our manifest: what the package does not say for Mobirise, so that the theme reopens as it was. */
function manifestOf(
  st: ExportState,
  id: PackageIdentity,
  includes: string[],
  blocks: ManifestBlock[],
  appVersion: string,
): Manifest {
  return {
    generator: GENERATOR,
    format: MANIFEST_FORMAT,
    appVersion,
    bootstrap: BOOTSTRAP_VERSION,
    state: {
      theme: {
        title: id.title,
        alias: id.alias,
        version: id.version,
        description: st.theme.description,
        splashMsg: st.theme.splashMsg,
        cover: id.coverFile,
        logo: id.logoFile,
        coverIsDefault: st.theme.coverIsDefault === true,
        logoIsDefault: st.theme.logoIsDefault === true,
      },
      styles: st.styles,
      customTitle: st.customTitle,
      includes,
      motion: st.motion === true,
      livecss: st.livecss === true,
      motionDefault: st.motionDefault !== false,
      blocks,
      ...(st.credits ? { credits: st.credits } : {}),
    },
  };
}

/**
 * Turns the export copy into the bytes of a theme package, after the checks found no error: the
 * pictures, the block folders, the theme's stylesheets and script, the plugins, params.json, the
 * translations and our manifest.
 */
export async function generate(st: ExportState, options: GenerateOptions): Promise<GenerateResult> {
  const made = await generateParts(st, options);
  if (!made.success) return made;
  const { parts, ...rest } = made;
  return { ...rest, buffer: joinParts(parts) };
}

/**
 * {@link generate}, the archive as its parts: each stored picture's own bytes, not copied into one
 * buffer, for a writer that takes a list.
 */
export async function generateParts(st: ExportState, options: GenerateOptions): Promise<GeneratedParts> {
  const checks = options.checked ?? (await validate(st));
  if (checks.errors.length) return { success: false, errors: checks.errors, warnings: checks.warnings };
  const issues: WriterIssue[] = [];
  const codec = options.codec ?? PORTABLE_CODEC;
  const files = new PackageFiles(options.pictureBytes ?? ((url) => dataUrlToBuffer(url, codec.base64Decode)));
  const id = writeIdentity(st, files);
  const { components, manifestBlocks } = writeBlocks(st, files, issues);

  const section = buildThemeSection(st, options.assets.fonts);
  files.put(section.customLESS.replace(/^\/+/, ''), themeLess(st));
  files.put(THEME_CSS_PATH, themeStyleCss(st, options.assets.motion.css));
  files.put(THEME_JS_PATH, themeScript(st, options.assets.motion.js));
  writePlugins(st, files, options.assets);
  files.put(FONTS_CSS_PATH, FONTS_CSS_TEXT);
  files.put(SPLASH_PATH, splashHtml(id.title, st.theme.splashMsg, id.coverFile));
  files.put(CREDITS_PATH, creditsText(id.title, id.version, creditItems(st, options.assets.fontLicences)));

  const includes = st.includes.length ? st.includes : [...DEFAULT_INCLUDES];
  const params: Record<string, unknown> = {
    name: id.alias,
    title: id.title,
    description: st.theme.description.trim() || id.title,
    version: id.version,
    minAppVersion: MIN_APP_VERSION,
    ...(id.coverFile ? { largeCover: id.coverFile } : {}),
    ...(id.logoFile ? { logo: id.logoFile } : {}),
    coreDependencies: [...CORE_DEPENDENCIES],
    includes,
    plugins: [PLUGIN_FOLDER],
    theme: section,
    components,
  };
  files.put(PARAMS_PATH, json(params, 4));
  writeTranslations(st, id.alias, files);
  files.put(MANIFEST_NAME, json(manifestOf(st, id, includes, manifestBlocks, options.appVersion), 2));

  return {
    success: true,
    parts: zipParts(withFolders(files.entries), { mtime: options.mtime, codec }),
    warnings: [...checks.warnings, ...issues],
    alias: id.alias,
    version: id.version,
    blocks: st.blocks.length,
    fileName: packageFileName(st),
  };
}

/**
 * The languages whose file is written, in key order. On a file system that ignores case, "EN.json"
 * would replace the English file and "pt-BR.json" a "pt-br.json": such codes are left out.
 */
export function exportedLanguages(state: ThemeState): [string, Record<string, string>][] {
  const seen = new Set<string>(['en']);
  const out: [string, Record<string, string>][] = [];
  for (const [code, map] of Object.entries(cleanTranslations(state))) {
    const key = code.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push([code, map]);
  }
  return out;
}
