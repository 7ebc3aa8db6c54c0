// Application updates in the main process: the updater of an installed copy, the update events it
// turns into for the page, the silent check after start-up, download and install. A development run
// has no updater: a manual check answers "dev".
import { NO_UPDATE_EVENT, UNVERIFIED_REASON, type UpdateEvent } from '../bridge/bridge-contract.ts';
import type { ReleaseNotes } from './feed.ts';
import { join } from 'node:path';
import { PROGRAM_DIR } from '../config.ts';
import { confirmStarted, ICONS_DIR, writeLaunchers } from './install-layout.ts';
import { ReleaseUpdater, UpdateNotVerified, type UpdaterOptions } from './updater.ts';
import { errorMessage } from '../../theme-builder/issues.ts';

export const SILENT_CHECK_DELAY_MS = 4000;

/** Release notes as plain text: a list gives each entry's `note`, one a line. */
export function releaseNotesText(notes: unknown): string {
  if (notes === null || notes === undefined) return '';
  if (Array.isArray(notes)) {
    return notes
      .map((entry: unknown) => {
        const note = entry && typeof entry === 'object' ? (entry as { note?: unknown }).note : undefined;
        return note === undefined || note === null ? '' : String(note);
      })
      .join('\n');
  }
  return String(notes);
}

export interface UpdatesOptions {
  send: (event: UpdateEvent) => void;
  currentVersion: string;
  /** The installation's folder; null in a development run. */
  installRoot: string | null;
  /** The feed's address (setting, default, QRNT_UPDATE_FEED), or null when none is set. */
  feedUrl: () => string | null;
  /** The publisher's public key built into this copy, or null. */
  publicKey: () => string | null;
  /** False once the main window has gone: events are then dropped. */
  windowAlive?: () => boolean;
  /** Shuts the application down: the page's draft is written, then the window closes without asking. */
  quit?: () => Promise<void>;
  /** Arguments for the restarted application. */
  argv?: string[];
  /** Builds the updater (tests give their own limits). */
  createUpdater?: (options: UpdaterOptions) => ReleaseUpdater;
}

export class Updates {
  /** True while the last check was started by the user. */
  updateCheckIsManual = false;
  private updater: ReleaseUpdater | null = null;
  private setupError = '';
  private running: Promise<void> | null = null;

  constructor(private readonly options: UpdatesOptions) {}

  /** Sends an update event to the page; nothing once the main window has gone. */
  sendUpdate(type: string, data: Record<string, unknown> = {}): void {
    if (this.options.windowAlive && !this.options.windowAlive()) return;
    this.options.send({ ...data, type });
  }

  /** The updater, created on first use; null in a development run or when it cannot be made. */
  setupUpdater(): ReleaseUpdater | null {
    if (this.updater || this.options.installRoot === null) return this.updater;
    const current = this.options.currentVersion;
    try {
      const feedUrl = this.options.feedUrl();
      if (!feedUrl) throw new Error('no release feed is set for this copy');
      const publicKey = this.options.publicKey();
      if (!publicKey) throw new Error("this copy has no publisher's key to check releases with");
      const options = { feedUrl, currentVersion: current, publicKey, installRoot: this.options.installRoot };
      this.updater = (this.options.createUpdater ?? ((o) => new ReleaseUpdater(o)))(options);
    } catch (err) {
      this.setupError = errorMessage(err);
      return null;
    }
    const updater = this.updater;
    updater.autoDownload = false;
    updater.autoInstallOnAppQuit = true;
    updater.on('update-available', (info: { version: string; notes: ReleaseNotes }) =>
      this.sendUpdate('available', { version: info.version, current, notes: releaseNotesText(info.notes) }),
    );
    updater.on('update-not-available', () => {
      if (this.updateCheckIsManual) this.sendUpdate(NO_UPDATE_EVENT, { current });
    });
    updater.on('download-progress', (progress: { percent?: number }) =>
      this.sendUpdate('progress', { percent: Math.round(Number(progress?.percent) || 0) }),
    );
    updater.on('update-downloaded', (info: { version: string }) =>
      this.sendUpdate('downloaded', { version: info.version }),
    );
    updater.on('error', (err: Error | undefined) => {
      if (this.updateCheckIsManual) this.sendUpdate('error', { message: err?.message ?? '' });
    });
    return updater;
  }

  /**
   * Runs a check; only a manual one reports "nothing newer" or failures. Resolves when it has ended.
   * A silent check that comes while another check runs joins it, so it cannot mute the user's.
   */
  checkForUpdates(manual: boolean): Promise<void> {
    if (!manual && this.running) return this.running;
    this.updateCheckIsManual = manual;
    if (this.options.installRoot === null) {
      if (manual) this.sendUpdate('dev', { current: this.options.currentVersion });
      return Promise.resolve();
    }
    const updater = this.setupUpdater();
    if (!updater) {
      if (manual) this.sendUpdate('error', { message: this.setupError });
      return Promise.resolve();
    }
    const run: Promise<void> = updater
      .checkForUpdates()
      .catch((err: unknown) => {
        if (manual) this.sendUpdate('error', { message: errorMessage(err) });
      })
      .finally(() => {
        if (this.running === run) this.running = null;
      });
    this.running = run;
    return run;
  }

  /** Downloads the offered update; true when it arrived and verified. */
  async download(): Promise<boolean> {
    if (!this.updater) return false;
    try {
      await this.updater.downloadUpdate();
      return true;
    } catch (err) {
      // The page tells a download that did not verify (and was discarded) from one that broke off.
      const unverified = err instanceof UpdateNotVerified ? { reason: UNVERIFIED_REASON } : {};
      this.sendUpdate('error', { message: errorMessage(err), ...unverified });
      return false;
    }
  }

  /** Shuts the application down, installs the downloaded version and starts it. */
  async install(): Promise<boolean> {
    const updater = this.updater;
    if (!updater || !updater.hasStagedUpdate) return false;
    setImmediate(() => updater.quitAndInstall(this.options.quit ?? (async () => {})));
    return true;
  }

  /**
   * The application is up: an installed version confirms it started, which drops the one before,
   * and puts its own launchers in place (an update brings them; the new runtime is the version's).
   */
  started(): void {
    const root = this.options.installRoot;
    if (root === null || !confirmStarted(root, this.options.currentVersion)) return;
    try {
      writeLaunchers(root, join(PROGRAM_DIR, ICONS_DIR), { version: this.options.currentVersion });
    } catch {
      // the launchers there still start the current version
    }
  }

  /** After shut-down: a downloaded update is installed (and started again when that was asked). */
  afterQuit(): void {
    try {
      this.updater?.afterQuit(this.options.argv ?? []);
    } catch (err) {
      process.stderr.write(`The update could not be installed: ${errorMessage(err)}\n`);
    }
  }
}
