/*
 * Runs real builds of small throwaway pages and checks the output folder, the decision to build
 * again and the error of a failed build. Each test writes its own source folder under one shared
 * temporary root and names its own output folder, so no build sees another's record. Whether a
 * build ran is read from a marker file in the output, which a new build wipes.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildEditorPage, editorPageSource } from './editor-page.ts';

const tmp = mkdtempSync(join(tmpdir(), 'qrnt-editor-page-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Writes the least a build needs: the two scripts its entry imports, and one static file to be
 * copied.
 */
function source(name: string, main: string): string {
  const dir = join(tmp, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'bridge-client.ts'), 'export {};\n');
  writeFileSync(join(dir, 'main.ts'), main);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
  return dir;
}

describe('buildEditorPage', () => {
  it('builds the bundle and the static files into the folder it names', async () => {
    const out = join(tmp, 'out-ok');
    await buildEditorPage(out, source('ok', 'document.title = "x";\n'));
    const page = editorPageSource(out);
    expect(page.dir).toBe(out);
    expect(page.fixed).toEqual({});
    expect(['editor.js', 'index.html'].map((f) => existsSync(join(out, f)))).toEqual([true, true]);
  });

  it('builds again only when a file it was built from changed', async () => {
    const dir = source('cached', 'document.title = "one";\n');
    writeFileSync(join(dir, 'title.ts'), 'export const t = "imported";\n');
    // title.ts is reached only through this import, so the later change tests a dependency and not
    // the entry script.
    writeFileSync(join(dir, 'main.ts'), "import { t } from './title.ts';\ndocument.title = t;\n");
    const out = join(tmp, 'out-cached');
    await buildEditorPage(out, dir);
    // a file of ours in the folder: a new build empties the folder first
    writeFileSync(join(out, 'marker'), '');
    await buildEditorPage(out, dir);
    expect(existsSync(join(out, 'marker'))).toBe(true);
    writeFileSync(join(dir, 'title.ts'), 'export const t = "changed";\n');
    // The new text is a byte shorter, so the size differs already; moving the time five seconds
    // ahead makes the stamp differ even on a coarse file clock.
    utimesSync(join(dir, 'title.ts'), new Date(), new Date(Date.now() + 5000));
    await buildEditorPage(out, dir);
    expect(existsSync(join(out, 'marker'))).toBe(false);
    expect(readFileSync(join(out, 'editor.js'), 'utf8')).toContain('changed');
    writeFileSync(join(out, 'marker'), '');
    // Nothing imports the picture, so only the walk over the source folder can notice it.
    writeFileSync(join(dir, 'logo.png'), 'new static file');
    await buildEditorPage(out, dir);
    expect(existsSync(join(out, 'logo.png'))).toBe(true);
  });

  it('fails with the bundler error when the page does not build, serving nothing in its place', async () => {
    // A browser bundle cannot resolve node:fs, so this import makes the bundler fail.
    const dir = source('broken', "import { readFileSync } from 'node:fs';\nconsole.log(readFileSync);\n");
    await expect(buildEditorPage(join(tmp, 'out-broken'), dir)).rejects.toThrow(
      /the editor page did not build: [\s\S]*node:fs/,
    );
  });
});
