/*
 * Puts a caret into small templates, asks which element it belongs to, and gives that element a
 * motion effect. The caret is written as "|" in the template, and `caret` turns such a string into
 * the text and offset that both functions take. One edited template also goes through the motion
 * check, which ties the attributes written here to those it accepts.
 */
import { describe, expect, it } from 'vitest';
import { elementAtCaret, withMotionAt } from './tag-at-caret.ts';
import { motionIssues } from '../styles/motion.ts';

/**
 * Nothing before the mark changes when it goes, so its index is also the offset in the remaining
 * text: `x|y` gives `xy` and 1.
 */
const caret = (marked: string): [string, number] => [marked.replace('|', ''), marked.indexOf('|')];

describe('elementAtCaret', () => {
  it.each<[string, string, string | null]>([
    ['inside a start tag', '<section><h2 cl|ass="t">T</h2></section>', 'h2'],
    ["in an element's text", '<section><h2>T|</h2></section>', 'h2'],
    ['after a closed child', '<section><h2>T</h2>|<p>x</p></section>', 'section'],
    ['after a void element', '<section><div><img src="a">|</div></section>', 'div'],
    ['inside an end tag', '<section><h2>T</h|2></section>', null],
    ['outside every element', '<section></section>|', null],
    [
      'in the parameters block',
      '<section><mbr-parameters><input |name="a"></mbr-parameters></section>',
      null,
    ],
  ])('%s', (_, marked, name) => {
    const [text, at] = caret(marked);
    expect(elementAtCaret(text, at)?.name ?? null).toBe(name);
  });
});

describe('withMotionAt', () => {
  it('gives the element the effect and the section data-lc-v1, which the motion check then accepts', () => {
    const [text, at] = caret('<section class="a">\n  <h2 class="t">Ti|tle</h2>\n</section>');
    const edit = withMotionAt(text, at, 'rise')!;
    expect(edit.html).toBe(
      '<section class="a" data-lc-v1>\n  <h2 class="t" data-lc-motion="rise">Title</h2>\n</section>',
    );
    // The section's ` data-lc-v1` goes in ahead of the h2, so `tagEnd` has to move by those 11
    // characters too.
    expect(edit.html.slice(0, edit.tagEnd).endsWith('data-lc-motion="rise">')).toBe(true);
    expect(motionIssues(edit.html)).toMatchObject({ noV1: false, unknown: [] });
  });

  it('replaces an effect and keeps a section that already takes part', () => {
    const [text, at] = caret('<section data-lc-v1><p data-lc-motion="fade">x|</p></section>');
    expect(withMotionAt(text, at, 'blur')!.html).toBe(
      '<section data-lc-v1><p data-lc-motion="blur">x</p></section>',
    );
  });

  it('on the section itself, and nowhere outside an element', () => {
    const [text, at] = caret('<section |class="a"></section>');
    // The effect is written first and the section is then read again from the edited text, so
    // `data-lc-v1` comes last.
    expect(withMotionAt(text, at, 'zoom')!.html).toBe(
      '<section class="a" data-lc-motion="zoom" data-lc-v1></section>',
    );
    // Offset 19 is the end of the text, where the section is already closed.
    expect(withMotionAt('<section></section>', 19, 'zoom')).toBeNull();
  });
});
