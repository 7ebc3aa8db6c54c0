// The export copy of a theme state on the command line: with the pictures made in a browser when
// there is one (`buildPictures`), else with the pictures the state holds, as they are: a block
// without a chosen thumbnail takes its last automatic snapshot, if it has one.
import type { ExportBlock, ExportState, ThemeState } from '../../theme-builder/state/types.ts';
import type { BuiltPictures } from './pictures.ts';

export function cliExportState(state: ThemeState, pictures?: BuiltPictures): ExportState {
  const blocks: ExportBlock[] = state.blocks.map(({ autoThumb, autoKey: _autoKey, ...rest }, i) =>
    rest.thumb ? rest : { ...rest, thumb: pictures?.thumbs[i] ?? autoThumb ?? null, thumbIsAuto: true },
  );
  const theme = pictures ? { ...state.theme, cover: pictures.cover, logo: pictures.logo } : state.theme;
  return { ...state, theme, blocks };
}
