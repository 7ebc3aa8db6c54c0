// An installed copy of the application run by a test: the lines it prints, its bridge reached from
// the address it printed (operations and the update event stream), and the end of every copy that
// the launcher of an installation started.
import type { ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { UpdateEvent } from '../../app/main/bridge/bridge-contract.ts';

/** Polls `probe` until it answers something, for at most `ms`. */
export async function until<T>(probe: () => T | undefined | false | null, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The lines a child prints on stdout, as they come. */
export function printedLines(child: ChildProcess): string[] {
  const lines: string[] = [];
  let rest = '';
  child.stdout!.on('data', (piece: Buffer) => {
    rest += piece.toString();
    const parts = rest.split('\n');
    rest = parts.pop()!;
    lines.push(...parts);
  });
  return lines;
}

/** The page addresses among printed lines, in order (one per start). */
export const pageAddresses = (lines: string[]): string[] =>
  lines.filter((l) => /^QRN Theme Builder: http/.test(l)).map((l) => l.slice(l.indexOf('http')));

/** The bridge of the copy that printed `address`: its operations and the update events it sends. */
export function appBridge(address: string) {
  const base = address.slice(0, address.indexOf('/index.html'));
  const token = address.slice(address.indexOf('#token=') + 7);
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const events: UpdateEvent[] = [];
  // The server holds the stream once its answer has begun; an event sent before that is not seen.
  const answered = fetch(base + '/bridge-events', { headers });
  void (async () => {
    const response = await answered;
    let buffer = '';
    for await (const piece of response.body!) {
      buffer += Buffer.from(piece).toString();
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const data = buffer
          .slice(0, end)
          .split('\n')
          .find((l) => l.startsWith('data: '));
        buffer = buffer.slice(end + 2);
        if (data) events.push(JSON.parse(data.slice(6)) as UpdateEvent);
      }
    }
  })().catch(() => {});
  const call = async (name: string) =>
    (await (
      await fetch(`${base}/bridge/${name}`, { method: 'POST', headers, body: '{}' })
    ).json()) as unknown;
  return { base, events, call, streaming: answered.then(() => undefined) };
}

/** Process ids whose command line holds `part` (Linux). */
export function processesWith(part: string): number[] {
  const found: number[] = [];
  for (const pid of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      if (readFileSync(join('/proc', pid, 'cmdline'), 'utf8').includes(part)) found.push(Number(pid));
    } catch {
      // gone
    }
  }
  return found;
}

/** Ends every copy started by the launcher of the installation at `root` (a restart is not our child). */
export function endInstalledCopies(root: string): void {
  for (const pid of processesWith(join(root, 'launcher.mjs'))) {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // gone
    }
  }
}
