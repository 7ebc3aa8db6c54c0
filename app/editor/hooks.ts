// What the screens plug into the shell: each screen registers its redraws and entry action,
// so the shell can run them without knowing the screens.
export type ScreenId = 'tTheme' | 'tStyles' | 'tBase' | 'tBlocks' | 'tFeatures' | 'tTrans' | 'tExport';

export const SCREENS: readonly { id: ScreenId; label: string }[] = [
  { id: 'tTheme', label: 'navTheme' },
  { id: 'tStyles', label: 'navStyles' },
  { id: 'tBase', label: 'navBase' },
  { id: 'tBlocks', label: 'navBlocks' },
  { id: 'tFeatures', label: 'navFeatures' },
  { id: 'tTrans', label: 'navTrans' },
  { id: 'tExport', label: 'navExport' },
];

export interface ScreenHooks {
  /** Redraw from the live state (after applyState and a language change). */
  redraw?: () => void;
  /** Entry action when the screen is opened. */
  enter?: () => void;
  /**
   * Refresh this screen's preview (Check and export: run the check) when a state is applied while it
   * is open; Site Styles and Blocks also when the preview timer fires.
   */
  preview?: () => void;
}

const screens = new Map<ScreenId, ScreenHooks>();
const extras: {
  setup: (() => void)[];
  mock: (() => void)[];
  list: (() => void)[];
  thumbs: ((delayMs: number) => void)[];
  lessCheck: (() => void)[];
  relabel: (() => void)[];
} = { setup: [], mock: [], list: [], thumbs: [], lessCheck: [], relabel: [] };

export function registerScreen(id: ScreenId, hooks: ScreenHooks): void {
  screens.set(id, { ...screens.get(id), ...hooks });
}

export function screenHooks(id: ScreenId): ScreenHooks {
  return screens.get(id) ?? {};
}

export function allScreenHooks(): ScreenHooks[] {
  return SCREENS.map((s) => screens.get(s.id)).filter((h): h is ScreenHooks => !!h);
}

/** Start-up fills (suggestion lists), theme pictures redraw, block list redraw, thumbnail scheduling, base LESS check, relabelling. */
export function onHook<K extends keyof typeof extras>(kind: K, fn: (typeof extras)[K][number]): void {
  (extras[kind] as unknown[]).push(fn);
}

export function runHook<K extends keyof typeof extras>(
  kind: K,
  ...args: Parameters<(typeof extras)[K][number]>
): void {
  for (const fn of extras[kind]) (fn as (...a: unknown[]) => void)(...args);
}
