/*
 * Takes the lock with real sockets in a temporary folder, covering a second start, a holder that
 * was killed and the choice of address. Holder and later starts mostly live in this one process,
 * talking over the socket as separate instances would. Each lock is released before the folder is
 * used for another holder.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { acquireInstanceLock, lockAddress } from './instance-lock.ts';

const dir = mkdtempSync(join(tmpdir(), 'qrnt-lock-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the single-instance lock', () => {
  it('tells a later start that it is second and what the first answers, and lets the first know', async () => {
    let knocks = 0;
    const first = await acquireInstanceLock(dir, () => {
      knocks++;
      // The first knock gets an answer and the second gets undefined, which goes out as a bare
      // "ok" and is heard as null.
      return knocks === 1 ? { url: 'http://127.0.0.1:9/p', window: false } : undefined;
    });
    expect(first).not.toBeNull();
    const heard: unknown[] = [];
    const second = () =>
      acquireInstanceLock(
        dir,
        () => {},
        (a) => void heard.push(a),
      );
    expect(await second()).toBeNull();
    // a holder with nothing to say answers as before
    expect(await second()).toBeNull();
    expect(knocks).toBe(2);
    expect(heard).toEqual([{ url: 'http://127.0.0.1:9/p', window: false }, null]);
    // Releasing closes the server, so the next call can listen on the same address and become the
    // holder.
    await first!.release();
    const again = await acquireInstanceLock(dir, () => {});
    expect(again).not.toBeNull();
    await again!.release();
  });

  it.skipIf(process.platform === 'win32')(
    'takes over the socket of an instance that was killed',
    async () => {
      const address = lockAddress(dir);
      // The holder is a separate process because SIGKILL gives it no chance to clean up, which
      // leaves the socket file behind.
      const holder = spawn(
        process.execPath,
        ['-e', `require('net').createServer().listen(${JSON.stringify(address)}, () => console.log('up'))`],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      // Waits for "up", printed once the server listens; killed earlier, the holder might leave no
      // socket.
      await new Promise((r) => holder.stdout.once('data', r));
      holder.kill('SIGKILL');
      await new Promise((r) => holder.once('exit', r));
      expect(existsSync(address)).toBe(true);
      const lock = await acquireInstanceLock(dir, () => {});
      expect(lock).not.toBeNull();
      await lock!.release();
    },
  );

  it('uses a short address for a deep folder', () => {
    // The 120-letter name alone passes the 100-byte limit, so the Linux address moves to the
    // temporary folder under a 16-digit hash.
    const deep = join(dir, 'a'.repeat(120));
    expect(Buffer.byteLength(lockAddress(deep, 'linux'))).toBeLessThan(104);
    expect(lockAddress(deep, 'win32')).toMatch(/^\\\\\.\\pipe\\qrnt-[0-9a-f]{16}$/);
  });
});
