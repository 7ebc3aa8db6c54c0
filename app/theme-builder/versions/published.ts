// What an export published, as a site owner's sites depend on it: the theme's identifier, its blocks
// by identity and package folder, each block's parameters by name and kind, the user's Site Styles
// entries and the plugins. Small, so it can be kept for every export and compared with the next.
import { parseParams } from '../html/params.ts';
import { blockFolderNames, themeAlias } from '../package/block-folders.ts';
import type { Block, CustomEntry, CustomType, Plugin, ThemeInfo } from '../state/types.ts';

export interface PublishedBlock {
  id: string;
  folder: string;
  name: string;
  /** Name and kind of each parameter, in the template's order. */
  params: { name: string; kind: string }[];
}

export interface PublishedManifest {
  /** The theme's identifier as the package writes it. */
  alias: string;
  version: number;
  blocks: PublishedBlock[];
  /** The user's own Site Styles entries: variable and type. */
  styles: { name: string; type: string }[];
  plugins: string[];
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** What a manifest is made of: a theme state, its export copy, or the fields read from outside. */
interface ManifestSource {
  theme: Pick<ThemeInfo, 'alias' | 'title' | 'version'>;
  blocks: readonly Pick<Block, 'id' | 'name' | 'html' | 'folder'>[];
  styles: { custom: readonly Pick<CustomEntry, 'var' | 'type'>[] };
  plugins?: readonly Pick<Plugin, 'name'>[];
}

/** What a package made of `state` (or of its export copy) publishes. */
export function publishedManifest(state: ManifestSource): PublishedManifest {
  const folders = blockFolderNames(state);
  return {
    alias: themeAlias(state),
    version: Math.max(1, Math.floor(Number(state.theme.version)) || 1),
    blocks: state.blocks.map((b, i) => ({
      id: b.id,
      folder: folders[i]!,
      name: b.name,
      params: [...parseParams(b.html)].map(([name, p]) => ({
        name,
        kind: p.kind,
      })),
    })),
    styles: state.styles.custom.map((c) => ({ name: c.var, type: c.type })),
    plugins: (state.plugins ?? []).map((p) => p.name),
  };
}

/**
 * {@link publishedManifest} of a state as it comes from outside (an opened package, a request),
 * read field by field without copying it: its pictures are never touched.
 */
export function manifestOfValue(value: unknown): PublishedManifest {
  const v = isRecord(value) ? value : {};
  const theme = isRecord(v['theme']) ? v['theme'] : {};
  const styles = isRecord(v['styles']) ? v['styles'] : {};
  return publishedManifest({
    theme: { title: str(theme['title']), alias: str(theme['alias']), version: Number(theme['version']) },
    blocks: records(v['blocks']).map((b) => ({
      id: str(b['id']),
      name: str(b['name']),
      html: str(b['html']),
      ...(typeof b['folder'] === 'string' ? { folder: b['folder'] } : {}),
    })),
    styles: {
      custom: records(styles['custom']).map((c) => ({
        var: str(c['var']),
        type: str(c['type']) as CustomType,
      })),
    },
    plugins: records(v['plugins']).map((p) => ({ name: str(p['name']) })),
  });
}

/** A manifest read from a file, every field of its type; null when the value is not one. */
export function readManifest(value: unknown): PublishedManifest | null {
  if (!isRecord(value) || typeof value['alias'] !== 'string' || !Array.isArray(value['blocks'])) return null;
  return {
    alias: value['alias'],
    version: Math.max(1, Math.floor(Number(value['version'])) || 1),
    blocks: records(value['blocks']).map((b) => ({
      id: str(b['id']),
      folder: str(b['folder']),
      name: str(b['name']),
      params: records(b['params']).map((p) => ({ name: str(p['name']), kind: str(p['kind']) })),
    })),
    styles: records(value['styles']).map((s) => ({ name: str(s['name']), type: str(s['type']) })),
    plugins: Array.isArray(value['plugins'])
      ? value['plugins'].filter((p): p is string => typeof p === 'string')
      : [],
  };
}

/**
 * The earlier version of the theme among kept manifests: the one of the same identifier, else (the
 * identifier was changed) the one that shares most of its blocks with the theme, by block id.
 */
export function previousVersion(
  kept: readonly PublishedManifest[],
  now: PublishedManifest,
): PublishedManifest | null {
  const same = kept.find((m) => m.alias === now.alias);
  if (same) return same;
  const ids = new Set(now.blocks.map((b) => b.id));
  let best: PublishedManifest | null = null;
  let bestShare = 0.5;
  for (const m of kept) {
    if (m.blocks.length === 0) continue;
    const share = m.blocks.filter((b) => ids.has(b.id)).length / m.blocks.length;
    if (share > bestShare) {
      best = m;
      bestShare = share;
    }
  }
  return best;
}
