// Turning a block's image references into block images: finding each file (in the project, the site
// theme, the add-ons or the block's own folder), naming it without clashes between blocks, and
// standing a single-colour picture in for a parameter's default image that is gone.
import { basename, isAbsolute, join, resolve } from 'node:path';
import { escapeRegExp } from '../theme-builder/text/strings.ts';
import type { BlockImage } from '../theme-builder/state/types.ts';
import { decodeRef, isRemoteRef, refBase, refPath } from './image-refs.ts';
import { isFile, listFiles, readPicture, fileDataUrl } from './fs-read.ts';
import { solidPng } from './solid-png.ts';

export interface ImageSources {
  projectDir: string;
  /** The site theme's add-on folder, when installed. */
  themeDir: string | null;
  /** The "addons" folders, for "@ADDONS_PATH@" references. */
  addonDirs: readonly string[];
}

/** The images of one block being imported. */
export interface BlockImageSet {
  /** The component name, used to rename an image whose name an earlier block holds. */
  component: string;
  images: BlockImage[];
  /** Base names of references that could not be resolved. */
  missing: string[];
  /** Base names of references replaced by placeholders. */
  placeholders: string[];
}

const imagesDirOf = (projectDir: string) => join(projectDir, 'assets', 'images');

/**
 * A file in the project's images folder for a reference: its last part when that file exists, else the
 * first file with the same extension (any case) and the same base name, or the base name followed by
 * "-WIDTHxHEIGHT" (a resized copy). `files` is the folder's listing when the caller has it.
 */
function findInProjectImages(ref: string, imagesDir: string, files?: readonly string[]): string | null {
  const last = refBase(ref);
  if (!last) return null;
  if (isFile(join(imagesDir, last))) return join(imagesDir, last);
  const dot = last.lastIndexOf('.');
  if (dot <= 0) return null;
  const base = last.slice(0, dot);
  const ext = last.slice(dot + 1).toLowerCase();
  const resized = new RegExp('^' + escapeRegExp(base) + '-\\d+x\\d+$');
  for (const name of files ?? listFiles(imagesDir)) {
    const d = name.lastIndexOf('.');
    if (d <= 0 || name.slice(d + 1).toLowerCase() !== ext) continue;
    const b = name.slice(0, d);
    if (b === base || resized.test(b)) return join(imagesDir, name);
  }
  return null;
}

const isWindowsDrivePath = (p: string) => /^\/[A-Za-z]:[\\/]/.test(p);

/** Resolves image references for the blocks of one import, with caches shared by all its blocks. */
export class ImageResolver {
  readonly imagesDir: string;
  /** The folders pictures are read from: the project and the add-ons; nothing outside them. */
  readonly folders: readonly string[];
  private listing: string[] | null = null;
  private readonly data = new Map<string, string | null>();
  /** Image names of blocks already imported, with their content. */
  private readonly seen = new Map<string, string>();
  private readonly pngs = new Map<string, string>();

  constructor(private readonly src: ImageSources) {
    this.imagesDir = imagesDirOf(src.projectDir);
    this.folders = [src.projectDir, ...(src.themeDir ? [src.themeDir] : []), ...src.addonDirs];
  }

  private files(): string[] {
    this.listing ??= listFiles(this.imagesDir);
    return this.listing;
  }

  private read(path: string): string | null {
    if (!this.data.has(path)) this.data.set(path, readPicture(path, this.folders));
    return this.data.get(path)!;
  }

  /** The file a decoded reference names directly, before the project's images folder is searched. */
  private direct(ref: string, blockDir: string | null): string | null {
    const path = refPath(ref);
    let m: RegExpExecArray | null;
    if ((m = /^@PROJECT_PATH@\/?/.exec(path))) return resolve(this.src.projectDir, path.slice(m[0].length));
    if ((m = /^@THEME_PATH@\/?/.exec(path))) {
      return this.src.themeDir ? resolve(this.src.themeDir, path.slice(m[0].length)) : null;
    }
    if ((m = /^@ADDONS_PATH@\/?/.exec(path))) {
      const rest = path.slice(m[0].length);
      for (const dir of this.src.addonDirs) if (isFile(resolve(dir, rest))) return resolve(dir, rest);
      return null;
    }
    if (/^file:/i.test(path)) {
      let p = path.replace(/^file:(?:\/\/(?:localhost)?)?/i, '');
      if (process.platform === 'win32' && isWindowsDrivePath(p)) p = p.slice(1);
      // a file URL with a host, or without a path, names nothing on this machine
      return isAbsolute(p) ? p : null;
    }
    if (path.startsWith('../')) return blockDir ? resolve(blockDir, path) : null;
    // "/assets/…" is a path from the site's root, which is the project folder
    return join(this.src.projectDir, path);
  }

  /** The file for a reference (trimmed and decoded here), or null when it cannot be found. */
  resolveFile(rawRef: string, blockDir: string | null): string | null {
    const ref = decodeRef(rawRef.trim());
    if (isRemoteRef(ref)) return null;
    const direct = this.direct(ref, blockDir);
    if (direct && isFile(direct)) return direct;
    return findInProjectImages(ref, this.imagesDir, this.files());
  }

  /** A name for an image in this block: kept, unless an earlier block holds that name with other content. */
  private nameFor(set: BlockImageSet, name: string, data: string): string {
    const has = (n: string) => set.images.some((i) => i.name === n);
    const free = (n: string) => has(n) || !this.seen.has(n) || this.seen.get(n) === data;
    if (free(name)) return name;
    let candidate = `${set.component}-${name}`;
    for (let k = 2; !free(candidate); k++) candidate = `${set.component}-${k}-${name}`;
    return candidate;
  }

  private add(set: BlockImageSet, fileName: string, data: string): string {
    const name = this.nameFor(set, fileName.replace(/\s+/g, '-'), data);
    if (!set.images.some((i) => i.name === name)) set.images.push({ name, data });
    return '../_images/' + name;
  }

  /**
   * The new text of one image reference: "../_images/" + the block image's name, or null (left as it
   * was, counted as missing unless it is a web address or data URL).
   */
  reference(set: BlockImageSet, rawRef: string, blockDir: string | null): string | null {
    const file = this.resolveFile(rawRef, blockDir);
    const data = file ? this.read(file) : null;
    if (!file || !data) {
      const ref = decodeRef(rawRef.trim());
      if (!isRemoteRef(ref)) {
        const base = refBase(ref);
        if (base && !set.missing.includes(base)) set.missing.push(base);
      }
      return null;
    }
    return this.add(set, basename(file), data);
  }

  /** Like `reference`, but a reference that does not resolve becomes a picture of one colour. */
  placeholder(set: BlockImageSet, rawRef: string, blockDir: string | null, color: string): string {
    const file = this.resolveFile(rawRef, blockDir);
    const data = file ? this.read(file) : null;
    if (file && data) return this.add(set, basename(file), data);
    const base = refBase(decodeRef(rawRef.trim()));
    if (base && !set.placeholders.includes(base)) set.placeholders.push(base);
    const png = (base.replace(/\.[^.]*$/, '') || 'image') + '.png';
    if (!this.pngs.has(color)) this.pngs.set(color, fileDataUrl(solidPng(color), png));
    return this.add(set, png, this.pngs.get(color)!);
  }

  /** Records a finished block's images so that later blocks do not take their names. */
  commit(set: BlockImageSet): void {
    for (const img of set.images) if (!this.seen.has(img.name)) this.seen.set(img.name, img.data);
  }
}
