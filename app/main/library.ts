// The theme builder and project libraries as the bridge uses them.
import type { Library as HandlerLibrary } from './bridge-handlers.ts';
import type { ExportState, ThemeState } from '../theme-builder/types.ts';
import type { PackageLibrary, ProjectReader } from './export-open.ts';
import { normalizeStyles } from '../theme-builder/styles.ts';
import { loadStarter } from '../theme-builder/node/starter-loader.ts';
import { collectPhrases } from '../theme-builder/translations.ts';
import { importTheme } from '../theme-builder/package-reader.ts';
import { importProject } from '../project-import/index.ts';
import { LibraryWorker } from './worker-library.ts';

export type Library = HandlerLibrary & {
  normalizeStyles: ((styles: unknown) => unknown) | null;
  /** Stops what the library runs besides the main thread. */
  close?: () => Promise<void>;
};

/**
 * The libraries, with the LESS-heavy operations (preview, checks, package) in a worker thread with
 * a time limit: the compiler runs synchronously and could otherwise hold the whole main process.
 */
export async function realLibrary(): Promise<Library> {
  const worker = new LibraryWorker();
  const packages: PackageLibrary = {
    generate: (state: ExportState, options) => worker.call('generatePackage', state, options),
    importTheme: async (bytes) => {
      const read = await importTheme(bytes);
      return read as unknown as { state: ThemeState; ownTheme: boolean; warnings: [] };
    },
  };
  const projects: ProjectReader = async (file) =>
    (await importProject(file)) as unknown as Record<string, unknown>;
  return {
    normalizeStyles,
    loadStarter,
    previewPage: (state, options) => worker.call('previewPage', state, options),
    validate: (state) => worker.call('validate', state),
    collectPhrases,
    packages,
    projects,
    close: () => worker.close(),
  };
}
