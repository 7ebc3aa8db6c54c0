// Export and open, the main process's side: the dialogs, the remembered folders, the file IO; the
// package itself is made and read by the package library, the project by the project reader. A
// failure throws: the bridge turns it into the operation's answer with `failureMessage`.
import { existsSync } from 'node:fs';
import { readBounded } from '../../theme-builder/node/bounded-read.ts';
import { packageFileName } from '../../theme-builder/package/block-folders.ts';
import { ZIP_LIMITS } from '../../theme-builder/package/zip.ts';
import { homedir } from 'node:os';
import { basename, dirname, isAbsolute, join } from 'node:path';
import { stateToFolder, SOURCE_INDEX } from '../../theme-builder/source/folder.ts';
import { readSourceFolder, writeSourceFolder } from './source-folder.ts';
import { slugify } from '../../theme-builder/text/strings.ts';
import type {
  AskPath,
  CompareAnswer,
  CompareRequest,
  OpenFolderAnswer,
  SaveFolderAnswer,
  SaveFolderRequest,
  Failure,
  PathPrompt,
  ExportAnswer,
  ExportRequest,
  ImportProjectAnswer,
  ImportThemeAnswer,
  OpenRequest,
} from '../bridge/bridge-contract.ts';
import { CodedError, errorMessage } from '../../theme-builder/issues.ts';
import { restoreExportState, restoreState } from '../../theme-builder/state/restore-state.ts';
import { manifestOfValue, publishedManifest } from '../../theme-builder/versions/published.ts';
import { versionDifferences } from '../../theme-builder/versions/differences.ts';
import { openedKept, type PublishedStore } from '../storage/published-store.ts';
import { failureText, fill, isTextPath, langOf, text, type Lang } from '../../i18n/index.ts';
import type { Dialogs } from './file-dialogs.ts';
import type { Library } from '../worker/library.ts';
import { isDir } from '../../project-import/fs-read.ts';
import { pathRefused, type PathOperation, type PathTickets } from './path-tickets.ts';
import { typedPathProblem } from './typed-path.ts';
import { folderMissing } from './file-codes.ts';
import { failureError } from '../worker/failure-record.ts';
import { standardUserFolder, type Settings } from '../storage/settings.ts';
import { systemAppDataDir } from '../storage/user-data.ts';
import { systemFailure, systemReason, type FailedStep } from '../system-errors.ts';

const PACKAGE_EXT = 'mbrext';
/** A package renamed by a mail program or a download still opens. */
const OPEN_EXTS = [PACKAGE_EXT, 'zip'];
const PROJECT_EXT = 'mobirise';

export interface ExportOpenDeps {
  dialogs: Dialogs;
  settings: Settings;
  appVersion: string;
  library: Pick<
    Library,
    | 'checkExport'
    | 'exportPackage'
    | 'importTheme'
    | 'openedManifest'
    | 'openedKept'
    | 'importExtension'
    | 'importProject'
  >;
  tickets: PathTickets;
  /** Where what each export published is kept; a failure to keep it fails nothing. */
  published: Pick<PublishedStore, 'keep' | 'keepOpened'>;
}

/** The words of a {@link CodedError} whose code has a text, or null. */
function codedText(err: unknown, lang: unknown): string | null {
  const known = err instanceof CodedError ? failureText(langOf(lang), err.code) : null;
  return known === null ? null : fill(known, (err as CodedError).values);
}

/**
 * A failure in that language's words: a {@link CodedError} whose code has a text, a system error
 * (what failed, where and why); anything else by its message.
 */
export function spokenFailure(err: unknown, lang: unknown): string {
  return codedText(err, lang) ?? systemFailure(langOf(lang), err) ?? errorMessage(err);
}

/** Why it failed, to follow a sentence that says what failed. */
function spokenReason(err: unknown, lang: unknown): string {
  return codedText(err, lang) ?? systemReason(langOf(lang), err) ?? errorMessage(err);
}

