/*
 * Checks the settings, the draft and the copying of an old user folder against real files in a
 * temporary folder made for each test. Files are often planted or read back with plain `fs` calls,
 * so what is on disk is checked apart from what the classes' own readers return. Settings are
 * merged into the stored object on each write, while a draft is replaced whole and refused unless
 * it is a theme record. Failed writes come from a function passed in place of `writeFileSafe`, or
 * from a folder that blocks the temporary sibling.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { normalizeStyles } from '../../theme-builder/styles/site-styles.ts';
import { text } from '../../i18n/index.ts';
import { Draft, DRAFT_FILE } from './draft.ts';
import { migrateOldUserData } from './user-data.ts';
import { Settings, SETTINGS_FILE } from './settings.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qrnt-settings-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A text that `save` accepts, often saved first so that a later refusal or failure can be shown to
 * leave it in place.
 */
const GOOD = JSON.stringify({ styles: {}, blocks: [], customTitle: 'kept' });
/**
 * Reads the raw file, so unknown and invalid keys, which `readSettings` leaves out, show up here.
 */
const stored = (): unknown => JSON.parse(readFileSync(join(dir, SETTINGS_FILE), 'utf8'));

describe('Settings', () => {
  it('keeps every other key on each write, also when writes overlap', async () => {
    const settings = new Settings(dir);
    writeFileSync(
      join(dir, SETTINGS_FILE),
      JSON.stringify({ lang: 'en', uiTheme: 'light', future: { x: 1 } }),
    );
    // The calls start together, but the queue runs them in turn and each rereads the file. If all
    // three read it at the start, each would merge into the same old object and only the last
    // one's key would survive.
    await Promise.all([
      settings.writeSettings({ lastImageDir: '/a' }),
      settings.writeSettings({ lastExportDir: '/b' }),
      settings.writeSettings({ lang: 'it' }),
    ]);
    expect(stored()).toEqual({
      lang: 'it',
      uiTheme: 'light',
      future: { x: 1 },
      lastImageDir: '/a',
      lastExportDir: '/b',
    });
    // Fixes the two-space indent and the key order: overlaying `lang` on the stored object keeps
    // it in its first place.
    expect(readFileSync(join(dir, SETTINGS_FILE), 'utf8')).toMatch(/^\{\n {2}"lang"/);
  });

  // The first content does not parse; the others parse but are not records. Both routes end in an
  // empty object.
  it.each([['{ broken'], ['[1,2]'], ['"text"'], ['null']])(
    'reads a corrupt file %j as empty and repairs it on the next write',
    async (content) => {
      writeFileSync(join(dir, SETTINGS_FILE), content);
      const settings = new Settings(dir);
      expect(settings.readSettings()).toEqual({});
      // The strict read before a write rethrows only a system's refusal to read, so damaged text
      // counts as empty here too and is replaced.
      await settings.writeSettings({ uiTheme: 'dark' });
      expect(stored()).toEqual({ uiTheme: 'dark' });
    },
  );

  it('reads the known keys that hold a value of their kind, and leaves the others in the file', async () => {
    const file = {
      lang: 'de',
      uiTheme: 'dark',
      updateFeed: 'https://x/feed.json',
      lastImageDir: 3,
      future: 1,
    };
    writeFileSync(join(dir, SETTINGS_FILE), JSON.stringify(file));
    const settings = new Settings(dir);
    // "de" and 3 fail their keys' checks in `VALID`, and `future` is not a known key.
    expect(settings.readSettings()).toEqual({ uiTheme: 'dark', updateFeed: 'https://x/feed.json' });
    await settings.writeSettings({ lang: 'en' });
    // The write overlays the raw stored object, not the result of `readSettings`, so the invalid 3
    // and the unknown key survive.
    expect(stored()).toEqual({ ...file, lang: 'en' });
  });

  it('falls back from a stale last folder to the documents folder, else the home folder', async () => {
    const home = join(dir, 'home');
    mkdirSync(home);
    // The home folder is passed in, so the result does not depend on the machine that runs the
    // test.
    const settings = new Settings(dir, () => home);
    await settings.writeSettings({ lastImageDir: join(dir, 'gone'), lastExportDir: dir });
    expect(settings.lastDir('lastImageDir')).toBe(home);
    expect(settings.lastDir('lastExportDir')).toBe(dir);
    // `lastDir` looks at the disk on each call, so making this folder changes the answer although
    // the stored value is the same.
    mkdirSync(join(home, 'Documents'));
    expect(settings.lastDir('lastImageDir')).toBe(join(home, 'Documents'));
    // A key that was never stored falls back in the same way as a stale one.
    expect(settings.lastDir('lastImportDir')).toBe(join(home, 'Documents'));
  });

  it('remembers a last folder only when it exists, and as a full path', async () => {
    const settings = new Settings(dir);
    writeFileSync(join(dir, 'file.png'), '');
    await settings.rememberDir('lastImageDir', join(dir, 'gone'));
    // This path exists but is a file, so it is not stored either.
    await settings.rememberDir('lastExportDir', join(dir, 'file.png'));
    expect(settings.readSettings()).toEqual({});
    mkdirSync(join(dir, 'real'));
    // The relative path is resolved against the working directory before it is stored, so it still
    // holds when the process runs from another one.
    await settings.rememberDir('lastImageDir', relative(process.cwd(), join(dir, 'real')));
    expect(settings.readSettings()).toEqual({ lastImageDir: join(dir, 'real') });
  });
});

describe('Draft', () => {
  it('saves the text as it is and loads it with Site Styles brought up to date', async () => {
    const draft = new Draft(dir);
    const text = JSON.stringify({ styles: { mainFont: 'Lora' }, blocks: [] });
    expect(await draft.save(text)).toBe(true);
    // `save` parses the text only to check it; what reaches the disk is the text it was given.
    // Styles are brought up to date on load.
    expect(readFileSync(draft.file, 'utf8')).toBe(text);
    const loaded = (await draft.load()) as { styles: Record<string, unknown>; blocks: unknown[] };
    expect(loaded.blocks).toEqual([]);
    expect(loaded.styles['mainFont']).toBe('Lora');
    // Compared with `normalizeStyles` itself, so a changed default needs no edit here; the keys
    // checked below show that sections absent from the saved text were filled in.
    expect(loaded.styles).toEqual(normalizeStyles({ mainFont: 'Lora' }));
    expect(Object.keys(loaded.styles)).toEqual(
      expect.arrayContaining(['colors', 'text', 'options', 'custom']),
    );
  });

  it('loads a draft as a complete state: missing fields filled, blocks without an id given one', async () => {
    const draft = new Draft(dir);
    await draft.save(JSON.stringify({ styles: {}, blocks: [{ name: 'A' }, 7], theme: { title: 'T' } }));
    const loaded = await draft.load();
    expect(loaded).toMatchObject({ theme: { title: 'T', version: 1 }, baseLess: '', plugins: [] });
    // Of the two saved blocks, the record gets an id and the 7 is dropped.
    expect(loaded!.blocks).toEqual([
      expect.objectContaining({ name: 'A', id: expect.stringMatching(/^blk-/) }),
    ]);
  });

  // The first three fail the theme record check. The last has both keys and passes it, so its 3600
  // nested lists are turned down only when the state is restored.
  it.each([
    ['not a record', '[1]'],
    ['without blocks', '{"styles": {}}'],
    ['without Site Styles', '{"blocks": []}'],
    ['nested too deeply', `{"styles": {}, "blocks": ${'['.repeat(3600)}${']'.repeat(3600)}}`],
  ])('loads a draft %s as null, so the page starts from the starter', async (_what, text) => {
    const draft = new Draft(dir);
    // Planted directly, because `save` refuses a text that is not a theme record.
    writeFileSync(draft.file, text);
    expect(await draft.load()).toBeNull();
  });

  it('loads a draft that is not JSON as null and leaves the file in place', async () => {
    const draft = new Draft(dir);
    writeFileSync(draft.file, '{"styles": ');
    expect(await draft.load()).toBeNull();
    // A failed load deletes nothing; the text stays until a later save or clear.
    expect(readFileSync(draft.file, 'utf8')).toBe('{"styles": ');
  });

  it('loads a missing draft as null and clears without complaint', async () => {
    const draft = new Draft(dir);
    expect(await draft.load()).toBeNull();
    // Deleting a missing file fails, and `clear` swallows that failure.
    expect(await draft.clear()).toBe(true);
    await draft.save(GOOD);
    expect(await draft.clear()).toBe(true);
    expect(await draft.load()).toBeNull();
  });

  // The first three are not strings, the texts that do not parse are caught from `JSON.parse`, and
  // the last three parse but are not theme records. All get the same answer.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a number', 7],
    ['a record instead of its text', { styles: {}, blocks: [] }],
    ['an empty text', ''],
    ['text that is not JSON', '{"styles": {}, "blocks": ['],
    ['JSON that is not a theme', '{"note": "x"}'],
    ['a JSON list', '[{"styles": {}, "blocks": []}]'],
    ['JSON null', 'null'],
  ])('refuses %s with a coded error and keeps the draft there was', async (_what, arg) => {
    const draft = new Draft(dir);
    expect(await draft.save(GOOD)).toBe(true);
    expect(await draft.save(arg, 'en')).toEqual({
      success: false,
      error: 'badArgument',
      message: text('en', 'saveFailures.badArgument'),
    });
    expect(readFileSync(draft.file, 'utf8')).toBe(GOOD);
    // The refusal comes before the write starts, so there is not even a temporary sibling.
    expect(readdirSync(dir)).toEqual([DRAFT_FILE]);
  });

  it('writes no draft past its size in UTF-8 bytes, keeping the previous one', async () => {
    const draft = new Draft(dir, 100);
    const fits = JSON.stringify({ styles: {}, blocks: [], p: 'é'.repeat(34) }); // 100 bytes, 66 characters
    expect(await draft.save(fits)).toBe(true);
    // One more "é" makes 102 bytes but only 67 characters, so a limit counted in characters would
    // let it through.
    const past = JSON.stringify({ styles: {}, blocks: [], p: 'é'.repeat(35) });
    expect(await draft.save(past)).toMatchObject({ success: false, error: 'badArgument' });
    expect(readFileSync(draft.file, 'utf8')).toBe(fits);
  });

  it('says why a write failed when the temporary sibling cannot be made, keeping the previous draft', async () => {
    const draft = new Draft(dir);
    await draft.save(GOOD);
    mkdirSync(draft.file + '.tmp'); // the temporary sibling cannot be created
    const edited = JSON.stringify({ styles: {}, blocks: [], customTitle: 'edited' });
    // Opening the folder for writing fails, and so does the clean-up's attempt to unlink it. That
    // second failure is ignored, so the first one is what the answer explains.
    expect(await draft.save(edited, 'en')).toEqual({
      success: false,
      error: 'writeFailed',
      message: `Writing ${draft.file} failed: it is a folder, not a file.`,
    });
    expect(readFileSync(draft.file, 'utf8')).toBe(GOOD);
  });

  // An empty reason stands for a code without an explanation of its own: the message then ends
  // after "failed".
  it.each<[string, string, string, string]>([
    ['ENOSPC', 'no space left on device', 'diskFull', 'the disk is full'],
    ['EDQUOT', 'disk quota exceeded', 'diskFull', 'the disk is full'],
    ['EACCES', 'permission denied', 'notWritable', 'you have no permission for it'],
    ['EROFS', 'read-only file system', 'notWritable', 'the disk is read-only'],
    ['EIO', 'i/o error', 'writeFailed', ''],
  ])(
    'answers a write that fails with %s as %s, in the language asked',
    async (code, words, error, reason) => {
      const fault = async (file: string): Promise<void> => {
        // The error names the temporary sibling, yet the message must name the draft, which `save`
        // passes along itself.
        throw Object.assign(new Error(`${code}: ${words}, write`), { code, path: `${file}.tmp` });
      };
      // `undefined` keeps the default size limit.
      const draft = new Draft(dir, undefined, fault);
      const file = join(dir, DRAFT_FILE);
      const answer = await draft.save(GOOD, 'en');
      expect(answer).toEqual({
        success: false,
        error,
        message: reason ? `Writing ${file} failed: ${reason}.` : `Writing ${file} failed.`,
      });
      const italian = await draft.save(GOOD, 'it');
      expect(italian).toMatchObject({ error, message: expect.stringContaining(file) });
      // Shows only that the two languages differ, without fixing the Italian wording.
      expect((italian as { message: string }).message).not.toBe((answer as { message: string }).message);
    },
  );
});

