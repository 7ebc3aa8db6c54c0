// The parameters card: a block's <mbr-parameters> drawn as Mobirise's gear panel draws it. Changing
// a control tries a value (the owner previews the block with it) and hides or shows the controls
// whose condition depends on it; nothing is stored until "Use as the block's defaults".
import {
  panelControls,
  shownControls,
  startingValues,
  changedValues,
  type PanelControl,
  type TriedValue,
  type TriedValues,
} from '../../theme-builder/html/param-panel.ts';
import { el } from '../dom.ts';
import { tx } from '../texts.ts';
import { icon } from './icons.ts';
import './param-panel.css';

export interface ParamPanelHooks {
  /** The block's template as it is now. */
  html(): string;
  /** The values being tried changed; null when they are the starting values again. */
  tried(values: TriedValues | null): void;
  /** "Use as the block's defaults" with the values that differ from the starting ones. */
  useAsDefaults(values: TriedValues): void;
}

export interface ParamPanel {
  element: HTMLElement;
  /** Draws the panel again from the template (after it changed); tried values of names still there stay. */
  redraw(): void;
  /** Marks the parameters whose every value renders the same page. */
  markInert(names: ReadonlySet<string>): void;
  /** The values tried now, or null when none differs from the template's. */
  triedValues(): TriedValues | null;
}

