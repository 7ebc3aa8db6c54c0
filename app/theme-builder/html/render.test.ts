/*
 * Pins what renderBlockHtml makes of a block template: placeholders, mbr- attributes, pictures,
 * comments and the parameters element. The table cases go through renderBody, which puts each body
 * in a section with one shared set of parameters and compares only what is left inside it. Other
 * tests feed in broken, huge or random markup and ask only for a string without an exception, and
 * one checks that cached results stay independent of callers, picture maps and scopes. The picture
 * map, the background rules and the placeholder picture are tested apart from the table.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseParams } from './params.ts';
import {
  bgImageCss,
  buildImageMap,
  clearRenderCache,
  PLACEHOLDER_IMG,
  renderBlockHtml,
  type ImageMap,
} from './render.ts';
import { testBlock } from '../../../test/helpers/theme-state.ts';

/**
 * The cases below rely on these values: showTitle is false for lack of "checked", fullScreen is
 * true, imageWidth is 6, logoSize 2.6 and zero 0. In bg the colour is the selected input, so
 * bg.type is 'color' and bg.value '#f4f2fb', and bg.parallax counts as false although the fieldset
 * carries the attribute. The reference in quote stays undecoded, which is why its ampersand comes
 * out escaped a second time.
 */
const PARAMS = `<mbr-parameters>
<input type="checkbox" title="Title" name="showTitle">
<input type="checkbox" title="Full" name="fullScreen" checked>
<input type="range" name="imageWidth" min="1" max="12" value="6">
<input type="range" name="logoSize" min="1" max="4" step="0.1" value="2.6">
<input type="range" name="zero" value="0">
<input type="text" name="quote" value='say "hi" &amp; <go>'>
<fieldset type="background" name="bg" parallax>
  <input type="image" title="Image" value="../_images/hero.jpg">
  <input type="color" title="Color" value="#f4f2fb" selected>
</fieldset>
</mbr-parameters>`;

/**
 * Keys are bare file names, while templates write a folder and sometimes a query:
 * "../_images/photo.jpg?v=2" has to be reduced to "photo.jpg" before it is found here.
 */
const IMAGES: ImageMap = new Map([
  ['photo.jpg', 'data:image/jpeg;base64,AAAA'],
  ['hero.jpg', 'data:image/jpeg;base64,BBBB'],
]);

function renderBody(body: string, images: ImageMap = IMAGES): string {
  const html = renderBlockHtml(
    testBlock({ html: `<section class="s">${PARAMS}${body}</section>` }),
    'sc0',
    images,
  ).html;
  // The opening tag must match exactly, with the scope added after the section's own class;
  // otherwise it stays in the result and the comparison fails. White space at the start of the
  // body is removed too, so no case can check it.
  return html.replace(/^<section class="s sc0">\s*/, '').replace(/<\/section>$/, '');
}

