/*
 * Checks the two halves of the missing-picture check: imageRefs, which reads file names out of a
 * template, and missingImages, which compares them with the pictures the blocks carry. The first
 * is called directly with HTML; the second runs through runBlockCheck on a whole state, because a
 * picture in one block satisfies a reference in another.
 */
import { describe, expect, it } from 'vitest';
import { imageRefs, missingImages } from './missing-images.ts';
import { baseState, block, runBlockCheck } from '../../../test/helpers/check-state.ts';

describe('imageRefs', () => {
  // A "?" or "#" before the closing quote stops the match, and data-src fails because whitespace
  // must stand right before src or value. Folders are dropped before duplicates are, so b.jpg and
  // x/b.jpg give one name, placed where the first stood.
  it.each<[string, string[]]>([
    ['<img src="../_images/a.jpg">', ['a.jpg']],
    ["<img src='../_images/sub/b.png'>", ['b.png']],
    ['<input type="image" value="../_images/c.webp">', ['c.webp']],
    ['<img src = "../_images/d.jpg">', ['d.jpg']],
    ['<img src="../_images/a.jpg?v=1"><img src="../_images/a.jpg#x">', []],
    ['<img data-src="../_images/a.jpg"><img src="_images/a.jpg"><img src="../_images/">', []],
    [
      '<img src="../_images/b.jpg"><img src="../_images/a.jpg"><img src="../_images/x/b.jpg">',
      ['b.jpg', 'a.jpg'],
    ],
  ])('%j gives %j', (html, names) => {
    expect(imageRefs(html)).toEqual(names);
  });
});

describe('missingImages', () => {
  it('names a picture of no bytes, which the package leaves out', async () => {
    const state = baseState();
    state.blocks = [
      block({
        name: 'A',
        html: '<section><img src="../_images/a.png"><img src="../_images/b.png"><img src="../_images/c.png"></section>',
        images: [
          { name: 'a.png', data: 'data:image/png;base64,' },
          { name: 'b.png', data: 'data:image/png;base64,iVBORw0KGgo=' },
          { name: 'c.png', data: 'data:image/png;BASE64, \n' },
        ],
      }),
    ];
    // The payloads of a.png and c.png are empty or blank after the base64 mark, in either letter
    // case, so only b.png counts as carried.
    const out = await runBlockCheck(missingImages, state);
    expect(out.warnings).toEqual([{ code: 'missingImages', block: 'A', files: 'a.png, c.png' }]);
  });

  it('accepts an image of any block, by exact name', async () => {
    const state = baseState();
    state.blocks = [
      block({ name: 'A', images: [{ name: 'a.jpg', data: 'data:,' }] }),
      block({
        name: 'B',
        html: '<section><img src="../_images/sub/a.jpg"><img src="../_images/A.JPG"></section>',
        images: [],
      }),
    ];
    // The reference sub/a.jpg is cut to a.jpg, which block A carries; A.JPG differs in case and
    // stays missing.
    expect((await runBlockCheck(missingImages, state)).warnings).toEqual([
      { code: 'missingImages', block: 'B', files: 'A.JPG' },
    ]);
  });

  it('knows a picture stored under a path by its file name, as the package writes it', async () => {
    const state = baseState();
    state.blocks = [
      block({
        name: 'A',
        images: [
          { name: 'shots/a.jpg', data: 'data:,' },
          { name: 'x\\b.png', data: 'data:,' },
        ],
      }),
      block({
        name: 'B',
        html: '<section><img src="../_images/a.jpg"><img src="../_images/b.png"></section>',
      }),
    ];
    // Both "/" and "\" separate folders in a stored name, so the names compared are a.jpg and
    // b.png.
    expect((await runBlockCheck(missingImages, state)).warnings).toEqual([]);
  });
});