/** A colour text as the colour input takes it (#rrggbb), or null. */
function hexColour(text: string): string | null {
  const t = text.trim();
  if (/^#[0-9a-f]{6}$/i.test(t)) return t.toLowerCase();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(t);
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`.toLowerCase() : null;
}

/** A colour field: the picker and the text beside it (the text takes any CSS colour). */
function colourField(value: string, label: string, set: (v: string) => void, id?: string): HTMLElement {
  const picker = el('input', { type: 'color', 'aria-label': label, id });
  const text = el('input', {
    type: 'text',
    className: 'param-colour-text',
    'aria-label': label,
    spellcheck: 'false',
  });
  picker.value = hexColour(value) ?? '#000000';
  text.value = value;
  picker.addEventListener('input', () => {
    text.value = picker.value;
    set(picker.value);
  });
  text.addEventListener('input', () => {
    const hex = hexColour(text.value);
    if (hex) picker.value = hex;
    set(text.value);
  });
  return el('span', { className: 'param-colour' }, [picker, text]);
}

const fieldId = (name: string, part = '') => `pp-${name.replace(/[^\w-]/g, '_')}${part}`;

function switchControl(
  c: PanelControl,
  value: TriedValue | undefined,
  set: (v: TriedValue) => void,
): HTMLElement {
  const box = el('input', {
    type: 'checkbox',
    role: 'switch',
    id: fieldId(c.name),
    className: 'param-switch',
  });
  box.checked = value === true;
  box.addEventListener('change', () => set(box.checked));
  return el('label', { className: 'param-row param-row-switch', for: fieldId(c.name) }, [
    el('span', { className: 'param-label', text: c.title }),
    box,
  ]);
}

function sliderControl(
  c: PanelControl,
  value: TriedValue | undefined,
  set: (v: TriedValue) => void,
): HTMLElement {
  const input = el('input', {
    type: c.kind === 'slider' ? 'range' : 'number',
    id: fieldId(c.name),
    min: c.min,
    max: c.max,
    step: c.step,
  });
  input.value = String(typeof value === 'number' && Number.isFinite(value) ? value : (c.min ?? 0));
  const shown = el('output', { className: 'param-number', for: fieldId(c.name), text: input.value });
  input.addEventListener('input', () => {
    shown.textContent = input.value;
    const n = Number(input.value);
    if (Number.isFinite(n)) set(n);
  });
  return el('div', { className: 'param-row' }, [
    el('label', { className: 'param-label', for: fieldId(c.name), text: c.title }),
    el('span', { className: 'param-slider' }, c.kind === 'slider' ? [input, shown] : [input]),
  ]);
}

function choiceControl(
  c: PanelControl,
  value: TriedValue | undefined,
  set: (v: TriedValue) => void,
): HTMLElement {
  const select = el(
    'select',
    { id: fieldId(c.name) },
    (c.options ?? []).map((o) => el('option', { value: o.value, text: o.label })),
  );
  select.value = String(value ?? '');
  select.addEventListener('change', () => set(select.value));
  return el('div', { className: 'param-row' }, [
    el('label', { className: 'param-label', for: fieldId(c.name), text: c.title }),
    select,
  ]);
}

function textControl(
  c: PanelControl,
  value: TriedValue | undefined,
  set: (v: TriedValue) => void,
): HTMLElement {
  const input = el('input', { type: 'text', id: fieldId(c.name) });
  input.value = String(value ?? '');
  input.addEventListener('input', () => set(input.value));
  return el('div', { className: 'param-row' }, [
    el('label', { className: 'param-label', for: fieldId(c.name), text: c.title }),
    input,
  ]);
}

/** A background: its choice of colour, image or video, and the value for the chosen one. */
function backgroundControl(
  c: PanelControl,
  value: TriedValue | undefined,
  set: (v: TriedValue) => void,
): HTMLElement {
  const choices = c.choices ?? [];
  const now = typeof value === 'object' ? value : { type: 'color', value: '' };
  // each type keeps the value it was given while the others are tried
  const values = new Map(choices.map((ch) => [ch.type, ch.value]));
  values.set(now.type, now.value);
  const kind = el(
    'select',
    { id: fieldId(c.name), className: 'param-bg-type' },
    choices.map((ch) => el('option', { value: ch.type, text: ch.title })),
  );
  kind.value = now.type;
  const valueBox = el('span', { className: 'param-bg-value' });
  const drawValue = () => {
    const type = kind.value;
    const current = values.get(type) ?? '';
    const setValue = (v: string) => {
      values.set(type, v);
      set({ type, value: v });
    };
    if (type === 'color') {
      valueBox.replaceChildren(colourField(current, c.title, setValue));
    } else {
      const input = el('input', {
        type: 'text',
        id: fieldId(c.name, '-value'),
        'aria-label': c.title,
        spellcheck: 'false',
      });
      input.value = current;
      input.addEventListener('input', () => setValue(input.value));
      valueBox.replaceChildren(input);
    }
  };
  kind.addEventListener('change', () => {
    drawValue();
    set({ type: kind.value, value: values.get(kind.value) ?? '' });
  });
  drawValue();
  return el('div', { className: 'param-row param-row-bg' }, [
    el('label', { className: 'param-label', for: fieldId(c.name), text: c.title }),
    el('span', { className: 'param-bg' }, [kind, valueBox]),
  ]);
}

function controlRow(
  c: PanelControl,
  value: TriedValue | undefined,
  set: (v: TriedValue) => void,
): HTMLElement {
  switch (c.kind) {
    case 'title':
      return el('h4', { className: 'param-title', text: c.title });
    case 'separator':
      return el('hr', { className: 'param-separator' });
    case 'switch':
      return switchControl(c, value, set);
    case 'slider':
    case 'number':
      return sliderControl(c, value, set);
    case 'choice':
      return choiceControl(c, value, set);
    case 'colour':
      return el('div', { className: 'param-row' }, [
        el('span', { className: 'param-label', text: c.title }),
        colourField(String(value ?? ''), c.title, (v) => set(v), fieldId(c.name)),
      ]);
    case 'background':
      return backgroundControl(c, value, set);
    default:
      return textControl(c, value, set);
  }
}

export function paramPanel(hooks: ParamPanelHooks): ParamPanel {
  let tried: TriedValues = {};
  let controls: PanelControl[] = [];
  let rows: HTMLElement[] = [];
  let inert: ReadonlySet<string> = new Set();
  const list = el('div', { className: 'param-list' });
  const use = el('button', {
    type: 'button',
    id: 'pp-use',
    className: 'btn btn-primary',
    text: tx('paramsUse'),
  });
  const reset = el('button', {
    type: 'button',
    id: 'pp-reset',
    className: 'btn btn-secondary',
    text: tx('paramsReset'),
  });
  const buttons = el('div', { className: 'param-buttons' }, [use, reset]);
  const element = el('div', { className: 'param-panel' }, [list, buttons]);

  const differing = () => changedValues(hooks.html(), tried);
  const anyTried = () => Object.keys(differing()).length > 0;

  const showRows = () => {
    const shown = shownControls(hooks.html(), tried);
    rows.forEach((row, i) => (row.hidden = !shown[i]));
    const changed = anyTried();
    use.disabled = !changed;
    reset.disabled = !changed;
    element.classList.toggle('param-trying', changed);
  };

  const markRows = () => {
    rows.forEach((row, i) => {
      const c = controls[i]!;
      row.querySelector('.param-inert')?.remove();
      if (!c.name || !inert.has(c.name)) return;
      const mark = el(
        'span',
        { className: 'param-inert', title: tx('paramInert'), 'aria-label': tx('paramInert') },
        [icon('warn', 14)],
      );
      row.querySelector('.param-label')?.append(mark);
    });
  };

  const set = (name: string) => (v: TriedValue) => {
    tried = { ...tried, [name]: v };
    showRows();
    hooks.tried(anyTried() ? differing() : null);
  };

  const redraw = () => {
    const html = hooks.html();
    const start = startingValues(html);
    // tried values of parameters that are still there, over the new starting values
    const kept: TriedValues = {};
    for (const [name, v] of Object.entries(tried)) if (name in start) kept[name] = v;
    tried = { ...start, ...kept };
    controls = panelControls(html);
    rows = controls.map((c) => controlRow(c, tried[c.name], set(c.name)));
    list.replaceChildren(
      ...(controls.some((c) => c.kind !== 'hidden')
        ? rows
        : [el('p', { className: 'help param-none', text: tx('paramsNone') })]),
    );
    buttons.hidden = controls.length === 0;
    showRows();
    markRows();
  };

  use.addEventListener('click', () => {
    const values = differing();
    if (Object.keys(values).length) hooks.useAsDefaults(values);
  });
  reset.addEventListener('click', () => {
    tried = {};
    redraw();
    hooks.tried(null);
  });

  redraw();
  return {
    element,
    redraw,
    markInert(names) {
      inert = names;
      markRows();
    },
    triedValues: () => (anyTried() ? differing() : null),
  };
}
