/*
 * Checks the colour parser on short, long and broken inputs, then takes a finished PNG apart and
 * inflates its pixel data to compare sizes and bytes.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { parseHexColor, solidPng } from './solid-png.ts';

function chunks(png: Buffer): Map<string, Buffer> {
  // Starts after the 8-byte signature. A step is 12 + len: length, type and checksum take four
  // bytes each. The checksum itself is not compared.
  const out = new Map<string, Buffer>();
  for (let o = 8; o < png.length;) {
    const len = png.readUInt32BE(o);
    out.set(png.toString('latin1', o + 4, o + 8), png.subarray(o + 8, o + 8 + len));
    o += 12 + len;
  }
  return out;
}

describe('solidPng', () => {
  // Only three digits are doubled, so `#1234` gives the pairs 12 and 34 and an empty third, which
  // reads as 0.
  it.each([
    ['#abc', [0xaa, 0xbb, 0xcc]],
    ['ff8000', [255, 128, 0]],
    ['#11223344', [0x11, 0x22, 0x33]],
    ['#12zz56', [0x12, 0, 0x56]],
    ['#1234', [0x12, 0x34, 0]],
    ['', [0, 0, 0]],
  ])('reads %j as %j', (color, rgb) => {
    expect(parseHexColor(color)).toEqual(rgb);
  });

  it('is a 320x180 8-bit RGB PNG of one colour, rows with filter byte 0', () => {
    const png = solidPng('#336699');
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const c = chunks(png);
    expect([...c.keys()]).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = c.get('IHDR')!;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9], ihdr[12]]).toEqual([
      320, 180, 8, 2, 0,
    ]);
    const raw = inflateSync(c.get('IDAT')!);
    // 961 bytes a row, 172980 in all.
    expect(raw.length).toBe(180 * (1 + 320 * 3));
    const row = raw.subarray(0, 961);
    expect(row[0]).toBe(0);
    expect([...row.subarray(1, 4)]).toEqual([0x33, 0x66, 0x99]);
    // The last pixel, so the fill reaches the end of the buffer.
    expect([...raw.subarray(raw.length - 3)]).toEqual([0x33, 0x66, 0x99]);
  });
});
