/*
 * Tests the tag balancing at two levels: unbalancedTags on bare markup, with the kind, tag and
 * line of each fault, and the htmlUnbalanced check that turns those faults into warnings. The
 * starter blocks serve as a larger sample that must give no fault.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { htmlUnbalanced, unbalancedTags } from './html-unbalanced.ts';
import { loadStarter } from '../node/starter-loader.ts';
import { baseState, block, runBlockCheck } from '../../../test/helpers/check-state.ts';

describe('unbalancedTags', () => {
  it.each<[string, string, ReturnType<typeof unbalancedTags>]>([
    [
      'a closing tag typed twice',
      '<section>\n<blockquote>Q</blockquote></blockquote>\n</section>',
      [{ kind: 'stray', tag: 'blockquote', line: 2 }],
    ],
    [
      'a div never closed',
      '<section>\n  <div class="a">\n  <p>x</p>\n</section>',
      [{ kind: 'unclosed', tag: 'div', line: 2 }],
    ],
    [
      'a section left open at the end',
      '<section>\n<h2>T</h2>',
      [{ kind: 'unclosed', tag: 'section', line: 1 }],
    ],
    [
      'crossed tags',
      '<b><i>x</b></i>',
      [
        { kind: 'unclosed', tag: 'i', line: 1 },
        { kind: 'stray', tag: 'i', line: 1 },
      ],
    ],
    [
      'void elements, self-closed SVG and optional end tags',
      '<ul><li>a<li>b</ul><p>t<br><img src="x"><input></p><svg><path d="M0"/></svg><table><tr><td>1</table>',
      [],
    ],
    ['end tags of void elements are ignored', '<p>a</br></p>', []],
    [
      'tags in comments and scripts do not count',
      '<div><!-- </div> --><script>if (a < b) "</p>";</script></div>',
      [],
    ],
    [
      'the parameters block counts too',
      '<section><mbr-parameters><select name="a"><option>x</option></mbr-parameters></section>',
      [{ kind: 'unclosed', tag: 'select', line: 1 }],
    ],
  ])('%s', (_, html, faults) => {
    expect(unbalancedTags(html)).toEqual(faults);
  });

  it('finds nothing in the starter blocks', async () => {
    const starter = await loadStarter(join(import.meta.dirname, '..', '..', 'starter'));
    // The block's name is passed as the message, so a failure tells which starter block is at
    // fault.
    for (const b of starter.blocks) expect(unbalancedTags(b.html), b.name).toEqual([]);
  });
});

describe('htmlUnbalanced', () => {
  it('warns with the tag and its line', async () => {
    const state = baseState();
    state.blocks = [
      block({ name: 'Quote', html: '<section>\n<blockquote>Q</blockquote>\n</blockquote>\n</section>' }),
    ];
    expect((await runBlockCheck(htmlUnbalanced, state)).warnings).toEqual([
      { code: 'htmlUnbalanced', block: 'Quote', name: '</blockquote>', line: 3 },
    ]);
  });
});
