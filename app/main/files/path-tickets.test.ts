// Typed paths on the export, open and project operations: only with the one-use ticket of the
// prompt that operation asked for; a path of the wrong form brings the prompt back with the reason;
// the save prompt asks before replacing and never makes a folder; a written package is reopened and
// compared; a folder is remembered only after the operation there succeeded.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { AskPath, ExportAnswer } from '../bridge/bridge-contract.ts';
import { NO_DIALOGS } from './file-dialogs.ts';
import {
  exportTheme,
  failureMessage,
  importProject,
  importTheme,
  type ExportOpenDeps,
  comparePackage,
  openFolder,
  saveFolder,
} from './export-open.ts';
import { PathTickets, pathRefused } from './path-tickets.ts';
import { failureText, text } from '../../i18n/index.ts';
import { Settings } from '../storage/settings.ts';
import { PublishedStore, PUBLISHED_DIR, type KeptManifest } from '../storage/published-store.ts';
import { publishedManifest } from '../../theme-builder/versions/published.ts';
import { ASSETS_DIR } from '../config.ts';
import { readThemeAssets } from '../../theme-builder/node/theme-assets.ts';
import { validate } from '../../theme-builder/checks/index.ts';
import { realLibrary } from '../worker/library.ts';
import { utf8, writeZip } from '../../theme-builder/package/zip.ts';
import { PORTABLE_CODEC } from '../../theme-builder/package/byte-codec.ts';
import { exportPackage } from '../worker/package-export.ts';
import { importExtension, importTheme as readPackage } from '../../theme-builder/package/reader.ts';
import { roundTripDiff } from '../../theme-builder/package/round-trip.ts';
import { cliExportState } from '../cli/export-copy.ts';
import { loadStarter } from '../../theme-builder/node/starter-loader.ts';
import type { ExportState, ThemeState } from '../../theme-builder/state/types.ts';

/**
 * Started once when the module loads and awaited inside each build, so the exports share one
 * reading of the asset folder.
 */
const assets = readThemeAssets(ASSETS_DIR);
/** Packages built so far by the deps' library. */
let builds = 0;
/**
 * One temporary folder serves the whole run, so a file written by one test is still there for the
 * next. Tests therefore use names of their own, or remove what they wrote where a later listing
 * would notice it.
 */
