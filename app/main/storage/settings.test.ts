import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { normalizeStyles } from '../../theme-builder/styles/site-styles.ts';
import { Draft } from './draft.ts';
import { migrateOldUserData } from './user-data.ts';
import { Settings, SETTINGS_FILE } from './settings.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qrnt-settings-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const stored = (): unknown => JSON.parse(readFileSync(join(dir, SETTINGS_FILE), 'utf8'));

describe('Settings', () => {
  it('keeps every other key on each write, also when writes overlap', async () => {
    const settings = new Settings(dir);
    writeFileSync(
      join(dir, SETTINGS_FILE),
      JSON.stringify({ lang: 'en', uiTheme: 'light', future: { x: 1 } }),
    );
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
    expect(readFileSync(join(dir, SETTINGS_FILE), 'utf8')).toMatch(/^\{\n {2}"lang"/);
  });

  it.each([['{ broken'], ['[1,2]'], ['"text"'], ['null']])(
    'reads a corrupt file %j as empty and repairs it on the next write',
    async (content) => {
      writeFileSync(join(dir, SETTINGS_FILE), content);
      const settings = new Settings(dir);
      expect(settings.readSettings()).toEqual({});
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
    expect(settings.readSettings()).toEqual({ uiTheme: 'dark', updateFeed: 'https://x/feed.json' });
    await settings.writeSettings({ lang: 'en' });
    expect(stored()).toEqual({ ...file, lang: 'en' });
  });

  it('falls back from a stale last folder to the documents folder, else the home folder', async () => {
    const home = join(dir, 'home');
    mkdirSync(home);
    const settings = new Settings(dir, () => home);
    await settings.writeSettings({ lastImageDir: join(dir, 'gone'), lastExportDir: dir });
    expect(settings.lastDir('lastImageDir')).toBe(home);
    expect(settings.lastDir('lastExportDir')).toBe(dir);
    mkdirSync(join(home, 'Documents'));
    expect(settings.lastDir('lastImageDir')).toBe(join(home, 'Documents'));
    expect(settings.lastDir('lastImportDir')).toBe(join(home, 'Documents'));
  });

  it('remembers a last folder only when it exists, and as a full path', async () => {
    const settings = new Settings(dir);
    writeFileSync(join(dir, 'file.png'), '');
    await settings.rememberDir('lastImageDir', join(dir, 'gone'));
    await settings.rememberDir('lastExportDir', join(dir, 'file.png'));
    expect(settings.readSettings()).toEqual({});
    mkdirSync(join(dir, 'real'));
    await settings.rememberDir('lastImageDir', relative(process.cwd(), join(dir, 'real')));
    expect(settings.readSettings()).toEqual({ lastImageDir: join(dir, 'real') });
  });
});

describe('Draft', () => {
  it('saves the text as it is and loads it with Site Styles brought up to date', async () => {
    const draft = new Draft(dir);
    const text = JSON.stringify({ styles: { mainFont: 'Lora' }, blocks: [] });
    expect(await draft.save(text)).toBe(true);
    expect(readFileSync(draft.file, 'utf8')).toBe(text);
    const loaded = (await draft.load()) as { styles: Record<string, unknown>; blocks: unknown[] };
    expect(loaded.blocks).toEqual([]);
    expect(loaded.styles['mainFont']).toBe('Lora');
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
    expect(loaded!.blocks).toEqual([
      expect.objectContaining({ name: 'A', id: expect.stringMatching(/^blk-/) }),
    ]);
  });

  it.each([
    ['not a record', '[1]'],
    ['without blocks', '{"styles": {}}'],
    ['without Site Styles', '{"blocks": []}'],
    ['nested too deeply', `{"styles": {}, "blocks": ${'['.repeat(3600)}${']'.repeat(3600)}}`],
  ])('loads a draft %s as null, so the page starts from the starter', async (_what, text) => {
    const draft = new Draft(dir);
    await draft.save(text);
    expect(await draft.load()).toBeNull();
  });

  it('loads a draft that is not JSON as null and leaves the file in place', async () => {
    const draft = new Draft(dir);
    writeFileSync(draft.file, '{"styles": ');
    expect(await draft.load()).toBeNull();
    expect(readFileSync(draft.file, 'utf8')).toBe('{"styles": ');
  });

  it('loads a missing draft as null, clears without complaint, and saves nothing for an absent text', async () => {
    const draft = new Draft(dir);
    expect(await draft.load()).toBeNull();
    expect(await draft.clear()).toBe(true);
    expect(await draft.save(undefined)).toBe(true);
    expect(readFileSync(draft.file, 'utf8')).toBe('');
    expect(await draft.clear()).toBe(true);
    expect(await draft.load()).toBeNull();
  });

  it('writes no draft past its size in UTF-8 bytes, keeping the previous one', async () => {
    const draft = new Draft(dir, 100);
    const fits = JSON.stringify({ p: 'é'.repeat(46) }); // 100 bytes, 54 characters
    expect(await draft.save(fits)).toBe(true);
    expect(await draft.save(JSON.stringify({ p: 'é'.repeat(47) }))).toBe(false);
    expect(readFileSync(draft.file, 'utf8')).toBe(fits);
  });

  it('answers false when the draft cannot be written, keeping the previous one', async () => {
    const draft = new Draft(dir);
    await draft.save('{"a":1}');
    mkdirSync(draft.file + '.tmp'); // the temporary sibling cannot be created
    expect(await draft.save('{"a":2}')).toBe(false);
    expect(readFileSync(draft.file, 'utf8')).toBe('{"a":1}');
  });
});

describe('migrateOldUserData', () => {
  it('copies only what is missing and never replaces a current file', () => {
    const old = join(dir, 'old');
    const current = join(dir, 'current');
    mkdirSync(old);
    writeFileSync(join(old, 'settings.json'), '{"lang":"en"}');
    writeFileSync(join(old, 'draft.json'), '{"old":true}');
    migrateOldUserData(current, old);
    expect(readFileSync(join(current, 'settings.json'), 'utf8')).toBe('{"lang":"en"}');
    writeFileSync(join(current, 'draft.json'), '{"new":true}');
    writeFileSync(join(old, 'settings.json'), '{"lang":"it"}');
    migrateOldUserData(current, old);
    expect(readFileSync(join(current, 'draft.json'), 'utf8')).toBe('{"new":true}');
    expect(readFileSync(join(current, 'settings.json'), 'utf8')).toBe('{"lang":"en"}');
    expect(() => migrateOldUserData(join(dir, 'x'), join(dir, 'missing'))).not.toThrow();
  });
});
