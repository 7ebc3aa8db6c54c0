// Generated hostile paths and archives through the main process's file edges: typed paths on export,
// open and picture picking, and release archives on install. Whatever comes in, the answer is a value
// or a refusal that says what went wrong (never a crash, never a hang); no folder is made, nothing is
// written but the one file named in a folder that was there, and nothing but a picture is read as one.
import { existsSync, lstatSync, mkdirSync, readdirSync, symlinkSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AskPath } from '../app/main/bridge/bridge-contract.ts';
import {
  exportTheme,
  failureMessage,
  importTheme,
  type ExportOpenDeps,
} from '../app/main/files/export-open.ts';
import { NO_DIALOGS } from '../app/main/files/file-dialogs.ts';
import { pickImages } from '../app/main/files/image-pick.ts';
import { PathTickets } from '../app/main/files/path-tickets.ts';
import { pictureType } from '../app/main/files/picture-content.ts';
import { extractArchive, readArchiveManifest } from '../app/main/release/archive.ts';
import { placeVersion } from '../app/main/release/install-layout.ts';
import { Settings } from '../app/main/storage/settings.ts';
import { writeFileSafe } from '../app/main/storage/safe-write.ts';
import { failureRecord } from '../app/main/worker/failure-record.ts';
import { PublishedStore } from '../app/main/storage/published-store.ts';
import { CodedError } from '../app/theme-builder/issues.ts';
import { restoreExportState } from '../app/theme-builder/state/restore-state.ts';
import { importExtension, importTheme as readPackage } from '../app/theme-builder/package/reader.ts';
import { utf8, writeZip, type ZipEntry } from '../app/theme-builder/package/zip.ts';
import { seeded } from './helpers/fuzz-run.ts';
import { pngLike } from './helpers/picture-bytes.ts';
import { makeTree, removeTree } from './helpers/tree.ts';

/** Time one case may take, in milliseconds: far above a real one's, far below a hang. */
const BUDGET_MS = 5000;
const SECRET = 'PRIVATE-TEXT-NOT-A-PICTURE';

/** Every folder, file and link under `root`, relative to it, with its kind. */
function listing(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .map((name) => {
      const info = lstatSync(join(root, name));
      return `${name}:${info.isSymbolicLink() ? 'link' : info.isDirectory() ? 'dir' : 'file'}`;
    })
    .sort();
}

/**
 * A thrown error that is a refusal the user is told about: coded, or a system error (it has a code
 * and the failure texts name it), or a plain message. A TypeError, RangeError and the like are faults.
 */
function isRefusal(err: unknown): boolean {
  return err instanceof CodedError || (err instanceof Error && err.constructor === Error);
}

// One sandbox inside an outer folder of our own, so that a path climbing out with ".." stays
// where the test can see it; links lead to a non-picture, to a picture and to another folder.
let outer = '';
let box = '';
beforeAll(() => {
  outer = makeTree({
    'elsewhere/keep.txt': SECRET,
    'box/pics/real.png': pngLike('real'),
    'box/pics/fake.png': SECRET,
    'box/pics/fake.svg': `<html>${SECRET}</html>`,
    'box/pics/.hidden.png': pngLike('hidden'),
    'box/pics/empty.gif': '',
    'box/notes.txt': SECRET,
    'box/old.mbrext': 'an old package',
  });
  box = join(outer, 'box');
  mkdirSync(join(box, 'folder.mbrext'));
  mkdirSync(join(box, 'pics', 'dir.png'));
  symlinkSync(join(box, 'notes.txt'), join(box, 'pics', 'link-to-text.png'));
  symlinkSync(join(box, 'pics', 'real.png'), join(box, 'pics', 'link-to-real.png'));
  symlinkSync('/dev/zero', join(box, 'pics', 'zero.png'));
  symlinkSync('/dev/zero', join(box, 'zero.mbrext'));
  symlinkSync(join(outer, 'elsewhere'), join(box, 'out'));
  symlinkSync(join(box, 'missing-target'), join(box, 'dangling.png'));
});
afterAll(() => removeTree(outer));

// Pieces of typed paths: folders that are there, are not, are links or files; climbs; hidden and
// very long names; a NUL; both separators; spaces that the trimming must not make into a name.
const SEGMENTS = [
  'pics',
  'missing',
  'out',
  'notes.txt',
  'folder.mbrext',
  '..',
  '.',
  '',
  '.hidden',
  'n'.repeat(300),
  'a\u0000b',
  'a\\b',
  ' ',
];
const NAMES = [
  'real.png',
  'fake.png',
  'fake.svg',
  '.hidden.png',
  'empty.gif',
  'dir.png',
  'link-to-text.png',
  'link-to-real.png',
  'zero.png',
  'dangling.png',
  'zero.mbrext',
  'old.mbrext',
  'new.mbrext',
  '.mbrext',
  '..mbrext',
  'new.MBREXT',
  'new.zip',
  'x'.repeat(300) + '.mbrext',
  'x\u0000.mbrext',
  'notes.txt',
  'new',
  '',
];
const typedPath = fc
  .tuple(
    fc.array(fc.oneof(fc.constantFrom(...SEGMENTS), fc.string({ maxLength: 6 })), { maxLength: 4 }),
    fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...NAMES) }, fc.string({ maxLength: 10 })),
    fc.constantFrom('/', '\\', '//'),
    fc.constantFrom('', ' ', '/', '\t'),
  )
  .map(([segments, name, sep, tail]) => [box, ...segments, name].join(sep) + tail);

