// The main side of every bridge operation. Each handler catches everything: a result record, or
// false / null / the safe value for the simple operations.
import type {
  BridgeHandlers,
  OperationAnswer,
  PreviewRequest,
  RemoteOperation,
  ThemeTables,
} from './bridge-contract.ts';
import type { Block, ThemeState } from '../theme-builder/types.ts';
import {
  BOOTSTRAP_VERSION,
  DEFAULT_INCLUDES,
  INCLUDES,
  LANGUAGES,
  MOTION_EFFECTS,
  OPTIONS,
  RESERVED_VARS,
  TEXT_STYLES,
} from '../theme-builder/tables.ts';
import { isLang, langOf, text } from '../i18n/index.ts';
import type { Dialogs } from './dialogs.ts';
import type { Draft } from './draft.ts';
import * as exportOpen from './export-open.ts';
import { pickImages } from './images.ts';
import { PathTickets } from './path-tickets.ts';
import type { Settings } from './settings.ts';
import type { Snapshots } from './snapshots.ts';
import type { Clipboard } from './system.ts';
import type { Updates } from './updates.ts';
import type { PreviewError } from './bridge-contract.ts';
import type { Issue } from './bridge-contract.ts';

/** The theme builder library as the handlers use it; null where a piece is not available. */
export interface Library {
  loadStarter: ((starterDir: string) => Promise<ThemeState>) | null;
  previewPage:
    | ((
        state: ThemeState,
        options: { onlyIndex?: number; sample?: boolean; blockList?: (Block | null)[] },
      ) => Promise<{ html: string; errors: PreviewError[] }>)
    | null;
  validate: ((state: unknown) => Promise<{ errors: Issue[]; warnings: Issue[] }>) | null;
  collectPhrases: ((state: unknown) => { phrase: string; where: string[] }[]) | null;
  /**
   * Unlike the pieces above, this one and `projects` are not tested for null by the handlers; they
   * go on to the export-open functions as they are.
   */
  packages: exportOpen.PackageLibrary | null;
  projects: exportOpen.ProjectReader | null;
}

export interface HandlerDeps {
  settings: Settings;
  draft: Draft;
  /**
   * A function, so the dialogs are asked for anew at each request that needs them instead of being
   * fixed when the handlers are created.
   */
  dialogs: () => Dialogs;
  snapshots: Snapshots;
  updates: Updates;
  clipboard: Clipboard;
  library: Library;
  starterDir: string;
  appVersion: string;
  showInFolder: (file: unknown) => void;
  /** Lets the main window close at once, without the close handshake. */
  closeConfirmed: () => void;
}

export const MISSING_PIECE = 'This part of the application is not available in this build.';

/**
 * Anything can be thrown, so a value that is not an Error is turned into text as well.
 */
function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Operations whose answer is a record with `success`. A new operation of that kind must be listed
 * here, or its failure falls through to the switch in `failureAnswer` and comes back as a bare
 * value.
 */
const RESULT_OPS: readonly RemoteOperation[] = [
  'loadStarter',
  'preview',
  'snapshotBlock',
  'validate',
  'translationInfo',
  'exportTheme',
  'importTheme',
  'importProject',
];

/** What an operation answers when its handler failed unexpectedly. */
export function failureAnswer(operation: RemoteOperation, error: string): unknown {
  // The error text reaches the caller only here and for `pickImages`; the plain answers below drop
  // it.
  if (RESULT_OPS.includes(operation)) return { success: false, error };
  switch (operation) {
    case 'pickImages':
      return { files: [], tooBig: [], error };
    case 'draftSave':
    case 'updateDownload':
    case 'updateInstall':
      return false;
    case 'clipboardRead':
    case 'appVersion':
      return '';
    case 'themeInfo':
    case 'draftLoad':
    case 'getLang':
    case 'getUiTheme':
      return null;
    // The remaining operations, such as `draftClear` and `setLang`, answer true, the same value
    // they give when they succeed.
    default:
      return true;
  }
}

/**
 * Only `reservedVars` is copied, into a new array; the other entries are the shared tables
 * themselves, so callers must not change them.
 */
export function themeTables(): ThemeTables {
  return {
    textStyles: TEXT_STYLES,
    options: OPTIONS,
    includes: INCLUDES,
    defaultIncludes: DEFAULT_INCLUDES,
    reservedVars: [...RESERVED_VARS],
    bootstrap: BOOTSTRAP_VERSION,
    languages: LANGUAGES,
    motionEffects: MOTION_EFFECTS,
  };
}

/** Looks each id up among the state's blocks, in the order given; an unknown id gives an empty entry. */
export function blocksById(state: ThemeState, ids: unknown[]): (Block | null)[] {
  // A state without a block array counts as having no blocks, so each id then gives null.
  const blocks = Array.isArray(state?.blocks) ? state.blocks : [];
  // The result has one entry per id, so positions match the request: ids b, x, b against blocks a,
  // b give b, null, b. If two blocks share an id, the first one is taken.
  return ids.map((id) => blocks.find((b) => b && b.id === id) ?? null);
}

/**
 * Builds the plain handlers first, then wraps each one so that a failure becomes an answer. The
 * handlers share one ticket store through this closure, so a ticket given out in one request can
 * be presented in a later one.
 */
