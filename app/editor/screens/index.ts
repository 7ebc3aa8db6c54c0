// The seven screens in navigation order: the only list of them.
import { baseScreen } from './base.ts';
import { blocksScreen } from './blocks.ts';
import { exportScreen } from './export.ts';
import { featuresScreen } from './features.ts';
import type { Screen, ScreenId } from './screen.ts';
import { stylesScreen } from './styles.ts';
import { themeScreen } from './theme.ts';
import { transScreen } from './trans.ts';

export type { Screen, ScreenId } from './screen.ts';

/**
 * The type does not check that each ScreenId has an entry, so a new id needs one added here.
 */
export const SCREENS: readonly Screen[] = [
  themeScreen,
  stylesScreen,
  baseScreen,
  blocksScreen,
  featuresScreen,
  transScreen,
  exportScreen,
];

export function screenById(id: ScreenId): Screen {
  // The assertion relies on that: an id without an entry would give undefined.
  return SCREENS.find((s) => s.id === id)!;
}
