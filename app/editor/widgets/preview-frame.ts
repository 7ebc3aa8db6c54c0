// Preview frames shared by every screen that shows a theme page.
//
//   previewFrameMarkup(id)   the frame area and its error line (`#<id>` iframe, `#<id>-errors`)
//   viewSwitchMarkup()       a desktop/tablet/mobile switch; renderViewSwitches() fills every one on the page
//   requestPreview(kind, request, show)
//                            takes the next number of `previewSeq[kind]`, asks `preview`, and calls
//                            show(answer) only when no newer request of that kind was made since
//                            (answer is null when the bridge failed)
//   setFrame(frame, errorLine, answer)
//                            shows an answer: keeps the scroll position, keeps the old page on a failed
//                            request, one error line per entry; a page that differs from the shown one
//                            only in its styles and body goes into the shown document
//   fitFrames()              scales every frame to its area; runs on resize and mode changes by itself
//
// Frames are sandboxed without scripts (none of the page's own scripts run) but same-origin, so the
// editor can read and guard their document (guardFrame).
import type { PreviewAnswer, PreviewRequest } from '../../main/bridge/bridge-contract.ts';
import { api } from '../bridge-client.ts';
import { el, escapeHtml } from '../dom.ts';
import type { PageEventBus } from '../events.ts';
import { tx } from '../texts.ts';
import './preview-frame.css';

export type PreviewKind = 'styles' | 'base' | 'block';
const MODES = ['desktop', 'tablet', 'mobile'] as const;
type PreviewMode = (typeof MODES)[number];

/** One counter per kind of preview: a Site Styles answer never drops a block answer. */
const previewSeq: Record<PreviewKind, number> = { styles: 0, base: 0, block: 0 };

let previewMode: PreviewMode = 'desktop';

/** Tablet is Bootstrap's `md` breakpoint, where most layouts change. */
const BASE_WIDTH: Record<PreviewMode, number> = { desktop: 1280, tablet: 768, mobile: 390 };
const MODE_LABEL = { desktop: 'view_desktop', tablet: 'view_tablet', mobile: 'view_mobile' } as const;

interface FrameBox {
  width: number;
  height: number;
  scale: number;
  left: number;
}

/**
 * How a page is laid out in an area of W × H px: at the mode's base width, shrunk (never enlarged)
 * to fit the width and as tall as the area; the narrower widths centred. Null for a hidden area.
 */
function fitBox(areaWidth: number, areaHeight: number, mode: PreviewMode): FrameBox | null {
  if (!areaWidth || !areaHeight) return null;
  const base = BASE_WIDTH[mode];
  const scale = Math.min(1, areaWidth / base);
  const left = mode === 'desktop' ? 0 : Math.max(0, (areaWidth - base * scale) / 2);
  return { width: base, height: Math.round(areaHeight / scale), scale, left };
}

export function fitFrames(): void {
  for (const area of document.querySelectorAll<HTMLElement>('.preview-area')) {
    const frame = area.querySelector<HTMLIFrameElement>('iframe.preview-frame');
    const box = fitBox(area.clientWidth, area.clientHeight, previewMode);
    if (!frame || !box) continue;
    frame.style.width = `${box.width}px`;
    frame.style.height = `${box.height}px`;
    frame.style.left = `${box.left}px`;
    frame.style.transform = `scale(${box.scale})`;
    frame.dataset['scale'] = String(box.scale);
  }
}

/** The frame area, then `between` (a note), then the error line. */
export function previewFrameMarkup(id: string, between = ''): string {
  return `<div class="preview-area"><iframe id="${id}" class="preview-frame" sandbox="allow-same-origin" data-tt="previewFrameTitle" title="${escapeHtml(tx('previewFrameTitle'))}"></iframe></div>
    ${between}<div id="${id}-errors" class="preview-errors error-line" role="status"></div>`;
}

export function viewSwitchMarkup(): string {
  return `<div class="view-switch seg-buttons" role="group"></div>`;
}

export function renderViewSwitches(): void {
  for (const box of document.querySelectorAll<HTMLElement>('.view-switch')) {
    box.replaceChildren(
      ...MODES.map((mode) => {
        const button = el('button', {
          type: 'button',
          className: mode === previewMode ? 'active' : '',
          'data-mode': mode,
          'aria-pressed': String(mode === previewMode),
          text: tx(MODE_LABEL[mode]),
        });
        button.addEventListener('click', () => setPreviewMode(mode));
        return button;
      }),
    );
  }
}

