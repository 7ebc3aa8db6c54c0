// An opened package's pictures sent once between the threads: a copy between threads writes a text
// out again wherever it appears, and the blocks of a theme share their pictures (a thousand blocks
// with the same photo would carry it a thousand times). The fields of pictures and plugin files name
// a number in a table instead, and the other side puts the one text back in each of them.
import type { ImportResult } from '../../theme-builder/package/reader.ts';

/** A package's result with its pictures in a table. */
export interface PackedResult {
  result: ImportResult;
  pictures: string[];
}

/** What a picture field holds in place of its picture: no data URL starts with it. */
const SLOT = '\u0000picture:';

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

/** `result` with each picture in its fields replaced by its number in the table; changes `result`. */
export function packPictures(result: ImportResult): PackedResult {
  const numbers = new Map<string, number>();
  const pictures: string[] = [];
  for (const [get, set] of pictureFields(result)) {
    const value = get();
    if (typeof value !== 'string' || !value.startsWith('data:')) continue;
    let n = numbers.get(value);
    if (n === undefined) {
      n = pictures.push(value) - 1;
      numbers.set(value, n);
    }
    set(SLOT + n);
  }
  return { result, pictures };
}

/** The result with its pictures back, one text for each picture however often it appears; changes `packed.result`. */
export function unpackPictures({ result, pictures }: PackedResult): ImportResult {
  for (const [get, set] of pictureFields(result)) {
    const value = get();
    if (typeof value === 'string' && value.startsWith(SLOT)) set(pictures[Number(value.slice(SLOT.length))]!);
  }
  return result;
}
