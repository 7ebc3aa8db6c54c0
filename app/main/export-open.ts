// Export and open, the main process's side: the dialogs, the remembered folders, the file IO; the
// package itself is made and read by the package library, the project by the project reader.
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { ZIP_LIMITS } from '../theme-builder/zip.ts';
import { homedir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import type {
  AskPath,
  Failure,
  PathPrompt,
  ExportAnswer,
  ExportRequest,
  ImportProjectAnswer,
  ImportThemeAnswer,
  Issue,
  OpenRequest,
} from './bridge-contract.ts';
import type { ExportState, ThemeState } from '../theme-builder/types.ts';
import { failureText, isTextPath, langOf, text } from '../i18n/index.ts';
import type { Dialogs } from './dialogs.ts';
import { isDir } from '../project-import/fs-read.ts';
import { writeFileSafe } from './safe-write.ts';
import { pathRefused, type PathOperation, type PathTickets } from './path-tickets.ts';
import { roundTripDiff, type Difference } from '../theme-builder/round-trip.ts';
import type { ImportedState } from '../theme-builder/package-reader.ts';
import { standardUserFolder, type Settings } from './settings.ts';
import { systemAppDataDir } from './user-data.ts';

export const PACKAGE_EXT = 'mbrext';
/** A package renamed by a mail program or a download still opens. */
export const OPEN_EXTS = [PACKAGE_EXT, 'zip'];
export const PROJECT_EXT = 'mobirise';

export type GenerateResult =
  | { success: false; errors: Issue[]; warnings: Issue[] }
  | {
      success: true;
      buffer: Uint8Array;
      warnings: Issue[];
      alias: string;
      version: number;
      blocks: number;
      fileName: string;
    };

export interface PackageLibrary {
  generate(state: ExportState, options: { appVersion: string }): Promise<GenerateResult>;
  importTheme(bytes: Uint8Array): Promise<{ state: ThemeState; ownTheme: boolean; warnings: Issue[] }>;
}

export type ProjectReader = (projectFile: string) => Promise<Record<string, unknown>>;

export interface ExportOpenDeps {
  dialogs: Dialogs;
  settings: Settings;
  appVersion: string;
  /** Null while the package library is not available. */
  packages: PackageLibrary | null;
  projects: ProjectReader | null;
  tickets: PathTickets;
}

export const NO_PACKAGE_LIBRARY = 'The theme package library is not available in this build.';
export const NO_PROJECT_READER = 'The Mobirise project reader is not available in this build.';

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A reader's code (an interface-text key) when it has one, else its message. */
/**
 * What the page gets as `error`: a code it can look up among the interface texts, the message of a
 * code only the main process knows (the archive reader's), else the error's own message (a system
 * error's code such as ENOENT means nothing to the user).
 */
function codeOrMessage(err: unknown, lang: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || code === '') return message(err);
  if (isTextPath(code)) return code;
  return failureText(langOf(lang), code) ?? message(err);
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
    ticket: deps.tickets.issue(operation, prompt.extensions, prompt.save),
  };
}

/** The path typed on the page, when the request carries one. */
function typedPath(request: { filePath?: unknown } | undefined): string | null {
  return typeof request?.filePath === 'string' && request.filePath.trim() ? request.filePath.trim() : null;
}

function withExtension(path: string): string {
  return path.toLowerCase().endsWith('.' + PACKAGE_EXT) ? path : `${path}.${PACKAGE_EXT}`;
}

/** Opens the written package again and compares it with what was handed to the writer. */
async function reopenAndCompare(
  packages: PackageLibrary,
  state: ExportState,
  file: string,
): Promise<Difference[]> {
  const bytes = await readFile(file);
  const reopened = await packages.importTheme(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length));
  return roundTripDiff(state, reopened.state as unknown as ImportedState);
}

