// Commands that later modules provide (export, open, project import, guide, update check); the
// header buttons, the shortcuts and the screens call them.
import type { GuideId } from '../guide/index.ts';
export const commands: {
  exportTheme?: () => void;
  openTheme?: () => void;
  importProject?: () => void;
  openGuide?: (chapter?: GuideId) => void;
  updateCheck?: () => void;
} = {};
