// Simple fields bound to a dotted path of the state. Each field gets its input handler once.
import { slugify } from '../theme-builder/text/strings.ts';
import type { TextPath } from '../i18n/index.ts';
import { byId } from './dom.ts';
import type { Editor } from './editor.ts';
import type { StepLabel } from './history.ts';

const MOCK_ALIAS = 'mio-tema';

function getPath(root: unknown, path: string): unknown {
  let value = root;
  for (const step of path.split('.')) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[step];
  }
  return value;
}

/** Writes `value` at a dotted path of `root`, creating missing records on the way (mutates root). */
function setPath(root: Record<string, unknown>, path: string, value: unknown): void {
  const steps = path.split('.');
  let node = root;
  for (const step of steps.slice(0, -1)) {
    const next = node[step];
    if (next === null || typeof next !== 'object' || Array.isArray(next)) node[step] = {};
    node = node[step] as Record<string, unknown>;
  }
  node[steps[steps.length - 1]!] = value;
}

/** The version field's value: a base-10 integer of at least 1. */
function parseVersion(text: string): number {
  const n = parseInt(text, 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

function refreshAliasPlaceholder(editor: Editor): void {
  const title = editor.store.S?.theme?.title ?? '';
  byId<HTMLInputElement>('f-alias').placeholder = slugify(title) || MOCK_ALIAS;
}

type Field = HTMLInputElement | HTMLTextAreaElement;
const bound = new WeakSet<Field>();

/** The history step's name of a bound field: "Changed" and the text key of the field's label. */
function fieldStep(field: Field): StepLabel {
  const labelId = field.dataset['labelledby'];
  const label = labelId
    ? document.getElementById(labelId)
    : field.closest('label')?.querySelector<HTMLElement>('[data-t]');
  const key = label?.dataset['t'];
  return key ? { key: 'stepField', field: key as TextPath } : { key: 'stepEdit' };
}

/** Sets every bound field from the state and wires its input handler (only the first time). */
export function bindFields(editor: Editor): void {
  const { store } = editor;
  for (const field of document.querySelectorAll<Field>('[data-path]')) {
    const path = field.dataset['path']!;
    const value = store.S ? getPath(store.S, path) : undefined;
    const text = value === undefined || value === null ? '' : String(value);
    // A field that already shows the value keeps its caret, selection and, for a code field, its view.
    if (field.value !== text) field.value = text;
    if (bound.has(field)) continue;
    bound.add(field);
    field.addEventListener('input', () => {
      const value = path === 'theme.version' ? parseVersion(field.value) : field.value;
      editor.edit(
        fieldStep(field),
        (draft) => setPath(draft as unknown as Record<string, unknown>, path, value),
        // A code field's typing is one step until the field is left; other fields', until a pause.
        {
          join: `field:${path}`,
          field: field.id,
          ...(field.tagName === 'CODE-FIELD' ? { pause: Infinity } : {}),
        },
      );
      if (path === 'theme.title') refreshAliasPlaceholder(editor);
    });
  }
  refreshAliasPlaceholder(editor);
}