function setPreviewMode(mode: PreviewMode): void {
  previewMode = mode;
  renderViewSwitches();
  fitFrames();
}

// Clicks that would follow a link, press a button or open a target; the auxiliary click is the
// further kind cancelled (a middle click would open a link elsewhere).
const ACTIVE = 'a, button, [target], input[type="submit"], input[type="button"], input[type="image"]';
const stop = (event: Event): void => {
  event.preventDefault();
  event.stopImmediatePropagation();
};
const guarded = new WeakSet<Document>();

/** Makes a loaded preview page inert, once per document, before the page's own handlers. */
function guardFrame(frame: HTMLIFrameElement): void {
  const doc = frame.contentDocument;
  if (!doc || guarded.has(doc)) return;
  guarded.add(doc);
  const onClick = (event: Event): void => {
    const target = event.target as Element | null;
    if (target && typeof target.closest === 'function' && target.closest(ACTIVE)) stop(event);
  };
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('auxclick', onClick, true);
  doc.addEventListener('submit', stop, true);
  doc.addEventListener('dragstart', stop, true);
}

function scrollOf(frame: HTMLIFrameElement): number {
  try {
    return frame.contentWindow?.scrollY ?? 0;
  } catch {
    return 0;
  }
}

/** The error line's entry for one preview error: the theme's own LESS gets a fixed label. */
function errorText(where: string, message: string): string {
  return `⚠ ${where === 'theme' ? tx('lessLabel') : where}: ${message}`;
}

// A frame's page that is still being loaded as a new document, by the number of that load: the
// next page of that frame must come the same way.
const loadingPage = new WeakMap<HTMLIFrameElement, number>();
let pageLoads = 0;

/** A page cut where its head ends. */
interface PageParts {
  /** The head's markup and its style texts taking turns: markup, css, markup, ..., markup. */
  head: string[];
  /** The rest, from "</head>" on. */
  body: string;
}

/**
 * The parts of a preview page; null when its head holds an element other than a style with a text
 * of its own, which could hide a "</head>" (a style's text cannot: the page builder escapes its end).
 */
function pageParts(html: string): PageParts | null {
  const head: string[] = [];
  for (let at = 0; ;) {
    const end = html.indexOf('</head>', at);
    const style = html.indexOf('<style>', at);
    if (end < 0) return null;
    if (style < 0 || end < style) {
      head.push(html.slice(at, end));
      const withText = /<(title|script|noscript|template|textarea|style|xmp|iframe|noembed|noframes|!--)/i;
      return head.some((part, i) => i % 2 === 0 && withText.test(part))
        ? null
        : { head, body: html.slice(end) };
    }
    const close = html.indexOf('</style>', style);
    if (close < 0) return null;
    head.push(html.slice(at, style), html.slice(style + '<style>'.length, close));
    at = close + '</style>'.length;
  }
}

/** The parts of the page each document shows, with its body as parsed once (inert, in no frame). */
const shownParts = new WeakMap<Document, PageParts & { parsed: HTMLElement | null }>();

/** Records the parts of `html` for the document, when it holds exactly that page's style texts. */
function recordParts(doc: Document, html: string): void {
  const parts = pageParts(html);
  const styles = doc.head.querySelectorAll('style');
  const same =
    parts !== null &&
    styles.length === (parts.head.length - 1) / 2 &&
    [...styles].every((style, i) => style.textContent === parts.head[2 * i + 1]);
  if (same) shownParts.set(doc, { ...parts, parsed: null });
  else shownParts.delete(doc);
}

/**
 * Puts `html` into the document the frame shows when the two differ only in their style texts and
 * their body: the browser's start of a new document costs more than the rest of a preview, and the
 * fonts and stylesheets the head links stay as they are. The body is made anew, as in a new document
 * (from the same parse when its markup is the same); the scroll position stays. False when the page
 * has to be loaded as a new document.
 */
