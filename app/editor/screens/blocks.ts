// Blocks: the theme's blocks in panel order on the left, the current block's editor on the right
// (name, category, type, HTML and LESS, images, thumbnail and a preview of the block alone).
import { uid } from '../../theme-builder/text/strings.ts';
import { newBlockIndex } from '../../theme-builder/state/block-order.ts';
import type { Block } from '../../theme-builder/state/types.ts';
import { uiConfirm } from '../dialogs.ts';
import { byId, el, maybeId } from '../dom.ts';
import type { EditOptions, Editor } from '../editor.ts';
import type { StepLabel } from '../history.ts';
import { pickImages } from '../pick-images.ts';
import { addBlockImages, insertPictureMenu, renderImgList } from './block-images.ts';
import { findInertSoon, paramsCard, stateWithTried, templateChanged } from './block-params.ts';
import { effectsMenu } from './block-effects.ts';
import { currentLang, t, tf, tx } from '../texts.ts';
import {
  blockLabel,
  RESET_DELAY_MS,
  scheduleAutoThumbs,
  showThumb,
  drawWaitingThumbs,
  staleTest,
  thumbFailure,
  thumbOf,
} from '../thumbs.ts';
import { codeField, type CodeField, type CodeLang } from '../widgets/code-field.ts';
import { replaceTextAsStep } from '../widgets/code-help.ts';
import { codeToolsMarkup, renderCodeTools } from '../widgets/code-tools.ts';
import { icon, type IconName } from '../widgets/icons.ts';
import {
  fitFrames,
  previewFrameMarkup,
  renderViewSwitches,
  requestPreview,
  setFrame,
  viewSwitchMarkup,
} from '../widgets/preview-frame.ts';
import { paneToggleMarkup, renderPaneToggles, splitMarkup } from '../widgets/split-view.ts';
import { currentBlockVarNames, liveVarNames, renderVarChips } from '../widgets/var-chips.ts';
import { showPictureInfo } from '../widgets/picture-info.ts';
import type { TextPath } from '../../i18n/index.ts';
import type { Screen } from './screen.ts';
import { screenHead } from './screen.ts';
import './blocks.css';

const LIST_DELAY_MS = 300;
// Entries in runs of this many: the page styles and lays out a run out of view as one box.
const LIST_RUN = 50;
const ENTRY_PX = 68;
const LIST_GAP_PX = 6;

const KINDS: readonly { once: string; label: TextPath }[] = [
  { once: '', label: 'kindNormal' },
  { once: 'menu', label: 'kindMenu' },
  { once: 'footers', label: 'kindFooter' },
];
const KIND_BADGES: Readonly<Record<string, TextPath>> = { menu: 'badgeMenu', footers: 'badgeFooter' };

/** The starting template of a new block: a plain section that shows its number. */
function newBlockHtml(n: number): string {
  return `<section data-bs-version="5.1" class="content qrnt-block" group="Content">
  <mbr-parameters>
    <header>Size</header>
    <input type="range" inline title="Top" name="paddingTop" min="0" max="12" step="1" value="5">
    <input type="range" inline title="Bottom" name="paddingBottom" min="0" max="12" step="1" value="5">
    <input type="color" title="Background" name="bgColor" value="#ffffff">
  </mbr-parameters>
  <div class="container">
    <h2 class="mbr-section-title mbr-fonts-style" mbr-theme-style="display-2" data-app-selector=".mbr-section-title">Block ${n}</h2>
    <p class="mbr-text mbr-fonts-style" mbr-theme-style="display-7" data-app-selector=".mbr-text">Write the text of this block here.</p>
  </div>
</section>
`;
}

const NEW_BLOCK_LESS = `padding-top: (@paddingTop * 1rem);
padding-bottom: (@paddingBottom * 1rem);
background-color: @bgColor;
.mbr-section-title {
  color: @primaryColor;
}
`;

// The editor this screen was mounted with.
let editor: Editor;

function blocks(): readonly Block[] {
  return editor.store.S?.blocks ?? [];
}

function currentBlock(): Block | undefined {
  return blocks()[editor.store.currentBlock];
}

