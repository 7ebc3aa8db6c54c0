// One-use tickets for paths typed on the page. When no dialog program can be shown, the main
// process asks the page for a path and hands it a ticket for that one operation; a typed path is
// accepted only with the latest ticket of its operation, once, and only with the operation's own
// extensions. Without this, anything holding the bridge token could read or overwrite any file.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { extname } from 'node:path';
import { langOf, text } from '../../i18n/index.ts';

export type PathOperation = 'exportTheme' | 'importTheme' | 'importProject' | 'pickImages';

interface Pending {
  ticket: string;
  extensions: readonly string[];
  /** A file to write: a name without an extension is accepted (the operation adds its own). */
  save: boolean;
  expires: number;
}

/** How long a ticket waits for the user's typing. */
const TICKET_LIFETIME_MS = 30 * 60 * 1000;

/** Whether `path` carries one of `extensions` (lower case, no dot). */
function hasExtension(path: string, extensions: readonly string[]): boolean {
  const ext = extname(path).slice(1).toLowerCase();
  return ext !== '' && extensions.includes(ext);
}

export class PathTickets {
  private readonly pending = new Map<PathOperation, Pending>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A new ticket for the operation; it replaces any earlier one of the same operation. */
  issue(operation: PathOperation, extensions: readonly string[], save = false): string {
    const ticket = randomBytes(24).toString('base64url');
    this.pending.set(operation, {
      ticket,
      extensions: extensions.map((e) => e.toLowerCase()),
      save,
      expires: this.now() + TICKET_LIFETIME_MS,
    });
    return ticket;
  }

  /**
   * Spends the ticket on the typed paths: true when it is the operation's latest, unexpired ticket
   * and every path carries one of its extensions (for a save, also none). A ticket is spent by any
   * attempt, right or wrong.
   */
  redeem(operation: PathOperation, ticket: unknown, paths: readonly string[]): boolean {
    const pending = this.pending.get(operation);
    if (!pending || typeof ticket !== 'string') return false;
    this.pending.delete(operation);
    const given = Buffer.from(ticket);
    const wanted = Buffer.from(pending.ticket);
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return false;
    if (this.now() > pending.expires || paths.length === 0) return false;
    return paths.every((p) => hasExtension(p, pending.extensions) || (pending.save && extname(p) === ''));
  }
}

/** The refusal of a typed path that came without the ticket of its operation's prompt. */
export function pathRefused(lang: unknown): string {
  return text(langOf(lang), 'main.pathRefused');
}
