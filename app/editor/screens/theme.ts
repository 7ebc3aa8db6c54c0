// Theme: the theme's identity (name, identifier, version, description, message after installation),
// its cover and logo, and a mock of the tile Mobirise shows in its theme grid.
import { byId } from '../dom.ts';
import type { Editor } from '../editor.ts';
import { pickImages } from '../pick-images.ts';
import {
  coverData,
  coverIsDrawn,
  coverTitle,
  logoData,
  logoIsDrawn,
  SCREEN_SCALE,
} from '../theme-pictures.ts';
import { tf } from '../texts.ts';
import { COVER_H, COVER_W, LOGO_SIZE, toCoverJpg, toLogoPng } from '../widgets/drawing.ts';
import { forgetPictureInfo, showPictureInfo } from '../widgets/picture-info.ts';
import type { Screen } from './screen.ts';
import { CREDITS_CARD, mountCredits, renderCredits } from './theme-credits.ts';
import { screenHead } from './screen.ts';
import './theme.css';

/** Shows the current cover and logo in the pictures card and the mock, and the mock's name. */
// The editor this screen was mounted with.
let editor: Editor;

/**
 * Card and mock tile get the same two strings, so they can't show different pictures. The size
 * notes below the images are filled from the same values. It returns before a theme is loaded, and
 * otherwise needs the markup that mount writes, since it looks the elements up by id.
 */
function renderThemeImages(): void {
  const { store } = editor;
  if (!store.S) return;
  const cover = coverData(store, SCREEN_SCALE);
  const logo = logoData(store);
  byId<HTMLImageElement>('cover-img').src = cover;
  byId<HTMLImageElement>('logo-img').src = logo;
  byId<HTMLImageElement>('mock-cover').src = cover;
  byId<HTMLImageElement>('mock-logo').src = logo;
  byId('mock-name').textContent = coverTitle(store);
  showInfo('cover-info', cover, coverIsDrawn(store), COVER_W, COVER_H);
  showInfo('logo-info', logo, logoIsDrawn(store), LOGO_SIZE, LOGO_SIZE);
}

/** A chosen picture's size; a drawn one only says it is drawn, and the size it is exported at. */
function showInfo(id: string, url: string, drawn: boolean, w: number, h: number): void {
  const node = byId(id);
  if (drawn) {
    // An earlier draw may have handed this same node to showPictureInfo, so that link is dropped
    // before the drawn size is written as plain text.
    forgetPictureInfo(node);
    node.textContent = tf('drawnSize', { w, h });
  } else void showPictureInfo(node, url);
}

type Which = 'cover' | 'logo';

/** Stores a chosen picture, or with null goes back to the drawn one. */
function setPicture(which: Which, data: string | null): void {
  // The step's label depends on both arguments: a chosen logo gives 'stepLogo', while a logo with
  // null gives 'stepLogoDefault'.
  const key =
    which === 'cover' ? (data ? 'stepCover' : 'stepCoverDefault') : data ? 'stepLogo' : 'stepLogoDefault';
  // Picture and default flag change in one edit, so they can't drift apart and one step covers
  // both. The flag is derived from the data: null stores null and sets it to true.
  editor.edit({ key }, ({ theme }) => {
    if (which === 'cover') {
      theme.cover = data;
      theme.coverIsDefault = !data;
    } else {
      theme.logo = data;
      theme.logoIsDefault = !data;
    }
  });
}

/** Picks one picture and stores its conversion; a file that does not decode changes nothing. */
async function pickPicture(which: Which): Promise<void> {
  const [file] = await pickImages(false);
  // With no picture chosen the list is empty and file is undefined. The state is checked here,
  // after the wait for the picker, because the edit below needs it at this point and not when the
  // button was clicked.
  if (!file || !editor.store.S) return;
  let data: string;
  try {
    // The await must stay inside the try: returning the bare promise would let a failed conversion
    // slip past the catch.
    data = await (which === 'cover' ? toCoverJpg : toLogoPng)(file.data);
  } catch {
    return;
  }
  // Kept outside the try, so that an error thrown by the edit itself is not swallowed like a
  // picture that can't be decoded.
  setPicture(which, data);
}

const pickCover = (): Promise<void> => pickPicture('cover');
const pickLogo = (): Promise<void> => pickPicture('logo');
const resetPicture = (which: Which): void => setPicture(which, null);