/** Changes the block with this id, wherever it is now; false when it is gone or nothing changed. */
function editBlock(
  ed: Editor,
  label: StepLabel,
  id: string,
  change: (block: Block) => void,
  options: EditOptions = {},
): boolean {
  return ed.edit(
    label,
    (draft) => {
      const block = draft.blocks.find((b) => b.id === id);
      if (block) change(block);
    },
    options,
  );
}

// --- The list ---

function listEntry(block: Block, index: number, stale: (block: Block) => boolean): HTMLElement {
  const label = blockLabel(block);
  const name = el('span', { className: 'block-name', text: label, title: label });
  const badge = KIND_BADGES[block.once];
  const title = el('span', { className: 'block-title' }, [name]);
  if (badge) title.append(el('span', { className: `kind-badge kind-${block.once}`, text: tx(badge) }));
  const img = el('img', { className: 'block-thumb', alt: '' });
  // A hidden list (the start, another screen) leaves its drawings to the turns after it.
  showThumb(editor.store, img, block, editor.store.activeTab !== 'tBlocks');
  // A thin picture (a menu bar) is shown whole rather than cut to its middle.
  img.addEventListener('load', () =>
    img.classList.toggle('thumb-wide', img.naturalWidth > img.naturalHeight * 3),
  );
  const tile = el('span', { className: 'block-tile' }, [img]);
  markStale(tile, stale(block));
  const failed = failureMark(block, false);
  if (failed) tile.append(failed);
  const entry = el(
    'button',
    {
      type: 'button',
      className: index === editor.store.currentBlock ? 'block-item active' : 'block-item',
      'data-index': index,
      'aria-current': index === editor.store.currentBlock ? 'true' : 'false',
    },
    [
      tile,
      el('span', { className: 'block-text' }, [
        title,
        el('span', { className: 'block-group', text: block.group }),
      ]),
    ],
  );
  entry.addEventListener('click', () => selectBlock(index));
  return entry;
}

/**
 * The mark of a drawn thumbnail that stands in for a failed snapshot, its tooltip saying why; for a
 * theme LESS error it leads to Base style (`asButton` in the editor; in the list, whose entries are
 * buttons already, a click on it does the same).
 */
function failureMark(block: Block, asButton: boolean): HTMLElement | null {
  const why = thumbFailure(block);
  if (!why) return null;
  const theme = why === 'lessTheme';
  const text = tx(theme ? 'thumbFailedLess' : 'thumbFailed');
  const button = asButton && theme;
  const mark = el(button ? 'button' : 'span', {
    className: 'thumb-failed',
    title: text,
    'aria-label': text,
    ...(button ? { type: 'button' } : {}),
  });
  mark.append(icon('warn', 14));
  if (theme)
    mark.addEventListener('click', (event) => {
      event.stopPropagation();
      editor.emit('openScreen', { id: 'tBase', field: 'f-baseLess' });
    });
  return mark;
}

/** Shows or takes away the "updating" mark of a list tile. */
function markStale(tile: Element, stale: boolean): void {
  const mark = tile.querySelector('.thumb-updating');
  if (stale && !mark)
    tile.append(
      el('span', {
        className: 'thumb-updating',
        title: tx('thumbUpdating'),
        'aria-label': tx('thumbUpdating'),
      }),
    );
  else if (!stale) mark?.remove();
}

// While the list is hidden, its marks follow once the edits pause: the keys hash the theme's whole
// LESS, too much for every keystroke on another screen.
const HIDDEN_MARKS_DELAY_MS = 300;
let marksTimer: ReturnType<typeof setTimeout> | undefined;

/** After any edit: the marks follow which automatic thumbnails are now stale, without a redraw. */
function staleMarksSoon(): void {
  clearTimeout(marksTimer);
  if (editor.store.activeTab === 'tBlocks') updateStaleMarks();
  else marksTimer = setTimeout(updateStaleMarks, HIDDEN_MARKS_DELAY_MS);
}

