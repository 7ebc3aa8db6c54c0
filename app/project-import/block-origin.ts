// Whose block a component is: the official theme's (left out of a theme) or the user's own.
import { join } from 'node:path';
import { readBoundedSync } from '../theme-builder/node/bounded-read.ts';
import type { ComponentIndex } from './component-index.ts';
import { designOf } from './design.ts';
import { isFile, MAX_FILE_BYTES } from './fs-read.ts';
import { ADDON, COMPONENT } from './keys.ts';
import { OFFICIAL_THEME } from './tables.ts';
import { text } from './values.ts';

export interface OriginContext {
  /** The site theme's name. */
  themeName: string;
  /** The site theme counts as official (and the user did not say it is their own). */
  official: boolean;
  index: ComponentIndex;
  /** Name + design of every official block the project itself holds. */
  officialDesigns: ReadonlySet<string>;
}

/** Null for the user's own block, else the name of the official theme the component belongs to. */
export type Origin = string | null;

const designKey = (name: string, html: string) => name + '\n' + designOf(html);

function sourceTheme(c: Record<string, unknown>): string {
  return text(c[COMPONENT.sourceTheme]).trim();
}

/** A block of an add-on: an `alias` path or `_isSecondary`. */
export function isAddonBlock(c: Record<string, unknown>): boolean {
  const alias = c[COMPONENT.alias];
  return c[COMPONENT.secondary] === true || (typeof alias === 'string' && alias.includes('/'));
}

/** The design of an installed official theme's own template of that block, or null. */
function installedDesign(index: ComponentIndex, theme: string, name: string): string | null {
  const folder = index.byAddon.get(theme.toLowerCase());
  if (!folder) return null;
  const file = join(folder, ADDON.blocks, name, ADDON.template);
  if (!isFile(file)) return null;
  try {
    return designKey(name, readBoundedSync(file, MAX_FILE_BYTES).toString('utf8'));
  } catch {
    return null;
  }
}

/**
 * The official theme a component is a block of, or null when it is the user's own: a block of an
 * add-on, one saved from a non-official theme, or a saved user block that differs from the official
 * block it was made from (compared by design with the project's copies and the installed template).
 */
export function blockOrigin(
  ctx: OriginContext,
  c: Record<string, unknown>,
  name: string,
  html: string,
): Origin {
  if (isAddonBlock(c)) return null;
  const source = sourceTheme(c);
  const sourceOfficial = source !== '' && OFFICIAL_THEME.test(source);
  const fromSite = source === '' || source.toLowerCase() === ctx.themeName.toLowerCase();
  if (c[COMPONENT.userBlock] === true) {
    const theme = sourceOfficial ? source : ctx.official && fromSite ? ctx.themeName : '';
    if (!theme) return null;
    const key = designKey(name, html);
    const same = ctx.officialDesigns.has(key) || installedDesign(ctx.index, theme, name) === key;
    return same ? theme : null;
  }
  if (!ctx.official) return null;
  if (fromSite) return ctx.themeName;
  return sourceOfficial ? source : null;
}

/** Name + design of the project's blocks that are plainly official (not saved user blocks). */
export function officialDesigns(
  components: readonly Record<string, unknown>[],
  themeName: string,
  official: boolean,
): Set<string> {
  const out = new Set<string>();
  const ctx: OriginContext = {
    themeName,
    official,
    index: { byAddon: new Map(), byFolder: new Map() },
    officialDesigns: out,
  };
  for (const c of components) {
    if (c[COMPONENT.userBlock] === true) continue;
    const name = text(c[COMPONENT.name]).trim();
    const html = text(c[COMPONENT.html]);
    if (name && html && blockOrigin(ctx, c, name, html) !== null) out.add(designKey(name, html));
  }
  return out;
}
