// The theme builder and project libraries as the bridge uses them.
import type { Library as HandlerLibrary } from './bridge-handlers.ts';
import type { ExportState, ThemeState } from '../theme-builder/types.ts';
import type { PackageLibrary, ProjectReader } from './export-open.ts';
import { normalizeStyles } from '../theme-builder/styles.ts';
import { loadStarter } from '../theme-builder/node/starter-loader.ts';
import { previewPage } from '../theme-builder/preview.ts';
import { validate } from '../theme-builder/checks/index.ts';
import { collectPhrases } from '../theme-builder/translations.ts';
import { generatePackage } from '../theme-builder/node/package-assets.ts';
import { importTheme } from '../theme-builder/package-reader.ts';
import { importProject } from '../project-import/index.ts';

export type Library = HandlerLibrary & { normalizeStyles: ((styles: unknown) => unknown) | null };

export async function realLibrary(): Promise<Library> {
  const packages: PackageLibrary = {
    generate: (state: ExportState, options) =>
      generatePackage(state, options) as ReturnType<PackageLibrary['generate']>,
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
    previewPage,
    validate: (state) => validate(state),
    collectPhrases,
    packages,
    projects,
  };
}
