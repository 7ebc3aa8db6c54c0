// The main process's export and open operations as the benchmarks run them: a scripted dialog that
// chooses the given files, the settings and published versions in a folder of the run.
import { join } from 'node:path';
import type { ExportOpenDeps } from '../app/main/files/export-open.ts';
import { PathTickets } from '../app/main/files/path-tickets.ts';
import { PublishedStore } from '../app/main/storage/published-store.ts';
import { Settings } from '../app/main/storage/settings.ts';
import type { Library } from '../app/main/worker/library.ts';

export function benchDeps(
  dir: string,
  library: Library,
  chosen: { open?: string; save?: string },
): ExportOpenDeps {
  const answer = (path?: string) =>
    Promise.resolve(
      path === undefined ? { kind: 'cancelled' as const } : { kind: 'chosen' as const, paths: [path] },
    );
  return {
    dialogs: { open: () => answer(chosen.open), save: () => answer(chosen.save) },
    settings: new Settings(join(dir, 'user')),
    published: new PublishedStore(join(dir, 'user')),
    appVersion: 'bench',
    library,
    tickets: new PathTickets(),
  };
}