/** The answer for a system error at `file`, in the user's words; any other error is thrown on. */
function failedAt(err: unknown, lang: unknown, step: FailedStep, file: string): Failure {
  const said = systemFailure(langOf(lang), err, step, file);
  if (said === null) throw err;
  return { success: false, error: said };
}

/**
 * What the page gets as `error` from export and open: for a {@link CodedError}, its code when the
 * interface texts have it (the page looks it up), else {@link spokenFailure}.
 */
export function failureMessage(err: unknown, lang: unknown): string {
  if (err instanceof CodedError && isTextPath(err.code)) return err.code;
  return spokenFailure(err, lang);
}

function askPath(
  deps: ExportOpenDeps,
  operation: PathOperation,
  prompt: Omit<PathPrompt, 'multiple'> & { multiple?: boolean },
): AskPath {
  return {
    success: false,
    reason: 'askPath',
    ask: { multiple: false, ...prompt },
    ticket: deps.tickets.issue(operation),
  };
}

/** The path typed on the page, when the request carries one. */
function typedPath(request: { filePath?: unknown } | undefined): string | null {
  return typeof request?.filePath === 'string' && request.filePath.trim() ? request.filePath.trim() : null;
}

type Prompt = Omit<PathPrompt, 'multiple' | 'defaultPath'>;

/**
 * Takes a typed path with its ticket: the path when both are right; the refusal without the
 * ticket; the prompt again, with what is wrong and a fresh ticket, for a path of the wrong form.
 */
function takeTyped(
  deps: ExportOpenDeps,
  operation: PathOperation,
  request: { ticket?: unknown; lang?: unknown },
  typed: string,
  prompt: Prompt,
): string | AskPath | Failure {
  if (!deps.tickets.redeem(operation, request.ticket))
    return { success: false, error: pathRefused(request.lang) };
  const problem = typedPathProblem(langOf(request.lang), [typed], prompt);
  return problem === null ? typed : askPath(deps, operation, { ...prompt, defaultPath: typed, problem });
}

function withExtension(path: string): string {
  return path.toLowerCase().endsWith('.' + PACKAGE_EXT) ? path : `${path}.${PACKAGE_EXT}`;
}

/** A package is written only into a folder that exists: a missing one is not made. */
function checkFolder(target: string): void {
  if (!isDir(dirname(target))) throw folderMissing(dirname(target));
}

/** The typed file to write is a folder that exists: the prompt again. */
function folderTarget(deps: ExportOpenDeps, lang: Lang, target: string, prompt: Prompt): AskPath | null {
  if (!isDir(target)) return null;
  const problem = text(lang, 'main.pathIsFolder', { file: target, ext: '.' + PACKAGE_EXT });
  return askPath(deps, 'exportTheme', { ...prompt, defaultPath: target, problem });
}

/**
 * Export, the target chosen before anything is built: the checks first (with errors no dialog
 * opens), then the dialog or the page's prompt, then one trip of the worker that builds the package,
 * writes it and compares it, opened again, with the theme. A typed path comes after the checks of
 * the request that asked for it, and a file there is asked about before the build.
 */
