// Pictures and plugin files travel inside the state as data URLs. Browser-safe: Uint8Array only.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENC = new Uint8Array(64);
const DEC = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) {
  const c = ALPHABET.charCodeAt(i);
  ENC[i] = c;
  DEC[c] = i;
}
// The URL-safe alphabet decodes too.
DEC['-'.charCodeAt(0)] = 62;
DEC['_'.charCodeAt(0)] = 63;

const ascii = new TextDecoder('latin1');
const utf8 = new TextEncoder();

export function base64Encode(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = ENC[v >> 18]!;
    out[o++] = ENC[(v >> 12) & 63]!;
    out[o++] = ENC[(v >> 6) & 63]!;
    out[o++] = ENC[v & 63]!;
  }
  const rest = n - i;
  if (rest > 0) {
    const v = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o++] = ENC[v >> 18]!;
    out[o++] = ENC[(v >> 12) & 63]!;
    out[o++] = rest === 2 ? ENC[(v >> 6) & 63]! : 61;
    out[o] = 61;
  }
  return ascii.decode(out);
}

/** Lenient: white space and characters outside the alphabet are skipped, decoding stops at "=". */
export function base64Decode(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4) + 3);
  let o = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 61) break;
    const v = c < 128 ? DEC[c]! : -1;
    if (v < 0) continue;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out.slice(0, o);
}

/** Percent-escapes become bytes, everything else its UTF-8 bytes; a stray "%" stays as it is. */
function percentDecode(text: string): Uint8Array {
  const parts: number[] = [];
  let plain = '';
  const flush = () => {
    if (plain) for (const b of utf8.encode(plain)) parts.push(b);
    plain = '';
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === '%' && /^[0-9a-fA-F]{2}$/.test(text.slice(i + 1, i + 3))) {
      flush();
      parts.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      plain += ch;
    }
  }
  flush();
  return Uint8Array.from(parts);
}

const HEADER = /^data:([a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+)?(;base64)?$/i;

/** The bytes of a data URL, or null when the value is not one of the form "data:[type][;base64],payload". */
export function dataUrlToBuffer(
  url: unknown,
  decode: (text: string) => Uint8Array = base64Decode,
): Uint8Array | null {
  if (typeof url !== 'string' || !url) return null;
  const comma = url.indexOf(',');
  if (comma < 0) return null;
  const m = HEADER.exec(url.slice(0, comma));
  if (!m) return null;
  const payload = url.slice(comma + 1);
  return m[2] ? decode(payload) : percentDecode(payload);
}

const MEDIA_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  webp: 'image/webp',
};

/** The media type that a file name's extension stands for (application/octet-stream when unknown). */
function mediaType(fileName: string): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const ext = dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
  return MEDIA_TYPES[ext] ?? 'application/octet-stream';
}

/** A base64 data URL of the bytes, typed after the file name's extension. */
export function bufferToDataUrl(
  bytes: Uint8Array,
  fileName: string,
  encode: (bytes: Uint8Array) => string = base64Encode,
): string {
  return 'data:' + mediaType(String(fileName ?? '')) + ';base64,' + encode(bytes);
}

const IMAGE_EXT = /^data:image\/(png|jpeg|jpg|webp|gif|svg\+xml)(?=[;,]|$)/i;

/** The file extension for an image data URL ("jpg" for JPEG, "svg" for SVG), else the fallback. */
export function imageExt<F>(dataUrl: unknown, fallback: F): string | F {
  if (typeof dataUrl !== 'string') return fallback;
  const m = IMAGE_EXT.exec(dataUrl);
  if (!m) return fallback;
  const sub = m[1]!.toLowerCase();
  return sub === 'jpeg' ? 'jpg' : sub === 'svg+xml' ? 'svg' : sub;
}