/** Typed paths, half of them straight at the pictures folder's names. */
const picturePath = fc.oneof(
  fc.constantFrom(...NAMES).map((name) => join(box, 'pics', name)),
  typedPath,
);

/** The path a typed text names once trimmed, as the operations read it. */
const named = (typed: string): string => resolve(typed.trim());

/** Deps whose library is quick: the fuzz is about the paths, not the package. */
function deps(userDir: string): ExportOpenDeps {
  return {
    dialogs: NO_DIALOGS,
    settings: new Settings(userDir),
    published: new PublishedStore(userDir),
    appVersion: '1.0.0',
    library: {
      checkExport: async () => ({ errors: [], warnings: [] }),
      exportPackage: async (_state, { target }) => {
        const bytes = writeZip([{ path: 'params.json', data: utf8('{}') }]);
        try {
          // written as the worker writes it
          await writeFileSafe(target, bytes);
        } catch (err) {
          return { success: false, writeFailed: failureRecord(err) };
        }
        return { success: true, warnings: [], version: 1, blocks: 0, size: bytes.length, roundTrip: [] };
      },
      importTheme: readPackage,
      // keeps no opened package: the main side works out what it publishes
      openedManifest: async () => null,
      openedKept: async () => null,
      importExtension: async (bytes) => importExtension(bytes),
      importProject: async () => ({}) as never,
    },
    tickets: new PathTickets(),
  };
}

/** The failure text the page would show: never a stack trace. */
function expectSpoken(err: unknown): void {
  expect(isRefusal(err), String(err)).toBe(true);
  expect(failureMessage(err, 'en')).not.toMatch(/\n\s+at /);
}

const STATE = restoreExportState({ theme: { title: 'Fuzz', alias: 'fuzz' }, blocks: [] });

describe('fuzz: typed paths', () => {
  it('export writes only the one file named, in a folder that was there, and makes no folder', async () => {
    const userDir = makeTree({});
    let written = 0;
    try {
      await fc.assert(
        fc.asyncProperty(typedPath, fc.boolean(), async (typed, replace) => {
          const before = listing(outer);
          const d = deps(userDir);
          const ask = (await exportTheme(d, { state: STATE })) as AskPath;
          const file = named(typed);
          const folderWas = existsSync(dirname(file)) && lstatSync(dirname(file)).isDirectory();
          try {
            await exportTheme(d, { state: STATE, filePath: typed, ticket: ask.ticket, replace });
          } catch (err) {
            expectSpoken(err);
          }
          const after = listing(outer);
          const added = after.filter((f) => !before.includes(f));
          const gone = before.filter((f) => !after.includes(f));
          // a file or a link at the named path may be replaced by the package, nothing else goes
          const at = (f: string) => join(outer, f.slice(0, f.lastIndexOf(':')));
          expect(gone.filter((f) => at(f) !== file || f.endsWith(':dir'))).toEqual([]);
          expect(added.filter((f) => !f.endsWith(':file'))).toEqual([]);
          for (const f of added) {
            expect(at(f)).toBe(file);
            expect(folderWas).toBe(true);
          }
          // a written file replaced nothing that was a folder or a link
          if (added.length) expect(file.toLowerCase().endsWith('.mbrext')).toBe(true);
          if (added.length) written++;
        }),
        seeded(150, BUDGET_MS),
      );
      // the generated paths reach the write, not only the refusals
      expect(written).toBeGreaterThan(0);
    } finally {
      removeTree(userDir);
    }
    // what the runs wrote is gone from the listing for the next test
    for (const f of listing(box))
      if (/new[^/]*\.mbrext:file$/i.test(f)) removeTree(join(box, f.split(':')[0]!));
  });

  it('open and picture picking read only pictures as pictures, and nothing on the disk changes', async () => {
    const userDir = makeTree({});
    const secret64 = Buffer.from(SECRET).toString('base64').slice(0, 20);
    let read = 0;
    try {
      const before = listing(outer);
      await fc.assert(
        fc.asyncProperty(
          fc.array(picturePath, { minLength: 1, maxLength: 3 }),
          fc.boolean(),
          async (typed, multiple) => {
            const d = deps(userDir);
            const open = (await importTheme(d, {})) as AskPath;
            try {
              await importTheme(d, { filePath: typed[0], ticket: open.ticket });
            } catch (err) {
              expectSpoken(err);
            }
            const pick = {
              dialogs: NO_DIALOGS,
              settings: d.settings,
              filterName: 'x',
              title: 't',
              lang: 'en',
            };
            const asked = await pickImages({ ...pick, tickets: d.tickets }, multiple);
            const answer = await pickImages({ ...pick, tickets: d.tickets }, multiple, typed, asked.ticket);
            expect(JSON.stringify(answer)).not.toContain(secret64);
            expect(answer.error ?? answer.ask?.problem ?? '').not.toMatch(/\n\s+at /);
            for (const f of answer.files) {
              const [head, data] = f.data.split(',');
              const bytes = Buffer.from(data!, 'base64');
              expect(head).toBe(`data:${pictureType(bytes)};base64`);
            }
            expect(answer.files.length).toBeLessThanOrEqual(multiple ? typed.length : 1);
            read += answer.files.length;
          },
        ),
        seeded(120, BUDGET_MS),
      );
      expect(read).toBeGreaterThan(0);
      expect(listing(outer)).toEqual(before);
    } finally {
      removeTree(userDir);
    }
  });

  it('takes a typed path only with the latest ticket of its operation, once', async () => {
    const userDir = makeTree({});
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.oneof(fc.string({ maxLength: 40 }), fc.constant('')), { minLength: 1, maxLength: 3 }),
          async (wrong) => {
            const d = deps(userDir);
            const ask = (await importTheme(d, {})) as AskPath;
            const path = join(box, 'old.mbrext');
            for (const ticket of wrong) {
              if (ticket === ask.ticket) continue;
              const answer = await importTheme(d, { filePath: path, ticket });
              expect(answer).toMatchObject({ success: false, error: expect.any(String) });
            }
            // any attempt spends the ticket: the right one after a wrong one is refused too
            const late = await importTheme(d, { filePath: path, ticket: ask.ticket });
            expect(late).toMatchObject({ success: false, error: expect.any(String) });
          },
        ),
        seeded(60, BUDGET_MS),
      );
    } finally {
      removeTree(userDir);
    }
  });
});

