// Features: scroll animations, the Mobirise features the theme asks for, plugins and libraries.
import type { Screen } from './screen.ts';
import { screenHead } from './screen.ts';

export const featuresScreen: Screen = {
  id: 'tFeatures',
  label: 'navFeatures',
  help: 'tutorial-dynamic',
  mount(section) {
    section.innerHTML = screenHead('featTitle', 'featLead');
  },
};