export async function exportTheme(deps: ExportOpenDeps, request: ExportRequest): Promise<ExportAnswer> {
  const lang = langOf(request?.lang);
  const prompt: Prompt = { save: true, title: text(lang, 'main.saveTheme'), extensions: [PACKAGE_EXT] };
  // A typed path is checked before anything is built: without its ticket nothing happens.
  const typed = typedPath(request);
  const taken = typed === null ? null : takeTyped(deps, 'exportTheme', request, typed, prompt);
  if (taken !== null && typeof taken !== 'string') return taken;
  const state = restoreExportState(request?.state);
  let target: string;
  if (taken !== null) {
    checkFolder(taken);
    const again = folderTarget(deps, lang, taken, prompt);
    if (again) return again;
    // The page's prompt cannot see the disk: it asks before replacing when told the file is there.
    if (request.replace !== true && existsSync(taken))
      return askPath(deps, 'exportTheme', { ...prompt, defaultPath: taken, existing: taken });
    target = taken;
  } else {
    const checked = await deps.library.checkExport(state);
    if (checked.errors.length) return { success: false, errors: checked.errors, warnings: checked.warnings };
    const defaultPath = join(deps.settings.lastDir('lastExportDir'), packageFileName(state));
    const answer = await deps.dialogs.save({
      title: text(lang, 'main.saveTheme'),
      defaultPath,
      filters: [{ name: text(lang, 'main.themeFilter'), extensions: [PACKAGE_EXT] }],
      overwriteQuestion: (file) => text(lang, 'main.overwrite', { file }),
    });
    if (answer.kind === 'unavailable') return askPath(deps, 'exportTheme', { ...prompt, defaultPath });
    if (answer.kind === 'cancelled' || !answer.paths[0]) return { success: false, reason: 'cancelled' };
    target = withExtension(answer.paths[0]);
  }
  checkFolder(target);
  const done = await deps.library.exportPackage(state, { appVersion: deps.appVersion, target });
  if (!done.success) {
    if ('errors' in done) return { success: false, errors: done.errors, warnings: done.warnings };
    return failedAt(failureError(done.writeFailed), lang, 'writePackage', target);
  }
  await deps.settings.rememberDir('lastExportDir', dirname(target));
  await deps.published.keep(publishedManifest(state)).catch(() => {});
  const { reopenFailed, ...written } = done;
  return {
    ...written,
    filePath: target,
    ...(reopenFailed ? { reopenFailed: spokenReason(failureError(reopenFailed), lang) } : {}),
  };
}

/**
 * Shows the open dialog for one file, or takes the path the page's prompt gave with its ticket.
 * Answers the path, null when cancelled, or the answer to send back (a prompt or a refusal).
 */
async function chooseFile(
  deps: ExportOpenDeps,
  operation: 'importTheme' | 'importProject' | 'comparePackage',
  request: OpenRequest,
  title: string,
  defaultPath: string,
  filter: { name: string; extensions: string[] },
): Promise<string | AskPath | Failure | null> {
  const typed = typedPath(request);
  if (typed !== null)
    return takeTyped(deps, operation, request, typed, { save: false, title, extensions: filter.extensions });
  const answer = await deps.dialogs.open({ title, defaultPath, filters: [filter], multiple: false });
  if (answer.kind === 'unavailable')
    return askPath(deps, operation, { save: false, title, defaultPath, extensions: filter.extensions });
  if (answer.kind === 'cancelled' || !answer.paths[0]) return null;
  return answer.paths[0];
}

/** {@link chooseFile} for a package, starting in the folder last used for `dir`. */
function choosePackage(
  deps: ExportOpenDeps,
  operation: 'importTheme' | 'comparePackage',
  request: OpenRequest,
  title: 'main.openTheme' | 'main.comparePackage',
  dir: 'lastImportDir' | 'lastExportDir',
): Promise<string | AskPath | Failure | null> {
  const lang = langOf(request?.lang);
  return chooseFile(deps, operation, request, text(lang, title), deps.settings.lastDir(dir), {
    name: text(lang, 'main.themeFilter'),
    extensions: OPEN_EXTS,
  });
}

/**
 * The package the user chooses and its bytes; else the answer to send back (cancelled, a prompt, a
 * refusal). A package larger than the reader's whole limit, or no regular file, is refused before
 * it is read.
 */
async function pickPackage(
  deps: ExportOpenDeps,
  operation: 'importTheme' | 'comparePackage',
  request: OpenRequest,
  title: 'main.openTheme' | 'main.comparePackage',
  dir: 'lastImportDir' | 'lastExportDir',
): Promise<
  { file: string; bytes: Uint8Array } | { success: false; reason: 'cancelled' } | AskPath | Failure
