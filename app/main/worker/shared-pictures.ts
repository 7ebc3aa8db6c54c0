// An opened package's pictures sent once between the threads: a copy between threads writes a text
// out again wherever it appears, and the blocks of a theme share their pictures (a thousand blocks
// with the same photo would carry it a thousand times). The reader puts a number in each field of a
// picture or plugin file, one per archive entry, and its data URL in a table; the other side puts
// the one text back in each of them.
import type { EntryText, ImportResult } from '../../theme-builder/package/reader.ts';
import { bufferToDataUrl } from '../../theme-builder/text/data-url.ts';

/** A package's result with its pictures in a table. */
export interface PackedResult {
  result: ImportResult;
  pictures: string[];
}

/** What a picture field holds in place of its picture: no data URL starts with it. */
const SLOT = '\u0000picture:';

/**
 * The table of an archive's pictures, filled by the reader through `entryText`: each entry's data
 * URL (made with `encode`) goes into `pictures`, its fields get its number.
 */
export function pictureTable(encode: (bytes: Uint8Array) => string): {
  entryText: EntryText;
  pictures: string[];
} {
  const pictures: string[] = [];
  const entryText: EntryText = (bytes, path) =>
    SLOT + (pictures.push(bufferToDataUrl(bytes, path, encode)) - 1);
  return { entryText, pictures };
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

/** The result with its pictures back, one text for each picture however often it appears; changes `packed.result`. */
export function unpackPictures({ result, pictures }: PackedResult): ImportResult {
  for (const [get, set] of pictureFields(result)) {
    const value = get();
    if (typeof value === 'string' && value.startsWith(SLOT)) set(pictures[Number(value.slice(SLOT.length))]!);
  }
  return result;
}
