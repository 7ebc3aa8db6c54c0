// One instance at a time, through a local socket: a Unix socket in the per-user folder, a named pipe
// on Windows. A second start asks the first to show its window and then quits; a socket left behind
// by a crashed instance is removed and taken over.
import { createHash } from 'node:crypto';
import { chmodSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const FOCUS = 'focus\n';
const OK = 'ok';
const DONE = OK + '\n';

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

/** What the running instance answers a later start: the address of its page, and whether it has a window. */
export interface RunningAnswer {
  url: string | null;
  window: boolean;
}

/** Reads the holder's answer line ("ok", then its JSON); an older holder's bare "ok" knows nothing. */
function readAnswer(line: string): RunningAnswer | null {
  try {
    const v = JSON.parse(line.slice(OK.length).trim()) as Record<string, unknown>;
    return { url: typeof v['url'] === 'string' ? v['url'] : null, window: v['window'] === true };
  } catch {
    return null;
  }
}

/** Asks the running instance to focus; its answer when it gave one. */
function askFirst(address: string, timeoutMs = 3000): Promise<'refused' | { answer: RunningAnswer | null }> {
  return new Promise((done) => {
    const socket = createConnection(address);
    const timer = setTimeout(() => {
      socket.destroy();
      done({ answer: null }); // it is there, only slow
    }, timeoutMs);
    let reply = '';
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(FOCUS));
    socket.on('data', (d: string) => {
      reply += d;
      const end = reply.indexOf('\n');
      if (reply.startsWith(OK) && end >= 0) {
        clearTimeout(timer);
        socket.end();
        done({ answer: readAnswer(reply.slice(0, end)) });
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
 * `onSecondInstance` runs in the holder each time a later start knocks, and gives what the later
 * start is told; `onRunning` hears that answer in the later start.
 */
export async function acquireInstanceLock(
  userDataDir: string,
  onSecondInstance: () => RunningAnswer | void,
  onRunning: (answer: RunningAnswer | null) => void = () => {},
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
          let answer: RunningAnswer | void = undefined;
          try {
            answer = onSecondInstance();
          } catch {
            // the knock is answered anyway
          }
          socket.end(answer ? OK + ' ' + JSON.stringify(answer) + '\n' : DONE);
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
    const asked = await askFirst(address);
    if (asked !== 'refused') {
      onRunning(asked.answer);
      return null;
    }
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
