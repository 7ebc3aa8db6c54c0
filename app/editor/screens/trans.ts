// Translations: the panel texts of the theme (parameter titles, headings, list items, groups, Site
// Styles entries) in further languages.
import type { Phrase } from '../../main/bridge/bridge-contract.ts';
import type { LanguageInfo } from '../../theme-builder/state/types.ts';
import { uiConfirm } from '../dialogs.ts';
import { byId, el, maybeId } from '../dom.ts';
import type { Editor } from '../editor.ts';
import type { StepLabel } from '../history.ts';
import { langName, languageTable } from '../lang-names.ts';
import { currentLang, tf, tx } from '../texts.ts';
import { beforeOpen } from '../widgets/issue-list.ts';
import type { Screen } from './screen.ts';
import { screenHead } from './screen.ts';
import './trans.css';

/** The language shown, the phrases of the last collection and the counter of collections. */
const trans: {
  /**
   * Null until a language is picked or drawScreen falls back to the first one added.
   */
  lang: string | null;
  phrases: Phrase[];
  /**
   * Raised by one for each request, so an answer can tell whether a newer request has started
   * since.
   */
  seq: number;
  /**
   * Stays null until the first accepted answer, and is then kept; the picker uses languageTable()
   * in the meantime.
   */
  languages: readonly LanguageInfo[] | null;
} = { lang: null, phrases: [], seq: 0, languages: null };

/**
 * A missing key reads as undefined and so counts as blank, as does text made only of spaces.
 */
const blank = (value: unknown): boolean => typeof value !== 'string' || value.trim() === '';

// The editor this screen was mounted with.
let editor: Editor;

/**
 * For reading only: the empty object returned when there are no translations is not part of the
 * state, so a write to it would be lost. Changes go through editMaps.
 */
function maps(): Readonly<Record<string, Record<string, string>>> {
  return editor.store.S?.translations ?? {};
}

/** Changes the translations (made present first). */
function editMaps(
  label: StepLabel,
  change: (maps: Record<string, Record<string, string>>) => void,
  join?: string,
): void {
  // Only typing in a row passes a join key; adding, removing and copying pass none.
  editor.edit(label, (draft) => change((draft.translations ??= {})), join ? { join } : {});
}

/** How many current phrases have a translation that is not blank. */
function transDone(code: string): number {
  // Counts over the current phrases, not over the map's keys. With 10 phrases and a map of 5
  // entries, 2 of them for phrases no longer collected, the result is 3 at most.
  const map = maps()[code] ?? {};
  return trans.phrases.filter((p) => !blank(map[p.phrase])).length;
}

/** Asks for the phrases; only the latest answer counts, a failed one changes nothing. */
async function loadTransPhrases(): Promise<boolean> {
  const seq = ++trans.seq;
  let answer: Awaited<ReturnType<Editor['api']['translationInfo']>>;
  try {
    answer = await editor.api.translationInfo(editor.store.S!);
  } catch {
    return false;
  }
  // If request 2 starts while request 1 is still running, the answer to 1 finds seq at 2 and is
  // dropped, even if 2 has failed by then.
  if (seq !== trans.seq || !answer.success) return false;
  trans.phrases = answer.phrases;
  trans.languages ??= answer.languages;
  return true;
}

/**
 * Keys come in the order the languages were added, so the first entry, used as the fallback
 * language, is the oldest one.
 */
function added(): string[] {
  return Object.keys(maps());
}

function renderPicker(): void {
  const picker = byId<HTMLSelectElement>('tr-picker');
  const have = new Set(added());
  const collator = new Intl.Collator(currentLang());
  // English and the languages already added are left out. The rest are sorted by displayed name
  // under the rules of the interface language, not by code.
  const offered = (trans.languages ?? languageTable())
    .filter((l) => l.code !== 'en' && !have.has(l.code))
    .map((l) => ({ code: l.code, name: langName(l.code) }))
    .sort((a, b) => collator.compare(a.name, b.name));
  picker.replaceChildren(
    ...offered.map((l) => el('option', { value: l.code, text: `${l.name} (${l.code})` })),
  );
}

function chipCount(code: string): string {
  return `${transDone(code)}/${trans.phrases.length}`;
}

