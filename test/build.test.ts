// The program's build: made when missing, made again when any file it was made from changed (never
// stale code), movable with its folder; and the real launchers run the main process and the library
// worker from it, without the TypeScript loader.
import { execFile, execFileSync, spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { ensureBuilt, isFresh, PROGRAM_ROOT } from '../bin/build.mjs';

const run = promisify(execFile);
const temp = mkdtempSync(join(tmpdir(), 'qrnt-build-'));
const mounts: string[] = [];
afterAll(() => {
  for (const dir of mounts) execFileSync('umount', [dir]);
  rmSync(temp, { recursive: true, force: true });
});

/** Mounts an empty read-only folder at `dir` (possible as root on Linux). */
function readOnlyMount(dir: string): void {
  mkdirSync(dir, { recursive: true });
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=64k', 'qrnt-test', dir]);
  mounts.push(dir);
}
const canMount = ((): boolean => {
  try {
    readOnlyMount(join(temp, 'probe'));
    return true;
  } catch {
    return false;
  }
})();

const ENTRY = { entry: 'app/main/entry.ts' };
const HOUR_AGO = new Date(Date.now() - 3_600_000);

/** A small program: an entry that prints a word from another file and its own file path. */
function fixture(name: string): string {
  const root = join(temp, name);
  mkdirSync(join(root, 'app', 'main'), { recursive: true });
  const files: Record<string, string> = {
    'app/main/entry.ts':
      "import { fileURLToPath } from 'node:url';\nimport { word } from './word.ts';\n" +
      'const own: string = fileURLToPath(import.meta.url);\n' +
      'console.log(JSON.stringify({ word, own, text: `import.meta.url` }));\n',
    'app/main/word.ts': "export const word: string = 'one';\n",
  };
  for (const [path, text] of Object.entries(files)) {
    writeFileSync(join(root, path), text);
    utimesSync(join(root, path), HOUR_AGO, HOUR_AGO);
  }
  return root;
}

const outOf = (root: string) => join(root, 'dist', 'node');
async function runBuilt(root: string): Promise<{ word: string; own: string; text: string }> {
  const { stdout } = await run(process.execPath, [join(outOf(root), 'entry.mjs')]);
  return JSON.parse(stdout) as { word: string; own: string; text: string };
}
const builtTime = (root: string) => statSync(join(outOf(root), 'entry.mjs')).mtimeMs;

describe('the build', () => {
  it('is made when missing and kept while its files are unchanged', async () => {
    const root = fixture('keep');
    expect(isFresh(root, outOf(root), ENTRY)).toBe(false);
    await ensureBuilt(root, outOf(root), ENTRY);
    expect(isFresh(root, outOf(root), ENTRY)).toBe(true);
    // Each file keeps its own address; a text that only spells it is left alone.
    expect(await runBuilt(root)).toEqual({
      word: 'one',
      own: join(root, 'app', 'main', 'entry.ts'),
      text: 'import.meta.url',
    });
    const before = builtTime(root);
    await ensureBuilt(root, outOf(root), ENTRY);
    expect(builtTime(root)).toBe(before);
  });

  it('is made again after any change of a file it was made from', async () => {
    const root = fixture('stale');
    await ensureBuilt(root, outOf(root), ENTRY);
    // Same size, and a time older than the build's (a file restored from a copy): still a change.
    const word = join(root, 'app', 'main', 'word.ts');
    writeFileSync(word, "export const word: string = 'two';\n");
    utimesSync(word, new Date(HOUR_AGO.getTime() - 60_000), new Date(HOUR_AGO.getTime() - 60_000));
    expect(isFresh(root, outOf(root), ENTRY)).toBe(false);
    await ensureBuilt(root, outOf(root), ENTRY);
    expect((await runBuilt(root)).word).toBe('two');

    rmSync(join(outOf(root), 'entry.mjs'));
    expect(isFresh(root, outOf(root), ENTRY)).toBe(false);
    await ensureBuilt(root, outOf(root), ENTRY);
    expect((await runBuilt(root)).word).toBe('two');
  });

  it('fails with the bundler error for a source that does not compile, and is not taken as current', async () => {
    const root = fixture('broken');
    await ensureBuilt(root, outOf(root), ENTRY);
    writeFileSync(join(root, 'app', 'main', 'word.ts'), 'export const word: string = ;\n');
    await expect(ensureBuilt(root, outOf(root), ENTRY)).rejects.toThrow(/word\.ts/);
    expect(isFresh(root, outOf(root), ENTRY)).toBe(false);
  });

  it('is left whole and current by several builds at once', async () => {
    const root = fixture('together');
    await ensureBuilt(root, outOf(root), ENTRY);
    writeFileSync(join(root, 'app', 'main', 'word.ts'), "export const word: string = 'six';\n");
    await Promise.all(Array.from({ length: 6 }, () => ensureBuilt(root, outOf(root), ENTRY)));
    expect(isFresh(root, outOf(root), ENTRY)).toBe(true);
    expect((await runBuilt(root)).word).toBe('six');
    expect(readdirSync(join(root, 'dist'))).toEqual(['node']);
  });

  it.runIf(canMount)(
    'falls back to a folder of its own when the build folder cannot be written, and finds it again',
    async () => {
      const root = fixture('read-only');
      // The built entry uses a package of the program's, found from the build's folder.
      writeFileSync(
        join(root, 'app', 'main', 'word.ts'),
        "import { strToU8 } from 'fflate';\nexport const word: string = 'bytes ' + strToU8('ab').length;\n",
      );
      symlinkSync(join(PROGRAM_ROOT, 'node_modules'), join(root, 'node_modules'));
      readOnlyMount(join(root, 'dist'));
      const fallback = join(temp, 'fallback', 'node');
      const built = await ensureBuilt(root, outOf(root), ENTRY, [join(root, 'dist', 'elsewhere'), fallback]);
      expect(built).toBe(fallback);
      const { stdout } = await run(process.execPath, [join(fallback, 'entry.mjs')]);
      expect(JSON.parse(stdout)).toMatchObject({
        word: 'bytes 2',
        own: join(root, 'app', 'main', 'entry.ts'),
      });
      // The next start takes that build as it is.
      const before = statSync(join(fallback, 'entry.mjs')).mtimeMs;
      expect(await ensureBuilt(root, outOf(root), ENTRY, [fallback])).toBe(fallback);
      expect(statSync(join(fallback, 'entry.mjs')).mtimeMs).toBe(before);
      // Nowhere to write: no build, and no bundler output; the launchers then run the sources.
      writeFileSync(join(root, 'app', 'main', 'word.ts'), "export const word: string = 'changed';\n");
      expect(await ensureBuilt(root, outOf(root), ENTRY, [join(root, 'dist', 'elsewhere')])).toBeNull();
    },
  );

  it('moves with its program folder (an install renames the version folder into place)', async () => {
    const root = fixture('moved-from');
    await ensureBuilt(root, outOf(root), ENTRY);
    const moved = join(temp, 'moved-to');
    renameSync(root, moved);
    expect(isFresh(moved, outOf(moved), ENTRY)).toBe(true);
    expect((await runBuilt(moved)).own).toBe(join(moved, 'app', 'main', 'entry.ts'));
  });
});

/** A module to load before the program that refuses the named packages, in the main thread and in workers. */
function refusing(name: string, packages: string[]): string {
  const hooks =
    `const refused = ${JSON.stringify(packages)};\n` +
    'export async function resolve(s, c, next) {\n' +
    "  if (refused.some((p) => s === p || s.startsWith(p + '/'))) throw new Error('refused: ' + s);\n" +
    '  return next(s, c);\n}\n';
  const file = join(temp, name);
  writeFileSync(
    file,
    `import { register } from 'node:module';\nregister('data:text/javascript,' + ${JSON.stringify(encodeURIComponent(hooks))});\n`,
  );
  return file;
}

describe('the launchers', () => {
  const hook = refusing('no-tsx.mjs', ['tsx']);
  const bin = (name: string) => join(PROGRAM_ROOT, 'bin', name);

  it('start a main process that loads no heavy package before its page is served', async () => {
    // Each of these is loaded where it is used: the window's driver, the compilers, the bundler, the markup tools.
    const heavy = refusing('no-heavy.mjs', [
      'playwright-core',
      'less',
      'less-mobirise',
      'esbuild',
      'htmlparser2',
      'culori',
      'tsx',
    ]);
    const built = await ensureBuilt();
    const { stdout } = await run(process.execPath, [
      '--import',
      heavy,
      '--input-type=module',
      '-e',
      `const m = await import(${JSON.stringify(join(built!, 'start.mjs'))}); console.log(typeof m.startApp);`,
    ]);
    expect(stdout.trim()).toBe('function');
  });

  it('run the command line and its library worker from the build', async () => {
    const theme = join(temp, 'theme.json');
    const args = ['--import', hook, bin('qrnt.mjs')];
    await run(process.execPath, [...args, 'starter', '-o', theme]);
    // The checks run in the library worker.
    const { stdout } = await run(process.execPath, [...args, 'check', theme, '--json']);
    expect(JSON.parse(stdout)).toMatchObject({ errors: [] });
  });

  it('start the main process from the build', async () => {
    const userDir = join(temp, 'user');
    const child = spawn(process.execPath, ['--import', hook, bin('start.mjs'), '--no-window'], {
      env: { ...process.env, QRNT_USER_DATA: userDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /http:\/\/127\.0\.0\.1:\d+\/\S+/.exec(out);
        if (m) resolve(m[0]);
      });
      child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.on('exit', () => reject(new Error(`no address: ${out}`)));
    });
    try {
      const page = await fetch(address.replace(/#.*/, ''));
      expect(page.status).toBe(200);
    } finally {
      child.kill('SIGTERM');
    }
  });
});
