// Where blocks go when they join a theme: a footer stays the last of the page.
import type { Block } from './types.ts';

type Placed = Pick<Block, 'once'>;

/** The index before the first footer block, or the end when there is none (added blocks go there). */
export function beforeFooter(blocks: readonly Placed[]): number {
  const footer = blocks.findIndex((b) => b.once === 'footers');
  return footer < 0 ? blocks.length : footer;
}

/** Where one new block goes: after the current one, or in its place when the current one is a footer. */
export function newBlockIndex(blocks: readonly Placed[], current: number): number {
  const block = blocks[current];
  if (!block) return beforeFooter(blocks);
  return block.once === 'footers' ? current : current + 1;
}
