// Test support: a private Xvfb display whose screen can be saved as a PNG (Xvfb keeps its frame
// buffer in an XWD file when started with -fbdir).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

export interface Xvfb {
  display: string;
  /** The screen as PNG bytes. */
  screenshot(): Buffer;
  /**
   * Resolves after the process has exited and its frame buffer folder is removed, so no screenshot
   * can be taken from then on.
   */
  stop(): Promise<void>;
}

export function haveXvfb(): boolean {
  return process.platform === 'linux' && ['/usr/bin/Xvfb', '/usr/local/bin/Xvfb'].some((p) => existsSync(p));
}

/**
 * Spreads test processes over display numbers: pid 1234 gives 1234 % 50 = 34, so it starts at 140
 * + 340 = 480. The starting points are ten apart and run from 140 to 630.
 */
let nextDisplay = 140 + (process.pid % 50) * 10;

/**
 * Tries up to 20 display numbers and hands over the first server that comes up in time. The caller
 * owns the process and must call `stop`.
 */
export async function startXvfb(width: number, height: number): Promise<Xvfb> {
  const fbdir = mkdtempSync(join(tmpdir(), 'qrnt-xvfb-'));
  for (let tries = 0; tries < 20; tries++) {
    const n = nextDisplay++;
    // A socket or a lock file means that the number is taken; skipping it still uses up one of the
    // 20 tries.
    if (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) continue;
    const child: ChildProcess = spawn(
      'Xvfb',
      [`:${n}`, '-screen', '0', `${width}x${height}x24`, '-fbdir', fbdir, '-nolisten', 'tcp'],
      { stdio: 'ignore' },
    );
    // A missing program is a failed try like any other.
    child.on('error', () => {});
    // Polls every 50 ms for at most five seconds, and gives up at once when the process has
    // exited, as it does when another server took the number first.
    const ok = await new Promise<boolean>((resolve) => {
      const t0 = Date.now();
      const wait = (): void => {
        if (child.exitCode !== null) return resolve(false);
        // Both are needed: the socket lets programs connect, and the frame buffer file is what
        // `screenshot` reads.
        if (existsSync(`/tmp/.X11-unix/X${n}`) && existsSync(join(fbdir, 'Xvfb_screen0')))
          return resolve(true);
        if (Date.now() - t0 > 5000) return resolve(false);
        setTimeout(wait, 50);
      };
      wait();
    });
    if (!ok) {
      child.kill();
      continue;
    }
    return {
      display: `:${n}`,
      screenshot: () => xwdToPng(readFileSync(join(fbdir, 'Xvfb_screen0'))),
      stop: () =>
        new Promise((resolve) => {
          // The listener is set before the kill so that the exit can't be missed, and the folder
          // goes only once the server has stopped using it.
          child.once('exit', () => {
            rmSync(fbdir, { recursive: true, force: true });
            resolve();
          });
          child.kill();
        }),
    };
  }
  throw new Error('Could not start Xvfb');
}

/**
 * Entry n is what eight shift steps make of the byte n: 128 is shifted down to 1 in seven steps,
 * and the eighth turns it into 0xedb88320. The final `>>> 0` undoes the sign that XOR gives in
 * JavaScript.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // Without `>>> 0` the result could be negative, which `writeUInt32BE` refuses.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, hence `subarray(4)`. An empty IEND is therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A 24/32-bit ZPixmap XWD image (what Xvfb writes) as a PNG. */
function xwdToPng(xwd: Buffer): Buffer {
  // Header fields are big-endian 32-bit words, read by their index, whatever order the pixels
  // have.
  const u32 = (i: number): number => xwd.readUInt32BE(i * 4);
  const headerSize = u32(0);
  const width = u32(4);
  const height = u32(5);
  const byteOrder = u32(7);
  const bitsPerPixel = u32(11);
  const bytesPerLine = u32(12);
  const ncolors = u32(19);
  if (bitsPerPixel !== 32) throw new Error(`unsupported XWD depth ${bitsPerPixel}`);
  // The colour table lies between header and pixels at 12 bytes an entry: 256 entries move the
  // start by 3072 bytes.
  const start = headerSize + ncolors * 12;
  // Each PNG row starts with a filter byte, 0 for none. At width 2 a row takes 7 bytes, and pixel
  // (1, 1) lands at 7 + 1 + 3 = 11.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      // Rows are found by `bytesPerLine`, not by `width * 4`, because a line may be padded.
      const p = start + y * bytesPerLine + x * 4;
      const v = byteOrder === 0 ? xwd.readUInt32LE(p) : xwd.readUInt32BE(p);
      const o = y * (width * 3 + 1) + 1 + x * 3;
      raw[o] = (v >> 16) & 0xff;
      raw[o + 1] = (v >> 8) & 0xff;
      raw[o + 2] = v & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits a channel, colour type 2 (RGB without alpha); the three bytes left at zero mean the
  // standard compression and filtering, and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
