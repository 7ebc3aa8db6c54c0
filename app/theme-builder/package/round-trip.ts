// The round-trip proof: a theme, written as a package and opened again, compared field by field
// with what it was. Both sides are first put in the form the package keeps (a trimmed title, the
// slug as alias, pictures by their bytes ...), so every difference reported is something the
// package did not carry.
import { normalizeBlockHtml } from '../html/block-html.ts';
import { dataUrlToBuffer } from '../text/data-url.ts';
import type { ImportedState } from './reader.ts';
import { blockGroup, exportedLanguages, extraPlugins, pluginFilePath } from './writer.ts';
import { blockFolderNames, themeAlias } from './block-folders.ts';
import { lastSegment, pluginPriority, toVersion, type PackagePlugin } from './paths.ts';
import { DEFAULT_INCLUDES, RESERVED_IMAGES } from '../state/theme-tables.ts';
import { collectPhrases } from '../state/translations.ts';
import type { ExportState, ThemeState } from '../state/types.ts';
import { PORTABLE_CODEC, type ByteCodec } from './byte-codec.ts';
import { isRecord } from '../text/json.ts';

export interface Difference {
  /** Dotted path of the field, with block and plugin positions ("blocks[2].name"). */
  field: string;
  before: string;
  after: string;
}

type Rec = Record<string, unknown>;
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

