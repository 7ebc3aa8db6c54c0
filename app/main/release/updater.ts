// The application updater of an installed copy: reads the release feed, offers the newest release
// of this platform that is newer than the running version, downloads its archive on request,
// verifies the entry's signature, the size and the SHA-256, and stages it as a version folder.
// Installing switches the pointer; the launcher then starts the new version.
import { EventEmitter } from 'node:events';
import { extractArchive } from './archive.ts';
import { FetchRefused, fetchChecked, readBodyWithin } from './fetch-checked.ts';
import {
  currentPlatform,
  entrySignatureValid,
  feedAddressProblem,
  feedEntries,
  newestRelease,
  sha256Hex,
  type FeedEntry,
  type ReleaseNotes,
} from './feed.ts';
import { placeVersion, relaunch, switchTo } from './install-layout.ts';

export interface UpdaterOptions {
  feedUrl: string;
  currentVersion: string;
  /** The publisher's public key (PEM). */
  publicKey: string;
  installRoot: string;
  platform?: string;
  /** Longest wait for the feed, and for the next piece of an archive. */
  timeoutMs?: number;
}

/** The most a feed may hold; a real one is a few kilobytes. */
export const FEED_LIMIT = 1_000_000;

interface UpdateInfo {
  version: string;
  notes: ReleaseNotes;
}

interface ProgressInfo {
  percent: number;
  transferred: number;
  total: number;
}

/** A downloaded release that is not what its signed entry promises: nothing of it is kept. */
export class UpdateNotVerified extends Error {
  override name = 'UpdateNotVerified';
}

/** Throws {@link UpdateNotVerified} unless the entry carries a signature made with the publisher's key. */
export function checkEntrySigned(entry: FeedEntry, publicKey: string): void {
  if (!entrySignatureValid(entry, publicKey)) {
    throw new UpdateNotVerified(`the release entry of ${entry.version} is not signed by the publisher's key`);
  }
}

/** Throws {@link UpdateNotVerified} unless the archive has the size and the SHA-256 its entry gives. */
export function checkArchiveMatches(entry: FeedEntry, data: Uint8Array): void {
  if (data.length !== entry.size) {
    throw new UpdateNotVerified(`the archive has ${data.length} bytes, its release entry gives ${entry.size}`);
  }
  if (sha256Hex(data) !== entry.sha256) throw new UpdateNotVerified(`the archive of ${entry.version} does not match its SHA-256`);
}

/** Extracts a checked archive into `dir`; throws {@link UpdateNotVerified} when it holds another version. */
export function extractRelease(entry: FeedEntry, data: Uint8Array, dir: string): void {
  const manifest = extractArchive(data, dir);
  if (manifest.version !== entry.version) {
    throw new UpdateNotVerified(`the archive holds version ${manifest.version}, not ${entry.version}`);
  }
}

/** Events: 'update-available' (UpdateInfo), 'update-not-available', 'download-progress' (ProgressInfo),
 * 'update-downloaded' ({ version }), 'error' (Error). */
export class ReleaseUpdater extends EventEmitter {
  /** Downloads only when asked. */
  autoDownload = false;
  /** A downloaded update becomes the current version when the application quits. */
  autoInstallOnAppQuit = true;
  private offered: FeedEntry | null = null;
  private feedAddress: string;
  private staged: string | null = null;
  private installed = false;
  private restart = false;

  constructor(private readonly options: UpdaterOptions) {
    super();
    const problem = feedAddressProblem(options.feedUrl);
    if (problem) throw new Error(problem);
    this.feedAddress = options.feedUrl;
  }

  private get timeoutMs(): number {
    return this.options.timeoutMs ?? 30_000;
  }

