import { describe, expect, it } from 'vitest';
import { bundledFaceCss, bundledFaces, parseBundledFonts, type BundledFonts } from './bundled-fonts.ts';
import { fontLinks } from '../html/preview-page.ts';
import { defaultStyles } from './site-styles.ts';

const LATIN = 'U+0000-00FF,U+0131,U+2000-206F';
const face = (weight: number, file: string, unicodeRange = LATIN) => ({ weight, file, unicodeRange });

describe('the bundle index', () => {
  it('keeps the well-formed faces and leaves out what could break out of CSS', () => {
    const text = JSON.stringify({
      families: {
        Lora: [face(400, 'lora-latin-400-5.3.0.woff2'), face(700, 'lora-latin-700-5.3.0.woff2')],
        Bad: [
          face(400, '../x.woff2'),
          face(400, 'a.woff2', 'U+0000); } body { color: red'),
          face(450.5, 'b.woff2'),
          face(1000, 'c.woff2'),
          { weight: 400 },
        ],
        "Evil'}": [face(400, 'd.woff2')],
      },
    });
    // Bad disappears as a whole because none of its five faces passes: a path, a range holding
    // CSS, a fraction, 1000 above the limit of 900, and missing fields. Evil'} has a good face but
    // fails on its name.
    expect(parseBundledFonts(text)).toEqual({
      Lora: [face(400, 'lora-latin-400-5.3.0.woff2'), face(700, 'lora-latin-700-5.3.0.woff2')],
    });
  });

  // The first two throw in JSON.parse; the other three parse but hold no plain object under
  // "families".
  it.each(['', 'not json', '[]', '{"families": []}', '{"families": null}'])('%j is no bundle', (text) => {
    expect(parseBundledFonts(text)).toEqual({});
  });
});

const TABLE: BundledFonts = { 'Playfair Display': [face(400, 'pd-400.woff2'), face(700, 'pd-700.woff2')] };

describe('faces in a page', () => {
  it('finds a family in any letter case and names it as the user typed it', () => {
    const faces = bundledFaces('  playfair DISPLAY ', TABLE)!;
    expect(faces).toHaveLength(2);
    expect(bundledFaces('Lobster', TABLE)).toBeNull();
    const css = bundledFaceCss('playfair DISPLAY', faces, '/page-assets/fonts/');
    expect(css.split('\n')).toEqual([
      `@font-face{font-family:'playfair DISPLAY';font-style:normal;font-weight:400;font-display:block;src:url("/page-assets/fonts/pd-400.woff2") format('woff2');unicode-range:${LATIN}}`,
      `@font-face{font-family:'playfair DISPLAY';font-style:normal;font-weight:700;font-display:block;src:url("/page-assets/fonts/pd-700.woff2") format('woff2');unicode-range:${LATIN}}`,
    ]);
  });

  it('takes bundled families from the files and the others from the web-font service', () => {
    const styles = defaultStyles();
    styles.mainFont = 'Playfair Display';
    styles.text.display1.font = 'Lobster';
    for (const key of ['display2', 'display5', 'display7', 'display4'] as const)
      styles.text[key].font = 'Playfair Display';
    const html = fontLinks(styles, { fonts: TABLE, base: 'file:///opt/fonts/' });
    expect(html).toContain(
      '<link rel="stylesheet" href="https://fonts.googleapis.com/css?family=Lobster:400,700">',
    );
    expect(html).not.toContain('family=Playfair');
    expect(html).toContain(`src:url("file:///opt/fonts/pd-700.woff2")`);
    // Without the bundle every family comes from the service, as in a page written for elsewhere.
    expect(fontLinks(styles)).toContain('family=Playfair+Display');
  });
});