describe('renderBlockHtml', () => {
  // Each entry is a label, a body and the exact output. Absent, null and false values print
  // nothing, but 0 prints, and a style value of 0 is kept as "opacity:0". Expressions that do not
  // parse have mild results: a placeholder becomes empty, mbr-if keeps its element, and mbr-class
  // leaves the classes alone. In the list case 'a' is added, b is true and added, c is 0 and
  // skipped, and 'd a' is split into two names of which a is already there, giving "a b d".
  const cases: [string, string, string][] = [
    ['a false && on a colour background', `<p>{{bg.type == 'video' && bg.value.url}}</p>`, '<p></p>'],
    ['the number 0', '<p>{{0}}</p>', '<p>0</p>'],
    ['false and absent values', '<p>{{showTitle}}|{{nothing}}|{{null}}</p>', '<p>||</p>'],
    [
      'a value inside an attribute',
      '<div class="col-lg-{{imageWidth}}"></div>',
      '<div class="col-lg-6"></div>',
    ],
    [
      'a quote in an attribute value',
      '<i title="{{quote}}"></i>',
      '<i title="say &quot;hi&quot; &amp;amp; &lt;go&gt;"></i>',
    ],
    [
      'character references inside an expression, as older markup writes them',
      `<div data-x="{{bg.type == 'color' &amp;&amp; bg.value}}" title="{{ imageWidth &gt; 5 ? &quot;wide&quot; : '' }}"></div>`,
      '<div data-x="#f4f2fb" title="wide"></div>',
    ],
    ['an expression across lines', '<p>{{ fullScreen\n ? "yes" : "no" }}</p>', '<p>yes</p>'],
    ['a broken expression', '<p>{{ 1 + }}</p>', '<p></p>'],
    ['mbr-if false', '<div mbr-if="showTitle"><h1>T</h1><p>x</p></div><b>after</b>', '<b>after</b>'],
    ['mbr-if true', '<div mbr-if="fullScreen">x</div>', '<div>x</div>'],
    ['mbr-if that does not parse', '<div mbr-if="a b (">x</div>', '<div>x</div>'],
    ['mbr-if written with entities', '<div mbr-if="fullScreen &amp;&amp; showTitle">x</div>y', 'y'],
    ['nested mbr-if inside a removed one', '<div mbr-if="showTitle"><p mbr-if="fullScreen">x</p></div>', ''],
    [
      'mbr-theme-style',
      '<h2 class="a" mbr-theme-style="display-2 a">t</h2>',
      '<h2 class="a display-2">t</h2>',
    ],
    [
      'mbr-class with a record',
      `<div class="x" mbr-class="{'mbr-fullscreen': fullScreen, 'mbr-parallax-background': bg.parallax}"></div>`,
      '<div class="x mbr-fullscreen"></div>',
    ],
    [
      'mbr-class with a text',
      `<div mbr-class="'col-lg-' + imageWidth"></div>`,
      '<div class="col-lg-6"></div>',
    ],
    [
      'mbr-class with a list',
      `<div mbr-class="['a', {'b': true, 'c': 0}, ['d a']]"></div>`,
      '<div class="a b d"></div>',
    ],
    ['mbr-class with a number', '<div class="k" mbr-class="3"></div>', '<div class="k"></div>'],
    ['mbr-class that does not parse', '<div class="k" mbr-class="{">x</div>', '<div class="k">x</div>'],
    [
      'mbr-class adding a present class',
      `<div class="a" mbr-class="{'a': true}"></div>`,
      '<div class="a"></div>',
    ],
    [
      'mbr-style after a style',
      `<img src="https://x/y.png" style="color:red" mbr-style="{'height': logoSize + 'rem'}">`,
      '<img src="https://x/y.png" style="color:red;height:2.6rem">',
    ],
    [
      'mbr-style without a style',
      `<img src="https://x/y.png" mbr-style="{'height': logoSize + 'rem'}">`,
      '<img src="https://x/y.png" style="height:2.6rem">',
    ],
    ['mbr-style that is no record', `<p mbr-style="'color:red'">x</p>`, '<p>x</p>'],
    [
      'an overlay',
      '<div class="mbr-overlay" opacity="0.5" bg-color="#000"></div>',
      '<div class="mbr-overlay" opacity="0.5" bg-color="#000" style="opacity:0.5;background-color:#000"></div>',
    ],
    [
      'an overlay through mbr-style',
      `<div class="mbr-overlay" mbr-style="{'opacity': zero}"></div>`,
      '<div class="mbr-overlay" style="opacity:0"></div>',
    ],
    [
      'a picture with a query',
      '<img src="../_images/photo.jpg?v=2">',
      '<img src="data:image/jpeg;base64,AAAA">',
    ],
    ['an unknown picture', '<img src="../_images/none.png">', `<img src="${PLACEHOLDER_IMG}">`],
    ['a picture without src', '<img alt="a">', `<img alt="a" src="${PLACEHOLDER_IMG}">`],
    [
      'a web address',
      '<img src="HTTPS://example.com/photo.jpg">',
      '<img src="HTTPS://example.com/photo.jpg">',
    ],
    ['a data URL', '<img src="data:image/png;base64,QQ==">', '<img src="data:image/png;base64,QQ==">'],
    ['comments', '<p>a<!-- gone -->b</p><!-- top -->', '<p>ab</p>'],
    [
      'script and style text',
      '<script>if (a < b && c) x("<p>");</script><style>a>b{}</style>',
      '<script>if (a < b && c) x("<p>");</script><style>a>b{}</style>',
    ],
    [
      'attributes passed through',
      `<div data-app-selector=".x" mbr-buttons="true" data-lc-motion="rise" mbr-fonts-style></div>`,
      `<div data-app-selector=".x" mbr-buttons="true" data-lc-motion="rise" mbr-fonts-style></div>`,
    ],
  ];
  // The web address case ends in photo.jpg, a name the map holds, yet must stay untouched: an
  // address with a scheme is not looked up, and the scheme counts in capitals too.
  it.each(cases)('renders %s', (_label, body, expected) => {
    expect(renderBody(body)).toBe(expected);
  });

  it('removes only the first parameters element, and adds the scope to the first section only', () => {
    const block = testBlock({
      html:
        '<section id="a"><mbr-parameters><input type="checkbox" name="x" checked></mbr-parameters>' +
        '<section id="b"></section></section>',
    });
    const r = renderBlockHtml(block, 'sc', new Map());
    // The inner section stays without a class, so styles scoped to "sc" are tied to the outermost
    // one. The class is a new attribute here and therefore comes after the id.
    expect(r.html).toBe('<section id="a" class="sc"><section id="b"></section></section>');
    // The parameters element is gone from the markup, but its values are still handed back with
    // the result.
    expect(r.params.get('x')).toEqual({ kind: 'bool', value: true });
  });

  // The large entries guard against growth as well as syntax. With 20000 nested divs, a walk that
  // calls itself once per level can run out of stack, and with 200000 openings that never end, a
  // search restarted at each of them takes quadratic time. The binary text is the same on each
  // run; as 7919 is odd, its codes (0, 239, 222 and so on) pass through all values from 0 to 255.
  const junk: [string, string][] = [
    ['unclosed tags', '<section><div><p><span>text'],
    ['an unclosed attribute quote', '<section class="a><div mbr-if="x>y</div>'],
    ['an unclosed parameters element', '<section><mbr-parameters><input name="a" type="checkbox">'],
    ['an unclosed placeholder', '<section>{{ showTitle <p>x</p>'],
    ['stray end tags', '</div></section></p><section></body>'],
    ['binary junk', Array.from({ length: 5000 }, (_, i) => String.fromCharCode((i * 7919) % 256)).join('')],
    [
      'an enormous attribute',
      `<section><div title="${'x'.repeat(2_000_000)}" mbr-class="{'a': true}"></div></section>`,
    ],
    ['very deep nesting', '<section>' + '<div mbr-if="true">'.repeat(20000) + 'x'],
    ['many placeholders', '<section>' + '{{a.b.c}}'.repeat(20000) + '</section>'],
    ['many unclosed placeholders', '<section>' + 'x{{'.repeat(200000)],
    ['many unclosed parameters elements', '<section>' + '<mbr-parameters '.repeat(100000)],
  ];
  it.each(junk)('never throws on %s', (_label, html) => {
    const r = renderBlockHtml(testBlock({ html }), 'sc', new Map());
    // Only the type is checked, because no particular output is promised for such markup.
    expect(typeof r.html).toBe('string');
  });

  it('gives the same result from its cache as fresh, with the pictures of the map it is given', () => {
    const block = testBlock({
      html: `<section>${PARAMS}<img src="../_images/photo.jpg"><b>{{imageWidth}}</b></section>`,
    });
    // Emptied first, so that the next call computes its result and the one after it can be
    // answered from the cache.
    clearRenderCache();
    const fresh = renderBlockHtml(block, 'sc', IMAGES);
    const cached = renderBlockHtml(block, 'sc', IMAGES);
    expect(cached).toEqual(fresh);
    // The caller overwrites imageWidth in its own result, 6 becoming 99, and the next render must
    // still agree with the first one.
    cached.params.get('imageWidth')!.value = 99;
    expect(renderBlockHtml(block, 'sc', IMAGES)).toEqual(fresh);
    // Same block and scope but another map: the picture must come from the map of this call. Its
    // data holds a quote and an ampersand, which must still be escaped for the attribute.
    const other = renderBlockHtml(block, 'sc', new Map([['photo.jpg', 'data:image/png;base64,"&x']]));
    expect(other.html).toContain('<img src="data:image/png;base64,&quot;&amp;x">');
    expect(renderBlockHtml(block, 'other', IMAGES).html).toContain('<section class="other">');
  });

  // The cast gets an undefined template past the type checker. The result is an empty string, with
  // no section made up to carry the scope.
  it('takes a block without a template as empty', () => {
    expect(renderBlockHtml(testBlock({ html: undefined as never }), 'sc', new Map()).html).toBe('');
  });
});

