// Start-up of the main process: name and per-user folder, the single-instance lock, older files
// moved in, the bridge server, then the main window (or, without a window, the page's address).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { AppWindow, launchWindowBrowser } from './window/app-window.ts';
import type { BridgeServer, PageSource } from './bridge/server.ts';
import { startBridgeServer, MAX_BODY_BYTES } from './bridge/server.ts';
import { createHandlers } from './bridge/handlers.ts';
import { findBrowser } from './window/browser-path.ts';
import { APP_NAME, ASSETS_DIR, STARTER_DIR, appVersion, installedRoot } from './config.ts';
import type { Dialogs } from './files/file-dialogs.ts';
import { nativeDialogs } from './files/dialog-programs.ts';
import { Draft } from './storage/draft.ts';
import { buildEditorPage, editorPageSource, fixedPages } from './window/editor-page.ts';
import { acquireInstanceLock, type InstanceLock, type RunningAnswer } from './window/instance-lock.ts';
import { Settings } from './storage/settings.ts';
import { PublishedStore } from './storage/published-store.ts';
import { readFontLicences } from '../theme-builder/node/theme-assets.ts';
import { Snapshots, type SnapshotLimits } from './pages/snapshots.ts';
import { openExternal, showInFolder, systemClipboard } from './window/system.ts';
import { PictureStore, type PictureStoreLimits } from './bridge/picture-store.ts';
import { feedAddress, publisherKey } from './release/built-in.ts';
import { SILENT_CHECK_DELAY_MS, Updates } from './release/updates.ts';
import { NO_BROWSER_FILE, showNoBrowser } from './release/notice.ts';
import { systemLang } from './cli/index.ts';
import { migrateOldUserData, oldUserDataDir, userDataDir } from './storage/user-data.ts';
import { realLibrary, type Library } from './worker/library.ts';
import { FONT_ASSET_PREFIX, readPageAssets, type PageAssets } from './bridge/page-assets.ts';
import { removeLeftoverTemps } from './storage/safe-write.ts';
import { writeFailureCode } from './system-errors.ts';
import { text, type Lang } from '../i18n/index.ts';

export interface StartOptions {
  argv?: string[];
  env?: NodeJS.ProcessEnv;
  /** Scripted dialogs (tests); the system's dialog programs otherwise. */
  dialogs?: Dialogs;
  library?: Library;
  snapshotLimits?: Partial<SnapshotLimits>;
  flushLimitMs?: number;
  maxBodyBytes?: number;
  pictureLimits?: Partial<PictureStoreLimits>;
  /** Where the address line goes. */
  print?: (line: string) => void;
  /** Pages served instead of the editor's, by path (tests). */
  pages?: Readonly<Record<string, string>>;
  /** The editor page's sources (tests); app/editor otherwise. */
  editorSourceDir?: string;
  /** Installed copy or development run; found from the program's folder when not given. */
  installed?: boolean;
  /** Hands web and mail addresses to the system (tests watch it). */
  openExternal?: (url: string) => void;
}

export interface RunningApp {
  userDataDir: string;
  server: BridgeServer;
  window: AppWindow | null;
  settings: Settings;
  draft: Draft;
  snapshots: Snapshots;
  /** The pictures the page has sent, by hash. */
  pictures: PictureStore;
  /** Resolves when the application has shut down. */
  closed: Promise<void>;
  /** Closes the window through the close handshake (the draft is written), then quits. */
  requestClose(): Promise<void>;
  quit(): Promise<void>;
}

/** The picture store's folder in the per-user folder. */
export const PICTURES_DIR = 'pictures';

function hasDisplay(env: NodeJS.ProcessEnv): boolean {
  if (process.platform !== 'linux') return true;
  return !!(env['DISPLAY'] || env['WAYLAND_DISPLAY']);
}

/** What a second start says: the window came to the front, or where the page of the first one is. */
export function alreadyRunningText(answer: RunningAnswer | null): string {
  if (answer?.window) return `${APP_NAME} is already running; its window has been brought to the front.`;
  if (answer?.url) return `${APP_NAME} is already running without a window: ${answer.url}`;
  return `${APP_NAME} is already running.`;
}

/**
 * Starts the application. Answers null when another instance is running: that one has been asked to
 * show its window, this one has printed what it answered, and should exit.
 */
