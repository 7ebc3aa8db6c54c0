// The names a package gives the theme and its blocks: the theme's identifier and one folder per
// block. Apart from the writer, so that what reads them (the reopen check, the published versions)
// needs nothing else of it.
import { DEFAULT_ALIAS } from './paths.ts';
import { slugify } from '../text/strings.ts';
import type { Block, ThemeInfo, ThemeState } from '../state/types.ts';

/** The identifier of the theme: the slug of the alias, else of the title, else "tema". */
export function themeAlias(state: { theme: Pick<ThemeInfo, 'alias' | 'title'> }): string {
  return slugify(state.theme?.alias) || slugify(state.theme?.title) || DEFAULT_ALIAS;
}

/** The file name proposed for the theme's package: its alias and the package extension. */
export function packageFileName(state: Pick<ThemeState, 'theme'>): string {
  return themeAlias(state) + '.mbrext';
}

const FOLDER_OK = /^[a-z0-9-]+$/;

/** One package folder name per block, in block order, all different. */
export function blockFolderNames(state: {
  theme: Pick<ThemeInfo, 'alias' | 'title'>;
  blocks: readonly Pick<Block, 'name' | 'folder'>[];
}): string[] {
  const base = themeAlias(state);
  const taken = new Set<string>();
  const blocks = Array.isArray(state.blocks) ? state.blocks : [];
  return blocks.map((block, i) => {
    const folder = (block as { folder?: unknown }).folder;
    let name =
      typeof folder === 'string' && FOLDER_OK.test(folder)
        ? folder
        : slugify(block?.name) || `blocco-${i + 1}`;
    if (folder === undefined && name !== base && !name.startsWith(base + '-')) name = `${base}-${name}`;
    let unique = name;
    for (let n = 2; taken.has(unique); n++) unique = `${name}-${n}`;
    taken.add(unique);
    return unique;
  });
}