function updateStaleMarks(): void {
  clearTimeout(marksTimer);
  const all = blocks();
  const stale = staleTest(editor.store);
  for (const tile of document.querySelectorAll('#block-list .block-item .block-tile')) {
    const index = Number(tile.closest<HTMLElement>('.block-item')!.dataset['index']);
    const block = all[index];
    if (block) markStale(tile, stale(block));
  }
}

function renderBlockList(): void {
  clearTimeout(listTimer);
  listTimer = undefined;
  const list = maybeId('block-list');
  if (!list || !editor.store.S) return;
  const all = blocks();
  const stale = staleTest(editor.store);
  const entries = all.map((block, i) => listEntry(block, i, stale));
  const runs: HTMLElement[] = [];
  for (let at = 0; at < entries.length; at += LIST_RUN) {
    const run = el('div', { className: 'block-run' }, entries.slice(at, at + LIST_RUN));
    // Its height until it was once drawn: entries with a one-line name, and the gaps between them.
    const count = run.childElementCount;
    run.style.containIntrinsicSize = `auto ${count * ENTRY_PX + (count - 1) * LIST_GAP_PX}px`;
    runs.push(run);
  }
  list.replaceChildren(...(runs.length ? runs : [el('p', { className: 'notice', text: tx('noBlocks') })]));
  editor.emit('badges');
}

let listTimer: ReturnType<typeof setTimeout> | undefined;

/** Redraws the list 300 ms after the last call. */
function renderBlockListSoon(): void {
  clearTimeout(listTimer);
  listTimer = setTimeout(renderBlockList, LIST_DELAY_MS);
}

function selectBlock(index: number): void {
  editor.mark();
  editor.store.currentBlock = index;
  redrawAll();
}

function redrawAll(): void {
  renderBlockList();
  renderBlockEditor();
  refreshBlockPreview();
}

// --- Block operations ---

function addBlock(): void {
  const { store } = editor;
  if (!store.S) return;
  const n = blocks().length + 1;
  const name = `${tx('blockNew')} ${n}`;
  // After the current block; a footer stays the last.
  const at = newBlockIndex(blocks(), store.currentBlock);
  store.currentBlock = at;
  editor.edit({ key: 'stepAddBlock', values: { name } }, (draft) => {
    draft.blocks.splice(at, 0, {
      id: uid('blk'),
      name,
      group: 'Content',
      once: '',
      html: newBlockHtml(n),
      less: NEW_BLOCK_LESS,
      thumb: null,
      images: [],
    });
  });
  redrawAll();
}

function moveBlock(step: -1 | 1): void {
  const { store } = editor;
  const all = blocks();
  const from = store.currentBlock;
  const to = from + step;
  const block = all[from];
  if (!block || to < 0 || to >= all.length) return;
  store.currentBlock = to;
  editor.edit({ key: 'stepMoveBlock', values: { name: blockLabel(block) } }, (draft) => {
    [draft.blocks[from], draft.blocks[to]] = [draft.blocks[to]!, draft.blocks[from]!];
  });
  updateMoveButtons();
}

/** A copy right after the current block: " 2" added to its name, a new id, no remembered folder. */
function duplicateBlock(): void {
  const { store } = editor;
  const source = currentBlock();
  if (!source || !store.S) return;
  // Pictures stay the same texts: the copy shares them.
  const { folder: _folder, ...rest } = source;
  const copy: Block = { ...rest, name: `${source.name ?? ''} 2`, id: uid('blk'), images: [...source.images] };
  const at = store.currentBlock + 1;
  store.currentBlock = at;
  editor.edit({ key: 'stepDuplicateBlock', values: { name: blockLabel(source) } }, (draft) => {
    draft.blocks.splice(at, 0, copy);
  });
  redrawAll();
}

function deleteBlock(): void {
  const block = currentBlock();
  if (!block) return;
  uiConfirm(tx('del'), tf('delQ', { name: block.name }), () => {
    const { store } = editor;
    const at = blocks().findIndex((b) => b.id === block.id);
    if (at < 0) return;
    editor.edit({ key: 'stepDeleteBlock', values: { name: blockLabel(block) } }, (draft) => {
      draft.blocks.splice(at, 1);
    });
    store.currentBlock = Math.max(0, Math.min(store.currentBlock, blocks().length - 1));
    redrawAll();
  });
}

