// The main side of every bridge operation: its handler, and beside it the answer it gives when the
// handler throws (a failure record, or false / null / the safe value for the simple operations).
// The bridge server is the one place that catches.
import type { BridgeHandlers, ClipboardFailure, Failure, ThemeTables } from './bridge-contract.ts';
import { restoreState } from '../../theme-builder/state/restore-state.ts';
import type { Block, ThemeState } from '../../theme-builder/state/types.ts';
import {
  BOOTSTRAP_VERSION,
  DEFAULT_INCLUDES,
  INCLUDES,
  LANGUAGES,
  MOTION_EFFECTS,
  OPTIONS,
  RESERVED_VARS,
  TEXT_STYLES,
} from '../../theme-builder/state/theme-tables.ts';
import { isLang, langOf, text, type Lang } from '../../i18n/index.ts';
import { writeFailure } from '../system-errors.ts';
import type { Dialogs } from '../files/file-dialogs.ts';
import type { Draft } from '../storage/draft.ts';
import * as exportOpen from '../files/export-open.ts';
import { pickImages } from '../files/image-pick.ts';
import type { Library } from '../worker/library.ts';
import { PathTickets } from '../files/path-tickets.ts';
import { isPreviewShare, type Settings } from '../storage/settings.ts';
import type { Snapshots } from '../pages/snapshots.ts';
import { blockA11yIssues } from '../../theme-builder/checks/block-a11y.ts';
import { linkBlockPictures } from './page-pictures.ts';
import type { Clipboard } from '../window/system.ts';
import type { Updates } from '../release/updates.ts';
import type { PublishedStore } from '../storage/published-store.ts';
import { publishedManifest } from '../../theme-builder/versions/published.ts';
import type { FontLicences } from '../../theme-builder/versions/credits.ts';

export interface HandlerDeps {
  settings: Settings;
  draft: Draft;
  dialogs: () => Dialogs;
  snapshots: Snapshots;
  updates: Updates;
  clipboard: Clipboard;
  library: Library;
  /** What each theme's last export published. */
  published: PublishedStore;
  /** The font metadata's copyright and licence of each family. */
  fontLicences: () => Promise<FontLicences>;
  /** Where the editor's preview pages link Bootstrap from (served by the bridge); inline when null. */
  bootstrapHref?: string | null;
  /** Where the editor's preview pages load the bundled fonts from; the web-font service when null. */
  fontBase?: string | null;
  /** The bundled families with the address of their sample face (the font field shows them so). */
  fontSamples?: Record<string, string>;
  starterDir: string;
  appVersion: string;
  showInFolder: (file: unknown) => void;
  /** Lets the main window close at once, without the close handshake. */
  closeConfirmed: () => void;
}

/** The failure answer of export and open: a reader's code when it has one. */
const openFailure = (err: unknown, request: { lang?: string } | undefined): Failure => ({
  success: false,
  error: exportOpen.failureMessage(err, request?.lang),
});

