// The theme's preview page with the sample content, as Site Styles and Base style show it beside their
// fields: a bar (note, view switch, refresh, the narrow pane's button), the frame and its error line.
//
//   themePreviewMarkup(kind)   the markup; its frame is `#<kind>-frame`
//   refreshThemePreview(kind)  asks for the page now and shows it in that frame
import { store } from '../store.ts';
import { byId } from '../dom.ts';
import { requestPreview, previewFrameMarkup, setFrame, viewSwitchMarkup, type PreviewKind } from './preview-frame.ts';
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

export function refreshThemePreview(kind: ThemeKind): void {
  if (!store.S) return;
  void requestPreview(kind, { state: store.S, sample: true }, (answer) =>
    setFrame(byId<HTMLIFrameElement>(`${kind}-frame`), byId(`${kind}-frame-errors`), answer),
  );
}

document.addEventListener('click', (event) => {
  const kind = (event.target as Element | null)?.closest?.<HTMLElement>('[data-refresh]')?.dataset['refresh'];
  if (kind === 'styles' || kind === 'base') refreshThemePreview(kind);
});