// --- Thumbnail ---

/** Shows the current block's thumbnail in the editor; `currentOnly` skips a stale automatic one. */
function updateThumbImg(currentOnly = false): void {
  const img = maybeId<HTMLImageElement>('b-thumb');
  const block = currentBlock();
  if (!img || !block) return;
  img.src = thumbOf(editor.store, block, currentOnly);
  void showPictureInfo(byId('b-thumb-info'), img.src);
  const box = img.closest('.thumb-box');
  box?.querySelector('.thumb-failed')?.remove();
  const failed = failureMark(block, true);
  if (failed && box) box.append(failed);
}

async function pickThumb(): Promise<void> {
  const block = currentBlock();
  if (!block) return;
  const [file] = await pickImages(false);
  if (!file) return;
  editBlock(editor, { key: 'stepThumb', values: { name: blockLabel(block) } }, block.id, (b) => {
    b.thumb = file.data;
  });
  updateThumbImg();
}

function resetThumb(): void {
  const block = currentBlock();
  if (!block) return;
  editBlock(editor, { key: 'stepThumbAuto', values: { name: blockLabel(block) } }, block.id, (b) => {
    b.thumb = null;
  });
  updateThumbImg(true);
  scheduleAutoThumbs(editor, RESET_DELAY_MS);
}

// --- Preview ---

/** Asks for the preview of the current block alone; a late answer is dropped by its number. */
function refreshBlockPreview(): void {
  const { store } = editor;
  if (store.activeTab !== 'tBlocks' || !store.S || !currentBlock() || !maybeId('block-frame')) return;
  const state = stateWithTried(store.S, store.currentBlock);
  void requestPreview('block', { state, onlyIndex: store.currentBlock }, (answer) => {
    // The editor may have been drawn again meanwhile: look the frame up anew.
    const frame = maybeId<HTMLIFrameElement>('block-frame');
    if (frame) setFrame(frame, maybeId('block-frame-errors'), answer);
  });
}

// --- The editor ---

function iconButton(id: string, name: IconName, tip: TextPath, action: () => void): HTMLButtonElement {
  const button = el('button', {
    id,
    type: 'button',
    className: 'icon-btn block-tool',
    title: tx(tip),
    'aria-label': tx(tip),
  });
  button.append(icon(name));
  button.addEventListener('click', action);
  return button;
}

function updateMoveButtons(): void {
  const up = maybeId<HTMLButtonElement>('b-up');
  const down = maybeId<HTMLButtonElement>('b-down');
  if (up) up.disabled = editor.store.currentBlock <= 0;
  if (down) down.disabled = editor.store.currentBlock >= blocks().length - 1;
}

function label(key: TextPath, control: HTMLElement): HTMLElement {
  return el('label', { className: 'field' }, [
    el('span', { className: 'field-label', text: tx(key) }),
    control,
  ]);
}

function textInput(
  id: string,
  value: string,
  onInput: (value: string) => void,
  attrs = {},
): HTMLInputElement {
  const input = el('input', { id, type: 'text', ...attrs });
  input.value = value;
  input.addEventListener('input', () => onInput(input.value));
  return input;
}

/** A code card: its label with the code tools, optional help and chips, and the code field. */
/**
 * The code fields of the block the editor shows, kept across its redraws (another language, an undo,
 * the screen entered again): the same field keeps its view, its undo history and its scroll.
 */
let keptFields: { block: string; fields: Map<string, CodeField> } | null = null;

/** The kept field of this name when the block is the same, else a new one wired to `onInput`. */
function blockCodeField(
  name: 'blockHtml' | 'blockLess',
  lang: CodeLang,
  minHeight: number,
  value: string,
  onInput: (value: string) => void,
  chips: boolean,
): CodeField {
  const kept = keptFields?.fields.get(name);
  if (kept) {
    if (kept.value !== value) kept.value = value;
    return kept;
  }
  const field = document.createElement('code-field') as CodeField;
  Object.assign(field.dataset, { code: name, lang, min: String(minHeight), labelledby: `lbl-${name}` });
  field.id = `f-${name}`;
  field.value = value;
  field.addEventListener('input', () => onInput(field.value));
  if (chips) field.completions = () => [...liveVarNames(editor.store), ...currentBlockVarNames(editor.store)];
  keptFields?.fields.set(name, field);
  return field;
}

