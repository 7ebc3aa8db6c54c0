/*
 * Exercises `pickImages` from start to finish on real temporary files, with only the native dialog
 * replaced by a scripted answer, and checks `pictureType` directly on short byte samples. A pick
 * enters either through the dialog's paths or through typed paths, which first need a ticket from
 * an earlier answer, so tests of typed paths call `pickImages` twice with the same ticket book.
 * The cases share `dir`, which is created before each test and removed after it. Many assertions
 * read the settings back, because the remembered folder shows whether a pick counted as
 * successful.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DialogAnswer, Dialogs, OpenDialogOptions } from './file-dialogs.ts';
import { pickImages } from './image-pick.ts';
import { PathTickets, pathRefused } from './path-tickets.ts';
import { pictureType } from './picture-content.ts';
import { failureText } from '../../i18n/index.ts';
import { Settings, SETTINGS_FILE } from '../storage/settings.ts';

const MB = 1024 * 1024;
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qrnt-images-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Gives the same answer to every open request and records the options in `seen`, so a test can
 * inspect what the dialog was asked. A save request rejects, which makes a test fail if picking
 * ever takes that route.
 */
function scripted(answer: DialogAnswer, seen: OpenDialogOptions[] = []): Dialogs {
  return {
    open: (o) => (seen.push(o), Promise.resolve(answer)),
    save: () => Promise.reject(new Error('no save dialog expected')),
  };
}

/** What pickImages needs besides the dialogs; one ticket book per call unless given. */
const base = (settings: Settings, filterName = 'x', tickets = new PathTickets()) => ({
  settings,
  filterName,
  title: 'Choose images',
  lang: 'en',
  tickets,
});

/** The first bytes of each accepted format. */
const HEADS: Record<string, string> = {
  png: '89504e470d0a1a0a',
  jpg: 'ffd8ffe0',
  jpeg: 'ffd8ffdb',
  webp: Buffer.from('RIFF\0\0\0\0WEBPVP8 ').toString('hex'),
  gif: Buffer.from('GIF89a').toString('hex'),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('hex'),
};

/** A picture of `bytes` bytes whose content matches its extension (any other extension: filler). */
function file(name: string, bytes: number): string {
  const path = join(dir, name);
  // The filler is spaces (0x20), so the bytes after the signature stay plain whitespace even in an
  // SVG.
  const content = Buffer.alloc(bytes, 0x20);
  // The extension is lower-cased for the lookup, so `My Logo.PNG` gets the PNG head. `copy` stops
  // at the end of `content`: a size below the length of the head would cut the signature short and
  // the file would no longer count as a picture.
  Buffer.from(HEADS[name.split('.').pop()!.toLowerCase()] ?? '', 'hex').copy(content);
  writeFileSync(path, content);
  return path;
}

