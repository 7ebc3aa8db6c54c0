// The small counters beside the navigation labels, from each screen's own badge rule.
import type { ThemeState } from '../theme-builder/state/types.ts';
import { maybeId } from './dom.ts';
import type { Screen, ScreenId } from './screens/screen.ts';

/** Shows `value` in the screen's badge; null or an empty text hides it. */
function setBadge(id: ScreenId, value: string | number | null): void {
  const badge = maybeId(`badge-${id}`);
  if (!badge) return;
  const text = value === null || value === '' ? '' : String(value);
  badge.textContent = text;
  badge.hidden = text === '';
}

/** Recomputes the badge of every screen that has one from `state`. */
export function updateBadges(screens: readonly Screen[], state: ThemeState): void {
  for (const screen of screens) if (screen.badge) setBadge(screen.id, screen.badge(state));
}
