// A small clean theme for the checks' tests: it passes every check, so a test changes one thing and
// sees exactly the issue that change causes.
import { checkContext } from '../../app/theme-builder/checks/context.ts';
import { Findings } from '../../app/theme-builder/checks/model.ts';
import type { BlockCheck, ThemeCheck, ValidateResult } from '../../app/theme-builder/checks/model.ts';
import { restoreState } from '../../app/theme-builder/state/restore-state.ts';
import { newThemeInfo } from '../../app/theme-builder/state/theme-info.ts';
import type { Block, ThemeState } from '../../app/theme-builder/state/types.ts';
import { testBlock, themeState } from './theme-state.ts';
import { pictureKey } from '../../app/theme-builder/versions/credits.ts';

const MENU_HTML = `<section data-bs-version="5.1" class="menu demo-menu" once="menu">
<mbr-parameters>
<input type="checkbox" title="Sticky" name="sticky" checked>
</mbr-parameters>
<nav class="navbar" mbr-class="{'is-fixed': sticky}"><a class="nav-link" href="#top">Home</a></nav>
</section>`;

export const CONTENT_HTML = `<section data-bs-version="5.1" class="content demo-content">
<mbr-parameters>
<header>Size</header>
<input type="range" inline title="Top" name="paddingTop" min="0" max="12" value="6">
<input type="range" inline title="Bottom" name="paddingBottom" min="0" max="12" value="6">
<fieldset type="background" name="bg">
<input type="color" title="Color" value="#ffffff" selected>
</fieldset>
</mbr-parameters>
<img src="../_images/photo.jpg" alt=""><h2 class="mbr-section-title">Title</h2>
</section>`;

export const CONTENT_LESS = `padding-top: (@paddingTop * 1rem);
padding-bottom: (@paddingBottom * 1rem);
& when (@bg-type = 'color') { background-color: @bg-value; }
h2 { color: @primaryColor; }`;

/** A content block that passes every check. */
const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';

export function block(fields: Partial<Block> = {}): Block {
  return testBlock({
    id: 'blk-content',
    name: 'Content',
    html: CONTENT_HTML,
    less: CONTENT_LESS,
    images: [{ name: 'photo.jpg', data: PHOTO }],
    ...fields,
  });
}

export function baseState(): ThemeState {
  return themeState({
    theme: newThemeInfo('Demo'),
    baseLess: 'body { font-family: @mainFont; color: @primaryColor; }',
    baseCss: 'section { position: relative; }',
    blocks: [
      block({
        id: 'blk-menu',
        name: 'Menu',
        group: 'Menu',
        once: 'menu',
        html: MENU_HTML,
        less: '.navbar { padding: 1rem; }',
        images: [],
      }),
      block(),
    ],
    plugins: [],
    translations: {},
    // the photo carries its licence note, so the checks find nothing in the clean theme
    credits: {
      pictures: { [pictureKey(PHOTO)]: { author: 'Demo', source: 'demo', licence: 'CC0' } },
      fonts: {},
    },
  });
}

/** Runs one theme check on its own, on a state made complete from `state` as the app's edges do. */
export async function runCheck(check: ThemeCheck, state: unknown): Promise<ValidateResult> {
  const out = new Findings();
  await check.run(checkContext(restoreState(state)), out);
  return out;
}

/** Runs one block check on the block at `index` of `state` (the last one when not given). */
export async function runBlockCheck(
  check: BlockCheck,
  state: ThemeState,
  index = -1,
): Promise<ValidateResult> {
  const ctx = checkContext(state);
  const out = new Findings();
  await check.run(ctx, ctx.blocks.at(index)!, out);
  return out;
}