describe('PLACEHOLDER_IMG', () => {
  it('is an 800 by 500 SVG whose first shape is a full rectangle in #d9d3ee', () => {
    // The split keeps nothing after a second comma, so a raw comma in the picture data would cut
    // the body short and fail the checks below.
    const [head, body] = PLACEHOLDER_IMG.split(',', 2) as [string, string];
    expect(head).toMatch(/^data:image\/svg\+xml/);
    const svg = decodeURIComponent(body);
    // Decoding and encoding again must give the same text, which shows that the body is fully
    // percent-encoded. A raw # would start a fragment and cut the picture off, and a raw double
    // quote would end the attribute or the url("...") it is written into.
    expect(encodeURIComponent(svg)).toBe(body);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="800" height="500"/);
    expect(svg).toMatch(/^<svg[^>]*><rect width="800" height="500" fill="#d9d3ee"\/>/);
  });
});

describe('buildImageMap and bgImageCss', () => {
  it('maps file names to data, a later picture replacing an earlier one', () => {
    const map = buildImageMap([
      testBlock({ images: [{ name: 'a.png', data: 'data:1' }] }),
      testBlock({
        images: [
          { name: 'x/a.png', data: 'data:2' },
          { name: 'b.png', data: 'data:3' },
        ],
      }),
    ]);
    // The folder in "x/a.png" is ignored, so both pictures share the key "a.png" and the later
    // data wins. The entry keeps its first position, as a Map does when a present key is set
    // again.
    expect([...map]).toEqual([
      ['a.png', 'data:2'],
      ['b.png', 'data:3'],
    ]);
  });

  it('writes a rule per image background and none for colour ones', () => {
    const image =
      '<mbr-parameters><fieldset name="bg"><input type="image" value="../_images/hero.jpg"></fieldset>' +
      '<fieldset name="side"><input type="image" value="../_images/none.jpg"></fieldset>' +
      '<fieldset name="plain"><input type="color" value="#fff"></fieldset></mbr-parameters>';
    const css = bgImageCss(parseParams(image), 'sc2', IMAGES);
    // hero.jpg is in the map and none.jpg is not, so the second rule falls back to the placeholder
    // rather than being left out; the colour fieldset adds nothing. Both rules have the same
    // selector, so in a browser the later one applies.
    expect(css.split('\n')).toEqual([
      '.sc2 { background-image: url("data:image/jpeg;base64,BBBB"); }',
      `.sc2 { background-image: url("${PLACEHOLDER_IMG}"); }`,
    ]);
    // The bg fieldset here does hold an image input, but its colour is the selected one, so no
    // rule is written.
    expect(bgImageCss(parseParams(PARAMS), 'sc', IMAGES)).toBe('');
  });
});

