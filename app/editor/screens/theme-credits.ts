// The Credits card of the Theme screen: every picture and font the theme ships, with its author,
// source and licence. A picture's note is kept by its content; a font's starts from the font metadata.
import { escapeHtml } from '../../theme-builder/text/strings.ts';
import { creditItems, type CreditItem, type FontLicences } from '../../theme-builder/versions/credits.ts';
import { usedFonts } from '../../theme-builder/styles/site-styles.ts';
import type { CreditNote } from '../../theme-builder/state/types.ts';
import type { Editor } from '../editor.ts';
import { tf, tx } from '../texts.ts';

const FIELDS = ['author', 'source', 'licence'] as const;
type Field = (typeof FIELDS)[number];
const FIELD_TEXT = { author: 'creditsAuthor', source: 'creditsSource', licence: 'creditsLicence' } as const;

let licences: FontLicences = {};
/** The families whose licences were asked for already. */
const asked = new Set<string>();

/** An element id for an item's field: stable across redraws, so undo can mark it. */
const fieldId = (item: CreditItem, field: Field) =>
  `cr-${item.kind}-${item.key.replace(/[^A-Za-z0-9_-]/g, '_')}-${field}`;

function row(item: CreditItem): string {
  const missing = item.kind === 'picture' && !item.drawn && item.note.licence.trim() === '';
  const name = item.label === 'cover' ? tx('fCover') : item.label === 'logo' ? tx('fLogo') : item.label;
  const inputs = FIELDS.map((field) => {
    const id = fieldId(item, field);
    return `<input id="${id}" class="credit-field" type="text" maxlength="500" value="${escapeHtml(item.note[field])}"
        placeholder="${escapeHtml(tx(FIELD_TEXT[field]))}" title="${escapeHtml(item.note[field])}" aria-label="${escapeHtml(`${tx(FIELD_TEXT[field])}: ${name}`)}"
        data-kind="${item.kind}" data-key="${escapeHtml(item.key)}" data-name="${escapeHtml(name)}"
        data-field="${field}" ${item.drawn ? 'disabled' : ''} />`;
  }).join('');
  const mark = item.drawn
    ? `<span class="credit-mark">${escapeHtml(tx('creditsDrawn'))}</span>`
    : missing
      ? `<span class="credit-mark credit-missing">${escapeHtml(tx('creditsNoLicence'))}</span>`
      : '';
  return `<li class="credit-row"><span class="credit-name">${escapeHtml(name)} ${mark}</span>${inputs}</li>`;
}

/** The card's markup; its rows are drawn by {@link renderCredits}. */
export const CREDITS_CARD = `
  <div class="card credits-card">
    <h3 data-t="creditsTitle"></h3>
    <p class="help" data-t="creditsLead"></p>
    <ul id="credits-list" class="credits-list"></ul>
  </div>`;

/** Draws the rows again, unless the user is typing in one of them. */
export function renderCredits(editor: Editor): void {
  const list = document.getElementById('credits-list');
  const state = editor.store.S;
  if (!list || !state) return;
  if (list.contains(document.activeElement)) return;
  const items = creditItems(state, licences);
  const pictures = items.filter((i) => i.kind === 'picture');
  const fonts = items.filter((i) => i.kind === 'font');
  const head = (key: 'creditsPictures' | 'creditsFonts', n: number) =>
    `<li class="credit-head">${escapeHtml(tf(key, { count: n }))}</li>`;
  list.innerHTML =
    head('creditsPictures', pictures.length) +
    pictures.map(row).join('') +
    head('creditsFonts', fonts.length) +
    fonts.map(row).join('');
  const missing = usedFonts(state.styles).filter((f) => !asked.has(f));
  if (missing.length) {
    for (const f of missing) asked.add(f);
    void editor.api.fontLicences(missing).then((found) => {
      licences = { ...licences, ...found };
      renderCredits(editor);
    });
  }
}

/** One typed field becomes the note of that picture or font: one step per field while typing. */
function onInput(editor: Editor, input: HTMLInputElement): void {
  const { kind, key, field, name } = input.dataset as {
    kind: CreditItem['kind'];
    key: string;
    field: Field;
    name: string;
  };
  const state = editor.store.S;
  if (!state || !key) return;
  // the note as shown (the metadata's for a font not yet written) is what the typed field changes
  const shown = creditItems(state, licences).find((i) => i.kind === kind && i.key === key)?.note;
  const note: CreditNote = { ...(shown ?? { author: '', source: '', licence: '' }), [field]: input.value };
  editor.edit(
    { key: 'stepCredit', values: { name } },
    (draft) => {
      draft.credits ??= { pictures: {}, fonts: {} };
      (kind === 'font' ? draft.credits.fonts : draft.credits.pictures)[key] = note;
    },
    { join: input.id, field: input.id },
  );
}

/** Wires the card inside the Theme screen. */
export function mountCredits(section: HTMLElement, editor: Editor): void {
  section.addEventListener('input', (e) => {
    const input = e.target as HTMLElement;
    if (input instanceof HTMLInputElement && input.closest('#credits-list')) onInput(editor, input);
  });
  section.addEventListener('focusout', (e) => {
    // leaving the card draws the marks again (a licence written takes the "no licence" mark away)
    const next = (e as FocusEvent).relatedTarget as Node | null;
    const list = document.getElementById('credits-list');
    if (list && !list.contains(next)) queueMicrotask(() => renderCredits(editor));
  });
  // Drawn while the Theme screen shows it (entering it draws the pictures, and so the card): the
  // picture keys read every picture, too much for each edit on another screen.
  for (const event of ['redrawScreens', 'themePictures', 'history', 'relabel'] as const) {
    editor.on(event, () => {
      if (editor.store.activeTab === 'tTheme') renderCredits(editor);
    });
  }
}
