/*
 * Checks both directions between bytes and data URLs, and the choice of a file extension from an
 * image URL. Tables of fixed cases pin the accepted forms and the refusals, where null means the
 * value was not recognised. Node's Buffer serves as an independent reference for base64, and
 * fast-check generates arbitrary bytes and values for the round trip and the promise not to throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, bufferToDataUrl, dataUrlToBuffer, imageExt } from './data-url.ts';

const bytes = (s: string) => new TextEncoder().encode(s);

describe('bufferToDataUrl', () => {
  it.each([
    ['logo.png', 'image/png'],
    ['LOGO.PNG', 'image/png'],
    ['a/b/photo.JPG', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['anim.gif', 'image/gif'],
    ['icon.svg', 'image/svg+xml'],
    ['pic.webp', 'image/webp'],
    ['font.woff2', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['dir.png/file', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    // The bytes of "hi" leave a remainder of two, so the payload ends in a single "=". Only the
    // type varies, and it comes from the last path segment: `dir.png/file` has no extension there.
    expect(bufferToDataUrl(bytes('hi'), name)).toBe(`data:${type};base64,aGk=`);
  });

  it('encodes like Node for every remainder length and every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // The lengths cover the remainders 0, 1 and 2 modulo 3, which each take another padding path;
    // 256 also brings in every byte value.
    for (const n of [0, 1, 2, 3, 4, 5, 255, 256]) {
      const part = all.subarray(0, n);
      expect(base64Encode(part)).toBe(Buffer.from(part).toString('base64'));
    }
  });
});

describe('dataUrlToBuffer', () => {
  // The header may hold only an optional type and `;base64`, so a charset parameter gives null
  // even when the payload is good. The split is at the first comma, which keeps `a,b` whole.
  it.each<[unknown, string | null]>([
    ['data:text/plain;base64,aGVsbG8=', 'hello'],
    ['data:;base64,aGVsbG8', 'hello'],
    ['DATA:IMAGE/PNG;BASE64,aGk=', 'hi'],
    ['data:image/png;base64,aG\nVs bG8=', 'hello'],
    ['data:text/plain,hello%20world', 'hello world'],
    ['data:,caf%C3%A9', 'café'],
    ['data:,café', 'café'],
    ['data:,100%', '100%'],
    ['data:,a,b', 'a,b'],
    ['data:,', ''],
    ['data:text/plain;charset=utf-8,hello', null],
    ['data:text/plain;charset=utf-8;base64,aGk=', null],
    ['data:image/png;base64;foo,aGk=', null],
    ['data:image/png', null],
    ['image/png;base64,aGk=', null],
    ['http://example.com/a.png', null],
    ['', null],
    [undefined, null],
    [null, null],
    [42, null],
    [{}, null],
  ])('%j', (url, text) => {
    const out = dataUrlToBuffer(url);
    // Null and empty are different results: `data:,` is a valid URL with no bytes and must decode
    // to an empty text.
    if (text === null) expect(out).toBeNull();
    else expect(new TextDecoder().decode(out!)).toBe(text);
  });

  it('round-trips any bytes through bufferToDataUrl', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 300 }),
        fc.constantFrom('a.png', 'b.jpg', 'c.bin'),
        (b, name) => {
          expect(dataUrlToBuffer(bufferToDataUrl(b, name))).toEqual(b);
        },
      ),
    );
  });

  it('never throws, whatever the text', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (head, payload) => {
        const r = dataUrlToBuffer('data:' + head + ',' + payload);
        expect(r === null || r instanceof Uint8Array).toBe(true);
      }),
    );
    // `void` turns the result into undefined, which fast-check counts as a pass, so only a throw
    // can fail this property.
    fc.assert(fc.property(fc.anything(), (v) => void dataUrlToBuffer(v)));
  });

  it('decodes base64 the way Node does for well-formed text', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (b) => {
        expect(base64Decode(Buffer.from(b).toString('base64'))).toEqual(new Uint8Array(b));
        // The base64url form uses "-" and "_" and has no padding, so this covers those two table
        // entries and an ending without "=".
        expect(base64Decode(Buffer.from(b).toString('base64url'))).toEqual(new Uint8Array(b));
      }),
    );
  });
});

describe('imageExt', () => {
  // The upper-case `FB` cannot be mistaken for a real result, since recognised extensions come
  // back in lower case. `image/pngx` falls back because the subtype must be followed by ";", ","
  // or the end.
  it.each<[unknown, string]>([
    ['data:image/jpeg;base64,AAAA', 'jpg'],
    ['data:image/jpg;base64,AAAA', 'jpg'],
    ['DATA:IMAGE/PNG;base64,AAAA', 'png'],
    ['data:image/svg+xml;base64,AAAA', 'svg'],
    ['data:image/svg+xml,%3Csvg%3E', 'svg'],
    ['data:image/webp;base64,AAAA', 'webp'],
    ['data:image/GIF;base64,AAAA', 'gif'],
    ['data:text/plain;base64,AAAA', 'FB'],
    ['data:image/bmp;base64,AAAA', 'FB'],
    ['data:image/pngx;base64,AAAA', 'FB'],
    ['image/png', 'FB'],
    ['', 'FB'],
    [null, 'FB'],
  ])('%j', (url, ext) => {
    expect(imageExt(url, 'FB')).toBe(ext);
  });
});
