// Commands that later modules provide (export, open, project import, guide, update check); the
// header buttons, the shortcuts and the screens call them. One set per editor.
import type { GuideId } from '../guide/index.ts';

export interface Commands {
  /** Exports the theme; true once the package was written. */
  exportTheme?: () => Promise<boolean>;
  openTheme?: () => void;
  importProject?: () => void;
  openGuide?: (chapter?: GuideId) => void;
  updateCheck?: () => void;
}

export const createCommands = (): Commands => ({});
