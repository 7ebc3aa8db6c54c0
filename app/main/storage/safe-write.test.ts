// Safe writes on a disk that really fills up (a small tmpfs, where the system lets the test mount
// one), and the clean-up of what interrupted writes left behind.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Draft, DRAFT_FILE } from './draft.ts';
import { removeLeftoverTemps, writeAll, writeFileSafe } from './safe-write.ts';

const root = mkdtempSync(join(tmpdir(), 'qrnt-safe-write-'));
const small = join(root, 'small');
mkdirSync(small);
/** Whether a 256 KB tmpfs is mounted at `small` (as root on Linux); the tests that need it skip otherwise. */
const mounted = ((): boolean => {
  if (process.platform !== 'linux') return false;
  try {
    // Without the right to mount, the command fails and `execFileSync` throws, which makes
    // `mounted` false.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'qrnt-test', small], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
afterAll(() => {
  // Unmounted before the removal below, which cannot delete a folder that is still a mount point.
  if (mounted) execFileSync('umount', [small]);
  rmSync(root, { recursive: true, force: true });
});

/**
 * A text that `Draft.save` accepts as a theme record, its size set by `pad`.
 */
const theme = (pad: number) => JSON.stringify({ styles: {}, blocks: [], pad: 'x'.repeat(pad) });

describe.runIf(mounted)('on a full disk', () => {
  // Each content is 400 KB for a 256 KB disk. The text goes through `writeFile` and the other two
  // through `writev`, so both branches of `writeAll` meet the full disk.
  it.each([
    ['a text', 'x'.repeat(400 * 1024)],
    ['bytes', new Uint8Array(400 * 1024).fill(120)],
    // the system takes part of the list before the disk is full
    ['a list of parts', [new Uint8Array(150 * 1024), new Uint8Array(250 * 1024)]],
  ])('keeps the previous file and leaves no temporary sibling to keep the disk full: %s', async (_n, big) => {
    const dir = join(small, 'plain');
    const file = join(dir, 'target.json');
    await writeFileSafe(file, 'before');
    await expect(writeFileSafe(file, big)).rejects.toMatchObject({ code: 'ENOSPC' });
    // The write fails before the rename, so the target itself was not touched.
    expect(readFileSync(file, 'utf8')).toBe('before');
    expect(readdirSync(dir)).toEqual(['target.json']);
    // The space is free again: the next write goes through.
    await writeFileSafe(file, 'after');
    expect(readFileSync(file, 'utf8')).toBe('after');
  });

  it('answers a draft save as a full disk, and saves again once there is room', async () => {
    const dir = join(small, 'user');
    const draft = new Draft(dir);
    expect(await draft.save(theme(1000))).toBe(true);
    const hog = join(small, 'hog');
    // The call throws when the room runs out but leaves the bytes it did write, so `hog` goes on
    // filling the disk until it is removed.
    expect(() => writeFileSync(hog, Buffer.alloc(400 * 1024))).toThrow(/ENOSPC/);
    expect(await draft.save(theme(200 * 1024), 'en')).toMatchObject({
      success: false,
      error: 'diskFull',
      message: `Writing ${draft.file} failed: the disk is full.`,
    });
    expect(JSON.parse(readFileSync(draft.file, 'utf8'))).toMatchObject({ pad: 'x'.repeat(1000) });
    rmSync(hog);
    // Until the rename, the new 200 KB sibling lies beside the old draft of about 1 KB; both fit
    // once `hog` is gone.
    expect(await draft.save(theme(200 * 1024))).toBe(true);
    expect(readdirSync(dir)).toEqual([DRAFT_FILE]);
  });
});

it('goes on where a short write stopped, inside a part or between parts', async () => {
  const got: string[] = [];
  // a file that takes at most 3 bytes a call
  const handle = {
    // Rejects, so bytes sent down the text path would fail the test.
    writeFile: () => Promise.reject(new Error('not for bytes')),
    writev: (parts: Uint8Array[]) => {
      const bytes = Buffer.concat(parts).subarray(0, 3);
      got.push(bytes.toString());
      return Promise.resolve({ bytesWritten: bytes.length });
    },
  };
  await writeAll(
    handle,
    ['abcd', 'ef', 'ghijk'].map((t) => new TextEncoder().encode(t)),
  );
  // The first call stops inside "abcd" and leaves "d". The second takes "d" and "ef" and ends
  // exactly on a part's edge, so "ghijk" starts whole and goes in as 3 bytes and then 2.
  expect(got).toEqual(['abc', 'def', 'ghi', 'jk']);
});

it('writes a list of parts one after another, empty ones too', async () => {
  const file = join(root, 'parts', 'out.bin');
  const parts = ['head', '', 'a longer middle', 'end'].map((t) => new TextEncoder().encode(t));
  // The `parts` folder does not exist yet; the write creates it. `writeAll` drops the empty part
  // before its first call.
  await writeFileSafe(file, parts);
  expect(readFileSync(file, 'utf8')).toBe('heada longer middleend');
  expect(readdirSync(dirname(file))).toEqual(['out.bin']);
});

it('removes the temporary siblings left in a folder, and nothing else', async () => {
  const dir = join(root, 'user');
  mkdirSync(join(dir, 'pictures'), { recursive: true });
  for (const name of ['draft.json', 'draft.json.tmp', 'settings.json.tmp', 'notes.txt', 'pictures/a.tmp'])
    writeFileSync(join(dir, name), 'x');
  mkdirSync(join(dir, 'folder.tmp'));
  await removeLeftoverTemps(dir);
  // `folder.tmp` has the suffix but is not a plain file, so it stays.
  expect(readdirSync(dir).sort()).toEqual(['draft.json', 'folder.tmp', 'notes.txt', 'pictures']);
  // Subfolders are not entered, so a temporary file inside one is left alone.
  expect(readdirSync(join(dir, 'pictures'))).toEqual(['a.tmp']);
  // A folder that cannot be listed counts as empty, so the call resolves instead of rejecting.
  await expect(removeLeftoverTemps(join(root, 'missing'))).resolves.toBeUndefined();
});
