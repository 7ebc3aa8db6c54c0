// Base style: the theme LESS, the fixed CSS and the theme script.
import type { Screen } from './screen.ts';
import { screenHead } from './screen.ts';

export const baseScreen: Screen = {
  id: 'tBase',
  label: 'navBase',
  mount(section) {
    section.innerHTML = `${screenHead('baseTitle', 'baseLead')}
      <div class="card">
        <label class="field field-wide">
          <span class="field-label" data-t="lessLabel"></span>
          <textarea id="f-baseLess" class="code" wrap="off" data-path="baseLess" spellcheck="false" rows="14"></textarea>
        </label>
      </div>
      <div class="card">
        <label class="field field-wide">
          <span class="field-label" data-t="cssLabel"></span>
          <span class="help" data-t="cssHelp"></span>
          <textarea id="f-baseCss" class="code" wrap="off" data-path="baseCss" spellcheck="false" rows="10"></textarea>
        </label>
      </div>
      <div class="card">
        <label class="field field-wide">
          <span class="field-label" data-t="jsLabel"></span>
          <span class="help" data-t="jsHelp"></span>
          <textarea id="f-baseJs" class="code" wrap="off" data-path="baseJs" spellcheck="false" rows="10"></textarea>
        </label>
      </div>`;
  },
};
