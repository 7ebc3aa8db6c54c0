// The small counters beside the navigation labels, from each screen's own badge rule.
import { maybeId } from './dom.ts';
import { SCREENS, type ScreenId } from './screens/index.ts';
import { store } from './store.ts';

/** Shows `value` in the screen's badge; null or an empty text hides it. */
export function setBadge(id: ScreenId, value: string | number | null): void {
  const badge = maybeId(`badge-${id}`);
  if (!badge) return;
  const text = value === null || value === '' ? '' : String(value);
  badge.textContent = text;
  badge.hidden = text === '';
}

/** Recomputes every badge from the live state. */
export function updateBadges(): void {
  const state = store.S;
  if (!state) return;
  for (const screen of SCREENS) if (screen.badge) setBadge(screen.id, screen.badge(state));
}
