// A single-colour placeholder picture, 320 by 180 pixels.
import { deflateSync } from 'node:zlib';
import { crc32 } from '../theme-builder/package/byte-codec.ts';

const WIDTH = 320;
const HEIGHT = 180;

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Red, green and blue of "#rgb" or "#rrggbb…" (hash optional); an unreadable pair counts as 0. */
export function parseHexColor(color: string): [number, number, number] {
  let hex = String(color ?? '').replace(/^#/, '');
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  const pair = (i: number) => {
    const p = hex.slice(i * 2, i * 2 + 2);
    return /^[0-9a-fA-F]{2}$/.test(p) ? parseInt(p, 16) : 0;
  };
  return [pair(0), pair(1), pair(2)];
}

/** A PNG of 320 by 180 pixels, 8-bit RGB, every pixel the given colour. */
export function solidPng(color: string): Buffer {
  const [r, g, b] = parseHexColor(color);
  const row = 1 + WIDTH * 3;
  const raw = Buffer.alloc(row * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    const o = y * row;
    raw[o] = 0;
    for (let x = 0; x < WIDTH; x++) {
      raw[o + 1 + x * 3] = r;
      raw[o + 2 + x * 3] = g;
      raw[o + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  header[10] = 0; // compression
  header[11] = 0; // filter
  header[12] = 0; // no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
