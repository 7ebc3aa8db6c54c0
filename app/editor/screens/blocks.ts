// Blocks: the theme's blocks, their templates, LESS, pictures and thumbnails.
import { el } from '../dom.ts';
import { t } from '../texts.ts';
import type { Screen } from './screen.ts';
import { screenHead } from './screen.ts';

function fillGroupSuggestions(): void {
  const list = t('groups');
  document
    .getElementById('group-suggestions')
    ?.replaceChildren(...(Array.isArray(list) ? list : []).map((g) => el('option', { value: g })));
}

export const blocksScreen: Screen = {
  id: 'tBlocks',
  label: 'navBlocks',
  help: 'block',
  livePreview: true,
  badge: (state) => state.blocks.length || null,
  mount(section) {
    section.innerHTML = `${screenHead('blocksTitle', 'blocksLead')}
      <datalist id="group-suggestions"></datalist>`;
  },
  relabel: fillGroupSuggestions,
};