describe('Settings that cannot be written', () => {
  // Only the write is replaced; the settings are still read from the real file.
  const fault = (code: string) => async (): Promise<void> => {
    throw Object.assign(new Error(`${code}: refused, open`), { code });
  };

  it('answers the failure, said in the stored language, and leaves the file as it was', async () => {
    writeFileSync(join(dir, SETTINGS_FILE), JSON.stringify({ lang: 'en', lastExportDir: '/x' }));
    const settings = new Settings(dir, undefined, fault('ENOSPC'));
    // No language is passed, so the message uses the stored "en".
    expect(await settings.writeSettings({ uiTheme: 'dark' })).toEqual({
      success: false,
      error: 'diskFull',
      message: `Writing ${settings.file} failed: the disk is full.`,
    });
    // The language passed wins over the stored "en", which matters here because the new one could
    // not be saved.
    expect(await settings.writeSettings({ lang: 'it' }, 'it')).toMatchObject({
      error: 'diskFull',
      message: expect.stringContaining('il disco è pieno'),
    });
    expect(stored()).toEqual({ lang: 'en', lastExportDir: '/x' });
  });

  it('keeps queued writes going after a failed one', async () => {
    let fail = true;
    // Fails on its first call only, then writes for real.
    const flaky = async (file: string, content: string | Uint8Array): Promise<void> => {
      if (fail) {
        fail = false;
        throw Object.assign(new Error('EROFS: read-only file system'), { code: 'EROFS' });
      }
      writeFileSync(file, content);
    };
    const settings = new Settings(dir, undefined, flaky);
    const [first, second] = await Promise.all([
      settings.writeSettings({ lang: 'en' }),
      settings.writeSettings({ uiTheme: 'light' }),
    ]);
    expect(first).toMatchObject({ error: 'notWritable' });
    expect(second).toBe(true);
    // The second write finds no file and starts from an empty object, so the failed write's `lang`
    // is not carried over. A failure is returned as a value rather than thrown, which keeps the
    // queue running.
    expect(stored()).toEqual({ uiTheme: 'light' });
  });
});

describe('migrateOldUserData', () => {
  it('copies only what is missing and never replaces a current file', () => {
    const old = join(dir, 'old');
    const current = join(dir, 'current');
    mkdirSync(old);
    writeFileSync(join(old, 'settings.json'), '{"lang":"en"}');
    writeFileSync(join(old, 'draft.json'), '{"old":true}');
    // The current folder does not exist yet; the migration has to make it.
    migrateOldUserData(current, old);
    expect(readFileSync(join(current, 'settings.json'), 'utf8')).toBe('{"lang":"en"}');
    writeFileSync(join(current, 'draft.json'), '{"new":true}');
    // Both files now exist on both sides with different content, so any overwriting by the second
    // run would show.
    writeFileSync(join(old, 'settings.json'), '{"lang":"it"}');
    migrateOldUserData(current, old);
    expect(readFileSync(join(current, 'draft.json'), 'utf8')).toBe('{"new":true}');
    expect(readFileSync(join(current, 'settings.json'), 'utf8')).toBe('{"lang":"en"}');
    // An old folder that does not exist is no error.
    expect(() => migrateOldUserData(join(dir, 'x'), join(dir, 'missing'))).not.toThrow();
  });
});
