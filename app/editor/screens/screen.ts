// What a screen is: one record that the shell navigates to, labels, badges and redraws.
import type { GuideId } from '../../guide/index.ts';
import type { TextPath } from '../../i18n/index.ts';
import type { ThemeState } from '../../theme-builder/state/types.ts';
import type { Editor } from '../editor.ts';
import type { ScreenId } from './screen-id.ts';

export type { ScreenId } from './screen-id.ts';

export interface Screen {
  id: ScreenId;
  /** Text key of its navigation label. */
  label: TextPath;
  /** The guide chapter that the "?" beside its title opens. */
  help?: GuideId;
  /** A separator stands before its navigation button. */
  separatorBefore?: boolean;
  /** Its navigation badge from the live state; null or an empty text hides it. */
  badge?: (state: ThemeState) => string | number | null;
  /** Its preview follows the edits: refreshed when the change function's preview timer fires. */
  livePreview?: boolean;
  /** Builds its markup into its section, once at start, before the first labelling. */
  mount: (section: HTMLElement, editor: Editor) => void;
  /** Redraws from the live state (after a state is applied and after a language change). */
  redraw?: () => void;
  /** Runs when the screen is opened, once its section is visible. */
  enter?: () => void;
  /**
   * Refreshes what the screen shows of the theme (a preview, a check) when a state is applied while
   * it is open, and for live-preview screens when the preview timer fires.
   */
  preview?: () => void;
  /** Rebuilds language-dependent parts that are not plain text keys (tool rows, lists). */
  relabel?: () => void;
}

/** A screen's title and lead sentence, the way every screen opens. */
export function screenHead(title: TextPath, lead: TextPath, leadTag: 'p' | 'div' = 'p'): string {
  return `<h1 data-t="${title}"></h1><${leadTag} class="lead" data-t="${lead}"></${leadTag}>`;
}