function updateInPlace(frame: HTMLIFrameElement, html: string): boolean {
  const doc = frame.contentDocument;
  const shown = doc ? shownParts.get(doc) : undefined;
  if (!doc?.body || !shown || !guarded.has(doc) || loadingPage.has(frame)) return false;
  const parts = pageParts(html);
  if (!parts || parts.head.length !== shown.head.length) return false;
  if (parts.head.some((part, i) => i % 2 === 0 && part !== shown.head[i])) return false;
  const parsed =
    parts.body === shown.body && shown.parsed
      ? shown.parsed
      : new DOMParser().parseFromString('<!doctype html><html><head>' + parts.body, 'text/html').body;
  // A stylesheet linked from the body holds back the drawing of what follows only in a new document.
  if (parsed.querySelector('link')) return false;
  const styles = doc.head.querySelectorAll('style');
  for (let i = 1; i < parts.head.length; i += 2)
    if (parts.head[i] !== shown.head[i]) styles[(i - 1) / 2]!.textContent = parts.head[i]!;
  doc.body.replaceWith(doc.importNode(parsed, true));
  shownParts.set(doc, { ...parts, parsed });
  return true;
}

// The head's stylesheets of our own address (Bootstrap's) come from the browser's cache at once and
// are waited for; the web-font service's, which offline may take seconds, are not.
function ownSheetsLoaded(doc: Document): boolean {
  return [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]')].every(
    (link) => link.sheet !== null || !link.href.startsWith(location.origin + '/'),
  );
}

function markShown(frame: HTMLIFrameElement): void {
  frame.dataset['loaded'] = String(Number(frame.dataset['loaded'] ?? 0) + 1);
}

export function setFrame(
  frame: HTMLIFrameElement,
  errorLine: HTMLElement | null,
  answer: PreviewAnswer | null | undefined,
): void {
  if (!answer || !answer.success) {
    if (errorLine) errorLine.textContent = answer && !answer.success ? answer.error : '';
    return;
  }
  if (updateInPlace(frame, answer.html)) markShown(frame);
  else loadPage(frame, answer.html);
  fitFrames();
  if (errorLine)
    errorLine.replaceChildren(
      ...answer.errors.map((e) =>
        el('div', { className: 'preview-error', text: errorText(e.where, e.message) }),
      ),
    );
}

/** Loads `html` as the frame's new document, keeping the scroll position. */
function loadPage(frame: HTMLIFrameElement, html: string): void {
  const top = scrollOf(frame);
  const number = ++pageLoads;
  loadingPage.set(frame, number);
  // The new page is made inert and scrolled as soon as it is parsed and its own stylesheet is there:
  // its load event waits for every font and picture, which offline may take seconds.
  const before = frame.contentDocument;
  let settled = false;
  const settle = (loaded: boolean): boolean => {
    const doc = frame.contentDocument;
    if (settled || !doc || doc === before || doc.readyState === 'loading') return settled;
    if (!loaded && !ownSheetsLoaded(doc)) return false;
    settled = true;
    if (loadingPage.get(frame) === number) {
      loadingPage.delete(frame);
      recordParts(doc, html);
    }
    try {
      // at once: Bootstrap makes the page's own scrolling smooth
      frame.contentWindow?.scrollTo({ top, behavior: 'instant' });
    } catch {
      // a page that cannot be read keeps its own position
    }
    guardFrame(frame);
    markShown(frame);
    return true;
  };
  const poll = (): void => {
    if (!settle(false) && frame.isConnected) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  frame.addEventListener('load', () => settle(true), { once: true });
  frame.srcdoc = html;
}

/**
 * Asks for a preview and hands the answer to `show` unless a newer request of the same kind has taken
 * a number meanwhile. Resolves once the answer is shown or dropped.
 */
export async function requestPreview(
  kind: PreviewKind,
  request: PreviewRequest,
  show: (answer: PreviewAnswer | null) => void,
): Promise<void> {
  const seq = ++previewSeq[kind];
  let answer: PreviewAnswer | null;
  try {
    answer = await api.preview(request);
  } catch {
    answer = null;
  }
  if (seq !== previewSeq[kind]) return;
  show(answer);
}

let resizeQueued = false;
window.addEventListener('resize', () => {
  if (resizeQueued) return;
  resizeQueued = true;
  requestAnimationFrame(() => {
    resizeQueued = false;
    fitFrames();
  });
});
/** The view switches follow the language. */
export function setupPreviewFrames(events: PageEventBus): void {
  events.on('relabel', renderViewSwitches);
}
