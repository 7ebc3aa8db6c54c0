// What an edit of the theme state sets off, derived from the paths it changed: nothing is flagged by
// hand, so no edit can forget an effect.
import type { Patch } from 'immer';

export interface Effects {
  /** The draft is written (always, for any change). */
  save: boolean;
  /** A screen whose preview follows the edits refreshes it. */
  preview: boolean;
  /** The automatic block thumbnails are looked at again. */
  thumbs: boolean;
  /** The navigation badges are counted again. */
  badges: boolean;
  /** The theme pictures and the mock tile are drawn again. */
  mock: boolean;
  /** The block list is drawn again at once. */
  list: boolean;
  /** The block list is drawn again once typing pauses (a name or a category). */
  listSoon: boolean;
  /** The theme LESS is checked again. */
  baseLess: boolean;
}

const NONE: Effects = {
  save: false,
  preview: false,
  thumbs: false,
  badges: false,
  mock: false,
  list: false,
  listSoon: false,
  baseLess: false,
};

/** Fields of a block that only the list and the editor show, not the preview. */
const BLOCK_LIST_FIELDS = new Set(['once', 'thumb']);
const BLOCK_LABEL_FIELDS = new Set(['name', 'group']);
/** Parts of the state that no preview shows (the panel's palette, features Mobirise switches on). */
const UNSEEN = new Set(['includes', 'plugins', 'livecss', 'motionDefault', 'credits']);
/** What the program writes about a block by itself: the automatic thumbnail and its key. */
const BLOCK_AUTO_FIELDS = new Set(['autoThumb', 'autoKey']);

function addPath(effects: Effects, path: readonly (string | number)[]): void {
  const [top, second, third] = path;
  effects.save = true;
  if (top === 'blocks') {
    effects.badges = true;
    if (third === undefined) {
      // The list itself or a whole block: added, removed, moved, replaced.
      Object.assign(effects, { list: true, preview: true, thumbs: true });
    } else if (BLOCK_AUTO_FIELDS.has(String(third))) {
      effects.listSoon = true;
    } else if (BLOCK_LABEL_FIELDS.has(String(third))) {
      Object.assign(effects, { listSoon: true, thumbs: true });
    } else if (BLOCK_LIST_FIELDS.has(String(third))) {
      Object.assign(effects, { list: true, thumbs: true });
    } else {
      Object.assign(effects, { preview: true, thumbs: true });
    }
    return;
  }
  effects.thumbs = true;
  if (top === undefined) {
    Object.assign(effects, { preview: true, badges: true, mock: true, list: true, baseLess: true });
  } else if (top === 'theme') {
    effects.mock = true;
  } else if (top === 'translations') {
    effects.badges = true;
  } else if (!UNSEEN.has(String(top)) && !(top === 'styles' && second === 'colorsSet')) {
    effects.preview = true;
    // The drawn pictures (cover, logo, list thumbnails) take the theme's colours.
    if (top === 'styles' && (second === undefined || second === 'colors'))
      Object.assign(effects, { mock: true, listSoon: true });
    if (top === 'baseLess') effects.baseLess = true;
  }
}

/** The effects of a change made of `patches` (their paths are all that counts). */
export function effectsOf(patches: readonly Pick<Patch, 'path'>[]): Effects {
  const effects = { ...NONE };
  for (const patch of patches) addPath(effects, patch.path);
  return effects;
}
