// Top and bottom padding sliders that stay in the gear panel while Full Screen makes them useless.
import { getParamsBlock } from '../html/params.ts';
import { blockCheck } from './model.ts';

const HAS_FULLSCREEN = /name\s*=\s*"fullScreen"/;
const INPUT_TAG = /<input\b(?:[^<>"']|"[^"]*"|'[^']*')*>/gi;
const PADDING_NAME = /name\s*=\s*"(?:paddingTop|paddingBottom)"/;
const CONDITION = /condition\s*=\s*"([^"]*)"/g;

/** True when the block has a Full Screen switch and a padding slider not hidden by it. */
export function paddingShownInFullscreen(html: unknown): boolean {
  return paddingShownIn(getParamsBlock(typeof html === 'string' ? html : ''));
}

function paddingShownIn(params: string): boolean {
  if (!HAS_FULLSCREEN.test(params)) return false;
  for (const [tag] of params.matchAll(INPUT_TAG)) {
    if (!PADDING_NAME.test(tag)) continue;
    if (![...tag.matchAll(CONDITION)].some((c) => c[1]!.includes('fullScreen'))) return true;
  }
  return false;
}

export const paddingFullscreen = blockCheck({
  codes: ['paddingFullscreen'],
  run(_ctx, block, out) {
    if (paddingShownIn(block.params)) out.warn('paddingFullscreen', { block: block.label });
  },
});
