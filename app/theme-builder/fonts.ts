// Web fonts of the Site Styles come from Google Fonts.

const FONT_SERVICE = 'https://fonts.googleapis.com/css?family=';
const FONT_WEIGHTS = ':400,700';

/** The stylesheet address for one font family, e.g. ...?family=Open+Sans:400,700 */
export function googleFontUrl(family: string): string {
  const name = encodeURIComponent(String(family ?? '').trim()).replace(/%20/g, '+');
  return FONT_SERVICE + name + FONT_WEIGHTS;
}
