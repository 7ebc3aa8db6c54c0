// Temporary folder trees for tests: projects, images and add-on folders written from a plain map.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export type TreeFiles = Record<string, string | Uint8Array | object>;

/** Writes the files (path to text, bytes or a JSON value) under a new temporary folder. */
export function makeTree(files: TreeFiles): string {
  const root = mkdtempSync(join(tmpdir(), 'qrnt-proj-'));
  writeTree(root, files);
  return root;
}

export function writeTree(root: string, files: TreeFiles): void {
  for (const [path, content] of Object.entries(files)) {
    const full = join(root, path);
    mkdirSync(dirname(full), { recursive: true });
    const data =
      typeof content === 'string' || content instanceof Uint8Array
        ? content
        : JSON.stringify(content, null, 2);
    writeFileSync(full, data);
  }
}

export function removeTree(root: string): void {
  rmSync(root, { recursive: true, force: true });
}

/** A minimal Mobirise project record: pages of components under a theme. */
export function project(
  pages: Record<string, Record<string, unknown>[]>,
  settings: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    settings: { name: 'Test site', theme: { name: 'mytheme', title: 'My Theme', styling: {} }, ...settings },
    pages: Object.fromEntries(
      Object.entries(pages).map(([k, components]) => [k, { settings: {}, components }]),
    ),
  };
}

/** A component with a section of the given class and body. */
export function component(
  name: string,
  body = '',
  extra: Record<string, unknown> = {},
  sectionAttrs = '',
): Record<string, unknown> {
  return {
    _name: name,
    _customHTML: `<section class="${name}" group="Content"${sectionAttrs}>${body}</section>`,
    _styles: {},
    _params: {},
    ...extra,
  };
}
