// Simple fields bound to a dotted path of the state. Each field gets its input handler once.
import { slugify } from '../theme-builder/text/strings.ts';
import { byId } from './dom.ts';
import { emit } from './events.ts';
import { changed, store } from './store.ts';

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

function refreshAliasPlaceholder(): void {
  const title = store.S?.theme?.title ?? '';
  byId<HTMLInputElement>('f-alias').placeholder = slugify(title) || MOCK_ALIAS;
}

type Field = HTMLInputElement | HTMLTextAreaElement;
const bound = new WeakSet<Field>();

/** Sets every bound field from the state and wires its input handler (only the first time). */
export function bindFields(): void {
  for (const field of document.querySelectorAll<Field>('[data-path]')) {
    const path = field.dataset['path']!;
    const value = store.S ? getPath(store.S, path) : undefined;
    field.value = value === undefined || value === null ? '' : String(value);
    if (bound.has(field)) continue;
    bound.add(field);
    field.addEventListener('input', () => {
      if (!store.S) return;
      const value = path === 'theme.version' ? parseVersion(field.value) : field.value;
      setPath(store.S as unknown as Record<string, unknown>, path, value);
      changed({ mock: path.startsWith('theme.') });
      if (path === 'theme.title') refreshAliasPlaceholder();
      if (path === 'baseLess') emit('baseLessCheck');
    });
  }
  refreshAliasPlaceholder();
}