export function createHandlers(deps: HandlerDeps): BridgeHandlers {
  const lib = deps.library;
  // Typed paths are accepted only with the one-use ticket of a prompt these handlers asked for.
  const tickets = new PathTickets();
  // Built afresh for each export or import, but always with the same `tickets`; a new store per
  // call would not know the tickets given out before.
  const eo = (): exportOpen.ExportOpenDeps => ({
    dialogs: deps.dialogs(),
    settings: deps.settings,
    appVersion: deps.appVersion,
    packages: lib.packages,
    projects: lib.projects,
    tickets,
  });

  const handlers: BridgeHandlers = {
    themeInfo: async () => themeTables(),
    loadStarter: async () => {
      if (!lib.loadStarter) return { success: false, error: MISSING_PIECE };
      // The await matters: without it `state` would be a promise, and a failed load would escape
      // the wrapper below.
      return { success: true, state: await lib.loadStarter(deps.starterDir) };
    },
    preview: async (request: PreviewRequest) => {
      if (!lib.previewPage) return { success: false, error: MISSING_PIECE };
      // `blockList` stays undefined unless the request names ids in an array; an empty array is
      // passed on as an empty list, not as "no list".
      const result = await lib.previewPage(request.state, {
        onlyIndex: request.onlyIndex,
        sample: request.sample,
        blockList: Array.isArray(request.blockIds) ? blocksById(request.state, request.blockIds) : undefined,
      });
      return { success: true, html: result.html, errors: result.errors };
    },
    snapshotBlock: (request) => deps.snapshots.snapshotBlock(request.state, request.index),
    validate: async (state) => {
      if (!lib.validate) return { success: false, error: MISSING_PIECE };
      const result = await lib.validate(state);
      // Success means that the checks ran, not that the theme passed: the errors found travel in
      // the same answer.
      return { success: true, errors: result.errors, warnings: result.warnings };
    },
    translationInfo: async (state) => {
      if (!lib.collectPhrases) return { success: false, error: MISSING_PIECE };
      return { success: true, phrases: lib.collectPhrases(state), languages: LANGUAGES };
    },
    exportTheme: (request) => exportOpen.exportTheme(eo(), request ?? ({} as never)),
    importTheme: (request) => exportOpen.importTheme(eo(), request ?? {}),
    importProject: (request) => exportOpen.importProject(eo(), request ?? {}),
    pickImages: async (request) => {
      // The list comes from the page, so other values are dropped: 'a.png', 3 and null leave only
      // 'a.png'. Without an array `paths` is undefined, which differs from a list that ends up
      // empty.
      const paths = Array.isArray(request?.filePaths)
        ? request.filePaths.filter((p): p is string => typeof p === 'string' && p !== '')
        : undefined;
      const filterName = text(langOf(request?.lang), 'main.imagesFilter');
      return pickImages(
        {
          dialogs: deps.dialogs(),
          settings: deps.settings,
          filterName,
          promptTitle: filterName,
          lang: request?.lang,
          tickets,
        },
        request?.multiple === true,
        paths,
        request?.ticket,
      );
    },
    draftSave: (text) => deps.draft.save(text),
    draftLoad: () => deps.draft.load(),
    draftClear: () => deps.draft.clear(),
    getLang: async () => deps.settings.readSettings().lang ?? null,
    setLang: async (code) => {
      // An unknown code is ignored and the stored language stays, yet the answer is still true.
      if (isLang(code)) await deps.settings.writeSettings({ lang: code });
      return true;
    },
    getUiTheme: async () => deps.settings.readSettings().uiTheme ?? null,
    setUiTheme: async (value) => {
      if (value === 'light' || value === 'dark') await deps.settings.writeSettings({ uiTheme: value });
      return true;
    },
    clipboardRead: () => deps.clipboard.read(),
    clipboardWrite: async (text) => {
      // A value that is not text is replaced, so the clipboard is always handed a string.
      await deps.clipboard.write(typeof text === 'string' ? text : '');
      return true;
    },
    showInFolder: async (file) => {
      deps.showInFolder(file);
      return true;
    },
    appVersion: async () => deps.appVersion,
    updateCheck: async () => {
      // Not awaited: the answer says only that the check was started, not what it found.
      void deps.updates.checkForUpdates(true);
      return true;
    },
    updateDownload: () => deps.updates.download(),
    updateInstall: () => deps.updates.install(),
    closeConfirmed: async () => {
      deps.closeConfirmed();
      return true;
    },
  };

  // Every handler answers; nothing it throws crosses the bridge.
  const safe = {} as Record<RemoteOperation, (arg: unknown) => Promise<unknown>>;
  // The wrappers are made from the table's own keys, so a handler added above is covered without
  // further work.
  for (const name of Object.keys(handlers) as RemoteOperation[]) {
    const handler = handlers[name] as (arg: unknown) => Promise<unknown>;
    safe[name] = async (arg) => {
      try {
        // The await keeps a rejected promise inside this try; returning the promise directly would
        // let the rejection pass the catch. Handlers that throw before returning a promise are
        // caught here too.
        return await handler(arg);
      } catch (err) {
        return failureAnswer(name, message(err)) as OperationAnswer<typeof name>;
      }
    };
  }
  return safe as unknown as BridgeHandlers;
}
