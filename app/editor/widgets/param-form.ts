// The "Add parameter" form: the kind, a label, a name made safe for the code, the starting value and
// what the kind needs (a slider's bounds, a choice's options, the CSS property a first use sets).
import { safeParamName, type NewParam } from '../../theme-builder/html/param-markup.ts';
import type { TextPath } from '../../i18n/index.ts';
import { el } from '../dom.ts';
import { toast } from '../dialogs.ts';
import { tf, tx } from '../texts.ts';

type Kind = NewParam['kind'];
/**
 * The options are drawn in this order, and since nothing sets the select's value, the first one,
 * `switch`, is what the form opens with. Each entry also needs its text under `paramKinds`.
 */
const KINDS: readonly Kind[] = ['switch', 'slider', 'choice', 'colour', 'text', 'background', 'title'];
/** Kinds whose first use the form can write. */
const WITH_USE: ReadonlySet<Kind> = new Set(['switch', 'slider', 'colour', 'text']);

/**
 * The form keeps no copy of the names: `taken` is asked again for each suggestion and once more
 * when the button is pressed.
 */
export interface ParamFormHooks {
  /** Names the new parameter must not take: the block's parameters and the Site Styles variables. */
  taken(): ReadonlySet<string>;
  /**
   * Called before the form clears itself and suggests the next name, so a name the owner records
   * during this call already counts as taken for that suggestion.
   */
  add(param: NewParam, withUse: boolean): void;
}

function field(label: TextPath, control: HTMLElement, className = ''): HTMLElement {
  return el('label', { className: `field ${className}`.trim() }, [
    el('span', { className: 'field-label', text: tx(label) }),
    control,
  ]);
}

/**
 * The value is set as a property after the element has its type, because a colour or number input
 * checks a value against its type.
 */
const input = (id: string, type: string, value = '', attrs: Record<string, string | number> = {}) => {
  const node = el('input', { id, type, ...attrs });
  node.value = value;
  return node;
};

/**
 * Builds every control once and only hides or shows rows as the kind changes. The ids are fixed,
 * so a document can hold one such form at a time.
 */
export function paramForm(hooks: ParamFormHooks): HTMLElement {
  const kind = el(
    'select',
    { id: 'pf-kind' },
    KINDS.map((k) => el('option', { value: k, text: tx(`paramKinds.${k}`) })),
  );
  const label = input('pf-label', 'text');
  const name = input('pf-name', 'text', '', { spellcheck: 'false' });
  const on = el('input', { id: 'pf-on', type: 'checkbox', checked: true });
  const value = input('pf-value', 'text');
  const colour = input('pf-colour', 'color', '#6653e8');
  const min = input('pf-min', 'number', '0', { step: 'any' });
  const max = input('pf-max', 'number', '10', { step: 'any' });
  const step = input('pf-step', 'number', '1', { step: 'any', min: 0 });
  const number = input('pf-number', 'number', '5', { step: 'any' });
  const options = el('textarea', { id: 'pf-options', rows: 3, spellcheck: 'false' });
  // `list` ties the field to the datalist below by id; its entries are only suggestions, and any
  // other property can be typed.
  const property = input('pf-property', 'text', '', { spellcheck: 'false', list: 'pf-properties' });
  const properties = el(
    'datalist',
    { id: 'pf-properties' },
    [
      'color',
      'background-color',
      'border-color',
      'padding-top',
      'padding-bottom',
      'margin-top',
      'gap',
      'font-size',
    ].map((p) => el('option', { value: p })),
  );
  const withUse = el('input', { id: 'pf-use', type: 'checkbox', checked: true });
  const add = el('button', {
    id: 'pf-add',
    type: 'button',
    className: 'btn btn-primary',
    text: tx('paramAdd'),
  });

  // The key order is the order of the rows in the grid. A row added here also needs an entry in
  // `visible`, which the record type enforces.
  const rows = {
    name: field('paramName', name),
    on: el('label', { className: 'field field-check' }, [on, el('span', { text: tx('paramOn') })]),
    value: field('paramDefault', value),
    colour: field('paramDefault', colour),
    number: field('paramDefault', number),
    min: field('paramMin', min),
    max: field('paramMax', max),
    step: field('paramStep', step),
    options: field('paramOptions', options, 'field-wide'),
    property: field('paramProperty', property),
    use: el('label', { className: 'field field-check field-wide' }, [
      withUse,
      el('span', { text: tx('paramWithUse') }),
    ]),
  };

  const suggested = () => safeParamName(label.value || tx(`paramKinds.${kind.value as Kind}`), hooks.taken());
  const show = () => {
    const k = kind.value as Kind;
    const visible: Record<keyof typeof rows, boolean> = {
      name: k !== 'title',
      on: k === 'switch',
      value: k === 'text',
      colour: k === 'colour' || k === 'background',
      number: k === 'slider',
      min: k === 'slider',
      max: k === 'slider',
      step: k === 'slider',
      options: k === 'choice',
      property: (k === 'slider' || k === 'colour') && withUse.checked,
      use: WITH_USE.has(k),
    };
    // A hidden row keeps what was typed in it, so going back to a kind brings its values back.
    for (const [key, row] of Object.entries(rows)) row.hidden = !visible[key as keyof typeof rows];
    name.placeholder = suggested();
    property.placeholder = k === 'slider' ? 'padding-top' : 'color';
  };
  kind.addEventListener('change', show);
  label.addEventListener('input', () => (name.placeholder = suggested()));
  withUse.addEventListener('change', show);

  add.addEventListener('click', () => {
    const k = kind.value as Kind;
    const title = label.value.trim();
    if (!title) {
      toast(tx('paramNeedsLabel'));
      label.focus();
      return;
    }
    // Blank lines are dropped but the others are kept as typed: `a`, an empty line and ` b` give
    // `['a', ' b']`.
    const lines = options.value.split('\n').filter((l) => l.trim());
    if (k === 'choice' && !lines.length) {
      toast(tx('paramNeedsOptions'));
      options.focus();
      return;
    }
    // A typed name is made safe too, not just one taken from the label. A title has no name, and
    // the empty string also skips the toast below.
    const safe = k === 'title' ? '' : safeParamName(name.value.trim() || title, hooks.taken());
    const p: NewParam = { kind: k, name: safe, title };
    if (k === 'switch') p.value = on.checked;
    if (k === 'text') p.value = value.value;
    if (k === 'colour' || k === 'background') p.value = colour.value;
    // An empty number field reads as 0, which stands for the value and the bounds, while a step of
    // 0 or nothing becomes 1.
    if (k === 'slider')
      Object.assign(p, {
        value: Number(number.value),
        min: Number(min.value),
        max: Number(max.value),
        step: Number(step.value) || 1,
      });
    if (k === 'choice') p.options = lines;
    if (property.value.trim()) p.property = property.value.trim();
    // The checkbox stays ticked while its row is hidden, so the kind has to be checked as well.
    hooks.add(p, WITH_USE.has(k) && withUse.checked);
    if (safe) toast(tf('paramAdded', { name: safe }));
    // Only the label and name are cleared; the kind and its settings stay for the next parameter.
    // Setting a value from code fires no `input` event, so `show` must refresh the suggested name.
    label.value = '';
    name.value = '';
    show();
  });

  show();
  return el('div', { className: 'param-form' }, [
    el('div', { className: 'field-grid param-form-grid' }, [
      field('paramKind', kind),
      field('paramLabel', label),
      ...Object.values(rows),
    ]),
    properties,
    add,
  ]);
}