function codeCard(
  name: 'blockHtml' | 'blockLess',
  lang: CodeLang,
  minHeight: number,
  value: string,
  onInput: (value: string) => void,
  extra: { help?: TextPath; chips?: boolean; tools?: HTMLElement[] } = {},
): HTMLElement {
  const field = blockCodeField(name, lang, minHeight, value, onInput, !!extra.chips);
  const head = el('div', { className: 'code-head' }, [
    el('span', { id: `lbl-${name}`, className: 'field-label', text: tx(name) }),
    ...(extra.tools?.length ? [el('span', { className: 'code-inserts' }, extra.tools)] : []),
  ]);
  head.insertAdjacentHTML('beforeend', codeToolsMarkup(name));
  return el('div', { className: 'card code-card' }, [
    head,
    ...(extra.help ? [el('p', { className: 'help', text: tx(extra.help) })] : []),
    ...(extra.chips ? [el('div', { className: 'var-chips', 'data-for': name, 'data-block': '' })] : []),
    field,
  ]);
}

/**
 * What the block editor's markup was drawn from: the block record (the immutable state keeps it while
 * the block is unchanged), the Site Styles and the language. Null: nothing to reuse.
 */
let drawn: { block: Block; styles: unknown; lang: string } | null = null;

/**
 * Shows the current block in the editor and asks for its preview. The same block in the same
 * language keeps its markup, fields, tried values and frame: only what changed since the last
 * drawing is written again. `redrawChanged`: a block changed since is drawn anew (an undo or redo
 * forgets the tried values, as a new drawing does).
 */
function renderBlockEditor(redrawChanged = false): void {
  const host = maybeId('block-editor');
  if (!host) return;
  const block = currentBlock();
  if (!block) {
    keptFields = null;
    drawn = null;
    host.replaceChildren();
    return;
  }
  const styles = editor.store.S?.styles;
  const same = redrawChanged ? drawn?.block === block : drawn?.block.id === block.id;
  if (drawn && same && drawn.lang === currentLang() && host.firstChild)
    updateBlockEditor(drawn, block, styles);
  else buildBlockEditor(host, block);
  drawn = { block, styles, lang: currentLang() };
  updateMoveButtons();
  fitFrames();
  refreshBlockPreview();
}

/** Writes into the shown editor what differs between the block it shows and the block as it is now. */
function updateBlockEditor(was: NonNullable<typeof drawn>, block: Block, styles: unknown): void {
  if (was.block !== block) {
    setText(document.querySelector('#block-editor .block-heading'), blockLabel(block));
    setValue(maybeId<HTMLInputElement>('b-name'), block.name ?? '');
    setValue(maybeId<HTMLInputElement>('b-group'), block.group ?? '');
    setValue(
      maybeId<HTMLSelectElement>('b-kind'),
      KINDS.some((k) => k.once === block.once) ? block.once : '',
    );
    for (const [name, value] of [
      ['blockHtml', block.html],
      ['blockLess', block.less],
    ] as const) {
      const field = keptFields?.fields.get(name);
      if (field && field.value !== (value ?? '')) field.value = value ?? '';
    }
    // The editor's own edits changed these since the drawing too: compared with it they may look
    // the same after an undo, so they follow the block as it is now.
    templateChanged(block.id);
    renderImgList(editor);
  }
  if (was.block !== block || was.styles !== styles) renderVarChips(editor.store);
  updateThumbImg();
  // The probes of inert parameters run only while the screen shows: entering starts them again.
  findInertSoon();
}

function setText(node: Element | null, text: string): void {
  if (node && node.textContent !== text) node.textContent = text;
}

function setValue(control: HTMLInputElement | HTMLSelectElement | null, value: string): void {
  if (control && control.value !== value) control.value = value;
}

