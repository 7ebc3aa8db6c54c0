/*
 * Tests the command line in two ways: a few cases start the real bin as a child process, and the
 * rest call main in this process and read its exit code and collected lines. All of them share one
 * temporary folder, removed at the end, and each test writes the files its commands read, so no
 * test needs another to have run first. Exit status 0 means done, 1 means that the theme has
 * errors, and 2 means that the command could not do its work. Unless a test passes its own finder,
 * calls to main are told there is no browser, which keeps build to the package alone.
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { richState } from '../../../test/helpers/package-state.ts';
import { defaultStyles, normalizeStyles } from '../../theme-builder/styles/site-styles.ts';
import { readZip, writeZip, utf8 } from '../../theme-builder/package/zip.ts';
import { main, systemLang } from './index.ts';
import { realLibrary } from '../worker/library.ts';
import { LibraryWorker, WORKER_LIMITS } from '../worker/worker-client.ts';
import { launchHeadless } from '../../../test/helpers/browser.ts';

/**
 * Resolved from this module's own address, because the child processes run with the temporary
 * folder as their working directory.
 */
const BIN = fileURLToPath(new URL('../../../bin/qrnt.mjs', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'qrnt-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * For the test's own reads and writes; the commands get bare names, which they resolve against
 * cwd.
 */
const at = (name: string) => join(dir, name);

/**
 * Calls main with its output caught in arrays. The given options are spread last, so a test's own
 * library or browser replaces the default one here.
 */
async function runWith(
  options: Pick<Parameters<typeof main>[1] & object, 'library' | 'browser'>,
  ...argv: string[]
): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  // These tests are about the package; the pictures a browser makes have their own tests.
  const code = await main(argv, {
    // With no browser found, build prints its notices and goes on without pictures, so its last
    // line still tells how the round trip went.
    browser: () => null,
    cwd: dir,
    env: { LANG: 'en_US.UTF-8' },
    io: { out: (l) => out.push(l), err: (l) => err.push(l) },
    ...options,
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}
const run = (...argv: string[]) => runWith({}, ...argv);

describe('qrnt through its bin', () => {
  const exec = promisify(execFile);
  // The promise rejects when the process ends with a status other than 0, so a plain await on this
  // also asserts success. LANG is set to C for the English texts.
  const qrnt = (...args: string[]) =>
    exec(process.execPath, [BIN, ...args], { cwd: dir, env: { ...process.env, LANG: 'C' } });

  it('lists the commands and says when it draws nothing', async () => {
    const { stdout } = await qrnt('--help');
    // The two leading spaces and the m flag ask for the command at the start of a list line; its
    // name somewhere in running text would not match.
    for (const name of ['starter', 'build', 'check', 'open', 'preview'])
      expect(stdout).toMatch(new RegExp(`^  ${name} `, 'm'));
    expect(stdout).toContain('Without a Chromium-family browser the command line draws nothing');
    expect(stdout).toMatch(/^ {2}--time-limit S .*\(default: 300\)$/m);
  });

  // Four processes and a browser that draws the pictures: slow on a loaded machine.
  it('starter, build, unzip -t and open: the package reopens identically', async () => {
    await qrnt('starter', '-o', 't.json');
    const built = await qrnt('build', 't.json', '-o', 't.mbrext', '--no-snapshots');
    // Build prints other lines before this one. The trim takes off the final newline, without
    // which the last item of the split would be an empty text.
    expect(built.stdout.trim().split('\n').at(-1)).toBe('identical');
    // Build's own comparison is the program reading back what it wrote; an outside ZIP tool checks
    // the archive independently.
    const { stdout } = await exec('unzip', ['-t', at('t.mbrext')]);
    expect(stdout).toContain('No errors detected');
    const opened = await qrnt('open', 't.mbrext', '-o', 'back.json');
    expect(opened.stdout).toContain('QRN Theme Builder');
    const back = JSON.parse(readFileSync(at('back.json'), 'utf8'));
    const start = JSON.parse(readFileSync(at('t.json'), 'utf8'));
    expect(back.theme.title).toBe(start.theme.title);
    // Comparing the mapped lists checks the order of the blocks as well as their ids.
    expect(back.blocks.map((b: { id: string }) => b.id)).toEqual(
      start.blocks.map((b: { id: string }) => b.id),
    );
  }, 120_000);

  it.each([
    ['starter', 'starter', false],
    ['open, written to standard output', 'open piped.mbrext', true],
  ])(
    'a closed pipe ends %s quietly',
    async (_, command, needsPackage) => {
      // Only open needs a package to read, so the two slow runs before it are skipped for starter.
      if (needsPackage) {
        await qrnt('starter', '-o', 'piped.json');
        await qrnt('build', 'piped.json', '-o', 'piped.mbrext', '--no-snapshots');
      }
      // head takes ten bytes and closes the pipe while the command may still be writing. The
      // command must take that as a normal end, neither failing nor printing an error.
      const { stdout, stderr } = await exec(
        'bash',
        // with pipefail the status is the command's own, not that of head
        ['-c', `set -o pipefail; "${process.execPath}" "${BIN}" ${command} | head -c 10; echo " status $?"`],
        { cwd: dir, env: { ...process.env, LANG: 'C' } },
      );
      // The ten bytes are the brace, the newline, two spaces, the quote and the first five letters
      // of a key; the echoed status follows them directly.
      expect(stdout).toMatch(/^\{\n {2}"\w+ status 0\n$/);
      expect(stderr).toBe('');
    },
    // several programs start one after the other: slow on a loaded machine
    120_000,
  );

  it('a user mistake gives exit status 2 and a message, no stack trace', async () => {
    // The catch turns the rejection into a value to look at. Had the command succeeded, the value
    // would hold no code and the next assertion would fail.
    const failed = await qrnt('build', 'missing.json', '-o', 'x.mbrext').catch(
      (e: { code: number; stderr: string }) => e,
    );
    expect(failed).toMatchObject({ code: 2 });
    expect((failed as { stderr: string }).stderr).toMatch(/^error: Cannot read .*missing\.json/);
    // Looks for the form of a stack frame: a new line, some space, then "at".
    expect((failed as { stderr: string }).stderr).not.toMatch(/\n\s+at /);
  });
});

describe('qrnt commands', () => {
  it('builds a theme that uses everything and proves the round trip', async () => {
    writeFileSync(at('rich.json'), JSON.stringify(richState()));
    const r = await run('build', 'rich.json', '-o', 'rich.mbrext');
    expect(r.code).toBe(0);
    // A warning leaves the exit status at 0; errors and round trip differences are what raise it
    // to 1.
    expect(r.out).toMatch(/^warning: Block "shop-blocco-4" did not start with <section>/m);
    expect(r.out).toMatch(/Written .*rich\.mbrext: version 7, 4 blocks, \d+ bytes\./);
    expect(r.out.split('\n').at(-1)).toBe('identical');
  });

  it('writes the whole Site Styles into params.json when the state holds only some of them', async () => {
    // Before, the raw styles went into the package: colours and fonts without a default, sizes 0,
    // every option false, while the round trip (which compares normalised styles) said "identical".
    const partial = { ...richState(), styles: { mainFont: 'Lora', colors: { primaryColor: '#123456' } } };
    // The same state with its styles filled in beforehand. Both are built, and the two packages
    // must hold the same theme section.
    const whole = { ...partial, styles: normalizeStyles(partial.styles) };
    writeFileSync(at('partial.json'), JSON.stringify(partial));
    writeFileSync(at('whole.json'), JSON.stringify(whole));
    const r = await run('build', 'partial.json', '-o', 'partial.mbrext');
    expect(r.out.split('\n').at(-1)).toBe('identical');
    await run('build', 'whole.json', '-o', 'whole.mbrext');
    const section = (file: string) =>
      JSON.parse(new TextDecoder().decode(readZip(readFileSync(at(file))).get('params.json'))).theme;
    // Flattens the settings to one default per variable. An entry with a set stands for the
    // settings in it, an entry without one counts as a set of one, and whatever has no var is
    // passed over.
    const settings = (file: string) => {
      const flat: Record<string, unknown> = {};
      for (const e of section(file).settings)
        for (const s of e.set ?? [e]) if (s.var) flat[s.var] = s.default;
      return flat;
    };
    // Equality alone would also hold if both packages were wrong in the same way, so the values
    // themselves are checked next.
    expect(section('partial.mbrext')).toEqual(section('whole.mbrext'));
    // The colour and the font given in the partial styles must survive, and what was left out must
    // carry its default.
    expect(settings('partial.mbrext')).toMatchObject({
      primaryColor: '#123456',
      secondaryColor: defaultStyles().colors.secondaryColor,
      mainFont: 'Lora',
      display1Size: defaultStyles().text.display1.size,
      isRoundedImages: true,
    });
  });

  it('stops at check errors with exit status 1 before it looks for a browser, and writes nothing', async () => {
    const state = richState();
    // The empty title is the one error in this state, which the summary line below counts as 1.
    state.theme.title = '';
    writeFileSync(at('untitled.json'), JSON.stringify(state));
    let lookedForBrowser = 0;
    // Counts the calls. Build asks for a browser in its accessibility step and again in its
    // picture step, and both come after the return on errors, so the count must stay at 0.
    const browser = () => {
      lookedForBrowser++;
      return null;
    };
    const r = await runWith({ browser }, 'build', 'untitled.json', '-o', 'untitled.mbrext', '--lang', 'it');
    // --lang wins over the English LANG that runWith puts in the environment.
    expect(lookedForBrowser).toBe(0);
    expect(r.out).not.toMatch(/Chromium|Immagini/);
    expect(r.code).toBe(1);
    expect(r.out).toMatch(/^errore: /m);
    expect(r.out).toMatch(/^Errori: 1, avvisi: \d+$/m);
    // Reading throws because the file does not exist, which shows that nothing was written.
    expect(() => readFileSync(at('untitled.mbrext'))).toThrow();
  });

  it("check names the block and line that Mobirise's compiler rejects", async () => {
    const state = richState();
    const block = state.blocks[1]!;
    block.less = '.a { color: red; }\n.b {\n  width: min(72vw, 34rem);\n}';
    writeFileSync(at('mixed-min.json'), JSON.stringify(state));
    const r = await run('check', 'mixed-min.json');
    expect(r.code).toBe(1);
    expect(r.out).toContain(
      `error: In "${block.name}" Mobirise's compiler rejects this: error evaluating function \`min\`: incompatible types (line 3).`,
    );
  });

  it('check --json gives the issue records with their messages, for a theme and for a package', async () => {
    const state = richState();
    // Site Styles already has a variable of this name, so the custom one collides with it.
    state.styles.custom.push({ var: 'primaryColor', type: 'color', title: '' });
    writeFileSync(at('dup.json'), JSON.stringify(state));
    const r = await run('check', 'dup.json', '--json');
    expect(r.code).toBe(1);
    const parsed = JSON.parse(r.out);
    // The whole list of errors is compared, so an extra one fails the test. The warnings below are
    // only searched for one code, since this state may give others.
    expect(parsed.errors).toEqual([
      {
        code: 'dupVar',
        name: 'primaryColor',
        text: 'The variable "primaryColor" is already used by Site Styles or repeated.',
      },
    ]);
    expect(parsed.warnings.map((w: { code: string }) => w.code)).toContain('motionUnused');

    // The package names a component folder but holds no template for it. The reader can only warn
    // and leave the block out, and the theme that remains has no blocks, which is an error.
    writeFileSync(
      at('foreign.mbrext'),
      writeZip([
        { path: 'params.json', data: utf8('{"name": "x", "theme": {}, "components": ["components/a"]}') },
      ]),
    );
    const p = await run('check', 'foreign.mbrext', '--json');
    const issues = JSON.parse(p.out);
    // The reader's warning comes first because check puts the warnings from opening before those
    // from validation.
    expect(issues.warnings[0]).toEqual({
      code: 'blockNoTemplate',
      block: 'a',
      text: expect.stringContaining('"a"'),
    });
    expect(issues.errors.map((e: { code: string }) => e.code)).toEqual(['noBlocks']);
    // The package did open, so this is status 1 for a theme with errors and not status 2 for a
    // file that cannot be read.
    expect(p.code).toBe(1);
  });

  it('open writes the state a foreign package opens to and prints the reader warnings', async () => {
    // A plugin list that names Bootstrap, which is what the warning about the theme's own
    // Bootstrap answers to.
    const list = '[{"name": "bootstrap", "files": ["bootstrap/css/bootstrap.min.css"]}]';
    writeFileSync(
      at('boot.mbrext'),
      writeZip([
        { path: 'params.json', data: utf8('{"name": "boot", "theme": {}}') },
        { path: 'plugins/plugin.json', data: utf8(list) },
      ]),
    );
    const r = await run('open', 'boot.mbrext', '-o', 'boot.json');
    expect(r.code).toBe(0);
    expect(r.out).toContain('Third-party theme');
    expect(r.out).toContain('warning: The imported theme had its own Bootstrap');
    expect(JSON.parse(readFileSync(at('boot.json'), 'utf8')).theme.alias).toBe('boot');
  });

  it('open says what a blocks extension is, and --into adds its blocks and plugins to a theme', async () => {
    // Unlike the packages above, its params.json has no theme entry, just components and plugins;
    // it is expected to be taken for a blocks extension.
    const ext = writeZip([
      {
        path: 'params.json',
        data: utf8('{"name": "Mail blocks", "components": ["components/mail1"], "plugins": ["plugins"]}'),
      },
      {
        path: 'components/mail1/template.html',
        data: utf8('<section class="mail1" group="Forms">x</section>'),
      },
      { path: 'plugins/plugin.json', data: utf8('[{"name": "mailer", "files": ["mailer/m.js"]}]') },
      { path: 'plugins/mailer/m.js', data: utf8('send();') },
    ]);
    writeFileSync(at('mail.mbrext'), ext);
    const said = await run('open', 'mail.mbrext', '-o', 'mail.json');
    // Without --into there is no theme to write, so open fails, and its message has to give the
    // command that would work.
    expect(said.code).toBe(2);
    expect(said.err).toContain(
      'mail.mbrext is the Mobirise blocks extension "Mail blocks" (1 block), not a theme',
    );
    expect(said.err).toMatch(/qrnt open \S*mail\.mbrext --into theme\.json/);
    expect((await run('starter', '-o', 'base.json')).code).toBe(0);
    const before = JSON.parse(readFileSync(at('base.json'), 'utf8'));
    const added = await run('open', 'mail.mbrext', '--into', 'base.json', '-o', 'with-mail.json');
    expect(added.code).toBe(0);
    expect(added.out).toContain(
      '1 block of the extension "Mail blocks" added to the blocks of base.json, before the footer.',
    );
    const state = JSON.parse(readFileSync(at('with-mail.json'), 'utf8'));
    const names = before.blocks.map((b: { name: string }) => b.name);
    // The new block goes in before the last one: blocks A, B and a footer become A, B, mail1 and
    // the footer.
    expect(state.blocks.map((b: { name: string }) => b.name)).toEqual([
      ...names.slice(0, -1),
      'mail1',
      names.at(-1),
    ]);
    // The starter theme brings no plugins of its own, so the extension's plugin is the whole list.
    expect(state.plugins.map((p: { name: string }) => p.name)).toEqual(['mailer']);
    // Adding an extension must leave the styles of the theme as they were.
    expect(state.styles).toEqual(before.styles);
  });

  // Each row holds a title, the arguments and the message expected on stderr. No a.json or b.json
  // is ever written: the rows that name them show that wrong options and a second input are
  // refused before any file is read.
  it.each([
    ['no command', [], /^error: No command given\.\nUsage: /],
    ['unknown command', ['frob'], /Unknown command: frob/],
    ['unknown option', ['build', 'a.json', '--frob'], /^error: Unknown option: --frob\nqrnt build /],
    ['unknown short option', ['check', '-x', 'a.json'], /^error: Unknown option: -x\n/],
    ['an option without its value', ['build', 'a.json', '-o'], /^error: Option -o needs a value\.\n/],
    ['a value for a switch', ['check', 'a.json', '--json=yes'], /^error: Option --json takes no value\.\n/],
    [
      'an unknown option, in Italian',
      ['--lang', 'it', 'check', '--frob'],
      /^errore: Opzione sconosciuta: --frob/,
    ],
    ['bad language', ['--lang', 'de', 'starter'], /Invalid language: de/],
    ['missing output', ['build', 'rich.json'], /No output file given/],
    ['two inputs', ['check', 'a.json', 'b.json'], /Only one input file/],
    ['not JSON', ['check', 'notjson.txt'], /is not valid JSON/],
    ['not a state', ['check', 'array.json'], /is not a theme state/],
    [
      'a state nested too deeply',
      ['build', 'deep.json', '-o', 'deep.mbrext'],
      /^error: The theme holds values nested too deeply/,
    ],
    ['not a package', ['open', 'notjson.txt'], /Cannot open the file: The file is not a ZIP archive/],
    ['a package that is not a ZIP', ['check', 'notzip.mbrext'], /The file is not a ZIP archive/],
    ['a cut package', ['open', 'cut.mbrext'], /Cannot open the file: The archive is damaged or incomplete/],
    ['a cut package, in Italian', ['--lang', 'it', 'check', 'cut.mbrext'], /L'archivio è danneggiato/],
    ['a package without params', ['open', 'noparams.mbrext'], /Cannot open the file: params.json is missing/],
    [
      'a time limit that is not a number',
      ['check', 'a.json', '--time-limit', 'soon'],
      /^error: Invalid time limit: soon \(/,
    ],
    [
      'a time limit of nothing',
      ['build', 'a.json', '-o', 'a.mbrext', '--time-limit=0'],
      /Invalid time limit: 0 /,
    ],
    [
      'a time limit without its value',
      ['check', 'a.json', '--time-limit'],
      /Option --time-limit needs a value/,
    ],
    [
      'a block that does not exist',
      ['preview', 'rich.json', '-o', 'p.html', '--block', '5'],
      /There is no block 5: the theme has 4 blocks/,
    ],
  ])('%s gives exit status 2', async (_n, argv, message) => {
    // The files are written again for each row, so a row can run alone. This text and
    // notzip.mbrext have the same content, yet check calls one invalid JSON and the other no ZIP
    // archive: the file's name decides how it is read.
    writeFileSync(at('notjson.txt'), 'hello');
    writeFileSync(at('array.json'), '[1]');
    // Put together as text, with 3600 opening brackets and as many closing ones. The JSON is
    // therefore well formed, and it is the depth that must be refused, not the syntax.
    writeFileSync(
      at('deep.json'),
      `{"theme": {}, "blocks": [], "styles": {"x": ${'['.repeat(3600)}${']'.repeat(3600)}}}`,
    );
    writeFileSync(at('notzip.mbrext'), 'hello');
    const whole = writeZip([
      { path: 'params.json', data: utf8(JSON.stringify({ theme: {}, pad: 'x'.repeat(500) })) },
    ]);
    // A ZIP archive ends with a record that leads to its list of files, 22 bytes long at the
    // least. Dropping the last 30 bytes damages that tail while the start still looks like an
    // archive.
    writeFileSync(at('cut.mbrext'), whole.subarray(0, whole.length - 30));
    // A sound archive that lacks params.json, to keep this case apart from the damaged one.
    writeFileSync(at('noparams.mbrext'), writeZip([{ path: 'a.txt', data: utf8('') }]));
    writeFileSync(at('rich.json'), JSON.stringify(richState()));
    const r = await run(...argv);
    expect(r.code).toBe(2);
    expect(r.err).toMatch(message);
    // never the argument parser's own wording
    expect(r.err).not.toMatch(/To specify a positional|argument missing|does not take an argument/);
  });

  it('check --json gives each issue its message in the chosen language, and failures as JSON', async () => {
    const state = richState();
    state.theme.title = '';
    // German is declared with no texts at all, which gives the warning about missing translations
    // looked for below.
    state.translations = { de: {} };
    writeFileSync(at('issues.json'), JSON.stringify(state));
    const r = await run('--lang', 'it', 'check', 'issues.json', '--json');
    expect(r.code).toBe(1);
    const out = JSON.parse(r.out) as {
      errors: Record<string, unknown>[];
      warnings: Record<string, unknown>[];
    };
    // The comparison covers all keys, so the record may hold just its code and a text that is not
    // blank.
    expect(out.errors).toContainEqual({ code: 'noTitle', text: expect.stringMatching(/\S/) });
    const missing = out.warnings.find((w) => w['code'] === 'transMissing');
    expect(missing).toMatchObject({
      langCode: 'de',
      text: expect.stringMatching(/^Traduzioni in Tedesco: /),
    });

    // A file that cannot be read fails while the command runs; an unknown option fails while the
    // arguments are read. Even then --json must be honoured.
    for (const argv of [
      ['check', 'missing.json', '--json'],
      ['check', 'issues.json', '--json', '--frob'],
    ]) {
      const failed = await run(...argv);
      expect(failed.code).toBe(2);
      // With --json a failure goes to standard output as JSON, so a program that reads it can
      // parse one stream in both cases. These runs pass no --lang, hence the English messages.
      const parsed = JSON.parse(failed.out) as { failure: { message: string } };
      expect(parsed.failure.message).toMatch(/^(Cannot read .*missing\.json|Unknown option: --frob)/);
    }
  });

  it('names a language in the interface language, as the Check screen does', async () => {
    const state = richState();
    state.translations = { de: {} };
    writeFileSync(at('trans.json'), JSON.stringify(state));
    // Within this callback the name hides the test function of the same name.
    const it = await run('--lang', 'it', 'check', 'trans.json');
    expect(it.out).toMatch(/^avviso: Traduzioni in Tedesco: /m);
    const en = await run('--lang', 'en', 'check', 'trans.json');
    expect(en.out).toMatch(/^warning: German translations: /m);
  });

  it('preview writes one block, or the sample and all blocks, and reports LESS errors', async () => {
    const state = richState();
    // An undefined variable breaks the LESS of the first block and leaves the others as they were.
    state.blocks[0]!.less = '.a { color: @nope; }';
    writeFileSync(at('lesserr.json'), JSON.stringify(state));
    const all = await run('preview', 'lesserr.json', '-o', 'all.html', '--offline');
    // The LESS error sets status 1, but the page is written all the same, as the read below shows.
    expect(all.code).toBe(1);
    expect(all.out).toMatch(/^LESS error in Menu: /m);
    const page = readFileSync(at('all.html'), 'utf8');
    expect(page).toContain('<!doctype html>');
    expect(page).not.toContain('fonts.googleapis.com');
    // A written page holds Bootstrap itself: it links nothing of ours.
    expect(page).toMatch(/<style>@charset "UTF-8";\/\*!\s+\* Bootstrap v/);
    expect(page).not.toContain('/page-assets/');
    // --block counts from 1, so 2 is the second block, the hero. The broken menu is not part of
    // this page, and the status is 0 although the theme still holds the error.
    const one = await run('preview', 'lesserr.json', '-o', 'one.html', '--block', '2');
    expect(one.code).toBe(0);
    const html = readFileSync(at('one.html'), 'utf8');
    expect(html).toContain('class="hero');
    expect(html).not.toContain('class="menu');
  });

  it('preview writes a page that runs nothing of the theme and goes nowhere, unless --scripts', async () => {
    const state = richState();
    // Each element either sets window.ran when it runs or would load another page or send the
    // reader there. Later assertions can thus tell from one variable whether anything ran.
    state.blocks[1]!.html =
      '<section class="hero"><script>window.ran = "script"</script>' +
      '<img src="x.png" onerror="window.ran = \'onerror\'">' +
      '<meta http-equiv="refresh" content="0;url=https://example.com/away">' +
      '<base href="https://example.com/"><iframe src="https://example.com/frame"></iframe>' +
      '<object data="https://example.com/o"></object><a href="javascript:window.ran=1">x</a></section>';
    writeFileSync(at('hostile.json'), JSON.stringify(state));
    expect((await run('preview', 'hostile.json', '-o', 'still.html', '--offline')).code).toBe(0);
    expect((await run('preview', 'hostile.json', '-o', 'live.html', '--offline', '--scripts')).code).toBe(0);
    const still = readFileSync(at('still.html'), 'utf8');
    expect(still).not.toMatch(/<script|<base|<iframe|<object|http-equiv="refresh"/i);
    // The policy must be the first thing in the head, because a policy in a meta element does not
    // govern what comes before it.
    expect(still).toMatch(
      /<head[^>]*><meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'none'/,
    );
    const live = readFileSync(at('live.html'), 'utf8');
    expect(live).toContain('<script>window.ran = "script"</script>');
    // --scripts lets the theme's scripts run, but what embeds or leads to another page stays out
    // in both modes.
    expect(live).not.toMatch(/<base|<iframe|http-equiv="refresh"/i);
    // opened in a browser, the page stays where it is and its script and handler do not run
    const browser = await launchHeadless();
    try {
      const page = await browser.newPage();
      // Opens a written page and gives three answers: whether the address is still that file, how
      // many refresh elements the parsed page has, and what the theme's code left in window.ran.
      const ran = async (file: string) => {
        await page.goto(pathToFileURL(at(file)).href);
        // Loaded: its scripts and its picture's error handler have had their turn. Only a refresh
        // would move it later, so the page as parsed must hold none.
        return [
          page.url().endsWith(file),
          await page.locator('meta[http-equiv="refresh" i]').count(),
          await page.evaluate(() => (window as { ran?: unknown }).ran),
        ];
      };
      expect(await ran('still.html')).toEqual([true, 0, undefined]);
      // The script and the picture's error handler both write to the same variable, so either
      // value proves that the theme's code ran.
      expect(await ran('live.html')).toEqual([true, 0, expect.stringMatching(/script|onerror/)]);
    } finally {
      await browser.close();
    }
  });

  it.runIf(process.platform !== 'win32')(
    'refuses a device, a link to one and a named pipe as input, without waiting',
    async () => {
      // Opening a named pipe for reading normally waits until something writes to it, and nothing
      // here does; a command that simply opened it would hang. /dev/zero would never come to an
      // end.
      execFileSync('mkfifo', [at('named-fifo.mbrext')]);
      // The link has an ordinary name, so the type of what it points to has to be looked at, not
      // the link or its extension.
      symlinkSync('/dev/zero', at('zero-link.mbrext'));
      for (const file of ['named-fifo.mbrext', 'zero-link.mbrext', '/dev/zero']) {
        const r = await run('open', file);
        // The file is paired with the code so that a failure shows which of the three inputs
        // caused it.
        expect([file, r.code]).toEqual([file, 2]);
        expect(r.err).toMatch(/is not a regular file/);
      }
    },
  );

  it('stops LESS that takes too long with a clear message, as the app does', async () => {
    const state = richState();
    // a regular expression that backtracks for ever on a short text
    state.baseLess =
      '@x: replace("aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa!", "(a+)+$", "b");\nbody { content: @x; }';
    writeFileSync(at('slow.json'), JSON.stringify(state));
    // A worker with its own short limit for validation, 1500 ms, and the usual limits for the
    // rest. The message expected below says 2 s, as the limit is shown in whole seconds.
    const library = realLibrary(new LibraryWorker({ ...WORKER_LIMITS, validate: 1500 }));
    try {
      const r = await runWith({ library }, 'check', 'slow.json');
      expect(r.code).toBe(2);
      expect(r.err).toMatch(/^error: The work took too long \(over 2 s\)/m);
      expect(r.err).not.toMatch(/Internal error|at .*\.ts:/);
    } finally {
      // This test made the library, so it closes it too, even when an assertion fails.
      await library.close();
    }
  });

  it.each([
    ['check', ['check', 'loops.json']],
    ['build', ['build', 'loops.json', '-o', 'loops.mbrext', '--no-snapshots']],
  ])(
    "%s of LESS that loops stops at the command's own time limit, all steps together",
    async (_name, argv) => {
      const state = richState();
      // a regular expression that backtracks for ever on a short text: far past 2 s in each step
      state.baseLess =
        '@x: replace("aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa!", "(a+)+$", "b");\nbody { content: @x; }';
      writeFileSync(at('loops.json'), JSON.stringify(state));
      const started = Date.now();
      // No library is passed here, so the time limit on the command line is what must stop the
      // work. Its message differs from the one about a single piece of work in the test above.
      const r = await run(...argv, '--time-limit', '2');
      const seconds = (Date.now() - started) / 1000;
      expect(r.err).toMatch(/^error: The command took longer than its time limit \(2 s\) and was stopped/m);
      expect(r.code).toBe(2);
      // the limit and a margin for the worker to start and stop on a loaded machine
      expect(seconds).toBeGreaterThanOrEqual(2);
      expect(seconds).toBeLessThan(6);
      // A build that is stopped must leave no package behind. For check the assertion holds
      // anyway, as it writes none.
      expect(() => readFileSync(at('loops.mbrext'))).toThrow();
    },
  );

  it('starter writes a state that builds, and -h explains a command', async () => {
    const s = await run('starter', '-o', 's.json', '--title', 'Mio');
    expect(s.code).toBe(0);
    expect(JSON.parse(readFileSync(at('s.json'), 'utf8')).theme.title).toBe('Mio');
    // Help needs neither an input nor an output file and ends with status 0, although build itself
    // refuses to run without them.
    const h = await run('build', '-h');
    expect(h.code).toBe(0);
    expect(h.out).toContain('qrnt build theme.json|folder -o out.mbrext [--against old.mbrext]');
    expect(h.out).toMatch(/^--time-limit S .*all its steps together/m);
  });
});

describe('systemLang', () => {
  // LC_ALL goes before LANG, and the region is ignored, so it_CH gives Italian. C is a set
  // language and gives English, while an environment with neither variable falls back to Italian.
  it.each([
    [{ LANG: 'it_IT.UTF-8' }, 'it'],
    [{ LANG: 'en_US.UTF-8' }, 'en'],
    [{ LC_ALL: 'it_CH', LANG: 'en_US' }, 'it'],
    [{ LANG: 'C' }, 'en'],
    [{}, 'it'],
  ])('%j gives %s', (env, lang) => {
    expect(systemLang(env)).toBe(lang);
  });
});
