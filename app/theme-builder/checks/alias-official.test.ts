/*
 * Tests the pattern for official theme names and the warning built on it. The first table feeds
 * slugs straight to the pattern; the second runs the whole check on an alias and a title, so
 * slugging and the fallback to the title count too.
 */
import { describe, expect, it } from 'vitest';
import { OFFICIAL_THEME } from '../state/theme-tables.ts';
import { aliasOfficial } from './alias-official.ts';
import { runCheck } from '../../../test/helpers/check-state.ts';

describe('aliasOfficial', () => {
  it.each([
    ['startm5', true],
    ['mobirise', true],
    ['mobirise5', true],
    ['mobirise45', true],
    ['businessm5', true],
    ['agencym4', true],
    ['TravelM4', true],
    ['lightamp', true],
    ['artm4', false],
    ['bootcamp', false],
    ['champ', false],
    ['partneramp', true],
    ['appamp', true],
    ['amp', false],
    ['m5', false],
    ['artm6', false],
    ['my-theme-m5', false],
    ['mobirise-shop', false],
    ['startm55', false],
  ])('%s matches: %s', (slug, official) => {
    expect(OFFICIAL_THEME.test(slug)).toBe(official);
  });

  // The second value is the slug named in the warning, or null for no warning. A usable alias
  // wins: `my-theme` stays silent although its title is StartM5.
  it.each<[object, string | null]>([
    [{ alias: 'Mobirise 5', title: 'x' }, null],
    [{ alias: 'HotelM4', title: 'My theme' }, 'hotelm4'],
    [{ alias: 'Bootcamp', title: 'My theme' }, null],
    [{ alias: '', title: 'StartM5' }, 'startm5'],
    [{ alias: 'my-theme', title: 'StartM5' }, null],
    [{ alias: '', title: '!!!' }, null],
    // an alias with nothing to slug leaves the identifier to the title, as in the package
    [{ alias: '!!!', title: 'StartM5' }, 'startm5'],
    [{ alias: '  ', title: 'Mobirise5' }, 'mobirise5'],
  ])('theme %j warns with %j', async (theme, name) => {
    const out = await runCheck(aliasOfficial, { theme });
    expect(out.warnings).toEqual(name ? [{ code: 'aliasOfficial', name }] : []);
  });
});
