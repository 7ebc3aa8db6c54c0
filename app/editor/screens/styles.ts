// Site Styles: the panel Mobirise shows the site's owner (colours, palette, fonts, text styles,
// switches, custom entries) and a contrast card, beside a live preview at desktop, tablet or mobile width.
import type { TextPath } from '../../i18n/index.ts';
import type {
  ColorVar,
  CustomEntry,
  CustomType,
  Styles,
  TextStyle,
  TextStyleKey,
} from '../../theme-builder/state/types.ts';
import { byId, el } from '../dom.ts';
import type { Editor, EditOptions } from '../editor.ts';
import type { StepLabel } from '../history.ts';
import { tx } from '../texts.ts';
import { icon } from '../widgets/icons.ts';
import { fitFrames, renderViewSwitches } from '../widgets/preview-frame.ts';
import { splitMarkup } from '../widgets/split-view.ts';
import { refreshThemePreview, themePreviewMarkup } from '../widgets/theme-preview.ts';
import { fontField } from '../widgets/font-field.ts';
import { renderVarChips } from '../widgets/var-chips.ts';
import { renderContrast } from './contrast.ts';
import { checkBlocksUsing } from './export.ts';
import type { Screen } from './screen.ts';
import { screenHead } from './screen.ts';
import './styles.css';

/** Font suggestions of every font field; any other family name of the web-font service may be typed. */
const FONTS: readonly string[] = [
  'Jost',
  'Inter',
  'Inter Tight',
  'Roboto',
  'Open Sans',
  'Lato',
  'Montserrat',
  'Poppins',
  'Raleway',
  'Nunito',
  'Nunito Sans',
  'Work Sans',
  'DM Sans',
  'Manrope',
  'Plus Jakarta Sans',
  'Outfit',
  'Sora',
  'Lexend',
  'Figtree',
  'Urbanist',
  'Rubik',
  'Karla',
  'Mulish',
  'Barlow',
  'Source Sans 3',
  'Noto Sans',
  'IBM Plex Sans',
  'Space Grotesk',
  'Albert Sans',
  'Red Hat Display',
  'Playfair Display',
  'Merriweather',
  'Lora',
  'Libre Baskerville',
  'Cormorant Garamond',
  'EB Garamond',
  'Crimson Text',
  'PT Serif',
  'Noto Serif',
  'Bitter',
  'Oswald',
  'Bebas Neue',
  'Anton',
  'Archivo',
  'Archivo Black',
  'Josefin Sans',
  'Quicksand',
  'Comfortaa',
  'Caveat',
  'Pacifico',
  'Fira Code',
  'JetBrains Mono',
];

/**
 * Takes upper and lower case, but exactly six digits: "#3B82F6" passes, while "#fff", "#3b82f6ff"
 * and "red" do not.
 */
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;
const CUSTOM_VAR_PREFIX = 'customVar';
const CUSTOM_DEFAULT_COLOR = '#3b82f6';
const CUSTOM_TYPES: readonly CustomType[] = ['color', 'switch', 'range'];

// The editor this screen was mounted with.
let editor: Editor;

/**
 * Read afresh at each call, so a handler that runs after an edit sees the current styles and not
 * an object kept from drawing time. It needs a loaded state and throws without one.
 */
const styles = (): Styles => editor.store.S!.styles;

/** Changes the Site Styles; typing in one control joins one step until a pause. */
function editStyles(label: StepLabel, change: (styles: Styles) => void, options: EditOptions = {}): void {
  editor.edit(label, (draft) => change(draft.styles), options);
}

