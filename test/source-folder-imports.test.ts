// Themes made from the real Mobirise projects of the shared fixtures come back the same from a source folder.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HAVE_FIXTURES, SKIP_REASON, fixture, FIXTURES_DIR, REPO_ROOT } from './helpers/shared-fixtures.ts';
import { importProject } from '../app/project-import/import-project.ts';
import { loadStarter } from '../app/theme-builder/node/starter-loader.ts';
import { applyProjectResult } from '../app/theme-builder/state/project-apply.ts';
import { restoreState } from '../app/theme-builder/state/restore-state.ts';
import { folderToState, stateToFolder } from '../app/theme-builder/source/folder.ts';

const STARTER = join(REPO_ROOT, 'app', 'starter');
/**
 * The folder is read while the tests are being collected, before skipIf can take effect. Without
 * the fixtures an empty list stands in, so readdirSync cannot throw on a missing folder.
 */
const projects = HAVE_FIXTURES ? readdirSync(FIXTURES_DIR).filter((d) => d.startsWith('p-')) : [];

describe.skipIf(!HAVE_FIXTURES)(
  `imports of real projects (${HAVE_FIXTURES ? 'fixtures found' : SKIP_REASON})`,
  () => {
    it.each(projects)('%s: the imported theme comes back the same', async (dir) => {
      const result = await importProject(fixture(dir, 'project.mobirise'), { addonsRoot: null });
      const state = applyProjectResult(await loadStarter(STARTER), result, { mode: 'new', mark: 'site' });
      // Both sides go through restoreState, so whatever that call itself changes in a state does
      // not count as a difference made by the trip through the source folder.
      expect(restoreState(folderToState(stateToFolder(state)))).toEqual(restoreState(state));
    });
  },
);
