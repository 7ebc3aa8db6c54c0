// One-use tickets for paths typed on the page. When no dialog program can be shown, the main
// process asks the page for a path and hands it a ticket for that one operation; a typed path is
// taken only with the latest ticket of its operation, once. Without this, anything holding the
// bridge token could have any path read or written without the prompt ever being shown.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { langOf, text } from '../../i18n/index.ts';

export type PathOperation =
  | 'exportTheme'
  | 'importTheme'
  | 'importProject'
  | 'comparePackage'
  | 'saveFolder'
  | 'openFolder'
  | 'pickImages';

interface Pending {
  ticket: string;
  expires: number;
}

/** How long a ticket waits for the user's typing. */
const TICKET_LIFETIME_MS = 30 * 60 * 1000;

export class PathTickets {
  private readonly pending = new Map<PathOperation, Pending>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A new ticket for the operation; it replaces any earlier one of the same operation. */
  issue(operation: PathOperation): string {
    const ticket = randomBytes(24).toString('base64url');
    this.pending.set(operation, { ticket, expires: this.now() + TICKET_LIFETIME_MS });
    return ticket;
  }

  /**
   * Spends the operation's ticket: true when `ticket` is its latest, unexpired one. A ticket is
   * spent by any attempt, right or wrong; a prompt asked again comes with a fresh one.
   */
  redeem(operation: PathOperation, ticket: unknown): boolean {
    const pending = this.pending.get(operation);
    if (!pending || typeof ticket !== 'string') return false;
    this.pending.delete(operation);
    const given = Buffer.from(ticket);
    const wanted = Buffer.from(pending.ticket);
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return false;
    return this.now() <= pending.expires;
  }
}

/** The refusal of a typed path that came without the ticket of its operation's prompt. */
export function pathRefused(lang: unknown): string {
  return text(langOf(lang), 'main.pathRefused');
}
