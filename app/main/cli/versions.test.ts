// Versions on the command line: qrnt unpack / pack and the commands that read a source folder, and
// --against, what a new version takes away from the last published one.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { realLibrary } from '../worker/library.ts';
import { main } from './index.ts';

/**
 * Every test works in this one temporary folder, and later tests read what earlier ones left: the
 * second needs src and packed.json from the first, and start.json is used again by the third and
 * by the --against test. They have to run in file order, and one run alone finds its input
 * missing.
 */
const dir = mkdtempSync(join(tmpdir(), 'qrnt-source-'));
const at = (...parts: string[]) => join(dir, ...parts);
let library: ReturnType<typeof realLibrary>;
// One library serves every run of the command line here, so it is closed only after the last test,
// and before the folder is removed.
beforeAll(() => {
  library = realLibrary();
});
afterAll(async () => {
  await library.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the command line inside the test process and returns its exit code with all it printed.
 * Both streams go into one array, so a check on out can't tell normal output from errors. The
 * temporary folder as cwd makes bare names such as start.json land there, and LANG fixes the
 * English wording that the checks expect.
 */
async function run(...argv: string[]): Promise<{ code: number; out: string }> {
  const out: string[] = [];
  const code = await main(argv, {
    // With no browser to offer, each build below passes --no-snapshots.
    browser: () => null,
    cwd: dir,
    env: { LANG: 'en_US.UTF-8' },
    library,
    io: { out: (l) => out.push(l), err: (l) => out.push(l) },
  });
  return { code, out: out.join('\n') };
}

const json = (file: string) => JSON.parse(readFileSync(at(file), 'utf8')) as Record<string, unknown>;

describe('a theme through a source folder on the command line', () => {
  it('unpacks a package and packs it back to the state the package opens to', async () => {
    expect((await run('starter', '-o', 'start.json')).code).toBe(0);
    expect((await run('build', 'start.json', '--no-snapshots', '-o', 'theme.mbrext')).code).toBe(0);
    const unpacked = await run('unpack', 'theme.mbrext', '-o', 'src');
    expect(unpacked).toMatchObject({ code: 0 });
    // src does not exist before this run, hence 0 removed and 0 unchanged.
    expect(unpacked.out).toMatch(/Written .*src: \d+ files written, 0 removed, 0 unchanged\./);
    expect((await run('open', 'theme.mbrext', '-o', 'opened.json')).code).toBe(0);
    expect((await run('pack', 'src', '-o', 'packed.json')).code).toBe(0);
    // The comparison is with what the package opens to, not with start.json, so anything the build
    // itself changes in the state does not count as a loss of the folder round trip.
    expect(json('packed.json')).toEqual(json('opened.json'));
    // the other commands read the folder as they read the state
    const checked = await run('check', 'src', '--json');
    expect(checked.code).toBe(0);
    expect(JSON.parse(checked.out)).toMatchObject({ errors: [] });
    expect((await run('build', 'src', '--no-snapshots', '-o', 'again.mbrext')).code).toBe(0);
    expect((await run('preview', 'src', '-o', 'page.html')).code).toBe(0);
  });

  it('brings an unpacked folder up to date: a removed block goes, files of the user stay', async () => {
    mkdirSync(at('src', '.git'), { recursive: true });
    writeFileSync(at('src', '.git', 'HEAD'), 'ref: refs/heads/main\n');
    writeFileSync(at('src', 'README.md'), 'mine\n');
    const state = json('packed.json') as { blocks: unknown[] };
    // A second parse gives a separate copy; its blocks[1] is the block that the splice below takes
    // out of state.
    const gone = json('packed.json') as { blocks: { folder?: string; name: string }[] };
    const removed = gone.blocks[1]!;
    state.blocks.splice(1, 1);
    writeFileSync(at('fewer.json'), JSON.stringify(state));
    const again = await run('unpack', 'fewer.json', '-o', 'src');
    expect(again.code).toBe(0);
    // The removed count must begin with a digit from 1 to 9, so a run that leaves the old block's
    // files behind fails here.
    expect(again.out).toMatch(/1 files written, [1-9]\d* removed, \d+ unchanged/);
    expect(existsSync(at('src', 'blocks', String(removed.folder)))).toBe(false);
    expect(readFileSync(at('src', 'README.md'), 'utf8')).toBe('mine\n');
    expect(existsSync(at('src', '.git', 'HEAD'))).toBe(true);
    expect((await run('pack', 'src', '-o', 'fewer-packed.json')).code).toBe(0);
    // state.blocks was already spliced, so this expects one block fewer than packed.json holds.
    expect((json('fewer-packed.json') as { blocks: unknown[] }).blocks).toHaveLength(state.blocks.length);
  });

  it('refuses a folder of other files, a folder that is not a theme, and links out of the folder', async () => {
    mkdirSync(at('busy'));
    writeFileSync(at('busy', 'notes.txt'), 'keep me');
    const busy = await run('unpack', 'start.json', '-o', 'busy');
    expect(busy.code).toBe(2);
    expect(busy.out).toContain('holds other files and is not a theme folder');
    expect(readFileSync(at('busy', 'notes.txt'), 'utf8')).toBe('keep me');

    const notTheme = await run('pack', 'busy');
    expect(notTheme.code).toBe(2);
    expect(notTheme.out).toContain('The folder has no theme.json file');

    expect((await run('unpack', 'start.json', '-o', 'linked')).code).toBe(0);
    // This file lies beside the linked folder, not in it, so a link to it leads out of the theme.
    writeFileSync(at('secret.less'), '.secret { color: red; }');
    const base = at('linked', 'base', 'theme.less');
    // symlinkSync fails on a path that exists, so the unpacked file goes first.
    rmSync(base);
    symlinkSync(at('secret.less'), base);
    const read = await run('pack', 'linked');
    expect(read.code).toBe(2);
    expect(read.out).toContain('base/theme.less is not a plain file inside the folder');
    // The refusal must not show the content of the file the link points to.
    expect(read.out).not.toContain('.secret');

    mkdirSync(at('elsewhere'));
    rmSync(at('linked', 'blocks'), { recursive: true });
    symlinkSync(at('elsewhere'), at('linked', 'blocks'));
    const write = await run('unpack', 'start.json', '-o', 'linked');
    expect(write.code).toBe(2);
    // The link at base/theme.less is still there, so the pattern accepts either wording of the
    // refusal.
    expect(write.out).toMatch(/blocks\/.* leads through a link|not a plain file/);
    expect(existsSync(at('elsewhere', 'template.html'))).toBe(false);
  });
});

describe('--against the last published version', () => {
  it('warns about a removed block and a renamed parameter, in check and in build', async () => {
    const v1 = json('start.json') as { theme: { title: string }; blocks: { name: string; html: string }[] };
    // Set before v1 is written and cloned, so both versions carry the same title; the folder name
    // expected below, studio-feature-cards, begins with it.
    v1.theme.title = 'Studio';
    writeFileSync(at('v1.json'), JSON.stringify(v1));
    expect((await run('build', 'v1.json', '--no-snapshots', '-o', 'v1.mbrext')).code).toBe(0);
    const v2 = structuredClone(v1);
    v2.blocks.splice(2, 1);
    // Index 1 comes before the removed index 2, so the splice does not shift it. If the block's
    // html lacked name="showLabel", replace would change nothing and the rename warning would not
    // appear.
    v2.blocks[1]!.html = v2.blocks[1]!.html.replace('name="showLabel"', 'name="showTag"');
    writeFileSync(at('v2.json'), JSON.stringify(v2));

    const checked = await run('check', 'v2.json', '--against', 'v1.mbrext');
    // Losses against the published version are warnings, so the exit code stays 0.
    expect(checked.code).toBe(0);
    expect(checked.out).toContain(
      'In block "Hero Header" the parameter "showLabel" seems renamed to "showTag"',
    );
    expect(checked.out).toContain(
      'The block "Feature Cards" (folder studio-feature-cards) of the last published version is gone',
    );
    const built = await run(
      'build',
      'v2.json',
      '--no-snapshots',
      '-o',
      'v2.mbrext',
      '--against',
      'v1.mbrext',
    );
    expect(built.code).toBe(0);
    expect(built.out).toMatch(/warning: .*seems renamed to "showTag"/);
    expect(built.out).toMatch(/warning: The block "Feature Cards"/);
    // the same theme again: nothing to say
    const same = await run('check', 'v1.json', '--against', 'v1.mbrext', '--json');
    const warnings = (JSON.parse(same.out) as { warnings: { code: string }[] }).warnings;
    // Only codes that begin with "version" must be absent; other warnings about the theme may
    // remain.
    expect(warnings.filter((w) => w.code.startsWith('version'))).toEqual([]);
  });
});