/** The number a number field's text gives; an empty or unreadable text gives 0. */
function numberOf(text: string): number {
  // parseFloat reads a leading number and ignores the rest: "1.5rem" gives 1.5. The finite check
  // turns both NaN and Infinity into 0.
  const n = parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/** A custom variable name as typed, without every character other than an ASCII letter or digit. */
function cleanVarName(text: string): string {
  // For example "my-colour 2" becomes "mycolour2". A text without a single permitted character
  // becomes empty, and a leading digit is kept.
  return text.replace(/[^A-Za-z0-9]/g, '');
}

/**
 * Stores a colour of the theme and updates the other control of its row. A text from the hex field is
 * stored (trimmed) only when it is "#" and six hex digits; returns whether it was stored.
 */
function setColor(name: ColorVar, text: string, fromHex: boolean): boolean {
  const value = fromHex ? text.trim() : text;
  // Leaving before the edit keeps a half-typed text such as "#3b8" out of the state and out of the
  // history; the caller shows it as invalid.
  if (fromHex && !HEX_COLOR.test(value)) return false;
  // Picker and hex field use the same join key, so changing one and then the other right away can
  // still end up in a single step.
  editStyles(
    { key: 'stepColor', field: `colorNames.${name}` },
    (st) => {
      st.colors[name] = value;
    },
    { join: `color:${name}` },
  );
  // The row is updated in place instead of through renderColors, which would replace the control
  // being used and take its focus away.
  const row = document.querySelector<HTMLElement>(`.color-row[data-var="${name}"]`);
  if (row) {
    // Only the other control is written. The one the change came from already shows it, and
    // rewriting a hex field during typing could also drop the spaces that were trimmed from the
    // stored value.
    if (fromHex) row.querySelector<HTMLInputElement>('input[type="color"]')!.value = value;
    else row.querySelector<HTMLInputElement>('input.hex')!.value = value;
  }
  // Two other parts depend on the theme colours: the contrast ratios, and the palette's button
  // that offers the theme colours still missing there.
  renderContrast(editor.store, byId('styles-contrast'), styles().colors, findContrastBlocks);
  renderSwatches();
  return true;
}

/** A colour picker's value for any colour text: itself when it is a six-digit hex colour, else black. */
const pickerValue = (color: unknown): string =>
  typeof color === 'string' && HEX_COLOR.test(color) ? color.toLowerCase() : '#000000';

/**
 * Builds one row per colour variable in the order INFO gives. Picker and hex field edit the same
 * value, both through setColor.
 */
function renderColors(): void {
  const colors = styles().colors;
  byId('styles-colors').replaceChildren(
    ...editor.store.INFO!.colorVars.map((name) => {
      const label = tx(`colorNames.${name as ColorVar}`);
      const picker = el('input', { type: 'color', value: pickerValue(colors[name]), 'aria-label': label });
      const hex = el('input', {
        type: 'text',
        className: 'hex',
        maxlength: 9,
        spellcheck: 'false',
        'aria-label': label,
      });
      // Shows the stored text as it is. For a colour that is not six-digit hex, say "red", the
      // field reads "red" while the picker stands at black, and nothing is stored until one of
      // them is used.
      hex.value = colors[name] ?? '';
      const error = el('span', { id: `hex-error-${name}`, className: 'hex-error', role: 'alert' });
      // A text that is no colour shows as invalid while typed; leaving the field brings back the saved one.
      const markInvalid = (invalid: boolean): void => {
        hex.toggleAttribute('aria-invalid', invalid);
        // Ties the message to the field for screen readers only while there is one, by the id that
        // holds the variable's name and so differs from row to row.
        if (invalid) hex.setAttribute('aria-describedby', error.id);
        else hex.removeAttribute('aria-describedby');
        error.textContent = invalid ? tx('colorInvalid') : '';
      };
      picker.addEventListener('input', () => {
        setColor(name as ColorVar, picker.value, false);
        // A picked colour is valid, so it also ends the error that a half-typed text in the hex
        // field may have left.
        markInvalid(false);
      });
      // setColor's answer decides the mark. Typing "#12345" stores nothing and marks the field;
      // the sixth digit stores the colour and clears the mark.
      hex.addEventListener('input', () => markInvalid(!setColor(name as ColorVar, hex.value, true)));
      hex.addEventListener('blur', () => {
        // Without the mark the field's text was stored or never touched, so there is nothing to
        // bring back.
        if (!hex.hasAttribute('aria-invalid')) return;
        // Read at this moment and not at drawing time, so the text that returns is the last one
        // stored, including colours set since the row was drawn.
        hex.value = styles().colors[name as ColorVar] ?? '';
        markInvalid(false);
      });
      return el('div', { className: 'color-row', 'data-var': name }, [
        el('span', { className: 'color-name', text: label }),
        picker,
        hex,
        error,
      ]);
    }),
  );
}

/**
 * Draws the palette tiles, the add button and the button for missing theme colours. Each tile's
 * handlers hold its position in colorsSet, so whatever changes the length of the list must call
 * this again.
 */
function renderSwatches(): void {
  const set = styles().colorsSet;
  const tiles = set.map((color, at) => {
    const picker = el('input', { type: 'color', value: pickerValue(color), 'aria-label': color });
    const tile = el('label', { className: 'swatch', title: color }, [picker]);
    tile.style.background = color;
    picker.addEventListener('input', () => {
      // The position is part of the join key, so dragging in one tile's picker joins up, while a
      // change in another tile is a step of its own.
      editStyles(
        { key: 'stepPalette' },
        (st) => {
          st.colorsSet[at] = picker.value;
        },
        { join: `palette:${at}` },
      );
      // The tile is repainted directly; renderSwatches would replace the picker while it is still
      // in use.
      tile.style.background = picker.value;
      tile.title = picker.value;
    });
    const remove = el(
      'button',
      {
        type: 'button',
        className: 'swatch-x',
        title: tx('remove'),
        'aria-label': `${tx('remove')} ${color}`,
      },
      ['✕'],
    );
    remove.addEventListener('click', (event) => {
      // The button lies inside the label that belongs to the colour picker, so its click is
      // stopped here and does not reach the label, which would open the picker.
      event.preventDefault();
      event.stopPropagation();
      editStyles({ key: 'stepPaletteRemove' }, (st) => {
        st.colorsSet.splice(at, 1);
      });
      // Later colours have moved down by one, so their tiles need new positions: after removing 0,
      // the colour that was at 1 is at 0.
      renderSwatches();
    });
    tile.append(remove);
    return tile;
  });
  const add = el('button', { type: 'button', className: 'swatch swatch-add', title: tx('paletteAdd') });
  add.append(icon('add', 18));
  add.addEventListener('click', () => {
    editStyles({ key: 'stepPaletteAdd' }, (st) => {
      // A new tile starts with the primary colour. It is a copy of the text, so later changes to
      // the theme colour leave the tile as it is.
      st.colorsSet.push(st.colors.primaryColor);
    });
    renderSwatches();
  });
  // The six theme colours that the palette lacks, added in one step.
  const missing = Object.values(styles().colors).filter(
    (c, i, all) =>
      HEX_COLOR.test(c) &&
      all.findIndex((o) => o.toLowerCase() === c.toLowerCase()) === i &&
      !set.some((s) => s.toLowerCase() === c.toLowerCase()),
  );
  // The list for this button leaves out texts that are not six-digit hex, repeats and colours the
  // palette has, ignoring case. Theme colours "#FFFFFF", "#ffffff" and "#000000" with a palette of
  // "#000000" leave just "#FFFFFF". With nothing left the button is disabled.
  const addTheme = el('button', {
    id: 'palette-add-theme',
    type: 'button',
    className: 'btn btn-secondary btn-small palette-add-theme',
    text: tx('paletteAddTheme'),
    disabled: missing.length === 0,
  });
  addTheme.addEventListener('click', () => {
    editStyles({ key: 'stepPaletteAdd' }, (st) => {
      // Adds the list worked out when the palette was drawn. The redraw that follows finds all of
      // them present and disables the button.
      st.colorsSet.push(...missing);
    });
    renderSwatches();
  });
  byId('styles-palette').replaceChildren(...tiles, add, addTheme);
}

function fontInput(value: string, onInput: (text: string) => void, label?: string): HTMLInputElement {
  // The label is optional: the main font field passes none, because a label element around it
  // already names it.
  const input = el('input', { type: 'text', spellcheck: 'false', title: label });
  if (label) input.setAttribute('aria-label', label);
  fontField(input, FONTS);
  input.value = value ?? '';
  // Passes on the trimmed text but leaves the field alone, so a space typed between two words of a
  // font name is not lost while typing. The text is not compared with the suggestions.
  input.addEventListener('input', () => onInput(input.value.trim()));
  return input;
}

function numberInput(
  value: number | undefined,
  attrs: Record<string, string | number>,
  onInput: (n: number) => void,
): HTMLInputElement {
  const input = el('input', { type: 'number', ...attrs });
  // A missing number shows as an empty field and not as 0, so it can be told from a stored 0.
  input.value = value === undefined || value === null ? '' : String(value);
  // Clearing the field reports 0 but does not write "0" into it, which leaves room to type a new
  // number.
  input.addEventListener('input', () => onInput(numberOf(input.value)));
  return input;
}

function renderFonts(): void {
  // Used for the values shown at drawing time; the handlers below write through the draft and not
  // into this object.
  const st = styles();
  const main = fontInput(st.mainFont, (text) => {
    editStyles(
      { key: 'stepField', field: 'mainFont' },
      (draft) => {
        draft.mainFont = text;
      },
      { join: 'mainFont' },
    );
  });
  main.id = 'f-mainFont';
  const caption = el('div', { className: 'text-row text-caption' }, [
    el('span'),
    ...(['fontLbl', 'sizeLbl', 'minLbl', 'maxLbl'] as const).map((key) =>
      el('span', { text: tx(key), title: tx(key) }),
    ),
  ]);
  const rows = editor.store.INFO!.textStyles.map(({ key, name }) => {
    const blank: TextStyle = { font: '', size: 1, min: 1, max: 1 };
    // A text style that the state lacks is shown with these blank values, and drawing does not
    // store them.
    const style: TextStyle = st.text[key as TextStyleKey] ?? blank;
    const set = <K extends keyof TextStyle>(field: K, value: TextStyle[K]): void => {
      editStyles(
        { key: 'stepField', field: `textNames.${key as TextStyleKey}` },
        (draft) => {
          // The first edit of a missing style creates it whole: typing 2 as its size stores an
          // empty font, size 2, min 1 and max 1. Spreading makes a new object, so blank itself
          // stays unchanged.
          (draft.text[key as TextStyleKey] ??= { ...blank })[field] = value;
        },
        { join: `text:${key}:${field}` },
      );
    };
    const styleName = tx(`textNames.${key}`);
    // each field's name says its row too: "Title 1: Size"
    const named = (label: TextPath) => ({ title: tx(label), 'aria-label': `${styleName}: ${tx(label)}` });
    // The five cells match the five columns of the caption row above, whose first cell is empty;
    // the order must be the same in both.
    return el('div', { className: 'text-row', 'data-style': key }, [
      el('span', { className: 'text-name', text: `${styleName} (${name})` }),
      fontInput(style.font, (text) => set('font', text), `${styleName}: ${tx('fontLbl')}`),
      numberInput(style.size, { step: 0.1, min: 0.1, ...named('sizeLbl'), 'data-field': 'size' }, (n) =>
        set('size', n),
      ),
      numberInput(style.min, { step: 0.1, ...named('minLbl'), 'data-field': 'min' }, (n) => set('min', n)),
      numberInput(style.max, { step: 0.1, ...named('maxLbl'), 'data-field': 'max' }, (n) => set('max', n)),
    ]);
  });
  byId('styles-fonts').replaceChildren(
    el('label', { className: 'field field-narrow' }, [
      el('span', { className: 'field-label', text: tx('mainFont') }),
      main,
    ]),
    caption,
    ...rows,
  );
}

/**
 * `name` is for a switch whose visible label is empty, as in the custom rows, where the checkbox
 * would otherwise have no name for screen readers.
 */
function switchControl(
  checked: boolean,
  label: string,
  onChange: (on: boolean) => void,
  name?: string,
): HTMLLabelElement {
  const input = el('input', { type: 'checkbox', role: 'switch' });
  if (name) input.setAttribute('aria-label', name);
  input.checked = checked;
  input.addEventListener('change', () => onChange(input.checked));
  return el('label', { className: 'switch' }, [input, el('span', { className: 'switch-track' }), label]);
}

function renderOptions(): void {
  const options = styles().options;
  byId('styles-options').replaceChildren(
    ...editor.store.INFO!.options.map((option) =>
      switchControl(!!options[option.var], tx(`optionNames.${option.var}`), (value) => {
        // No join key is passed here, unlike for the text fields: a click on a switch is a
        // complete change in itself.
        editStyles({ key: 'stepField', field: `optionNames.${option.var}` }, (draft) => {
          draft.options[option.var] = value;
        });
      }),
    ),
  );
}

/** Changes the custom entry at `at`; the chips follow. */
function editCustom(at: number, change: (entry: CustomEntry) => void, join?: string): void {
  editStyles(
    { key: 'stepCustom' },
    (draft) => {
      // The entry is looked up by position in the draft, and a position past the end changes
      // nothing. Entries have no other identity, which is why rows are redrawn after a removal.
      const entry = draft.custom[at];
      if (entry) change(entry);
    },
    join ? { join: `custom:${at}:${join}` } : {},
  );
  renderVarChips(editor.store);
}

/** Gives an entry the type and the starting values that go with it (mutates the entry). */
function setCustomType(entry: CustomEntry, type: CustomType): void {
  // The default must change together with the type, since a colour text, a boolean and a number do
  // not fit each other's controls. Name and title are kept, so switching the type loses just the
  // value.
  entry.type = type;
  if (type === 'color') entry.default = '#000000';
  else if (type === 'switch') entry.default = false;
  else {
    // A range starts complete: 0 to 10 in steps of 1, with the default at the lower end. Going
    // from range to another type and back gives these values again, not the earlier ones.
    entry.default = 0;
    entry.min = 0;
    entry.max = 10;
    entry.step = 1;
  }
}

/**
 * Builds the row for one custom entry. The text fields store while typing and do not redraw the
 * row, which would replace the field in use; changing the type or removing the entry does redraw.
 */
function customRow(entry: CustomEntry, at: number): HTMLElement {
  const type = el('select', { 'data-field': 'type', 'aria-label': tx('customTypeLbl') });
  for (const key of CUSTOM_TYPES) {
    const option = el('option', { value: key, text: tx(`customTypes.${key}`) });
    option.selected = key === entry.type;
    type.append(option);
  }
  type.addEventListener('change', () => {
    editCustom(at, (draft) => setCustomType(draft, type.value as CustomType));
    // Another type needs another value control, and a range has the extra bounds, so the rows are
    // built again.
    renderCustom();
  });
  const name = el('input', {
    type: 'text',
    'data-field': 'var',
    spellcheck: 'false',
    placeholder: tx('customVarPh'),
    'aria-label': tx('customVarLbl'),
  });
  name.value = entry.var ?? '';
  name.addEventListener('input', () => {
    const clean = cleanVarName(name.value);
    // Written back only if a character was dropped, because setting a new text can move the caret.
    // Typing "a-b" leaves "ab" in the field and in the state.
    if (clean !== name.value) name.value = clean;
    editCustom(at, (draft) => (draft.var = clean), 'var');
  });
  const title = el('input', {
    type: 'text',
    'data-field': 'title',
    placeholder: tx('customTitlePh'),
    'aria-label': tx('customTitlePh'),
  });
  title.value = entry.title ?? '';
  title.addEventListener('input', () => {
    editCustom(at, (draft) => (draft.title = title.value), 'title');
  });
  // The control follows the type; a type that is neither switch nor range gets the colour picker.
  let value: HTMLElement;
  if (entry.type === 'switch') {
    // A strict comparison: a default left as a text or a number shows as off.
    value = switchControl(
      entry.default === true,
      '',
      (on) => editCustom(at, (draft) => (draft.default = on)),
      tx('customDefault'),
    );
  } else if (entry.type === 'range') {
    // A default that is not a number shows as 0, and the entry keeps its old value until the field
    // is edited.
    value = numberInput(
      typeof entry.default === 'number' ? entry.default : 0,
      { title: tx('customDefault'), 'aria-label': tx('customDefault'), 'data-field': 'default' },
      (n) => editCustom(at, (draft) => (draft.default = n), 'default'),
    );
  } else {
    const picker = el('input', {
      type: 'color',
      'data-field': 'default',
      title: tx('customDefault'),
      'aria-label': tx('customDefault'),
    });
    // An empty default or one that is not six-digit hex shows as black, since a colour input
    // cannot show other texts.
    picker.value = pickerValue(entry.default || '#000000');
    picker.addEventListener('input', () => {
      editCustom(at, (draft) => (draft.default = picker.value), 'default');
    });
    value = picker;
  }
  const remove = el('button', {
    type: 'button',
    className: 'icon-btn custom-remove',
    title: tx('remove'),
    'aria-label': tx('remove'),
  });
  remove.append(icon('remove', 16));
  remove.addEventListener('click', () => {
    editStyles({ key: 'stepCustomRemove' }, (draft) => {
      draft.custom.splice(at, 1);
    });
    // The rows after this one now have lower positions, so they are redrawn. The chips are
    // refreshed here too, because this edit does not go through editCustom.
    renderCustom();
    renderVarChips(editor.store);
  });
  const row = el('div', { className: `custom-row custom-${entry.type}`, 'data-index': at }, [
    type,
    name,
    title,
    value,
    remove,
  ]);
  if (entry.type === 'range') {
    // The fallbacks 0, 10 and 1 fill a missing bound in the field only; it is stored when edited.
    // The field name doubles as join key, so typing in min and then in max makes separate steps.
    const bound = (field: 'min' | 'max' | 'step', fallback: number, key: TextPath) =>
      numberInput(
        entry[field] ?? fallback,
        { title: tx(key), placeholder: tx(key), 'aria-label': tx(key), 'data-field': field, step: 'any' },
        (n) => editCustom(at, (draft) => (draft[field] = n), field),
      );
    row.append(
      el('div', { className: 'custom-bounds' }, [
        bound('min', 0, 'minLbl'),
        bound('max', 10, 'maxLbl'),
        bound('step', 1, 'customStep'),
      ]),
    );
  }
  return row;
}

function renderCustom(): void {
  // map passes each entry with its index, which becomes the position that the row's handlers edit.
  byId('custom-rows').replaceChildren(...styles().custom.map(customRow));
}

function addCustom(): void {
  editStyles({ key: 'stepCustomAdd' }, ({ custom }) => {
    // Counted in the draft before the push: with two entries the new one is customVar3 with the
    // title "Color 3".
    const n = custom.length + 1;
    custom.push({
      type: 'color',
      var: `${CUSTOM_VAR_PREFIX}${n}`,
      title: `Color ${n}`,
      default: CUSTOM_DEFAULT_COLOR,
    });
  });
  renderCustom();
  renderVarChips(editor.store);
}

/** A failing pair's link: Check & export, its accessibility step on the blocks using that colour. */
function findContrastBlocks(colorVar: string): void {
  // The colour has to be set before the screen opens: opening it starts the check, whose
  // accessibility step takes this choice once and clears it. Set afterwards, it could miss that
  // run.
  checkBlocksUsing(colorVar, tx(`colorNames.${colorVar as ColorVar}`));
  editor.emit('openScreen', { id: 'tExport' });
}

/** Redraws the whole left column from the state. */
function renderStyles(): void {
  // The functions below use the state and INFO without checking them, so this is where a redraw
  // before both are loaded ends.
  if (!editor.store.S || !editor.store.INFO) return;
  renderColors();
  renderSwatches();
  renderFonts();
  renderOptions();
  renderCustom();
  renderContrast(editor.store, byId('styles-contrast'), styles().colors, findContrastBlocks);
}

/**
 * Reads the state at call time, so the same function can serve both opening the screen and the
 * preview timer.
 */
const refreshStylesPreview = (): void => refreshThemePreview('styles', editor.store.S);

/**
 * Title and help are text keys put into data-t, while the body is inserted as markup. Without a
 * help key there is no paragraph.
 */
const card = (title: TextPath, body: string, help?: TextPath): string =>
  `<div class="card"><h3 data-t="${title}"></h3>${help ? `<p class="help" data-t="${help}"></p>` : ''}${body}</div>`;

export const stylesScreen: Screen = {
  id: 'tStyles',
  label: 'navStyles',
  help: 'tab-styles',
  livePreview: true,
  mount(section, mountedIn) {
    // Must come first, since every function in this module reads this variable.
    editor = mountedIn;
    // The containers with ids starting with "styles-" and the custom rows are left empty here;
    // renderStyles fills them on redraw and finds them by those ids.
    section.innerHTML = `${screenHead('stylesTitle', 'stylesLead')}
      ${splitMarkup(
        `${card(
          'colorsTitle',
          `<div id="styles-colors" class="color-rows"></div>
            <div class="field-label palette-label" data-t="paletteLabel"></div>
            <p class="help" data-t="paletteHelp"></p>
            <div id="styles-palette" class="palette"></div>`,
        )}
          ${card('contrastTitle', '<div id="styles-contrast" class="contrast"></div>', 'contrastHelp')}
          ${card('fontsTitle', '<div id="styles-fonts" class="fonts"></div>', 'fontsHelp')}
          ${card('optionsTitle', '<div id="styles-options" class="options"></div>')}
          ${card(
            'customTitle',
            `<label class="field field-narrow">
              <span class="field-label" data-t="customSection"></span>
              <input id="f-customTitle" data-path="customTitle" type="text" maxlength="40" placeholder="Custom" />
            </label>
            <div id="custom-rows" class="custom-rows"></div>
            <button id="custom-add" type="button" class="btn btn-secondary" data-t="customAdd"></button>`,
            'customHelp',
          )}`,
        themePreviewMarkup('styles'),
      )}
`;
    // Bound once: this button stands outside the custom rows' container, so redrawing the rows
    // does not remove it.
    byId('custom-add').addEventListener('click', addCustom);
    editor.on('setup', renderViewSwitches);
  },
  redraw: renderStyles,
  enter() {
    fitFrames();
    refreshStylesPreview();
  },
  preview: refreshStylesPreview,
};
