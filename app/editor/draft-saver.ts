// The draft on disk: written 800 ms after the last change, at once on request. A save counts only
// when the main process answers that the file was written; a failed one is retried until one succeeds,
// and while the last save failed or is still on its way, closing the window asks first.
import type { BridgeApi } from '../main/bridge/bridge-contract.ts';
import type { ThemeState } from '../theme-builder/state/types.ts';
import type { PageEventBus } from './events.ts';
import { answeredOk, failureCode, type SaveStatus } from './store.ts';

const DRAFT_DELAY_MS = 800;
/** After a failed save, the next try. */
const SAVE_RETRY_MS = 5000;

export interface DraftSaver {
  /** Writes the state now; true only when the main process answered that it was written. */
  save(): Promise<boolean>;
  /** Restarts the save timer. */
  schedule(delayMs?: number): void;
  status(): SaveStatus;
  /** True while closing would lose work: a save is due, on its way, or the last one failed. */
  unsafeToClose(): boolean;
  /** Stops the timers (the editor is going away). */
  dispose(): void;
}

export function createDraftSaver(
  api: Pick<BridgeApi, 'draftSave'>,
  state: () => ThemeState | null,
  events: PageEventBus,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> | null,
): DraftSaver {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let inFlight = 0;
  let current: SaveStatus = { kind: 'saved' };
  let guarding = false;

  // The main process answers the close question by running the flush hook, so the listener is there
  // only while closing would lose work.
  const guardUnload = (event: BeforeUnloadEvent): void => {
    event.preventDefault();
    event.returnValue = '';
  };
  const unsafeToClose = (): boolean => timer !== undefined || inFlight > 0 || current.kind === 'failed';
  const updateGuard = (): void => {
    const want = unsafeToClose();
    if (want === guarding || !target) return;
    guarding = want;
    if (want) target.addEventListener('beforeunload', guardUnload);
    else target.removeEventListener('beforeunload', guardUnload);
  };
  const setStatus = (next: SaveStatus): void => {
    const same = next.kind === current.kind && failureCode(next) === failureCode(current);
    current = next;
    updateGuard();
    if (!same) events.emit('saveStatus', next);
  };

  async function save(): Promise<boolean> {
    clearTimeout(timer);
    timer = undefined;
    clearTimeout(retryTimer);
    retryTimer = undefined;
    const live = state();
    if (!live) {
      updateGuard();
      return false;
    }
    inFlight++;
    setStatus({ kind: 'pending' });
    let answer: unknown;
    try {
      answer = await api.draftSave(live);
    } catch {
      answer = false;
    } finally {
      inFlight--;
    }
    const ok = answeredOk(answer);
    // A newer save started meanwhile decides the status.
    if (inFlight === 0 && timer === undefined) {
      if (ok) setStatus({ kind: 'saved' });
      else {
        const code = failureCode(answer);
        setStatus(code ? { kind: 'failed', code } : { kind: 'failed' });
        retryTimer = setTimeout(() => void save(), SAVE_RETRY_MS);
      }
    }
    return ok;
  }

  function schedule(delayMs = DRAFT_DELAY_MS): void {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      void save();
    }, delayMs);
    if (current.kind !== 'failed') setStatus({ kind: 'pending' });
    else updateGuard();
  }

  return {
    save,
    schedule,
    status: () => current,
    unsafeToClose,
    dispose() {
      clearTimeout(timer);
      clearTimeout(retryTimer);
      timer = retryTimer = undefined;
      if (guarding && target) target.removeEventListener('beforeunload', guardUnload);
      guarding = false;
    },
  };
}
