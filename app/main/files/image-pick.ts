// Image picking: the open dialog, the size limit and the media type table.
import { readBounded } from '../../theme-builder/node/bounded-read.ts';
import { CodedError } from '../../theme-builder/issues.ts';
import { basename, dirname, extname } from 'node:path';
import type { PickImagesAnswer } from '../bridge/bridge-contract.ts';
import { MAX_IMAGE_BYTES, MAX_IMAGE_MB } from '../config.ts';
import type { Dialogs } from './file-dialogs.ts';
import type { Settings } from '../storage/settings.ts';
import { pathRefused, type PathTickets } from './path-tickets.ts';

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};

export function imageMediaType(fileName: string): string {
  return IMAGE_TYPES[extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

/** Reads the chosen files in order: those over the limit are named in `tooBig`, the rest become data URLs. */
async function readImages(paths: string[], maxBytes: number = MAX_IMAGE_BYTES): Promise<PickImagesAnswer> {
  const files: { name: string; data: string }[] = [];
  const tooBig: string[] = [];
  for (const path of paths) {
    const name = basename(path);
    let bytes: Buffer;
    try {
      bytes = await readBounded(path, maxBytes);
    } catch (err) {
      if (!(err instanceof CodedError && err.code === 'fileTooLarge')) throw err;
      tooBig.push(name);
      continue;
    }
    files.push({ name, data: `data:${imageMediaType(name)};base64,${bytes.toString('base64')}` });
  }
  return { files, tooBig, maxMb: MAX_IMAGE_MB };
}

export interface PickImagesDeps {
  dialogs: Dialogs;
  settings: Settings;
  filterName: string;
  /** The title of the open dialog, and of the page's own prompt in its place. */
  title: string;
  lang: unknown;
  tickets: PathTickets;
}

const IMAGE_EXTS = Object.keys(IMAGE_TYPES).map((e) => e.slice(1));

/**
 * Shows the image open dialog (or uses `paths` the page's own prompt gave, with the ticket it was
 * handed) and answers the files. Cancelling answers empty lists without `maxMb`.
 */
export async function pickImages(
  deps: PickImagesDeps,
  multiple: boolean,
  paths?: string[],
  ticket?: unknown,
): Promise<PickImagesAnswer> {
  let chosen = paths;
  if (chosen && !deps.tickets.redeem('pickImages', ticket, chosen))
    return { files: [], tooBig: [], error: pathRefused(deps.lang) };
  if (!chosen) {
    const defaultPath = deps.settings.lastDir('lastImageDir');
    const answer = await deps.dialogs.open({
      title: deps.title,
      defaultPath,
      filters: [{ name: deps.filterName, extensions: IMAGE_EXTS }],
      multiple,
    });
    if (answer.kind === 'unavailable') {
      return {
        files: [],
        tooBig: [],
        askPath: true,
        ask: { save: false, title: deps.title, defaultPath, extensions: IMAGE_EXTS, multiple },
        ticket: deps.tickets.issue('pickImages', IMAGE_EXTS),
      };
    }
    if (answer.kind === 'cancelled') return { files: [], tooBig: [] };
    chosen = answer.paths;
  }
  // One file unless several were asked for, from the dialog or from the page's prompt alike.
  if (!multiple) chosen = chosen.slice(0, 1);
  if (chosen.length === 0) return { files: [], tooBig: [] };
  await deps.settings.writeSettings({ lastImageDir: dirname(chosen[0]!) });
  return readImages(chosen);
}
