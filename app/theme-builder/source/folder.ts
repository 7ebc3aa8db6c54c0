// A theme as a folder of small text files, for version control: the theme record without its code
// and pictures, one folder per block (template, LESS, pictures as files), the base code as files and
// one JSON per translation language. Keys keep a stable order and every text file ends in a line
// break, so one edit in the window changes one file.
import { CodedError } from '../issues.ts';
import { slugify } from '../text/strings.ts';
import type { Block, Plugin, ThemeState } from '../state/types.ts';
import {
  dataUrlOf,
  isFileRef,
  refOf,
  refPath,
  safePath,
  safeSegment,
  type FileRef,
  type OutFile,
} from './file-ref.ts';

/** Relative path (forward slashes) to the bytes of the file. */
export type SourceFiles = Map<string, Uint8Array>;

/** The files of a folder as they are asked for: a map, or reads on demand. */
export interface SourceLookup {
  get(path: string): Uint8Array | undefined;
}

/** The file that names a folder as a theme source, and what the rest of it is. */
export const SOURCE_INDEX = 'theme.json';
const FORMAT = 'qrnt-theme-source';
const FORMAT_VERSION = 1;

/** The top-level names a source folder consists of: what a new unpack may replace. */
export const SOURCE_ENTRIES = [SOURCE_INDEX, 'base', 'pictures', 'blocks', 'plugins', 'translations'];

const BASE_FILES = {
  baseLess: 'base/theme.less',
  baseCss: 'base/style.css',
  baseJs: 'base/script.js',
} as const;

export const SOURCE_CODES = [
  'sourceNoIndex',
  'sourceBadJson',
  'sourceMissing',
  'sourceBadPath',
  'sourceNotSource',
  'sourceFolderBusy',
] as const;
type SourceCode = (typeof SOURCE_CODES)[number];

/** A folder that cannot be read as a theme: the code names why, `file` which file. */
export class SourceError extends CodedError<SourceCode> {
  override name = 'SourceError';
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: false });

/** A text file as stored: with one more final line break, which reading takes off again. */
const textFile = (text: string): Uint8Array => utf8.encode(text + '\n');
const jsonFile = (value: unknown): Uint8Array => utf8.encode(JSON.stringify(value, null, 2) + '\n');

/** Unique folder names, ignoring letter case (case-insensitive disks see one folder otherwise). */
function uniqueNamer(): (wanted: string, fallback: string) => string {
  const taken = new Set<string>();
  return (wanted, fallback) => {
    const base = safeSegment(wanted) ? wanted : fallback;
    let name = base;
    for (let n = 2; taken.has(name.toLowerCase()); n++) name = `${base}-${n}`;
    taken.add(name.toLowerCase());
    return name;
  };
}

class FolderWriter {
  readonly files: SourceFiles = new Map();
  /** Paths taken, in lower case. */
  private readonly taken = new Set<string>();

  text(path: string, text: string): void {
    this.put({ path, bytes: textFile(text) });
  }

  json(path: string, value: unknown): void {
    this.put({ path, bytes: jsonFile(value) });
  }

  /** The reference for a data URL, its file written where the path is free; inline otherwise. */
  ref(dataUrl: string, base: string, path: string): FileRef {
    const { ref, file } = refOf(dataUrl, base, path);
    if (!file) return ref;
    if (this.taken.has(file.path.toLowerCase())) return { data: dataUrl };
    this.put(file);
    return ref;
  }

  private put(file: OutFile): void {
    this.taken.add(file.path.toLowerCase());
    this.files.set(file.path, file.bytes);
  }
}

const EXT_OF_TYPE: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
  'image/webp': 'webp',
};

/** The file name for a picture of the theme record: its name and the extension of its type. */
function pictureName(name: string, dataUrl: string): string {
  const type = /^data:([^;,]+)/.exec(dataUrl)?.[1]?.toLowerCase() ?? '';
  return `${name}.${EXT_OF_TYPE[type] ?? 'bin'}`;
}

function pictureRef(
  out: FolderWriter,
  dataUrl: string | null | undefined,
  base: string,
  name: string,
): FileRef | null {
  return typeof dataUrl === 'string' ? out.ref(dataUrl, base, pictureName(name, dataUrl)) : null;
}