  /** Reads the feed; reports what it offers through events. A failure is reported as 'error'. */
  async checkForUpdates(): Promise<void> {
    try {
      const { response, url } = await fetchChecked(this.options.feedUrl, AbortSignal.timeout(this.timeoutMs));
      if (!response.ok) throw new Error(`the release feed answered ${response.status} ${response.statusText}`);
      const body = await readBodyWithin(
        response,
        FEED_LIMIT,
        () => new FetchRefused('too-large', `the release feed is larger than ${FEED_LIMIT} bytes`),
      );
      this.feedAddress = url;
      const text = new TextDecoder().decode(body);
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        throw new Error('the release feed is not JSON');
      }
      const entry = newestRelease(
        feedEntries(json),
        this.options.currentVersion,
        this.options.platform ?? currentPlatform(),
      );
      this.offered = entry;
      if (entry) this.emit('update-available', { version: entry.version, notes: entry.notes } satisfies UpdateInfo);
      else this.emit('update-not-available');
    } catch (err) {
      this.emit('error', err instanceof Error ? err : new Error(String(err)));
    }
  }

  /**
   * Downloads and verifies the offered release and stages it as a version folder. Rejects with
   * {@link UpdateNotVerified} (and stages nothing) when the entry's signature, the size, the SHA-256
   * or the version inside is wrong.
   */
  async downloadUpdate(): Promise<string> {
    const entry = this.offered;
    if (!entry) throw new Error('there is no update to download: check for updates first');
    checkEntrySigned(entry, this.options.publicKey);
    const address = new URL(entry.archive, this.feedAddress).href;
    const problem = feedAddressProblem(address);
    if (problem) throw new Error(problem);
    const data = await this.fetchArchive(address, entry.size);
    checkArchiveMatches(entry, data);
    placeVersion(this.options.installRoot, entry.version, (dir) => extractRelease(entry, data, dir), entry.sha256);
    this.staged = entry.version;
    this.installed = false;
    this.emit('update-downloaded', { version: entry.version });
    return entry.version;
  }

  private async fetchArchive(address: string, size: number): Promise<Uint8Array> {
    const abort = new AbortController();
    let timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const { response } = await fetchChecked(address, abort.signal);
      if (!response.ok || !response.body) {
        throw new Error(`the archive download answered ${response.status} ${response.statusText}`);
      }
      let lastPercent = -1;
      const data = await readBodyWithin(
        response,
        size,
        () => new UpdateNotVerified(`the archive is larger than the ${size} bytes its release entry gives`),
        (received) => {
          clearTimeout(timer);
          timer = setTimeout(() => abort.abort(), this.timeoutMs);
          const percent = Math.floor((received * 100) / size);
          if (percent !== lastPercent) {
            lastPercent = percent;
            this.emit('download-progress', { percent, transferred: received, total: size } satisfies ProgressInfo);
          }
        },
      );
      if (data.length !== size) {
        throw new UpdateNotVerified(`the archive has ${data.length} bytes, its release entry gives ${size}`);
      }
      return data;
    } catch (err) {
      if (abort.signal.aborted) throw new Error('the archive download stalled and was stopped', { cause: err });
      throw err;
    } finally {
      clearTimeout(timer);
    }
  }

  /** True when a verified update waits to be installed. */
  get hasStagedUpdate(): boolean {
    return this.staged !== null && !this.installed;
  }

  /** Asks for the install and a restart once the application has quit; `quit` closes it. */
  quitAndInstall(quit: () => Promise<void>): void {
    this.restart = true;
    void quit();
  }

  /**
   * Runs after the application has shut down (its instance lock released): makes a staged update
   * current when one waits (always after quitAndInstall, else when autoInstallOnAppQuit), then
   * starts it when a restart was asked for.
   */
  afterQuit(args: string[]): void {
    if (this.hasStagedUpdate && (this.restart || this.autoInstallOnAppQuit)) {
      switchTo(this.options.installRoot, this.staged!);
      this.installed = true;
    }
    if (this.restart && this.installed) relaunch(this.options.installRoot, args);
  }
}