/** Draws the editor of a block anew (another block, another language, a replaced theme). */
function buildBlockEditor(host: HTMLElement, block: Block): void {
  if (keptFields?.block !== block.id) keptFields = { block: block.id, fields: new Map() };
  // Taken out of the page and put back, a box forgets its scroll: the kept fields get theirs back.
  const scrolls = [...keptFields.fields.values()].map((f) => [f, f.editor.scrollDOM.scrollTop] as const);
  const heading = el('h3', { className: 'block-heading', text: blockLabel(block) });
  const head = el('div', { className: 'block-head' }, [
    heading,
    el('span', { className: 'block-tools' }, [
      iconButton('b-up', 'moveUp', 'moveUp', () => moveBlock(-1)),
      iconButton('b-down', 'moveDown', 'moveDown', () => moveBlock(1)),
      iconButton('b-dup', 'duplicate', 'duplicate', duplicateBlock),
      iconButton('b-del', 'del', 'del', deleteBlock),
    ]),
  ]);

  const id = block.id;
  const named = (key: TextPath): StepLabel => ({
    key,
    values: { name: blockLabel(currentBlock() ?? block) },
  });
  const name = textInput('b-name', block.name ?? '', (value) => {
    editBlock(editor, named('stepBlockName'), id, (b) => (b.name = value), { join: `block:${id}:name` });
    heading.textContent = blockLabel(currentBlock() ?? block);
  });
  const group = textInput(
    'b-group',
    block.group ?? '',
    (value) => {
      editBlock(editor, named('stepBlockGroup'), id, (b) => (b.group = value), { join: `block:${id}:group` });
    },
    { list: 'group-suggestions' },
  );
  const kind = el(
    'select',
    { id: 'b-kind' },
    KINDS.map((k) => el('option', { value: k.once, text: tx(k.label) })),
  );
  kind.value = KINDS.some((k) => k.once === block.once) ? block.once : '';
  kind.addEventListener('change', () => {
    editBlock(editor, named('stepBlockKind'), id, (b) => (b.once = kind.value));
  });

  // A code field's typing is one step until the field is left.
  const html = codeCard(
    'blockHtml',
    'html',
    320,
    block.html ?? '',
    (value) => {
      editBlock(editor, named('stepBlockHtml'), id, (b) => (b.html = value), {
        join: `block:${id}:html`,
        pause: Infinity,
        field: 'f-blockHtml',
      });
      templateChanged(id);
      chipsSoon();
    },
    { tools: [insertPictureMenu(editor, 'blockHtml'), effectsMenu(editor)] },
  );
  const less = codeCard(
    'blockLess',
    'less',
    200,
    block.less ?? '',
    (value) => {
      editBlock(editor, named('stepBlockLess'), id, (b) => (b.less = value), {
        join: `block:${id}:less`,
        pause: Infinity,
        field: 'f-blockLess',
      });
      findInertSoon();
    },
    { help: 'blockLessHelp', chips: true, tools: [insertPictureMenu(editor, 'blockLess')] },
  );
  const params = paramsCard(editor, id, {
    write: (blockId, step, newHtml, newLess) => writeBlockCode(blockId, named(step), newHtml, newLess),
    previewTried: refreshBlockPreview,
  });

  const addImages = el('button', {
    id: 'b-add-images',
    type: 'button',
    className: 'btn btn-secondary',
    text: tx('addImages'),
  });
  addImages.addEventListener('click', () => void addBlockImages(editor));

  const pick = el('button', {
    id: 'b-thumb-pick',
    type: 'button',
    className: 'btn btn-secondary',
    text: tx('pickImage'),
  });
  pick.addEventListener('click', () => void pickThumb());
  const auto = el('button', {
    id: 'b-thumb-auto',
    type: 'button',
    className: 'btn btn-secondary',
    text: tx('blockThumbAuto'),
  });
  auto.addEventListener('click', resetThumb);

  host.innerHTML = splitMarkup(
    '',
    `<div class="preview-bar"><h3 class="block-preview-title"></h3>${viewSwitchMarkup()}${paneToggleMarkup()}</div>
    ${previewFrameMarkup('block-frame')}`,
  );
  host.querySelector('.block-preview-title')!.textContent = tx('blockPreview');
  host
    .querySelector('.split-main')!
    .replaceChildren(
      el('div', { className: 'card' }, [
        head,
        el('div', { className: 'field-grid block-fields' }, [
          label('blockName', name),
          label('blockGroup', group),
          label('blockKind', kind),
        ]),
      ]),
      params,
      html,
      less,
      el('div', { className: 'card' }, [
        el('h3', { text: tx('blockImages') }),
        el('p', { className: 'help', text: tx('blockImagesHelp') }),
        el('div', { id: 'img-list', className: 'img-list' }),
        addImages,
      ]),
      el('div', { className: 'card' }, [
        el('h3', { text: tx('blockThumb') }),
        el('div', { className: 'thumb-box' }, [el('img', { id: 'b-thumb', alt: '' })]),
        el('span', { id: 'b-thumb-info', className: 'pic-info' }),
        el('div', { className: 'pic-buttons' }, [pick, auto]),
      ]),
    );
  for (const [field, top] of scrolls) field.editor.scrollDOM.scrollTop = top;
  renderVarChips(editor.store);
  renderCodeTools();
  renderImgList(editor);
  updateThumbImg();
  renderViewSwitches();
  renderPaneToggles();
}

