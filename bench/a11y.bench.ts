// The accessibility checks of a 40-block theme against the snapshots of the same blocks, taking
// turns in one run on one snapshot browser: each block page built by the library, loaded and
// checked with axe-core at desktop and mobile width, against the same pages loaded and captured.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Snapshots, type BlockPageBuilder } from '../app/main/pages/snapshots.ts';
import { blockA11yIssues } from '../app/theme-builder/checks/block-a11y.ts';
import { previewPage } from '../app/theme-builder/html/preview-page.ts';
import { loadStarter } from '../app/theme-builder/node/starter-loader.ts';
import { readThemeAssets } from '../app/theme-builder/node/theme-assets.ts';
import { fileURLToPath } from 'node:url';
import { browserPath } from '../test/helpers/browser.ts';
import { repeatedBlocks } from './fixtures.ts';
import { paired, reportPaired } from './measure.ts';

const BLOCKS = 40;
const APP = fileURLToPath(new URL('../app/', import.meta.url));

export default async function run(): Promise<void> {
  const starter = await loadStarter(join(APP, 'starter'));
  const state = repeatedBlocks(starter, BLOCKS, () => ({ thumb: null }));
  const assets = await readThemeAssets(join(APP, 'theme-assets'));
  const buildPage: BlockPageBuilder = (s, index) =>
    previewPage(s, { assets, onlyIndex: index, offline: true });
  const dir = mkdtempSync(join(tmpdir(), 'qrnt-bench-a11y-'));
  const pages = new Snapshots({ buildPage, pageFile: join(dir, 'block.html'), browserPath });
  const indexes = state.blocks.map((_, i) => i);
  try {
    const p = await paired(
      3,
      async () => {
        const answers = await Promise.all(indexes.map((i) => pages.auditBlock(state, i)));
        answers.forEach((a, i) => {
          if (!a.success) throw new Error(`block ${i}: ${a.error}`);
          if (blockA11yIssues(state, i, a.nodes).length) throw new Error(`block ${i} has findings`);
        });
      },
      async () => {
        const answers = await Promise.all(indexes.map((i) => pages.snapshotBlock(state, i)));
        if (answers.some((a) => !a.success)) throw new Error('a snapshot failed');
      },
    );
    reportPaired('a11y-40-blocks', p);
  } finally {
    await pages.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
