// Finding a plugin's record and files in the plugin folders of add-ons.
import { basename, join, resolve } from 'node:path';
import type { Plugin } from '../theme-builder/state/types.ts';
import { ADDON } from './keys.ts';
import { liesInside, readContainedDataUrl, readJson, realInside } from './fs-read.ts';

/**
 * The plugin folders of an add-on: its params.json `plugins` list, else "plugins"; only those that
 * lie inside the add-on, also once links are followed.
 */
function pluginFolders(root: string): string[] {
  const params = readJson(join(root, ADDON.params), [root]) as { plugins?: unknown } | undefined;
  const list =
    params && Array.isArray(params.plugins) ? params.plugins.filter((p) => typeof p === 'string') : [];
  return (list.length ? list : [ADDON.defaultPlugins])
    .map((p) => insideFolder(root, p as string))
    .filter((p): p is string => p !== null && realInside(p, [root]) !== null);
}

/** The path of a `files` entry: a text, or a record with `src`. */
function filePath(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (typeof entry === 'object' && entry !== null && typeof (entry as { src?: unknown }).src === 'string') {
    return (entry as { src: string }).src;
  }
  return '';
}

/** A path inside the folder, or null when the listed path would lead outside it. */
function insideFolder(folder: string, listed: string): string | null {
  const full = resolve(folder, listed.replace(/\\/g, '/'));
  return liesInside(resolve(folder), full) ? full : null;
}

function readFiles(folder: string, files: unknown[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const entry of files) {
    const listed = filePath(entry);
    if (!listed) continue;
    const full = insideFolder(folder, listed);
    if (!full) continue;
    // the listed path and, once links are followed, the file itself lie inside the plugin folder
    const data = readContainedDataUrl(full, [folder]);
    if (data) out[listed.replace(/\\/g, '/')] = data;
  }
  return out;
}

/**
 * The first plugin record named `name` (any case) with files, over the roots in order, its files read
 * as data URLs. Unreadable plugin lists are skipped; a record none of whose files exist is passed over.
 */
export function findPlugin(name: string, roots: readonly string[]): Plugin | null {
  const wanted = name.toLowerCase();
  for (const root of roots) {
    for (const folder of pluginFolders(root)) {
      const list = readJson(join(folder, ADDON.pluginList), [folder]);
      if (!Array.isArray(list)) continue;
      for (const rec of list as unknown[]) {
        if (typeof rec !== 'object' || rec === null) continue;
        const r = rec as Record<string, unknown>;
        if (typeof r['name'] !== 'string' || r['name'].toLowerCase() !== wanted) continue;
        if (!Array.isArray(r['files']) || r['files'].length === 0) continue;
        const files = readFiles(folder, r['files']);
        if (Object.keys(files).length === 0) continue;
        const p = r['priority'];
        const priority = typeof p === 'number' && Number.isFinite(p) && p !== 0 ? p : 3000;
        return {
          name: r['name'],
          priority,
          condition: r['condition'] === undefined ? true : r['condition'],
          files,
          source: basename(root),
        };
      }
    }
  }
  return null;
}