/**
 * These wrappers take no argument. With resetPicture itself as the click listener, the event would
 * arrive as the picture's name.
 */
const resetCover = (): void => resetPicture('cover');
const resetLogo = (): void => resetPicture('logo');

/**
 * The ids are built from the argument: 'cover' gives cover-pick and cover-reset, the very ids
 * mount looks up to attach the clicks.
 */
const pictureButtons = (which: Which) => `
  <div class="pic-buttons">
    <button id="${which}-pick" type="button" class="btn btn-secondary" data-t="pickImage"></button>
    <button id="${which}-reset" type="button" class="btn btn-secondary" data-t="useDefault"></button>
  </div>`;

export const themeScreen: Screen = {
  id: 'tTheme',
  label: 'navTheme',
  help: 'tab-theme',
  mount(section, mountedIn) {
    // Set first, because the functions above read this module variable instead of taking the
    // editor as a parameter.
    editor = mountedIn;
    // The markup has to be in place before the byId calls below. No listener is attached here to
    // the identity fields; each one just names its place in the state through data-path, such as
    // theme.title.
    section.innerHTML = `${screenHead('themeTitle', 'themeLead')}
      <div class="card">
        <div class="field-grid identity-grid">
          <label class="field">
            <span class="field-label" data-t="fTitle"></span>
            <input id="f-title" data-path="theme.title" type="text" maxlength="60" />
          </label>
          <label class="field field-alias">
            <span class="field-label" data-t="fAlias"></span>
            <input id="f-alias" data-path="theme.alias" type="text" maxlength="60" spellcheck="false" />
            <span class="help" data-t="fAliasHelp"></span>
          </label>
          <label class="field field-version">
            <span class="field-label" data-t="fVersion"></span>
            <input id="f-version" data-path="theme.version" type="number" min="1" step="1" />
            <span class="help" data-t="fVersionHelp"></span>
          </label>
          <label class="field field-wide">
            <span class="field-label" data-t="fDesc"></span>
            <textarea id="f-desc" data-path="theme.description" maxlength="300" rows="3"></textarea>
          </label>
          <label class="field field-wide">
            <span class="field-label" data-t="fSplash"></span>
            <input id="f-splash" data-path="theme.splashMsg" data-ph="fSplashPh" type="text" maxlength="200" />
          </label>
        </div>
      </div>
      <div class="card pictures-card">
        <div class="pictures-own">
          <div class="field">
            <span class="field-label" data-t="fCover"></span>
            <img id="cover-img" class="cover-img" alt="" />
            <span id="cover-info" class="pic-info"></span>
            ${pictureButtons('cover')}
            <span class="help" data-t="fCoverHelp"></span>
          </div>
          <div class="field">
            <span class="field-label" data-t="fLogo"></span>
            <div class="checker logo-box"><img id="logo-img" alt="" /></div>
            <span id="logo-info" class="pic-info"></span>
            ${pictureButtons('logo')}
          </div>
        </div>
        <div class="field mock-column">
          <span class="field-label" data-t="fGridPreview"></span>
          <div class="mock-tile" aria-hidden="true">
            <img id="mock-cover" class="mock-cover" alt="" />
            <div class="mock-strip">
              <img id="mock-logo" class="mock-logo" alt="" />
              <span id="mock-name" class="mock-name"></span>
            </div>
          </div>
        </div>
      </div>
      ${CREDITS_CARD}`;
    // The credits listeners sit on the section, not on the rows, so they keep working when the
    // rows are replaced.
    mountCredits(section, editor);
    byId('cover-pick').addEventListener('click', () => void pickCover());
    byId('logo-pick').addEventListener('click', () => void pickLogo());
    byId('cover-reset').addEventListener('click', resetCover);
    byId('logo-reset').addEventListener('click', resetLogo);
    // drawn while the screen shows; entering it (at start too) draws them again
    editor.on('themePictures', () => {
      // Events that arrive while another tab is open are skipped; the emit in enter makes up for
      // them. That relies on activeTab being 'tTheme' by the time enter runs.
      if (editor.store.activeTab === 'tTheme') renderThemeImages();
    });
  },
  enter: () => {
    editor.emit('themePictures');
    renderCredits(editor);
  },
};
