// Typed paths on the export, open and project operations: only with the one-use ticket of the
// prompt that operation asked for, only with its own extensions; the save prompt asks before
// replacing; a written package is reopened and compared.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { AskPath, ExportAnswer } from '../bridge/bridge-contract.ts';
import { NO_DIALOGS } from './file-dialogs.ts';
import { exportTheme, importProject, importTheme, type ExportOpenDeps } from './export-open.ts';
import { PathTickets, pathRefused } from './path-tickets.ts';
import { Settings } from '../storage/settings.ts';
import { ASSETS_DIR } from '../config.ts';
import { readThemeAssets } from '../../theme-builder/node/theme-assets.ts';
import { generate } from '../../theme-builder/package/writer.ts';
import { importTheme as readPackage } from '../../theme-builder/package/reader.ts';
import { roundTripDiff } from '../../theme-builder/package/round-trip.ts';
import { cliExportState } from '../cli/export-copy.ts';
import { loadStarter } from '../../theme-builder/node/starter-loader.ts';
import type { ExportState, ThemeState } from '../../theme-builder/state/types.ts';

const assets = readThemeAssets(ASSETS_DIR);
const dir = mkdtempSync(join(tmpdir(), 'qrnt-tickets-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function deps(over: Partial<ExportOpenDeps> = {}): ExportOpenDeps {
  return {
    dialogs: NO_DIALOGS,
    settings: new Settings(join(dir, 'user')),
    appVersion: '1.0.0',
    library: {
      generatePackage: async (state, options) => generate(state, { ...options, assets: await assets }),
      importTheme: readPackage,
      reopenAndCompare: async (bytes, state) => roundTripDiff(state, (await readPackage(bytes)).state),
      // stands for the project reader: the test looks only at which file it was given
      importProject: async (file) => ({ read: file }) as never,
    },
    tickets: new PathTickets(),
    ...over,
  };
}

async function starterCopy(): Promise<ExportState> {
  const state: ThemeState = await loadStarter(join(import.meta.dirname, '..', '..', 'starter'));
  state.theme.title = 'Ticket Theme';
  return cliExportState(state);
}

const secret = join(dir, 'secret.mbrext');
writeFileSync(secret, 'not yours');

describe('typed paths', () => {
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
  ])('%s: refused without a ticket, with a made-up one and with another operation’s', async (_n, run) => {
    const d = deps();
    const state = await starterCopy();
    const refused = { success: false, error: pathRefused('en') };
    expect(await run(d, state, {})).toEqual(refused);
    expect(await run(d, state, { ticket: 'x'.repeat(32) })).toEqual(refused);
    const other = d.tickets.issue('pickImages', ['png', 'mbrext', 'mobirise']);
    expect(await run(d, state, { ticket: other })).toEqual(refused);
    // Nothing was written over the file and no folder was remembered.
    expect(readFileSync(secret, 'utf8')).toBe('not yours');
    expect(existsSync(join(dir, 'user', 'settings.json'))).toBe(false);
  });

  it('open and project import take the typed path once, with their own extensions only', async () => {
    const d = deps();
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
    const again = (await importProject(d, {})) as AskPath;
    expect(await importProject(d, { filePath: join(dir, 'notes.txt'), ticket: again.ticket })).toMatchObject({
      error: pathRefused('it'),
    });
    const open = (await importTheme(d, {})) as AskPath;
    expect(open.ask.extensions).toEqual(['mbrext', 'zip']);
    expect(await importTheme(d, { filePath: join(dir, 'x.mobirise'), ticket: open.ticket })).toMatchObject({
      error: pathRefused('it'),
    });
  });

  it('export: a typed name gets the extension, an existing file is replaced only when agreed', async () => {
    const d = deps();
    const state = await starterCopy();
    const first = (await exportTheme(d, { state, lang: 'en' })) as AskPath;
    expect(first.ask).toMatchObject({ save: true, extensions: ['mbrext'] });
    expect(first.ask.defaultPath.endsWith('ticket-theme.mbrext')).toBe(true);
    mkdirSync(join(dir, 'out'), { recursive: true });
    const target = join(dir, 'out', 'mine');
    const written = (await exportTheme(d, { state, filePath: target, ticket: first.ticket })) as Extract<
      ExportAnswer,
      { success: true }
    >;
    expect(written).toMatchObject({ success: true, filePath: target + '.mbrext', roundTrip: [] });

    // The same file again: the answer asks before replacing, with a fresh ticket.
    const second = (await exportTheme(d, { state })) as AskPath;
    const exists = (await exportTheme(d, { state, filePath: target, ticket: second.ticket })) as AskPath;
    expect(exists).toMatchObject({ reason: 'askPath', ask: { existing: target + '.mbrext' } });
    expect(exists.ticket).not.toBe(second.ticket);
    const replaced = await exportTheme(d, {
      state,
      filePath: target + '.mbrext',
      ticket: exists.ticket,
      replace: true,
    });
    expect(replaced).toMatchObject({ success: true, roundTrip: [] });
  });

  it('export: a difference after reopening is listed, never silent', async () => {
    const state = await starterCopy();
    const d = deps();
    // A reader that loses the title stands for a package that does not carry it.
    const lossy = deps({
      tickets: d.tickets,
      library: {
        ...d.library,
        reopenAndCompare: async (bytes, before) => {
          const read = await d.library.importTheme(bytes);
          read.state.theme.title = 'Something else';
          return roundTripDiff(before, read.state);
        },
      },
    });
    const ask = (await exportTheme(lossy, { state })) as AskPath;
    const answer = await exportTheme(lossy, { state, filePath: join(dir, 'lossy'), ticket: ask.ticket });
    expect(answer).toMatchObject({
      success: true,
      roundTrip: [{ field: 'theme.title', before: expect.stringContaining('Ticket Theme') }],
    });
  });
});
