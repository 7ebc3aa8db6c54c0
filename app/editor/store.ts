// The page's live state: the theme state (replaced, never changed in place: every change goes through
// the editor's `edit`), the starter and the theme tables, and where the user is.
import type { ThemeState } from '../theme-builder/state/types.ts';
import type { ThemeTables } from '../main/bridge/bridge-contract.ts';
import type { ScreenId } from './screens/screen-id.ts';

/** The theme tables from `themeInfo`, with the colour variable names added by the page. */
type PageTables = ThemeTables & { colorVars: string[] };

export interface PageStore {
  /** The live theme state, frozen; only the editor sets it. */
  S: ThemeState | null;
  STARTER: ThemeState | null;
  INFO: PageTables | null;
  currentBlock: number;
  activeTab: ScreenId | '';
}

/** Where the draft on disk stands. */
export type SaveStatus =
  | { kind: 'saved' }
  | { kind: 'pending' }
  /** `code`: the coded reason the main process gave, when it gave one. */
  | { kind: 'failed'; code?: string };

export function createStore(): PageStore {
  return { S: null, STARTER: null, INFO: null, currentBlock: 0, activeTab: '' };
}

export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Whether a bridge answer says the operation was done: `true`, or a record with `ok` or `success`
 * true. Anything else (false, a coded error, nothing) is a failure.
 */
export function answeredOk(answer: unknown): boolean {
  if (answer === true) return true;
  if (!answer || typeof answer !== 'object') return false;
  const record = answer as { ok?: unknown; success?: unknown };
  return record.ok === true || record.success === true;
}

/** The code of a coded failure answer (`{ success: false, error: code }`), when it carries one. */
export function failureCode(answer: unknown): string | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const record = answer as { success?: unknown; error?: unknown; code?: unknown };
  if (record.success === false && typeof record.error === 'string') return record.error;
  return typeof record.code === 'string' ? record.code : undefined;
}
