// Web fonts of the Site Styles come from Google Fonts.

const FONT_SERVICE = 'https://fonts.googleapis.com/css?family=';
const FONT_WEIGHTS = ':400,700';

// A lone surrogate cannot be URL-encoded; it becomes the replacement character instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The stylesheet address for one font family, e.g. ...?family=Open+Sans:400,700 */
export function googleFontUrl(family: string): string {
  const trimmed = String(family ?? '')
    .trim()
    .replace(LONE_SURROGATE, '\uFFFD');
  return FONT_SERVICE + encodeURIComponent(trimmed).replace(/%20/g, '+') + FONT_WEIGHTS;
}