function renderChips(): void {
  const box = byId('tr-chips');
  box.replaceChildren();
  for (const code of added()) {
    const remove = el('button', {
      type: 'button',
      className: 'chip-remove',
      title: tx('trRemove'),
      'aria-label': `${tx('trRemove')}: ${langName(code)}`,
      text: '✕',
    });
    remove.addEventListener('click', (event) => {
      event.stopPropagation();
      uiConfirm(tx('trRemoveTitle'), tf('trRemoveQ', { lang: langName(code) }), () => {
        // With the shown language cleared, the redraw below falls back to the first one left:
        // removing de while it is shown, with fr remaining, shows fr.
        if (trans.lang === code) trans.lang = null;
        editMaps({ key: 'stepTransRemove', values: { lang: langName(code) } }, (all) => {
          delete all[code];
        });
        renderTrans(false);
      });
    });
    // the chip holds two buttons side by side: one picks the language, one removes it
    const pick = el(
      'button',
      { type: 'button', className: 'chip-pick', 'aria-pressed': String(code === trans.lang) },
      [el('span', { text: langName(code) }), el('small', { className: 'chip-count', text: chipCount(code) })],
    );
    // Picking a language only changes what is shown. It makes no edit, and the phrases already
    // collected are reused.
    pick.addEventListener('click', () => {
      trans.lang = code;
      renderTrans(false);
    });
    const chip = el(
      'div',
      { className: 'chip' + (code === trans.lang ? ' active' : ''), 'data-lang': code },
      [pick, remove],
    );
    box.append(chip);
  }
}

function updateCounts(): void {
  const code = trans.lang;
  if (!code) return;
  byId('tr-count').textContent = tf('trCount', {
    lang: langName(code),
    done: transDone(code),
    total: trans.phrases.length,
  });
  // Finds the chip through the data-lang set in renderChips and changes just its number, so typing
  // in a row needs no rebuild of the chips.
  const chip = document.querySelector(`#tr-chips .chip[data-lang="${CSS.escape(code)}"] .chip-count`);
  if (chip) chip.textContent = chipCount(code);
}

/** The rows of the shown language, filtered by the search text and the only-untranslated box. */
function renderTransRows(): void {
  const rows = maybeId('tr-rows');
  if (!rows || !editor.store.S) return;
  rows.replaceChildren();
  const code = trans.lang;
  if (!code) return;
  const map = maps()[code] ?? {};
  // Runs before the early returns, so the counts are right even when no row is shown. They cover
  // all phrases, whatever the filter hides.
  updateCounts();
  if (!trans.phrases.length) {
    rows.append(el('p', { className: 'help', text: tx('trNoPhrases') }));
    return;
  }
  const search = byId<HTMLInputElement>('tr-search').value.trim().toLowerCase();
  const onlyMissing = byId<HTMLInputElement>('tr-only-missing').checked;
  // The search ignores case and matches either the source phrase or its translation. With the box
  // ticked, translated phrases drop out before the search is tried.
  const shown = trans.phrases.filter((p) => {
    const value = map[p.phrase] ?? '';
    if (onlyMissing && !blank(value)) return false;
    return !search || p.phrase.toLowerCase().includes(search) || value.toLowerCase().includes(search);
  });
  if (!shown.length) {
    rows.append(el('p', { className: 'help', text: tx('trNoRows') }));
    return;
  }
  for (const phrase of shown) {
    const input = el('input', { type: 'text', placeholder: phrase.phrase, spellcheck: 'true' });
    input.value = map[phrase.phrase] ?? '';
    const row = el('div', { className: 'tr-row' + (blank(input.value) ? ' missing' : '') }, [
      el('div', { className: 'tr-source' }, [
        el('span', { className: 'tr-phrase', text: phrase.phrase }),
        el('span', { className: 'help', text: phrase.where.join(' · ') }),
      ]),
      input,
    ]);
    // This handler updates the row in place and doesn't rebuild the list, which would replace the
    // input being typed in. A row just filled therefore isn't removed here by the
    // only-untranslated filter.
    input.addEventListener('input', () => {
      const value = input.value;
      editMaps(
        { key: 'stepTrans', values: { lang: langName(code) } },
        (all) => {
          const own = (all[code] ??= {});
          // Clearing a field removes its key, so no blank entry is stored. Other text is kept
          // exactly as typed, with its outer spaces.
          if (blank(value)) delete own[phrase.phrase];
          else own[phrase.phrase] = value;
        },
        `trans:${code}:${phrase.phrase}`,
      );
      row.classList.toggle('missing', blank(value));
      updateCounts();
    });
    rows.append(row);
  }
}