function writeBlock(out: FolderWriter, block: Block, dir: string): void {
  const base = `blocks/${dir}/`;
  out.text(base + 'template.html', block.html);
  out.text(base + 'style.less', block.less);
  const images = block.images.map((img) => ({
    name: img.name,
    file: out.ref(img.data, base, `images/${img.name}`),
  }));
  const record: Record<string, unknown> = {
    id: block.id,
    name: block.name,
    group: block.group,
    once: block.once,
    ...(block.folder !== undefined ? { folder: block.folder } : {}),
    thumb: pictureRef(out, block.thumb, base, 'thumb'),
    ...(block.autoThumb !== undefined
      ? { autoThumb: pictureRef(out, block.autoThumb, base, 'auto-thumb') }
      : {}),
    ...(block.autoKey !== undefined ? { autoKey: block.autoKey } : {}),
    images,
  };
  out.json(base + 'block.json', record);
}

function writePlugin(out: FolderWriter, plugin: Plugin, dir: string): void {
  const base = `plugins/${dir}/`;
  const files: Record<string, FileRef> = {};
  for (const [path, data] of Object.entries(plugin.files)) files[path] = out.ref(data, base, `files/${path}`);
  const { files: _files, ...rest } = plugin;
  out.json(base + 'plugin.json', { ...rest, files });
}

/** The files of a theme's source folder. */
export function stateToFolder(state: ThemeState): SourceFiles {
  const out = new FolderWriter();
  const blockDir = uniqueNamer();
  const blocks = state.blocks.map((b) => {
    const dir = blockDir(slugify(b.folder || b.name), 'block');
    writeBlock(out, b, dir);
    return dir;
  });
  const pluginDir = uniqueNamer();
  const plugins = (state.plugins ?? []).map((p) => {
    const dir = pluginDir(slugify(p.name), 'plugin');
    writePlugin(out, p, dir);
    return dir;
  });
  const langs: string[] = [];
  for (const [code, phrases] of Object.entries(state.translations ?? {})) {
    if (!safeSegment(code)) continue;
    langs.push(code);
    // phrases sorted: the order they were translated in says nothing
    const sorted = Object.fromEntries(
      Object.entries(phrases).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    );
    out.json(`translations/${code}.json`, sorted);
  }
  for (const [field, path] of Object.entries(BASE_FILES))
    out.text(path, state[field as keyof typeof BASE_FILES]);
  const { cover, logo, ...identity } = state.theme;
  const index = {
    format: FORMAT,
    formatVersion: FORMAT_VERSION,
    theme: {
      ...identity,
      cover: pictureRef(out, cover, '', 'pictures/cover'),
      logo: pictureRef(out, logo, '', 'pictures/logo'),
    },
    styles: state.styles,
    customTitle: state.customTitle,
    includes: state.includes,
    ...(state.motion !== undefined ? { motion: state.motion } : {}),
    ...(state.livecss !== undefined ? { livecss: state.livecss } : {}),
    ...(state.motionDefault !== undefined ? { motionDefault: state.motionDefault } : {}),
    ...(state.credits !== undefined ? { credits: state.credits } : {}),
    blocks,
    plugins,
    translations: langs,
  };
  out.json(SOURCE_INDEX, index);
  return out.files;
}

// ---- reading back

class FolderReader {
  constructor(private readonly files: SourceLookup) {}

  bytes(path: string): Uint8Array {
    if (!safePath(path))
      throw new SourceError('sourceBadPath', `${path} is not a path inside the folder`, { file: path });
    const bytes = this.files.get(path);
    if (!bytes) throw new SourceError('sourceMissing', `${path} is missing`, { file: path });
    return bytes;
  }

  /** A text file without the final line break the folder adds (an editor may have taken it off). */
  text(path: string): string {
    const text = fromUtf8.decode(this.bytes(path));
    return text.endsWith('\n') ? text.slice(0, -1) : text;
  }

  json(path: string): Record<string, unknown> {
    let value: unknown;
    try {
      value = JSON.parse(fromUtf8.decode(this.bytes(path)));
    } catch (e) {
      throw new SourceError('sourceBadJson', `${path} is not valid JSON`, {
        file: path,
        message: (e as Error).message,
      });
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new SourceError('sourceBadJson', `${path} holds no record`, { file: path, message: '{ }' });
    }
    return value as Record<string, unknown>;
  }

