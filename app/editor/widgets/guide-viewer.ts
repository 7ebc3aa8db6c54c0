// The guide dialog: contents, search with highlights, copy buttons on the examples, the screens'
// "?" buttons and F1. The content is built lazily, in the interface language of its last build.
import { guideSections, type GuideId } from '../../guide/index.ts';
import { closeModal, openModal } from '../dialogs.ts';
import { byId, el, escapeHtml } from '../dom.ts';
import type { PageEventBus } from '../events.ts';
import { SCREENS } from '../screens/index.ts';
import { currentLang, tx } from '../texts.ts';
import { copyAndConfirm } from './copy-button.ts';
import './guide-viewer.css';

const SEARCH_DELAY_MS = 180;
const COPIED_MS = 1400;
const ACTIVE_SLACK_PX = 40;
const HIT_OFFSET_PX = 80;

let guideLang: string | null = null;
let searchTimer: ReturnType<typeof setTimeout> | undefined;
// The chapter a jump went to and where the content stood after it: a chapter near the end cannot
// reach the top, and the scroll that the jump causes must not mark the chapter before it.
let jumped: { id: string; top: number } | null = null;

const box = () => byId('m-guide').querySelector<HTMLElement>('.modal-box')!;
const search = () => byId<HTMLInputElement>('guide-search');
const content = () => byId('guide-content');
const toc = () => byId('guide-toc');
const isOpen = () => byId('m-guide').classList.contains('open');
const sections = () => [...content().querySelectorAll<HTMLElement>('section[data-gid]')];

/** Top of `node` measured from the top of the scrolled content (not from the viewport). */
function topInContent(node: HTMLElement): number {
  const area = content();
  return node.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
}

// Copy buttons and any other control inside the content: their labels are not the guide's text.
const CONTROLS = 'button, input, .g-copy';

/** The text a reader sees in `root`, without the labels of the controls inside it. */
function readableText(root: HTMLElement): string {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node.parentElement?.closest(CONTROLS) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT,
  });
  let text = '';
  while (walker.nextNode()) text += walker.currentNode.nodeValue;
  return text;
}

function exampleText(pre: HTMLElement): string {
  return readableText(pre.querySelector('code') ?? pre).replace(/\r?\n$/, '');
}

function addCopyButton(pre: HTMLElement): void {
  const button = el('button', { type: 'button', className: 'g-copy', text: tx('guideCopy') });
  button.addEventListener(
    'click',
    () => void copyAndConfirm(button, exampleText(pre), tx('guideCopied'), () => tx('guideCopy'), COPIED_MS),
  );
  pre.append(button);
}

/** Builds contents and chapters in the current language and applies the search text. */
function renderGuide(): void {
  const chapters = guideSections(currentLang());
  toc().innerHTML = chapters
    .map((c) => `<a href="#" class="g-link" data-gid="${escapeHtml(c.id)}">${escapeHtml(c.title)}</a>`)
    .join('');
  content().innerHTML =
    chapters
      .map(
        (c) =>
          `<section class="g-section rich" data-gid="${escapeHtml(c.id)}"><h2>${escapeHtml(c.title)}</h2>${c.html}</section>`,
      )
      .join('') + `<p id="guide-none" class="g-none" hidden>${escapeHtml(tx('guideNoResults'))}</p>`;
  for (const pre of content().querySelectorAll<HTMLElement>('pre')) {
    addCopyButton(pre);
    // a wide example scrolls sideways: the keyboard reaches it to scroll it
    (pre.querySelector('code') ?? pre).tabIndex = 0;
  }
  guideLang = currentLang();
  guideFilter(search().value);
}

/** Marks the contents link of one chapter (or none) as the current one. */
function guideMarkActive(id: string | null): void {
  for (const link of toc().querySelectorAll<HTMLElement>('.g-link'))
    link.classList.toggle('active', link.dataset['gid'] === id);
}

function guideGo(id: string): void {
  const section = sections().find((s) => s.dataset['gid'] === id);
  if (!section) return;
  if (section.hidden) {
    search().value = '';
    guideFilter('');
  }
  content().scrollTop = topInContent(section);
  jumped = { id, top: content().scrollTop };
  guideMarkActive(id);
}

// Each parent is joined up once, after all of its highlights are plain text again.
function clearHighlights(): void {
  const parents = new Set<Node>();
  for (const mark of content().querySelectorAll('mark[data-g]')) {
    const parent = mark.parentNode!;
    parent.replaceChild(document.createTextNode(mark.textContent ?? ''), mark);
    parents.add(parent);
  }
  for (const parent of parents) parent.normalize();
}

