// The window's browser, started by the program itself with the DevTools protocol on a private pipe,
// so that it comes up while the window's driver (a large module) still loads. The driver then
// connects through a WebSocket on 127.0.0.1 that answers only one connection, on a random path.
// Before that, the program can send commands of its own (to show the first page): their answers and
// the events of their sessions never reach the driver.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex, Readable, Writable } from 'node:stream';

export interface PipedBrowser {
  /** The WebSocket address the driver connects to (once). */
  endpoint: string;
  /** Resolves when the browser has exited. */
  exited: Promise<void>;
  /** Asks the browser to close, and ends it when it does not within a few seconds. */
  close(): Promise<void>;
  /** Sends a command of the program's own (in a session of its own when `sessionId` is given); resolves with its result. */
  send(method: string, params?: object, sessionId?: string): Promise<Record<string, unknown>>;
  /**
   * Attaches the program to a target in a session of its own; resolves with the session. Only before
   * the driver connects: the browser announces every new session to everyone.
   */
  attach(targetId: string): Promise<string>;
}

const WS_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
const CLOSE_LIMIT_MS = 5000;
// Far from the driver's own message numbers.
const CLOSE_MESSAGE_ID = 2 ** 31 - 1;
const OWN_FIRST_ID = 2 ** 30;

interface Message {
  id?: number;
  method?: string;
  sessionId?: string;
  params?: { sessionId?: string; targetInfo?: { targetId?: string } };
  result?: Record<string, unknown>;
  error?: { message?: string };
}

/** One WebSocket frame from the server (never masked) holding `payload`. */
function frame(opcode: number, payload: Buffer): Buffer {
  const n = payload.length;
  let head: Buffer;
  if (n < 126) head = Buffer.from([0x80 | opcode, n]);
  else if (n < 65536) {
    head = Buffer.alloc(4);
    head.writeUInt16BE(n, 2);
    head[1] = 126;
  } else {
    head = Buffer.alloc(10);
    head.writeBigUInt64BE(BigInt(n), 2);
    head[1] = 127;
  }
  head[0] = 0x80 | opcode;
  return Buffer.concat([head, payload]);
}

/**
 * Reads the client's frames from `socket`: each whole text message goes to `onMessage`; a ping is
 * answered, a close ends the connection.
 */
function readFrames(socket: Duplex, onMessage: (message: Buffer) => void): void {
  let pending: Buffer = Buffer.alloc(0);
  let parts: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => {
    pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    for (;;) {
      if (pending.length < 2) return;
      const fin = (pending[0]! & 0x80) !== 0;
      const opcode = pending[0]! & 0x0f;
      const masked = (pending[1]! & 0x80) !== 0;
      let length = pending[1]! & 0x7f;
      let at = 2;
      if (length === 126) {
        if (pending.length < 4) return;
        length = pending.readUInt16BE(2);
        at = 4;
      } else if (length === 127) {
        if (pending.length < 10) return;
        length = Number(pending.readBigUInt64BE(2));
        at = 10;
      }
      const maskAt = at;
      if (masked) at += 4;
      if (pending.length < at + length) return;
      const payload = Buffer.from(pending.subarray(at, at + length));
      if (masked) for (let i = 0; i < payload.length; i++) payload[i]! ^= pending[maskAt + (i & 3)]!;
      pending = pending.subarray(at + length);
      if (opcode === 0x8) {
        socket.end(frame(0x8, Buffer.alloc(0)));
        return;
      }
      if (opcode === 0x9) socket.write(frame(0xa, payload));
      else if (opcode === 0x0 || opcode === 0x1 || opcode === 0x2) {
        parts.push(payload);
        if (fin) {
          onMessage(Buffer.concat(parts));
          parts = [];
        }
      }
    }
  });
}

