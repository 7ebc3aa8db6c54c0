// Theme: the theme's identity (name, identifier, version, description, message after installation).
import { emit } from '../events.ts';
import type { Screen } from './screen.ts';
import { screenHead } from './screen.ts';
import './theme.css';

export const themeScreen: Screen = {
  id: 'tTheme',
  label: 'navTheme',
  help: 'tab-theme',
  mount(section) {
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
      </div>`;
  },
  enter: () => emit('themePictures'),
};
