// The block accessibility checks in the snapshot browser: small blocks each showing one fault, and
// the same blocks mended; the Site Styles colour that decides a contrast; the starter.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { blockA11yIssues } from '../../theme-builder/checks/block-a11y.ts';
import { previewPage } from '../../theme-builder/html/preview-page.ts';
import { readThemeAssets } from '../../theme-builder/node/theme-assets.ts';
import { loadStarter } from '../../theme-builder/node/starter-loader.ts';
import type { ThemeState } from '../../theme-builder/state/types.ts';
import { browserPath } from '../../../test/helpers/browser.ts';
import { testBlock, themeState } from '../../../test/helpers/theme-state.ts';
import { APP_DIR, ASSETS_DIR } from '../config.ts';
import { Snapshots, type BlockPageBuilder } from './snapshots.ts';

/**
 * Holds the page file that the audits write, and is deleted once the suite has finished.
 */
const dir = mkdtempSync(join(tmpdir(), 'qrnt-a11y-'));
/**
 * Read once when the module loads; each build awaits this same value instead of reading the folder
 * again.
 */
const assets = readThemeAssets(ASSETS_DIR);
const buildPage: BlockPageBuilder = async (state, index) =>
  previewPage(state, { onlyIndex: index, offline: true, assets: await assets });
/**
 * One instance serves all the tests below, so they share its browser and its page file.
 */
const snaps = new Snapshots({ buildPage, pageFile: join(dir, 'block.html'), browserPath });
// The browser goes first: its page file lies in the folder that is deleted next.
afterAll(async () => {
  await snaps.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `blocks` comes after the spread, so an `over` with blocks of its own still gives a theme with
 * just this one, at index 0, where `issuesOf` looks for it.
 */
const withBlock = (html: string, less = '', over: Partial<ThemeState> = {}): ThemeState =>
  themeState({ ...over, blocks: [testBlock({ name: 'Hero', html, less })] });

/**
 * A failed audit throws here. Answered as an empty list, it would let the tests that expect no
 * issues pass without anything having been checked.
 */
async function issuesOf(state: ThemeState) {
  const answer = await snaps.auditBlock(state, 0);
  if (!answer.success) throw new Error(answer.error);
  return blockA11yIssues(state, 0, answer.nodes);
}

describe('block accessibility in the snapshot browser', { timeout: 60_000 }, () => {
  // Each row holds a title, the expected code, the faulty markup and the mended markup; the first
  // two fill the `%s` places of the test's name. The snippets avoid setting off a second rule: in
  // the duplicate-id row the `aria-label` attributes give both elements a name, so only the id is
  // left to report.
  it.each([
    [
      'a picture without alternative text',
      'a11yImageAlt',
      '<img src="../_images/team.png">',
      '<img src="../_images/team.png" alt="Our team">',
    ],
    ['a link without a name', 'a11yLinkName', '<a href="#more"></a>', '<a href="#more">More</a>'],
    [
      'a button without a name',
      'a11yButtonName',
      '<button type="button"></button>',
      '<button type="button">Send</button>',
    ],
    [
      'pale text on white',
      'a11yContrast',
      '<p style="color:#dddddd;background:#ffffff">Pale words</p>',
      '<p style="color:#333333;background:#ffffff">Pale words</p>',
    ],
    [
      'a field without a label',
      'a11yLabel',
      '<input type="text" name="email">',
      '<label>Email <input type="text" name="email"></label>',
    ],
    [
      'a heading that skips a level',
      'a11yHeadings',
      '<h2>Title</h2>\n  <h4>Part</h4>',
      '<h2>Title</h2>\n  <h3>Part</h3>',
    ],
    [
      'two elements with one id',
      'a11yDuplicateId',
      '<div id="x" aria-label="a" role="img"></div>\n  <input id="x" aria-label="b">\n  <label for="x">b</label>',
      '<div id="x" aria-label="a" role="img"></div>\n  <input id="y" aria-label="b">\n  <label for="y">b</label>',
    ],
  ])('%s gives %s on its line; mended, nothing', async (_, code, faulty, mended) => {
    const html = (inner: string) =>
      `<section class="hero">\n  <div class="container">\n  ${inner}\n  </div>\n</section>`;
    const found = await issuesOf(withBlock(html(faulty)));
    // The whole list is compared, so a second issue from the same snippet fails the row too.
    expect(found.map((i) => i.code)).toEqual([code]);
    expect(found[0]).toMatchObject({ block: 'Hero', field: 'HTML' });
    expect(found[0]!.line).toBeGreaterThanOrEqual(3);
    expect(found[0]!.name).toMatch(/\S/);
    expect(await issuesOf(withBlock(html(mended)))).toEqual([]);
  });

  it('white text on the primary colour warns when the primary is light, not when it is dark', async () => {
    const html = '<section class="cta">\n  <p class="cta-text">Book now</p>\n</section>';
    const less = '.cta-text { background: @primaryColor; color: #ffffff; }';
    // Puts a new colours object into the state instead of writing into the one it came with, so
    // the two primaries tried here cannot affect each other through a shared object.
    const styled = (primary: string): ThemeState => {
      const state = withBlock(html, less);
      state.styles.colors = { ...state.styles.colors, primaryColor: primary };
      return state;
    };
    const light = await issuesOf(styled('#ffe066'));
    expect(light).toEqual([
      {
        code: 'a11yContrast',
        block: 'Hero',
        name: expect.stringContaining('Book now'),
        field: 'HTML',
        line: 2,
      },
    ]);
    // White on #1a237e reaches about 13:1, with the same markup and LESS: only the Site Styles
    // colour has changed.
    expect(await issuesOf(styled('#1a237e'))).toEqual([]);
  });

  it('finds nothing in the starter', async () => {
    const starter = await loadStarter(join(APP_DIR, 'starter'));
    // One block at a time; the block's name is passed as the message, so a failure tells which one
    // it was.
    for (let i = 0; i < starter.blocks.length; i++) {
      const answer = await snaps.auditBlock(starter, i);
      if (!answer.success) throw new Error(answer.error);
      expect(blockA11yIssues(starter, i, answer.nodes), starter.blocks[i]!.name).toEqual([]);
    }
  });
});
