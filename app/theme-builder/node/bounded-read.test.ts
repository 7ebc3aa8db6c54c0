/*
 * Runs the same cases against the blocking and the promise-based bounded reader, so that both keep
 * one contract. The files they read are made in a temporary folder while the module loads and
 * removed after the last test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readBounded, readBoundedSync } from './bounded-read.ts';

const dir = mkdtempSync(join(tmpdir(), 'qrnt-read-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const plain = join(dir, 'plain.txt');
writeFileSync(plain, 'twelve bytes');
const pipe = join(dir, 'pipe');
const unix = process.platform !== 'win32';
// Node has no call that makes a named pipe, hence the system command.
if (unix) execFileSync('mkfifo', [pipe]);
const zeroLink = join(dir, 'zero.mbrext');
if (unix) symlinkSync('/dev/zero', zeroLink);

/**
 * The async wrapper turns a throw of the blocking reader into a rejection, so one set of
 * expectations fits both.
 */
const readers = [
  ['sync', async (f: string, max?: number) => readBoundedSync(f, max)],
  ['async', readBounded],
] as const;

describe.each(readers)('bounded read (%s)', (_kind, read) => {
  it('reads a regular file whole, and refuses one past the bound', async () => {
    expect((await read(plain)).toString()).toBe('twelve bytes');
    // The bound is inclusive: the file has 12 bytes, so 12 passes and 11 fails.
    expect((await read(plain, 12)).length).toBe(12);
    await expect(read(plain, 11)).rejects.toMatchObject({ code: 'fileTooLarge' });
  });

  it('refuses a folder', async () => {
    await expect(read(dir)).rejects.toMatchObject({ code: 'notRegularFile', values: { file: dir } });
  });

  it.runIf(unix)(
    'refuses a device behind a link and a named pipe at once, without reading or waiting',
    async () => {
      await expect(read('/dev/zero')).rejects.toMatchObject({ code: 'notRegularFile' });
      await expect(read(zeroLink)).rejects.toMatchObject({ code: 'notRegularFile' });
      // nobody writes to the pipe: a blocking open would wait here for ever
      await expect(read(pipe)).rejects.toMatchObject({ code: 'notRegularFile' });
    },
  );

  it('fails with the system error for a missing file', async () => {
    // Opening fails before there is a handle to check, so the system's error arrives unwrapped.
    await expect(read(join(dir, 'missing'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
