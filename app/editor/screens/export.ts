// Check and export: the checks' findings and how to install the exported package.
import type { Screen } from './screen.ts';
import { screenHead } from './screen.ts';

export const exportScreen: Screen = {
  id: 'tExport',
  label: 'navExport',
  help: 'tab-export',
  separatorBefore: true,
  mount(section) {
    section.innerHTML = `${screenHead('exportTitle', 'exportLead')}
      <div class="card">
        <h3 data-t="howTitle"></h3>
        <div class="rich" data-t="howText"></div>
      </div>`;
  },
};
