// Reading a file that comes from outside: opened first without waiting (a named pipe cannot hold
// the read), checked on the open handle (a regular file, not a folder, device or pipe, whatever a
// link or a race made of the path) and read up to a byte bound, so /dev/zero or a file that keeps
// growing cannot fill the memory.
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { CodedError } from '../issues.ts';

/** Codes of a refused read; each is also an interface-text key. */
export const READ_CODES = ['notRegularFile', 'fileTooLarge'] as const;
type ReadCode = (typeof READ_CODES)[number];

const MB = 1024 * 1024;

/** Largest input any reader takes whole (a package or a theme state with its pictures). */
export const MAX_INPUT_BYTES = 512 * MB;

// O_NONBLOCK is unknown on Windows, where opening a pipe does not wait anyway.
const READ_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0) | (constants.O_NOCTTY ?? 0);

function notRegular(file: string): CodedError<ReadCode> {
  return new CodedError('notRegularFile', `${file} is not a regular file`, { file });
}

function tooLarge(file: string, max: number): CodedError<ReadCode> {
  return new CodedError('fileTooLarge', `${file} is larger than ${max} bytes`, {
    file,
    max: Math.max(1, Math.floor(max / MB)),
  });
}

/** The buffer to read on into: the same while it has room, else a larger one up to one byte past `max`. */
function room(buf: Buffer, length: number, max: number, file: string): Buffer {
  if (length < buf.length) return buf;
  if (length > max) throw tooLarge(file, max);
  const bigger = Buffer.allocUnsafe(Math.min(buf.length * 2, max + 1));
  buf.copy(bigger, 0, 0, length);
  return bigger;
}

// Each read starts with room for the size fstat gave plus one byte, so a file that grew is noticed.
const firstBuffer = (size: number, max: number) => Buffer.allocUnsafe(Math.min(size, max) + 1);

/**
 * The bytes of a regular file of at most `max` bytes. Fails with a {@link CodedError}
 * (`notRegularFile`, `fileTooLarge`) or the system's error when it cannot be opened.
 */
export function readBoundedSync(file: string, max: number = MAX_INPUT_BYTES): Buffer {
  const fd = openSync(file, READ_FLAGS);
  try {
    const info = fstatSync(fd);
    if (!info.isFile()) throw notRegular(file);
    if (info.size > max) throw tooLarge(file, max);
    let buf: Buffer = firstBuffer(info.size, max);
    let length = 0;
    for (;;) {
      buf = room(buf, length, max, file);
      const n = readSync(fd, buf, length, buf.length - length, length);
      if (n === 0) return buf.subarray(0, length);
      length += n;
    }
  } finally {
    closeSync(fd);
  }
}

/** {@link readBoundedSync} without holding the thread. */
export async function readBounded(file: string, max: number = MAX_INPUT_BYTES): Promise<Buffer> {
  const handle = await open(file, READ_FLAGS);
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw notRegular(file);
    if (info.size > max) throw tooLarge(file, max);
    let buf: Buffer = firstBuffer(info.size, max);
    let length = 0;
    for (;;) {
      buf = room(buf, length, max, file);
      const { bytesRead } = await handle.read(buf, length, buf.length - length, length);
      if (bytesRead === 0) return buf.subarray(0, length);
      length += bytesRead;
    }
  } finally {
    await handle.close();
  }
}
