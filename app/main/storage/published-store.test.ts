/*
 * Runs a `PublishedStore` over a temporary folder made for each test and checks the order in which
 * its queued work takes effect. `later` gives the store a promise that the test settles by hand,
 * so a read or an export can be queued while an opened package's manifest is still unknown. The
 * result is read back through `last` or `all`, which both wait for the queue.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PublishedManifest } from '../../theme-builder/versions/published.ts';
import { keptManifest, PublishedStore, type KeptManifest } from './published-store.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qrnt-published-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const manifest = (version: number): PublishedManifest => ({
  alias: 'shop',
  version,
  blocks: [{ id: 'b1', folder: 'hero', name: 'Hero', params: [{ name: 'bg', kind: 'background' }] }],
  styles: [],
  plugins: [],
});

/** A manifest still being worked out, and the hands that settle it. */
function later(): {
  promise: Promise<KeptManifest>;
  give: (m: PublishedManifest) => void;
  fail: () => void;
} {
  // The promise's executor runs inside the constructor, so both are assigned before `later`
  // returns.
  let give!: (m: PublishedManifest) => void;
  let fail!: () => void;
  const promise = new Promise<KeptManifest>((resolve, reject) => {
    give = (m) => resolve(keptManifest(m));
    fail = () => reject(new Error('no manifest'));
  });
  return { promise, give, fail };
}

describe('what an opened package published, kept without waiting', () => {
  it('is seen by the next read, which waits for it', async () => {
    const store = new PublishedStore(dir);
    const opened = later();
    store.keepOpened(opened.promise);
    // Nothing is on disk yet, so version 3 can come back only if `last` waits for the pending
    // write.
    const read = store.last(manifest(9));
    opened.give(manifest(3));
    expect(await read).toEqual(manifest(3));
  });

  it('comes before an export that follows it: the export is what is kept', async () => {
    const store = new PublishedStore(dir);
    const opened = later();
    store.keepOpened(opened.promise);
    const exported = store.keep(manifest(2));
    // Version 5 is written first, then the queued export's 2 replaces it: `keep` compares no
    // versions.
    opened.give(manifest(5));
    await exported;
    expect(await store.all()).toEqual([manifest(2)]);
  });

  it('keeps nothing when it fails or is older than the one kept, and the store goes on', async () => {
    const store = new PublishedStore(dir);
    const failed = later();
    store.keepOpened(failed.promise);
    failed.fail();
    await store.keep(manifest(4));
    const older = later();
    store.keepOpened(older.promise);
    // The kept version is 4, and 4 < 3 is false, so nothing is written.
    older.give(manifest(3));
    expect(await store.all()).toEqual([manifest(4)]);
  });
});