> {
  const lang = langOf(request?.lang);
  const file = await choosePackage(deps, operation, request, title, dir);
  if (file === null) return { success: false, reason: 'cancelled' };
  if (typeof file !== 'string') return file;
  try {
    return { file, bytes: await readBounded(file, ZIP_LIMITS.maxTotalBytes) };
  } catch (err) {
    if (err instanceof CodedError && err.code === 'fileTooLarge') {
      return { success: false, error: failureText(lang, 'zipTooLarge')! };
    }
    return failedAt(err, lang, 'readPackage', file);
  }
}

export async function importTheme(deps: ExportOpenDeps, request: OpenRequest): Promise<ImportThemeAnswer> {
  const picked = await pickPackage(deps, 'importTheme', request, 'main.openTheme', 'lastImportDir');
  if (!('bytes' in picked)) return picked;
  const { file: chosen, bytes } = picked;
  let read;
  try {
    // the bytes go to the worker
    read = await deps.library.importTheme(bytes);
  } catch (err) {
    if (!(err instanceof CodedError && err.code === 'blocksExtension')) throw err;
    // a blocks extension: its blocks are offered to the current theme instead, read again
    const extension = await deps.library.importExtension(await readBounded(chosen, ZIP_LIMITS.maxTotalBytes));
    await deps.settings.rememberDir('lastImportDir', dirname(chosen));
    return { success: true, fileName: basename(chosen), extension };
  }
  // A package opened is a version published: the next export is compared with it. The worker,
  // which still has it, works out what it publishes after this answer, and the store keeps it
  // without the open waiting.
  const state = read.state;
  const published = deps.library
    .openedKept()
    // a worker that no longer has it (or has stopped): worked out here
    .catch(() => null)
    .then((kept) => kept ?? openedKept(state));
  deps.published.keepOpened(published);
  await deps.settings.rememberDir('lastImportDir', dirname(chosen));
  return { ...read, success: true, fileName: basename(chosen) };
}

/** What the theme takes away from sites built with a package the user chooses. */
export async function comparePackage(deps: ExportOpenDeps, request: CompareRequest): Promise<CompareAnswer> {
  const picked = await pickPackage(deps, 'comparePackage', request, 'main.comparePackage', 'lastExportDir');
  if (!('bytes' in picked)) return picked;
  const { file: chosen, bytes } = picked;
  const read = await deps.library.importTheme(bytes);
  // worked out in the worker, which still has the package
  const before = (await deps.library.openedManifest().catch(() => null)) ?? manifestOfValue(read.state);
  const now = manifestOfValue(request?.state);
  return {
    success: true,
    fileName: basename(chosen),
    // the opened state carries the next version number
    version: Math.max(1, before.version - 1),
    warnings: versionDifferences(before, now),
  };
}

/**
 * A folder the user names, with the dialog (a save dialog names a new one, an open dialog its
 * theme.json) or typed in the page's prompt with its ticket: an absolute path, else the prompt again.
 */
async function chooseFolder(
  deps: ExportOpenDeps,
  operation: 'saveFolder' | 'openFolder',
  request: OpenRequest,
  title: string,
  defaultPath: string,
): Promise<string | AskPath | Failure | null> {
  const lang = langOf(request?.lang);
  const prompt = { save: operation === 'saveFolder', title, extensions: [], folder: true };
  const typed = typedPath(request);
  if (typed !== null) {
    if (!deps.tickets.redeem(operation, request.ticket))
      return { success: false, error: pathRefused(request.lang) };
    if (!isAbsolute(typed)) {
      return askPath(deps, operation, {
        ...prompt,
        defaultPath: typed,
        problem: text(lang, 'main.folderAbsolute'),
      });
    }
    return basename(typed) === SOURCE_INDEX ? dirname(typed) : typed;
  }
  const answer =
    operation === 'saveFolder'
      ? await deps.dialogs.save({
          title,
          defaultPath,
          filters: [],
          overwriteQuestion: (file) => text(lang, 'main.folderUpdate', { file }),
        })
      : await deps.dialogs.open({
          title,
          defaultPath,
          filters: [{ name: SOURCE_INDEX, extensions: ['json'] }],
          multiple: false,
        });
  if (answer.kind === 'unavailable') return askPath(deps, operation, { ...prompt, defaultPath });
  if (answer.kind === 'cancelled' || !answer.paths[0]) return null;
  // an open dialog names the folder's theme.json
  return operation === 'openFolder' ? dirname(answer.paths[0]) : answer.paths[0];
}

