// One instance at a time, through a local socket: a Unix socket in the per-user folder, a named pipe
// on Windows. A second start asks the first to show its window and then quits; a socket left behind
// by a crashed instance is removed and taken over.
import { createHash } from 'node:crypto';
import { chmodSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const FOCUS = 'focus\n';
const DONE = 'ok\n';

/** The socket's address for a per-user folder. */
export function lockAddress(userDataDir: string, platform: NodeJS.Platform = process.platform): string {
  const hash = createHash('sha256').update(userDataDir).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\qrnt-${hash}`;
  const inFolder = join(userDataDir, 'instance.sock');
  // Unix socket paths are limited to about 100 bytes.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : join(tmpdir(), `qrnt-${hash}.sock`);
}

export interface InstanceLock {
  release(): Promise<void>;
}

function listen(server: Server, address: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((done) => {
    const onError = (err: NodeJS.ErrnoException): void => done(err);
    server.once('error', onError);
    server.listen(address, () => {
      server.off('error', onError);
      done(null);
    });
  });
}

/** Asks the running instance to focus; true when it answered. */
function askFirst(address: string, timeoutMs = 3000): Promise<'answered' | 'refused'> {
  return new Promise((done) => {
    const socket = createConnection(address);
    const timer = setTimeout(() => {
      socket.destroy();
      done('answered'); // it is there, only slow
    }, timeoutMs);
    let reply = '';
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(FOCUS));
    socket.on('data', (d: string) => {
      reply += d;
      if (reply.includes(DONE)) {
        clearTimeout(timer);
        socket.end();
        done('answered');
      }
    });
    socket.on('error', () => {
      clearTimeout(timer);
      done('refused');
    });
  });
}

/**
 * Takes the lock, or, when another instance holds it, asks that one to focus and answers null.
 * `onSecondInstance` runs in the holder each time a later start knocks.
 */
export async function acquireInstanceLock(
  userDataDir: string,
  onSecondInstance: () => void,
): Promise<InstanceLock | null> {
  const address = lockAddress(userDataDir);
  for (let attempt = 0; attempt < 3; attempt++) {
    const server = createServer((socket) => {
      socket.setEncoding('utf8');
      let got = '';
      socket.on('data', (d: string) => {
        got += d;
        if (got.includes(FOCUS)) {
          got = '';
          try {
            onSecondInstance();
          } catch {
            // the knock is answered anyway
          }
          socket.end(DONE);
        }
      });
      socket.on('error', () => {});
    });
    const err = await listen(server, address);
    if (!err) {
      if (process.platform !== 'win32') {
        try {
          chmodSync(address, 0o600);
        } catch {
          // the folder's own permissions still apply
        }
      }
      return {
        release: () => new Promise((done) => server.close(() => done())),
      };
    }
    if (err.code !== 'EADDRINUSE') throw err;
    if ((await askFirst(address)) === 'answered') return null;
    // Nobody listens: a socket left by an instance that died.
    if (process.platform !== 'win32') {
      try {
        unlinkSync(address);
      } catch {
        // someone else removed it first
      }
    }
  }
  throw new Error(`Cannot take the single-instance lock at ${address}`);
}