const dir = mkdtempSync(join(tmpdir(), 'qrnt-tickets-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Each call gets a user folder and a ticket holder of its own, so settings and kept versions start
 * empty and a ticket issued through one result means nothing to another. Tests that need two sets
 * of deps to work together pass `tickets` or `settings` in `over`, which is spread last and so
 * replaces the defaults.
 */
function deps(over: Partial<ExportOpenDeps> = {}): ExportOpenDeps {
  const userDir = mkdtempSync(join(dir, 'user-'));
  return {
    dialogs: NO_DIALOGS,
    settings: new Settings(userDir),
    published: new PublishedStore(userDir),
    appVersion: '1.0.0',
    library: {
      checkExport: validate,
      // Counts before building, so an attempt that fails is counted too. The portable codec and
      // the shared assets are added here, while the caller's own options, among them the target
      // file, pass through unchanged.
      exportPackage: async (state, options) => {
        builds++;
        return exportPackage(state, { ...options, assets: await assets, codec: PORTABLE_CODEC });
      },
      importTheme: readPackage,
      // keeps no opened package: the main side works out what it publishes
      openedManifest: async () => null,
      // Null leaves the kept manifest to be worked out from the opened state. The last test of
      // this file replaces this method to delay or fail that step.
      openedKept: async () => null,
      importExtension: async (bytes) => importExtension(bytes),
      // stands for the project reader: the test looks only at which file it was given
      importProject: async (file) => ({ read: file }) as never,
    },
    tickets: new PathTickets(),
    ...over,
  };
}

/**
 * The title matters to later checks: 'Ticket Theme' becomes the suggested file name
 * ticket-theme.mbrext and the alias ticket-theme of the kept version.
 */
async function starterCopy(): Promise<ExportState> {
  const state: ThemeState = await loadStarter(join(import.meta.dirname, '..', '..', 'starter'));
  state.theme.title = 'Ticket Theme';
  return cliExportState(state);
}

/**
 * Its text is the evidence: an export that took this path without a valid ticket would replace
 * 'not yours', and the check after the refusals would see it.
 */
const secret = join(dir, 'secret.mbrext');
writeFileSync(secret, 'not yours');

describe('typed paths', () => {
  // Each row wraps one operation behind the same three arguments. `extra` is spread last, so the
  // test can add a ticket, or none, to a request that already carries a typed path.
  it.each([
    [
      'export',
      (d: ExportOpenDeps, state: ExportState, extra: object) =>
        exportTheme(d, { state, lang: 'en', filePath: secret, ...extra }),
    ],
    [
      'open',
      (d: ExportOpenDeps, _s: ExportState, extra: object) =>
        importTheme(d, { lang: 'en', filePath: secret, ...extra }),
    ],
    [
      'project import',
      (d: ExportOpenDeps, _s: ExportState, extra: object) =>
        importProject(d, { lang: 'en', filePath: join(dir, 'project.mobirise'), ...extra }),
    ],
    [
      'save as folder',
      (d: ExportOpenDeps, state: ExportState, extra: object) =>
        saveFolder(d, { state, lang: 'en', filePath: secret, ...extra }),
    ],
    [
      'open folder',
      (d: ExportOpenDeps, _s: ExportState, extra: object) =>
        openFolder(d, { lang: 'en', filePath: dir, ...extra }),
    ],
    [
      'compare with a package',
      (d: ExportOpenDeps, state: ExportState, extra: object) =>
        comparePackage(d, { state, lang: 'en', filePath: secret, ...extra }),
    ],
  ])('%s: refused without a ticket, with a made-up one and with another operation’s', async (_n, run) => {
    // One set of deps serves all three attempts, so the settings file checked at the end would
    // show a folder remembered by any of them.
    const d = deps();
    const state = await starterCopy();
    const refused = { success: false, error: pathRefused('en') };
    expect(await run(d, state, {})).toEqual(refused);
    // A real ticket is 24 random bytes in base64url, which is 32 characters, so the made-up one
    // has the right length and only its content is wrong.
    expect(await run(d, state, { ticket: 'x'.repeat(32) })).toEqual(refused);
    // Tickets are held per operation, and picking images is none of the six in the table, so one
    // genuine ticket is foreign to every row.
    const other = d.tickets.issue('pickImages');
    expect(await run(d, state, { ticket: other })).toEqual(refused);
    // Nothing was written over the file and no folder was remembered.
    expect(readFileSync(secret, 'utf8')).toBe('not yours');
    expect(existsSync(d.settings.file)).toBe(false);
  });

  it('open and project import take the typed path once; another extension brings the prompt back', async () => {
    const d = deps();
    // With no dialog to show and no path given, the operation answers with a prompt. This first
    // call is what issues the ticket that the next one spends.
    const asked = (await importProject(d, { lang: 'it' })) as AskPath;
    expect(asked).toMatchObject({ reason: 'askPath', ask: { save: false, extensions: ['mobirise'] } });
    const project = join(dir, 'site', 'project.mobirise');
    expect(await importProject(d, { filePath: project, ticket: asked.ticket })).toEqual({
      success: true,
      read: project,
    });
    // Spent: the same ticket again is refused.
    expect(await importProject(d, { filePath: project, ticket: asked.ticket })).toMatchObject({
      error: pathRefused('it'),
    });
    // A new prompt is needed here because the earlier ticket is gone: `redeem` deletes the pending
    // entry before it compares anything.
    const again = (await importProject(d, {})) as AskPath;
    const notes = join(dir, 'notes.txt');
    // The ticket is right and only the extension is wrong, so the answer is a prompt rather than a
    // refusal. It offers the typed path again as the default, so the user can correct it instead
    // of starting over.
    const back = (await importProject(d, { lang: 'en', filePath: notes, ticket: again.ticket })) as AskPath;
    expect(back).toMatchObject({
      reason: 'askPath',
      ask: {
        defaultPath: notes,
        problem: text('en', 'main.pathExtension', { file: notes, ext: '.mobirise' }),
      },
    });
    // The attempt with notes.txt spent its ticket, so the prompt that comes back has to carry
    // another one or the corrected path could not be sent.
    expect(back.ticket).not.toBe(again.ticket);
    const open = (await importTheme(d, {})) as AskPath;
    expect(open.ask.extensions).toEqual(['mbrext', 'zip']);
    const other = join(dir, 'x.mobirise');
    // The request names no language and the expected text is the Italian one. With two accepted
    // extensions the message lists both, joined as '.mbrext, .zip'.
    expect(await importTheme(d, { filePath: other, ticket: open.ticket })).toMatchObject({
      ask: { problem: text('it', 'main.pathExtension', { file: other, ext: '.mbrext, .zip' }) },
    });
  });

  it('export: a typed file is written, an existing file is replaced only when agreed, each built once', async () => {
    const d = deps();
    const state = await starterCopy();
    // The counter belongs to the module and earlier tests may have raised it, so it is reset
    // before the exact counts below.
    builds = 0;
    const first = (await exportTheme(d, { state, lang: 'en' })) as AskPath;
    expect(first.ask).toMatchObject({ save: true, extensions: ['mbrext'] });
    // Only the end is compared, since the folder placed before the suggested name depends on the
    // machine.
    expect(first.ask.defaultPath.endsWith('ticket-theme.mbrext')).toBe(true);
    // The folder has to exist beforehand, because an export into a missing folder fails instead of
    // making it.
    mkdirSync(join(dir, 'out'), { recursive: true });
    const target = join(dir, 'out', 'mine');
    const written = (await exportTheme(d, {
      state,
      filePath: target + '.mbrext',
      ticket: first.ticket,
    })) as Extract<ExportAnswer, { success: true }>;
    // An empty `roundTrip` means the written package was reopened and no difference from the
    // exported state was found.
    expect(written).toMatchObject({ success: true, filePath: target + '.mbrext', roundTrip: [] });
    expect(builds).toBe(1);

    // The same file again: the answer asks before replacing, with a fresh ticket.
    const second = (await exportTheme(d, { state })) as AskPath;
    // Path and ticket are both valid, but the file is there from the first export and `replace` is
    // not set. The answer is one more prompt naming the existing file, and `second.ticket` is now
    // spent.
    const exists = (await exportTheme(d, {
      state,
      filePath: target + '.mbrext',
      ticket: second.ticket,
    })) as AskPath;
    expect(exists).toMatchObject({ reason: 'askPath', ask: { existing: target + '.mbrext' } });
    expect(exists.ticket).not.toBe(second.ticket);
    // Agreement needs both parts: `replace: true` and the ticket of the prompt that asked about
    // the existing file. The total then goes from 1 to 2, one build for this whole second round.
    const replaced = await exportTheme(d, {
      state,
      filePath: target + '.mbrext',
      ticket: exists.ticket,
      replace: true,
    });
    expect(replaced).toMatchObject({ success: true, roundTrip: [] });
    // the prompt's three requests built the package once
    expect(builds).toBe(2);
  });

  it('export: a difference after reopening is listed, never silent', async () => {
    const state = await starterCopy();
    const d = deps();
    // A reader that loses the title stands for a package that does not carry it.
    const lossy = deps({
      tickets: d.tickets,
      library: {
        ...d.library,
        // Lets the real export write its package, then reads that file back and changes the title
        // only in the copy read. The comparison itself is the real one, so the reported difference
        // comes from `roundTripDiff` and not from a made-up answer. A failed build is passed on
        // before the read, as there may be no file at the target.
        exportPackage: async (before, options) => {
          const done = await d.library.exportPackage(before, options);
          if (!done.success) return done;
          const read = await d.library.importTheme(readFileSync(options.target));
          read.state.theme.title = 'Something else';
          return { ...done, roundTrip: roundTripDiff(before, read.state) };
        },
      },
    });
    const ask = (await exportTheme(lossy, { state })) as AskPath;
    const answer = await exportTheme(lossy, {
      state,
      filePath: join(dir, 'lossy.mbrext'),
      ticket: ask.ticket,
    });
    // A difference does not turn the export into a failure: the answer stays successful and
    // carries the field with its earlier value.
    expect(answer).toMatchObject({
      success: true,
      roundTrip: [{ field: 'theme.title', before: expect.stringContaining('Ticket Theme') }],
    });
  });
});

describe('a typed file to write', () => {
  const folder = join(dir, 'plain');
  // A folder whose name ends in .mbrext has the right form as a typed path, so only a look at the
  // disk can tell that it is no file. It is made while the tests are being collected, before the
  // rows below run.
  mkdirSync(join(folder, 'box.mbrext'), { recursive: true });

  /** Export with a typed path, after a fresh prompt. */
  async function typedExport(d: ExportOpenDeps, filePath: string) {
    const state = await starterCopy();
    const ask = (await exportTheme(d, { state, lang: 'en' })) as AskPath;
    return exportTheme(d, { state, lang: 'en', filePath, ticket: ask.ticket });
  }

  // The rows follow the order of checks in `typedPathProblem`. '.mbrext' and '..mbrext' are caught
  // by their leading dot before the extension is looked at. `join` drops a lone '.', so the two
  // folder forms add their ending by plain concatenation. 'mine' has an empty extension and
  // 'mine.zip' a wrong one, and both give the same message.
  it.each([
    ['a bare name', join(folder, '.mbrext'), 'main.pathNoName'],
    ['the dot-dot name a folder gave', join(folder, '..mbrext'), 'main.pathNoName'],
    ['a hidden name', join(folder, '.theme.mbrext'), 'main.pathNoName'],
    ['a folder with a separator', folder + '/', 'main.pathIsFolder'],
    ['a folder with a dot', join(folder, '.') + '/.', 'main.pathIsFolder'],
    ['a folder that exists', join(folder, 'box.mbrext'), 'main.pathIsFolder'],
    ['a name without the extension', join(folder, 'mine'), 'main.pathExtension'],
    ['another extension', join(folder, 'mine.zip'), 'main.pathExtension'],
  ] as const)('%s brings the prompt back with the reason, naming .mbrext', async (_n, typed, key) => {
    const d = deps();
    const back = (await typedExport(d, typed)) as AskPath;
    // The typed path comes back as the default exactly as it was entered, even when it names a
    // folder.
    expect(back).toMatchObject({ reason: 'askPath', ask: { save: true, defaultPath: typed } });
    expect(back.ask.problem).toBe(text('en', key, { file: typed, ext: '.mbrext' }));
    expect(back.ask.problem).toContain('.mbrext');
    // Nothing was written beside the folder's own files, nothing remembered.
    expect(readdirSync(folder)).toEqual(['box.mbrext']);
    expect(existsSync(d.settings.file)).toBe(false);
    // The fresh ticket takes a right path.
    const state = await starterCopy();
    const good = join(folder, 'good.mbrext');
    expect(await exportTheme(d, { state, filePath: good, ticket: back.ticket })).toMatchObject({
      success: true,
    });
    // Each row expects the folder to list box.mbrext alone, so the file written by the corrected
    // path must go before the next row runs.
    rmSync(good);
  });

  it('a missing folder is not made, from the prompt or a dialog, and no folder is remembered', async () => {
    const missing = join(dir, 'gone', 'deeper');
    // The message names the missing folder, not the file that was to go into it.
    const refused = { success: false, error: failureText('en', 'folderMissing')!.replace('{file}', missing) };
    const d = deps();
    // A missing folder is thrown as a coded error, unlike a path of the wrong form, which is
    // answered with a new prompt.
    await expect(typedExport(d, join(missing, 'x.mbrext'))).rejects.toMatchObject({ code: 'folderMissing' });
    const chosen = deps({
      dialogs: {
        ...NO_DIALOGS,
        // The dialog's choice needs no ticket and has no extension here, yet it must meet the same
        // check for a missing folder.
        save: () => Promise.resolve({ kind: 'chosen', paths: [join(missing, 'y')] }),
      },
    });
    const state = await starterCopy();
    // The error is caught as a value so that `failureMessage` can word it in two languages, each
    // naming the folder.
    const err = await exportTheme(chosen, { state, lang: 'en' }).catch((e: unknown) => e);
    expect({ success: false, error: failureMessage(err, 'en') }).toEqual(refused);
    expect(failureMessage(err, 'it')).toContain(missing);
    // Looks at the upper of the two missing folders, so a partly made path would be noticed as
    // well.
    expect(existsSync(join(dir, 'gone'))).toBe(false);
    expect(existsSync(d.settings.file)).toBe(false);
  });
});

describe('the folders remembered', () => {
  it('are those of a written package, an opened package and a read project, never of a failure', async () => {
    const d = deps();
    const state = await starterCopy();
    const out = join(dir, 'exported');
    mkdirSync(out);
    const broken = join(dir, 'broken');
    mkdirSync(broken);
    writeFileSync(join(broken, 'bad.mbrext'), 'no zip');
    // Shares settings and tickets with `d`, so a folder remembered by the failing project import
    // would show up in the settings read below.
    const failing = deps({
      settings: d.settings,
      tickets: d.tickets,
      library: { ...d.library, importProject: () => Promise.reject(new Error('no project here')) },
    });
    const ticket = async (ask: Promise<unknown>) => ((await ask) as AskPath).ticket;
    // The inner call asks for the prompt and is awaited while the arguments are built, so the
    // ticket exists before the outer call spends it.
    const open = async (filePath: string) =>
      importTheme(d, { filePath, ticket: await ticket(importTheme(d, {})) });
    const project = async (o: ExportOpenDeps, filePath: string) =>
      importProject(o, { filePath, ticket: await ticket(importProject(o, {})) });

    // Failures: a package that is no package, a project that cannot be read, a missing file.
    await expect(open(join(broken, 'bad.mbrext'))).rejects.toMatchObject({ code: 'notZip' });
    await expect(project(failing, join(dir, 'site', 'p.mobirise'))).rejects.toThrow('no project here');
    // A file that does not exist is answered as an unsuccessful result, while the two failures
    // above reject. The pattern matches the Italian text, as the request names no language.
    await expect(open(join(dir, 'nowhere', 'a.zip'))).resolves.toMatchObject({
      success: false,
      error: expect.stringMatching(/non esiste/),
    });
    // The failures used folders that none of the successes below use for a package, and the
    // settings are still empty after all three.
    expect(d.settings.readSettings()).toEqual({});

    // Successes leave their folders.
    const filePath = join(out, 'kept.mbrext');
    const written = await exportTheme(d, {
      state,
      filePath,
      ticket: await ticket(exportTheme(d, { state })),
    });
    expect(written.success).toBe(true);
    expect(await open(filePath)).toMatchObject({ success: true });
    await project(d, join(dir, 'site', 'p.mobirise'));
    // Packages leave the folder they lie in, but a project leaves the one above its own: for
    // site/p.mobirise that is `dir`, not `site`.
    expect(d.settings.readSettings()).toEqual({
      lastExportDir: out,
      lastImportDir: out,
      lastProjectDir: dir,
    });
  });
});

describe('a package opened through the worker', () => {
  it('offers a blocks extension from the file read again: the first bytes went to the worker', async () => {
    // Uses the real worker library instead of the in-process one from `deps`, because bytes are
    // only handed over for good when they cross to a worker. It is closed in `finally`, so a
    // failed check does not leave it running.
    const library = realLibrary();
    try {
      const d = deps({ library });
      const filePath = join(dir, 'blocks.mbrext');
      // The noise is random because random bytes do not shrink when compressed, so the package
      // stays above the pool size however it is packed.
      writeFileSync(
        filePath,
        writeZip([
          {
            path: 'params.json',
            data: utf8(JSON.stringify({ name: 'more', components: ['components/hero'] })),
          },
          { path: 'components/hero/template.html', data: utf8('<section><h1>Hi</h1></section>') },
          // a file too large for Node's small-buffer pool, whose buffers are copied rather than moved
          { path: 'components/_images/noise.png', data: randomBytes(16 * 1024) },
        ]),
      );
      const ticket = ((await importTheme(d, {})) as AskPath).ticket;
      const answer = await importTheme(d, { filePath, ticket });
      // The title comes from `name` in params.json, and the component path 'components/hero' is
      // offered as the block folder 'hero'.
      expect(answer).toMatchObject({
        success: true,
        extension: { title: 'more', blocks: [{ folder: 'hero' }] },
      });
    } finally {
      await library.close();
    }
  });
});

describe('published versions', () => {
  it('an export keeps what it published, an opened package keeps its own, and a later version wins', async () => {
    const d = deps();
    const store = d.published as PublishedStore;
    const state = await starterCopy();
    const ticket = async (ask: Promise<unknown>) => ((await ask) as AskPath).ticket;
    const filePath = join(dir, 'published-v1.mbrext');
    await exportTheme(d, { state, filePath, ticket: await ticket(exportTheme(d, { state })) });
    // Nothing was stored by the test itself: the manifest found here was kept by the export.
    const v1 = await store.last(publishedManifest(state));
    expect(v1).toMatchObject({ alias: 'ticket-theme', version: 1 });
    expect(v1!.blocks.map((b) => b.name)).toEqual(state.blocks.map((b) => b.name));

    // a later version is kept; opening the older package again does not take its place
    const v2 = { ...state, theme: { ...state.theme, version: 2 }, blocks: state.blocks.slice(1) };
    // Goes to a second file, so the version 1 package stays on disk to be reopened and no question
    // about replacing comes up.
    await exportTheme(d, {
      state: v2,
      filePath: filePath + '2.mbrext',
      ticket: await ticket(exportTheme(d, { state: v2 })),
    });
    await importTheme(d, { filePath, ticket: await ticket(importTheme(d, {})) });
    expect(await store.last(publishedManifest(state))).toMatchObject({ version: 2 });

    // in a fresh per-user folder, opening the package recovers what it published
    const fresh = deps();
    await importTheme(fresh, { filePath, ticket: await ticket(importTheme(fresh, {})) });
    // Equality with `v1` shows that the manifest recovered from the package is the same as the one
    // kept when it was exported.
    expect(await (fresh.published as PublishedStore).last(publishedManifest(state))).toEqual(v1);

    // a damaged kept file loses only its own comparison
    writeFileSync(join(dirname(fresh.settings.file), PUBLISHED_DIR, 'broken.json'), '{ not json');
    expect(await (fresh.published as PublishedStore).all()).toEqual([v1]);
  });

  it('answers an open before what the package published is worked out; the store waits for it', async () => {
    const ticket = async (d: ExportOpenDeps, ask: Promise<unknown>) => ((await ask) as AskPath).ticket;
    const state = await starterCopy();
    const writer = deps();
    const filePath = join(dir, 'published-later.mbrext');
    await exportTheme(writer, {
      state,
      filePath,
      ticket: await ticket(writer, exportTheme(writer, { state })),
    });
    const d = deps();
    let give!: (m: KeptManifest | null) => void;
    // The promise stays open until the test calls `give`, which is assigned only once `openedKept`
    // has been called. If the import waited for it, the next line would not finish and the test
    // would time out.
    d.library = { ...d.library, openedKept: () => new Promise((resolve) => (give = resolve)) };
    const opened = await importTheme(d, { filePath, ticket: await ticket(d, importTheme(d, {})) });
    expect(opened).toMatchObject({ success: true });
    // Not awaited yet: the request has to be under way while the manifest is still open, to show
    // that the store waits instead of answering with an empty list.
    const kept = (d.published as PublishedStore).all();
    // a worker that no longer had the package: the main side works it out from the state
    give(null);
    expect(await kept).toEqual([publishedManifest(state)]);

    // nor does a worker that stopped meanwhile lose it
    const again = deps();
    // A rejection takes the same way out as null: the manifest is worked out from the opened state
    // and the import still succeeds.
    again.library = { ...again.library, openedKept: () => Promise.reject(new Error('stopped')) };
    await importTheme(again, { filePath, ticket: await ticket(again, importTheme(again, {})) });
    expect(await (again.published as PublishedStore).all()).toEqual([publishedManifest(state)]);
  });
});
