import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DialogAnswer, Dialogs, OpenDialogOptions } from './file-dialogs.ts';
import { imageMediaType, pickImages } from './image-pick.ts';
import { PathTickets, pathRefused } from './path-tickets.ts';
import { Settings, SETTINGS_FILE } from '../storage/settings.ts';

const MB = 1024 * 1024;
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qrnt-images-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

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

function file(name: string, bytes: number): string {
  const path = join(dir, name);
  writeFileSync(path, Buffer.alloc(bytes, 7));
  return path;
}

describe('pickImages', () => {
  it('refuses the 11 MB image of three and answers the other two in order', async () => {
    const paths = [file('a.jpg', 2 * MB), file('big.png', 11 * MB), file('c.webp', 3 * MB)];
    const settings = new Settings(dir);
    writeFileSync(join(dir, SETTINGS_FILE), JSON.stringify({ lang: 'en', uiTheme: 'dark' }));
    const seen: OpenDialogOptions[] = [];
    const answer = await pickImages(
      { ...base(settings, 'Images'), dialogs: scripted({ kind: 'chosen', paths }, seen) },
      true,
    );
    expect(answer.files.map((f) => f.name)).toEqual(['a.jpg', 'c.webp']);
    expect(answer.files[0]!.data.startsWith('data:image/jpeg;base64,')).toBe(true);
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

  it('accepts a file of exactly 10 MB and refuses one byte more', async () => {
    const paths = [file('exact.gif', 10 * MB), file('over.gif', 10 * MB + 1)];
    const answer = await pickImages(
      { ...base(new Settings(dir)), dialogs: scripted({ kind: 'chosen', paths }) },
      true,
    );
    expect(answer.files.map((f) => f.name)).toEqual(['exact.gif']);
    expect(answer.tooBig).toEqual(['over.gif']);
  });

  it('keeps a name with a space and capitals exactly, typed by its extension in any case', async () => {
    const paths = [file('My Logo.PNG', 10), file('notes.bmp', 10)];
    const answer = await pickImages(
      { ...base(new Settings(dir)), dialogs: scripted({ kind: 'chosen', paths }) },
      true,
    );
    expect(answer.files.map((f) => [f.name, f.data.slice(0, f.data.indexOf(','))])).toEqual([
      ['My Logo.PNG', 'data:image/png;base64'],
      ['notes.bmp', 'data:application/octet-stream;base64'],
    ]);
  });

  it('answers empty lists without maxMb when cancelled, and asks the page when there is no dialog', async () => {
    const settings = new Settings(dir);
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
    const typed = await pickImages(
      { ...deps, dialogs: scripted({ kind: 'unavailable' }) },
      false,
      [file('t.svg', 5), file('second.png', 5)],
      asked.ticket,
    );
    expect(typed.files.map((f) => f.data)).toEqual([
      `data:image/svg+xml;base64,${Buffer.alloc(5, 7).toString('base64')}`,
    ]);
    expect(settings.readSettings()).toEqual({ lastImageDir: dir });
  });

  it('refuses typed paths without the ticket of its prompt, a spent ticket and other extensions', async () => {
    const settings = new Settings(dir);
    const deps = { ...base(settings), dialogs: scripted({ kind: 'unavailable' }) };
    const secret = file('secret.png', 5);
    const refused = { files: [], tooBig: [], error: pathRefused('en') };
    // No prompt was given: nothing is read.
    expect(await pickImages(deps, false, [secret], 'made-up')).toEqual(refused);
    const { ticket } = await pickImages(deps, false);
    expect((await pickImages(deps, false, [secret], ticket)).files).toHaveLength(1);
    expect(await pickImages(deps, false, [secret], ticket)).toEqual(refused);
    const next = (await pickImages(deps, true)).ticket;
    expect(await pickImages(deps, true, [secret, file('passwd', 5)], next)).toEqual(refused);
  });

  it.each([
    ['a.png', 'image/png'],
    ['a.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.webp', 'image/webp'],
    ['a.gif', 'image/gif'],
    ['a.Svg', 'image/svg+xml'],
    ['a.tiff', 'application/octet-stream'],
    ['noext', 'application/octet-stream'],
  ])('%s is typed %s', (name, type) => expect(imageMediaType(name)).toBe(type));
});
