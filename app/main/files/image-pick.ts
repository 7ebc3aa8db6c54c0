// Image picking: the open dialog (or the page's prompt), the size limit, and the content check
// that lets only real pictures through.
import { realpath } from 'node:fs/promises';
import { readBounded } from '../../theme-builder/node/bounded-read.ts';
import { CodedError } from '../../theme-builder/issues.ts';
import { basename, dirname } from 'node:path';
import type { PathPrompt, PickImagesAnswer } from '../bridge/bridge-contract.ts';
import { MAX_IMAGE_BYTES, MAX_IMAGE_MB } from '../config.ts';
import type { Dialogs } from './file-dialogs.ts';
import type { Settings } from '../storage/settings.ts';
import { langOf } from '../../i18n/index.ts';
import { pathRefused, type PathTickets } from './path-tickets.ts';
import { PICTURE_TYPES, pictureType } from './picture-content.ts';
import { typedPathProblem } from './typed-path.ts';
import { notPicture } from './file-codes.ts';
import { spokenFailure } from './export-open.ts';

/**
 * The picture at `path` as a data URL typed by its content. A link is followed to its end and what
 * it leads to is read: it must be a regular file within `maxBytes` whose content is a picture.
 */
async function readPicture(path: string, maxBytes: number): Promise<string> {
  const bytes = await readBounded(await realpath(path), maxBytes);
  const type = pictureType(bytes);
  if (type === null) throw notPicture(path);
  return `data:${type};base64,${bytes.toString('base64')}`;
}

/**
 * Reads the chosen files in order: those over the limit are named in `tooBig`, the rest become
 * data URLs. Any other refusal (no picture, no regular file, no file) fails the whole pick.
 */
async function readImages(
  paths: string[],
  maxBytes: number = MAX_IMAGE_BYTES,
): Promise<{ answer: PickImagesAnswer; firstRead: string | null }> {
  const files: { name: string; data: string }[] = [];
  const tooBig: string[] = [];
  let firstRead: string | null = null;
  for (const path of paths) {
    const name = basename(path);
    try {
      files.push({ name, data: await readPicture(path, maxBytes) });
      firstRead ??= path;
    } catch (err) {
      if (!(err instanceof CodedError && err.code === 'fileTooLarge')) throw err;
      tooBig.push(name);
    }
  }
  return { answer: { files, tooBig, maxMb: MAX_IMAGE_MB }, firstRead };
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

const IMAGE_EXTS = Object.keys(PICTURE_TYPES).map((e) => e.slice(1));

/** The answer that has the page show its prompt, with a fresh ticket. */
function askPaths(
  deps: PickImagesDeps,
  ask: Omit<PathPrompt, 'save' | 'title' | 'extensions'>,
): PickImagesAnswer {
  return {
    files: [],
    tooBig: [],
    askPath: true,
    ask: { save: false, title: deps.title, extensions: IMAGE_EXTS, ...ask },
    ticket: deps.tickets.issue('pickImages'),
  };
}

/**
 * Shows the image open dialog (or uses `paths` the page's own prompt gave, with the ticket it was
 * handed) and answers the files. Cancelling answers empty lists without `maxMb`. Typed paths that
 * cannot be taken bring the prompt back with the reason; a refused file from the dialog answers
 * `error`.
 */
export async function pickImages(
  deps: PickImagesDeps,
  multiple: boolean,
  paths?: string[],
  ticket?: unknown,
): Promise<PickImagesAnswer> {
  const lang = langOf(deps.lang);
  let chosen = paths;
  if (chosen) {
    if (!deps.tickets.redeem('pickImages', ticket))
      return { files: [], tooBig: [], error: pathRefused(lang) };
    // One file unless several were asked for.
    if (!multiple) chosen = chosen.slice(0, 1);
    const problem = typedPathProblem(lang, chosen, { extensions: IMAGE_EXTS, save: false });
    if (problem !== null) return askPaths(deps, { defaultPath: chosen.join('\n'), multiple, problem });
  } else {
    const defaultPath = deps.settings.lastDir('lastImageDir');
    const answer = await deps.dialogs.open({
      title: deps.title,
      defaultPath,
      filters: [{ name: deps.filterName, extensions: IMAGE_EXTS }],
      multiple,
    });
    if (answer.kind === 'unavailable') return askPaths(deps, { defaultPath, multiple });
    if (answer.kind === 'cancelled') return { files: [], tooBig: [] };
    chosen = multiple ? answer.paths : answer.paths.slice(0, 1);
  }
  if (chosen.length === 0) return { files: [], tooBig: [] };
  let read: Awaited<ReturnType<typeof readImages>>;
  try {
    read = await readImages(chosen);
  } catch (err) {
    const problem = spokenFailure(err, lang);
    if (paths) return askPaths(deps, { defaultPath: chosen.join('\n'), multiple, problem });
    return { files: [], tooBig: [], error: problem };
  }
  // The folder is remembered once a picture was taken from it.
  if (read.firstRead !== null) await deps.settings.rememberDir('lastImageDir', dirname(read.firstRead));
  return read.answer;
}