function drawScreen(): void {
  if (!maybeId('tr-picker') || !editor.store.S) return;
  const languages = added();
  // The shown language is settled before anything is drawn, because the chips and rows below read
  // it. One that is no longer among the translations, for instance after a removal, gives way to
  // the first added, or to null when none is left.
  if (trans.lang && !languages.includes(trans.lang)) trans.lang = null;
  trans.lang ??= languages[0] ?? null;
  renderPicker();
  renderChips();
  byId('tr-none').hidden = languages.length > 0;
  byId('tr-table').hidden = languages.length === 0;
  renderTransRows();
}

/** Draws the screen, and again with fresh phrases when they arrive (unless only redrawing). */
function renderTrans(reload = true): void {
  drawScreen();
  // The second draw happens only if the answer was accepted; after a failed or outdated one the
  // first draw stands.
  if (reload) void loadTransPhrases().then((fresh) => fresh && drawScreen());
}

function addTransLang(): void {
  const code = byId<HTMLSelectElement>('tr-picker').value;
  if (!code || added().includes(code)) return;
  trans.lang = code;
  editMaps({ key: 'stepTransAdd', values: { lang: langName(code) } }, (all) => {
    // A language counts as added through its key alone, so an empty map is enough to give it a
    // chip and take it out of the picker.
    all[code] = {};
  });
  renderTrans(false);
}

function copyTransOriginals(): void {
  const code = trans.lang;
  if (!code) return;
  editMaps({ key: 'stepTransCopy', values: { lang: langName(code) } }, (all) => {
    const map = (all[code] ??= {});
    // Fills only the gaps, for all phrases and not just the filtered rows. With 10 phrases and 4
    // translated, 6 are copied and the 4 stay as they are, all in one edit.
    for (const p of trans.phrases) if (blank(map[p.phrase])) map[p.phrase] = p.phrase;
  });
  renderTrans(false);
}

// An issue link may ask for a language.
beforeOpen.lang = (code) => {
  // A code that is not among the added languages is ignored, leaving the current choice. Nothing
  // is drawn here.
  if (editor.store.S && added().includes(code)) trans.lang = code;
};

export const transScreen: Screen = {
  id: 'tTrans',
  label: 'navTrans',
  help: 'tab-trans',
  // Zero languages turn into null rather than a badge showing 0.
  badge: (state) => Object.keys(state.translations ?? {}).length || null,
  mount(section, mountedIn) {
    editor = mountedIn;
    // A new theme shows its first language.
    editor.on('stateApplied', () => {
      // The choice from the previous theme may not exist in the new one, so it is replaced even
      // when the code happens to occur in both.
      trans.lang = added()[0] ?? null;
    });
    section.innerHTML = `${screenHead('trTitle', 'trLead', 'div')}
      <div class="card">
        <div class="tr-add">
          <select id="tr-picker" data-tt="trAdd"></select>
          <button id="tr-add" type="button" class="btn btn-secondary" data-t="trAdd"></button>
        </div>
        <div id="tr-chips" class="chips"></div>
        <p id="tr-none" class="help" data-t="trNone"></p>
      </div>
      <div id="tr-table" class="card" hidden>
        <p id="tr-count" class="tr-count"></p>
        <div class="tr-tools">
          <input id="tr-search" type="text" data-ph="trFilterPh" />
          <label class="tr-only"><input id="tr-only-missing" type="checkbox" /> <span data-t="trOnlyMissing"></span></label>
          <button id="tr-copy-all" type="button" class="btn btn-secondary" data-t="trCopyAll"></button>
        </div>
        <div id="tr-rows" class="tr-rows"></div>
      </div>`;
    byId('tr-add').addEventListener('click', addTransLang);
    byId('tr-copy-all').addEventListener('click', copyTransOriginals);
    // Filtering redraws the rows alone; the search box lies outside them and keeps its text and
    // focus.
    byId('tr-search').addEventListener('input', renderTransRows);
    byId('tr-only-missing').addEventListener('change', renderTransRows);
  },
  redraw() {
    // Each redraw while the tab is open also asks for the phrases again, so requests can overlap;
    // the counter in loadTransPhrases sorts that out.
    if (editor.store.activeTab === 'tTrans') renderTrans();
  },
  enter: () => renderTrans(),
};