export function startApp(options: StartOptions = {}): Promise<RunningApp | null> {
  const env = options.env ?? process.env;
  return startSteps(options).catch((err: unknown) => {
    throw startFailure(err, env);
  });
}

/** The interface language where no page is there to ask: the stored one, else the system's. */
function startLang(env: NodeJS.ProcessEnv): Lang {
  return new Settings(userDataDir(env)).readSettings().lang ?? systemLang(env);
}

/**
 * What a failed start says: a full disk, or a per-user folder that may not be written, as one
 * sentence in the user's language (the system's or the bundler's words only as its cause); any
 * other failure as it is.
 */
function startFailure(err: unknown, env: NodeJS.ProcessEnv): unknown {
  const code = writeFailureCode(err);
  if (code === 'writeFailed') return err;
  const lang = startLang(env);
  const sentence =
    code === 'diskFull'
      ? text(lang, 'main.startDiskFull')
      : text(lang, 'main.startNotWritable', { dir: userDataDir(env) });
  return new Error(sentence, { cause: err });
}

async function startSteps(options: StartOptions): Promise<RunningApp | null> {
  const argv = options.argv ?? process.argv.slice(2);
  const env = options.env ?? process.env;
  const print = options.print ?? ((line: string) => process.stdout.write(line + '\n'));
  process.title = APP_NAME;

  const dir = userDataDir(env);
  mkdirSync(dir, { recursive: true });

  let appWindow: AppWindow | null = null;
  let server: BridgeServer | null = null;
  const lock: InstanceLock | null = await acquireInstanceLock(
    dir,
    () => {
      const shown = appWindow !== null && !appWindow.isClosed;
      if (shown) void appWindow!.focus();
      return { url: server?.pageUrl ?? null, window: shown };
    },
    (answer) => print(alreadyRunningText(answer)),
  );
  if (!lock) return null;

  // What an interrupted save left (this instance alone writes here now): it may keep a disk full.
  await removeLeftoverTemps(dir);
  migrateOldUserData(dir, oldUserDataDir(env));

  // The window's browser comes up on its own start page while the rest starts, the bridge included.
  const settings = new Settings(dir);
  const browser = (): string | null => findBrowser(settings.readSettings().browser ?? null, env);
  const executablePath = browser();
  const windowed = !argv.includes('--no-window') && hasDisplay(env) && executablePath !== null;
  // The window is sent to the editor's page as soon as the bridge serves it, before its driver loads.
  let showPage: (url: string | null) => void = () => {};
  const firstPage = new Promise<string | null>((resolve) => (showPage = resolve));
  const windowBrowser = windowed
    ? launchWindowBrowser({
        executablePath: executablePath!,
        profileDir: join(dir, 'window-profile'),
        env,
        firstPage,
      })
    : null;
  windowBrowser?.catch(() => {}); // awaited by the window
  /** Closes the window's browser when the start stops before there is a window. */
  const dropBrowser = async (): Promise<void> => {
    showPage(null);
    if (!appWindow) await windowBrowser?.then((browser) => browser.close()).catch(() => {});
  };

  // The editor page builds (when a source changed) while the rest starts; the window loads the page
  // once it is built. A page that does not build stops the start, with the bundler's error.
  const editorDir = join(dir, 'editor-page');
  const pages: PageSource = options.pages ? fixedPages(options.pages) : editorPageSource(editorDir);
  const pageBuilt = options.pages ? Promise.resolve() : buildEditorPage(editorDir, options.editorSourceDir);
  pageBuilt.catch(() => {}); // awaited below
  // The editor's previews link Bootstrap from the bridge; snapshots and files keep it inline.
  let assets: PageAssets;
  try {
    assets = await readPageAssets(ASSETS_DIR);
  } catch (err) {
    await pageBuilt.catch(() => {});
    await dropBrowser();
    await lock.release();
    throw err;
  }

  const installRoot = options.installed === false ? null : installedRoot(env);
  const installed = options.installed ?? installRoot !== null;
  const version = appVersion();
  const library = options.library ?? realLibrary();
  const draft = new Draft(dir);
  // The pictures of this run only: whatever an earlier run left in its folder goes.
  const pictures = new PictureStore(join(dir, PICTURES_DIR), options.pictureLimits);
  await pictures.clear();
  // Snapshots load the bundled fonts from their folder; the editor's frames from the bridge.
  const fontFileBase = assets.fonts ? pathToFileURL(assets.fonts.dir).href + '/' : null;
  const snapshots = new Snapshots({
    buildPage: (state, index) => library.previewPage(state, { onlyIndex: index, fontBase: fontFileBase }),
    fontBase: fontFileBase,
    pageFile: join(dir, 'snapshot', 'block.html'),
    browserPath: browser,
    limits: options.snapshotLimits,
  });
  const updates = new Updates({
    send: (event) => server?.sendEvent(event),
    currentVersion: version,
    installRoot,
    feedUrl: () => feedAddress(env, settings.readSettings()),
    publicKey: publisherKey,
    windowAlive: () => !appWindow?.isClosed,
    // The window's draft is written first (at most the flush limit), then it closes without asking.
    quit: () => requestClose(),
    argv,
  });
  const dialogs = options.dialogs ?? nativeDialogs(env);
  const clipboard = systemClipboard(
    () => (appWindow && !appWindow.isClosed ? appWindow.clipboard() : null),
    env,
  );

  let quitting: Promise<void> | null = null;
  let markClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => (markClosed = resolve));
  const quit = (): Promise<void> => {
    quitting ??= (async () => {
      if (appWindow) await appWindow.closeNow();
      else await dropBrowser();
      await snapshots.close();
      await library.close();
      await server?.close();
      await pictures.clear();
      await lock.release();
      updates.afterQuit();
      markClosed();
    })();
    return quitting;
  };

  const handlers = createHandlers({
    settings,
    draft,
    dialogs: () => dialogs,
    snapshots,
    updates,
    clipboard,
    library,
    published: new PublishedStore(dir),
    fontLicences: () => readFontLicences(ASSETS_DIR),
    bootstrapHref: assets.bootstrapHref,
    fontBase: assets.fonts ? FONT_ASSET_PREFIX : null,
    fontSamples: assets.fonts?.samples ?? {},
    starterDir: STARTER_DIR,
    appVersion: version,
    showInFolder,
    closeConfirmed: () => void appWindow?.closeNow(),
  });
  server = await startBridgeServer({
    handlers,
    pages,
    pictures,
    pageAssets: assets.files,
    fontFiles: assets.fonts,
    maxBodyBytes: options.maxBodyBytes ?? MAX_BODY_BYTES,
  });

  const pageUrl = server.pageUrl;
  pageBuilt.then(
    () => showPage(pageUrl),
    () => showPage(null),
  );

  let checked = false;
  const silentCheckOnce = (): void => {
    if (checked) return;
    checked = true;
    setTimeout(() => void updates.checkForUpdates(false), SILENT_CHECK_DELAY_MS).unref();
  };
  if (windowed) {
    try {
      appWindow = await AppWindow.open({
        browser: windowBrowser!,
        url: server.pageUrl,
        origin: server.origin,
        installed,
        openExternal: options.openExternal ?? openExternal,
        flushLimitMs: options.flushLimitMs,
        // When the window has closed, the application quits (the snapshot browser goes with it).
        onClosed: () => void quit(),
        onLoaded: silentCheckOnce,
        pageReady: pageBuilt,
      });
    } catch (err) {
      // The page still works in any browser (unless it did not build: that stops the start below).
      const built = await pageBuilt.then(
        () => true,
        () => false,
      );
      if (built) process.stderr.write(`${APP_NAME}: the window could not be opened (${String(err)}).\n`);
    }
  }
  try {
    await pageBuilt;
  } catch (err) {
    await quit();
    throw err;
  }
  if (!appWindow) {
    print(`${APP_NAME}: ${server.pageUrl}`);
    if (!argv.includes('--no-window') && hasDisplay(env) && executablePath === null) {
      const lang = settings.readSettings().lang ?? systemLang(env);
      const where = { settingsFile: settings.file, url: server.pageUrl };
      void showNoBrowser(lang, where, { env, textFile: join(dir, NO_BROWSER_FILE) });
      openExternal(server.pageUrl);
    }
    silentCheckOnce();
  }
  updates.started();

  const requestClose = async (): Promise<void> => {
    if (appWindow && !appWindow.isClosed) await appWindow.close();
    await quit();
  };
  return {
    userDataDir: dir,
    server,
    window: appWindow,
    settings,
    draft,
    snapshots,
    pictures,
    closed,
    requestClose,
    quit,
  };
}
