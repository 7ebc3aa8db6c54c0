/*
 * Turns a theme state into a map of paths to bytes with stateToFolder and back with folderToState,
 * and checks that nothing is lost on the way. The starter theme is the base of every test: it is
 * taken as it is, filled with awkward values, edited in one place, or broken on purpose as a
 * folder. Folders are compared file by file as text, states after restoreState has been applied to
 * both sides.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { JPEG, PHOTO, url } from '../../../test/helpers/package-state.ts';
import { loadStarter } from '../node/starter-loader.ts';
import { restoreState } from '../state/restore-state.ts';
import type { ThemeState } from '../state/types.ts';
import { folderToState, SourceError, stateToFolder, type SourceFiles } from './folder.ts';

const STARTER = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'starter');
const enc = new TextEncoder();
const dec = new TextDecoder();

/**
 * restoreState runs on the result here, so the expected side must go through it as well; otherwise
 * values it fills in or changes would show up as differences.
 */
const roundTrip = (state: ThemeState) => restoreState(folderToState(stateToFolder(state)));

function changedFiles(a: SourceFiles, b: SourceFiles): string[] {
  const paths = new Set([...a.keys(), ...b.keys()]);
  // A path missing on one side decodes as an empty text, so an added or removed file counts as
  // changed unless it is empty.
  return [...paths].filter((p) => dec.decode(a.get(p)) !== dec.decode(b.get(p))).sort();
}

/** The starter with what a folder must keep exactly: odd pictures, plugins, translations, texts. */
async function awkwardState(): Promise<ThemeState> {
  const s = await loadStarter(STARTER);
  const b = s.blocks[0]!;
  b.images = [
    { name: 'photo.jpg', data: PHOTO },
    // the same name on a case-insensitive disk
    { name: 'Photo.JPG', data: url('other', 'x.jpg') },
    // a type its name does not say
    { name: 'wrong.png', data: JPEG },
    // not a name a disk takes
    { name: 'a:b?.png', data: url('odd', 'x.png') },
    // a payload that would not encode back to the same text
    { name: 'loose.png', data: 'data:image/png;base64,iVBO Rw0=' },
    { name: 'plain.svg', data: 'data:image/svg+xml,%3Csvg%2F%3E' },
  ];
  b.thumb = JPEG;
  b.autoThumb = null;
  b.autoKey = 'k1';
  // Two blocks now ask for the same folder, so the writer has to tell them apart or one would
  // overwrite the other.
  s.blocks[1]!.name = s.blocks[0]!.name;
  s.blocks[1]!.folder = s.blocks[0]!.folder;
  // This template gets one more line break at its end, while the script below has none. Text files
  // in the folder end with a line break, so both must still come back exactly.
  b.html += '\n';
  s.baseJs = 'no final line break';
  // The key "../escape.js" must survive the round trip without ever becoming a path that leaves
  // the folder.
  s.plugins = [
    {
      name: 'wl-form',
      files: { 'wl/a.js': url('console.log(1)', 'a.js'), '../escape.js': url('x', 'x.js') },
      condition: ['&&', '_params.form'],
      priority: 10,
      meta: { version: 2 },
      source: 'themeA',
    },
  ];
  s.translations = { de: { Title: 'Titel', Align: 'Ausrichtung' }, fr: { Title: 'Titre' } };
  s.theme.cover = JPEG;
  s.theme.logo = null;
  return s;
}