/** Starts the browser with `args` and the relay to its pipe; it is running when this resolves. */
export async function startPipedBrowser(
  executablePath: string,
  args: string[],
  env: NodeJS.ProcessEnv | undefined,
): Promise<PipedBrowser> {
  const child = spawn(executablePath, [...args, '--remote-debugging-pipe'], {
    env: env ?? process.env,
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    windowsHide: true,
  });
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  toBrowser.on('error', () => {});
  fromBrowser.on('error', () => {});

  // The protocol's messages end with a zero byte on the pipe, one text frame each on the socket.
  let client: Duplex | null = null;
  // Off once this side asks the browser to close: the answer is not the driver's.
  let forwarding = true;
  let early: Buffer[] = [];
  let rest: Buffer = Buffer.alloc(0);
  // The program's own commands waiting for their answers, and its own sessions.
  const waiting = new Map<
    number,
    { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }
  >();
  const ownSessions = new Set<string>();
  const attaching = new Set<string>();
  let nextId = OWN_FIRST_ID;
  /** True for a message of the program's own: the answer to one of its commands, or of its sessions. */
  const own = (message: Buffer): boolean => {
    if (!waiting.size && !ownSessions.size) return false;
    let parsed: Message;
    try {
      parsed = JSON.parse(message.toString('utf8')) as Message;
    } catch {
      return false;
    }
    if (parsed.id !== undefined && parsed.id >= OWN_FIRST_ID && parsed.id !== CLOSE_MESSAGE_ID) {
      const wait = waiting.get(parsed.id);
      waiting.delete(parsed.id);
      if (parsed.error) wait?.reject(new Error(parsed.error.message ?? 'the browser refused a command'));
      else wait?.resolve(parsed.result ?? {});
      return true;
    }
    if (parsed.sessionId !== undefined && ownSessions.has(parsed.sessionId)) return true;
    // The browser announces the program's own sessions, and their end, to everyone (the new one
    // before the answer that names it).
    const session = parsed.params?.sessionId;
    if (session === undefined) return false;
    const target = parsed.params?.targetInfo?.targetId;
    if (parsed.method === 'Target.attachedToTarget' && target !== undefined && attaching.has(target)) {
      ownSessions.add(session);
      return true;
    }
    if (parsed.method === 'Target.detachedFromTarget') return ownSessions.delete(session);
    return parsed.method === 'Target.attachedToTarget' && ownSessions.has(session);
  };
  fromBrowser.on('data', (chunk: Buffer) => {
    rest = rest.length ? Buffer.concat([rest, chunk]) : chunk;
    for (let end = rest.indexOf(0); end >= 0; end = rest.indexOf(0)) {
      const message = rest.subarray(0, end);
      rest = rest.subarray(end + 1);
      if (!forwarding || own(message)) continue;
      if (client) client.write(frame(0x1, message));
      else early.push(Buffer.from(message));
    }
  });
  void exited.then(() => {
    for (const wait of waiting.values()) wait.reject(new Error('the browser has exited'));
    waiting.clear();
  });

  const path = '/' + randomBytes(32).toString('hex');
  let taken = false;
  const server = createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req: IncomingMessage, socket: Duplex) => {
    const key = req.headers['sec-websocket-key'];
    if (taken || req.url !== path || typeof key !== 'string') {
      socket.destroy();
      return;
    }
    taken = true;
    server.close();
    const accept = createHash('sha1')
      .update(key + WS_GUID)
      .digest('base64');
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    socket.on('error', () => {});
    client = socket;
    for (const message of early) socket.write(frame(0x1, message));
    early = [];
    readFrames(socket, (message) => toBrowser.write(Buffer.concat([message, Buffer.from([0])])));
  });
  // When the browser has gone, so has the connection: the driver sees it disconnect.
  void exited.then(() => {
    server.close();
    (client as Duplex | null)?.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  let closing: Promise<void> | null = null;
  const send: PipedBrowser['send'] = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      if (closing || child.exitCode !== null || child.signalCode !== null) {
        reject(new Error('the browser has exited'));
        return;
      }
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  return {
    endpoint: `ws://127.0.0.1:${port}${path}`,
    exited,
    send,
    attach: async (targetId) => {
      if (client) throw new Error('the driver is connected');
      attaching.add(targetId);
      try {
        const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
        if (typeof sessionId !== 'string') throw new Error('the browser gave no session');
        ownSessions.add(sessionId);
        return sessionId;
      } finally {
        attaching.delete(targetId);
      }
    },
    close: () => {
      closing ??= (async () => {
        if (child.exitCode === null && child.signalCode === null) {
          forwarding = false;
          const close = JSON.stringify({ id: CLOSE_MESSAGE_ID, method: 'Browser.close' });
          toBrowser.write(close + '\0');
          const timer = setTimeout(() => child.kill('SIGKILL'), CLOSE_LIMIT_MS);
          await exited;
          clearTimeout(timer);
        }
        server.close();
      })();
      return closing;
    },
  };
}
