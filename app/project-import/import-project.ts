// Reading a Mobirise project ("project.mobirise") with the add-ons it uses into a project result:
// Site Styles, one block per distinct block design, plugins, site code and warnings. Reads only.
import { basename, dirname, resolve } from 'node:path';
import type { Plugin, Styles } from '../theme-builder/state/types.ts';
import { isRecord } from '../theme-builder/text/json.ts';
import { readBounded } from '../theme-builder/node/bounded-read.ts';
import { addonFolders, mobiriseDataDir, type Platform } from './addon-folders.ts';
import { CodedError } from '../theme-builder/issues.ts';
import { NOT_PROJECT, type ProjectIssue } from './codes.ts';
import { componentIndex } from './component-index.ts';
import { designOf } from './design.ts';
import { findPlugin } from './find-plugin.ts';
import { MAX_FILE_BYTES, parseBoundedJson } from './fs-read.ts';
import { COMPONENT, PAGE, PROJECT, SITE, THEME } from './keys.ts';
import { buildBlock, type BlockContext, type ProjectBlock } from './project-block.ts';
import { ImageResolver } from './project-images.ts';
import { customFontNames, projectStyles } from './project-styles.ts';
import { siteCode, type SiteCode } from './site-code.ts';
import { stylesToLess } from './styles-to-less.ts';
import { listAt, mapAt, text } from './values.ts';
import { HANDLED_PLUGINS, MOTION_PLUGIN, OFFICIAL_THEME, PROVIDED_PLUGINS } from './tables.ts';

export interface ProjectResult {
  siteName: string;
  themeName: string;
  themeTitle: string;
  officialTheme: boolean;
  styles: Styles;
  blocks: ProjectBlock[];
  /** Names of blocks of the official theme that were left out, each once. */
  skipped: string[];
  warnings: ProjectIssue[];
  plugins: Plugin[];
  /** A block uses the plugin of Mobirise's scroll animations. */
  motion: boolean;
  siteCode: SiteCode;
}

export interface ImportOptions extends Platform {
  /**
   * The folder holding Mobirise's version folders (each with its "addons"); null for none. When not
   * given, Mobirise's folder under the local application data folder.
   */
  addonsRoot?: string | null;
}

/**
 * Whether a component is not a block of the site theme itself: a block of an add-on (an `alias`
 * path or `_isSecondary`), or one whose `_sourceTheme` is another, non-official theme.
 */
export function isOwnBlock(c: Record<string, unknown>, themeName: string): boolean {
  if (c[COMPONENT.secondary] === true) return true;
  const alias = c[COMPONENT.alias];
  if (typeof alias === 'string' && alias.includes('/')) return true;
  const source = text(c[COMPONENT.sourceTheme]).trim();
  return source !== '' && source.toLowerCase() !== themeName.toLowerCase() && !OFFICIAL_THEME.test(source);
}

/** Parses the project text; a text without the pages map or the settings record is not a project. */
export function parseProject(raw: string): Record<string, unknown> {
  const project = parseBoundedJson(raw);
  if (!isRecord(project) || !isRecord(project[PROJECT.pages]) || !isRecord(project[PROJECT.settings])) {
    throw new CodedError(NOT_PROJECT);
  }
  return project;
}

interface PluginUse {
  name: string;
  blocks: string[];
  roots: string[];
}

