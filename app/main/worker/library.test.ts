/*
 * Exports and opens packages through a real worker thread and compares what comes back with the
 * package reader run on the main thread. The tests share one worker and one library, and both
 * sides remember something between calls: the library the state it last had checked, the worker
 * that state and the package it last opened. The order of calls inside a test is therefore part of
 * what it checks, and an extra call slipped in between can change the result.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadStarter } from '../../theme-builder/node/starter-loader.ts';
import { importTheme } from '../../theme-builder/package/reader.ts';
import type { ExportState } from '../../theme-builder/state/types.ts';
import { cliExportState } from '../cli/export-copy.ts';
import { realLibrary } from './library.ts';
import { LibraryWorker } from './worker-client.ts';
import { movableBuffers, pictureTable, unpackPictures } from './shared-pictures.ts';
import { NODE_CODEC } from '../../theme-builder/node/native-codec.ts';
import type { WorkerOp, WorkerOps } from './worker-thread.ts';
import { manifestOfValue } from '../../theme-builder/versions/published.ts';
import { openedKept } from '../storage/published-store.ts';

/** A worker that notes what each call carried: a state, or only the id of a kept one. */
class NotingWorker extends LibraryWorker {
  readonly sent: string[] = [];
  /**
   * The library sends an export by id through `call` and a whole state through `callMoving`. The
   * counts below include both, so they rely on `call` passing through this method.
   */
  override callMoving<K extends WorkerOp>(op: K, moved: ArrayBuffer[], ...args: Parameters<WorkerOps[K]>) {
    // Calls such as `openedManifest` have no first argument, hence the check before `in`. Whatever
    // lacks a `kept` field is noted as `state`, the bytes of a package included.
    const first = args[0] as { kept?: unknown } | undefined;
    this.sent.push(`${op}(${first && 'kept' in first ? 'kept' : 'state'})`);
    return super.callMoving(op, moved, ...args);
  }
}

