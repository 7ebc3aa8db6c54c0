// Which add-on folders exist and where each of their block folders lies.
import { join } from 'node:path';
import { ADDON } from './keys.ts';
import { isDir, isFile, listDir, readJson } from './fs-read.ts';

export interface ComponentIndex {
  /** Lower-case add-on folder name to the folder (every folder holding a params.json). */
  byAddon: Map<string, string>;
  /** Lower-case last part of each `components` path to the full block folder. */
  byFolder: Map<string, string>;
}

/** The path text of a `components` entry: a text, or a record with `path`. */
function componentPath(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (typeof entry === 'object' && entry !== null && typeof (entry as { path?: unknown }).path === 'string') {
    return (entry as { path: string }).path;
  }
  return '';
}

/** Indexes the add-ons of the given "addons" folders; later entries win over earlier ones. */
export function componentIndex(addonDirs: readonly string[]): ComponentIndex {
  const byAddon = new Map<string, string>();
  const byFolder = new Map<string, string>();
  for (const dir of addonDirs) {
    for (const name of listDir(dir)) {
      const folder = join(dir, name);
      const paramsFile = join(folder, ADDON.params);
      if (!isDir(folder) || !isFile(paramsFile)) continue;
      byAddon.set(name.toLowerCase(), folder);
      const params = readJson(paramsFile, [dir]) as { components?: unknown } | undefined;
      const list = params && Array.isArray(params.components) ? params.components : [];
      for (const entry of list) {
        const path = componentPath(entry).replace(/[\\/]+$/, '');
        const last = path.split(/[\\/]/).pop() ?? '';
        if (last) byFolder.set(last.toLowerCase(), join(folder, path));
      }
    }
  }
  return { byAddon, byFolder };
}
