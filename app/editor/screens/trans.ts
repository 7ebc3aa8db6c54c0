// Translations: the panel texts of the theme in further languages.
import type { Screen } from './screen.ts';
import { screenHead } from './screen.ts';

export const transScreen: Screen = {
  id: 'tTrans',
  label: 'navTrans',
  help: 'tab-trans',
  badge: (state) => Object.keys(state.translations ?? {}).length || null,
  mount(section) {
    section.innerHTML = screenHead('trTitle', 'trLead', 'div');
  },
};
