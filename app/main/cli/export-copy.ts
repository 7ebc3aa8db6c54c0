// The export copy of a theme state without a drawing surface: the pictures the state holds are
// used as they are, and a block without a chosen thumbnail takes its last automatic snapshot, if
// it has one. Nothing is drawn.
import type { ExportBlock, ExportState, ThemeState } from '../../theme-builder/types.ts';

export function cliExportState(state: ThemeState): ExportState {
  const blocks: ExportBlock[] = state.blocks.map(({ autoThumb, autoKey: _autoKey, ...rest }) =>
    rest.thumb ? rest : { ...rest, thumb: autoThumb ?? null, thumbIsAuto: true },
  );
  return { ...state, blocks };
}
