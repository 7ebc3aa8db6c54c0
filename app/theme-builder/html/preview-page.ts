// One self-contained preview page: Bootstrap (or, for the editor's frames, a link to it), the theme's
// fixed CSS, the compiled theme and block LESS, and the rendered blocks with their pictures inside.
// LESS failures become `errors`, never a failure.
import { NO_ASSETS, type ThemeAssets } from '../assets.ts';
import { googleFontUrl, NO_FONTS, withStyleWeights } from '../styles/fonts.ts';
import { bundledFaceCss, bundledFaces, NO_BUNDLED_FONTS } from '../styles/bundled-fonts.ts';
import { compileBlockLess, compileTheme, lessErrorText, sharedThemeVars } from '../less/compile.ts';
import { blockPageParts, buildImageMap } from './render.ts';
import { usedFonts } from '../styles/site-styles.ts';
import { escapeHtml } from '../text/strings.ts';
import { themeStyleCss } from '../less/theme-less.ts';
import type { Block, Styles, ThemeState } from '../state/types.ts';

/** Prefix of the scoping class of a block in a preview; its position in the page follows. */
export const SCOPE_PREFIX = 'qrnt-pv-';

export interface PreviewOptions {
  /** Index of the one block to show. */
  onlyIndex?: number | null;
  /** Blocks to show, in this order; empty entries are skipped. Takes precedence over `onlyIndex`. */
  blockList?: (Block | null | undefined)[] | null;
  /** Put the sample fragment before the blocks. */
  sample?: boolean;
  /** Bootstrap's stylesheet and the motion runtime; none when missing. */
  assets?: Pick<ThemeAssets, 'bootstrapCss' | 'motion'> & Partial<Pick<ThemeAssets, 'bundledFonts'>>;
  /**
   * Bootstrap's stylesheet linked from this address instead of held inline: a page for the editor's
   * frames, whose browser keeps the one stylesheet parsed from page to page. Every other page stays
   * self-contained.
   */
  bootstrapHref?: string | null;
  /** No web-font links. */
  offline?: boolean;
  /**
   * Address of the folder of the bundled fonts' files: the families the program carries come from
   * there (also offline), only the others from the web-font service. None: all from the service.
   */
  fontBase?: string | null;
}

interface PreviewError {
  where: string;
  message: string;
}

export interface PreviewResult {
  html: string;
  errors: PreviewError[];
  /** The families the page takes from the web-font service: they show only when online. */
  webFonts: string[];
}

/** The families of the Site Styles that a page with `fontBase` takes from the web-font service. */
function webFontsOf(
  styles: Styles,
  fonts: ThemeAssets['bundledFonts'],
  fontBase: string | null | undefined,
): string[] {
  return usedFonts(styles).filter((f) => !fontBase || !bundledFaces(f, fonts));
}

/**
 * One stylesheet link per font the Site Styles use, from the web-font service; with `bundled`, the
 * families it holds come as faces of the files at its `base` instead (one style element for all).
 */
export function fontLinks(
  styles: Styles,
  bundled?: { fonts: ThemeAssets['bundledFonts']; base: string },
): string {
  const weights = withStyleWeights(NO_FONTS, styles);
  const faces: string[] = [];
  const links: string[] = [];
  for (const f of usedFonts(styles)) {
    const own = bundled ? bundledFaces(f, bundled.fonts) : null;
    if (own && bundled) faces.push(bundledFaceCss(f, own, bundled.base));
    else links.push(`<link rel="stylesheet" href="${googleFontUrl(f, weights).replace(/&/g, '&amp;')}">`);
  }
  return links.join('') + (faces.length ? styleElement(faces.join('\n')) : '');
}

// The top padding leaves room for a fixed menu bar, which lies over the top of the page.
const SAMPLE_HTML = `<section class="qrnt-sample" style="padding:7.5rem 0 3rem;background:#ffffff">
<div class="container">
<h1 class="mbr-fonts-style display-1">Title 1</h1>
<h2 class="mbr-fonts-style display-2">Title 2</h2>
<h3 class="mbr-fonts-style display-5">Title 3</h3>
<p class="mbr-fonts-style display-7">Body text of the site, as the Text style shows it. <a href="#" class="text-primary">A link</a> and <a href="#" class="text-secondary">another link</a>.</p>
<div class="mbr-section-btn"><a class="btn btn-primary display-4" href="#">Primary</a> <a class="btn btn-secondary display-4" href="#">Secondary</a> <a class="btn btn-success display-4" href="#">Success</a> <a class="btn btn-info display-4" href="#">Info</a> <a class="btn btn-warning display-4" href="#">Warning</a> <a class="btn btn-danger display-4" href="#">Danger</a></div>
</div>
</section>`;