const dir = mkdtempSync(join(tmpdir(), 'qrnt-library-'));
const worker = new NotingWorker();
const library = realLibrary(worker);
// The thread writes its packages into `dir`, so it is stopped before the folder goes.
afterAll(async () => {
  await library.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives a state object of its own for each call. That matters because an export recognises the
 * checked state by identity, not by its content.
 */
async function theme(title: string): Promise<ExportState> {
  const state = await loadStarter(join(import.meta.dirname, '..', '..', 'starter'));
  state.theme.title = title;
  return cliExportState(state);
}

describe('an export through the worker', () => {
  it('sends the state once after checks that pass, and again when the worker has dropped it', async () => {
    const state = await theme('Kept');
    const target = join(dir, 'kept.mbrext');
    expect(await library.checkExport(state)).toMatchObject({ errors: [] });
    const done = await library.exportPackage(state, { appVersion: '1', target });
    expect(done).toMatchObject({ success: true, roundTrip: [] });
    expect((await importTheme(readFileSync(target))).state.theme.title).toBe('Kept');

    // a call in between drops the kept state: the export sends the whole state instead
    const other = await theme('Sent twice');
    await library.checkExport(other);
    // The library does not learn that the worker let go of the state: it still holds the id for
    // `other`, tries it, gets the `KEPT_GONE` error and only then sends the state itself.
    await library.validate(other);
    expect(await library.exportPackage(other, { appVersion: '1', target })).toMatchObject({ success: true });
    expect((await importTheme(readFileSync(target))).state.theme.title).toBe('Sent twice');
    // a state other than the one checked is never taken for it
    await library.checkExport(state);
    // The id on hand belongs to `state`, so it is not even tried. Had it been used, the file would
    // now carry the title "Kept".
    await library.exportPackage(other, { appVersion: '1', target });
    expect((await importTheme(readFileSync(target))).state.theme.title).toBe('Sent twice');
    // Three exports succeed after checks but make four sends: the first goes by id, the second by
    // id and then whole, the third whole at once.
    expect(worker.sent.filter((s) => s.startsWith('exportPackage'))).toEqual([
      'exportPackage(kept)',
      'exportPackage(kept)',
      'exportPackage(state)',
      'exportPackage(state)',
    ]);
  });

  it('writes a long photo, handed over to the thread, as the bytes it stands for', async () => {
    const state = await theme('Photo');
    // 300,000 bytes make 400,000 base64 characters, well over the 64 * 1024 from which a text is
    // handed over as bytes. As 7919 is odd, each run of 256 bytes holds every byte value once, so
    // a character lost or altered on the way would show.
    const photo = new Uint8Array(300_000).map((_, i) => (i * 7919) & 0xff);
    const data = 'data:image/jpeg;base64,' + NODE_CODEC.base64Encode(photo);
    state.blocks[0]!.images.push({ name: 'long.jpg', data });
    const target = join(dir, 'photo.mbrext');
    // The first round exports by the id of the checked state. That export uses the id up, so the
    // second sends the same object whole, which works because sending leaves the caller's state
    // unchanged.
    for (const checkFirst of [true, false]) {
      if (checkFirst) await library.checkExport(state);
      expect(await library.exportPackage(state, { appVersion: '1', target })).toMatchObject({
        roundTrip: [],
      });
      const back = await importTheme(readFileSync(target), { codec: NODE_CODEC });
      expect(back.state.blocks[0]!.images.at(-1)!.data).toBe(data);
    }
  });

  it('answers the errors of the checks and writes nothing', async () => {
    // A title of blanks alone counts as no title.
    const state = await theme('  ');
    const target = join(dir, 'never.mbrext');
    expect((await library.checkExport(state)).errors).toContainEqual({ code: 'noTitle' });
    // Failed checks leave no id to export by, so the whole state is sent and the export comes to
    // the same error by its own checks.
    expect(await library.exportPackage(state, { appVersion: '1', target })).toMatchObject({
      success: false,
      errors: [{ code: 'noTitle' }],
    });
    // No other test writes this file name, so a failing read means that the export created no
    // file.
    expect(() => readFileSync(target)).toThrow();
  });
});

describe('a package opened through the worker', () => {
  it('gives the state the reader gives in one thread, each picture of the archive sent once', async () => {
    const state = await theme('Shared');
    const photo = state.blocks[1]!.images[0]!;
    // every block shows the same photo
    for (const block of state.blocks) block.images = [{ ...photo }];
    const target = join(dir, 'shared.mbrext');
    await library.exportPackage(state, { appVersion: '1', target });
    const bytes = readFileSync(target);
    // Read from `bytes`, while the worker gets a copy: the handover empties the array it is given,
    // and `bytes` is needed once more below.
    const here = await importTheme(bytes, { codec: NODE_CODEC });
    // the package is handed over to the worker, not copied
    const sent = new Uint8Array(bytes);
    expect(await library.importTheme(sent)).toEqual(here);
    expect(sent.byteLength).toBe(0);

    // The library's answer has its pictures already put back, so the packing is repeated on this
    // thread to look at the table itself.
    const { entryText, pictures } = pictureTable();
    const packed = { result: await importTheme(bytes, { codec: NODE_CODEC, entryText }), pictures };
    // The set keeps one of each text, and the filter drops fields without a picture. Plugin files
    // would take places in the table without being counted here, so the equality needs a theme
    // that brings none.
    const distinct = new Set(
      [
        here.state.theme.cover,
        here.state.theme.logo,
        ...here.state.blocks.flatMap((b) => [b.thumb, b.autoThumb, ...b.images.map((i) => i.data)]),
      ].filter((v) => typeof v === 'string'),
    );
    expect(pictures).toHaveLength(distinct.size);
    expect(JSON.stringify(packed.result)).not.toContain('data:image');
    // Has to come last, since unpacking overwrites the marks in `packed.result` that the line
    // above looks at.
    expect(unpackPictures(packed, NODE_CODEC.base64Encode)).toEqual(here);
  });

  it('hands over the buffers its pictures have to themselves, never a shared one, each once', () => {
    const own = new Uint8Array(8);
    // The two slices cover 8 bytes each of a 64-byte buffer. Handing that buffer over would also
    // empty whatever else looks into it, so it must stay out of the list.
    const pool = new Uint8Array(64);
    const moved = movableBuffers([
      { path: 'a.png', bytes: own },
      { path: 'b.png', bytes: pool.subarray(0, 8) },
      { path: 'c.png', bytes: pool.subarray(8, 16) },
      { path: 'd.png', bytes: own },
    ]);
    // The first and last pictures share one buffer, which may be listed only once: a transfer list
    // with a duplicate makes the post throw.
    expect(moved).toEqual([own.buffer]);
  });

  it('works out what the package just opened publishes, once, and nothing after another call', async () => {
    const state = await theme('Published');
    const target = join(dir, 'published.mbrext');
    await library.exportPackage(state, { appVersion: '1', target });
    const bytes = readFileSync(target);
    const opened = await library.importTheme(new Uint8Array(bytes));
    // Must directly follow the opening, as the worker answers from the package it has just read.
    const published = await library.openedManifest();
    expect(published).toEqual(manifestOfValue(opened.state));
    expect(published!.blocks.map((b) => b.name)).toEqual(state.blocks.map((b) => b.name));
    // The first answer used the opened package up, which is why it is opened again before
    // `openedKept` is asked.
    expect(await library.openedManifest()).toBeNull();
    // as the store keeps it: the version the package itself carries, one less than the state's
    const again = await library.importTheme(new Uint8Array(bytes));
    const kept = await library.openedKept();
    expect(kept).toEqual(openedKept(again.state));
    expect(JSON.parse(kept!.text)).toEqual({ ...published, version: published!.version - 1 });
    await library.importTheme(new Uint8Array(bytes));
    // The package was opened anew so that there is something to lose; this unrelated call is what
    // makes the worker forget it.
    await library.validate(state);
    expect(await library.openedManifest()).toBeNull();
    expect(await library.openedKept()).toBeNull();
  });
});
