// Reading a Mobirise project ("project.mobirise") with the add-ons it uses into a project result:
// Site Styles, one block per distinct block design, plugins, site code and warnings. Reads only.
import { basename, dirname, resolve } from 'node:path';
import type { Plugin, Styles } from '../theme-builder/state/types.ts';
import { isRecord } from '../theme-builder/text/json.ts';
import { addressWeights, FONT_WEIGHTS } from '../theme-builder/styles/fonts.ts';
import { usedFonts } from '../theme-builder/styles/site-styles.ts';
import { readBounded } from '../theme-builder/node/bounded-read.ts';
import { addonFolders, mobiriseDataDir, type Platform } from './addon-folders.ts';
import { CodedError } from '../theme-builder/issues.ts';
import { NOT_PROJECT, type ProjectIssue } from './codes.ts';
import { componentIndex } from './component-index.ts';
import { blockOrigin, isAddonBlock, officialDesigns, type OriginContext } from './block-origin.ts';
import {
  blockClasses,
  iconFontPlugin,
  isIconFont,
  themeClasses,
  themeStylesheets,
  usedRules,
} from './theme-look.ts';
import { designOf } from './design.ts';
import { findPlugin } from './find-plugin.ts';
import { MAX_FILE_BYTES, parseBoundedJson } from './fs-read.ts';
import { COMPONENT, PAGE, PROJECT, SITE, THEME } from './keys.ts';
import { buildBlock, type BlockContext, type ProjectBlock } from './project-block.ts';
import { ImageResolver } from './project-images.ts';
import { customFontNames, projectStyles } from './project-styles.ts';
import { siteCode, type SiteCode } from './site-code.ts';
import { linkedFonts, stylesToLess } from './styles-to-less.ts';
import { listAt, mapAt, text } from './values.ts';
import {
  HANDLED_PLUGINS,
  KNOWN_OFFICIAL_THEME,
  MOTION_PLUGIN,
  OFFICIAL_THEME,
  PROVIDED_PLUGINS,
} from './tables.ts';

export interface ProjectResult {
  siteName: string;
  themeName: string;
  themeTitle: string;
  officialTheme: boolean;
  styles: Styles;
  blocks: ProjectBlock[];
  /** Names of blocks of the official theme that were left out, each once. */
  skipped: string[];
  /** The same names by the official theme each belongs to, in order of first appearance. */
  skippedThemes: { theme: string; names: string[] }[];
  /**
   * For a theme the rule calls official: the result as if the user said it is their own theme (its
   * blocks imported), for the choice "this is my own theme"; null otherwise.
   */
  asOwnTheme: ProjectResult | null;
  warnings: ProjectIssue[];
  plugins: Plugin[];
  /** A block uses the plugin of Mobirise's scroll animations. */
  motion: boolean;
  siteCode: SiteCode;
  /** Rules of the user theme's shared stylesheet that its imported blocks use (CSS), or empty. */
  themeCss: string;
}

export interface ImportOptions extends Platform {
  /**
   * The folder holding Mobirise's version folders (each with its "addons"); null for none. When not
   * given, Mobirise's folder under the local application data folder.
   */
  addonsRoot?: string | null;
  /**
   * The user says the project's theme is their own although its name makes it official (not one of
   * the official themes known by name): its blocks are imported.
   */
  ownTheme?: boolean;
}

/**
 * The weights the site's own font addresses ask for, by family, for the families its Site Styles
 * use: Mobirise loads e.g. 200 to 900 with italics where the font table may know fewer or none.
 */
function fontWeights(settings: Record<string, unknown>, styles: Styles): Record<string, string> {
  const used = new Map(usedFonts(styles).map((f) => [f.toLowerCase(), f]));
  const out: Record<string, string> = {};
  for (const record of listAt(settings, SITE.fonts)) {
    const url = isRecord(record) ? text(record['url']) : '';
    for (const [family, list] of addressWeights(url)) {
      const name = used.get(family.toLowerCase());
      if (name && !(name in out)) out[name] = list;
    }
  }
  return out;
}

/**
 * The rules of the installed user theme's stylesheets that its blocks use, said in a warning; when
 * the theme is not installed, a warning naming the theme classes whose look the blocks lose.
 */
