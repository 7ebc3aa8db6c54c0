// A picture's size as its card shows it: kilobytes of its data and its pixel size.
import { dataUrlSize } from '../../theme-builder/checks/big-images.ts';
import { tf } from '../texts.ts';
import { imageSize } from './drawing.ts';

export { BIG_IMAGE, dataUrlSize } from '../../theme-builder/checks/big-images.ts';

/** Whole kilobytes of a data URL's content (at least 1 for any content). */
export function dataUrlKb(url: string): number {
  const bytes = dataUrlSize(url);
  return bytes > 0 ? Math.max(1, Math.round(bytes / 1024)) : 0;
}

const shown = new WeakMap<HTMLElement, string>();

/** Drops what a node was showing, so a late answer for it is not written. */
export function forgetPictureInfo(node: HTMLElement): void {
  shown.delete(node);
}

/** Writes "KB · w × h px" into `node`; an answer for a picture replaced meanwhile is dropped. */
export async function showPictureInfo(node: HTMLElement, url: string): Promise<void> {
  if (shown.get(node) === url) return;
  shown.set(node, url);
  const size = await imageSize(url);
  if (shown.get(node) !== url) return;
  node.textContent = tf('imgSize', { kb: dataUrlKb(url), w: size?.width ?? '?', h: size?.height ?? '?' });
}