/**
 * Writes a block's template (and LESS) as one step of the editor's history, and into the code
 * fields when the block is open, as one step of each field's own undo too (the field's report of
 * it then changes nothing more).
 */
function writeBlockCode(blockId: string, label: StepLabel, html: string, less?: string): void {
  editor.mark();
  editBlock(editor, label, blockId, (b) => {
    b.html = html;
    if (less !== undefined) b.less = less;
  });
  editor.mark();
  if (currentBlock()?.id !== blockId) return;
  const htmlField = codeField('blockHtml');
  if (htmlField) replaceTextAsStep(htmlField.editor, html);
  const lessField = codeField('blockLess');
  if (lessField && less !== undefined) replaceTextAsStep(lessField.editor, less);
  renderVarChips(editor.store);
}

const CHIPS_DELAY_MS = 300;
let chipsTimer: ReturnType<typeof setTimeout> | undefined;

/** The parameter chips follow the template once typing pauses. */
function chipsSoon(): void {
  clearTimeout(chipsTimer);
  chipsTimer = setTimeout(() => renderVarChips(editor.store), CHIPS_DELAY_MS);
}

function fillGroupSuggestions(): void {
  const list = t('groups');
  maybeId('group-suggestions')?.replaceChildren(
    ...(Array.isArray(list) ? list : []).map((g: string) => el('option', { value: g })),
  );
}

export const blocksScreen: Screen = {
  id: 'tBlocks',
  label: 'navBlocks',
  help: 'block',
  livePreview: true,
  badge: (state) => state.blocks.length || null,
  mount(section, mountedIn) {
    editor = mountedIn;
    section.innerHTML = `${screenHead('blocksTitle', 'blocksLead')}
      <datalist id="group-suggestions"></datalist>
      <div class="blocks-layout">
        <div class="blocks-side">
          <div id="block-list" class="block-list"></div>
          <button id="block-add" type="button" class="btn btn-primary block-add" data-t="blockAdd"></button>
        </div>
        <div id="block-editor" class="block-editor"></div>
      </div>`;
    byId('block-add').addEventListener('click', addBlock);
    editor.on('blockList', renderBlockList);
    editor.on('blockListSoon', renderBlockListSoon);
    editor.on('currentThumb', () => updateThumbImg());
    editor.on('thumbs', staleMarksSoon);
    // A replaced theme may hold a block of the same id: its editor is drawn anew, tried values gone.
    editor.on('redrawScreens', () => (drawn = null));
  },
  redraw: () => renderBlockEditor(true),
  enter: () => {
    renderBlockEditor();
    drawWaitingThumbs();
  },
  preview: refreshBlockPreview,
  relabel: fillGroupSuggestions,
};
