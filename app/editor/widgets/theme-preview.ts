// The theme's preview page with the sample content, as Site Styles and Base style show it beside their
// fields: a bar (note, view switch, refresh, the narrow pane's button), the frame and its error line.
//
//   themePreviewMarkup(kind)   the markup; its frame is `#<kind>-frame`
//   refreshThemePreview(kind, state)  asks for the page of `state` now and shows it in that frame
import type { ThemeState } from '../../theme-builder/state/types.ts';
import { byId } from '../dom.ts';
import type { PageStore } from '../store.ts';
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
    ${previewFrameMarkup(`${kind}-frame`, `<p id="${kind}-note" class="help preview-note" data-t="previewNote"></p>`)}`;
}

export function refreshThemePreview(kind: ThemeKind, state: ThemeState | null): void {
  if (!state) return;
  void requestPreview(kind, { state, sample: true }, (answer) =>
    setFrame(byId<HTMLIFrameElement>(`${kind}-frame`), byId(`${kind}-frame-errors`), answer),
  );
}

/** The refresh buttons of these previews, one listener on the document. */
export function setupThemePreview(store: PageStore): void {
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const kind = target?.closest?.<HTMLElement>('[data-refresh]')?.dataset['refresh'];
    if (kind === 'styles' || kind === 'base') refreshThemePreview(kind, store.S);
  });
}
