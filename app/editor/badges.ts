// The small counters beside the navigation labels (blocks, translations).
import { maybeId } from './dom.ts';
import type { ScreenId } from './hooks.ts';

/** Shows `value` in the screen's badge; null, an empty text or 0 for blocks hides it. */
export function setBadge(id: ScreenId, value: string | number | null): void {
  const badge = maybeId(`badge-${id}`);
  if (!badge) return;
  const text = value === null || value === '' ? '' : String(value);
  badge.textContent = text;
  badge.hidden = text === '';
}