const BASE64_HEADER = /^data:(?:[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+)?;base64$/i;

/** A picture field by its content (length and checksum of the bytes), or null. */
export type BytesKey = (value: unknown) => string | null;

/**
 * {@link BytesKey} with the codec's base64 decoder and CRC-32 (native ones where there are). Each
 * base64 text is decoded once: the reopened pictures mostly carry the very text they were given,
 * and a picture shared by many blocks is one text.
 */
function bytesKeyOf(codec: ByteCodec): BytesKey {
  // by base64 payload (the same bytes whatever the media type before it), and by whole value
  const byPayload = new Map<string, string | null>();
  const byValue = new Map<string, string | null>();
  return (url) => {
    if (typeof url !== 'string') return null;
    const comma = url.indexOf(',');
    const base64 = comma > 0 && BASE64_HEADER.test(url.slice(0, comma));
    const [known, memo] = base64 ? [byPayload, url.slice(comma + 1)] : [byValue, url];
    let key = known.get(memo);
    if (key === undefined) {
      const b = dataUrlToBuffer(url, codec.base64Decode);
      key = b ? `${b.length} bytes, crc ${codec.crc32(b).toString(16).padStart(8, '0')}` : null;
      known.set(memo, key);
    }
    return key;
  };
}

function includesOf(list: unknown): string[] {
  const l = Array.isArray(list) && list.length ? list : DEFAULT_INCLUDES;
  return l.filter((x): x is string => typeof x === 'string');
}

const baseText = (v: unknown, motion: boolean) => (motion ? str(v).trim() : str(v));

/** What the package should carry of the original state. */
function expected(state: ExportState, bytesKey: BytesKey): Rec {
  const motion = state.motion === true;
  const folders = blockFolderNames(state);
  const blocks = Array.isArray(state.blocks) ? state.blocks : [];
  const shared = new Map<string, string>();
  for (const b of blocks) {
    for (const img of Array.isArray(b.images) ? b.images : []) {
      const name = lastSegment(img?.name);
      const key = bytesKey(img?.data);
      if (name && key && !RESERVED_IMAGES.includes(name.toLowerCase()) && !shared.has(name))
        shared.set(name, key);
    }
  }
  const phrases = new Set(collectPhrases(state).map((p) => p.phrase));
  const translations: Rec = {};
  for (const [code, map] of exportedLanguages(state as ThemeState)) {
    const kept: Rec = {};
    for (const [phrase, tr] of Object.entries(map))
      if (phrases.has(phrase) && tr.trim()) kept[phrase] = tr.trim();
    translations[code.toLowerCase()] = kept;
  }
  const plugins: Rec[] = [];
  const written = new Set<string>();
  const taken = new Set([
    'bootstrap',
    'parallax',
    'theme',
    ...(motion || state.livecss ? ['livecss-v1'] : []),
  ]);
  for (const p of extraPlugins(state)) {
    if (taken.has(p.name.toLowerCase())) continue;
    taken.add(p.name.toLowerCase());
    const files: Rec = {};
    const records: Rec = {};
    for (const [path, data] of Object.entries(p.files)) {
      const rel = pluginFilePath(path);
      const key = bytesKey(data);
      if (!rel || !key || written.has(rel)) continue;
      written.add(rel);
      files[rel] = key;
      const rec = p.fileRecords?.[path];
      if (isRecord(rec)) records[rel] = { ...rec, src: rel };
    }
    if (Object.keys(files).length) plugins.push(pluginView(p, files, records));
  }
  return {
    theme: {
      title: str(state.theme?.title).trim(),
      alias: themeAlias(state),
      version: toVersion(state.theme?.version),
      description: str(state.theme?.description),
      splashMsg: str(state.theme?.splashMsg),
      cover: bytesKey(state.theme?.cover),
      logo: bytesKey(state.theme?.logo),
      coverIsDefault: state.theme?.coverIsDefault === true,
      logoIsDefault: state.theme?.logoIsDefault === true,
    },
    styles: state.styles,
    customTitle: str(state.customTitle),
    includes: includesOf(state.includes),
    baseLess: baseText(state.baseLess, motion),
    baseCss: baseText(state.baseCss, motion),
    baseJs: baseText(state.baseJs, motion),
    motion,
    livecss: state.livecss === true,
    motionDefault: state.motionDefault !== false,
    blocks: blocks.map((b, i) => {
      const folder = folders[i]!;
      const images: Rec = {};
      for (const img of Array.isArray(b.images) ? b.images : []) {
        const name = lastSegment(img?.name);
        if (name && shared.has(name) && !(name in images))
          images[name] = bytesKey(img?.data) ?? shared.get(name);
      }
      return {
        id: typeof b.id === 'string' && b.id ? b.id : null,
        name: str(b.name) || folder,
        folder,
        group: blockGroup(b.group),
        once: str(b.once),
        html: normalizeBlockHtml(b.html, [], str(b.name) || folder),
        less: str(b.less),
        thumb: bytesKey(b.thumb),
        thumbIsAuto: b.thumbIsAuto === true,
        images,
      };
    }),
    plugins,
    translations,
  };
}

function pluginView(p: PackagePlugin, files: Rec, records: Rec): Rec {
  return {
    name: p.name,
    condition: p.condition ?? true,
    priority: pluginPriority(p.priority),
    meta: isRecord(p.meta) ? p.meta : {},
    files,
    fileRecords: records,
  };
}

/** The reopened state in the same form. */
function actual(state: ImportedState, want: Rec, bytesKey: BytesKey): Rec {
  const motion = state.motion === true;
  const wantBlocks = (want['blocks'] as Rec[]) ?? [];
  return {
    theme: {
      title: str(state.theme.title),
      alias: str(state.theme.alias),
      version: state.theme.version - 1,
      description: str(state.theme.description),
      splashMsg: str(state.theme.splashMsg),
      cover: bytesKey(state.theme.cover),
      logo: bytesKey(state.theme.logo),
      coverIsDefault: state.theme.coverIsDefault,
      logoIsDefault: state.theme.logoIsDefault,
    },
    styles: state.styles,
    customTitle: state.customTitle,
    includes: state.includes,
    baseLess: baseText(state.baseLess, motion),
    baseCss: baseText(state.baseCss, motion),
    baseJs: baseText(state.baseJs, motion),
    motion,
    livecss: state.livecss === true,
    motionDefault: state.motionDefault !== false,
    blocks: state.blocks.map((b, i) => {
      const auto = b.thumb === null && b.autoThumb !== undefined;
      const images: Rec = {};
      const listed = isRecord(wantBlocks[i]?.['images']) ? (wantBlocks[i]!['images'] as Rec) : {};
      for (const img of b.images) {
        // a picture that the template names is read for the block even when another block brought it
        if (!(img.name in listed) && b.html.includes('../_images/' + img.name)) continue;
        images[img.name] = bytesKey(img.data);
      }
      return {
        id: b.id,
        name: b.name,
        folder: b.folder ?? '',
        group: b.group,
        once: b.once,
        html: b.html,
        less: b.less,
        thumb: bytesKey(auto ? b.autoThumb : b.thumb),
        thumbIsAuto: auto,
        images,
      };
    }),
    plugins: state.plugins.map((p) => {
      const files: Rec = {};
      for (const [path, data] of Object.entries(p.files)) files[path] = bytesKey(data);
      return pluginView(p, files, isRecord(p.fileRecords) ? p.fileRecords : {});
    }),
    translations: state.translations ?? {},
  };
}

function show(v: unknown): string {
  if (v === undefined) return '(none)';
  const s = typeof v === 'string' ? JSON.stringify(v) : (JSON.stringify(v) ?? String(v));
  return s.length > 120 ? s.slice(0, 117) + '...' : s;
}

function diff(a: unknown, b: unknown, field: string, out: Difference[]): void {
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length)
      out.push({ field: field + '.length', before: String(a.length), after: String(b.length) });
    for (let i = 0; i < Math.min(a.length, b.length); i++) diff(a[i], b[i], `${field}[${i}]`, out);
    return;
  }
  if (isRecord(a) && isRecord(b)) {
    const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])];
    for (const k of keys) {
      if (a[k] === undefined && b[k] === undefined) continue;
      diff(a[k], b[k], field ? `${field}.${k}` : k, out);
    }
    return;
  }
  if (!Object.is(a, b)) out.push({ field, before: show(a), after: show(b) });
}

/**
 * Every difference between the theme handed to the writer and the state its package opens to.
 * The version is compared before the reader's increase; the base texts without the white space
 * around the motion sections when motion is on. Pictures are compared by length and CRC-32, worked
 * out with `codec` (a native one where there is one), or by the keys `bytesKey` gives both sides'
 * picture fields.
 */
export function roundTripDiff(
  original: ExportState,
  reopened: ImportedState,
  codec: ByteCodec = PORTABLE_CODEC,
  bytesKey: BytesKey = bytesKeyOf(codec),
): Difference[] {
  const want = expected(original, bytesKey);
  const out: Difference[] = [];
  diff(want, actual(reopened, want, bytesKey), '', out);
  return out;
}
