// One component of a page turned into a project block: its folder, HTML, LESS, images, plugins,
// thumbnail, group and kind.
import { dirname, join } from 'node:path';
import type { BlockImage, BlockOnce } from '../theme-builder/state/types.ts';
import { toBs5DataAttrs } from '../theme-builder/html/bs4-convert.ts';
import { repairBootstrapStates } from '../theme-builder/html/bs-states.ts';
import { applyParams } from '../theme-builder/html/apply-params.ts';
import { carryParams } from './apply-params.ts';
import { editCssRefs, editHtmlRefs } from './image-refs.ts';
import { ADDON, COMPONENT } from './keys.ts';
import { onceOf, withMenuAttrs } from './once.ts';
import type { BlockImageSet, ImageResolver } from './project-images.ts';
import { attrRecord, findStartTags, firstStartTag } from '../theme-builder/html/start-tag.ts';
import { elementRanges, type Range } from '../theme-builder/html/tag-edit.ts';
import { paramsRange } from '../theme-builder/html/params.ts';
import { stylesToLess } from './styles-to-less.ts';
import type { ComponentIndex } from './component-index.ts';
import { isDir, isFile, readPicture } from './fs-read.ts';
import { DEFAULT_GROUP, PLACEHOLDER_COLOR } from './tables.ts';

export interface ProjectBlock {
  name: string;
  group: string;
  /** Null for the first version of a block, else the base name. */
  variantOf: string | null;
  /** The page key the block was first found on. */
  page: string;
  once: BlockOnce;
  folder: string;
  html: string;
  less: string;
  thumb: string | null;
  images: BlockImage[];
}

export interface BlockContext {
  index: ComponentIndex;
  addonDirs: readonly string[];
  themeDir: string | null;
  resolver: ImageResolver;
}

/** The two halves of an add-on block's `alias` ("addon/components"), or null. */
function aliasParts(alias: unknown): [string, string] | null {
  if (typeof alias !== 'string') return null;
  const slash = alias.indexOf('/');
  if (slash < 0) return null;
  return [alias.slice(0, slash), alias.slice(slash + 1)];
}

/** The folders an add-on name may stand for: in each "addons" folder, then by the index (any case). */
function addonCandidates(ctx: BlockContext, name: string): string[] {
  const out = ctx.addonDirs.map((dir) => join(dir, name));
  const known = ctx.index.byAddon.get(name.toLowerCase());
  if (known && !out.includes(known)) out.push(known);
  return out;
}

/** The first existing folder of an add-on name, or null. */
function addonFolder(ctx: BlockContext, name: string): string | null {
  return addonCandidates(ctx, name).find(isDir) ?? null;
}

/** The block folder of a component in the installed add-ons, or null. */
function findBlockFolder(ctx: BlockContext, c: Record<string, unknown>, name: string): string | null {
  const alias = aliasParts(c[COMPONENT.alias]);
  if (alias) {
    const found = addonCandidates(ctx, alias[0])
      .map((addon) => join(addon, alias[1], name))
      .find(isDir);
    if (found) return found;
  }
  if (c[COMPONENT.secondary] !== true && ctx.themeDir) {
    const own = join(ctx.themeDir, ADDON.blocks, name);
    if (isDir(own)) return own;
  }
  return ctx.index.byFolder.get(name.toLowerCase()) ?? null;
}

/** Where to look for a block's plugins: the site theme, the alias's add-on, the block's own add-on. */
function pluginRoots(ctx: BlockContext, c: Record<string, unknown>, blockDir: string | null): string[] {
  const roots: string[] = [];
  if (ctx.themeDir) roots.push(ctx.themeDir);
  const alias = aliasParts(c[COMPONENT.alias]);
  const aliasDir = alias ? addonFolder(ctx, alias[0]) : null;
  if (aliasDir) roots.push(aliasDir);
  if (blockDir) {
    const up = dirname(dirname(blockDir));
    if (isFile(join(up, ADDON.params))) roots.push(up);
  }
  return roots;
}