function themeTables(): ThemeTables {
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
function blocksById(state: ThemeState, ids: unknown[]): (Block | null)[] {
  return ids.map((id) => state.blocks.find((b) => b.id === id) ?? null);
}

export function createHandlers(deps: HandlerDeps): BridgeHandlers {
  const lib = deps.library;
  const lang = (): Lang => deps.settings.readSettings().lang ?? 'it';
  const clipboardFailure = (code: ClipboardFailure['error']): ClipboardFailure => ({
    success: false,
    error: code,
    message: text(lang(), `clipboardFailures.${code}`),
  });
  // The operations that answer a result record: a coded failure (a worker limit, say) in the
  // interface language.
  const failure = (err: unknown): Failure => ({
    success: false,
    error: exportOpen.spokenFailure(err, deps.settings.readSettings().lang),
  });
  // Typed paths are accepted only with the one-use ticket of a prompt these handlers asked for.
  const tickets = new PathTickets();
  const eo = (): exportOpen.ExportOpenDeps => ({
    dialogs: deps.dialogs(),
    settings: deps.settings,
    appVersion: deps.appVersion,
    library: lib,
    tickets,
    published: deps.published,
  });

  return {
    themeInfo: { run: async () => themeTables(), failed: () => null },
    loadStarter: {
      run: async () => ({ success: true, state: await lib.loadStarter(deps.starterDir) }),
      failed: failure,
    },
    preview: {
      run: async (request) => {
        // The frames load the pictures by their hash: the answer holds none of them.
        const state = linkBlockPictures(restoreState(request?.state));
        const result = await lib.previewPage(state, {
          onlyIndex: request.onlyIndex,
          sample: request.sample,
          bootstrapHref: deps.bootstrapHref ?? null,
          fontBase: deps.fontBase ?? null,
          blockList: Array.isArray(request.blockIds) ? blocksById(state, request.blockIds) : undefined,
        });
        return { success: true, html: result.html, errors: result.errors, webFonts: result.webFonts };
      },
      failed: failure,
    },
    snapshotBlock: {
      run: (request) => deps.snapshots.snapshotBlock(restoreState(request?.state), request.index),
      failed: failure,
    },
    checkBlockA11y: {
      run: async (request) => {
        const state = restoreState(request?.state);
        const answer = await deps.snapshots.auditBlock(state, request.index);
        return answer.success
          ? { success: true, issues: blockA11yIssues(state, request.index, answer.nodes) }
          : answer;
      },
      failed: failure,
    },
    validate: {
      run: async (state) => {
        const theme = restoreState(state);
        // the check also says what this version takes away from the last published one
        const published = await deps.published.last(publishedManifest(theme));
        const result = await lib.validate(theme, { published });
        return { success: true, errors: result.errors, warnings: result.warnings };
      },
      failed: failure,
    },
    translationInfo: {
      run: async (state) => ({
        success: true,
        phrases: lib.collectPhrases(restoreState(state)),
        languages: LANGUAGES,
      }),
      failed: failure,
    },
    exportTheme: {
      run: (request) => exportOpen.exportTheme(eo(), request ?? ({} as never)),
      failed: openFailure,
    },
    importTheme: { run: (request) => exportOpen.importTheme(eo(), request ?? {}), failed: openFailure },
    importProject: { run: (request) => exportOpen.importProject(eo(), request ?? {}), failed: openFailure },
    saveFolder: {
      run: (request) => exportOpen.saveFolder(eo(), request ?? ({} as never)),
      failed: openFailure,
    },
    openFolder: { run: (request) => exportOpen.openFolder(eo(), request ?? {}), failed: openFailure },
    comparePackage: {
      run: (request) => exportOpen.comparePackage(eo(), request ?? ({} as never)),
      failed: openFailure,
    },
    fontLicences: {
      run: async (families) => {
        const table = await deps.fontLicences();
        const asked = Array.isArray(families)
          ? families.filter((f) => typeof f === 'string').slice(0, 50)
          : [];
        return Object.fromEntries(asked.filter((f) => Object.hasOwn(table, f)).map((f) => [f, table[f]!]));
      },
      failed: () => ({}),
    },
    pickImages: {
      run: async (request) => {
        const paths = Array.isArray(request?.filePaths)
          ? request.filePaths.filter((p): p is string => typeof p === 'string' && p !== '')
          : undefined;
        const lang = langOf(request?.lang);
        const multiple = request?.multiple === true;
        return pickImages(
          {
            dialogs: deps.dialogs(),
            settings: deps.settings,
            filterName: text(lang, 'main.imagesFilter'),
            title: text(lang, multiple ? 'main.pickImages' : 'main.pickImage'),
            lang: request?.lang,
            tickets,
          },
          multiple,
          paths,
          request?.ticket,
        );
      },
      failed: (err, request) => ({
        files: [],
        tooBig: [],
        error: exportOpen.spokenFailure(err, request?.lang),
      }),
    },
    draftSave: {
      run: (text) => deps.draft.save(text, lang()),
      failed: (err) => writeFailure(lang(), err, deps.draft.file),
    },
    draftLoad: { run: () => deps.draft.load(), failed: () => null },
    draftClear: { run: () => deps.draft.clear(), failed: () => true },
    getLang: { run: async () => deps.settings.readSettings().lang ?? null, failed: () => null },
    setLang: {
      // The new language is the one its failure is said in.
      run: async (code) => (isLang(code) ? deps.settings.writeSettings({ lang: code }, code) : true),
      failed: (err, code) => writeFailure(langOf(code), err, deps.settings.file),
    },
    getUiTheme: { run: async () => deps.settings.readSettings().uiTheme ?? null, failed: () => null },
    setUiTheme: {
      run: async (value) =>
        value === 'light' || value === 'dark' ? deps.settings.writeSettings({ uiTheme: value }) : true,
      failed: (err) => writeFailure(lang(), err, deps.settings.file),
    },
    fontSamples: { run: async () => deps.fontSamples ?? {}, failed: () => ({}) },
    getPreviewShare: {
      run: async () => deps.settings.readSettings().previewShare ?? null,
      failed: () => null,
    },
    setPreviewShare: {
      run: async (value) => {
        if (isPreviewShare(value)) await deps.settings.writeSettings({ previewShare: value });
        return true;
      },
      failed: () => true,
    },
    clipboardRead: { run: () => deps.clipboard.read(), failed: () => '' },
    clipboardWrite: {
      run: async (text) => {
        const outcome = await deps.clipboard.write(typeof text === 'string' ? text : '');
        return outcome === true ? true : clipboardFailure(outcome);
      },
      failed: () => clipboardFailure('clipboardFailed'),
    },
    showInFolder: {
      run: async (file) => {
        deps.showInFolder(file);
        return true;
      },
      failed: () => true,
    },
    appVersion: { run: async () => deps.appVersion, failed: () => '' },
    updateCheck: {
      run: async () => {
        void deps.updates.checkForUpdates(true);
        return true;
      },
      failed: () => true,
    },
    updateDownload: { run: () => deps.updates.download(), failed: () => false },
    updateInstall: { run: () => deps.updates.install(), failed: () => false },
    closeConfirmed: {
      run: async () => {
        deps.closeConfirmed();
        return true;
      },
      failed: () => true,
    },
  };
}
