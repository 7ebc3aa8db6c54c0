/*
 * Runs LESS through both compilers with one shared set of cases: what they evaluate, what they
 * refuse, and the line they report for an error. The later groups build sources from a theme state
 * and a block, where generated declarations precede the author's text and the reported line must
 * not count them. Results are cached by source text for the whole process, so the tests that
 * compare or count compilations empty the cache first.
 */
import less from 'less';
import { describe, expect, it, vi } from 'vitest';
import {
  clearLessCache,
  compileBlockLess,
  compileLess,
  compileTheme,
  lessErrorText,
  lineCount,
  REFUSED_MESSAGE,
  SCOPE_STAND_IN,
  UNCLOSED_COMMENT_MESSAGE,
  type CompileFn,
  type LessFailure,
} from './compile.ts';
import { compileLessMobirise } from './mobirise-compiler.ts';
import type { Block } from '../state/types.ts';
import { testBlock, themeState } from '../../../test/helpers/theme-state.ts';

const state = themeState;
const block = (html: string, less: string): Block => testBlock({ name: 'B', html, less });

/**
 * Gives the rejection itself, so that a test can read its `line` as well as its message. The throw
 * stands after the try block: inside it, a compilation that wrongly succeeds would be caught and
 * handed back as the failure.
 */
async function failure(p: Promise<unknown>): Promise<LessFailure> {
  try {
    await p;
  } catch (e) {
    return e as LessFailure;
  }
  throw new Error('expected a failure');
}

// Both compilers are locked down alike.
const COMPILERS: [string, CompileFn][] = [
  ['the preview compiler', compileLess],
  ["Mobirise's compiler", compileLessMobirise],
];

describe.each(COMPILERS)('%s', (_name, compile) => {
  it('evaluates every operation, a bare division included', async () => {
    // Less 4 left to its defaults divides only inside parentheses; the option `math: 'always'` is
    // what turns the bare `1 / 3` into a number.
    const css = await compile('a { b: 1 / 3; c: (10px / 2); d: fade(#000, 50%); }');
    expect(css).toContain('b: 0.33333333');
    expect(css).toContain('c: 5px');
    expect(css).toContain('d: rgba(0, 0, 0, 0.5)');
  });

  const refused: [string, string][] = [
    ['a LESS import', '@import "theme.less";'],
    ['an import without extension', '@import "theme";'],
    ['an inline import of a local file', '@import (inline) "/etc/passwd";'],
    ['a reference import', '@import (reference) "x.less";'],
    ['an optional import', '@import (optional) "x.less";'],
    ['a forced LESS import of a CSS address', '@import (less) url("https://example.com/x.css");'],
    ['a url import of a .less file', '@import url("http://example.com/x.less");'],
    ['an import built from a variable', '@p: "/etc/hosts";\n@import "@{p}";'],
    ['an import inside a rule', 'a { @import "x.less"; }'],
    ['a plugin', '@plugin "my-plugin";'],
    ['a plugin by path', '@plugin "/tmp/evil.js";'],
    ['data-uri of a local file', 'a { b: data-uri("/etc/passwd"); }'],
    ['data-uri with a media type', "a { b: data-uri('image/png', 'x.png'); }"],
    ['image-size', 'a { b: image-size("/etc/passwd"); }'],
    ['image-width', 'a { b: image-width("x.png"); }'],
    ['image-height', 'a { b: image-height("x.png"); }'],
  ];
  it.each(refused)('refuses %s with an error', async (_label, src) => {
    const e = await failure(compile(src));
    // Only part of the message is compared, because the refused path follows it.
    expect(e.message).toContain(REFUSED_MESSAGE);
  });

  it('refuses inline JavaScript', async () => {
    const e = await failure(compile('a { b: `1 + 1`; }'));
    expect(e.message).toMatch(/JavaScript/);
  });

  // The two `url()` rows are kept because the pre-processor adds `(css)` to them; the quoted
  // `.css` file and the explicit `(css)` are plain CSS imports to LESS itself.
  const cssImports: [string, string][] = [
    ['a url import of a web font', '@import url("https://fonts.googleapis.com/css?family=Inter:400,700");'],
    ['an unquoted url import', '@import url(https://example.com/a);'],
    ['a quoted .css import', '@import "print.css";'],
    ['an explicit css import', '@import (css) "x.less";'],
  ];
  it.each(cssImports)('keeps %s as CSS', async (_label, src) => {
    const css = await compile(src + '\na { b: c; }');
    expect(css.split('\n')[0]).toMatch(/^@import /);
    expect(css).toContain('b: c;');
  });

  it('reports lines relative to the text after the offset, and none inside the generated part', async () => {
    const head = '@a: 1;\n@b: 2;\n@c: 3;';
    const bad = head + '\n.x {\n  color: red;\n  width: @missing;\n}';
    expect((await failure(compile(bad, lineCount(head)))).line).toBe(3);
    expect((await failure(compile(bad))).line).toBe(6);
    // Both broken declarations are within the 2 lines given as the offset. Subtracting it leaves
    // no positive number, and `line` stays unset.
    const inHead = '@a: ;;\n@b: (;\n' + '.x { color: red; }';
    expect((await failure(compile(inHead, 2))).line).toBeUndefined();
  });

  it('gives the same results from the cache as from a fresh compilation, failures included', async () => {
    const ok = '.a { .b { width: (3px * 4); } }';
    const bad = '@x: 1;\n.a { b: @nope; }';
    clearLessCache();
    const fresh = [await compile(ok), await failure(compile(bad, 1))];
    const cached = [await compile(ok), await failure(compile(bad, 1))];
    expect(cached[0]).toBe(fresh[0]);
    // An Error's message is not enumerable, so the spread leaves it out and it has to be added by
    // hand; `line` and `type` are copied by the spread.
    expect({ ...(cached[1] as object), message: (cached[1] as Error).message }).toEqual({
      ...(fresh[1] as object),
      message: (fresh[1] as Error).message,
    });
    // the same text under another offset is not confused by the cache
    expect((await failure(compile(bad, 0))).line).toBe(2);
    expect((await failure(compile(bad, 1))).line).toBe(1);
  });

  // None of the 40000 imports has a ")", so the marking pass stops at the first one instead of
  // searching the rest of the text again for each. The control characters cycle through codes 0 to
  // 39 and are the same on every run.
  const junk: [string, string][] = [
    ['binary bytes', '\u0000\u0001\u00ff\ufffd}{{{'],
    ['unbalanced braces', '.a { .b { color: red;'],
    ['a stray closing brace', '}}}'],
    ['many url imports that never close', '@import url(x '.repeat(40000)],
    [
      'random control characters',
      Array.from({ length: 2000 }, (_, i) => String.fromCharCode(i % 40)).join(''),
    ],
  ];
  it.each(junk)('turns %s into a failure, not a throw', async (_label, src) => {
    await expect(compile(src)).rejects.toBeInstanceOf(Error);
  });
});