/** Names in the first section's `plugins` attribute, trimmed, in order. */
function sectionPlugins(html: string): string[] {
  const value = attrRecord(firstStartTag(html, 'section')?.attrs ?? [])['plugins'];
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function fieldsetColor(html: string, set: Range): string {
  for (const input of findStartTags(html, 'input', set.start, set.end)) {
    const a = attrRecord(input.attrs);
    if (typeof a['type'] === 'string' && a['type'].toLowerCase() === 'color') {
      const v = a['value'];
      return typeof v === 'string' && /^#[0-9a-f]{3,8}$/i.test(v.trim()) ? v.trim() : PLACEHOLDER_COLOR;
    }
  }
  return PLACEHOLDER_COLOR;
}

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', lt: '<', gt: '>', apos: "'", '#39': "'" };

/** An attribute value as text: the common character references decoded. */
const decodeEntities = (v: string) =>
  v.replace(/&(amp|quot|lt|gt|apos|#39);/g, (_, e: string) => ENTITIES[e]!);

/** The HTML with its image references resolved; references in fieldsets fall back to placeholders. */
function resolveHtmlImages(
  html: string,
  ctx: BlockContext,
  set: BlockImageSet,
  blockDir: string | null,
): string {
  const params = paramsRange(html);
  const fieldsets = params ? elementRanges(html, 'fieldset', params) : [];
  return editHtmlRefs(html, (ref, at) => {
    const fs = fieldsets.find((f) => at >= f.start && at < f.end);
    if (fs) return ctx.resolver.placeholder(set, ref, blockDir, fieldsetColor(html, fs));
    return ctx.resolver.reference(set, ref, blockDir);
  });
}

export interface BuiltBlock {
  block: ProjectBlock;
  missing: string[];
  placeholders: string[];
  plugins: string[];
  pluginRoots: string[];
  /** Its Bootstrap 4 markup was made to work under Bootstrap 5. */
  bs4Converted: boolean;
  /** Project values kept as hidden parameters. */
  hiddenParams: string[];
}

/** Builds the project block of one component (name and version already decided). */
export function buildBlock(
  ctx: BlockContext,
  c: Record<string, unknown>,
  component: string,
  html: string,
  naming: { name: string; variantOf: string | null; page: string },
): BuiltBlock {
  const blockDir = findBlockFolder(ctx, c, component);
  const set: BlockImageSet = { component, images: [], missing: [], placeholders: [] };
  const values = c[COMPONENT.params];
  const carried = carryParams(applyParams(html, values), values, c[COMPONENT.protectedParams]);
  const bs5 = repairBootstrapStates(toBs5DataAttrs(carried.html));
  let out = resolveHtmlImages(bs5, ctx, set, blockDir);
  const less = editCssRefs(stylesToLess(c[COMPONENT.styles]).trim() + '\n', (ref) =>
    ctx.resolver.reference(set, ref, blockDir),
  );
  ctx.resolver.commit(set);
  const plugins = sectionPlugins(out);
  const roots = plugins.length ? pluginRoots(ctx, c, blockDir) : [];
  const thumb = blockDir ? readPicture(join(blockDir, ADDON.thumb), ctx.resolver.folders) : null;
  const groupAttr = attrRecord(firstStartTag(out, 'section')?.attrs ?? [])['group'];
  const groupField = c[COMPONENT.group];
  const group =
    typeof groupAttr === 'string' && groupAttr.trim() !== ''
      ? decodeEntities(groupAttr)
      : typeof groupField === 'string' && groupField.trim() !== ''
        ? groupField
        : DEFAULT_GROUP;
  const once = onceOf(c[COMPONENT.once], out);
  if (once === 'menu') out = withMenuAttrs(out);
  out = out.replace(/\s*_isSecondary\b/g, '');
  return {
    block: {
      name: naming.name,
      group,
      variantOf: naming.variantOf,
      page: naming.page,
      once,
      folder: naming.name,
      html: out,
      less,
      thumb,
      images: set.images,
    },
    missing: set.missing,
    placeholders: set.placeholders,
    plugins,
    pluginRoots: roots,
    bs4Converted: bs5 !== carried.html,
    hiddenParams: carried.hidden,
  };
}
