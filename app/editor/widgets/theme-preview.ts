// The theme's preview page with the sample content, as Site Styles and Base style show it beside their
// fields: a bar (view switch, refresh, the narrow pane's button), the frame, a note on its fonts and
// its error line.
//
//   themePreviewMarkup(kind)   the markup; its frame is `#<kind>-frame`
//   refreshThemePreview(kind, state)  asks for the page of `state` now and shows it in that frame
import type { ThemeState } from '../../theme-builder/state/types.ts';
import { byId, maybeId } from '../dom.ts';
import type { PageEventBus } from '../events.ts';
import type { PageStore } from '../store.ts';
import { tf, tx } from '../texts.ts';
import {
  requestPreview,
  previewFrameMarkup,
  setFrame,
  viewSwitchMarkup,
  type PreviewKind,
} from './preview-frame.ts';
import { paneToggleMarkup } from './split-view.ts';

type ThemeKind = Exclude<PreviewKind, 'block'>;

export function themePreviewMarkup(kind: ThemeKind): string {
  return `<div class="preview-bar">
      ${viewSwitchMarkup()}
      <button type="button" class="btn btn-secondary btn-small" data-refresh="${kind}" data-t="refresh"></button>
      ${paneToggleMarkup()}
    </div>
    ${previewFrameMarkup(`${kind}-frame`, `<p id="${kind}-note" class="help preview-note"></p>`)}`;
}

/** The families each frame's page takes from the web-font service, as its last answer said. */
const webFonts: Record<ThemeKind, string[]> = { styles: [], base: [] };

/** The note under a frame: the default values, and which fonts show only when online. */
function renderNote(kind: ThemeKind): void {
  const note = maybeId(`${kind}-note`);
  if (!note) return;
  const online = webFonts[kind];
  note.textContent = online.length
    ? tf('previewNoteOnline', { fonts: online.join(', ') })
    : tx('previewNote');
}

export function refreshThemePreview(kind: ThemeKind, state: ThemeState | null): void {
  if (!state) return;
  void requestPreview(kind, { state, sample: true }, (answer) => {
    setFrame(byId<HTMLIFrameElement>(`${kind}-frame`), byId(`${kind}-frame-errors`), answer);
    if (answer?.success) {
      webFonts[kind] = answer.webFonts ?? [];
      renderNote(kind);
    }
  });
}

/** The refresh buttons of these previews, one listener on the document; the notes follow the language. */
export function setupThemePreview(store: PageStore, events: PageEventBus): void {
  events.on('relabel', () => {
    renderNote('styles');
    renderNote('base');
  });
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const kind = target?.closest?.<HTMLElement>('[data-refresh]')?.dataset['refresh'];
    if (kind === 'styles' || kind === 'base') refreshThemePreview(kind, store.S);
  });
}