// Entry names that have left a target folder in extractors, and ordinary ones.
const ENTRY_NAMES = [
  'release.json',
  'a\u0000b',
  'bin/run',
  '../evil',
  '../../evil',
  'a/../../evil',
  'a/../b',
  './x',
  '',
  '/abs',
  'a//b',
  '..\\evil',
  'C:/evil',
  'a/',
  'a'.repeat(300),
];
const MANIFESTS = [
  'null',
  '{"version":"1.2.3","platform":"linux-x64","executables":["bin/run"]}',
  '{"version":"1.2.3","executables":["../../evil","/etc/passwd","bin"]}',
  '{"version":"../1","executables":"bin/run"}',
  '{"version":"9.9.9","executables":[]}',
  '"1.2.3"',
  '[]',
  '{',
  '',
];

describe('fuzz: install archives', () => {
  it('installs into its own folder or refuses with a message, and never writes outside it', async () => {
    const root = makeTree({});
    let installed = 0;
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom('t', 'top-1.2.3', '..', '.', 'a b'),
          fc.array(
            fc.record({
              name: fc.oneof(
                { weight: 3, arbitrary: fc.constantFrom(...ENTRY_NAMES) },
                fc.string({ maxLength: 12 }),
              ),
              data: fc.oneof(fc.constantFrom(...MANIFESTS).map(utf8), fc.uint8Array({ maxLength: 64 })),
              // most entries under the top folder, so that their names reach the writing
              top: fc.oneof({ weight: 4, arbitrary: fc.constant(true) }, fc.constant(false)),
            }),
            { maxLength: 6 },
          ),
          fc.constantFrom(...MANIFESTS),
          fc.option(
            fc.array(fc.record({ at: fc.nat(), value: fc.nat(255) }), { minLength: 1, maxLength: 3 }),
          ),
          async (top, entries, manifest, changes) => {
            const seen = new Set<string>();
            const files: ZipEntry[] = [{ path: `${top}/release.json`, data: utf8(manifest) }];
            for (const e of entries) {
              const path = e.top ? `${top}/${e.name}` : e.name;
              // the writer takes no name that is a plain number
              if (!/^\d*$/.test(path) && !seen.has(path) && path !== files[0]!.path)
                files.push({ path, data: e.data });
              seen.add(path);
            }
            const bytes = writeZip(files);
            for (const { at, value } of changes ?? []) bytes[at % bytes.length] = value;
            const before = listing(root);
            const place = join(root, 'place');
            try {
              readArchiveManifest(bytes);
              placeVersion(place, '1.2.3', (target) => void extractArchive(bytes, target));
              installed++;
            } catch (err) {
              expect(isRefusal(err) || err instanceof SyntaxError, String(err)).toBe(true);
            }
            // only the version's own folder (and the folders that hold it) are new
            const own = join('place', 'versions', '1.2.3');
            const added = listing(root).filter((f) => !before.includes(f));
            for (const f of added) {
              const path = f.slice(0, f.lastIndexOf(':'));
              const inside = relative(own, path).split(sep)[0] !== '..';
              expect((inside ? own : path).split(sep).join('/')).toMatch(/^place(\/versions(\/1\.2\.3)?)?$/);
            }
            removeTree(place);
          },
        ),
        seeded(300, BUDGET_MS),
      );
      expect(installed).toBeGreaterThan(0);
      expect(listing(root)).toEqual([]);
    } finally {
      removeTree(root);
    }
  });
});