describe('renderBlockHtml on arbitrary markup', () => {
  // Mostly halves of constructs, so that random joins leave tags, quotes, placeholders and
  // comments open in each other. The NUL character and the lone surrogate are included because
  // some string functions, encodeURIComponent among them, throw on a surrogate without its pair.
  const pieces = [
    '<section',
    '<div',
    '<img src="',
    ' mbr-if="',
    ' mbr-class="',
    ' mbr-style="',
    ' mbr-theme-style="',
    ' class="mbr-overlay" opacity="',
    '{{',
    '}}',
    '{',
    '[',
    "'",
    '"',
    '>',
    '</div>',
    '</section>',
    '<!--',
    '-->',
    '<mbr-parameters>',
    '</mbr-parameters>',
    '<input type="checkbox" name="a" checked>',
    '<fieldset name="bg"><input type="image" value="../_images/a.png">',
    'a && !b',
    '.length',
    '&amp;',
    '\u0000',
    '\ud800',
    'x',
  ];
  it('always gives text and never throws', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 60 }), (parts) => {
        const html = parts.join('');
        const r = renderBlockHtml(testBlock({ html }), 'sc', IMAGES);
        expect(typeof r.html).toBe('string');
        // The parameters read from the broken markup are passed on as well: whatever
        // renderBlockHtml returns must be usable by bgImageCss without an exception.
        expect(typeof bgImageCss(r.params, 'sc', IMAGES)).toBe('string');
      }),
      { numRuns: 400 },
    );
  });
});