  /** The data URL of a reference found in `owner` (a JSON file of folder `base`). */
  dataUrl(value: unknown, base: string, owner: string): string | null {
    if (value === null || value === undefined) return null;
    if (!isFileRef(value))
      throw new SourceError('sourceBadJson', `${owner} holds a bad picture reference`, {
        file: owner,
        message: JSON.stringify(value),
      });
    const path = refPath(value);
    return dataUrlOf(value, path === null ? null : this.bytes(base + path));
  }
}

const names = (value: unknown, owner: string): string[] => {
  if (!Array.isArray(value) || !value.every((v): v is string => typeof v === 'string' && safeSegment(v))) {
    throw new SourceError('sourceBadJson', `${owner} lists names that are not folder names`, {
      file: owner,
      message: JSON.stringify(value),
    });
  }
  return value;
};

function readBlock(src: FolderReader, dir: string): Record<string, unknown> {
  const base = `blocks/${dir}/`;
  const owner = base + 'block.json';
  const rec = src.json(owner);
  const images = Array.isArray(rec['images']) ? rec['images'] : [];
  const block: Record<string, unknown> = {
    ...rec,
    html: src.text(base + 'template.html'),
    less: src.text(base + 'style.less'),
    thumb: src.dataUrl(rec['thumb'], base, owner),
    images: images.map((img: unknown) => {
      const i = (typeof img === 'object' && img !== null ? img : {}) as Record<string, unknown>;
      return { name: i['name'], data: src.dataUrl(i['file'], base, owner) };
    }),
  };
  if ('autoThumb' in rec) block['autoThumb'] = src.dataUrl(rec['autoThumb'], base, owner);
  return block;
}

function readPlugin(src: FolderReader, dir: string): Record<string, unknown> {
  const base = `plugins/${dir}/`;
  const owner = base + 'plugin.json';
  const rec = src.json(owner);
  const refs = rec['files'];
  const files: Record<string, string | null> = {};
  if (typeof refs === 'object' && refs !== null && !Array.isArray(refs)) {
    for (const [path, ref] of Object.entries(refs)) files[path] = src.dataUrl(ref, base, owner);
  }
  return { ...rec, files };
}

/**
 * The theme state a source folder holds, as a plain value for the state's restore (which completes
 * and bounds it). Throws a {@link SourceError} naming the file that is missing or unreadable.
 */
export function folderToState(files: SourceLookup): unknown {
  const src = new FolderReader(files);
  if (!files.get(SOURCE_INDEX))
    throw new SourceError('sourceNoIndex', `no ${SOURCE_INDEX}`, { file: SOURCE_INDEX });
  const index = src.json(SOURCE_INDEX);
  if (index['format'] !== FORMAT) {
    throw new SourceError('sourceNotSource', `${SOURCE_INDEX} does not describe a theme folder`, {
      file: SOURCE_INDEX,
    });
  }
  const theme = (
    typeof index['theme'] === 'object' && index['theme'] !== null ? index['theme'] : {}
  ) as Record<string, unknown>;
  const translations: Record<string, unknown> = {};
  for (const code of names(index['translations'] ?? [], SOURCE_INDEX)) {
    translations[code] = src.json(`translations/${code}.json`);
  }
  const { format: _f, formatVersion: _v, blocks, plugins, translations: _t, ...rest } = index;
  return {
    ...rest,
    theme: {
      ...theme,
      cover: src.dataUrl(theme['cover'], '', SOURCE_INDEX),
      logo: src.dataUrl(theme['logo'], '', SOURCE_INDEX),
    },
    baseLess: src.text(BASE_FILES.baseLess),
    baseCss: src.text(BASE_FILES.baseCss),
    baseJs: src.text(BASE_FILES.baseJs),
    blocks: names(blocks ?? [], SOURCE_INDEX).map((dir) => readBlock(src, dir)),
    plugins: names(plugins ?? [], SOURCE_INDEX).map((dir) => readPlugin(src, dir)),
    translations,
  };
}
