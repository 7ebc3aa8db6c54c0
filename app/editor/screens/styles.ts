// Site Styles: the panel Mobirise shows the site's owner (colours, fonts, text sizes, switches,
// custom entries), with a live preview.
import type { Screen } from './screen.ts';
import { screenHead } from './screen.ts';

export const stylesScreen: Screen = {
  id: 'tStyles',
  label: 'navStyles',
  help: 'tab-styles',
  livePreview: true,
  mount(section) {
    section.innerHTML = `${screenHead('stylesTitle', 'stylesLead')}
      <div class="card">
        <h3 data-t="customTitle"></h3>
        <p class="help" data-t="customHelp"></p>
        <label class="field field-narrow">
          <span class="field-label" data-t="customSection"></span>
          <input id="f-customTitle" data-path="customTitle" type="text" maxlength="40" placeholder="Custom" />
        </label>
      </div>`;
  },
};
