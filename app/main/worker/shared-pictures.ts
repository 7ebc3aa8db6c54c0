// An opened package's pictures sent once between the threads: a copy between threads writes a text
// out again wherever it appears, and the blocks of a theme share their pictures (a thousand blocks
// with the same photo would carry it a thousand times). The reader puts a number in each field of a
// picture or plugin file, one per archive entry, and the entry's bytes in a table, handed over to
// the other side without a copy; there each becomes its data URL once, put back in each of its
// fields.
import type { EntryText, ImportResult } from '../../theme-builder/package/reader.ts';
import { bufferToDataUrl } from '../../theme-builder/text/data-url.ts';

/** A picture or plugin file of the archive: its path (which gives its type) and its bytes. */
interface Picture {
  path: string;
  bytes: Uint8Array;
}

/** A package's result with its pictures in a table. */
export interface PackedResult {
  result: ImportResult;
  pictures: Picture[];
}

/** What a picture field holds in place of its picture: no data URL starts with it. */
const SLOT = '\u0000picture:';

/** The table of an archive's pictures, filled by the reader through `entryText`; each field gets its number. */
export function pictureTable(): { entryText: EntryText; pictures: Picture[] } {
  const pictures: Picture[] = [];
  const entryText: EntryText = (bytes, path) => SLOT + (pictures.push({ path, bytes }) - 1);
  return { entryText, pictures };
}

/** The buffers of the table that its pictures have to themselves, to hand over instead of copying. */
export function movableBuffers(pictures: readonly Picture[]): ArrayBuffer[] {
  const out = new Set<ArrayBuffer>();
  for (const { bytes } of pictures)
    if (bytes.buffer instanceof ArrayBuffer && bytes.byteLength === bytes.buffer.byteLength)
      out.add(bytes.buffer);
  return [...out];
}

/** Each picture field of `result`, as the `get` and `set` of its value. */
function pictureFields(result: ImportResult): [() => unknown, (v: string) => void][] {
  const { state } = result;
  const fields: [() => unknown, (v: string) => void][] = [
    [() => state.theme.cover, (v) => (state.theme.cover = v)],
    [() => state.theme.logo, (v) => (state.theme.logo = v)],
  ];
  for (const block of state.blocks) {
    fields.push([() => block.thumb, (v) => (block.thumb = v)]);
    fields.push([() => block.autoThumb, (v) => (block.autoThumb = v)]);
    for (const image of block.images) fields.push([() => image.data, (v) => (image.data = v)]);
  }
  for (const plugin of state.plugins)
    for (const path of Object.keys(plugin.files))
      fields.push([() => plugin.files[path], (v) => (plugin.files[path] = v)]);
  return fields;
}

/**
 * The result with its pictures back as data URLs (base64 by `encode`), one text for each picture
 * however often it appears; changes `packed.result`.
 */
export function unpackPictures(
  { result, pictures }: PackedResult,
  encode: (bytes: Uint8Array) => string,
): ImportResult {
  const texts = pictures.map((p) => bufferToDataUrl(p.bytes, p.path, encode));
  for (const [get, set] of pictureFields(result)) {
    const value = get();
    if (typeof value === 'string' && value.startsWith(SLOT)) set(texts[Number(value.slice(SLOT.length))]!);
  }
  return result;
}
