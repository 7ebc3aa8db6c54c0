// Credits: who made each picture and font the theme ships, where it comes from and under which
// licence. A picture's note is kept by its content, so a picture replaced by another loses the note
// that was not its own; a font's note falls back to what the font metadata says of the family.
import { usedFonts } from '../styles/site-styles.ts';
import type { Block, BlockImage, CreditNote, Credits, ThemeState } from '../state/types.ts';

/** Copyright, licence name and licence address of each family, from the font metadata. */
export type FontLicences = Readonly<
  Record<string, readonly [copyright: string, licence: string, url: string]>
>;

export interface CreditItem {
  kind: 'picture' | 'font';
  /** The fingerprint of a picture, the family of a font: where its note is kept. */
  key: string;
  /** Where the picture is used ("cover", "logo", "Hero Header / photo.jpg"), or the family. */
  label: string;
  note: CreditNote;
  /** Drawn by the program (the default cover and logo): ours, nothing to credit. */
  drawn: boolean;
}

const EMPTY: CreditNote = { author: '', source: '', licence: '' };
/** What the program's own pictures carry: the starter's pictures and the drawn cover and logo. */
export const OWN_CREDIT: CreditNote = {
  author: 'QRN Theme Builder',
  source: 'QRN Theme Builder starter theme',
  licence: 'CC0 1.0 (public domain)',
};

/** Characters of a picture's text that its fingerprint reads at most, spread over the whole text. */
const SAMPLE_CHARS = 1 << 16;

/**
 * A short fingerprint of a picture's content (two 32-bit FNV-1a hashes and the length): the whole
 * text of a small picture, an even sample of a large one, so that a 300 MB theme costs no more than
 * a small one. Not a security hash: two pictures that differ only between the sampled characters
 * share their note.
 */
export function pictureKey(dataUrl: string): string {
  const n = dataUrl.length;
  const step = Math.max(1, Math.floor(n / SAMPLE_CHARS));
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ n;
  for (let i = 0; i < n; i += step) {
    const c = dataUrl.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193) ^ (b >>> 13);
  }
  const hex = (v: number) => (v >>> 0).toString(16).padStart(8, '0');
  return hex(a) + hex(b) + (step > 1 ? '-' + n.toString(36) : '');
}

const str = (v: unknown, max = 500): string => (typeof v === 'string' ? v.slice(0, max) : '');
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function restoreNotes(value: unknown): Record<string, CreditNote> {
  const out: Record<string, CreditNote> = {};
  if (!isRecord(value)) return out;
  for (const [key, note] of Object.entries(value)) {
    if (!isRecord(note)) continue;
    out[key] = { author: str(note['author']), source: str(note['source']), licence: str(note['licence']) };
  }
  return out;
}

/** Credits from any value: notes that are not records left out, every field a text. */
export function restoreCredits(value: unknown): Credits {
  const v = isRecord(value) ? value : {};
  return { pictures: restoreNotes(v['pictures']), fonts: restoreNotes(v['fonts']) };
}

/** The licence table as the install writes it; an unreadable one (or none) is an empty table. */
export function parseFontLicences(text: string): FontLicences {
  try {
    const families = (JSON.parse(text) as { families?: unknown }).families;
    if (!isRecord(families)) return {};
    const out: Record<string, readonly [string, string, string]> = {};
    for (const [family, entry] of Object.entries(families)) {
      if (Array.isArray(entry) && entry.length === 3 && entry.every((e) => typeof e === 'string')) {
        out[family] = entry as unknown as [string, string, string];
      }
    }
    return out;
  } catch {
    return {};
  }
}

/** What the metadata says of a family, as a note; empty when it does not know the family. */
function fontNote(family: string, licences: FontLicences): CreditNote {
  const known = Object.hasOwn(licences, family) ? licences[family] : undefined;
  if (!known) return { ...EMPTY, source: 'Google Fonts' };
  const [copyright, licence, url] = known;
  return { author: copyright, source: 'Google Fonts', licence: url ? `${licence} (${url})` : licence };
}

// The editor's state shares an unchanged picture record between edits: its key is worked out once.
const imageKeys = new WeakMap<BlockImage, string>();
function imageKey(image: BlockImage): string {
  let key = imageKeys.get(image);
  if (key === undefined || !Object.isFrozen(image)) {
    key = pictureKey(image.data);
    // only a record that cannot change keeps its key
    if (Object.isFrozen(image)) imageKeys.set(image, key);
  }
  return key;
}

/** Every picture and font the theme ships, each with its note (the user's, else the one known). */
export function creditItems(
  state: Pick<ThemeState, 'theme' | 'styles' | 'credits'> & {
    blocks: readonly Pick<Block, 'name' | 'images'>[];
  },
  licences: FontLicences = {},
): CreditItem[] {
  const credits = state.credits ?? { pictures: {}, fonts: {} };
  const items: CreditItem[] = [];
  const seen = new Set<string>();
  const picture = (label: string, data: string | null, drawn: boolean, image?: BlockImage) => {
    if (!data) return;
    const key = image ? imageKey(image) : pictureKey(data);
    if (seen.has(key)) return;
    seen.add(key);
    const note = credits.pictures[key] ?? (drawn ? OWN_CREDIT : EMPTY);
    items.push({ kind: 'picture', key, label, note, drawn });
  };
  picture('cover', state.theme.cover, state.theme.coverIsDefault);
  picture('logo', state.theme.logo, state.theme.logoIsDefault);
  for (const block of state.blocks) {
    for (const img of block.images) picture(`${block.name || '?'} / ${img.name}`, img.data, false, img);
  }
  for (const family of usedFonts(state.styles)) {
    const note = credits.fonts[family] ?? fontNote(family, licences);
    items.push({ kind: 'font', key: family, label: family, note, drawn: false });
  }
  return items;
}

/** The pictures whose note names no licence. */
export function uncredited(items: readonly CreditItem[]): CreditItem[] {
  return items.filter((i) => i.kind === 'picture' && !i.drawn && i.note.licence.trim() === '');
}

/** The headings of credits.txt, in English with the Italian beside them. */
const HEADINGS = {
  title: 'Credits (Crediti)',
  pictures: 'Pictures (Immagini)',
  fonts: 'Fonts (Caratteri)',
  author: 'Author (Autore)',
  source: 'Source (Fonte)',
  licence: 'Licence (Licenza)',
  none: 'not given (non indicato)',
};

/** The plain text file a package carries for its readers; Mobirise ignores it. */
export function creditsText(title: string, version: number, items: readonly CreditItem[]): string {
  const lines = [`${HEADINGS.title}: ${title} ${version}`, ''];
  const section = (heading: string, kind: CreditItem['kind']) => {
    const of = items.filter((i) => i.kind === kind);
    if (!of.length) return;
    lines.push(heading, '-'.repeat(heading.length));
    for (const item of of) {
      lines.push(item.label);
      for (const field of ['author', 'source', 'licence'] as const) {
        lines.push(`  ${HEADINGS[field]}: ${item.note[field].trim() || HEADINGS.none}`);
      }
    }
    lines.push('');
  };
  section(HEADINGS.pictures, 'picture');
  section(HEADINGS.fonts, 'font');
  return lines.join('\n');
}
