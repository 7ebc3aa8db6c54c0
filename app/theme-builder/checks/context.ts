// Builds the checks' view of a theme state (one restored by restoreState, so every field has its type).
import { sharedThemeVars } from '../less/compile.ts';
import { lastSegment } from '../package/paths.ts';
import { getParamsBlock } from '../html/params.ts';
import type { Block, ThemeState } from '../state/types.ts';
import type { BlockView, CheckContext } from './model.ts';
import type { PublishedManifest } from '../versions/published.ts';

function blockView(record: Block): BlockView {
  return {
    label: record.name || '?',
    html: record.html,
    params: getParamsBlock(record.html),
    less: record.less,
    once: record.once,
    images: record.images,
    record,
  };
}

/**
 * A picture of no bytes, as the package reader and the editor write one: ";base64," and white space
 * at most after it. Read from the end, since a regular expression would try each of a photo's
 * millions of characters.
 */
function emptyPicture(url: string): boolean {
  return url.trimEnd().slice(-8).toLowerCase() === ';base64,';
}

/** The checks' view of `state`. */
export function checkContext(state: ThemeState, published: PublishedManifest | null = null): CheckContext {
  const blocks = state.blocks.map(blockView);
  const imageNames = new Set<string>();
  // the package stores each picture under the last segment of its name, and no empty picture
  for (const b of blocks)
    for (const img of b.images) if (!emptyPicture(String(img.data))) imageNames.add(lastSegment(img.name));
  return {
    state,
    lessVars: sharedThemeVars(state),
    title: state.theme.title,
    alias: state.theme.alias,
    baseLess: state.baseLess,
    baseCss: state.baseCss,
    baseJs: state.baseJs,
    custom: state.styles.custom as unknown as Record<string, unknown>[],
    textStyles: state.styles.text,
    blocks,
    motion: state.motion === true,
    livecss: state.livecss === true,
    imageNames,
    motionOffBlocks: [],
    motionUsed: false,
    published,
  };
}
