/*
 * Runs the whole of validate over a small theme and checks what its errors list holds when LESS
 * does or does not compile. Each test takes a new baseState(), changes one LESS source or style
 * value and awaits validate. Since the list is compared whole or by its length, a second check
 * that reports the same fault would fail the test too.
 */
import { describe, expect, it } from 'vitest';
import { validate } from './validate.ts';
import { CONTENT_LESS, baseState } from '../../../test/helpers/check-state.ts';

describe('LESS compilation checks', () => {
  it('reports a failure inside the generated variables without a line, for the theme and every block', async () => {
    const state = baseState();
    // The stray brace ends up in the variables that the theme and the blocks share, so one bad
    // value gives three errors, the theme's first.
    state.styles.custom = [{ var: 'accent', type: 'color', title: '', default: '#fff; }' }];
    const { errors } = await validate(state);
    expect(errors.map((i) => [i.code, i.block ?? '', /\(line/.test(i.message ?? '')])).toEqual([
      ['lessTheme', '', false],
      ['lessBlock', 'Menu', false],
      ['lessBlock', 'Content', false],
    ]);
  });

  it("counts a block's error lines from its own LESS", async () => {
    const state = baseState();
    state.blocks[1]!.less = CONTENT_LESS + '\n\n\n.x {\n  color: @nope;\n}';
    const { errors } = await validate(state);
    expect(errors).toEqual([
      { code: 'lessBlock', block: 'Content', message: 'variable @nope is undefined (line 8)' },
    ]);
  });

  it.each([
    ['a mixin that calls itself', '.m() { .m(); }\n.a { .m(); }'],
    ['a mixin that counts up without end', '.m(@n) { .m(@n + 1); }\n.a { .m(1); }'],
  ])('names the block of %s, with no text of the generated wrapper', async (_, less) => {
    const state = baseState();
    state.blocks[1]!.less = less;
    const { errors } = await validate(state);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: 'lessBlock', block: 'Content' });
    expect(errors[0]!.message).toMatch(/^The compiler stopped without a message: .*mixin/);
    expect(errors[0]!.message).not.toMatch(/qrnt-block|undefined|on line \d+, column|@primaryColor/);
  });

  it('refuses file access from a block as a LESS error', async () => {
    const state = baseState();
    state.blocks[1]!.less = CONTENT_LESS + '\n@import (inline) "/etc/hostname";';
    const { errors } = await validate(state);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: 'lessBlock', block: 'Content' });
    expect(errors[0]!.message).toContain('/etc/hostname');
  });

  it('compiles block LESS with the Site Styles and the block parameters', async () => {
    const state = baseState();
    state.blocks[1]!.less =
      CONTENT_LESS + '\n.y { margin: (@paddingTop * 2px); color: darken(@primaryColor, 10%); }';
    expect((await validate(state)).errors).toEqual([]);
  });
});
