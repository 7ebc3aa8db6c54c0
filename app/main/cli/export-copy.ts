// The export copy of a theme state without a drawing surface: the pictures the state holds are
// used as they are, and a block without a chosen thumbnail takes its last automatic snapshot, if
// it has one. Nothing is drawn.
import type { ExportBlock, ExportState, ThemeState } from '../../theme-builder/types.ts';

export function cliExportState(state: ThemeState): ExportState {
  const copy = structuredClone(state) as ThemeState;
  const blocks: ExportBlock[] = (Array.isArray(copy.blocks) ? copy.blocks : []).map((b) => {
    const { autoThumb, autoKey: _autoKey, ...rest } = b ?? ({} as ThemeState['blocks'][number]);
    if (rest.thumb) return rest;
    return { ...rest, thumb: autoThumb ?? null, thumbIsAuto: true };
  });
  return { ...copy, blocks };
}
