/*
 * Checks which markup ownBootstrap takes for a Bootstrap of the block's own, by running the check
 * on a theme of one block.
 */
import { describe, expect, it } from 'vitest';
import { ownBootstrap } from './own-bootstrap.ts';
import { baseState, block, runBlockCheck } from '../../../test/helpers/check-state.ts';

const warns = async (html: string) =>
  (await runBlockCheck(ownBootstrap, { ...baseState(), blocks: [block({ html })] })).warnings.length > 0;

describe('ownBootstrap', () => {
  // One of two patterns is enough: a version from 5.2 to 5.9 right after the word, or a plain or
  // bundle file name. Thus 5.1.3 with x.css matches neither.
  it.each([
    ['<script src="https://cdn.example/npm/bootstrap@5.3.0/dist/js/x.js"></script>', true],
    ['<link href="/BOOTSTRAP-5.2.1/x.css">', true],
    ['<!-- bootstrap5.9 -->', true],
    ['<link href="bootstrap.css">', true],
    ['<script src="js/bootstrap.bundle.min.js"></script>', true],
    ['<script src="bootstrap.min.JS"></script>', true],
    ['<link href="bootstrap@5.1.3/x.css">', false],
    ['<link href="bootstrap-grid.css">', false],
    ['<p>Built with Bootstrap</p>', false],
  ])('%j warns: %s', async (html, expected) => {
    expect(await warns(`<section>${html}</section>`)).toBe(expected);
  });
});
