/*
 * Tests how picture references are found and judged, from the parts to the whole. htmlPictureRefs
 * and lessPictureRefs collect references with their lines, wrongPicturePath decides whether one
 * names a theme picture through another path, and imagePath joins them into warnings.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { htmlPictureRefs, imagePath, lessPictureRefs, wrongPicturePath } from './image-path.ts';
import { loadStarter } from '../node/starter-loader.ts';
import { validate } from './validate.ts';
import { baseState, block, runBlockCheck } from '../../../test/helpers/check-state.ts';

const PICTURES = new Set(['photo.jpg', 'bg.png']);

describe('wrongPicturePath', () => {
  // Only the exact path ../_images/<name> is right, so a subfolder under _images is wrong although
  // the file name matches. Query and fragment are cut off before the comparison. Addresses with a
  // scheme, a leading // or @, or a {{ placeholder are passed over before the name is looked up.
  it.each<[string, string | null]>([
    ['assets/images/photo.jpg', 'photo.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['../images/photo.jpg?v=2', 'photo.jpg'],
    ['../_images/sub/photo.jpg', 'photo.jpg'],
    ['../_images/photo.jpg', null],
    ['../_images/photo.jpg?v=2#x', null],
    ['assets/images/other.jpg', null],
    ['https://example.com/photo.jpg', null],
    ['data:image/png;base64,AA', null],
    ['//cdn.example.com/photo.jpg', null],
    ['@PROJECT_PATH@/assets/images/photo.jpg', null],
    ['{{img}}', null],
  ])('%s gives %j', (ref, name) => {
    expect(wrongPicturePath(ref, PICTURES)).toBe(name);
  });
});

describe('picture references', () => {
  it('reads picture attributes, srcset entries and url() in styles, each with its line', () => {
    const html = `<section style="background: url('a.jpg')">
<img src="b.jpg" srcset="c.jpg 1x, d.jpg 2x" alt="x.jpg">
<input type="image" value="e.jpg"><a href="f.jpg">f</a>
</section>`;
    // x.jpg is absent because alt is not a picture attribute. Each srcset entry loses its 1x or 2x
    // and shares the line where the attribute starts.
    expect(htmlPictureRefs(html)).toEqual([
      { ref: 'a.jpg', line: 1 },
      { ref: 'b.jpg', line: 2 },
      { ref: 'c.jpg', line: 2 },
      { ref: 'd.jpg', line: 2 },
      { ref: 'e.jpg', line: 3 },
      { ref: 'f.jpg', line: 3 },
    ]);
    expect(lessPictureRefs('a {\n  background: url(x.png);\n  b: url( "y.png" ) url(\'z.png\');\n}')).toEqual(
      [
        { ref: 'x.png', line: 2 },
        { ref: 'y.png', line: 3 },
        { ref: 'z.png', line: 3 },
      ],
    );
  });
});

describe('imagePath', () => {
  it('names every reference to a picture of the theme through another path, in HTML and LESS', async () => {
    const state = baseState();
    // The picture belongs to A and the references to B: names are gathered from all blocks.
    // "data:," still counts as a picture, as only data ending in ";base64," is taken for empty.
    state.blocks = [
      block({ name: 'A', images: [{ name: 'photo.jpg', data: 'data:,' }] }),
      block({
        name: 'B',
        html: '<section>\n<img src="assets/images/photo.jpg">\n<img src="../_images/photo.jpg">\n</section>',
        less: '.x {\n  background-image: url(photo.jpg);\n}',
      }),
    ];
    // Lines are counted separately in HTML and LESS, so both warnings say 2 and field tells them
    // apart.
    expect((await runBlockCheck(imagePath, state)).warnings).toEqual([
      {
        code: 'imagePath',
        block: 'B',
        file: 'assets/images/photo.jpg',
        name: 'photo.jpg',
        line: 2,
        field: 'HTML',
      },
      { code: 'imagePath', block: 'B', file: 'photo.jpg', name: 'photo.jpg', line: 2, field: 'LESS' },
    ]);
  });

  it('finds nothing in the starter', async () => {
    const starter = await loadStarter(join(import.meta.dirname, '..', '..', 'starter'));
    starter.theme.title = 'Starter';
    expect(await validate(starter)).toEqual({ errors: [], warnings: [] });
  });
});
