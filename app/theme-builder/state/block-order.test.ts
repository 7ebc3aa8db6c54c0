/*
 * Checks where a single new block and a batch of added blocks land around footers.
 */
import { expect, it } from 'vitest';
import { beforeFooter, newBlockIndex } from './block-order.ts';

const list = (kinds: string) =>
  [...kinds].map((k) => ({ once: k === 'm' ? 'menu' : k === 'f' ? 'footers' : '' }));

// Index 9 of 'mnnf' holds no block, so the new one goes before the footer, at 3.
it.each([
  ['', 0, 0, 0],
  ['mnnf', 0, 1, 3],
  ['mnnf', 2, 3, 3],
  ['mnnf', 3, 3, 3],
  ['mnn', 2, 3, 3],
  ['mnfn', 3, 4, 2],
  ['mnnf', 9, 3, 3],
])('blocks %j, current %i: a new block at %i, added blocks at %i', (kinds, current, one, added) => {
  expect(newBlockIndex(list(kinds), current)).toBe(one);
  expect(beforeFooter(list(kinds))).toBe(added);
});