describe('pickImages', () => {
  it('refuses the 11 MB image of three and answers the other two in order', async () => {
    const paths = [file('a.jpg', 2 * MB), file('big.png', 11 * MB), file('c.webp', 3 * MB)];
    const settings = new Settings(dir);
    // Written with two unrelated keys so that the later comparison proves remembering the folder
    // adds `lastImageDir` and leaves the others alone.
    writeFileSync(join(dir, SETTINGS_FILE), JSON.stringify({ lang: 'en', uiTheme: 'dark' }));
    const seen: OpenDialogOptions[] = [];
    const answer = await pickImages(
      { ...base(settings, 'Images'), dialogs: scripted({ kind: 'chosen', paths }, seen) },
      true,
    );
    expect(answer.files.map((f) => f.name)).toEqual(['a.jpg', 'c.webp']);
    expect(answer.files[0]!.data.startsWith('data:image/jpeg;base64,')).toBe(true);
    // Decoding the part after the comma must give back all 3 MB, which shows the content was not
    // truncated on its way into the data URL.
    expect(Buffer.from(answer.files[1]!.data.split(',')[1]!, 'base64').length).toBe(3 * MB);
    expect(answer.tooBig).toEqual(['big.png']);
    expect(answer.maxMb).toBe(10);
    expect(JSON.parse(readFileSync(join(dir, SETTINGS_FILE), 'utf8'))).toEqual({
      lang: 'en',
      uiTheme: 'dark',
      lastImageDir: dir,
    });
    expect(seen[0]).toMatchObject({ title: 'Choose images', multiple: true, filters: [{ name: 'Images' }] });
    expect(seen[0]!.filters[0]!.extensions).toEqual(['png', 'jpg', 'jpeg', 'webp', 'gif', 'svg']);
  });

  // The limit is inclusive: 10 * 1024 * 1024 = 10485760 bytes pass, 10485761 do not.
  it('accepts a file of exactly 10 MB and refuses one byte more', async () => {
    const paths = [file('exact.gif', 10 * MB), file('over.gif', 10 * MB + 1)];
    const answer = await pickImages(
      { ...base(new Settings(dir)), dialogs: scripted({ kind: 'chosen', paths }) },
      true,
    );
    expect(answer.files.map((f) => f.name)).toEqual(['exact.gif']);
    expect(answer.tooBig).toEqual(['over.gif']);
  });

  it('keeps a name with a space and capitals exactly, typed by its content', async () => {
    const jpeg = file('photo.jpg', 10);
    // The JPEG bytes sit under a `.png` name, so the expected `image/jpeg` can only come from the
    // content; the answer still carries the name unchanged.
    const misnamed = join(dir, 'really-a-jpeg.png');
    writeFileSync(misnamed, readFileSync(jpeg));
    const paths = [file('My Logo.PNG', 10), misnamed];
    const answer = await pickImages(
      { ...base(new Settings(dir)), dialogs: scripted({ kind: 'chosen', paths }) },
      true,
    );
    expect(answer.files.map((f) => [f.name, f.data.slice(0, f.data.indexOf(','))])).toEqual([
      ['My Logo.PNG', 'data:image/png;base64'],
      ['really-a-jpeg.png', 'data:image/jpeg;base64'],
    ]);
  });

  it('answers empty lists without maxMb when cancelled, and asks the page when there is no dialog', async () => {
    const settings = new Settings(dir);
    // One `deps` serves all three calls, because the ticket issued with the prompt can only be
    // redeemed in the same ticket book.
    const deps = base(settings);
    expect(await pickImages({ ...deps, dialogs: scripted({ kind: 'cancelled' }) }, false)).toEqual({
      files: [],
      tooBig: [],
    });
    const asked = await pickImages({ ...deps, dialogs: scripted({ kind: 'unavailable' }) }, false);
    expect(asked).toMatchObject({
      files: [],
      tooBig: [],
      askPath: true,
      ask: { save: false, multiple: false },
    });
    expect(asked.ticket).toMatch(/^[A-Za-z0-9_-]{32}$/);
    const svg = file('t.svg', 50);
    // Two paths are typed although `multiple` is false: only the first is kept, so `second.png`
    // must not appear in the answer.
    const typed = await pickImages(
      { ...deps, dialogs: scripted({ kind: 'unavailable' }) },
      false,
      [svg, file('second.png', 50)],
      asked.ticket,
    );
    expect(typed.files.map((f) => f.data)).toEqual([
      `data:image/svg+xml;base64,${readFileSync(svg).toString('base64')}`,
    ]);
    expect(settings.readSettings()).toEqual({ lastImageDir: dir });
  });

  it('refuses typed paths without the ticket of its prompt or with a spent ticket; other extensions read nothing', async () => {
    const settings = new Settings(dir);
    const deps = { ...base(settings), dialogs: scripted({ kind: 'unavailable' }) };
    const secret = file('secret.png', 50);
    const refused = { files: [], tooBig: [], error: pathRefused('en') };
    // No prompt was given: nothing is read.
    expect(await pickImages(deps, false, [secret], 'made-up')).toEqual(refused);
    const { ticket } = await pickImages(deps, false);
    expect((await pickImages(deps, false, [secret], ticket)).files).toHaveLength(1);
    // Redeeming spends the ticket, so the same path that was read a moment ago is now refused with
    // a plain error and no new prompt.
    expect(await pickImages(deps, false, [secret], ticket)).toEqual(refused);
    const next = (await pickImages(deps, true)).ticket;
    // Another extension among them: nothing is read, the prompt comes back.
    expect(await pickImages(deps, true, [secret, file('passwd', 5)], next)).toMatchObject({
      files: [],
      askPath: true,
    });
  });
});

