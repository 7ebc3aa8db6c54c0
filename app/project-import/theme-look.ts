// The look blocks had from their theme's shared stylesheet: the rules of it that the imported blocks
// use, taken along into the theme; or, where the theme is not installed, the classes whose look is lost.
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import type { Plugin } from '../theme-builder/state/types.ts';
import { markupItems, type StartTag } from '../theme-builder/html/start-tag.ts';
import { readBoundedSync } from '../theme-builder/node/bounded-read.ts';
import {
  isDir,
  isFile,
  liesInside,
  listDir,
  MAX_FILE_BYTES,
  readContainedDataUrl,
  readJson,
  realInside,
} from './fs-read.ts';
import { ADDON } from './keys.ts';

/** Classes that Mobirise themes style in their shared stylesheet: centring, colours, icons, spacing. */
const THEME_CLASS = /^(?:mbr-|mbri-|align-)/;

/** Class names used in a template's start tags (template expressions left out). */
export function blockClasses(html: string, into = new Set<string>()): Set<string> {
  for (const it of markupItems(html)) {
    if (it.kind !== 'start') continue;
    const cls = (it as StartTag).attrs.find((a) => a.name === 'class')?.value;
    if (typeof cls !== 'string') continue;
    for (const c of cls.split(/\s+/)) if (/^[\w-]+$/.test(c)) into.add(c);
  }
  return into;
}

/** The theme classes a block uses that its own LESS does not style: what it took from its theme. */
export function themeClasses(html: string, less: string): string[] {
  return [...blockClasses(html)].filter(
    (c) => THEME_CLASS.test(c) && !new RegExp(`\\.${c}(?![\\w-])`).test(less),
  );
}

interface CssItem {
  prelude: string;
  body: string;
}

/** Top-level items of a stylesheet: a prelude and its braced body; comments and strings respected. */
function cssItems(css: string): CssItem[] {
  const items: CssItem[] = [];
  let start = 0;
  let depth = 0;
  let open = -1;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 1;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < css.length && css[j] !== c) j += css[j] === '\\' ? 2 : 1;
      i = j;
    } else if (c === '{') {
      if (depth++ === 0) open = i;
    } else if (c === '}' && depth > 0) {
      if (--depth === 0) {
        const prelude = css
          .slice(start, open)
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .trim();
        items.push({ prelude, body: css.slice(open + 1, i) });
        start = i + 1;
      }
    } else if (c === ';' && depth === 0) start = i + 1;
  }
  return items;
}

/** A selector all of whose classes the blocks use (and which has one at least). */
function usesOnly(selector: string, classes: ReadonlySet<string>): boolean {
  const found = [...selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]!);
  return found.length > 0 && found.every((c) => classes.has(c));
}

/**
 * The rules of a stylesheet that style only classes the blocks use, inside their media queries, as
 * CSS text. Rules that name files (url(…)) and font faces stay behind: their files are not carried.
 */
export function usedRules(css: string, classes: ReadonlySet<string>): string {
  let out = '';
  for (const { prelude, body } of cssItems(css)) {
    if (/^@(?:media|supports)\b/i.test(prelude)) {
      const inner = usedRules(body, classes);
      if (inner) out += `${prelude} {\n${inner.replace(/^/gm, '  ').trimEnd()}\n}\n`;
      continue;
    }
    if (prelude.startsWith('@') || /url\(/i.test(body)) continue;
    const kept = prelude
      .split(',')
      .map((s) => s.trim())
      .filter((s) => usesOnly(s, classes));
    if (kept.length)
      out += `${kept.join(', ')} {${body.trim() ? ' ' + body.trim().replace(/\s+/g, ' ') + ' ' : ''}}\n`;
  }
  return out;
}

/** Most stylesheet files read from one theme: its plugin folders hold a few. */
const MAX_CSS_FILES = 40;

export interface Stylesheet {
  path: string;
  text: string;
}

/** The stylesheets in a theme's plugin folders (three levels deep), in name order. */
export function themeStylesheets(themeDir: string): Stylesheet[] {
  const params = readJson(join(themeDir, ADDON.params), [themeDir]) as { plugins?: unknown } | undefined;
  const folders = Array.isArray(params?.plugins)
    ? params.plugins.filter((p): p is string => typeof p === 'string')
    : [ADDON.defaultPlugins];
  const files: string[] = [];
  const walk = (dir: string, depth: number) => {
    for (const name of listDir(dir).sort()) {
      const path = join(dir, name);
      if (files.length >= MAX_CSS_FILES) return;
      if (/\.css$/i.test(name) && isFile(path)) files.push(path);
      else if (depth > 0 && isDir(path)) walk(path, depth - 1);
    }
  };
  for (const folder of folders) walk(join(themeDir, folder), 3);
  const out: Stylesheet[] = [];
  for (const file of files) {
    const real = realInside(file, [themeDir]);
    if (!real) continue;
    try {
      out.push({ path: file, text: readBoundedSync(real, MAX_FILE_BYTES).toString('utf8') });
    } catch {
      // an unreadable file is treated as absent
    }
  }
  return out;
}

/** A stylesheet of font faces whose rules the blocks use: an icon font such as Mobirise's mbri-*. */
export const isIconFont = (sheet: Stylesheet, classes: ReadonlySet<string>): boolean =>
  /@font-face/i.test(sheet.text) && usedRules(sheet.text, classes) !== '';

const URL_REF = /url\(\s*(['"]?)([^'")]+)\1\s*\)/gi;

/**
 * An icon font's stylesheet with the files it names, as a plugin named after its folder (the files
 * keyed by their path under the theme's plugin folder); null when its folder gives no name.
 */
export function iconFontPlugin(sheet: Stylesheet, themeDir: string): Plugin | null {
  const folder = dirname(sheet.path);
  const name = basename(folder);
  const css = readContainedDataUrl(sheet.path, [folder]);
  if (!name || !css) return null;
  const files: Record<string, string> = { [`${name}/${basename(sheet.path)}`]: css };
  for (const m of sheet.text.matchAll(URL_REF)) {
    const ref = m[2]!.trim().split(/[?#]/)[0]!;
    if (!ref || /^(?:[a-z]+:|\/\/)/i.test(ref)) continue;
    const file = resolve(folder, ref);
    if (!liesInside(folder, file)) continue;
    const data = readContainedDataUrl(file, [folder]);
    if (data) files[`${name}/${relative(folder, file).split(sep).join('/')}`] = data;
  }
  return { name, priority: 3000, condition: true, files, source: basename(themeDir) };
}
