// The export copy of the live state: the current cover and logo at the package's sizes, and a
// thumbnail for every block (stale automatic ones are retaken first and waited for).
import type { ExportBlock, ExportState } from '../theme-builder/state/types.ts';
import { blockKeys } from '../theme-builder/state/block-key.ts';
import type { Editor } from './editor.ts';
import { deepCopy } from './store.ts';
import { coverData, coverTitle, logoData } from './theme-pictures.ts';
import { blockLabel, makeThumb, retakeAllStale } from './thumbs.ts';
import { drawColorsOf, makeCover, makeLogo, toCoverJpg, toLogoPng } from './widgets/drawing.ts';

export interface ExportCopyOptions {
  /**
   * Take the snapshots of blocks whose look changed since the last one, and wait for them (the
   * export). Without, such blocks get their drawn thumbnail at once (the checks look at no
   * thumbnail, so they need not wait).
   */
  snapshots?: boolean;
  /** Told what the copy waits for: the background run, then each block picture taken of `total`. */
  onStep?: (step: 'waitThumbs' | 'pictures', done: number, total: number) => void;
  /** Stops taking pictures (those taken stay); the copy is then not made. */
  signal?: AbortSignal;
}

/** Builds the export copy of the live state. */
export async function exportState(
  editor: Editor,
  { snapshots = true, onStep = () => {}, signal }: ExportCopyOptions = {},
): Promise<ExportState> {
  const { store } = editor;
  // A background run takes the same snapshots: it finishes first, then only what is still stale is
  // taken, and no new run starts meanwhile.
  if (snapshots) {
    await retakeAllStale(editor, {
      waiting: () => onStep('waitThumbs', 0, 0),
      progress: (done, total) => onStep('pictures', done, total),
      signal,
    });
    signal?.throwIfAborted();
  }
  const live = store.S;
  if (!live) throw new Error('no theme state');
  const state = store.S ?? live;
  const { blocks, ...rest } = state;
  const copy = { ...deepCopy(rest), blocks: [] } as ExportState;
  // A stored picture that no longer decodes gives way to the drawn one.
  const colors = drawColorsOf(state);
  copy.theme.cover = await toCoverJpg(coverData(store)).catch(() =>
    toCoverJpg(makeCover(coverTitle(store), 1, colors)),
  );
  copy.theme.logo = await toLogoPng(logoData(store)).catch(() => toLogoPng(makeLogo(colors)));
  const keyOf = blockKeys(state);
  copy.blocks = blocks.map((block): ExportBlock => {
    const { autoThumb, autoKey, ...rest } = deepCopy(block);
    if (rest.thumb) return rest;
    const fresh = autoThumb && autoKey === keyOf(block);
    return { ...rest, thumb: fresh ? autoThumb : makeThumb(blockLabel(block), colors), thumbIsAuto: true };
  });
  return copy;
}