/** Writes the theme as a source folder (new, empty, or one written before, brought up to date). */
export async function saveFolder(
  deps: ExportOpenDeps,
  request: SaveFolderRequest,
): Promise<SaveFolderAnswer> {
  const lang = langOf(request?.lang);
  const state = restoreState(request?.state);
  const chosen = await chooseFolder(
    deps,
    'saveFolder',
    request,
    text(lang, 'main.saveFolder'),
    join(deps.settings.lastDir('lastExportDir'), slugify(state.theme.alias || state.theme.title) || 'theme'),
  );
  if (chosen === null) return { success: false, reason: 'cancelled' };
  if (typeof chosen !== 'string') return chosen;
  checkFolder(chosen);
  const done = await writeSourceFolder(chosen, stateToFolder(state));
  await deps.settings.rememberDir('lastExportDir', dirname(chosen));
  return { success: true, folder: chosen, ...done };
}

/** Reads the theme a source folder holds. */
export async function openFolder(deps: ExportOpenDeps, request: OpenRequest): Promise<OpenFolderAnswer> {
  const lang = langOf(request?.lang);
  const chosen = await chooseFolder(
    deps,
    'openFolder',
    request,
    text(lang, 'main.openFolder'),
    deps.settings.lastDir('lastImportDir'),
  );
  if (chosen === null) return { success: false, reason: 'cancelled' };
  if (typeof chosen !== 'string') return chosen;
  const state = restoreState(readSourceFolder(chosen));
  await deps.settings.rememberDir('lastImportDir', dirname(chosen));
  return { success: true, folder: chosen, state };
}

/** Where Mobirise keeps its projects, under the local application data folder. */
function mobiriseProjectsDir(env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string {
  const base = env['LOCALAPPDATA'] || systemAppDataDir(env, process.platform, home);
  return join(base, 'Mobirise.com', 'Mobirise', 'projects');
}

/** The stored project folder, else Mobirise's projects folder, else the documents folder. */
function projectDefaultDir(settings: Settings, env: NodeJS.ProcessEnv = process.env): string {
  const stored = settings.readSettings().lastProjectDir;
  if (stored !== undefined && isDir(stored)) return stored;
  const projects = mobiriseProjectsDir(env);
  if (isDir(projects)) return projects;
  return standardUserFolder();
}

export async function importProject(
  deps: ExportOpenDeps,
  request: OpenRequest,
): Promise<ImportProjectAnswer> {
  const lang = langOf(request?.lang);
  const chosen = await chooseFile(
    deps,
    'importProject',
    request,
    text(lang, 'main.openProject'),
    projectDefaultDir(deps.settings),
    {
      name: text(lang, 'main.projectFilter'),
      extensions: [PROJECT_EXT],
    },
  );
  if (chosen === null) return { success: false, reason: 'cancelled' };
  if (typeof chosen !== 'string') return chosen;
  let result;
  try {
    result = await deps.library.importProject(chosen);
  } catch (err) {
    return failedAt(err, lang, 'readProject', chosen);
  }
  // The folder that holds the user's site folders.
  await deps.settings.rememberDir('lastProjectDir', dirname(dirname(chosen)));
  return { ...result, success: true };
}