describe('only pictures are read as pictures', () => {
  const notPicture = (path: string) => failureText('en', 'notPicture')!.replace('{file}', path);

  /** A typed pick of `paths` with a fresh ticket. */
  async function typed(settings: Settings, paths: string[]) {
    // `base` is called once here, since a second call would create another ticket book and the
    // ticket from the first pick would be refused.
    const deps = { ...base(settings), dialogs: scripted({ kind: 'unavailable' }) };
    const { ticket } = await pickImages(deps, true);
    return pickImages(deps, true, paths, ticket);
  }

  // Each row has an accepted extension, so it passes the check on names and fails on content: the
  // short PNG has 4 of the 8 signature bytes, and the HTML contains an `<svg>` that is not its
  // root element.
  it.each([
    ['text named .png', 'notes.png', 'just some text\n'],
    ['HTML named .svg', 'page.svg', '<html><body><svg></svg></body></html>'],
    ['a PNG cut short', 'short.png', Buffer.from('89504e47', 'hex')],
    ['WebP without its mark', 'fake.webp', 'RIFF\0\0\0\0AVI LIST'],
  ])(
    '%s: the prompt comes back naming the file, nothing is read or remembered',
    async (_n, name, content) => {
      const settings = new Settings(join(dir, 'user'));
      const path = join(dir, name);
      writeFileSync(path, content);
      // The good GIF comes first and is read before the bad file fails, so the empty `files` shows
      // that one refusal discards the whole pick.
      const answer = await typed(settings, [file('fine.gif', 20), path]);
      expect(answer).toMatchObject({ files: [], askPath: true, ask: { problem: notPicture(path) } });
      // The prompt returns with every typed path, one per line, so the user can correct the wrong
      // one without retyping the rest.
      expect(answer.ask!.defaultPath.split('\n')).toEqual([join(dir, 'fine.gif'), path]);
      expect(settings.readSettings()).toEqual({});
      // From a dialog the same file is refused with that message.
      const chosen = { ...base(settings), dialogs: scripted({ kind: 'chosen', paths: [path] }) };
      expect(await pickImages(chosen, false)).toEqual({ files: [], tooBig: [], error: notPicture(path) });
      expect(settings.readSettings()).toEqual({});
    },
  );

  it('follows a link to its end and reads what it leads to only when that is a picture', async () => {
    const settings = new Settings(join(dir, 'user'));
    writeFileSync(join(dir, 'secret.txt'), 'key=1234\n');
    const toText = join(dir, 'avatar.png');
    symlinkSync(join(dir, 'secret.txt'), toText);
    // The message names the link as typed, not the `secret.txt` it leads to.
    expect((await typed(settings, [toText])).ask?.problem).toBe(notPicture(toText));
    // A link to a folder, and a folder named like a picture, are not regular files.
    mkdirSync(join(dir, 'album.png'));
    const toFolder = join(dir, 'cover.jpg');
    symlinkSync(join(dir, 'album.png'), toFolder);
    // Both names end in a picture extension, so the refusal comes from the reading step, not from
    // the check on names.
    for (const path of [toFolder, join(dir, 'album.png')])
      expect((await typed(settings, [path])).ask?.problem).toMatch(/not a regular file/);
    expect(settings.readSettings()).toEqual({});
    // A link to a real picture, in another folder, is read; the folder remembered is the link's.
    mkdirSync(join(dir, 'elsewhere'));
    const real = file(join('elsewhere', 'real.webp'), 30);
    const toPicture = join(dir, 'logo.png');
    symlinkSync(real, toPicture);
    const answer = await typed(settings, [toPicture]);
    expect(answer.files.map((f) => [f.name, f.data.slice(0, 16)])).toEqual([
      ['logo.png', 'data:image/webp;'],
    ]);
    // `dirname` is taken from the chosen path before links are resolved, hence `dir` and not
    // `elsewhere`.
    expect(settings.readSettings()).toEqual({ lastImageDir: dir });
  });

  it('a typed path with another extension brings the prompt back naming the extensions', async () => {
    const settings = new Settings(join(dir, 'user'));
    // `notes.txt` is never created; the complaint is about its extension, and `a.png` beside it is
    // not returned either.
    const answer = await typed(settings, [file('a.png', 20), join(dir, 'notes.txt')]);
    expect(answer.ask?.problem).toContain('.png, .jpg, .jpeg, .webp, .gif, .svg');
    expect(answer.ask?.problem).toContain('notes.txt');
    expect(answer.files).toEqual([]);
    expect(settings.readSettings()).toEqual({});
  });

  // Samples are written in hex so that binary and text formats share one table. An SVG may have a
  // byte order mark, an XML declaration, comments or a doctype before its root, in either letter
  // case, but the element name must match whole: `<svgfoo>` gives null, as does empty content.
  it.each([
    ['89504e470d0a1a0a0000', 'image/png'],
    ['ffd8ffe000104a464946', 'image/jpeg'],
    [Buffer.from('RIFF\x10\0\0\0WEBPVP8L').toString('hex'), 'image/webp'],
    [Buffer.from('GIF87a\x01\0').toString('hex'), 'image/gif'],
    [
      Buffer.from('\uFEFF<?xml version="1.0"?>\n<!-- made by hand -->\n<svg>').toString('hex'),
      'image/svg+xml',
    ],
    [
      Buffer.from(
        '<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" [ <!ENTITY ns "x"> ]>\n<SVG viewBox="0 0 1 1">',
      ).toString('hex'),
      'image/svg+xml',
    ],
    [Buffer.from('<svgfoo>').toString('hex'), null],
    [Buffer.from('<?xml version="1.0"?><html/>').toString('hex'), null],
    ['424d3a000000', null],
    ['', null],
  ])('content %s is %s', (hex, type) => expect(pictureType(Buffer.from(hex, 'hex'))).toBe(type));
});
