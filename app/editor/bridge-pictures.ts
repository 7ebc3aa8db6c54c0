// Pictures travel once: the JSON text of a request carries each text that starts with "data:" as a
// reference (its SHA-256), and the pictures themselves go ahead of it, each once, as long as the main
// process holds them. A picture's hash is computed once per text: the state keeps its unchanged
// pictures as the same text objects, and a Map finds such a text again without reading it.
import { PICTURE_REF_PREFIX } from '../main/bridge/bridge-contract.ts';

const MB = 1024 * 1024;

/** The SHA-256 (hex) of a text's UTF-8 bytes. */
async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

const isPicture = (value: unknown): value is string => typeof value === 'string' && value.startsWith('data:');

export interface WireJson {
  text: string;
  /** The pictures the text refers to, by hash. */
  pictures: Map<string, string>;
}

export class PictureRefs {
  /** Each picture text seen, with its hash and the last request that named it. */
  private readonly hashes = new Map<string, { hash: string; used: number }>();
  private chars = 0;
  private turn = 0;
  /** Hashes the main process holds, as far as this page knows. */
  readonly held = new Set<string>();

  /** `maxChars`: past this many characters of remembered pictures, those not just used are forgotten. */
  constructor(private readonly maxChars = 512 * MB) {}

  /** The JSON text of `value` with every picture as its reference, and the pictures it names. */
  async toJson(value: unknown): Promise<WireJson> {
    const turn = ++this.turn;
    const pictures = new Map<string, string>();
    const fresh = new Set<string>();
    const replacer = (_key: string, v: unknown): unknown => {
      if (!isPicture(v)) return v;
      const known = this.hashes.get(v);
      if (!known) {
        fresh.add(v);
        return v;
      }
      known.used = turn;
      pictures.set(known.hash, v);
      return PICTURE_REF_PREFIX + known.hash;
    };
    let text = JSON.stringify(value, replacer);
    // New pictures are hashed, then the text is made again; the value may have gained another
    // picture meanwhile, so until none is new.
    for (let round = 0; fresh.size > 0 && round < 3; round++) {
      const texts = [...fresh];
      const hashes = await Promise.all(texts.map(sha256Hex));
      texts.forEach((t, i) => {
        if (this.hashes.has(t)) return;
        this.hashes.set(t, { hash: hashes[i]!, used: turn });
        this.chars += t.length;
      });
      fresh.clear();
      pictures.clear();
      text = JSON.stringify(value, replacer);
    }
    this.forget(turn);
    return { text, pictures };
  }

  // Past the size, the pictures no request named last are forgotten, oldest first.
  private forget(turn: number): void {
    if (this.chars <= this.maxChars) return;
    for (const [text, entry] of this.hashes) {
      if (this.chars <= this.maxChars) return;
      if (entry.used === turn) continue;
      this.hashes.delete(text);
      this.chars -= text.length;
    }
  }
}
