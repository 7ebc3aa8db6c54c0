// Turning a project result into a theme state: a new theme from the project, or the project's blocks
// added to a theme. Pure, so that the command line and the editor page share it.
import { beforeFooter } from './block-order.ts';
import type { Block, Plugin, Styles, ThemeState } from './types.ts';
import { uid } from '../text/strings.ts';

/** The site's own style and script code. */
interface SiteCode {
  css: string;
  js: string;
}

/** What a project reader's result gives a theme (the reader's result has these fields and more). */
export interface ProjectResult {
  siteName: string;
  styles: Styles;
  blocks: readonly (Omit<Block, 'id'> & { variantOf: string | null; page: string })[];
  siteCode: SiteCode;
  plugins: readonly Plugin[];
  /** A block uses the plugin of Mobirise's scroll animations. */
  motion: boolean;
  /** Rules of the project's own theme that its blocks use, for the fixed CSS. */
  themeCss?: string;
}

export interface ApplyOptions {
  /**
   * "new": a copy of the starter with the project's title, Site Styles and blocks (the starter's own
   * blocks stay when the project has none to give); "add": blocks added before the footer; "styles": only the
   * project's Site Styles, in place of the theme's.
   */
  mode: 'new' | 'add' | 'styles';
  /** Take the further versions of a block too (default true). */
  variants?: boolean;
  /** Add the site's own style and script code (default true). */
  siteCode?: boolean;
  /** The comment written before the site's code ("From the code of site …"). */
  mark: string;
  /** The comment written before the theme's rules that come along ("From the theme …"). */
  themeMark?: string;
}

const clone = <T>(v: T): T => structuredClone(v);

/** The blocks to take, without the reader's `variantOf` and `page`, each with a new id. */
function takenBlocks(result: ProjectResult, variants = true): Block[] {
  return result.blocks
    .filter((b) => variants || b.variantOf === null)
    .map(({ variantOf: _v, page: _p, ...block }) => ({ id: uid('blk'), ...clone(block) }));
}

const safeComment = (text: string) => text.replace(/\*\//g, '* /');

/** Adds the site code to a state's fixed CSS and theme script. Mutates `state`. */
function addSiteCode(state: ThemeState, code: SiteCode, mark: string): void {
  const comment = safeComment(mark);
  if (code.css) {
    const base = (state.baseCss ?? '').trimEnd();
    state.baseCss = (base ? base + '\n\n' : '') + `/* ${comment} */\n` + code.css + '\n';
  }
  if (code.js) {
    const base = (state.baseJs ?? '').trimEnd();
    const body = code.js
      .split('\n')
      .map((line) => (line ? '  ' + line : line))
      .join('\n');
    state.baseJs =
      (base ? base + '\n\n' : '') +
      `/* ${comment} */\n` +
      '(function () {\n' +
      "  if (document.documentElement.classList.contains('is-builder')) return;\n" +
      body +
      '\n})();\n';
  }
}

/** Appends the plugins whose names (any case) the state lacks; motion is switched on, never off. Mutates `state`. */
function addPlugins(state: ThemeState, plugins: readonly Plugin[], motion: boolean): void {
  if (!Array.isArray(state.plugins)) state.plugins = [];
  const have = new Set(state.plugins.map((p) => String(p.name).toLowerCase()));
  for (const p of plugins) {
    if (have.has(p.name.toLowerCase())) continue;
    have.add(p.name.toLowerCase());
    state.plugins.push(clone(p));
  }
  if (motion) state.motion = true;
}

/**
 * A new theme state from the project (`base` is the starter), `base` with the project's blocks
 * appended, or `base` with the project's Site Styles. `base` itself is left unchanged.
 */
export function applyProjectResult(
  base: ThemeState,
  result: ProjectResult,
  options: ApplyOptions,
): ThemeState {
  const state = clone(base);
  if (options.mode === 'styles') {
    state.styles = clone(result.styles);
    return state;
  }
  const blocks = takenBlocks(result, options.variants !== false);
  if (options.mode === 'new') {
    state.theme.title = result.siteName ?? '';
    state.styles = clone(result.styles);
    // never an empty theme: without blocks of its own, the project keeps the starter's
    if (blocks.length) state.blocks = blocks;
  } else {
    // before the footer, which stays the last of the page
    const own = state.blocks ?? [];
    const at = beforeFooter(own);
    state.blocks = [...own.slice(0, at), ...blocks, ...own.slice(at)];
  }
  const themeCss = result.themeCss?.trim();
  if (themeCss) {
    const base = (state.baseCss ?? '').trimEnd();
    state.baseCss =
      (base ? base + '\n\n' : '') + `/* ${safeComment(options.themeMark ?? '')} */\n` + themeCss + '\n';
  }
  const code = result.siteCode;
  if (options.siteCode !== false && (code.css || code.js)) addSiteCode(state, code, options.mark);
  addPlugins(state, result.plugins, result.motion);
  return state;
}