/** The fixed fragment that shows the Site Styles above the blocks. */
export function sampleHtml(): string {
  return SAMPLE_HTML;
}

// Text inside a style element cannot end it early.
function styleElement(css: string): string {
  return '<style>' + css.replace(/<\/(style)/gi, '<\\/$1') + '</style>';
}

// The Bootstrap stylesheet is the same text on every page: its element is built once.
let bootstrapElement: [string, string] = ['', styleElement('')];
function bootstrapStyle(css: string): string {
  if (bootstrapElement[0] !== css) bootstrapElement = [css, styleElement(css)];
  return bootstrapElement[1];
}

function errorNotice(name: string, text: string): string {
  return (
    '<div class="qrnt-preview-error" style="margin:1rem;padding:.75rem 1rem;border:2px solid #e5484d;' +
    'background:#fff1f1;color:#8a1f22;font:14px/1.4 monospace;white-space:pre-wrap">' +
    escapeHtml(name) +
    ': ' +
    escapeHtml(text) +
    '</div>'
  );
}

function messageOf(e: unknown): string {
  return lessErrorText(e) || 'error';
}

function chooseBlocks(blocks: Block[], opts: PreviewOptions): Block[] {
  if (Array.isArray(opts.blockList))
    return opts.blockList.filter((b): b is Block => !!b && typeof b === 'object');
  if (opts.onlyIndex !== undefined && opts.onlyIndex !== null) {
    const b = Number.isInteger(opts.onlyIndex) ? blocks[opts.onlyIndex] : undefined;
    return b ? [b] : [];
  }
  return blocks;
}

/** The preview page of a theme state. Never fails because of LESS: its failures are listed in `errors`. */
export async function previewPage(state: ThemeState, opts: PreviewOptions = {}): Promise<PreviewResult> {
  const blocks = state.blocks;
  const errors: PreviewError[] = [];
  const vars = sharedThemeVars(state);

  const images = buildImageMap(blocks);
  const shown = chooseBlocks(blocks, opts);

  // Every block is rendered first, then every compilation starts: taking turns between the two kinds
  // of work runs each of them markedly slower. Results are collected in page order.
  const parts = shown.map((block, i) => {
    const scope = SCOPE_PREFIX + i;
    const where = typeof block.name === 'string' && block.name !== '' ? block.name : '#' + (i + 1);
    const failures: unknown[] = [];
    let html = '';
    let bg = '';
    try {
      ({ html, bg } = blockPageParts(block, scope, images));
    } catch (e) {
      failures.push(e);
    }
    return { block, scope, where, html, bg, failures };
  });
  const themeCssPromise = compileTheme(state, vars).catch((e: unknown) => {
    errors.push({ where: 'theme', message: messageOf(e) });
    return '';
  });
  const blockCssPromises = parts.map((p) =>
    compileBlockLess(state, p.block, p.scope, vars).catch((e: unknown) => {
      p.failures.push(e);
      return '';
    }),
  );

  const themeCss = await themeCssPromise;
  const blockCss: string[] = [];
  const body: string[] = [];
  for (const [i, p] of parts.entries()) {
    const css = await blockCssPromises[i];
    if (css) blockCss.push(css);
    if (p.bg) blockCss.push(p.bg);
    if (p.html) body.push(p.html);
    for (const f of p.failures) {
      const message = messageOf(f);
      errors.push({ where: p.where, message });
      body.push(errorNotice(p.where, message));
    }
  }

  const assets = opts.assets ?? NO_ASSETS;
  const html =
    '<!doctype html><html><head><meta charset="utf-8">' +
    (opts.offline
      ? ''
      : fontLinks(
          state.styles,
          opts.fontBase ? { fonts: assets.bundledFonts ?? NO_BUNDLED_FONTS, base: opts.fontBase } : undefined,
        )) +
    '\n' +
    (opts.bootstrapHref
      ? `<link rel="stylesheet" href="${escapeHtml(opts.bootstrapHref)}">`
      : bootstrapStyle(assets.bootstrapCss)) +
    styleElement(themeStyleCss(state, assets.motion.css)) +
    styleElement(themeCss) +
    styleElement(blockCss.join('\n')) +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '</head><body>' +
    (opts.sample ? sampleHtml() : '') +
    body.join('\n') +
    '</body></html>';
  return {
    html,
    errors,
    webFonts: opts.offline
      ? []
      : webFontsOf(state.styles, assets.bundledFonts ?? NO_BUNDLED_FONTS, opts.fontBase),
  };
}
