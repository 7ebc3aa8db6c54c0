// The gear panel of a block as Mobirise draws it from the <mbr-parameters> markup: one control per
// parameter in document order, with the headers as titles, and which controls show for a set of
// tried values (their `condition` evaluated as Mobirise does). Tried values reach the preview by
// being written into the markup, so the render context and the LESS variables follow by themselves.
import { decodeHTMLAttribute, decodeHTML } from 'entities';
import { applyParams } from './apply-params.ts';
import { safeEval, truthy } from './expr.ts';
import { paramContext, paramsRange, parseDecimal, parseParams, type ParamMap } from './params.ts';
import { markupItems, attrRecord } from './start-tag.ts';

type ControlKind =
  | 'switch'
  | 'slider'
  | 'number'
  | 'choice'
  | 'colour'
  | 'text'
  | 'background'
  | 'title'
  | 'separator'
  | 'hidden';

/** One way a background can be filled: an input of its fieldset. */
interface BackgroundChoice {
  type: string;
  title: string;
  value: string;
}

export interface PanelControl {
  kind: ControlKind;
  /** The parameter's name; '' for titles and separators. */
  name: string;
  /** The label (a title's text). */
  title: string;
  /** The condition expression as Mobirise reads it (character references decoded); '' when none. */
  condition: string;
  /** Sliders and number fields. */
  min?: number;
  max?: number;
  step?: number;
  /** Choices: value and label of each option. */
  options?: { value: string; label: string }[];
  /** Backgrounds: the inputs of the fieldset. */
  choices?: BackgroundChoice[];
}

/** A tried value: what a control gives; a background gives its type and value. */
export type TriedValue = boolean | number | string | { type: string; value: string };
export type TriedValues = Record<string, TriedValue>;

const text = (v: string | true | undefined): string | undefined =>
  v === undefined ? undefined : v === true ? '' : decodeHTMLAttribute(v);

const numberOr = (v: string | undefined, fallback: number): number => {
  if (v === undefined || v.trim() === '') return fallback;
  const n = parseDecimal(v);
  return Number.isFinite(n) ? n : fallback;
};

function inputControl(a: Record<string, string | true>): PanelControl | null {
  const name = text(a['name']);
  if (!name) return null;
  const type = (text(a['type']) ?? 'text').toLowerCase();
  const base = { name, title: text(a['title']) || name, condition: text(a['condition']) ?? '' };
  switch (type) {
    case 'checkbox':
      return { kind: 'switch', ...base };
    case 'range':
    case 'number': {
      const min = numberOr(text(a['min']), 0);
      const max = numberOr(text(a['max']), Math.max(min, 100));
      return {
        kind: type === 'range' ? 'slider' : 'number',
        ...base,
        min,
        max,
        step: numberOr(text(a['step']), 1),
      };
    }
    case 'color':
      return { kind: 'colour', ...base };
    case 'hidden':
      return { kind: 'hidden', ...base };
    default:
      return { kind: 'text', ...base };
  }
}

/**
 * The panel of a template: every control in the order the markup gives them. Every parameter of
 * `parseParams` has a control (a later element of the same name replaces the earlier one's, as the
 * parameter map does); inputs inside a fieldset belong to its background control.
 */