// Text inside the copy buttons (and any other control) is never highlighted.
function highlight(section: HTMLElement, query: string): void {
  const walker = document.createTreeWalker(section, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node.parentElement?.closest(CONTROLS)
        ? NodeFilter.FILTER_REJECT
        : node.nodeValue!.toLowerCase().includes(query)
          ? NodeFilter.FILTER_ACCEPT
          : NodeFilter.FILTER_SKIP,
  });
  const hits: Text[] = [];
  while (walker.nextNode()) hits.push(walker.currentNode as Text);
  for (const node of hits) {
    const text = node.nodeValue!;
    const lower = text.toLowerCase();
    const parts: Node[] = [];
    let from = 0;
    for (let at = lower.indexOf(query); at >= 0; at = lower.indexOf(query, at + query.length)) {
      if (at > from) parts.push(document.createTextNode(text.slice(from, at)));
      parts.push(el('mark', { 'data-g': true, text: text.slice(at, at + query.length) }));
      from = at + query.length;
    }
    if (from < text.length) parts.push(document.createTextNode(text.slice(from)));
    node.replaceWith(...parts);
  }
}

/** Shows the chapters that contain the text, highlights it in them, and scrolls to the first hit. */
function guideFilter(text: string): void {
  clearHighlights();
  const query = text.trim().toLowerCase();
  let firstShown: HTMLElement | null = null;
  for (const section of sections()) {
    const show = !query || readableText(section).toLowerCase().includes(query);
    section.hidden = !show;
    toc().querySelector(`.g-link[data-gid="${section.dataset['gid']}"]`)?.classList.toggle('dim', !show);
    if (show && query) highlight(section, query);
    if (show) firstShown ??= section;
  }
  byId('guide-none').hidden = firstShown !== null;
  if (!query) return;
  guideMarkActive(null);
  if (!firstShown) return;
  const hit = firstShown.querySelector<HTMLElement>('mark[data-g]');
  content().scrollTop = hit ? Math.max(0, topInContent(hit) - HIT_OFFSET_PX) : topInContent(firstShown);
}

export function openGuide(id?: GuideId): void {
  if (guideLang !== currentLang()) renderGuide();
  openModal('guide');
  if (id) guideGo(id);
  else {
    if (!search().value) guideMarkActive(sections()[0]?.dataset['gid'] ?? null);
    setTimeout(() => search().focus(), 30);
  }
}

function closeGuide(): void {
  closeModal('guide');
}

function markOnScroll(): void {
  if (search().value) return;
  if (jumped && Math.abs(content().scrollTop - jumped.top) < 1) {
    guideMarkActive(jumped.id);
    return;
  }
  jumped = null;
  const limit = content().scrollTop + ACTIVE_SLACK_PX;
  let current: string | null = null;
  for (const section of sections()) {
    if (section.hidden) continue;
    if (topInContent(section) <= limit) current = section.dataset['gid'] ?? null;
  }
  guideMarkActive(current);
}

/** Builds the dialog, the screens' "?" buttons and the keys; runs once at start. */
export function setupGuide(events: PageEventBus): void {
  box().innerHTML = `
    <div class="modal-head g-head">
      <h3 id="guide-title" data-t="guideTitle"></h3>
      <input id="guide-search" class="g-search" type="search" data-ph="guideSearchPh" />
      <button id="guide-close" type="button" class="icon-btn" data-tt="closeBtn">✕</button>
    </div>
    <div class="g-body">
      <nav id="guide-toc" class="g-toc"></nav>
      <div id="guide-content" class="g-content"></div>
    </div>`;
  byId('guide-close').addEventListener('click', closeGuide);
  toc().addEventListener('click', (event) => {
    const link = (event.target as HTMLElement).closest<HTMLElement>('.g-link');
    if (!link) return;
    event.preventDefault();
    guideGo(link.dataset['gid']!);
  });
  search().addEventListener('input', () => {
    clearTimeout(searchTimer);
    searchTimer = setTimeout(() => guideFilter(search().value), SEARCH_DELAY_MS);
  });
  content().addEventListener('scroll', markOnScroll, { passive: true });
  for (const screen of SCREENS) {
    const title = screen.help ? byId(screen.id).querySelector('h1') : null;
    if (!title || title.parentElement?.classList.contains('screen-title-row')) continue;
    const row = el('div', { className: 'screen-title-row' });
    title.replaceWith(row);
    const help = el('button', {
      type: 'button',
      className: 'icon-btn help-btn',
      'data-tt': 'guideHelpTitle',
      text: '?',
    });
    const chapter = screen.help;
    help.addEventListener('click', () => openGuide(chapter));
    row.append(title, help);
  }
  // Capture, so that F1 and Escape are seen before other handlers; Escape is left to the dialogs
  // when another one lies over the guide.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'F1') {
        event.preventDefault();
        if (isOpen()) closeGuide();
        else openGuide();
      } else if (
        event.key === 'Escape' &&
        isOpen() &&
        document.querySelectorAll('.modal.open').length === 1
      ) {
        event.preventDefault();
        closeGuide();
      }
    },
    true,
  );
  // A language change rebuilds an open guide at once, a closed one at its next opening.
  events.on('relabel', () => {
    if (isOpen()) renderGuide();
    else guideLang = null;
  });
}