function themeLook(
  blocks: readonly ProjectBlock[],
  themeDir: string | null,
  theme: string,
  warnings: ProjectIssue[],
): { css: string; plugins: Plugin[] } {
  const none = { css: '', plugins: [] };
  if (!blocks.length || !theme) return none;
  if (!themeDir) {
    const lost = [...new Set(blocks.flatMap((b) => themeClasses(b.html, b.less)))];
    if (lost.length) {
      const names = lost.length > 12 ? [...lost.slice(0, 12), '…'] : lost;
      warnings.push({
        code: 'themeLookLost',
        name: theme,
        blocks: blocks.map((b) => b.name).join(', '),
        names: names.join(', '),
      });
    }
    return none;
  }
  const classes = new Set<string>();
  for (const b of blocks) blockClasses(b.html, classes);
  const sheets = themeStylesheets(themeDir);
  // an icon font comes whole, with its files, as a plugin; of the other sheets the rules the blocks use
  const icons = sheets.filter((s) => isIconFont(s, classes));
  const plugins = icons.map((s) => iconFontPlugin(s, themeDir)).filter((p): p is Plugin => p !== null);
  const css = sheets
    .filter((s) => !icons.includes(s))
    .map((sheet) => usedRules(sheet.text, classes))
    .join('')
    .trim();
  if (css)
    warnings.push({
      code: 'themeRulesTaken',
      name: theme,
      count: css.split('\n').filter((l) => /\{.*\}$/.test(l)).length,
    });
  return { css, plugins };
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
  // the user may call a theme their own only where its name alone made it official
  const mayBeOwn = OFFICIAL_THEME.test(themeName) && !KNOWN_OFFICIAL_THEME.test(themeName);
  const officialTheme = OFFICIAL_THEME.test(themeName) && !(mayBeOwn && options.ownTheme === true);
  const root = options.addonsRoot === undefined ? mobiriseDataDir(options) : options.addonsRoot;
  const addonDirs = addonFolders(root);
  const index = componentIndex(addonDirs);
  const themeDir = themeName ? (index.byAddon.get(themeName.toLowerCase()) ?? null) : null;

  const warnings: ProjectIssue[] = [];
  const dropped: string[] = [];
  const styles = projectStyles(theme, officialTheme, dropped);
  if (dropped.length) warnings.push({ code: 'stylesDropped', names: dropped.join(', ') });
  const weights = fontWeights(settings, styles);
  if (Object.keys(weights).length) styles[FONT_WEIGHTS] = weights;
  const customFonts = customFontNames(theme);
  if (customFonts.length) warnings.push({ code: 'customFonts', names: customFonts.join(', ') });

  const siteFonts = new Set(
    [styles.mainFont, ...Object.values(styles.text).map((t) => t.font)].map((f) => f.trim().toLowerCase()),
  );
  const ctx: BlockContext = {
    index,
    addonDirs,
    themeDir,
    resolver: new ImageResolver({ projectDir, themeDir, addonDirs }),
  };
  const pages = Object.entries(mapAt(project, PROJECT.pages)).map(
    ([key, page]) => [key, (isRecord(page) ? listAt(page, PAGE.components) : []).filter(isRecord)] as const,
  );
  const origins: OriginContext = {
    themeName,
    official: officialTheme,
    index,
    officialDesigns: officialDesigns(
      pages.flatMap(([, list]) => list),
      themeName,
      officialTheme,
    ),
  };
  const blocks: ProjectBlock[] = [];
  const skippedThemes: { theme: string; names: string[] }[] = [];
  const designs = new Set<string>();
  const versions = new Map<string, number>();
  const plugins = new Map<string, PluginUse>();
  const converted: string[] = [];
  const themeBlocks: ProjectBlock[] = [];

  for (const [pageKey, list] of pages) {
    for (const c of list) {
      const name = text(c[COMPONENT.name]).trim();
      const html = text(c[COMPONENT.html]);
      if (!name || !html) continue;
      const origin = blockOrigin(origins, c, name, html);
      if (origin !== null) {
        const title = origin.toLowerCase() === themeName.toLowerCase() ? text(theme[THEME.title]) : '';
        const label = title || origin;
        let group = skippedThemes.find((g) => g.theme === label);
        if (!group) skippedThemes.push((group = { theme: label, names: [] }));
        if (!group.names.includes(name)) group.names.push(name);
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
      if (!isAddonBlock(c)) themeBlocks.push(block);
      if (built.missing.length) {
        warnings.push({ code: 'missingImages', block: block.name, files: built.missing.join(', ') });
      }
      const linked = linkedFonts(c[COMPONENT.styles]).filter((f) => !siteFonts.has(f.toLowerCase()));
      if (linked.length) warnings.push({ code: 'fontLinks', block: block.name, names: linked.join(', ') });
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
  const themeLabel = text(theme[THEME.title]) || themeName;
  const look = officialTheme ? null : themeLook(themeBlocks, themeDir, themeLabel, warnings);
  const themeCss = look?.css ?? '';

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

  const skipped = [...new Set(skippedThemes.flatMap((g) => g.names))];
  const asOwn = skipped.length > 0 && mayBeOwn && options.ownTheme !== true;
  for (const p of look?.plugins ?? [])
    if (!found.some((f) => f.name.toLowerCase() === p.name.toLowerCase())) found.push(p);
  return {
    siteName: text(settings[SITE.name]) || basename(projectDir),
    themeName,
    themeTitle: text(theme[THEME.title]) || themeName,
    officialTheme,
    styles,
    blocks,
    skipped,
    skippedThemes,
    asOwnTheme: asOwn ? readProject(project, projectDir, { ...options, ownTheme: true }) : null,
    warnings,
    plugins: found,
    motion,
    siteCode: siteCode(project),
    themeCss,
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