describe('a theme as a source folder', () => {
  it('gives the same state back: the starter, and a theme with every awkward value', async () => {
    const starter = await loadStarter(STARTER);
    expect(roundTrip(starter)).toEqual(restoreState(starter));
    const awkward = await awkwardState();
    expect(roundTrip(awkward)).toEqual(restoreState(awkward));
  });

  it('keeps pictures as files where it can, and inline only what a file cannot hold', async () => {
    const files = stateToFolder(await awkwardState());
    const blockDirs = [...files.keys()].filter((p) => p.endsWith('/block.json'));
    const first = JSON.parse(dec.decode(files.get(blockDirs[0]!))) as { images: { file: unknown }[] };
    // A bare path is enough where the extension gives the media type; wrong.png holds a JPEG, so
    // its type is written out. The SVG stays inline because its header has no ";base64", which
    // refOf requires.
    expect(first.images.map((i) => i.file)).toEqual([
      'images/photo.jpg',
      { data: url('other', 'x.jpg') },
      { file: 'images/wrong.png', type: 'image/jpeg' },
      { data: url('odd', 'x.png') },
      { data: 'data:image/png;base64,iVBO Rw0=' },
      { data: 'data:image/svg+xml,%3Csvg%2F%3E' },
    ]);
    expect(files.get(blockDirs[0]!.replace('block.json', 'images/photo.jpg'))).toEqual(
      enc.encode('photo-bytes'),
    );
    // two blocks of the same name get two folders
    expect(new Set(blockDirs).size).toBe(blockDirs.length);
    expect([...files.keys()].some((p) => p.includes('..'))).toBe(false);
    for (const [path, bytes] of files) {
      // Files under images/ and files/ are left out, because their bytes must stay exactly as they
      // were, without an added line break.
      if (!/\/(images|files)\//.test(path) && /\.(json|html|less|css|js)$/.test(path))
        expect(dec.decode(bytes)).toMatch(/\n$/);
    }
  });

  it.each([
    [
      'the primary colour',
      (s: ThemeState) => void (s.styles.colors.primaryColor = '#00aa55'),
      ['theme.json'],
    ],
    [
      'one word of a block template',
      (s: ThemeState) => void (s.blocks[2]!.html = s.blocks[2]!.html.replace('<section', '<section ')),
      ['template.html'],
    ],
    ['the theme LESS', (s: ThemeState) => void (s.baseLess += '\n.x { color: red; }'), ['base/theme.less']],
    [
      'one translation',
      (s: ThemeState) => void (s.translations = { de: { Title: 'Titel' } }),
      ['translations/de.json'],
    ],
  ])('changes only what an edit touched: %s', async (_what, edit, expected) => {
    const before = await loadStarter(STARTER);
    // Gives the German file a place in both folders, so the translation edit changes its contents
    // and does not add a language.
    before.translations = { de: {} };
    // The edits change the state in place, so without a deep copy the two folders would be equal.
    const after = structuredClone(before);
    edit(after);
    const changed = changedFiles(stateToFolder(before), stateToFolder(after));
    // Paths inside blocks/ are cut to the file name, because the folder in between depends on the
    // starter's blocks.
    expect(changed.map((p) => (p.startsWith('blocks/') ? p.split('/').pop() : p))).toEqual(expected.sort());
  });

  it('says which file is missing or broken, and reads nothing outside the folder', async () => {
    const good = stateToFolder(await loadStarter(STARTER));
    const without = (path: string) => new Map([...good].filter(([p]) => p !== path));
    // Parses the index, lets the caller change it and stores it in a new map, so the good folder
    // stays intact for the other cases.
    const withIndex = (change: (index: Record<string, unknown>) => void) => {
      const files = new Map(good);
      const index = JSON.parse(dec.decode(files.get('theme.json'))) as Record<string, unknown>;
      change(index);
      files.set('theme.json', enc.encode(JSON.stringify(index)));
      return files;
    };
    const template = [...good.keys()].find((p) => p.endsWith('template.html'))!;
    // Each case gives the folder, the code and the file the error must name. A bad block folder is
    // reported against theme.json, which lists it, while a bad picture path is reported as the
    // path itself.
    const cases: [SourceFiles, string, string][] = [
      [without('theme.json'), 'sourceNoIndex', 'theme.json'],
      [new Map([...good, ['theme.json', enc.encode('{ "format": ')]]), 'sourceBadJson', 'theme.json'],
      [withIndex((i) => (i['format'] = 'other')), 'sourceNotSource', 'theme.json'],
      [without(template), 'sourceMissing', template],
      [withIndex((i) => (i['blocks'] = ['../../etc'])), 'sourceBadJson', 'theme.json'],
      [
        withIndex((i) => ((i['theme'] as Record<string, unknown>)['cover'] = '../../secret.png')),
        'sourceBadPath',
        '../../secret.png',
      ],
    ];
    for (const [files, code, file] of cases) {
      // Stays undefined when nothing is thrown, which then fails the SourceError check below.
      let err: unknown;
      try {
        folderToState(files);
      } catch (e) {
        err = e;
      }
      expect(err).toBeInstanceOf(SourceError);
      expect({ code: (err as SourceError).code, file: (err as SourceError).values.file }).toEqual({
        code,
        file,
      });
    }
  });
});