/** Reads a parsed project whose file lies in `projectDir`. */
export function readProject(
  project: Record<string, unknown>,
  projectDir: string,
  options: ImportOptions = {},
): ProjectResult {
  const settings = mapAt(project, PROJECT.settings);
  const theme = mapAt(settings, SITE.theme);
  const themeName = text(theme[THEME.name]);
  const officialTheme = OFFICIAL_THEME.test(themeName);
  const root = options.addonsRoot === undefined ? mobiriseDataDir(options) : options.addonsRoot;
  const addonDirs = addonFolders(root);
  const index = componentIndex(addonDirs);
  const themeDir = themeName ? (index.byAddon.get(themeName.toLowerCase()) ?? null) : null;

  const warnings: ProjectIssue[] = [];
  const dropped: string[] = [];
  const styles = projectStyles(theme, officialTheme, dropped);
  if (dropped.length) warnings.push({ code: 'stylesDropped', names: dropped.join(', ') });
  const customFonts = customFontNames(theme);
  if (customFonts.length) warnings.push({ code: 'customFonts', names: customFonts.join(', ') });

  const ctx: BlockContext = {
    index,
    addonDirs,
    themeDir,
    resolver: new ImageResolver({ projectDir, themeDir, addonDirs }),
  };
  const blocks: ProjectBlock[] = [];
  const skipped: string[] = [];
  const designs = new Set<string>();
  const versions = new Map<string, number>();
  const plugins = new Map<string, PluginUse>();
  const converted: string[] = [];

  for (const [pageKey, page] of Object.entries(mapAt(project, PROJECT.pages))) {
    const list = isRecord(page) ? listAt(page, PAGE.components) : [];
    for (const c of list) {
      if (!isRecord(c)) continue;
      const name = text(c[COMPONENT.name]).trim();
      const html = text(c[COMPONENT.html]);
      if (!name || !html) continue;
      if (officialTheme && !isOwnBlock(c, themeName)) {
        if (!skipped.includes(name)) skipped.push(name);
        continue;
      }
      const key = name + '\n' + designOf(html) + '\n' + stylesToLess(c[COMPONENT.styles]);
      if (designs.has(key)) continue;
      designs.add(key);
      const n = (versions.get(name) ?? 0) + 1;
      versions.set(name, n);
      const built = buildBlock(ctx, c, name, html, {
        name: n === 1 ? name : `${name}-${n}`,
        variantOf: n === 1 ? null : name,
        page: pageKey,
      });
      const block = built.block;
      blocks.push(block);
      if (built.missing.length) {
        warnings.push({ code: 'missingImages', block: block.name, files: built.missing.join(', ') });
      }
      if (built.bs4Converted) converted.push(block.name);
      if (built.hiddenParams.length) {
        warnings.push({ code: 'paramsHidden', block: block.name, names: built.hiddenParams.join(', ') });
      }
      if (built.placeholders.length) {
        warnings.push({ code: 'placeholderImages', block: block.name, files: built.placeholders.join(', ') });
      }
      for (const p of built.plugins) {
        const k = p.toLowerCase();
        const use = plugins.get(k) ?? { name: p, blocks: [], roots: [] };
        plugins.set(k, use);
        if (!use.blocks.includes(block.name)) use.blocks.push(block.name);
        for (const r of built.pluginRoots) if (!use.roots.includes(r)) use.roots.push(r);
      }
    }
  }

  if (converted.length) warnings.push({ code: 'bs4Converted', blocks: converted.join(', ') });

  const found: Plugin[] = [];
  let motion = false;
  for (const [k, use] of plugins) {
    if (k === MOTION_PLUGIN) {
      motion = true;
      continue;
    }
    if (PROVIDED_PLUGINS.includes(k)) continue;
    const plugin = findPlugin(use.name, use.roots);
    if (plugin) found.push(plugin);
    else {
      warnings.push({
        code: HANDLED_PLUGINS.includes(k) ? 'pluginHandled' : 'pluginMissing',
        plugin: use.name,
        blocks: use.blocks.join(', '),
      });
    }
  }

  return {
    siteName: text(settings[SITE.name]) || basename(projectDir),
    themeName,
    themeTitle: text(theme[THEME.title]) || themeName,
    officialTheme,
    styles,
    blocks,
    skipped,
    warnings,
    plugins: found,
    motion,
    siteCode: siteCode(project),
  };
}

/**
 * Reads the project file at `path` (nothing on disk is changed). Throws a CodedError with the code
 * `notProject` when the JSON lacks the pages map or the settings; an unreadable file or a text that
 * is not JSON throws with its own message.
 */
export async function importProject(path: string, options: ImportOptions = {}): Promise<ProjectResult> {
  const full = resolve(path);
  const raw = (await readBounded(full, MAX_FILE_BYTES)).toString('utf8');
  return readProject(parseProject(raw), dirname(full), options);
}