describe.each(COMPILERS)('unclosed comments, %s', (_name, compile) => {
  // Texts on which the compiler itself would never return.
  const refused: [string, string, number][] = [
    ['in a variable value', 'a { b: 1; }\n@gap: 2rem /* spacing', 2],
    ['in a custom property', 'a {\n  --gap: 1rem /* note\n}', 2],
    ['after a line comment', '@x: 1 // a /* b', 1],
    ['in an unknown at-rule', '@supports /*', 1],
    ['right after a colon', '\n\n@x:/*', 3],
  ];
  it.each(refused)('%s is an error at its line, not a hang', async (_label, source, line) => {
    const err = await failure(compile('@v: 1;\n' + source, 1));
    expect(err.message).toBe(UNCLOSED_COMMENT_MESSAGE);
    expect(err.line).toBe(line);
  });

  // The search for unclosed comments must let these through. It skips quoted texts whole, and a
  // quote also ends at the line feed, so the one in `don't` does not swallow the rule below it.
  it.each([
    ['a closed comment', '/* one */ a { b: 1; } /* two */'],
    ['comment marks inside texts', 'a { content: "/*"; b: \'/* x\'; }'],
    ['a quote in a line comment', "// don't\na { b: 1; }"],
  ])('leaves %s to the compiler', async (_label, source) => {
    await expect(compile(source)).resolves.toContain('a {');
  });
});

describe('lineCount and lessErrorText', () => {
  // A source joins its generated head to the author's text with one more line feed, so the count
  // for the head is exactly the number of lines in front of that text.
  it.each([
    ['', 1],
    ['a', 1],
    ['a\nb', 2],
    ['a\n', 2],
    ['\n\n\n', 4],
  ])('lineCount(%j) is %i', (text, n) => expect(lineCount(text)).toBe(n));

  it.each([
    [null, ''],
    [undefined, ''],
    [Object.assign(new Error('boom'), { line: 3 }), 'boom (line 3)'],
    [new Error('no line'), 'no line'],
    ['plain text', 'plain text'],
  ])('lessErrorText(%o) is %j', (err, text) => expect(lessErrorText(err)).toBe(text));
});