export function panelControls(html: string): PanelControl[] {
  if (typeof html !== 'string') return [];
  const range = paramsRange(html);
  if (!range) return [];
  const block = html.slice(range.innerStart, range.innerEnd);
  const items = markupItems(block);
  const out: PanelControl[] = [];
  const byName = new Map<string, number>();
  const add = (c: PanelControl) => {
    const at = c.name ? byName.get(c.name) : undefined;
    if (at !== undefined) out[at] = c;
    else {
      if (c.name) byName.set(c.name, out.length);
      out.push(c);
    }
  };
  for (let i = 0; i < items.length; i++) {
    const it = items[i]!;
    if (it.kind !== 'start') continue;
    const a = attrRecord(it.attrs);
    const condition = text(a['condition']) ?? '';
    if (it.name === 'header') {
      const close = items.findIndex((x, j) => j > i && x.kind === 'end' && x.name === 'header');
      const inner = close > i ? block.slice(it.end, items[close]!.start) : '';
      add({ kind: 'title', name: '', title: decodeHTML(inner.replace(/<[^>]*>/g, '')).trim(), condition });
    } else if (it.name === 'hr') {
      add({ kind: 'separator', name: '', title: '', condition });
    } else if (it.name === 'fieldset') {
      let j = i + 1;
      const choices: BackgroundChoice[] = [];
      for (; j < items.length; j++) {
        const x = items[j]!;
        if (x.kind === 'end' && x.name === 'fieldset') break;
        if (x.kind !== 'start' || x.name !== 'input') continue;
        const ia = attrRecord(x.attrs);
        const type = (text(ia['type']) || 'color').toLowerCase();
        choices.push({ type, title: text(ia['title']) || type, value: text(ia['value']) ?? '' });
      }
      const name = text(a['name']) || 'bg';
      add({ kind: 'background', name, title: text(a['title']) || name, condition, choices });
      i = j;
    } else if (it.name === 'input') {
      const c = inputControl(a);
      if (c) add(c);
    } else if (it.name === 'select') {
      const name = text(a['name']);
      const options: { value: string; label: string }[] = [];
      let j = i + 1;
      for (; j < items.length; j++) {
        const x = items[j]!;
        if (x.kind === 'end' && x.name === 'select') break;
        if (x.kind !== 'start' || x.name !== 'option') continue;
        // the label runs to </option>, or to the next option when the end tag was left out
        const next = items.find(
          (y, k) =>
            k > j && (y.kind === 'start' || y.kind === 'end') && (y.name === 'option' || y.name === 'select'),
        );
        const inner = block.slice(x.end, next ? next.start : block.length);
        const label = decodeHTML(inner.replace(/<[^>]*>/g, '')).trim();
        const value = text(attrRecord(x.attrs)['value']) ?? label;
        options.push({ value, label: label || value });
      }
      if (name) add({ kind: 'choice', name, title: text(a['title']) || name, condition, options });
      i = j;
    }
  }
  return out;
}

/** The starting values of a template's parameters, as the panel's controls hold them. */
export function startingValues(html: string): TriedValues {
  return valuesOf(parseParams(html));
}

function valuesOf(params: ParamMap): TriedValues {
  const out: TriedValues = {};
  for (const [name, p] of params) {
    out[name] = p.kind === 'background' ? { type: p.type ?? 'color', value: String(p.value) } : p.value;
  }
  return out;
}

const sameValue = (a: TriedValue | undefined, b: TriedValue | undefined): boolean =>
  typeof a === 'object' && typeof b === 'object'
    ? a.type === b.type && a.value === b.value
    : a === b || (typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b));

/** The tried values that differ from the template's starting values. */
export function changedValues(html: string, tried: TriedValues): TriedValues {
  const start = startingValues(html);
  const out: TriedValues = {};
  for (const [name, v] of Object.entries(tried)) {
    if (name in start && !sameValue(start[name], v)) out[name] = v;
  }
  return out;
}

/**
 * The template with the tried values written in as its starting values, the way a block read from a
 * Mobirise project gets its chosen values: only values that differ are written, so markup the panel
 * did not change stays byte for byte.
 */
export function withTriedValues(html: string, tried: TriedValues): string {
  const changed = changedValues(html, tried);
  return Object.keys(changed).length ? applyParams(html, changed) : html;
}

/**
 * Whether each control shows for the tried values: a control whose condition is false by truthiness
 * is hidden (a broken condition shows it, as a broken expression never hides anything). Titles and
 * separators show with their own condition.
 */
export function shownControls(html: string, tried: TriedValues): boolean[] {
  const ctx = paramContext(parseParams(withTriedValues(html, tried)));
  return panelControls(html).map(
    (c) => c.kind !== 'hidden' && (!c.condition || truthy(safeEval(c.condition, ctx, true))),
  );
}

const OTHER_COLOUR = (c: string) => (c.toLowerCase() === '#000000' ? '#ffffff' : '#000000');

/**
 * The values a control can take, for finding a parameter that changes nothing: both positions of a
 * switch, the two ends of a slider, every option, a second colour, each way of filling a background.
 * Fewer than two values means nothing to compare.
 */
export function valuesToCompare(control: PanelControl, current: TriedValue | undefined): TriedValue[] {
  switch (control.kind) {
    case 'switch':
      return [true, false];
    case 'slider':
    case 'number':
      return control.min === control.max ? [] : [control.min ?? 0, control.max ?? 0];
    case 'choice':
      return [...new Set((control.options ?? []).map((o) => o.value))];
    case 'colour': {
      const c = typeof current === 'string' ? current : '#000000';
      return [c, OTHER_COLOUR(c)];
    }
    case 'text': {
      const t = typeof current === 'string' ? current : '';
      return [t, t + ' x'];
    }
    case 'background':
      return (control.choices ?? []).map((c) => ({ type: c.type, value: c.value }));
    default:
      return [];
  }
}
