/*
 * Follows picture and font credits from the state through the validator's warning to the built
 * package and back. The tests start from the real starter theme, most of them with one added photo
 * that has no licence note. Notes are then written into the state's credits, and the derived
 * items, warnings or package are computed again to see the effect. Building and reopening the
 * package shows that the notes survive the trip.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { validate } from '../checks/validate.ts';
import { loadStarter } from '../node/starter-loader.ts';
import { readThemeAssets } from '../node/theme-assets.ts';
import { importTheme } from '../package/reader.ts';
import { generate } from '../package/writer.ts';
import { readZip } from '../package/zip.ts';
import { restoreState } from '../state/restore-state.ts';
import type { ThemeState } from '../state/types.ts';
import { creditItems, OWN_CREDIT, parseFontLicences, pictureKey, uncredited } from './credits.ts';

const STARTER = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'starter');
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
/**
 * `Broken` has one field instead of three and must be left out by the parser; the font test checks
 * that only `Manrope` remains.
 */
const LICENCES = parseFontLicences(
  JSON.stringify({
    families: {
      Manrope: [
        'Copyright 2019 The Manrope Project Authors',
        'SIL Open Font License, 1.1',
        'https://openfontlicense.org',
      ],
      Broken: ['only one'],
    },
  }),
);

/**
 * Restores the starter anew for each caller, since the tests change the state they receive. The
 * photo goes in after the block's existing picture, which is why a later test reaches it as
 * `images[1]`.
 */
async function starterWithPhoto(): Promise<ThemeState> {
  const s = restoreState(await loadStarter(STARTER));
  s.theme.title = 'Credited';
  s.blocks[1]!.images.push({ name: 'team.jpg', data: PHOTO });
  return s;
}

describe('credits', () => {
  it('the starter credits its own pictures and leaves no picture without a licence', async () => {
    const starter = restoreState(await loadStarter(STARTER));
    const items = creditItems(starter, LICENCES);
    const pictures = items.filter((i) => i.kind === 'picture');
    expect(pictures.length).toBeGreaterThan(0);
    // Every picture must carry the built-in credit, and the length check before the loop keeps an
    // empty list from passing unnoticed.
    for (const p of pictures) expect(p.note).toEqual(OWN_CREDIT);
    expect(uncredited(items)).toEqual([]);
    expect((await validate(starter)).warnings.map((w) => w.code)).not.toContain('creditsMissing');
  });

  it('fills a font from the metadata, lets the user override it, and knows no family it lacks', async () => {
    const s = await starterWithPhoto();
    s.styles.text.display1.font = 'Unknown Sans';
    // A function rather than a stored list, so each call derives the items again and sees the
    // override written to the credits further down.
    const fonts = () => creditItems(s, LICENCES).filter((i) => i.kind === 'font');
    expect(fonts().find((f) => f.key === 'Manrope')!.note).toEqual({
      author: 'Copyright 2019 The Manrope Project Authors',
      source: 'Google Fonts',
      licence: 'SIL Open Font License, 1.1 (https://openfontlicense.org)',
    });
    // An unknown family still gets an item, with empty author and licence instead of guessed ones.
    expect(fonts().find((f) => f.key === 'Unknown Sans')!.note).toEqual({
      author: '',
      source: 'Google Fonts',
      licence: '',
    });
    // The user's note wins over the licence metadata for the same family name.
    s.credits!.fonts['Manrope'] = { author: 'Me', source: 'my copy', licence: 'OFL' };
    expect(fonts().find((f) => f.key === 'Manrope')!.note.author).toBe('Me');
    expect(Object.keys(LICENCES)).toEqual(['Manrope']);
  });

  it('warns about a picture without a licence; a note follows the picture, not its name', async () => {
    const s = await starterWithPhoto();
    // Runs the whole validation again on each call, because the state is changed between the
    // checks.
    const warned = async () => (await validate(s)).warnings.filter((w) => w.code === 'creditsMissing');
    expect(await warned()).toEqual([{ code: 'creditsMissing', count: 1, names: 'Hero Header / team.jpg' }]);
    // The note is stored under a key made from the picture's data, so replacing the ending `==`
    // with `AA` gives another key and the warning returns although the name is still `team.jpg`.
    s.credits!.pictures[pictureKey(PHOTO)] = { author: 'Ana', source: 'own photo', licence: 'CC BY 4.0' };
    expect(await warned()).toEqual([]);
    // the same name with other bytes is another picture
    s.blocks[1]!.images[1]!.data = PHOTO.replace('==', 'AA');
    expect(await warned()).toHaveLength(1);
  });

  it('a package carries credits.txt for people and gives the notes back when opened', async () => {
    const s = await starterWithPhoto();
    s.credits!.pictures[pictureKey(PHOTO)] = { author: 'Ana', source: 'own photo', licence: 'CC BY 4.0' };
    const assets = { ...(await readThemeAssets()), fontLicences: LICENCES };
    // The blocks are copied without autoThumb and autoKey before the build; the state `s` itself
    // stays untouched for the final comparison.
    const built = await generate(
      { ...s, blocks: s.blocks.map(({ autoThumb: _a, autoKey: _k, ...b }) => b) },
      { assets, appVersion: '1.0.0' },
    );
    // Narrows the result to the successful case so that `buffer` can be read, and stops here if
    // the build failed.
    if (!built.success) throw new Error('not built');
    const text = new TextDecoder().decode(readZip(built.buffer).get('credits.txt')!);
    expect(text).toContain('Credits (Crediti): Credited 1');
    expect(text).toContain(
      'Hero Header / team.jpg\n  Author (Autore): Ana\n  Source (Fonte): own photo\n  Licence (Licenza): CC BY 4.0',
    );
    expect(text).toContain('Manrope\n  Author (Autore): Copyright 2019 The Manrope Project Authors');
    const opened = await importTheme(built.buffer);
    // Compares the complete credits, so a note that was lost, changed or added on the way through
    // the package fails the test.
    expect(restoreState(opened.state).credits).toEqual(s.credits);
  });
});