export async function exportTheme(deps: ExportOpenDeps, request: ExportRequest): Promise<ExportAnswer> {
  try {
    if (!deps.packages) return { success: false, error: NO_PACKAGE_LIBRARY };
    const lang = langOf(request?.lang);
    const typed = typedPath(request);
    // A typed path is checked before anything is built: without its ticket nothing happens.
    if (typed !== null && !deps.tickets.redeem('exportTheme', request.ticket, [typed]))
      return { success: false, error: pathRefused(request.lang) };
    const built = await deps.packages.generate(request.state, { appVersion: deps.appVersion });
    if (!built.success) return { success: false, errors: built.errors, warnings: built.warnings };
    const defaultPath = join(deps.settings.lastDir('lastExportDir'), built.fileName);
    const prompt = {
      save: true,
      title: text(lang, 'main.saveTheme'),
      defaultPath,
      extensions: [PACKAGE_EXT],
    };
    let target: string;
    if (typed !== null) {
      target = withExtension(typed);
      // The page's prompt cannot see the disk: it asks before replacing when told the file is there.
      if (request.replace !== true && existsSync(target))
        return askPath(deps, 'exportTheme', { ...prompt, defaultPath: target, existing: target });
    } else {
      const answer = await deps.dialogs.save({
        title: text(lang, 'main.saveTheme'),
        defaultPath,
        filters: [{ name: text(lang, 'main.themeFilter'), extensions: [PACKAGE_EXT] }],
        overwriteQuestion: (file) => text(lang, 'main.overwrite', { file }),
      });
      if (answer.kind === 'unavailable') return askPath(deps, 'exportTheme', prompt);
      if (answer.kind === 'cancelled' || !answer.paths[0]) return { success: false, reason: 'cancelled' };
      target = withExtension(answer.paths[0]);
    }
    await writeFileSafe(target, built.buffer);
    await deps.settings.writeSettings({ lastExportDir: dirname(target) });
    return {
      success: true,
      filePath: target,
      warnings: built.warnings,
      version: built.version,
      blocks: built.blocks,
      size: built.buffer.byteLength,
      roundTrip: await reopenAndCompare(deps.packages, request.state, target),
    };
  } catch (err) {
    return { success: false, error: message(err) };
  }
}

/**
 * Shows the open dialog for one file, or takes the path the page's prompt gave with its ticket.
 * Answers the path, null when cancelled, or the answer to send back (a prompt or a refusal).
 */
async function chooseFile(
  deps: ExportOpenDeps,
  operation: 'importTheme' | 'importProject',
  request: OpenRequest,
  title: string,
  defaultPath: string,
  filter: { name: string; extensions: string[] },
): Promise<string | AskPath | Failure | null> {
  const typed = typedPath(request);
  if (typed !== null) {
    return deps.tickets.redeem(operation, request.ticket, [typed])
      ? typed
      : { success: false, error: pathRefused(request.lang) };
  }
  const answer = await deps.dialogs.open({ title, defaultPath, filters: [filter], multiple: false });
  if (answer.kind === 'unavailable')
    return askPath(deps, operation, { save: false, title, defaultPath, extensions: filter.extensions });
  if (answer.kind === 'cancelled' || !answer.paths[0]) return null;
  return answer.paths[0];
}

export async function importTheme(deps: ExportOpenDeps, request: OpenRequest): Promise<ImportThemeAnswer> {
  try {
    const lang = langOf(request?.lang);
    const chosen = await chooseFile(
      deps,
      'importTheme',
      request,
      text(lang, 'main.openTheme'),
      deps.settings.lastDir('lastImportDir'),
      {
        name: text(lang, 'main.themeFilter'),
        extensions: OPEN_EXTS,
      },
    );
    if (chosen === null) return { success: false, reason: 'cancelled' };
    if (typeof chosen !== 'string') return chosen;
    // Remembered before reading, so that an unreadable package still leaves its folder.
    await deps.settings.writeSettings({ lastImportDir: dirname(chosen) });
    if (!deps.packages) return { success: false, error: NO_PACKAGE_LIBRARY };
    // A package larger than the reader's whole limit is refused before it is read into memory.
    if ((await stat(chosen)).size > ZIP_LIMITS.maxTotalBytes) {
      return { success: false, error: failureText(langOf(request?.lang), 'zipTooLarge')! };
    }
    const bytes = await readFile(chosen);
    const read = await deps.packages.importTheme(
      new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length),
    );
    return { ...read, success: true, fileName: basename(chosen) };
  } catch (err) {
    return { success: false, error: codeOrMessage(err, request?.lang) };
  }
}

/** Where Mobirise keeps its projects, under the local application data folder. */
export function mobiriseProjectsDir(env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string {
  const base = env['LOCALAPPDATA'] || systemAppDataDir(env, process.platform, home);
  return join(base, 'Mobirise.com', 'Mobirise', 'projects');
}

/** The stored project folder, else Mobirise's projects folder, else the documents folder. */
export function projectDefaultDir(settings: Settings, env: NodeJS.ProcessEnv = process.env): string {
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
  try {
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
    // The folder that holds the user's site folders.
    await deps.settings.writeSettings({ lastProjectDir: dirname(dirname(chosen)) });
    if (!deps.projects) return { success: false, error: NO_PROJECT_READER };
    const result = await deps.projects(chosen);
    return { ...result, success: true };
  } catch (err) {
    return { success: false, error: codeOrMessage(err, request?.lang) };
  }
}
