// What a site owner may notice when a theme's new version replaces the one they built with: the
// changes that take away something an existing site uses. Additions are never a problem.
import type { Issue } from '../issues.ts';
import type { PublishedBlock, PublishedManifest } from './published.ts';

export const VERSION_CODES = [
  'versionAliasChanged',
  'versionBlockRemoved',
  'versionBlockRenamed',
  'versionParamRemoved',
  'versionParamRenamed',
  'versionParamKind',
  'versionStyleRemoved',
  'versionStyleType',
] as const;
export type VersionCode = (typeof VERSION_CODES)[number];

export const isVersionCode = (code: string): code is VersionCode =>
  (VERSION_CODES as readonly string[]).includes(code);

type Param = PublishedBlock['params'][number];

/** The parameter changes of one block: a removed one and an added one of the same kind count as a rename. */
function paramChanges(
  block: string,
  before: readonly Param[],
  after: readonly Param[],
): Issue<VersionCode>[] {
  const out: Issue<VersionCode>[] = [];
  const afterByName = new Map(after.map((p) => [p.name, p]));
  const beforeNames = new Set(before.map((p) => p.name));
  const added = after.filter((p) => !beforeNames.has(p.name));
  for (const p of before) {
    const now = afterByName.get(p.name);
    if (now) {
      if (now.kind !== p.kind) {
        out.push({ code: 'versionParamKind', block, name: p.name, before: p.kind, after: now.kind });
      }
      continue;
    }
    const twin = added.findIndex((a) => a.kind === p.kind);
    if (twin >= 0) {
      const [renamed] = added.splice(twin, 1);
      out.push({ code: 'versionParamRenamed', block, name: p.name, after: renamed!.name });
    } else {
      out.push({ code: 'versionParamRemoved', block, name: p.name });
    }
  }
  return out;
}

/** A block folder without the theme identifier the writer puts before it. */
const ownPart = (folder: string, alias: string): string =>
  folder.startsWith(alias + '-') ? folder.slice(alias.length + 1) : folder;

/** The changes from `before` (the last published version) to `after` that existing sites may notice. */
export function versionDifferences(
  before: PublishedManifest,
  after: PublishedManifest,
): Issue<VersionCode>[] {
  const out: Issue<VersionCode>[] = [];
  if (before.alias !== after.alias) {
    out.push({ code: 'versionAliasChanged', before: before.alias, after: after.alias });
  }
  const byId = new Map(after.blocks.map((b) => [b.id, b]));
  const byFolder = new Map(after.blocks.map((b) => [b.folder, b]));
  for (const old of before.blocks) {
    // a block is the same block by its id, or, made anew, by its package folder
    const now = byId.get(old.id) ?? byFolder.get(old.folder);
    if (!now) {
      // no link: the block is not in the theme any more
      out.push({ code: 'versionBlockRemoved', name: old.name || old.folder, before: old.folder });
      continue;
    }
    // `block` is the block's label as the checks give it, so the message links to it
    const block = now.name || '?';
    // a new identifier renames every folder it prefixes: that is said once, above
    if (ownPart(now.folder, after.alias) !== ownPart(old.folder, before.alias)) {
      out.push({ code: 'versionBlockRenamed', block, before: old.folder, after: now.folder });
    }
    out.push(...paramChanges(block, old.params, now.params));
  }
  const styles = new Map(after.styles.map((s) => [s.name, s]));
  for (const old of before.styles) {
    const now = styles.get(old.name);
    if (!now) out.push({ code: 'versionStyleRemoved', name: old.name });
    else if (now.type !== old.type) {
      out.push({ code: 'versionStyleType', name: old.name, before: old.type, after: now.type });
    }
  }
  return out;
}
