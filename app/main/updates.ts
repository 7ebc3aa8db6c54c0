// The update events and the silent check after start-up. No release feed is configured yet: a
// development run answers "dev" to a manual check, and an installed copy without an updater does the same.
import type { UpdateEvent } from './bridge-contract.ts';

export const SILENT_CHECK_DELAY_MS = 4000;

export class Updates {
  /** True while the last check was started by the user. */
  updateCheckIsManual = false;

  constructor(
    private readonly send: (event: UpdateEvent) => void,
    private readonly currentVersion: string,
  ) {}

  /** Sends an update event to the page. */
  sendUpdate(type: string, data: Record<string, unknown> = {}): void {
    this.send({ ...data, type });
  }

  /** Runs a check; only a manual one reports "nothing" or failures. */
  checkForUpdates(manual: boolean): void {
    this.updateCheckIsManual = manual;
    if (manual) this.sendUpdate('dev', { current: this.currentVersion });
  }

  /** No updater: nothing to download. */
  download(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** No updater: nothing to install. */
  install(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