describe('compileTheme and compileBlockLess', () => {
  it('compiles the theme LESS with the Site Styles variables and counts lines from its first line', async () => {
    const css = await compileTheme(
      state({ baseLess: 'body { color: @primaryColor; font-size: @display7Size * 1rem; }' }),
    );
    expect(css).toContain('color: #6c4cf1');
    expect(css).toContain('font-size: 1.2rem');
    const e = await failure(compileTheme(state({ baseLess: 'a { b: c; }\n\n.x { color: @nope; }' })));
    expect(e.line).toBe(3);
  });

  it('nests block LESS in its scoping class and sees parameters and Site Styles', async () => {
    const html =
      '<section><mbr-parameters><input type="range" name="paddingTop" min="0" max="10" value="6">' +
      '<input type="checkbox" name="showShadow" checked></mbr-parameters></section>';
    // The range input's value 6 gives `6 * 1rem`, and the checked box makes the guard true;
    // unchecked, the shadow would be missing from the CSS.
    const less =
      'padding-top: (@paddingTop * 1rem);\n& when (@showShadow) { box-shadow: 0 0 4px @primaryColor; }\n.t { color: red; }';
    const css = await compileBlockLess(state(), block(html, less), 'qb3');
    expect(css).toMatch(/\.qb3 \{\s*padding-top: 6rem;\s*box-shadow: 0 0 4px #6c4cf1;/);
    expect(css).toMatch(/\.qb3 \.t \{\s*color: red;/);
  });

  it("reports a block's third line as line 3 whatever stands in front of it", async () => {
    const many = Array.from({ length: 30 }, (_, i) => `<input type="range" name="p${i}" value="${i}">`).join(
      '',
    );
    for (const html of [
      '<section></section>',
      `<section><mbr-parameters>${many}</mbr-parameters></section>`,
    ]) {
      const e = await failure(compileBlockLess(state(), block(html, 'a { b: c; }\n\n.x { color: @nope; }')));
      expect(e.line).toBe(3);
    }
  });

  it('compiles a block once for every scope, and keeps a thousand blocks compiled', async () => {
    clearLessCache();
    // The spy sees each compilation because `render` is looked up on the shared `less` object at
    // the time of the call.
    const render = vi.spyOn(less, 'render');
    try {
      // The number in `.t${i}` makes each source different, so none can share a cached result.
      // Even blocks use an undefined variable and fail, odd ones compile: block 0 gives a message
      // and block 1 gives CSS.
      const blocks = Array.from({ length: 1000 }, (_, i) =>
        block('<section></section>', `.t${i} { order: ${i}; }\n.x { color: ${i % 2 ? 'red' : '@nopex'}; }`),
      );
      const results = (scope: string) =>
        Promise.all(blocks.map((b) => compileBlockLess(state(), b, scope).catch((e: Error) => e.message)));
      const first = await results('qrnt-pv-4');
      expect(render).toHaveBeenCalledTimes(1000);
      const again = await results('qrnt-block');
      // Still 1000 after the second scope: the scope is put in after compiling, failures are
      // cached like results, and the cache must hold all the blocks at once.
      expect(render).toHaveBeenCalledTimes(1000);
      expect(first.join('')).not.toContain(SCOPE_STAND_IN);
      expect(again.join('')).not.toContain(SCOPE_STAND_IN);
      expect(first[0]).toMatch(/variable @nopex is undefined/);
      expect(again[0]).toBe(first[0]);
      expect(first[1]).toMatch(/\.qrnt-pv-4 \.t1 \{/);
      expect(again[1]).toMatch(/\.qrnt-block \.t1 \{/);
    } finally {
      render.mockRestore();
      clearLessCache();
    }
  });

  it('compiles a block without LESS to nothing', async () => {
    // The cast gets a missing `less` past the type. It has to be read as an empty text, which
    // leaves an empty rule that the compiler drops.
    expect(
      (
        await compileBlockLess(state(), { ...block('<section></section>', ''), less: undefined as never })
      ).trim(),
    ).toBe('');
  });
});
